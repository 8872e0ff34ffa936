// New questions per client address: at most 60 a minute from one address, whatever the accounts
// behind it, the organisers' excepted. The backend trusts 127.0.0.1 as its proxy, so each client
// names its address in X-Forwarded-For, as a venue's proxy would.
import type { ChildProcess } from 'node:child_process';

import { createClient } from '@supabase/supabase-js';

import { backend, clientWithKey, signedUpOrganiser, TEST_PASSWORD, ownBackend } from './clients';
import { stopBackend } from './spawn-backend';
import type { Database } from '../../data/database.types';
import { uniqueEmail } from '../../test-utils/node-client';

const PER_MINUTE = 60;
const VENUE = '203.0.113.7';
const ELSEWHERE = '198.51.100.20';

let server: { url: string; child: ChildProcess };

beforeAll(async () => {
  server = await ownBackend({
    AUTH_RATE_LIMITS: 'false',
    // The limit per user would refuse first otherwise.
    REST_WRITE_RATE_LIMIT: '0',
    TRUSTED_PROXIES: '127.0.0.1, ::1',
    REST_QUESTION_RATE_LIMIT_PER_ADDRESS: String(PER_MINUTE),
  });
}, 120_000);
afterAll(() => server && stopBackend(server.child));

type Asker = { userId: string; from(address: string): ReturnType<typeof createClient<Database>> };

function askerOf(userId: string, accessToken: string): Asker {
  return {
    userId,
    from: (address) =>
      createClient<Database>(server.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { headers: { Authorization: `Bearer ${accessToken}`, 'X-Forwarded-For': address } },
      }),
  };
}

async function attendee(): Promise<Asker> {
  const { data, error } = await clientWithKey(backend.anonKey, undefined, server.url).auth.signUp({
    email: uniqueEmail('venue'),
    password: TEST_PASSWORD,
  });
  if (error || !data.session || !data.user) throw error ?? new Error('no session');
  return askerOf(data.user.id, data.session.access_token);
}

const ask = (asker: Asker, address: string, count: number) =>
  asker
    .from(address)
    .from('qna_questions')
    .insert(Array.from({ length: count }, (_, i) => ({ user_id: asker.userId, question: `From ${address}, ${i}` })));

it('refuses the 61st question in a minute from one address, with words, but not from another or an organiser', async () => {
  const organiser = await signedUpOrganiser({ url: server.url, serviceKey: backend.serviceKey });
  const staff = askerOf(organiser.userId, organiser.accessToken);
  // Each attendee may ask 50 a day: the venue's 60 come from several.
  const attendees = await Promise.all(Array.from({ length: 5 }, () => attendee()));

  // Not counted: the attendees still have all 60 after these.
  expect((await ask(staff, VENUE, 10)).error).toBeNull();

  const start = Date.now();
  for (const asker of attendees.slice(0, 4)) expect((await ask(asker, VENUE, PER_MINUTE / 4)).error).toBeNull();
  // The allowance refills at one a second: those seconds may let as many more through, no more.
  let extra = 0;
  let refused: Awaited<ReturnType<typeof ask>> | undefined;
  while (!refused) {
    const answer = await ask(attendees[4], VENUE, 1);
    if (answer.error) refused = answer;
    else extra++;
  }
  expect(extra).toBeLessThanOrEqual(Math.ceil((Date.now() - start) / 1000));
  expect(refused).toMatchObject({
    status: 429,
    error: {
      code: 'over_request_rate_limit',
      message: 'Too many questions from this network right now. Try again in a minute.',
    },
  });

  expect((await ask(attendees[4], ELSEWHERE, 1)).error).toBeNull();
  expect((await ask(staff, VENUE, 1)).error).toBeNull();
  // A whole request past the minute's allowance never passes, even from a fresh address.
  expect(await ask(attendees[0], '192.0.2.99', PER_MINUTE + 1)).toMatchObject({ status: 429 });
}, 60_000);
