// The signed-in user for the whole app, and the account operations.

import type { User } from '@supabase/supabase-js';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { accountBackend, type AuthClient } from '../data/account-data';
import type { supabase } from '../data/supabase';

// Whoever hands the store a client (the providers, tests) takes its type from here.
export type { AuthClient } from '../data/account-data';

type AppClient = typeof supabase;

export type Credentials = { email: string; password: string };

export type SignInResult = Awaited<ReturnType<AppClient['auth']['signInWithPassword']>>;
export type SignUpResult = Awaited<ReturnType<AppClient['auth']['signUp']>>;

export type AuthSession = {
  user: User | null;
  initializing: boolean;
  signIn: (credentials: Credentials) => Promise<SignInResult>;
  signUp: (credentials: Credentials) => Promise<SignUpResult>;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
};

const AuthContext = createContext<AuthSession | null>(null);

export function AuthProvider({ children, client = accountBackend }: { children: ReactNode; client?: AuthClient }) {
  const [user, setUser] = useState<User | null>(null);
  const [initializing, setInitializing] = useState(true);

  useEffect(() => {
    // Answers and changes that arrive after the store is gone must not touch it.
    let active = true;

    async function fetchSession() {
      const { data, error } = await client.auth.getSession();
      if (!active) return;
      if (error) console.warn('Failed to fetch session', error);
      setUser(data.session?.user ?? null);
      setInitializing(false);
    }

    void fetchSession();

    const {
      data: { subscription },
    } = client.auth.onAuthStateChange((_event, session) => {
      if (!active) return;
      setUser(session?.user ?? null);
      setInitializing(false);
    });

    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, [client]);

  // The user reaches `user` through the subscription, not from these results.
  const signIn = useCallback((credentials: Credentials) => client.auth.signInWithPassword(credentials), [client]);
  const signUp = useCallback((credentials: Credentials) => client.auth.signUp(credentials), [client]);

  const signOut = useCallback(async () => {
    const { error } = await client.auth.signOut();
    if (error) throw error;
  }, [client]);

  const deleteAccount = useCallback(async () => {
    if (!user) throw new Error('No signed-in user.');

    const { error: deleteError } = await client.rpc('delete_user');
    if (deleteError) throw deleteError;

    // The account is gone either way; a failed sign-out must not make it look kept.
    const { error: signOutError } = await client.auth.signOut();
    if (signOutError) console.warn('Failed to sign out after deleting account', signOutError);

    setUser(null);
  }, [client, user]);

  const session = useMemo<AuthSession>(
    () => ({ user, initializing, signIn, signUp, signOut, deleteAccount }),
    [user, initializing, signIn, signUp, signOut, deleteAccount],
  );

  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthSession {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used within an AuthProvider');
  return session;
}
