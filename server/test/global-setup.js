// Starts one local backend for the whole jest run (app and server tests share it): an embedded
// PGlite engine takes several hundred MB, so not one per test file. It runs as a child process so
// tests reach it only over HTTP, as the app does. An address in SUPABASE_TEST_URL is reused instead;
// DATABASE_URL, when set, puts the backend on that Postgres server.
const { randomBytes } = require('node:crypto');

const { spawnBackend } = require('./spawn-backend');

const PUBLIC_DEMO_KEY = 'sb_publishable_velmora-local-demo-key';

function exportTestSettings(url, anonKey, serviceKey, jwtSecret) {
  process.env.SUPABASE_TEST_URL = url;
  process.env.SUPABASE_TEST_ANON_KEY = anonKey;
  process.env.SUPABASE_TEST_SERVICE_KEY = serviceKey;
  if (jwtSecret) process.env.SUPABASE_TEST_JWT_SECRET = jwtSecret;
  // The app's own client reads these when its module loads (jest does not inline them).
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = anonKey;
}

module.exports = async function startLocalBackend() {
  if (process.env.SUPABASE_TEST_URL) {
    exportTestSettings(
      process.env.SUPABASE_TEST_URL,
      process.env.SUPABASE_TEST_ANON_KEY || process.env.SUPABASE_ANON_KEY || PUBLIC_DEMO_KEY,
      process.env.SUPABASE_TEST_SERVICE_KEY || process.env.SUPABASE_SERVICE_ROLE_KEY || '',
      process.env.SUPABASE_TEST_JWT_SECRET || process.env.JWT_SECRET,
    );
    return;
  }
  // Fresh secrets per run: nothing in the tests may lean on the development defaults.
  const serviceKey = `sb_secret_test-${randomBytes(16).toString('hex')}`;
  const jwtSecret = randomBytes(32).toString('hex');
  const { url, child } = await spawnBackend({
    SUPABASE_ANON_KEY: PUBLIC_DEMO_KEY,
    SUPABASE_SERVICE_ROLE_KEY: serviceKey,
    JWT_SECRET: jwtSecret,
    // Cheap hashing keeps hundreds of test sign-ups fast; bcrypt all the same.
    AUTH_BCRYPT_ROUNDS: '4',
    // Hundreds of sign-ups from 127.0.0.1 in one run; the limits have a test with a backend of its own.
    AUTH_RATE_LIMITS: 'false',
    // Every test file asks its questions from 127.0.0.1; the limit per address has its own backend.
    REST_QUESTION_RATE_LIMIT_PER_ADDRESS: '0',
    AUTH_CONFIRM_EMAIL: 'false',
    SEED: 'true',
  });
  globalThis.__localBackend = child;
  exportTestSettings(url, PUBLIC_DEMO_KEY, serviceKey, jwtSecret);
};
