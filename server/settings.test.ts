/*
 * Checks how environment variables become backend settings, which values are refused, and when the
 * public development secrets may be used. Most cases pass a plain object to `settingsFromEnv` and
 * compare the result or the error message, so they need no server and leave `process.env` alone.
 * The secrets cases also hold `allowsPublicDevelopmentValues` to the same answer as the parser.
 * The last two start a real backend process, to show that a refusal ends the start and that an
 * accepted bracketed host can be listened on.
 */
import { allowsPublicDevelopmentValues, DEFAULT_SETTINGS, settingsFromEnv, SettingsError } from './settings';
import { DEFAULT_SUPABASE_ANON_KEY, DEFAULT_SUPABASE_URL } from '../data/supabase';
import { refusedStart, spawnBackend, stopBackend } from './test/spawn-backend';

describe('settingsFromEnv', () => {
  it('defaults to the address and publishable key the app uses out of the box', () => {
    const settings = settingsFromEnv({});
    // The joined string must equal the app's URL exactly, so a trailing slash or another spelling
    // of the host on either side fails here.
    expect(`http://${settings.host}:${settings.port}`).toBe(DEFAULT_SUPABASE_URL);
    expect(settings.anonKey).toBe(DEFAULT_SUPABASE_ANON_KEY);
    // `toEqual` treats a key holding undefined like an absent one, so this passes whether or not
    // the two database keys are present.
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, databaseUrl: undefined, pgliteDataDir: undefined });
    // Written out as literals because the comparison above follows `DEFAULT_SETTINGS`: a changed
    // default would pass there and fail here.
    expect(settings).toMatchObject({ seed: true, confirmEmail: false });
  });

  it('reads every setting', () => {
    const settings = settingsFromEnv({
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_URL: 'postgresql://postgres@127.0.0.1:5432/postgres',
      PGLITE_DATA_DIR: '.tmp/db',
      PGLITE_ACCEPT_NO_FSYNC: 'true',
      SEED: 'false',
      SUPABASE_ANON_KEY: 'sb_publishable_x',
      SUPABASE_SERVICE_ROLE_KEY: `sb_secret_${'y'.repeat(32)}`,
      JWT_SECRET: 's'.repeat(32),
      JWT_EXPIRY: '600',
      AUTH_CONFIRM_EMAIL: 'true',
      AUTH_BCRYPT_ROUNDS: '12',
      MAX_BODY_BYTES: '2048',
      AUTH_HASH_WORKERS: '3',
      AUTH_HASH_QUEUE_PER_CLIENT: '4',
      AUTH_HASH_QUEUE: '40',
      AUTH_RATE_LIMIT_WINDOW: '60',
      AUTH_RATE_LIMIT_SIGN_IN: '5',
      AUTH_RATE_LIMIT_SIGN_UP: '6',
      AUTH_RATE_LIMIT_REFRESH: '0',
      AUTH_RATE_LIMIT_EMAIL: '2',
      AUTH_RATE_LIMIT_EMAIL_PER_ADDRESS: '1',
      TRUSTED_PROXIES: '10.0.0.1, fd00::/8',
      REST_MAX_ROWS: '10',
      REST_MAX_ROWS_READ: '500',
      REST_WRITE_RATE_LIMIT: '0',
      REST_QUESTION_RATE_LIMIT_PER_ADDRESS: '7',
      REST_SHARED_READ_MS: '500',
      AUTH_REFRESH_TOKEN_REUSE_INTERVAL: '0',
      AUTH_SESSION_LIFETIME: '86400',
      AUTH_REFRESH_TOKEN_LIFETIME: '3600',
    });
    // The whole object is compared, so a new setting with a defined value must be added here too.
    // The zeros matter: `PORT`, `REST_WRITE_RATE_LIMIT` and others given as '0' must arrive as the
    // number 0, not fall back to a default.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      databaseUrl: 'postgresql://postgres@127.0.0.1:5432/postgres',
      pgliteDataDir: '.tmp/db',
      pgliteNoFsyncAccepted: true,
      seed: false,
      anonKey: 'sb_publishable_x',
      serviceRoleKey: `sb_secret_${'y'.repeat(32)}`,
      jwtSecret: 's'.repeat(32),
      jwtExpirySeconds: 600,
      confirmEmail: true,
      bcryptRounds: 12,
      maxBodyBytes: 2048,
      hashWorkers: 3,
      hashQueue: { perQueue: 4, total: 40 },
      authRateLimits: {
        windowSeconds: 60,
        signInPerAddress: 5,
        signUpPerAddress: 6,
        refreshPerAddress: 0,
        perEmail: 2,
        perEmailAndAddress: 1,
      },
      trustedProxies: '10.0.0.1, fd00::/8',
      restWriteLimits: { maxRowsPerRequest: 10, rowsPerMinute: 0, questionsPerAddressPerMinute: 7 },
      restMaxRowsRead: 500,
      sharedReadMs: 500,
      refreshTokenReuseIntervalSeconds: 0,
      sessionLifetimeSeconds: 86400,
      refreshTokenLifetimeSeconds: 3600,
    });
  });

  it('turns every auth rate limit off with AUTH_RATE_LIMITS=false', () => {
    // Off is null for the whole group, and a single limit set beside the switch does not bring it
    // back.
    expect(settingsFromEnv({ AUTH_RATE_LIMITS: 'false', AUTH_RATE_LIMIT_SIGN_IN: '5' }).authRateLimits).toBeNull();
  });

  it.each([
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, not "70000"'],
    [{ PORT: 'http' }, 'PORT must be a whole number from 0 to 65535, not "http"'],
    [{ SEED: 'yes please' }, 'SEED must be true or false, not "yes please"'],
    [{ JWT_SECRET: 'short' }, 'JWT_SECRET must be at least 32 characters long'],
    [
      { TRUSTED_PROXIES: '10.0.0.1, proxy.local' },
      'TRUSTED_PROXIES: "proxy.local" is not an address or an address range such as 10.0.0.0/8',
    ],
    [
      { TRUSTED_PROXIES: '10.0.0.0/33' },
      'TRUSTED_PROXIES: "10.0.0.0/33" is not an address or an address range such as 10.0.0.0/8',
    ],
    [{ AUTH_BCRYPT_ROUNDS: '2' }, 'AUTH_BCRYPT_ROUNDS must be a whole number from 4 to 15, not "2"'],
    // Never a shared answer older than 2 s.
    [{ REST_SHARED_READ_MS: '5000' }, 'REST_SHARED_READ_MS must be a whole number from 0 to 2000, not "5000"'],
    [
      { AUTH_RATE_LIMIT_SIGN_IN: 'lots' },
      'AUTH_RATE_LIMIT_SIGN_IN must be a whole number from 0 to 1000000, not "lots"',
    ],
  ])('refuses %p', (env, message) => {
    // Given an error object, `toThrow` compares the full message, while a string would only need
    // to occur in it.
    expect(() => settingsFromEnv(env)).toThrow(new SettingsError(message));
  });
});

describe('the public development secrets', () => {
  // Both values differ from the defaults and pass the 32-character minimum: the service key has 10
  // + 32 = 42.
  const ownSecrets = { JWT_SECRET: 'j'.repeat(64), SUPABASE_SERVICE_ROLE_KEY: `sb_secret_${'o'.repeat(32)}` };

  it.each([['127.0.0.1'], ['127.8.9.10'], ['localhost'], ['::1'], ['[::1]']])(
    'are accepted on the loopback address %s',
    (host) => {
      expect(settingsFromEnv({ HOST: host }).host).toBe(host);
    },
  );

  it.each([
    [{ HOST: '0.0.0.0' }, 'JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are', 'on 0.0.0.0'],
    [{ HOST: '::' }, 'JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are', 'on ::'],
    [{ HOST: '192.168.1.20', JWT_SECRET: 'j'.repeat(64) }, 'SUPABASE_SERVICE_ROLE_KEY is', 'on 192.168.1.20'],
    [{ HOST: 'velmora.example', SUPABASE_SERVICE_ROLE_KEY: 'sb_secret_own' }, 'JWT_SECRET is', 'on velmora.example'],
    [{ HOST: '128.0.0.1' }, 'JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are', 'on 128.0.0.1'],
    [{ NODE_ENV: 'production' }, 'JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are', 'with NODE_ENV=production'],
    [{ NODE_ENV: 'Production' }, 'JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are', 'with NODE_ENV=production'],
    [{ NODE_ENV: ' PRODUCTION ' }, 'JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are', 'with NODE_ENV=production'],
  ])('are refused with %p, naming the setting and how to make one', (env, which, where) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(`${which} the public development default, refused ${where}`);
    expect(() => settingsFromEnv(env)).toThrow('`openssl rand -hex 32`');
  });

  it.each([[{ HOST: '0.0.0.0' }], [{ HOST: '::' }], [{ NODE_ENV: 'production' }]])(
    'are not needed with secrets of its own, %p',
    (env) => {
      expect(settingsFromEnv({ ...env, ...ownSecrets })).toMatchObject({ jwtSecret: ownSecrets.JWT_SECRET });
    },
  );

  // The demo organiser's public password goes by the same rule: wherever the secrets are refused.
  it.each(
    ['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::', '192.168.1.20'].flatMap((host) => [
      { host, production: false },
      { host, production: true },
    ]),
  )(
    'allow the demo organiser exactly where they are accepted: $host, production $production',
    ({ host, production }) => {
      // No secrets are passed, so the defaults are in play and the parser's own verdict is the
      // measure. Any error counts as a refusal.
      const accepted = (() => {
        try {
          settingsFromEnv({ HOST: host, NODE_ENV: production ? 'production' : 'development' });
          return true;
        } catch {
          return false;
        }
      })();
      expect(allowsPublicDevelopmentValues({ host }, production)).toBe(accepted);
      // Agreement alone would still pass if both functions were wrong in the same way, so the
      // verdict is also pinned to a list: of the 12 combinations, only the three loopback hosts
      // outside production are accepted.
      expect(accepted).toBe(!production && ['127.0.0.1', 'localhost', '::1'].includes(host));
    },
  );

  it.each([
    [{ NODE_ENV: 'production', SUPABASE_SERVICE_ROLE_KEY: 'k' }, 'with NODE_ENV=production'],
    [{ HOST: '0.0.0.0', SUPABASE_SERVICE_ROLE_KEY: 's'.repeat(31) }, 'on 0.0.0.0, which is not a loopback address'],
  ])('refuse a service key shorter than 32 characters, %p', (env, where) => {
    // `env` is spread last so that its short key replaces the long one, while `JWT_SECRET` stays
    // valid and cannot cause the error. The 31-character key is one short of the limit.
    expect(() => settingsFromEnv({ ...ownSecrets, ...env })).toThrow(
      new SettingsError(`SUPABASE_SERVICE_ROLE_KEY must be at least 32 characters long ${where}`),
    );
  });

  it.each([
    [{ NODE_ENV: 'production', PGLITE_DATA_DIR: '/srv/data' }, false],
    [{ NODE_ENV: 'production', PGLITE_DATA_DIR: '/srv/data', PGLITE_ACCEPT_NO_FSYNC: 'true' }, true],
    [{ NODE_ENV: 'production', PGLITE_DATA_DIR: '/srv/data', DATABASE_URL: 'postgresql://db/app' }, true],
    [{ NODE_ENV: 'production' }, true],
    [{ PGLITE_DATA_DIR: '/srv/data' }, true],
  ])('take a data folder without fsync in production only when told, %p', (env, accepted) => {
    // Own secrets keep the default-secret refusal out of the way, leaving the data folder as the
    // only possible complaint. A `DATABASE_URL` beside the folder also lifts the refusal.
    const check = () => settingsFromEnv({ ...ownSecrets, ...env });
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow('PGLITE_DATA_DIR is refused with NODE_ENV=production');
  });

  it('stop the real server before it listens on a wildcard address', async () => {
    const {
      code: exitCode,
      stdout,
      stderr,
    } = await refusedStart({
      HOST: '0.0.0.0',
      JWT_SECRET: '',
      SUPABASE_SERVICE_ROLE_KEY: '',
    });
    // The ready line is printed only after `startServer` resolves, so its absence together with
    // exit code 1 shows that the start was cut short.
    expect(stdout).not.toContain('Local backend ready');
    expect(exitCode).toBe(1);
    expect(stderr).toContain('JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are the public development default');
    expect(stderr).toContain('openssl rand -hex 32');
  });

  it('let the real server start on the bracketed loopback address [::1]', async () => {
    // Skipping the seed and using 4 bcrypt rounds, the lowest number accepted, keeps the start
    // short.
    const started = await spawnBackend({ HOST: '[::1]', SEED: 'false', AUTH_BCRYPT_ROUNDS: '4' });
    try {
      // An IPv6 host needs exactly one pair of brackets in a URL, so a host already given with
      // them must not gain a second.
      expect(started.url).toMatch(/^http:\/\/\[::1\]:\d+$/);
      expect((await fetch(`${started.url}/health`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails; otherwise the child process would outlive the test.
      await stopBackend(started.child);
    }
  }, 120_000);
});
