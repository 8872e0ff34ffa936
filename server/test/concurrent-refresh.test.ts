// Refreshes of one session's spent and live tokens, all at once: a spent token ends the session
// while live ones try to renew it. On Postgres these take row locks on the session and its tokens;
// taken in different orders they deadlocked (500 "deadlock detected"). Every answer must be a
// refresh or a refusal in the auth server's words. A backend of its own.
import type { ChildProcess } from 'node:child_process';

import { backend, clientWithKey, ownBackend, TEST_PASSWORD } from './clients';
import { stopBackend } from './spawn-backend';
import { uniqueEmail } from '../../test-utils/node-client';

const SESSIONS = 10;
const COPIES = 15;

let refreshing: { url: string; child: ChildProcess };

beforeAll(async () => {
  refreshing = await ownBackend({
    AUTH_RATE_LIMITS: 'false',
  });
}, 120_000);
afterAll(() => refreshing && stopBackend(refreshing.child));

async function refresh(token: string): Promise<{ status: number; code?: string; refresh_token?: string }> {
  const response = await fetch(`${refreshing.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
  return { status: response.status, ...((await response.json()) as { code?: string; refresh_token?: string }) };
}

it('answers simultaneous refreshes of spent and live tokens without a server error', async () => {
  const client = clientWithKey(backend.anonKey, undefined, refreshing.url);
  const email = uniqueEmail('refresher');
  expect((await client.auth.signUp({ email, password: TEST_PASSWORD })).error).toBeNull();
  const spent: string[] = [];
  const live: string[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    const { data, error } = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
    if (error || !data.session) throw error ?? new Error('no session');
    const renewed = await refresh(data.session.refresh_token);
    expect(renewed.status).toBe(200);
    spent.push(data.session.refresh_token);
    live.push(renewed.refresh_token!);
  }
  // Interleaved, each session's spent and live token side by side, so that they meet at the database.
  const answers = await Promise.all(
    Array.from({ length: COPIES }, () => spent.flatMap((token, i) => [refresh(token), refresh(live[i])])).flat(),
  );
  const kinds = new Set(
    answers.map((answer) => (answer.status === 200 ? 'refreshed' : `${answer.status} ${answer.code}`)),
  );
  for (const kind of kinds) {
    expect(['refreshed', '400 refresh_token_already_used', '400 refresh_token_not_found']).toContain(kind);
  }
}, 60_000);
