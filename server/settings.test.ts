/*
 * Pins how environment variables become server settings: the defaults, the parsing of each
 * variable, the exact refusal messages, and the rule on where the public development secrets may
 * be used. Most cases pass a literal object to settingsFromEnv, so the real environment plays no
 * part. The last one starts the real server as a child process, to show that a refusal ends it
 * before it reports ready.
 */
import { DEFAULT_SUPABASE_ANON_KEY, DEFAULT_SUPABASE_URL } from '../backend/supabase';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { allowsPublicDevelopmentValues, DEFAULT_SETTINGS, settingsFromEnv, SettingsError } from './settings';

describe('settingsFromEnv', () => {
  it('defaults to the address and publishable key the app uses out of the box', () => {
    const settings = settingsFromEnv({});
    // Rebuilds the URL from host and port, so a change to the server's or the app's default alone
    // fails here.
    expect(`http://${settings.host}:${settings.port}`).toBe(DEFAULT_SUPABASE_URL);
    expect(settings.anonKey).toBe(DEFAULT_SUPABASE_ANON_KEY);
    // The two undefined entries also pass when the keys are absent, since toEqual treats both
    // alike.
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, databaseUrl: undefined, pgliteDataDir: undefined });
    expect(settings).toMatchObject({ seed: true, confirmEmail: false });
  });

  it('reads every setting', () => {
    const settings = settingsFromEnv({
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_URL: 'postgresql://postgres@127.0.0.1:5432/postgres',
      PGLITE_DATA_DIR: '.tmp/db',
      SEED: 'false',
      SUPABASE_ANON_KEY: 'sb_publishable_x',
      SUPABASE_SERVICE_ROLE_KEY: 'sb_secret_y',
      JWT_SECRET: 's'.repeat(32),
      JWT_EXPIRY: '600',
      AUTH_CONFIRM_EMAIL: 'true',
      AUTH_BCRYPT_ROUNDS: '12',
      MAX_BODY_BYTES: '2048',
      AUTH_HASH_WORKERS: '3',
      AUTH_RATE_LIMIT_WINDOW: '60',
      AUTH_RATE_LIMIT_SIGN_IN: '5',
      AUTH_RATE_LIMIT_SIGN_UP: '6',
      AUTH_RATE_LIMIT_REFRESH: '0',
      AUTH_RATE_LIMIT_EMAIL: '2',
      AUTH_REFRESH_TOKEN_REUSE_INTERVAL: '0',
      AUTH_SESSION_LIFETIME: '86400',
      AUTH_REFRESH_TOKEN_LIFETIME: '3600',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      databaseUrl: 'postgresql://postgres@127.0.0.1:5432/postgres',
      pgliteDataDir: '.tmp/db',
      seed: false,
      anonKey: 'sb_publishable_x',
      serviceRoleKey: 'sb_secret_y',
      jwtSecret: 's'.repeat(32),
      jwtExpirySeconds: 600,
      confirmEmail: true,
      bcryptRounds: 12,
      maxBodyBytes: 2048,
      hashWorkers: 3,
      authRateLimits: {
        windowSeconds: 60,
        signInPerAddress: 5,
        signUpPerAddress: 6,
        refreshPerAddress: 0,
        perEmail: 2,
      },
      refreshTokenReuseIntervalSeconds: 0,
      sessionLifetimeSeconds: 86400,
      refreshTokenLifetimeSeconds: 3600,
    });
  });

  it('turns every auth rate limit off with AUTH_RATE_LIMITS=false', () => {
    // The general switch wins over a single limit set beside it: the result is null, not an object
    // holding 5.
    expect(settingsFromEnv({ AUTH_RATE_LIMITS: 'false', AUTH_RATE_LIMIT_SIGN_IN: '5' }).authRateLimits).toBeNull();
  });

  it.each([
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, not "70000"'],
    [{ PORT: 'http' }, 'PORT must be a whole number from 0 to 65535, not "http"'],
    [{ SEED: 'yes please' }, 'SEED must be true or false, not "yes please"'],
    [{ JWT_SECRET: 'short' }, 'JWT_SECRET must be at least 32 characters long'],
    [{ AUTH_BCRYPT_ROUNDS: '2' }, 'AUTH_BCRYPT_ROUNDS must be a whole number from 4 to 15, not "2"'],
    [
      { AUTH_RATE_LIMIT_SIGN_IN: 'lots' },
      'AUTH_RATE_LIMIT_SIGN_IN must be a whole number from 0 to 1000000, not "lots"',
    ],
  ])('refuses %p', (env, message) => {
    // Given an error object, toThrow compares the whole message, so a changed range or wording
    // fails.
    expect(() => settingsFromEnv(env)).toThrow(new SettingsError(message));
  });
});

describe('the public development secrets', () => {
  const ownSecrets = { JWT_SECRET: 'j'.repeat(64), SUPABASE_SERVICE_ROLE_KEY: 'sb_secret_own' };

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
  ])('are refused with %p, naming the setting and how to make one', (env, which, where) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    // A string given to toThrow need only occur in the message, so the reason and the advice are
    // checked separately.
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
      // Any throw counts as a refusal; the secrets are left out, so the outcome depends on host
      // and NODE_ENV.
      const accepted = (() => {
        try {
          settingsFromEnv({ HOST: host, NODE_ENV: production ? 'production' : 'development' });
          return true;
        } catch {
          return false;
        }
      })();
      expect(allowsPublicDevelopmentValues({ host }, production)).toBe(accepted);
      // Comparing the two functions alone would pass if both were wrong in the same way, so the
      // expected answer is also spelled out.
      expect(accepted).toBe(!production && ['127.0.0.1', 'localhost', '::1'].includes(host));
    },
  );

  it('stop the real server before it listens on a wildcard address', async () => {
    const root = path.resolve(__dirname, '..');
    // Node itself runs the server (not tsx's launcher), so the process killed below is the server.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'run-from-env.ts')], {
      cwd: root,
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', JWT_SECRET: '', SUPABASE_SERVICE_ROLE_KEY: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Had it started after all, it must not stay reachable.
      if (stdout.includes('Local backend ready')) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for close rather than exit, because close comes after the output streams have ended
    // and both texts are then complete. The code is null if the kill above was needed, which fails
    // the check for 1.
    const exitCode = await new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
    expect(stdout).not.toContain('Local backend ready');
    // The exit code comes from the catch on main() in run-from-env.ts, which prints the message to
    // stderr first.
    expect(exitCode).toBe(1);
    expect(stderr).toContain('JWT_SECRET and SUPABASE_SERVICE_ROLE_KEY are the public development default');
    expect(stderr).toContain('openssl rand -hex 32');
  });
});
