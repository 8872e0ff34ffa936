// Shared by the account, Polls and Q&A screen tests: stand-in sign-in clients, fresh attendees and
// their removal, and a recorder of the native alerts.

import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { Alert, type AlertButton } from 'react-native';

import { supabase } from '@/data/supabase';
import type { AuthClient } from '@/state/auth-provider';
import { serviceRoleClient, uniqueEmail } from '@/test-utils/node-client';

export const PASSWORD = 'correct horse 42';

/** The app's real client with some auth calls replaced, for what the backend will not do on demand. */
export function authClientWith(auth: Partial<AuthClient['auth']> = {}, rpc?: AuthClient['rpc']): AuthClient {
  return {
    auth: {
      getSession: () => supabase.auth.getSession(),
      onAuthStateChange: (callback: (event: AuthChangeEvent, session: Session | null) => void) =>
        supabase.auth.onAuthStateChange(callback),
      signInWithPassword: (credentials) => supabase.auth.signInWithPassword(credentials),
      signUp: (credentials) => supabase.auth.signUp(credentials),
      signOut: () => supabase.auth.signOut(),
      ...auth,
    },
    rpc: rpc ?? ((fn) => supabase.rpc(fn)),
  };
}

export const fakeUser = { id: '5d1f3c2a-0000-4000-8000-00000000a11e', email: 'ada@example.com' } as User; // only id and email are read

/** A store that is signed in as `user` from the start and never changes by itself (no backend needed). */
export function signedInClient(user: User = fakeUser): AuthClient {
  return authClientWith({
    getSession: async () => ({ data: { session: { user } as Session }, error: null }),
    onAuthStateChange: (callback) => ({ data: { subscription: { id: 'still', callback, unsubscribe() {} } } }),
  });
}

/** A store that knows nobody is signed in, without asking the backend. */
export function signedOutClient(): AuthClient {
  return authClientWith({
    getSession: async () => ({ data: { session: null }, error: null }),
    onAuthStateChange: (callback) => ({ data: { subscription: { id: 'still', callback, unsubscribe() {} } } }),
  });
}

export type RecordedAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Records every native alert; `press` taps one of the last alert's buttons. */
export function recordAlerts() {
  const alerts: RecordedAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  return {
    alerts,
    titles: () => alerts.map((alert) => alert.title),
    last: () => alerts[alerts.length - 1],
    press(text: string) {
      const button = alerts[alerts.length - 1]?.buttons?.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`The last alert has no "${text}" button`);
      button.onPress?.();
    },
  };
}

/**
 * Signs the app's real client up as a new attendee (the local backend confirms at once). A jest
 * worker's Node keeps connections open between test files; when a busy worker's timers run late it
 * may send on one the backend has just closed for being idle, which fails as "fetch failed" before
 * the request was read. That one failure is tried again, with a new address.
 */
export async function signUpFreshAttendee(): Promise<{ email: string; userId: string }> {
  for (let attempt = 1; ; attempt += 1) {
    const email = uniqueEmail();
    const { data, error } = await supabase.auth.signUp({ email, password: PASSWORD });
    if (error?.message === 'fetch failed' && attempt < 2) continue;
    if (error || !data.session || !data.user) throw new Error(`Sign-up failed: ${error?.message ?? 'no session'}`);
    return { email, userId: data.user.id };
  }
}

/** Removes a test attendee with everything they wrote, so the shared backend keeps only the seed. */
export async function removeAttendee(userId: string) {
  const admin = serviceRoleClient();
  await admin.from('poll_votes').delete().eq('user_id', userId);
  await admin.from('qna_questions').delete().eq('user_id', userId);
  await admin.auth.admin.deleteUser(userId);
}
