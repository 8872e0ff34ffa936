// The demo organiser and `npm run organiser`: the demo account is made only beside the public
// development secrets themselves (on loopback), only ever as an account of the server's own making,
// and a start with secrets of its own removes one an earlier run left; the script makes an existing
// account an organiser in the backend's database, refusing an address without an account. Starts of
// one database in turn, with the script run between them.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { nodeClient } from '../../test-utils/node-client';
import { DEMO_ORGANISER } from '../organisers';
import { DEFAULT_JWT_SECRET, DEFAULT_SERVICE_ROLE_KEY } from '../settings';
import { backend, signedUpAttendee, TEST_PASSWORD } from './clients';
import { scratchStorage, startOwnBackend, type BackendStorage, type OwnBackend } from './own-backend';

const ROOT = path.dirname(require.resolve('../../package.json'));
const START_TIMEOUT_MS = 120_000;

let storage: BackendStorage;
let running: OwnBackend | undefined;

beforeAll(async () => {
  storage = await scratchStorage({ kept: true });
}, START_TIMEOUT_MS);

afterAll(async () => {
  await running?.stop();
  await storage?.remove();
}, START_TIMEOUT_MS);

/** Whether `email` signs in with `password` at `url` and is then an organiser; null when sign-in fails. */
async function organiserAfterSignIn(url: string, email: string, password: string): Promise<boolean | null> {
  const client = nodeClient(url, backend.anonKey);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) return null;
  const { data } = await client.rpc('is_organiser');
  return data;
}

async function organiserScript(...args: string[]) {
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(ROOT, 'server', 'organiser-cli.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, ...storage.env } },
    );
    return { code: 0, output: stdout.trim() };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, output: failed.stderr.trim() };
  }
}

it(
  'has no demo organiser off loopback; the script makes an account an organiser',
  async () => {
    // Reachable from other machines: the same rule that refuses the default secrets there.
    running = await startOwnBackend(storage, { HOST: '0.0.0.0' });
    expect(await organiserAfterSignIn(running.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBeNull();
    const attendee = await signedUpAttendee('future-organiser', running.url);
    expect(await organiserAfterSignIn(running.url, attendee.email, TEST_PASSWORD)).toBe(false);
    await running.stop();
    running = undefined;

    expect(await organiserScript('add', attendee.email.toUpperCase())).toEqual({
      code: 0,
      output: `${attendee.email.toUpperCase()} is now an organiser.`,
    });
    expect(await organiserScript('add', attendee.email)).toEqual({
      code: 0,
      output: `${attendee.email} already was an organiser.`,
    });
    expect(await organiserScript('add', 'nobody@example.com')).toEqual({
      code: 1,
      output: 'No account has the address nobody@example.com: sign up with it in the app first.',
    });
    expect(await organiserScript('make', attendee.email)).toMatchObject({
      code: 1,
      output: expect.stringMatching(/^Usage/),
    });

    running = await startOwnBackend(storage, { HOST: '127.0.0.1' });
    expect(await organiserAfterSignIn(running.url, attendee.email, TEST_PASSWORD)).toBe(true);
    // Secrets of its own on loopback, as behind a reverse proxy: no demo organiser either.
    expect(await organiserAfterSignIn(running.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBeNull();
    await running.stop();
    running = undefined;
  },
  4 * START_TIMEOUT_MS,
);

const PUBLIC_SECRETS = {
  HOST: '127.0.0.1',
  JWT_SECRET: DEFAULT_JWT_SECRET,
  SUPABASE_SERVICE_ROLE_KEY: DEFAULT_SERVICE_ROLE_KEY,
};
const REMOVED = `Removed the demo organiser ${DEMO_ORGANISER.email} left by an earlier run: its password is public, and this server has secrets of its own.`;
const NOT_MADE = `Demo organiser not made: ${DEMO_ORGANISER.email} is an account this server did not make, so it is left as it is.`;

/** Starts a backend on the test's database; `notices`: the lines it printed before its ready line. */
async function start(env: Record<string, string>): Promise<{ url: string; notices: string[] }> {
  running = await startOwnBackend(storage, env);
  const beforeReady = running.printed.slice(0, running.printed.indexOf('Local backend ready'));
  return { url: running.url, notices: beforeReady.split('\n').filter((line) => line !== '') };
}

async function stop() {
  await running?.stop();
  running = undefined;
}

/** Someone who signs up with the demo organiser's address while the server has not made it. */
async function claimAddress(url: string, password: string) {
  const { error } = await nodeClient(url, backend.anonKey).auth.signUp({ email: DEMO_ORGANISER.email, password });
  expect(error).toBeNull();
}

it(
  'makes the demo organiser beside the public secrets, and a start with secrets of its own removes it',
  async () => {
    const made = await start(PUBLIC_SECRETS);
    expect(made.notices).toEqual([]);
    expect(await organiserAfterSignIn(made.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBe(true);
    await stop();

    const again = await start(PUBLIC_SECRETS);
    expect(again.notices).toEqual([]);
    expect(await organiserAfterSignIn(again.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBe(true);
    await stop();

    const custom = await start({ HOST: '127.0.0.1' });
    expect(custom.notices).toEqual([REMOVED]);
    expect(await organiserAfterSignIn(custom.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBeNull();
    await stop();

    // Removed once: the next start has nothing to say.
    expect((await start({ HOST: '127.0.0.1' })).notices).toEqual([]);
    await stop();
  },
  5 * START_TIMEOUT_MS,
);

it(
  'removes an account of that address that still has the public password, as an earlier version made it',
  async () => {
    const claimed = await start({ HOST: '127.0.0.1', SEED: 'false' });
    await claimAddress(claimed.url, DEMO_ORGANISER.password);
    await stop();

    const custom = await start({ HOST: '127.0.0.1' });
    expect(custom.notices).toEqual([REMOVED]);
    expect(await organiserAfterSignIn(custom.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBeNull();
    await stop();
  },
  3 * START_TIMEOUT_MS,
);

it(
  'never makes an account someone else made with that address an organiser, and leaves it as it is',
  async () => {
    const claimed = await start({ HOST: '127.0.0.1', SEED: 'false' });
    await claimAddress(claimed.url, TEST_PASSWORD);
    await stop();

    const demo = await start(PUBLIC_SECRETS);
    expect(demo.notices).toEqual([NOT_MADE]);
    expect(await organiserAfterSignIn(demo.url, DEMO_ORGANISER.email, TEST_PASSWORD)).toBe(false);
    expect(await organiserAfterSignIn(demo.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBeNull();
    await stop();

    // Not the server's, and not the public password: a start with secrets of its own keeps it.
    const custom = await start({ HOST: '127.0.0.1' });
    expect(custom.notices).toEqual([]);
    expect(await organiserAfterSignIn(custom.url, DEMO_ORGANISER.email, TEST_PASSWORD)).toBe(false);
    await stop();
  },
  4 * START_TIMEOUT_MS,
);
