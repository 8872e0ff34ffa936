// The limits on sign-in, sign-up and refresh, on a backend of its own with them on and low. Each
// case speaks from its own loopback address (127.0.0.x), as separate machines would.
import type { ChildProcess } from 'node:child_process';

import { authPostFrom, backend, clientWithKey, ownBackend, TEST_PASSWORD, type AuthAnswer } from './clients';
import { stopBackend } from './spawn-backend';
import { uniqueEmail } from '../../test-utils/node-client';

const LIMITS = { signIn: 3, signUp: 2, refresh: 2, perEmail: 4, perEmailAndAddress: 2 };

let limited: { url: string; child: ChildProcess };
let nextAddress = 2;
/** A loopback address no other case has used. */
const freshAddress = () => `127.0.0.${nextAddress++}`;

type Call = { path: string; body: unknown };

function authPost({ path, body }: Call, localAddress: string): Promise<AuthAnswer> {
  return authPostFrom(limited.url, path, body, localAddress);
}

const signIn = (email: string, password: string): Call => ({
  path: 'token?grant_type=password',
  body: { email, password },
});
const signUp = (email: string): Call => ({ path: 'signup', body: { email, password: TEST_PASSWORD } });
const refresh = (): Call => ({ path: 'token?grant_type=refresh_token', body: { refresh_token: 'spent' } });

beforeAll(async () => {
  limited = await ownBackend({
    AUTH_RATE_LIMITS: 'true',
    // A window far longer than the test, so nothing refills while it runs.
    AUTH_RATE_LIMIT_WINDOW: '3600',
    AUTH_RATE_LIMIT_SIGN_IN: String(LIMITS.signIn),
    AUTH_RATE_LIMIT_SIGN_UP: String(LIMITS.signUp),
    AUTH_RATE_LIMIT_REFRESH: String(LIMITS.refresh),
    AUTH_RATE_LIMIT_EMAIL: String(LIMITS.perEmail),
    AUTH_RATE_LIMIT_EMAIL_PER_ADDRESS: String(LIMITS.perEmailAndAddress),
  });
}, 120_000);
afterAll(() => limited && stopBackend(limited.child));

describe('per client address', () => {
  it.each([
    ['sign-ins', LIMITS.signIn, () => signIn(uniqueEmail('nobody'), 'not the password'), 400],
    ['sign-ups', LIMITS.signUp, () => signUp(uniqueEmail('joiner')), 200],
    ['refreshes', LIMITS.refresh, refresh, 400],
  ])(
    'answers %s past the limit with 429 and when to retry, and other addresses go on',
    async (_case, limit, call, status) => {
      const address = freshAddress();
      const within = [];
      for (let i = 0; i < limit; i++) within.push((await authPost(call(), address)).status);
      expect(within).toEqual(Array.from({ length: limit }, () => status));

      const over = await authPost(call(), address);
      expect(over).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
      expect(Number(over.retryAfter)).toBeGreaterThan(0);
      expect((await authPost(call(), freshAddress())).status).toBe(status);
    },
  );

  it('reaches supabase-js as an error with the status and code', async () => {
    // supabase-js speaks from 127.0.0.1, which no other case uses.
    const client = clientWithKey(backend.anonKey, undefined, limited.url);
    const attempts = [];
    for (let i = 0; i <= LIMITS.signIn; i++) {
      attempts.push(await client.auth.signInWithPassword({ email: uniqueEmail('nobody'), password: 'wrong one' }));
    }
    expect(attempts.at(-2)?.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    expect(attempts.at(-1)?.error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });
});

describe('what counts per client address', () => {
  it('is failures only: successful sign-ins and refreshes and malformed requests never lock an address out', async () => {
    const address = freshAddress();
    const email = uniqueEmail('regular');
    const signedUp = await clientWithKey(backend.anonKey, undefined, limited.url).auth.signUp({
      email,
      password: TEST_PASSWORD,
    });
    let refreshToken = signedUp.data.session?.refresh_token ?? '';
    const junk: Call[] = [
      { path: 'token?grant_type=password', body: { email } },
      { path: 'token?grant_type=password', body: 'not an object' },
      { path: 'token?grant_type=refresh_token', body: {} },
    ];
    for (let i = 0; i <= LIMITS.signIn + LIMITS.refresh; i++) {
      expect((await authPost(signIn(email, TEST_PASSWORD), address)).status).toBe(200);
      for (const call of junk) expect((await authPost(call, address)).status).toBe(400);
      const refreshed = await fetch(`${limited.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      expect(refreshed.status).toBe(200);
      refreshToken = ((await refreshed.json()) as { refresh_token: string }).refresh_token;
    }
  });

  it('locks out the pair of address and e-mail address, not the owner elsewhere nor other accounts', async () => {
    const email = uniqueEmail('targeted');
    expect((await authPost(signUp(email), freshAddress())).status).toBe(200);
    const guesser = freshAddress();
    for (let i = 0; i < LIMITS.perEmailAndAddress; i++) {
      expect((await authPost(signIn(email, `guess ${i}`), guesser)).code).toBe('invalid_credentials');
    }
    expect(await authPost(signIn(email, TEST_PASSWORD), guesser)).toMatchObject({ status: 429 });
    expect((await authPost(signIn(email, TEST_PASSWORD), freshAddress())).status).toBe(200);
    // The guesser's address may still fail for other accounts, up to its own limit.
    expect((await authPost(signIn(uniqueEmail('other'), 'wrong one'), guesser)).code).toBe('invalid_credentials');
  });
});

describe('per e-mail address', () => {
  it('counts failed sign-ins from every client address, and not the successful ones', async () => {
    const email = uniqueEmail('guarded');
    expect((await authPost(signUp(email), freshAddress())).status).toBe(200);
    // More successful sign-ins than the limit: none counts.
    for (let i = 0; i < LIMITS.perEmail; i++) {
      expect((await authPost(signIn(email, TEST_PASSWORD), freshAddress())).status).toBe(200);
    }
    // The sign-up counted once; the wrong guesses use up the rest, each from another address.
    for (let i = 1; i < LIMITS.perEmail; i++) {
      expect((await authPost(signIn(email, `guess ${i}`), freshAddress())).code).toBe('invalid_credentials');
    }
    const locked = await authPost(signIn(email.toUpperCase(), TEST_PASSWORD), freshAddress());
    expect(locked).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Other accounts are not affected.
    expect((await authPost(signIn(uniqueEmail('other'), 'x'.repeat(8)), freshAddress())).status).toBe(400);
  });

  it('counts sign-ups for one address however many client addresses send them', async () => {
    const email = uniqueEmail('contested');
    const answers = [];
    for (let i = 0; i <= LIMITS.perEmail; i++) {
      answers.push((await authPost(signUp(email), freshAddress())).code);
    }
    expect(answers.at(-2)).toBe('user_already_exists');
    expect(answers.at(-1)).toBe('over_request_rate_limit');
  });
});

describe('over-long e-mail addresses', () => {
  const tooLong = `${'a'.repeat(250)}@example.com`;

  it.each([
    ['sign-in', () => signIn(tooLong, TEST_PASSWORD)],
    ['sign-up', () => signUp(tooLong)],
  ])('are refused at %s with 400 before any limit counts them', async (_case, call) => {
    // More than the e-mail address's limit: none of them is counted, so none is 429.
    for (let i = 0; i <= LIMITS.perEmail; i++) {
      expect(await authPost(call(), freshAddress())).toMatchObject({ status: 400, code: 'validation_failed' });
    }
  });
});
