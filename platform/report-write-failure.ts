import { failureText } from '@/data/failure-message';

import { showAlert } from './alert';

export type WriteFailure = {
  /** The dialog's title: what did not happen ("Could not save"). */
  title: string;
  /** The log line's prefix ("Vote error:"), before the failure as it came. */
  logPrefix: string;
  /** The failure as the backend module handed it back. */
  error: unknown;
  /** The message for a failure that is neither a lost connection nor a refusal; the general one unless given. */
  fallback?: string;
  /** The console level of the log line: information unless given. */
  level?: 'info' | 'error';
};

/**
 * Tells the person that a write did not happen, in a dialog whose words follow the kind of failure
 * (see `failureText`), and logs the failure with the screen's prefix.
 */
export function reportWriteFailure({ title, logPrefix, error, fallback, level = 'info' }: WriteFailure): void {
  console[level](logPrefix, error);
  showAlert(title, failureText(error, fallback));
}
