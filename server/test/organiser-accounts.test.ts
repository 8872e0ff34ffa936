// The demo organiser and `npm run organiser`: the demo account is made only where the default
// secrets are allowed (loopback), and the script makes an existing account an organiser in the
// backend's database, refusing an address without an account. Two starts of one database, off
// loopback and then on it, with the script run between them.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { nodeClient } from '../../test-utils/node-client';
import { DEMO_ORGANISER } from '../organisers';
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
    expect(await organiserAfterSignIn(running.url, DEMO_ORGANISER.email, DEMO_ORGANISER.password)).toBe(true);
  },
  4 * START_TIMEOUT_MS,
);
