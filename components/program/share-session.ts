import { Share } from 'react-native';

import { sessionShareText, type SessionShare } from '@/rules/session-link';

import type { ShareOutcome } from './share-session-types';

export type { ShareOutcome } from './share-session-types';

/** The system share sheet, with the session's title, time, room and web link in its text. */
export async function shareSession(share: SessionShare): Promise<ShareOutcome> {
  try {
    // Android shares `message` alone; the link is its last line.
    await Share.share({ title: share.title, message: sessionShareText(share) }, { dialogTitle: share.title });
    return 'shared';
  } catch (error) {
    console.error('Share error:', error);
    return 'failed';
  }
}
