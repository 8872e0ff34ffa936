// The queue in front of the password hashing threads, over HTTP: a client that floods it is told
// to come back at once rather than queued without end, and the sign-ups of clients that hung up
// are dropped before they are hashed. A backend of its own with one thread at the real cost.
import type { ChildProcess } from 'node:child_process';

import { authPostFrom, backend, ownBackend, TEST_PASSWORD, type AuthAnswer } from './clients';
import { stopBackend } from './spawn-backend';
import { serviceRoleClient, uniqueEmail } from '../../test-utils/node-client';

const PER_CLIENT = 3;

let hashing: { url: string; child: ChildProcess };

beforeAll(async () => {
  hashing = await ownBackend({
    AUTH_BCRYPT_ROUNDS: '10',
    AUTH_HASH_WORKERS: '1',
    AUTH_HASH_QUEUE_PER_CLIENT: String(PER_CLIENT),
    AUTH_RATE_LIMITS: 'false',
  });
}, 120_000);
afterAll(() => hashing && stopBackend(hashing.child));

const signUp = (email: string, address: string, signal?: AbortSignal) =>
  authPostFrom(hashing.url, 'signup', { email, password: TEST_PASSWORD }, address, signal);

async function accountsNamed(label: string): Promise<number> {
  const admin = serviceRoleClient({ url: hashing.url, serviceKey: backend.serviceKey });
  const { data, error } = await admin.auth.admin.listUsers({ perPage: 1000 });
  if (error) throw error;
  return data.users.filter((user) => user.email?.startsWith(`${label}-`)).length;
}

it('answers sign-ups past the queue bound with 503 and Retry-After before any queued one is done', async () => {
  // Once answered, the thread is idle: nothing else of the server's (its decoy hash) is queued.
  expect((await signUp(uniqueEmail('queued'), '127.0.1.1')).status).toBe(200);
  const answered: AuthAnswer[] = [];
  // One running, PER_CLIENT waiting: the rest are over the bound.
  const flood = Array.from({ length: PER_CLIENT + 5 }, () =>
    signUp(uniqueEmail('queued'), '127.0.1.1').then((answer) => void answered.push(answer)),
  );
  await Promise.all(flood);
  const firstCreated = answered.findIndex((answer) => answer.status === 200);
  const refused = answered.filter((answer) => answer.status === 503);
  expect(refused).toHaveLength(4);
  expect(refused.every((answer) => Number(answer.retryAfter) > 0)).toBe(true);
  expect(answered.slice(0, firstCreated).every((answer) => answer.status === 503)).toBe(true);
  // Another client is not refused for this one's flood.
  expect((await signUp(uniqueEmail('queued'), '127.0.1.2')).status).toBe(200);
});

it('creates no account for sign-ups whose client hung up while they waited', async () => {
  const label = `abandoned-${process.pid}-${Date.now()}`;
  const hangUp = new AbortController();
  const first = signUp(`${label}-0@example.com`, '127.0.1.3');
  const abandoned = Array.from({ length: PER_CLIENT }, (_, i) =>
    signUp(`${label}-${i + 1}@example.com`, '127.0.1.3', hangUp.signal).catch((error: Error) => error.name),
  );
  expect((await first).status).toBe(200);
  hangUp.abort();
  expect(await Promise.all(abandoned)).toEqual(abandoned.map(() => 'AbortError'));
  // Waits behind whatever is left of the same client's queue.
  expect((await signUp(uniqueEmail('after'), '127.0.1.3')).status).toBe(200);
  // The first one, and at most the one that was being hashed when the others hung up.
  expect(await accountsNamed(label)).toBeLessThanOrEqual(2);
});
