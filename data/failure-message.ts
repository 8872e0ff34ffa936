// The text shown for a failure: its own message when it carries one, else a fixed fallback.

/**
 * The backend client reports refusals as plain `{ message, … }` records rather than `Error`
 * instances; both count as errors here so that the backend's own words reach the user.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return fallback;
}
