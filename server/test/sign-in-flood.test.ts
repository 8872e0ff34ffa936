// A flood of wrong-password sign-ins must not hold up other requests: bcrypt at its real cost
// runs beside the event loop, so a read never waits for a hash, and reads keep being answered on
// a kept-alive connection while the flood is worked through. A backend of its own, with the
// limits off so every sign-in is hashed.
import type { ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { backend, clientWithKey, ownBackend, TEST_PASSWORD } from './clients';
import { stopBackend } from './spawn-backend';
import { uniqueEmail } from '../../test-utils/node-client';

const FLOOD = 100;
// A read during the flood may take at most this share of one sign-in on its own (one hash): with
// bcrypt on the event loop each read waits for at least one hash.
const READ_SHARE_OF_A_SIGN_IN = 1 / 4;
// And no read waits for the flood as a whole.
const SLOWEST_READ_SHARE_OF_FLOOD = 1 / 4;
const MIN_READS_DURING_FLOOD = 10;

let flooded: { url: string; child: ChildProcess };

beforeAll(async () => {
  flooded = await ownBackend({
    // The default cost: what a real sign-in costs.
    AUTH_BCRYPT_ROUNDS: '10',
    AUTH_HASH_WORKERS: '2',
    // Every sign-in of the flood is queued and hashed: what is measured is the reads meanwhile.
    AUTH_HASH_QUEUE_PER_CLIENT: String(FLOOD),
    AUTH_RATE_LIMITS: 'false',
  });
}, 120_000);
afterAll(() => flooded && stopBackend(flooded.child));

/** One read over `agent`'s single kept-alive connection: its time, or the error that ended it. */
function timedRead(agent: Agent): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL('/rest/v1/programs?select=id&limit=1', flooded.url),
      { agent, headers: { apikey: backend.anonKey } },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`read answered ${response.statusCode}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function wrongSignIn(email: string): Promise<unknown> {
  const response = await fetch(`${flooded.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'not the password' }),
  });
  return ((await response.json()) as { code?: unknown }).code;
}

it('keeps answering reads while a flood of wrong-password sign-ins is worked through', async () => {
  const email = uniqueEmail('flooded');
  const signUp = await clientWithKey(backend.anonKey, undefined, flooded.url).auth.signUp({
    email,
    password: TEST_PASSWORD,
  });
  expect(signUp.error).toBeNull();

  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await timedRead(agent);
    const lone: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      await wrongSignIn(email);
      lone.push(performance.now() - started);
    }
    let unanswered = FLOOD;
    const floodStarted = performance.now();
    const flood = Promise.all(Array.from({ length: FLOOD }, () => wrongSignIn(email).finally(() => unanswered--)));
    const readsDuringFlood: number[] = [];
    while (unanswered > 0) readsDuringFlood.push(await timedRead(agent));
    const codes = await flood;
    const floodMs = performance.now() - floodStarted;

    expect(codes).toEqual(Array.from({ length: FLOOD }, () => 'invalid_credentials'));
    expect(readsDuringFlood.length).toBeGreaterThanOrEqual(MIN_READS_DURING_FLOOD);
    expect(median(readsDuringFlood)).toBeLessThan(median(lone) * READ_SHARE_OF_A_SIGN_IN);
    expect(Math.max(...readsDuringFlood)).toBeLessThan(floodMs * SLOWEST_READ_SHARE_OF_FLOOD);
  } finally {
    agent.destroy();
  }
}, 60_000);
