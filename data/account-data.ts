// The account calls the sign-in store makes: the backend's auth service and the `delete_user` procedure.

import type { AuthClient } from '../state/auth-provider';
import { supabase } from './supabase';

/**
 * The sign-in store's backend. Its calls give back the client's own results (`data` and `error`);
 * the store decides what to throw. Tests hand the store a stand-in for what the backend cannot do
 * on demand.
 */
export const accountBackend: AuthClient = {
  auth: supabase.auth,
  rpc: (fn) => supabase.rpc(fn),
};
