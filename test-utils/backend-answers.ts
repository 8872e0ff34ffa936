// Answers of the backend modules for screen tests that need states the shared local backend cannot
// be made to hold (exact fixtures, bad rows, failures, a slow answer). Screens meet the backend at
// these modules' functions, so that is where a test stands in for it:
//   jest.spyOn(scheduleData, 'fetchScheduleSessions').mockResolvedValue(loaded(sessionsFrom(rows)))

import { act } from '@testing-library/react-native';

import type { Failed, Loaded } from '@/backend/result';

export const loaded = <Data>(data: Data): Loaded<Data> => ({ ok: true, data, error: null });

/** A failure carrying `error` as it came: a thrown `Error`, or a refusal record of any form. */
export const failedBy = (error: unknown): Failed => ({ ok: false, data: null, error });

/** A refusal as the client reports it: a record with the backend's message. */
export const failedWith = (message: string): Failed => failedBy({ message });

/** An answer that arrives only when `release` is called (for slow-backend and overlap cases). */
export function deferred<Answer>() {
  let release: (answer: Answer) => void = () => {};
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

/**
 * A stand-in for a module function that gives `answers` in turn, one per call, and the last one
 * again for every later call. An answer may be a promise still on its way (see `deferred`).
 */
export function answersInTurn<Answer>(...answers: (Answer | Promise<Answer>)[]): () => Promise<Answer> {
  let calls = 0;
  return () => Promise.resolve(answers[Math.min(calls++, answers.length - 1)]);
}

/**
 * Waits until every call so far of a backend function watched with `jest.spyOn` (which still calls
 * through to the real backend) has its answer, and the screen has taken it in. Tests against the
 * local backend wait on this signal rather than on a longer clock, which a busy machine outruns.
 */
export async function answersArrived(watched: jest.SpyInstance): Promise<void> {
  await act(async () => {
    await Promise.all(watched.mock.results.map((result) => result.value));
  });
}
