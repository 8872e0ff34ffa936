import { Share } from 'react-native';

import { sessionShareText, type SessionShare } from '@/rules/session-link';

/** How sharing ended: handed to the system, the link copied (web only), or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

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
