// Clients of the shared test backend (started by global-setup.js): the real supabase-js client,
// as an anonymous visitor, a signed-in attendee or the service role, and plain HTTP for the
// requests supabase-js would never send.
import type { ChildProcess } from 'node:child_process';
import { request } from 'node:http';

import type { SupabaseClient } from '@supabase/supabase-js';

import { spawnBackend } from './spawn-backend';
import {
  jestBackend,
  nodeClient,
  serviceRoleClient,
  uniqueEmail,
  type NodeClient,
  type ServiceRoleAccess,
} from '../../test-utils/node-client';

export type TestClient = NodeClient;

export { jestBackend as backend };

export function clientWithKey(key: string, accessToken?: string, url = jestBackend.url): TestClient {
  return nodeClient(url, key, accessToken);
}

export const anonClient = () => clientWithKey(jestBackend.anonKey);

/** The same client without the row types, for tests that walk over every relation by name. */
export const untyped = (client: TestClient) => client as unknown as SupabaseClient;

export const TEST_PASSWORD = 'correct horse 42';

export type Attendee = { client: TestClient; userId: string; email: string; accessToken: string; refreshToken: string };

/** A freshly signed-up attendee whose client carries the session (of the jest run's backend unless given). */
export async function signedUpAttendee(label = 'attendee', url = jestBackend.url): Promise<Attendee> {
  const client = clientWithKey(jestBackend.anonKey, undefined, url);
  const email = uniqueEmail(label);
  const { data, error } = await client.auth.signUp({ email, password: TEST_PASSWORD });
  if (error) throw error;
  if (!data.session || !data.user) throw new Error('Sign-up gave no session: is e-mail confirmation on?');
  return {
    client,
    userId: data.user.id,
    email,
    accessToken: data.session.access_token,
    refreshToken: data.session.refresh_token,
  };
}

/** Plain HTTP against the backend, with the publishable key unless headers say otherwise. */
export async function http(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  const response = await fetch(`${jestBackend.url}${path}`, {
    ...init,
    headers: { apikey: jestBackend.anonKey, ...init.headers },
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    headers: response.headers,
    text,
    json: json as Record<string, unknown> | undefined,
  };
}

/** A freshly signed-up attendee whom the service role has made an organiser. */
export async function signedUpOrganiser(access: ServiceRoleAccess = jestBackend): Promise<Attendee> {
  const organiser = await signedUpAttendee('organiser', access.url);
  const { error } = await serviceRoleClient(access).from('organisers').insert({ user_id: organiser.userId });
  if (error) throw error;
  return organiser;
}

export type AuthAnswer = { status: number; code: unknown; retryAfter: string | undefined };

/**
 * A POST to `/auth/v1/<path>` of the backend at `baseUrl`, sent from `localAddress` (127.0.0.x on
 * loopback, so that each case speaks as a machine of its own); `signal` hangs up before the answer.
 */
export function authPostFrom(
  baseUrl: string,
  path: string,
  body: unknown,
  localAddress: string,
  signal?: AbortSignal,
): Promise<AuthAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(`/auth/v1/${path}`, baseUrl),
      {
        method: 'POST',
        localAddress,
        signal,
        headers: { apikey: jestBackend.anonKey, 'Content-Type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            code: (JSON.parse(text) as { code?: unknown }).code,
            retryAfter: response.headers['retry-after'],
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

/**
 * A backend of a test's own, with the run's keys and secret, cheap hashing and no demo data,
 * and `settings` on top. Stop it with `stopBackend`.
 */
export function ownBackend(settings: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  return spawnBackend({
    SUPABASE_ANON_KEY: jestBackend.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: jestBackend.serviceKey,
    JWT_SECRET: jestBackend.jwtSecret,
    AUTH_BCRYPT_ROUNDS: '4',
    // Every test asks from 127.0.0.1; a test of that limit sets it.
    REST_QUESTION_RATE_LIMIT_PER_ADDRESS: '0',
    SEED: 'false',
    ...settings,
  });
}
