// The words for a failed request: what kind of failure it was, and the text a person is shown for it.

/**
 * - `cannot-connect`: no answer came back (the backend is down, or the phone is offline).
 * - `refused`: the backend answered with a refusal in its own words.
 * - `unknown`: anything else (a fault in the app or a library, an answer that made no sense).
 */
export type FailureKind = 'cannot-connect' | 'refused' | 'unknown';

export const NO_CONNECTION_TEXT = 'No connection. Check your network and try again.';
export const UNKNOWN_FAILURE_TEXT = 'Something went wrong. Please try again.';

/** A refusal the app words itself, when the backend's answer means no but says nothing (a write that reached no row). */
export class Refusal extends Error {
  override name = 'Refusal';
}

// What fetch throws when no answer came back: in Node, Chrome, Firefox, Safari and React Native.
const NO_ANSWER_MESSAGES = new Set([
  'fetch failed',
  'failed to fetch',
  'networkerror when attempting to fetch resource.',
  'load failed',
  'network request failed',
]);

// PostgREST's client turns a thrown fetch failure into a record whose message is "TypeError: Failed to
// fetch" (the thrown error's name, or "FetchError" when it has none) and whose code is empty.
const WRAPPED_THROWN = /^([A-Za-z]*Error): ([\s\S]*)$/;

type FailureFields = { name?: unknown; message?: unknown; status?: unknown; code?: unknown; __isAuthError?: unknown };

/** What kind of failure a backend module handed back (see `FailureKind`). */
export function failureKind(failure: unknown): FailureKind {
  if (typeof failure !== 'object' || failure === null) return 'unknown';
  const { name, message, status, code, __isAuthError: isAuthError } = failure as FailureFields;
  // The auth client's name for a request that got no answer (status 0), or a 5xx answer whose body
  // it does not read (its message is then the answer object's JSON, no words for a person).
  if (name === 'AuthRetryableFetchError') return status === 0 ? 'cannot-connect' : 'unknown';
  if (name === 'FetchError') return 'cannot-connect';
  if (typeof message !== 'string' || message.trim() === '') return 'unknown';

  const wrapped = failure instanceof Error ? null : WRAPPED_THROWN.exec(message);
  if (wrapped?.[1] === 'FetchError') return 'cannot-connect';
  const thrownMessage = wrapped ? wrapped[2] : message;
  if (NO_ANSWER_MESSAGES.has(thrownMessage.trim().toLowerCase())) return 'cannot-connect';
  // Another error thrown inside the client: its text is no words for a person.
  if (wrapped && (code === '' || code === undefined)) return 'unknown';

  if (!(failure instanceof Error)) return 'refused'; // the client's record of a refusal: PostgREST's, an RPC's
  if (failure instanceof Refusal || name === 'PostgrestError') return 'refused';
  if ((isAuthError === true || (typeof name === 'string' && name.startsWith('Auth'))) && typeof status === 'number') {
    return status > 0 ? 'refused' : 'unknown';
  }
  return 'unknown';
}

/**
 * The text shown for a failure: the no-connection words, the backend's own message for a refusal,
 * else `fallback` (the screen's own text where it has one).
 */
export function failureText(failure: unknown, fallback: string = UNKNOWN_FAILURE_TEXT): string {
  switch (failureKind(failure)) {
    case 'cannot-connect':
      return NO_CONNECTION_TEXT;
    case 'refused':
      return (failure as { message: string }).message;
    case 'unknown':
      return fallback;
  }
}
