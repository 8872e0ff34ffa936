// The local backend: Supabase's REST and auth API over PGlite or a Postgres server. This file
// wires it together: settings, engine and schema, the services, the gateway and the listener.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { KeySettings } from './auth/access-tokens';
import { AuthService } from './auth/auth-handler';
import { PasswordHashing } from './auth/password-hashing';
import { AuthRateLimits } from './auth/rate-limits';
import { UserStore } from './auth/user-store';
import { loadCatalog } from './catalog';
import { openEngine, type Engine } from './engine/engine';
import { gateway } from './gateway';
import { trustedProxiesOf } from './http/client-address';
import { settleDemoOrganiser, type DemoOrganiserPlan } from './organisers';
import { DEFAULT_SHARED_READ_SETTINGS, SharedReads } from './rest/shared-reads';
import { RestWriteLimits } from './rest/write-limits';
import { apiRoutes } from './router';
import { setUpSchema, type SchemaSetupReport } from './schema-setup';
import {
  allowsPublicDevelopmentValues,
  DEFAULT_SETTINGS,
  isProduction,
  refuseUnsafeSettings,
  SettingsError,
  usesPublicDevelopmentSecrets,
  type ServerSettings,
} from './settings';

export type RunningServer = {
  /** The base address, e.g. http://127.0.0.1:54321. */
  url: string;
  engine: Engine;
  setup: SchemaSetupReport;
  /** Whether the demo organiser's account is there (demo data on, with the public development secrets only). */
  demoOrganiser: boolean;
  /** Lines to print with the ready line: what the start did about the demo organiser, when that needs saying. */
  notices: string[];
  stop(): Promise<void>;
};

export type { ServerSettings } from './settings';

export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  const production = isProduction(process.env);
  refuseUnsafeSettings(settings, production);
  if (settings.anonKey === settings.serviceRoleKey) {
    throw new SettingsError('SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must differ');
  }
  const engine = await openEngine(settings);
  const passwords = new PasswordHashing(settings.bcryptRounds, settings.hashWorkers, settings.hashQueue);
  let httpServer: ReturnType<typeof createServer> | undefined;
  let authLimits: AuthRateLimits | undefined;
  let restWrites: RestWriteLimits | undefined;
  try {
    const setup = await setUpSchema(engine, { seed: settings.seed });
    // Its password is public, so only beside the public secrets, where nobody else can reach the
    // server; a server with secrets of its own removes one an earlier run left in its database.
    const publicSecrets = allowsPublicDevelopmentValues(settings, production) && usesPublicDevelopmentSecrets(settings);
    const plan: DemoOrganiserPlan = !publicSecrets ? 'remove' : settings.seed ? 'make' : 'leave';
    const demo = await settleDemoOrganiser(engine, passwords, plan);
    const catalog = await loadCatalog(engine);
    const keys: KeySettings = {
      anonKey: settings.anonKey,
      serviceRoleKey: settings.serviceRoleKey,
      jwtSecret: settings.jwtSecret,
    };

    let baseUrl = '';
    const users = new UserStore(engine, {
      successorKey: settings.jwtSecret,
      reuseIntervalSeconds: settings.refreshTokenReuseIntervalSeconds,
      sessionLifetimeSeconds: settings.sessionLifetimeSeconds,
      refreshTokenLifetimeSeconds: settings.refreshTokenLifetimeSeconds,
    });
    const auth = new AuthService(users, passwords, {
      jwtSecret: settings.jwtSecret,
      jwtExpirySeconds: settings.jwtExpirySeconds,
      confirmEmail: settings.confirmEmail,
      get issuer() {
        return `${baseUrl}/auth/v1`;
      },
    });
    authLimits = settings.authRateLimits ? new AuthRateLimits(settings.authRateLimits) : undefined;
    restWrites = new RestWriteLimits(settings.restWriteLimits);
    const sharedReads = new SharedReads(engine, catalog, {
      ...DEFAULT_SHARED_READ_SETTINGS,
      ttlMs: settings.sharedReadMs,
    });
    const apis = apiRoutes({
      keys,
      engine,
      catalog,
      auth,
      authLimits,
      restWrites,
      sessions: users,
      sharedReads,
      maxRowsRead: settings.restMaxRowsRead,
    });

    const server = createServer(
      gateway(apis, {
        keys,
        maxBodyBytes: settings.maxBodyBytes,
        trustedProxies: settings.trustedProxies.trim() === '' ? undefined : trustedProxiesOf(settings.trustedProxies),
      }),
    );
    httpServer = server;
    // A malformed request line or header gets a plain 400 instead of an unhandled error.
    server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // `[::1]` as in an address; listen takes the bare form.
      server.listen(settings.port, settings.host.replace(/^\[(.*)\]$/, '$1'), () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    const bare = settings.host.replace(/^\[(.*)\]$/, '$1');
    const host = bare.includes(':') ? `[${bare}]` : bare;
    baseUrl = `http://${host}:${port}`;

    let stopping: Promise<void> | undefined;
    return {
      url: baseUrl,
      engine,
      setup,
      demoOrganiser: demo.present,
      notices: demo.notice === undefined ? [] : [demo.notice],
      stop: () =>
        (stopping ??= (async () => {
          await new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          });
          authLimits?.close();
          restWrites?.close();
          await passwords.close();
          await engine.close();
        })()),
    };
  } catch (error) {
    authLimits?.close();
    restWrites?.close();
    httpServer?.close();
    await passwords.close();
    await engine.close().catch(() => undefined);
    throw error;
  }
}
