import { DEFAULT_SUPABASE_ANON_KEY, DEFAULT_SUPABASE_URL } from '../backend/supabase';
import { DEFAULT_SETTINGS, settingsFromEnv, SettingsError } from './settings';

describe('settingsFromEnv', () => {
  it('defaults to the address and publishable key the app uses out of the box', () => {
    const settings = settingsFromEnv({});
    expect(`http://${settings.host}:${settings.port}`).toBe(DEFAULT_SUPABASE_URL);
    expect(settings.anonKey).toBe(DEFAULT_SUPABASE_ANON_KEY);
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
    });
  });

  it('turns every auth rate limit off with AUTH_RATE_LIMITS=false', () => {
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
    expect(() => settingsFromEnv(env)).toThrow(new SettingsError(message));
  });
});
