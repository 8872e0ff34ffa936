// Bounds of what a client may send as credentials, checked before anything is counted or hashed.
import { authError } from '../http/http-error';

/** As the hosted auth server: longer e-mail addresses are refused. */
export const MAX_EMAIL_LENGTH = 255;

export function emailTooLong() {
  return authError(400, 'validation_failed', `An e-mail address cannot be longer than ${MAX_EMAIL_LENGTH} characters`);
}
