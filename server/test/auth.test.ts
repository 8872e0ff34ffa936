// Accounts through supabase-js: sign-up, sign-in, refresh, sign-out, the current user, the admin
// user list, and the refusals the login screen shows as they come.
import { AuthApiError, AuthWeakPasswordError, isAuthSessionMissingError } from '@supabase/supabase-js';

import type { ChildProcess } from 'node:child_process';

import {
  anonClient,
  backend,
  clientWithKey,
  http,
  serviceClient,
  signedUpAttendee,
  TEST_PASSWORD,
  uniqueEmail,
} from './clients';
import { spawnBackend, stopBackend } from './spawn-backend';

describe('sign-up and sign-in', () => {
  it('signs a new attendee up with a session at once, and in again with the password', async () => {
    const client = anonClient();
    const email = uniqueEmail('newcomer');
    const signUp = await client.auth.signUp({ email, password: TEST_PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.user).toMatchObject({ email, aud: 'authenticated', role: 'authenticated' });
    expect(signUp.data.session).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      refresh_token: expect.any(String),
    });

    const again = anonClient();
    const signIn = await again.auth.signInWithPassword({ email: email.toUpperCase(), password: TEST_PASSWORD });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.id).toBe(signUp.data.user?.id);
    const { data } = await again.auth.getUser();
    expect(data.user).toMatchObject({ id: signUp.data.user?.id, email });
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'not the password' })],
    ['an unknown address', () => ({ email: uniqueEmail('nobody'), password: TEST_PASSWORD })],
  ])('refuses %s with the same message', async (_case, credentials) => {
    const { email } = await signedUpAttendee('known');
    const { data, error } = await anonClient().auth.signInWithPassword(credentials(email));
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({ message: 'Invalid login credentials', status: 400, code: 'invalid_credentials' });
    expect(data.session).toBeNull();
  });

  it.each([
    [
      'a taken address',
      async () => ({ email: (await signedUpAttendee('taken')).email, password: TEST_PASSWORD }),
      'User already registered',
      422,
    ],
    [
      'a short password',
      async () => ({ email: uniqueEmail('short'), password: '12345' }),
      'Password should be at least 6 characters.',
      422,
    ],
    [
      'an address without a domain',
      async () => ({ email: 'attendee@', password: TEST_PASSWORD }),
      'Unable to validate email address: invalid format',
      400,
    ],
    [
      'a password bcrypt would cut short',
      async () => ({ email: uniqueEmail('long'), password: 'p'.repeat(73) }),
      'Password cannot be longer than 72 bytes.',
      422,
    ],
  ])('refuses a sign-up with %s', async (_case, credentials, message, status) => {
    const { data, error } = await anonClient().auth.signUp(await credentials());
    expect(error).toMatchObject({ message, status });
    expect(data.session).toBeNull();
  });

  it('reports a short password as a weak password, with the reason', async () => {
    const { error } = await anonClient().auth.signUp({ email: uniqueEmail('weak'), password: 'abc' });
    expect(error).toBeInstanceOf(AuthWeakPasswordError);
    expect((error as AuthWeakPasswordError).reasons).toEqual(['length']);
  });
});

describe('sessions', () => {
  it('refreshes with a token that then works no more', async () => {
    const attendee = await signedUpAttendee('refresher');
    const refreshed = await attendee.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(attendee.refreshToken);
    expect(refreshed.data.user?.id).toBe(attendee.userId);

    const replay = await anonClient().auth.refreshSession({ refresh_token: attendee.refreshToken });
    expect(replay.error).toMatchObject({
      message: 'Invalid Refresh Token: Already Used',
      code: 'refresh_token_already_used',
    });
  });

  it('signs out everywhere: the session’s refresh token and user lookup stop working', async () => {
    const attendee = await signedUpAttendee('leaver');
    const { error } = await attendee.client.auth.signOut();
    expect(error).toBeNull();
    expect((await attendee.client.auth.getSession()).data.session).toBeNull();

    const replay = await anonClient().auth.refreshSession({ refresh_token: attendee.refreshToken });
    expect(replay.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
    const lookup = await anonClient().auth.getUser(attendee.accessToken);
    // supabase-js turns the server's session_not_found into its own "session missing" error.
    expect(isAuthSessionMissingError(lookup.error)).toBe(true);
    expect(lookup.data.user).toBeNull();
  });

  it('stores passwords only as bcrypt hashes, and refresh tokens only as digests', async () => {
    // The admin user list is the only window onto auth.users; it must not carry either secret.
    const attendee = await signedUpAttendee('hashed');
    const response = await http('/auth/v1/admin/users?per_page=1000', {
      headers: { apikey: backend.serviceKey, Authorization: `Bearer ${backend.serviceKey}` },
    });
    expect(response.status).toBe(200);
    expect(response.text).toContain(attendee.userId);
    expect(response.text).not.toContain(TEST_PASSWORD);
    expect(response.text).not.toContain(attendee.refreshToken);
    expect(response.text).not.toContain('encrypted_password');
  });
});

describe('admin users', () => {
  it('lists users for the service role', async () => {
    const attendee = await signedUpAttendee('listed');
    const { data, error } = await serviceClient().auth.admin.listUsers({ perPage: 1000 });
    expect(error).toBeNull();
    expect(data.users.map((user) => user.id)).toContain(attendee.userId);
  });

  it.each([
    ['the publishable key', () => anonClient()],
    ['a signed-in attendee', async () => clientWithKey(backend.anonKey, (await signedUpAttendee('nosy')).accessToken)],
  ])('refuses the list to %s', async (_case, client) => {
    const { data, error } = await (await client()).auth.admin.listUsers();
    expect(error).toMatchObject({ message: 'User not allowed', status: 403 });
    expect(data.users).toEqual([]);
  });
});

describe('with e-mail confirmation on', () => {
  let confirming: { url: string; child: ChildProcess };
  beforeAll(async () => {
    // A second backend with the setting on: on Postgres the same database (its schema is already
    // set up), else a fresh embedded one without demo data.
    confirming = await spawnBackend({
      SUPABASE_ANON_KEY: backend.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
      JWT_SECRET: backend.jwtSecret,
      AUTH_CONFIRM_EMAIL: 'true',
      AUTH_BCRYPT_ROUNDS: '4',
      SEED: 'false',
    });
  }, 120_000);
  afterAll(() => confirming && stopBackend(confirming.child));

  it('answers a sign-up with the user and no session, and refuses sign-in until confirmed', async () => {
    const client = clientWithKey(backend.anonKey, undefined, confirming.url);
    const email = uniqueEmail('unconfirmed');
    const signUp = await client.auth.signUp({ email, password: TEST_PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);

    const signIn = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
    expect(signIn.error).toMatchObject({ message: 'Email not confirmed', code: 'email_not_confirmed' });
  });

  it('answers a sign-up with a taken address the same way, so addresses cannot be probed', async () => {
    const client = clientWithKey(backend.anonKey, undefined, confirming.url);
    const email = uniqueEmail('twice');
    await client.auth.signUp({ email, password: TEST_PASSWORD });
    const again = await client.auth.signUp({ email, password: 'another password' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user?.email).toBe(email);
  });
});
