// The account calls the sign-in store makes: the backend's auth service and the `delete_user` procedure.

import type { PostgrestError } from '@supabase/supabase-js';

import { supabase } from './supabase';

type AppClient = typeof supabase;

/** The part of the backend client the sign-in store uses. */
export type AuthClient = {
  auth: Pick<AppClient['auth'], 'getSession' | 'onAuthStateChange' | 'signInWithPassword' | 'signUp' | 'signOut'>;
  rpc(fn: 'delete_user'): PromiseLike<{ error: PostgrestError | null }>;
};

/**
 * The sign-in store's backend. Its calls give back the client's own results (`data` and `error`);
 * the store decides what to throw. Tests hand the store a stand-in for what the backend cannot do
 * on demand.
 */
export const accountBackend: AuthClient = {
  auth: supabase.auth,
  rpc: (fn) => supabase.rpc(fn),
};
