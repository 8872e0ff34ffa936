// An event's opening: hundreds of attendees sign up and sign in from the venue's one Wi-Fi
// address within minutes, with the default limits on. Every one of them gets in, while a guesser
// behind the same address is limited and cannot lock the account's owner out.
import type { ChildProcess } from 'node:child_process';

import { authPostFrom, ownBackend, TEST_PASSWORD, type AuthAnswer } from './clients';
import { stopBackend } from './spawn-backend';
import { uniqueEmail } from '../../test-utils/node-client';

const ATTENDEES = 500;
// Attendees arriving at once: well within the hashing queue of one address.
const AT_ONCE = 20;
const VENUE = '127.0.4.1';

let venue: { url: string; child: ChildProcess };

beforeAll(async () => {
  venue = await ownBackend({
    // The default limits, whatever the environment says.
    AUTH_RATE_LIMITS: 'true',
    AUTH_RATE_LIMIT_WINDOW: '',
    AUTH_RATE_LIMIT_SIGN_IN: '',
    AUTH_RATE_LIMIT_SIGN_UP: '',
    AUTH_RATE_LIMIT_EMAIL: '',
    AUTH_RATE_LIMIT_EMAIL_PER_ADDRESS: '',
  });
}, 120_000);
afterAll(() => venue && stopBackend(venue.child));

const post = (path: string, email: string, password: string, address: string) =>
  authPostFrom(venue.url, path, { email, password }, address);

async function inBatches<T>(items: T[], run: (item: T) => Promise<AuthAnswer>): Promise<AuthAnswer[]> {
  const answers: AuthAnswer[] = [];
  for (let start = 0; start < items.length; start += AT_ONCE) {
    answers.push(...(await Promise.all(items.slice(start, start + AT_ONCE).map(run))));
  }
  return answers;
}

it('lets 500 attendees behind one address sign up and sign in, and limits a guesser there', async () => {
  const attendees = Array.from({ length: ATTENDEES }, () => uniqueEmail('venue'));
  const signUps = await inBatches(attendees, (email) => post('signup', email, TEST_PASSWORD, VENUE));
  expect(signUps.filter((answer) => answer.status !== 200)).toEqual([]);
  const signIns = await inBatches(attendees, (email) => post('token?grant_type=password', email, TEST_PASSWORD, VENUE));
  expect(signIns.filter((answer) => answer.status !== 200)).toEqual([]);

  const [target] = attendees;
  const guesses: unknown[] = [];
  for (let i = 0; i < 31; i++) {
    guesses.push((await post('token?grant_type=password', target, `guess ${i}`, VENUE)).code);
  }
  expect(guesses.slice(0, 10)).toEqual(Array.from({ length: 10 }, () => 'invalid_credentials'));
  expect(guesses.slice(10)).toEqual(Array.from({ length: 21 }, () => 'over_request_rate_limit'));
  // The owner, from another address.
  expect((await post('token?grant_type=password', target, TEST_PASSWORD, '127.0.4.2')).status).toBe(200);
  // Others behind the venue's address still sign in.
  expect((await post('token?grant_type=password', attendees[1], TEST_PASSWORD, VENUE)).status).toBe(200);
}, 180_000);
