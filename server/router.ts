// Where a request goes, decided once from its method and path. Each API under its prefix brings
// its own handler and its own error shapes, so the gateway answers every refusal of a request
// (bad JSON, a database that is down) in the shape of the API the request was routed to.
import type { IncomingMessage } from 'node:http';

import { identify, TokenError, type ApiRole, type KeySettings, type RequestIdentity } from './auth/access-tokens';
import type { AuthService } from './auth/auth-handler';
import type { AuthRateLimits } from './auth/rate-limits';
import type { UserStore } from './auth/user-store';
import type { Catalog } from './catalog';
import type { Engine } from './engine/engine';
import type { Reply } from './http/exchange';
import { authError, restError, type HttpError } from './http/http-error';
import { handleRest } from './rest/rest-handler';
import type { SharedReads } from './rest/shared-reads';
import type { RestWriteLimits } from './rest/write-limits';

/** A request past the gateway: its API key accepted, its body readable once as JSON. */
export type ApiCall = {
  request: IncomingMessage;
  url: URL;
  /** The path below the API's prefix. */
  path: string;
  keyRole: ApiRole;
  /** The raw bearer token, when one was sent. */
  bearer: string | undefined;
  readJson: () => Promise<unknown>;
  /** Whom limits and queues count: the client's address (an IPv6 one by its /64). */
  client: string;
  /** Aborted when the client hangs up before its answer. */
  signal: AbortSignal;
};

export type ApiRoute = {
  prefix: string;
  handle(call: ApiCall): Promise<Reply>;
  /** A body that is not JSON, in this API's error shape. */
  invalidJson(reason: string): HttpError;
  /** The database down or unreachable, in this API's error shape (clients retry a 503). */
  unavailable(message: string): HttpError;
};

export type Destination =
  { to: 'preflight' } | { to: 'health' } | { to: 'api'; api: ApiRoute; path: string } | { to: 'nowhere' };

export type ApiServices = {
  keys: KeySettings;
  engine: Engine;
  catalog: Catalog;
  auth: AuthService;
  authLimits: AuthRateLimits | undefined;
  restWrites: RestWriteLimits;
  sessions: Pick<UserStore, 'sessionExists'>;
  sharedReads?: SharedReads;
  /** Rows a read gives at most (`REST_MAX_ROWS_READ`). */
  maxRowsRead?: number;
};

const HEALTH_PATHS = new Set(['/health', '/rest/v1/health']);

export function destinationOf(apis: readonly ApiRoute[], method: string | undefined, path: string): Destination {
  if (method === 'OPTIONS') return { to: 'preflight' };
  if (HEALTH_PATHS.has(path)) return { to: 'health' };
  const api = apis.find(({ prefix }) => path.startsWith(prefix));
  return api ? { to: 'api', api, path: path.slice(api.prefix.length) } : { to: 'nowhere' };
}

/** The APIs by prefix: Supabase's auth server and PostgREST. */
export function apiRoutes(services: ApiServices): readonly ApiRoute[] {
  return [
    {
      prefix: '/auth/v1/',
      handle: (call) => handleAuthCall(services, call),
      invalidJson: (reason) => authError(400, 'bad_json', `Could not parse request body as JSON: ${reason}`),
      unavailable: (message) => authError(503, 'unexpected_failure', message),
    },
    {
      prefix: '/rest/v1/',
      handle: (call) => handleRestCall(services, call),
      invalidJson: (reason) => restError(400, 'PGRST102', `Empty or invalid json: ${reason}`),
      unavailable: (message) => restError(503, 'PGRST001', message),
    },
  ];
}

async function handleAuthCall(services: ApiServices, call: ApiCall): Promise<Reply> {
  const { request, url, path, bearer, readJson } = call;
  // The auth server checks user tokens itself, per route; this identity only tells admins apart.
  const identity = await identify(call.keyRole, bearer, services.keys).catch((): RequestIdentity => ({
    role: 'anon',
    claims: { role: 'anon' },
  }));
  const ticket = { queue: call.client, signal: call.signal };
  const handle = () => services.auth.handle({ request, url, path, identity, bearer, readJson, ticket });
  return services.authLimits
    ? services.authLimits.guard({ request, url, path, readJson, client: call.client }, handle)
    : handle();
}

async function handleRestCall(services: ApiServices, call: ApiCall): Promise<Reply> {
  const { request, url, path, bearer, readJson } = call;
  // As the hosted API does: a header that is there but unreadable is refused, not taken as anon.
  if (request.headers.authorization !== undefined && bearer === undefined) {
    throw restError(401, 'PGRST301', 'Invalid JWT: the Authorization header must read "Bearer <token>"');
  }
  let identity: RequestIdentity;
  try {
    identity = await identify(call.keyRole, bearer, services.keys);
  } catch (error) {
    if (error instanceof TokenError) {
      throw restError(401, error.reason === 'expired' ? 'PGRST303' : 'PGRST301', error.message);
    }
    throw error;
  }
  return handleRest(
    {
      engine: services.engine,
      catalog: services.catalog,
      writes: services.restWrites,
      sessionExists: (sessionId) => services.sessions.sessionExists(sessionId),
      sharedReads: services.sharedReads,
      maxRowsRead: services.maxRowsRead,
    },
    { request, url, path, identity, readJson, client: call.client },
  );
}
