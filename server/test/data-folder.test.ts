// One server per embedded data folder: a second server refuses to start, naming the folder and
// the process that holds it, and a lock left by a process that crashed does not block the next.
// Always on the embedded engine, whichever the suite runs on.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backend } from './clients';
import { refusedStart, spawnBackend, stopBackend } from './spawn-backend';
import { lockFileOf } from '../engine/data-folder-lock';

let folder: string;

const settings = () => ({
  DATABASE_URL: '',
  PGLITE_DATA_DIR: folder,
  SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
  JWT_SECRET: backend.jwtSecret,
  SEED: 'false',
});

let parent: string;
beforeEach(() => {
  parent = mkdtempSync(path.join(tmpdir(), 'velmora-data-'));
  folder = path.join(parent, 'data');
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

it('refuses a second server on a data folder in use, naming the folder and the process', async () => {
  const first = await spawnBackend(settings());
  try {
    const holder = readFileSync(lockFileOf(folder), 'utf8').trim();
    const second = await refusedStart(settings());
    expect(second.stdout).not.toContain('Local backend ready');
    expect(second.code).toBe(1);
    expect(second.stderr).toContain(`The data folder ${folder} is in use by another server (process ${holder})`);
  } finally {
    await stopBackend(first.child);
  }
  // Stopped, it gave the folder back.
  const next = await spawnBackend(settings());
  await stopBackend(next.child);
}, 120_000);

it('starts over a lock left by a process that has ended', async () => {
  const ended = spawn(process.execPath, ['-e', '']);
  const pid = ended.pid!;
  await new Promise((resolve) => ended.once('exit', resolve));
  writeFileSync(lockFileOf(folder), `${pid}\n`);
  const started = await spawnBackend(settings());
  expect(readFileSync(lockFileOf(folder), 'utf8').trim()).not.toBe(String(pid));
  await stopBackend(started.child);
  expect(existsSync(lockFileOf(folder))).toBe(false);
}, 120_000);
