import { sessionShareText, type SessionShare } from '@/rules/session-link';

import type { ShareOutcome } from './share-session-types';

export type { ShareOutcome } from './share-session-types';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's own share sheet where it has one; otherwise, or when the browser refuses to share
 * (not from a tap, not over HTTPS), the link goes to the clipboard.
 */
export async function shareSession(share: SessionShare): Promise<ShareOutcome> {
  const text = sessionShareText({ ...share, link: '' });
  const data: ShareData = { title: share.title, text, url: share.link };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closed by the person: nothing to copy, nothing to say.
      if (isAbort(error)) return 'shared';
    }
  }
  try {
    await navigator.clipboard.writeText(share.link);
    return 'copied';
  } catch (error) {
    console.error('Share error:', error);
    return 'failed';
  }
}
