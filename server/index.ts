// The local backend: Supabase's REST and auth API over PGlite or a Postgres server.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthService } from './auth/auth-handler';
import {
  apiKeyOf,
  bearerTokenOf,
  identify,
  roleOfApiKey,
  TokenError,
  type ApiRole,
  type KeySettings,
  type RequestIdentity,
} from './auth/access-tokens';
import { PasswordHashing } from './auth/password-hashing';
import { AuthRateLimits } from './auth/rate-limits';
import { UserStore } from './auth/user-store';
import { loadCatalog } from './catalog';
import { openEngine, type Engine } from './engine/engine';
import { corsHeaders, parseJson, readBody, send, sendError, type Reply } from './http/exchange';
import { HttpError, restError, authError } from './http/http-error';
import { isDatabaseUnavailable } from './rest/database-errors';
import { handleRest } from './rest/rest-handler';
import { setUpSchema, type SchemaSetupReport } from './schema-setup';
import { DEFAULT_SETTINGS, refusePublicSecrets, SettingsError, type ServerSettings } from './settings';

/**
 * What `startServer` hands back once the server listens. `url` carries the port really bound, so
 * it is also right when the settings ask for port 0.
 */
export type RunningServer = {
  /** The base address, e.g. http://127.0.0.1:54321. */
  url: string;
  engine: Engine;
  setup: SchemaSetupReport;
  stop(): Promise<void>;
};

export type { ServerSettings } from './settings';

/**
 * Both refusals have one shape for REST and auth paths, since the key is checked before the two
 * part ways.
 */
function gatewayError(problem: 'missing_api_key' | 'invalid_api_key') {
  return problem === 'missing_api_key'
    ? new HttpError(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      })
    : new HttpError(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
}

/**
 * Built once in `startServer` and shared by all requests, so nothing belonging to a single request
 * may be kept here. `authLimits` is undefined when the settings turn the limits off.
 */
type Routes = {
  settings: ServerSettings;
  keys: KeySettings;
  engine: Engine;
  auth: AuthService;
  authLimits: AuthRateLimits | undefined;
  catalog: Awaited<ReturnType<typeof loadCatalog>>;
};

/**
 * Picks the answer by path. Preflight and health come before the key check because a browser's
 * preflight does not carry the `apikey` header. Failures are thrown, and `serve` turns them into
 * responses.
 */
async function route(routes: Routes, request: IncomingMessage, url: URL): Promise<Reply> {
  const path = url.pathname;
  if (request.method === 'OPTIONS') return { status: 204 };
  if (path === '/health' || path === '/rest/v1/health') return { status: 200, json: { status: 'ok' } };

  // The trailing slash is part of the match: `/rest/v1` alone is a 404, and the slices below can
  // rely on the full prefix.
  const isRest = path.startsWith('/rest/v1/');
  const isAuth = path.startsWith('/auth/v1/');
  if (!isRest && !isAuth) throw new HttpError(404, { message: `No route ${path}` });

  const keyRole = roleOfApiKey(apiKeyOf(request.headers, url), routes.keys);
  if (keyRole === 'missing_api_key' || keyRole === 'invalid_api_key') throw gatewayError(keyRole);
  const bearer = bearerTokenOf(request.headers);

  // The promise itself is kept, not its value, so the limits and the handler can both ask for the
  // body although the stream can be read only once. A failed read is kept too, and later callers
  // get the same error.
  let parsedBody: Promise<unknown> | undefined;
  const readJson = () =>
    (parsedBody ??= readBody(request, routes.settings.maxBodyBytes).then((body) =>
      parseJson(body, (reason) =>
        isRest
          ? restError(400, 'PGRST102', `Empty or invalid json: ${reason}`)
          : authError(400, 'bad_json', `Could not parse request body as JSON: ${reason}`),
      ),
    ));

  if (isAuth) {
    // The auth server checks user tokens itself, per route; this identity only tells admins apart.
    const identity = await authCaller(keyRole, bearer, routes.keys);
    const authPath = path.slice('/auth/v1/'.length);
    // Wrapped in a function so that the auth service does not start before `guard` has been
    // entered.
    const handle = () => routes.auth.handle({ request, url, path: authPath, identity, bearer, readJson });
    return routes.authLimits ? routes.authLimits.guard({ request, url, path: authPath, readJson }, handle) : handle();
  }

  // As the hosted API does: a header that is there but unreadable is refused, not taken as anon.
  if (request.headers.authorization !== undefined && bearer === undefined) {
    throw restError(401, 'PGRST301', 'Invalid JWT: the Authorization header must read "Bearer <token>"');
  }
  let identity: RequestIdentity;
  try {
    identity = await identify(keyRole, bearer, routes.keys);
  } catch (error) {
    if (error instanceof TokenError) {
      // An expired token gets its own code, PGRST303, so a client can tell it from an unusable
      // one. Errors other than `TokenError` go on to `serve`.
      throw restError(401, error.reason === 'expired' ? 'PGRST303' : 'PGRST301', error.message);
    }
    throw error;
  }
  return handleRest(
    { engine: routes.engine, catalog: routes.catalog },
    { request, url, path: path.slice('/rest/v1/'.length), identity, readJson },
  );
}

/**
 * Falls back to anon on any failure, so a bad or expired token is not refused here and never
 * yields more than the anon role.
 */
async function authCaller(keyRole: ApiRole, bearer: string | undefined, keys: KeySettings): Promise<RequestIdentity> {
  try {
    return await identify(keyRole, bearer, keys);
  } catch {
    return { role: 'anon', claims: { role: 'anon' } };
  }
}

export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  // An override that is present but undefined still replaces its default, so callers must leave
  // out keys they do not want to set.
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  refusePublicSecrets(settings, process.env.NODE_ENV === 'production');
  // With equal keys one string would stand for both roles. This is checked before the engine
  // opens, so there is nothing to close when it throws.
  if (settings.anonKey === settings.serviceRoleKey) {
    throw new SettingsError('SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must differ');
  }
  const engine = await openEngine(settings);
  const passwords = new PasswordHashing(settings.bcryptRounds, settings.hashWorkers);
  // Declared outside the `try` so that the `catch` can close it; still undefined if the schema
  // setup fails.
  let httpServer: ReturnType<typeof createServer> | undefined;
  try {
    const setup = await setUpSchema(engine, { seed: settings.seed });
    // Read after the setup, so that it describes the schema the setup leaves behind.
    const catalog = await loadCatalog(engine);
    const keys: KeySettings = {
      anonKey: settings.anonKey,
      serviceRoleKey: settings.serviceRoleKey,
      jwtSecret: settings.jwtSecret,
    };

    // Empty until the server listens, because the port is not known before that.
    let baseUrl = '';
    const auth = new AuthService(
      new UserStore(engine, {
        successorKey: settings.jwtSecret,
        reuseIntervalSeconds: settings.refreshTokenReuseIntervalSeconds,
        sessionLifetimeSeconds: settings.sessionLifetimeSeconds,
        refreshTokenLifetimeSeconds: settings.refreshTokenLifetimeSeconds,
      }),
      passwords,
      {
        jwtSecret: settings.jwtSecret,
        jwtExpirySeconds: settings.jwtExpirySeconds,
        confirmEmail: settings.confirmEmail,
        // A getter, because a plain property would be fixed here as `/auth/v1`, while `baseUrl` is
        // still empty.
        get issuer() {
          return `${baseUrl}/auth/v1`;
        },
      },
    );
    const authLimits = settings.authRateLimits ? new AuthRateLimits(settings.authRateLimits) : undefined;
    const routes: Routes = { settings, keys, engine, auth, authLimits, catalog };

    const server = createServer((request: IncomingMessage, response: ServerResponse) => {
      void serve(routes, request, response);
    });
    httpServer = server;
    // A malformed request line or header gets a plain 400 instead of an unhandled error.
    server.on('clientError', (_error, socket) => {
      // No response object exists at this point, so the answer is written to the socket as raw
      // HTTP.
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    // A port already in use arrives as an `error` event, not an exception; rejecting here takes it
    // to the cleanup below.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    baseUrl = `http://${host}:${port}`;

    let stopping: Promise<void> | undefined;
    return {
      url: baseUrl,
      engine,
      setup,
      // Repeated calls share one shutdown. The order matters: requests end first, then the
      // hashing, and the engine they may use closes last.
      stop: () =>
        (stopping ??= (async () => {
          await new Promise<void>((resolve) => {
            server.close(() => resolve());
            // `close` calls back only when every connection has ended, so an idle keep-alive one
            // would hold it up; this cuts them all, including requests still running.
            server.closeAllConnections();
          });
          await passwords.close();
          await engine.close();
        })()),
    };
  } catch (error) {
    httpServer?.close();
    await passwords.close();
    // An error while closing is swallowed so that the caller sees why the start failed. For a
    // PGlite folder this also gives back the lock, which would otherwise keep other processes out.
    await engine.close().catch(() => undefined);
    throw error;
  }
}

async function serve(routes: Routes, request: IncomingMessage, response: ServerResponse): Promise<void> {
  try {
    let url: URL;
    try {
      // The base only completes the relative address; its host is not used. A target such as `//`
      // cannot be parsed and ends as a 400.
      url = new URL(request.url ?? '/', 'http://localhost');
    } catch {
      throw new HttpError(400, { message: 'Malformed request address' });
    }
    send(request, response, await route(routes, request, url));
  } catch (error) {
    // The status can no longer change, so the connection is cut and the client does not take a
    // partial answer for a whole one.
    if (response.headersSent) {
      response.destroy();
      return;
    }
    if (error instanceof HttpError) {
      sendError(request, response, error);
      return;
    }
    if (isDatabaseUnavailable(error)) {
      const message = 'The database is unavailable, try again later';
      // Read from the raw address, since the failure may have left no parsed URL in reach here.
      const isAuth = (request.url ?? '').startsWith('/auth/v1/');
      sendError(
        request,
        response,
        isAuth ? authError(503, 'unexpected_failure', message) : restError(503, 'PGRST001', message),
      );
      return;
    }
    // Only the message: request bodies (passwords) and headers (tokens) are never logged.
    console.error('Local backend error:', error instanceof Error ? error.message : String(error));
    // The CORS headers are needed on this path too, or a browser would hide the 500 from the web
    // build.
    response.writeHead(500, { ...corsHeaders(request), 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ code: 'internal_error', message: 'Internal server error' }));
  }
}
