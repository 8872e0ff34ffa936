/*
 * Exercises the auth store by rendering its hook in a real provider, mostly against the local
 * backend, with single client calls replaced where a test needs a late answer or a failure. The
 * usual path is to sign up a throwaway user, run one store operation, then compare the store, the
 * app client's session and the rows the service-role client can see. The tests share the app
 * client and the set of user ids made so far, so a hook after each test signs out and deletes
 * those users.
 */
import { AuthError, PostgrestError, type Session, type Subscription } from '@supabase/supabase-js';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { authClientWith, PASSWORD } from '@/test-utils/auth-testing';
import { serviceRoleClient, uniqueEmail } from '@/test-utils/node-client';

import { AuthProvider, useAuth, type AuthClient } from './auth-provider';
import { supabase } from '../data/supabase';

// Sees every user and row, to check what an account deletion leaves behind.
const admin = serviceRoleClient();

// Accounts made here, removed after each test so the shared backend keeps only the seed.
const madeUserIds = new Set<string>();

/**
 * The app's client with some auth calls replaced, for what the backend will not do
 * on demand (answer late, fail a sign-out).
 */
const clientWith = authClientWith;

/**
 * Without a client the provider falls back to its own default. The same client object is passed on
 * every render, which matters because the provider's effect is keyed by it: a fresh one each time
 * would unsubscribe and start again.
 */
function renderStore(client?: AuthClient) {
  return renderHook(() => useAuth(), {
    wrapper: ({ children }: { children: ReactNode }) => <AuthProvider client={client}>{children}</AuthProvider>,
  });
}

/** A store whose user has just signed up (the local backend confirms at once). */
async function renderSignedUpStore(client?: AuthClient) {
  // The `initializing` flag drops on the first answer, whether from the session fetch or from the
  // subscription.
  const hook = renderStore(client);
  await waitFor(() => expect(hook.result.current.initializing).toBe(false));
  const email = uniqueEmail();
  const { data, error } = await act(() => hook.result.current.signUp({ email, password: PASSWORD }));
  expect(error).toBeNull();
  // Noted before the wait below, so the user is still cleaned up if that wait times out.
  if (data.user) madeUserIds.add(data.user.id);
  // The store ignores the sign-up result and takes its user from the subscription, which may
  // report later. Once this passes, `user` is set and its id can be read without a null check.
  await waitFor(() => expect(hook.result.current.user?.email).toBe(email));
  return { ...hook, email, userId: hook.result.current.user!.id };
}

/** Runs a store operation inside act and tells how it ended. */
function settle(operation: () => Promise<unknown>) {
  // Turning a rejection into a value lets one `toEqual` check both whether the operation threw and
  // what it threw. The store's operations that throw are async, so even an immediate throw such as
  // "No signed-in user." arrives as a rejection.
  return act(() =>
    operation().then(
      (value) => ({ threw: false, value }),
      (error: unknown) => ({ threw: true, value: error }),
    ),
  );
}

const completed = { threw: false, value: undefined };

/**
 * Counts through the service-role client, so the numbers can still be read once the user is gone.
 * A failed read has null data and would give undefined counts, hence the error checks first.
 */
async function rowsOf(userId: string) {
  const votes = await admin.from('poll_votes').select('id').eq('user_id', userId);
  const questions = await admin.from('qna_questions').select('id').eq('user_id', userId);
  expect(votes.error).toBeNull();
  expect(questions.error).toBeNull();
  return { votes: votes.data?.length, questions: questions.data?.length };
}

/**
 * Only a 404 counts as "gone". Any other error is thrown, so an unreachable backend cannot pass
 * for a deleted account.
 */
async function userExists(userId: string) {
  const { data, error } = await admin.auth.admin.getUserById(userId);
  if (error && error.status !== 404) throw error;
  return data.user !== null;
}

afterEach(async () => {
  jest.restoreAllMocks();
  // The app client keeps its session in memory for the whole file.
  await supabase.auth.signOut({ scope: 'local' });
  // Deletion tests have already removed their own user, so each id is looked up first. If a lookup
  // throws, the set is not cleared and its ids are tried again after the next test.
  for (const userId of madeUserIds) {
    if (await userExists(userId)) await admin.auth.admin.deleteUser(userId);
  }
  madeUserIds.clear();
});

describe('useAuth', () => {
  it('fails outside an AuthProvider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });
});

describe('start-up', () => {
  it('draws its children at once and is signed out when there is no session', async () => {
    function Probe() {
      const { user, initializing } = useAuth();
      return <Text>{initializing ? 'starting' : (user?.email ?? 'signed out')}</Text>;
    }
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Read synchronously after the first draw, before the session fetch can answer, so it fails if
    // the provider holds its children back while starting.
    expect(screen.getByText('starting')).toBeTruthy();
    expect(await screen.findByText('signed out')).toBeTruthy();
  });

  it('logs a failed session fetch and goes on signed out', async () => {
    const failure = new AuthError('storage unreadable');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderStore(
      clientWith({
        getSession: async () => ({ data: { session: null }, error: failure }),
        // No change arrives, so only the fetch can end the start.
        onAuthStateChange: (callback) => ({ data: { subscription: { id: 'idle', callback, unsubscribe() {} } } }),
      }),
    );
    await waitFor(() => expect(result.current.initializing).toBe(false));
    expect(result.current.user).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to fetch session', failure);
  });

  it('ignores answers and changes that arrive after it was removed, and unsubscribes', async () => {
    // Both handles are filled in while the provider mounts: `answer` when it asks for the session,
    // `notify` when it subscribes. The test can then fire either one after unmounting.
    let answer: (value: Awaited<ReturnType<AuthClient['auth']['getSession']>>) => void = () => {};
    let notify: Subscription['callback'] | undefined;
    const unsubscribe = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result, unmount } = renderStore(
      clientWith({
        getSession: () => new Promise((resolve) => (answer = resolve)),
        onAuthStateChange: (callback) => {
          notify = callback;
          return { data: { subscription: { id: 'late', callback, unsubscribe } } };
        },
      }),
    );
    // Subscribed while the fetch is still waiting.
    expect(notify).toBeDefined();
    // The store's value is memoised, so a later state change would show up as a different object.
    const before = result.current;
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);

    const session = { user: { id: 'late-user', email: 'late@example.com' } } as Session; // only `user` is read
    // The late answer carries an error on purpose: had the fetch gone on past its `active` check,
    // it would have logged a warning. The late change carries a user, which must not reach the
    // store either.
    await act(async () => {
      answer({ data: { session: null }, error: new AuthError('late failure') });
      notify?.('SIGNED_IN', session);
    });
    expect(warn).not.toHaveBeenCalled();
    expect(result.current).toBe(before);
    expect(result.current).toMatchObject({ user: null, initializing: true });
  });
});

describe('signing up, in and out', () => {
  it('signs up, handing back the service result, and the new user reaches the store', async () => {
    const { result } = renderStore();
    await waitFor(() => expect(result.current.initializing).toBe(false));
    const email = uniqueEmail();
    const outcome = await act(() => result.current.signUp({ email, password: PASSWORD }));
    expect(outcome.error).toBeNull();
    expect(outcome.data.user?.email).toBe(email);
    madeUserIds.add(outcome.data.user!.id);
    await waitFor(() => expect(result.current.user?.id).toBe(outcome.data.user?.id));
  });

  it('signs out, then signs in again through the subscription', async () => {
    const { result, email, userId } = await renderSignedUpStore();

    expect(await settle(result.current.signOut)).toEqual(completed);
    // `signOut` does not clear the user itself; the null comes through the subscription, so it has
    // to be waited for.
    await waitFor(() => expect(result.current.user).toBeNull());
    expect((await supabase.auth.getSession()).data.session).toBeNull();

    const outcome = await act(() => result.current.signIn({ email, password: PASSWORD }));
    expect(outcome.error).toBeNull();
    expect(outcome.data.user?.id).toBe(userId);
    await waitFor(() => expect(result.current.user?.id).toBe(userId));
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'not the password' })],
    ['an unknown e-mail', () => ({ email: uniqueEmail(), password: PASSWORD })],
    // Credentials go to the service as given, blanks included.
    ['the password with blanks around it', (email: string) => ({ email, password: ` ${PASSWORD} ` })],
  ])('refuses %s with a message, throws nothing and keeps the signed-in user', async (_case, credentials) => {
    const { result, email, userId } = await renderSignedUpStore();
    // Refusals come back in the result's `error` rather than as a throw, so a rejection here would
    // fail the test. The message only has to hold a non-blank character, which leaves the wording
    // to the service.
    const outcome = await act(() => result.current.signIn(credentials(email)));
    expect(outcome.data.user).toBeNull();
    expect(outcome.error?.message).toMatch(/\S/);
    expect(result.current.user?.id).toBe(userId);
  });

  it('throws a refused sign-out and stays signed in', async () => {
    const refusal = new AuthError('Sign-out refused', 503);
    const { result, userId } = await renderSignedUpStore(clientWith({ signOut: async () => ({ error: refusal }) }));
    expect(await settle(result.current.signOut)).toEqual({ threw: true, value: refusal });
    expect(result.current.user?.id).toBe(userId);
  });
});

describe('deleteAccount', () => {
  // Writes through the app client, so the user must be signed in there first. The closing count of
  // one each proves the rows existed, so zeros after the deletion mean they were removed.
  async function castVoteAndQuestion(userId: string) {
    // The oldest: a seeded poll, never one another test file opens for a while.
    const polls = await supabase.from('polls').select('id').eq('is_active', true).order('created_at');
    expect(polls.data?.length).toBeGreaterThan(0);
    const pollId = polls.data![0].id;
    const options = await supabase.from('poll_options').select('id').eq('poll_id', pollId);
    expect(options.data?.length).toBeGreaterThan(0);

    const vote = await supabase
      .from('poll_votes')
      .insert({ poll_id: pollId, option_id: options.data![0].id, user_id: userId });
    const question = await supabase
      .from('qna_questions')
      .insert({ user_id: userId, question: 'Will the slides be shared?' });
    expect(vote.error).toBeNull();
    expect(question.error).toBeNull();
    expect(await rowsOf(userId)).toEqual({ votes: 1, questions: 1 });
  }

  it('deletes the user with their votes and questions, and signs out', async () => {
    const { result, userId } = await renderSignedUpStore();
    await castVoteAndQuestion(userId);
    expect(await userExists(userId)).toBe(true);

    expect(await settle(result.current.deleteAccount)).toEqual(completed);

    // No wait is needed: `deleteAccount` sets the user to null itself before it resolves.
    expect(result.current.user).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(await userExists(userId)).toBe(false);
    expect(await rowsOf(userId)).toEqual({ votes: 0, questions: 0 });
  });

  it('throws "No signed-in user." without calling the backend when nobody is signed in', async () => {
    const { result } = renderStore();
    await waitFor(() => expect(result.current.initializing).toBe(false));
    // Spied on only after start-up, so just the calls made from here on count.
    const procedure = jest.spyOn(supabase, 'rpc');
    const signOut = jest.spyOn(supabase.auth, 'signOut');
    expect(await settle(result.current.deleteAccount)).toEqual({ threw: true, value: new Error('No signed-in user.') });
    expect(procedure).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  // The local backend answers delete_user for any signed-in caller, even one already deleted,
  // so its refusal is stood in for.
  it('throws a failed delete_user and keeps the user signed in', async () => {
    const failure = new PostgrestError({ message: 'permission denied', details: '', hint: '', code: '42501' });
    const signOut = jest.fn(() => supabase.auth.signOut());
    // Here `signOut` is only watched and would still work, while every `rpc` call gets the
    // failure. `deleteAccount` throws that failure before it reaches the sign-out, so the user
    // stays.
    const { result, userId } = await renderSignedUpStore(clientWith({ signOut }, async () => ({ error: failure })));

    expect(await settle(result.current.deleteAccount)).toEqual({ threw: true, value: failure });

    expect(signOut).not.toHaveBeenCalled();
    expect(result.current.user?.id).toBe(userId);
  });

  it('completes signed out of the store when the sign-out after deletion fails', async () => {
    const refusal = new AuthError('Network request failed');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the sign-out is replaced, so the account really is deleted. No sign-out reaches the
    // subscription, which leaves the store's own reset as the source of the null user below.
    const { result, userId } = await renderSignedUpStore(clientWith({ signOut: async () => ({ error: refusal }) }));

    expect(await settle(result.current.deleteAccount)).toEqual(completed);

    expect(result.current.user).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to sign out after deleting account', refusal);
    expect(await userExists(userId)).toBe(false);
  });
});
