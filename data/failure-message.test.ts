import { createClient } from '@supabase/supabase-js';

import type { Database } from '@/data/database.types';
import {
  failureKind,
  failureText,
  NO_CONNECTION_TEXT,
  Refusal,
  UNKNOWN_FAILURE_TEXT,
  type FailureKind,
} from '@/data/failure-message';
import { jestBackend, nodeClient } from '@/test-utils/node-client';
import { stoppedBackendUrl } from '@/test-utils/stopped-backend';

// Every failure below is what the real client hands back, not a copy of its shape: against a
// backend that is not running, against the jest run's backend, or with the fetch of another platform.

const stopped = nodeClient(stoppedBackendUrl(), jestBackend.anonKey);
const backend = () => nodeClient(jestBackend.url, jestBackend.anonKey);

/** The client on the jest run's backend, with a fetch that throws `thrown` as a platform's fetch would. */
function clientWhoseFetchThrows(thrown: Error) {
  return createClient<Database>(jestBackend.url, jestBackend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: async () => {
        throw thrown;
      },
    },
  });
}

const errorOf = async (answer: PromiseLike<{ error: unknown }>) => (await answer).error;

const question = { user_id: '00000000-0000-4000-8000-000000000000', question: 'Is it recorded?' };
const wrongPassword = { email: 'nobody@example.com', password: 'not the password' };

/** A write and a sign-in through a client whose fetch throws what a platform throws when no answer comes. */
const platformCases = (platform: string, message: string): [string, () => Promise<unknown>, FailureKind][] => [
  [
    `a write when ${platform}'s fetch gets no answer`,
    () => errorOf(clientWhoseFetchThrows(new TypeError(message)).from('qna_questions').insert(question)),
    'cannot-connect',
  ],
  [
    `a sign-in when ${platform}'s fetch gets no answer`,
    () => errorOf(clientWhoseFetchThrows(new TypeError(message)).auth.signInWithPassword(wrongPassword)),
    'cannot-connect',
  ],
];

const cases: [string, () => Promise<unknown>, FailureKind][] = [
  // In Node (jest): "TypeError: fetch failed", caused by ECONNREFUSED.
  ['a write to a stopped backend', () => errorOf(stopped.from('qna_questions').insert(question)), 'cannot-connect'],
  ['a read of a stopped backend', () => errorOf(stopped.from('speakers').select('*').retry(false)), 'cannot-connect'],
  ['a procedure of a stopped backend', () => errorOf(stopped.rpc('moderation_questions')), 'cannot-connect'],
  ['a sign-in to a stopped backend', () => errorOf(stopped.auth.signInWithPassword(wrongPassword)), 'cannot-connect'],
  ...platformCases('Chrome', 'Failed to fetch'),
  ...platformCases('Firefox', 'NetworkError when attempting to fetch resource.'),
  ...platformCases('Safari', 'Load failed'),
  ...platformCases('React Native', 'Network request failed'),

  ['a write row-level security refuses', () => errorOf(backend().from('qna_questions').insert(question)), 'refused'],
  ['a procedure that refuses', () => errorOf(backend().rpc('moderation_questions')), 'refused'],
  ['a sign-in with the wrong password', () => errorOf(backend().auth.signInWithPassword(wrongPassword)), 'refused'],
  ['a write that reached no row', async () => new Refusal('Nothing was changed. Reload and try again.'), 'refused'],

  [
    "another error thrown inside the client's fetch",
    () =>
      errorOf(
        clientWhoseFetchThrows(new TypeError("Cannot read properties of undefined (reading 'headers')"))
          .from('qna_questions')
          .insert(question),
      ),
    'unknown',
  ],
  ['an error thrown by the app', async () => new TypeError("Cannot read properties of null (reading 'id')"), 'unknown'],
  ['a thrown text', async () => 'offline', 'unknown'],
  ['a record without a message', async () => ({ code: '' }), 'unknown'],
  ['nothing', async () => null, 'unknown'],
];

const rows = cases.map(([label, fail, kind]) => ({ label, fail, kind }));

describe('failureKind and failureText', () => {
  // The auth client writes every fetch failure to the console before it hands it back.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(rows)('$label: $kind', async ({ fail, kind }) => {
    const failure = await fail();
    expect(failureKind(failure)).toBe(kind);

    const text = failureText(failure, 'The screen’s own text.');
    if (kind === 'cannot-connect') expect(text).toBe(NO_CONNECTION_TEXT);
    if (kind === 'unknown') expect(text).toBe('The screen’s own text.');
    if (kind === 'refused') {
      // The backend's own words, never the name of an error class.
      expect(text).toBe((failure as { message: string }).message);
      expect(text).not.toMatch(/^\w*Error\b|fetch/i);
    }
    expect(failureText(failure)).toBe(kind === 'unknown' ? UNKNOWN_FAILURE_TEXT : text);
  });
});
