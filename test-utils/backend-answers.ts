// Answers of the backend modules for screen tests that need states the shared local backend cannot
// be made to hold (exact fixtures, bad rows, failures, a slow answer). Screens meet the backend at
// these modules' functions, so that is where a test stands in for it:
//   jest.spyOn(scheduleData, 'fetchScheduleSessions').mockResolvedValue(loaded(sessionsFrom(rows)))

import { act } from '@testing-library/react-native';

import * as configData from '@/data/config-data';
import * as contactData from '@/data/contact-data';
import * as liveData from '@/data/live-data';
import * as partnersData from '@/data/partners-data';
import * as pollsData from '@/data/polls-data';
import type { Failed, Loaded } from '@/data/result';
import * as savedSessionsData from '@/data/saved-sessions-data';
import * as scheduleData from '@/data/schedule-data';
import * as speakersData from '@/data/speakers-data';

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

/**
 * Watches every content read of the backend modules (calling through), for tests that draw whole
 * routes: the returned function waits until each read so far has its answer and the screen has taken
 * it in, whichever screens asked.
 */
export function watchContentReads(): () => Promise<void> {
  const reads = [
    jest.spyOn(scheduleData, 'fetchScheduleSessions'),
    jest.spyOn(liveData, 'fetchLiveSessions'),
    jest.spyOn(liveData, 'fetchStreamSettings'),
    jest.spyOn(configData, 'fetchConfig'),
    jest.spyOn(contactData, 'fetchContactValues'),
    jest.spyOn(speakersData, 'fetchSpeakers'),
    jest.spyOn(partnersData, 'fetchPartners'),
    jest.spyOn(pollsData, 'fetchActivePolls'),
    jest.spyOn(savedSessionsData, 'fetchSavedSessions'),
  ];
  // The schedule read begun at start-up, which the first schedule screen takes as its own.
  const startupReads = jest.spyOn(scheduleData, 'takeStartupScheduleRead');
  return async () => {
    for (const read of reads) await answersArrived(read);
    await act(async () => {
      await Promise.all(startupReads.mock.results.map((result) => result.value?.answer));
    });
  };
}
