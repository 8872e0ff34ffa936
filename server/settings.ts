// The server's settings, from the environment, with defaults for local development.
import { isIP } from 'node:net';

import { DEFAULT_HASH_QUEUE_BOUNDS, defaultHashWorkers, type HashQueueBounds } from './auth/password-hashing';
import type { AuthRateLimitSettings } from './auth/rate-limits';
import { trustedProxiesOf } from './http/client-address';
import { DEFAULT_SHARED_READ_SETTINGS } from './rest/shared-reads';
import { DEFAULT_MAX_ROWS_READ } from './rest/statements';
import { DEFAULT_REST_WRITE_LIMITS, type RestWriteLimitSettings } from './rest/write-limits';

/** The public demo key; the app's client uses the same default. */
export const DEFAULT_ANON_KEY = 'sb_publishable_velmora-local-demo-key';
// Development defaults only: a deployment of this server sets its own.
export const DEFAULT_SERVICE_ROLE_KEY = 'sb_secret_velmora-local-service-key';
export const DEFAULT_JWT_SECRET = 'velmora-local-jwt-secret-for-development-only';

export type ServerSettings = {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** A Postgres server; the embedded PGlite engine when absent. */
  databaseUrl?: string;
  /** A folder for PGlite's data; in memory when absent. */
  pgliteDataDir?: string;
  /** That PGlite's commits reach the disk without fsync is accepted (needed in production). */
  pgliteNoFsyncAccepted: boolean;
  seed: boolean;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  jwtExpirySeconds: number;
  confirmEmail: boolean;
  bcryptRounds: number;
  maxBodyBytes: number;
  /** Seconds a spent refresh token still hands out its unused successor (concurrent refreshes). */
  refreshTokenReuseIntervalSeconds: number;
  /** Seconds from sign-in after which a session can no longer be refreshed; 0: no limit. */
  sessionLifetimeSeconds: number;
  /** Seconds an unused refresh token stays valid (the session's inactivity timeout); 0: no limit. */
  refreshTokenLifetimeSeconds: number;
  /** Threads that run bcrypt; 0 runs it on the event loop. */
  hashWorkers: number;
  /** How many password hashes may wait, per client address and in all. */
  hashQueue: HashQueueBounds;
  /** Limits on sign-in, sign-up and refresh; none when null. */
  authRateLimits: AuthRateLimitSettings | null;
  restWriteLimits: RestWriteLimitSettings;
  /** Rows a read or a set-returning call gives at most, as PostgREST's `db-max-rows`. */
  restMaxRowsRead: number;
  /** Milliseconds for which callers share one read of the audience list; 0: never shared. */
  sharedReadMs: number;
  /** Proxies whose X-Forwarded-For is believed (addresses and CIDR ranges); none when empty. */
  trustedProxies: string;
};

// Per 5 minutes. Per client address: 30 failed sign-ins and 150 failed refreshes, as the hosted
// auth server counts all of them, and 1,000 sign-ups, since an event's opening brings hundreds from
// one venue address. Per e-mail address: 10 failed sign-ins from one client address, 100 in all.
export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimitSettings = {
  windowSeconds: 300,
  signInPerAddress: 30,
  signUpPerAddress: 1000,
  refreshPerAddress: 150,
  perEmail: 100,
  perEmailAndAddress: 10,
};

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 54321,
  pgliteNoFsyncAccepted: false,
  seed: true,
  anonKey: DEFAULT_ANON_KEY,
  serviceRoleKey: DEFAULT_SERVICE_ROLE_KEY,
  jwtSecret: DEFAULT_JWT_SECRET,
  jwtExpirySeconds: 3600,
  confirmEmail: false,
  bcryptRounds: 10,
  maxBodyBytes: 1024 * 1024,
  refreshTokenReuseIntervalSeconds: 10,
  sessionLifetimeSeconds: 0,
  refreshTokenLifetimeSeconds: 0,
  hashWorkers: defaultHashWorkers(),
  hashQueue: DEFAULT_HASH_QUEUE_BOUNDS,
  authRateLimits: DEFAULT_AUTH_RATE_LIMITS,
  restWriteLimits: DEFAULT_REST_WRITE_LIMITS,
  restMaxRowsRead: DEFAULT_MAX_ROWS_READ,
  sharedReadMs: DEFAULT_SHARED_READ_SETTINGS.ttlMs,
  trustedProxies: '',
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new SettingsError(`${name} must be true or false, not "${value}"`);
}

/** 127.0.0.0/8, ::1 and localhost: only this machine can reach the server there. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name === '::1') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  return isIP(v4) === 4 && v4.split('.')[0] === '127';
}

/**
 * Where public development values are allowed: the default secrets and the demo organiser's
 * account. Only on a loopback address, and never in production.
 */
export function allowsPublicDevelopmentValues(settings: Pick<ServerSettings, 'host'>, production: boolean): boolean {
  return isLoopbackHost(settings.host) && !production;
}

/**
 * Whether the server runs on the public development secrets themselves (JWT secret and service
 * key). Only then is the demo organiser, whose password is public too, made: a server with secrets
 * of its own is meant to be reached by others (a reverse proxy on 127.0.0.1, say).
 */
export function usesPublicDevelopmentSecrets(settings: Pick<ServerSettings, 'jwtSecret' | 'serviceRoleKey'>): boolean {
  return settings.jwtSecret === DEFAULT_JWT_SECRET && settings.serviceRoleKey === DEFAULT_SERVICE_ROLE_KEY;
}

/**
 * The built-in secrets are public: with them anyone can sign a service-role token. They are
 * refused wherever the server can be reached from other machines, and in production.
 */
/** `NODE_ENV=production`, in any case: `Production` must not skip the checks made for it. */
export function isProduction(env: Env): boolean {
  return text(env, 'NODE_ENV')?.toLowerCase() === 'production';
}

// As for the JWT secret: a short service key is guessable, and it bypasses row-level security.
const MIN_SERVICE_KEY_LENGTH = 32;

/** The checks that need the whole of the settings; `startServer` runs them too. */
export function refuseUnsafeSettings(settings: ServerSettings, production: boolean): void {
  refusePublicSecrets(settings, production);
  refuseUnsyncedDataFolder(settings, production);
}

/**
 * PGlite writes its data folder without fsync: the folder survives the process crashing, not the
 * machine. In production that must be a stated choice.
 */
function refuseUnsyncedDataFolder(settings: ServerSettings, production: boolean): void {
  if (!production || settings.databaseUrl || !settings.pgliteDataDir || settings.pgliteNoFsyncAccepted) return;
  throw new SettingsError(
    `PGLITE_DATA_DIR is refused with NODE_ENV=production: the embedded engine does not fsync its commits, so a ` +
      'power cut or a crash of the machine can lose acknowledged writes. Use a Postgres server (DATABASE_URL), ' +
      'or set PGLITE_ACCEPT_NO_FSYNC=true to accept that',
  );
}

export function refusePublicSecrets(settings: ServerSettings, production: boolean): void {
  if (allowsPublicDevelopmentValues(settings, production)) return;
  const where = production ? 'with NODE_ENV=production' : `on ${settings.host}, which is not a loopback address`;
  const defaults = [
    settings.jwtSecret === DEFAULT_JWT_SECRET ? 'JWT_SECRET' : undefined,
    settings.serviceRoleKey === DEFAULT_SERVICE_ROLE_KEY ? 'SUPABASE_SERVICE_ROLE_KEY' : undefined,
  ].filter((name) => name !== undefined);
  if (defaults.length === 0) {
    if (settings.serviceRoleKey.length < MIN_SERVICE_KEY_LENGTH) {
      throw new SettingsError(
        `SUPABASE_SERVICE_ROLE_KEY must be at least ${MIN_SERVICE_KEY_LENGTH} characters long ${where}`,
      );
    }
    return;
  }
  throw new SettingsError(
    `${defaults.join(' and ')} ${defaults.length > 1 ? 'are' : 'is'} the public development default, refused ${where}: ` +
      `set ${defaults.join(' and ')} to a secret of your own, made with \`openssl rand -hex 32\` ` +
      '(or listen on 127.0.0.1 only)',
  );
}

export function settingsFromEnv(env: Env): ServerSettings {
  const jwtSecret = text(env, 'JWT_SECRET') ?? DEFAULT_SETTINGS.jwtSecret;
  // HS256 with a short secret is guessable offline from any token.
  if (jwtSecret.length < 32) throw new SettingsError('JWT_SECRET must be at least 32 characters long');
  const settings: ServerSettings = {
    host: text(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    port: whole(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    databaseUrl: text(env, 'DATABASE_URL'),
    pgliteDataDir: text(env, 'PGLITE_DATA_DIR'),
    pgliteNoFsyncAccepted: flag(env, 'PGLITE_ACCEPT_NO_FSYNC', DEFAULT_SETTINGS.pgliteNoFsyncAccepted),
    seed: flag(env, 'SEED', DEFAULT_SETTINGS.seed),
    anonKey: text(env, 'SUPABASE_ANON_KEY') ?? DEFAULT_SETTINGS.anonKey,
    serviceRoleKey: text(env, 'SUPABASE_SERVICE_ROLE_KEY') ?? DEFAULT_SETTINGS.serviceRoleKey,
    jwtSecret,
    jwtExpirySeconds: whole(env, 'JWT_EXPIRY', DEFAULT_SETTINGS.jwtExpirySeconds, 30, 7 * 24 * 3600),
    confirmEmail: flag(env, 'AUTH_CONFIRM_EMAIL', DEFAULT_SETTINGS.confirmEmail),
    bcryptRounds: whole(env, 'AUTH_BCRYPT_ROUNDS', DEFAULT_SETTINGS.bcryptRounds, 4, 15),
    maxBodyBytes: whole(env, 'MAX_BODY_BYTES', DEFAULT_SETTINGS.maxBodyBytes, 1024, 64 * 1024 * 1024),
    refreshTokenReuseIntervalSeconds: whole(
      env,
      'AUTH_REFRESH_TOKEN_REUSE_INTERVAL',
      DEFAULT_SETTINGS.refreshTokenReuseIntervalSeconds,
      0,
      3600,
    ),
    sessionLifetimeSeconds: whole(env, 'AUTH_SESSION_LIFETIME', DEFAULT_SETTINGS.sessionLifetimeSeconds, 0, 2 ** 31),
    refreshTokenLifetimeSeconds: whole(
      env,
      'AUTH_REFRESH_TOKEN_LIFETIME',
      DEFAULT_SETTINGS.refreshTokenLifetimeSeconds,
      0,
      2 ** 31,
    ),
    hashWorkers: whole(env, 'AUTH_HASH_WORKERS', DEFAULT_SETTINGS.hashWorkers, 0, 64),
    hashQueue: {
      perQueue: whole(env, 'AUTH_HASH_QUEUE_PER_CLIENT', DEFAULT_SETTINGS.hashQueue.perQueue, 1, 100_000),
      total: whole(env, 'AUTH_HASH_QUEUE', DEFAULT_SETTINGS.hashQueue.total, 1, 1_000_000),
    },
    authRateLimits: authRateLimitsFromEnv(env),
    restWriteLimits: {
      maxRowsPerRequest: whole(env, 'REST_MAX_ROWS', DEFAULT_REST_WRITE_LIMITS.maxRowsPerRequest, 1, 100_000),
      rowsPerMinute: whole(env, 'REST_WRITE_RATE_LIMIT', DEFAULT_REST_WRITE_LIMITS.rowsPerMinute, 0, 1_000_000),
      questionsPerAddressPerMinute: whole(
        env,
        'REST_QUESTION_RATE_LIMIT_PER_ADDRESS',
        DEFAULT_REST_WRITE_LIMITS.questionsPerAddressPerMinute,
        0,
        1_000_000,
      ),
    },
    restMaxRowsRead: whole(env, 'REST_MAX_ROWS_READ', DEFAULT_SETTINGS.restMaxRowsRead, 1, 100_000),
    sharedReadMs: whole(env, 'REST_SHARED_READ_MS', DEFAULT_SETTINGS.sharedReadMs, 0, 2_000),
    trustedProxies: trustedProxiesFromEnv(env),
  };
  refuseUnsafeSettings(settings, isProduction(env));
  return settings;
}

function authRateLimitsFromEnv(env: Env): AuthRateLimitSettings | null {
  if (!flag(env, 'AUTH_RATE_LIMITS', true)) return null;
  const limit = (name: string, fallback: number) => whole(env, name, fallback, 0, 1_000_000);
  const defaults = DEFAULT_AUTH_RATE_LIMITS;
  return {
    windowSeconds: whole(env, 'AUTH_RATE_LIMIT_WINDOW', defaults.windowSeconds, 1, 24 * 3600),
    signInPerAddress: limit('AUTH_RATE_LIMIT_SIGN_IN', defaults.signInPerAddress),
    signUpPerAddress: limit('AUTH_RATE_LIMIT_SIGN_UP', defaults.signUpPerAddress),
    refreshPerAddress: limit('AUTH_RATE_LIMIT_REFRESH', defaults.refreshPerAddress),
    perEmail: limit('AUTH_RATE_LIMIT_EMAIL', defaults.perEmail),
    perEmailAndAddress: limit('AUTH_RATE_LIMIT_EMAIL_PER_ADDRESS', defaults.perEmailAndAddress),
  };
}

function trustedProxiesFromEnv(env: Env): string {
  const list = text(env, 'TRUSTED_PROXIES') ?? '';
  try {
    trustedProxiesOf(list);
  } catch (error) {
    throw new SettingsError(`TRUSTED_PROXIES: ${error instanceof Error ? error.message : String(error)}`);
  }
  return list;
}
