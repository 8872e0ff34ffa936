// The supabase-js client as tests, browser flows and benchmarks use it from Node, its service-role
// form, and the e-mail of a new test account: jest (app and server tests), Playwright and tsx all
// load this file, so it imports only packages and relative paths.
import { createClient, type SupabaseClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Database } from '../data/database.types';

export type NodeClient = SupabaseClient<Database>;

/**
 * A client of the backend at `url` with `key` (the publishable or the service-role key); with
 * `accessToken` its requests carry that session instead of the key's role.
 */
export function nodeClient(url: string, key: string, accessToken?: string): NodeClient {
  return createClient<Database>(url, key, {
    // Node 20 has no WebSocket of its own; ws types its constructor's address more loosely than realtime does.
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    // Nothing to keep a session in, and no refresh timer left running when a test or run ends.
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  });
}

/** Where a backend is and its service-role key: the jest run's, the browser flows' or one a test starts. */
export type ServiceRoleAccess = { url: string; serviceKey: string };

const serviceRoleClients = new Map<string, NodeClient>();

/**
 * The service role of the backend at `access.url` (the jest run's unless given): bypasses row-level
 * security and sees and changes every row and user, for setting up and checking what is stored. One
 * client per backend and key, as it never signs in.
 */
export function serviceRoleClient(access: ServiceRoleAccess = jestBackend): NodeClient {
  const { url, serviceKey } = access;
  const id = `${url} ${serviceKey}`;
  let client = serviceRoleClients.get(id);
  if (!client) {
    client = nodeClient(url, serviceKey);
    serviceRoleClients.set(id, client);
  }
  return client;
}

let accounts = 0;

/**
 * An address no other account of any run has: `label`, this process, the time and a counter, so
 * parallel workers and repeated runs against one backend never meet.
 */
export function uniqueEmail(label = 'attendee'): string {
  return `${label}-${process.pid}-${Date.now()}-${++accounts}@example.com`;
}

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: the jest global setup starts the local backend`);
  return value;
}

/** The local backend that jest's global setup starts for the whole run, as it announces it. */
export const jestBackend = {
  get url() {
    return setting('SUPABASE_TEST_URL', process.env.SUPABASE_TEST_URL);
  },
  get anonKey() {
    return setting('SUPABASE_TEST_ANON_KEY', process.env.SUPABASE_TEST_ANON_KEY);
  },
  get serviceKey() {
    return setting('SUPABASE_TEST_SERVICE_KEY', process.env.SUPABASE_TEST_SERVICE_KEY);
  },
  get jwtSecret() {
    return setting('SUPABASE_TEST_JWT_SECRET', process.env.SUPABASE_TEST_JWT_SECRET);
  },
};
