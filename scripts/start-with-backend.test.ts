// The launcher behind `npm start`, run as a terminal runs it: in a process group of its own. Expo's dev
// server is played by scripts/test/dev-server-stand-in.mjs (a process with a helper child), adb by small
// shell scripts; the backend is the real one. PATH holds only `ps` and the adb stand-in, so no real adb
// is ever reached. Linux only: that is where the launcher finds the helpers Expo leaves (in /proc).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnBackend, stopBackend } from '../server/test/spawn-backend';

const ROOT = path.resolve(__dirname, '..');
const LAUNCHER = path.join(ROOT, 'scripts', 'start-with-backend.mjs');
const DEV_SERVER_STAND_IN = path.join(ROOT, 'scripts', 'test', 'dev-server-stand-in.mjs');
// Bounds, not delays: every wait ends as soon as what it waits for happens.
const BACKEND_START_MS = 120_000;
const STOP_MS = 30_000;
const BACKEND_READY = /Local backend ready at (http:\/\/\S+)/;
const DEV_SERVER_READY = /Dev server stand-in ready \(pid (\d+), helper (\d+)\) for (\S+)/;

type ProcessRow = { pid: number; ppid: number; pgid: number; state: string; command: string };

function processTable(): ProcessRow[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [pid, ppid, pgid, state, ...command] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), state, command: command.join(' ') };
    });
}

/** The running processes of these process groups and all their descendants (a zombie has ended). */
function processesOf(groups: Iterable<number>): ProcessRow[] {
  const table = processTable().filter((row) => !row.state.startsWith('Z'));
  const wanted = new Set(groups);
  const found = new Set(table.filter((row) => wanted.has(row.pgid)).map((row) => row.pid));
  for (let grown = true; grown;) {
    grown = false;
    for (const row of table) {
      if (!found.has(row.pid) && found.has(row.ppid)) {
        found.add(row.pid);
        grown = true;
      }
    }
  }
  return table.filter((row) => found.has(row.pid));
}

/** Polls the process table until none of these groups has a process left, or the bound passes. */
async function processesLeftIn(groups: Iterable<number>): Promise<string[]> {
  const deadline = Date.now() + STOP_MS;
  let left = processesOf(groups);
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    left = processesOf(groups);
  }
  return left.map((row) => `${row.pid} ${row.command}`);
}

function within<T>(promise: Promise<T>, ms: number, what: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what()} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

type Adb = 'records its arguments' | 'fails' | 'is missing';

type Launcher = {
  pid: number;
  /** Writes to the launcher's stdin, which Expo shares as its terminal. */
  type: (keys: string) => void;
  output: () => string;
  /** Resolves with the first match in the output; rejects if the launcher ends first. */
  waitFor: (pattern: RegExp, ms: number) => Promise<RegExpExecArray>;
  /** The exit code, once the launcher has ended and closed its output. */
  ended: Promise<number | null>;
  adbCalls: () => string[];
  /** Every process group seen under the launcher, for the clean-up. */
  groups: Set<number>;
};

let scratch: string;
let launchers: Launcher[] = [];

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'start-with-backend-'));
});

afterEach(() => {
  for (const launcher of launchers) {
    for (const group of launcher.groups) {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // Gone already, as it should be.
      }
    }
  }
  launchers = [];
  rmSync(scratch, { recursive: true, force: true });
});

function startLauncher(settings: Record<string, string>, adb: Adb): Launcher {
  const bin = path.join(scratch, 'bin');
  mkdirSync(bin);
  symlinkSync(execFileSync('sh', ['-c', 'command -v ps'], { encoding: 'utf8' }).trim(), path.join(bin, 'ps'));
  const adbLog = path.join(scratch, 'adb-calls');
  writeFileSync(adbLog, '');
  if (adb !== 'is missing') {
    const script =
      adb === 'fails'
        ? '#!/bin/sh\necho "error: no devices/emulators found" >&2\nexit 1\n'
        : `#!/bin/sh\necho "$*" >> '${adbLog}'\n`;
    writeFileSync(path.join(bin, 'adb'), script);
    chmodSync(path.join(bin, 'adb'), 0o755);
  }

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: bin,
    DEV_SERVER_SCRIPT: DEV_SERVER_STAND_IN,
    // Neither this machine's .env nor the test run's own settings may choose the app's address.
    EXPO_NO_DOTENV: '1',
    ...settings,
  };
  if (!('EXPO_PUBLIC_SUPABASE_URL' in settings)) delete env.EXPO_PUBLIC_SUPABASE_URL;
  // A fresh in-memory database: never seed a database of the developer's or of the test run.
  delete env.DATABASE_URL;
  delete env.PGLITE_DATA_DIR;

  const child = spawn(process.execPath, [LAUNCHER, '--web'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) throw new Error('The launcher did not start');
  let output = '';
  const onOutput = new Set<() => void>();
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (text: string) => {
      output += text;
      for (const listener of onOutput) listener();
    });
  }
  const ended = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));

  const launcher: Launcher = {
    pid: child.pid,
    type: (keys) => child.stdin.write(keys),
    output: () => output,
    waitFor: (pattern, ms) => {
      const match = new Promise<RegExpExecArray>((resolve, reject) => {
        const check = () => {
          const found = pattern.exec(output);
          if (found) {
            onOutput.delete(check);
            resolve(found);
          }
        };
        onOutput.add(check);
        check();
        void ended.then(() => reject(new Error(`The launcher ended without printing ${pattern}:\n${output}`)));
      });
      return within(match, ms, () => `The launcher did not print ${pattern}; it printed:\n${output}\n`);
    },
    ended,
    adbCalls: () => readFileSync(adbLog, 'utf8').split('\n').filter(Boolean),
    groups: new Set([child.pid]),
  };
  launchers.push(launcher);
  return launcher;
}

/** Waits for the dev server stand-in; notes every process group under the launcher. */
async function devServerOf(launcher: Launcher, ms: number) {
  const [, pid, helperPid, appUrl] = await launcher.waitFor(DEV_SERVER_READY, ms);
  const processes = processesOf([launcher.pid]);
  for (const row of processes) launcher.groups.add(row.pgid);
  return { pid: Number(pid), helperPid: Number(helperPid), appUrl, processes };
}

async function expectEverythingStopped(launcher: Launcher, exitCode: number) {
  const code = await within(
    launcher.ended,
    STOP_MS,
    () => `The launcher did not end; it printed:\n${launcher.output()}\n`,
  );
  expect(await processesLeftIn(launcher.groups)).toEqual([]);
  expect(code).toBe(exitCode);
}

(process.platform === 'linux' ? describe : describe.skip)('npm start', () => {
  describe('stops the backend, the dev server and what they started', () => {
    type Started = { launcher: Launcher; devServerPid: number; serverPid: number };
    it.each<[string, (started: Started) => void, number, string | null]>([
      ["on Ctrl-C in Expo's terminal (a key for it)", ({ launcher }) => launcher.type('\x03'), 0, null],
      ['on Ctrl-C as SIGINT to the process group', ({ launcher }) => process.kill(-launcher.pid, 'SIGINT'), 0, null],
      [
        'on SIGHUP to the process group (the terminal closed)',
        ({ launcher }) => process.kill(-launcher.pid, 'SIGHUP'),
        0,
        null,
      ],
      // The group's signal may end Expo before the launcher has run its own handler: the same stop.
      ['on SIGHUP reaching the dev server first', ({ devServerPid }) => process.kill(devServerPid, 'SIGHUP'), 0, null],
      ['on SIGINT reaching the dev server first', ({ devServerPid }) => process.kill(devServerPid, 'SIGINT'), 0, null],
      ['on SIGINT to the launcher alone', ({ launcher }) => process.kill(launcher.pid, 'SIGINT'), 0, null],
      ['on SIGTERM to the launcher alone', ({ launcher }) => process.kill(launcher.pid, 'SIGTERM'), 0, null],
      [
        'when the backend dies',
        ({ serverPid }) => process.kill(serverPid, 'SIGKILL'),
        1,
        'The local backend stopped; stopping Expo.',
      ],
      [
        'when the dev server fails',
        ({ devServerPid }) => process.kill(devServerPid, 'SIGUSR2'),
        3,
        'Expo ended (exit code 3); stopping the local backend.',
      ],
    ])(
      '%s',
      async (_, stop, exitCode, message) => {
        const launcher = startLauncher({ PORT: '0' }, 'records its arguments');
        const [, backendUrl] = await launcher.waitFor(BACKEND_READY, BACKEND_START_MS);
        const devServer = await devServerOf(launcher, STOP_MS);
        // PORT=0: the app and the device get the port the backend took.
        const port = new URL(backendUrl).port;
        expect(devServer.appUrl).toBe(backendUrl);
        expect(launcher.adbCalls()).toEqual([`reverse tcp:${port} tcp:${port}`]);

        // tsx leads the backend's own process group and runs the server as its child.
        const tsx = devServer.processes.find((row) => row.pgid === row.pid && row.pid !== launcher.pid);
        const server = devServer.processes.find((row) => row.ppid === tsx?.pid);
        expect(tsx?.command).toContain('tsx');
        expect(server?.command).toContain('server/run-from-env.ts');
        expect(devServer.processes.map((row) => row.pid)).toEqual(
          expect.arrayContaining([devServer.pid, devServer.helperPid]),
        );

        stop({ launcher, devServerPid: devServer.pid, serverPid: server?.pid ?? NaN });
        await expectEverythingStopped(launcher, exitCode);
        // Only a side that ended by itself is announced.
        if (message) expect(launcher.output()).toContain(message);
        else expect(launcher.output()).not.toMatch(/stopped; stopping|ended .*; stopping/);
      },
      BACKEND_START_MS + 3 * STOP_MS,
    );
  });

  describe('with a backend that answers already', () => {
    // One of this file's own, in memory: the suites' shared backend can be too busy to answer the
    // launcher's health check in time, and the launcher would then start one beside it.
    let running: { url: string; child: ChildProcess } | undefined;
    beforeAll(async () => {
      running = await spawnBackend({ SEED: 'false', DATABASE_URL: '', PGLITE_DATA_DIR: '' });
    }, BACKEND_START_MS);
    afterAll(() => running && stopBackend(running.child));
    const ownBackend = () => {
      const url = new URL(running?.url ?? '');
      expect(url.hostname).toBe('127.0.0.1');
      return url;
    };

    it.each<[Adb, (line: string, port: string, launcher: Launcher) => void]>([
      [
        'records its arguments',
        (line, port, launcher) => {
          expect(launcher.adbCalls()).toEqual([`reverse tcp:${port} tcp:${port}`]);
          expect(line).toContain(`port ${port}`);
        },
      ],
      [
        'fails',
        (line, port) => {
          expect(line).toContain('error: no devices/emulators found');
          expect(line).toContain(`run: adb reverse tcp:${port} tcp:${port}`);
        },
      ],
      [
        'is missing',
        (line) => {
          expect(line).toContain('no adb on PATH');
          expect(line).toContain('README');
        },
      ],
    ])(
      'reverses its port for Android when adb %s, and leaves the backend running',
      async (adb, expectAndroidLine) => {
        const backend = ownBackend();
        const launcher = startLauncher({ PORT: backend.port }, adb);
        const devServer = await devServerOf(launcher, STOP_MS);
        expect(devServer.appUrl).toBe(backend.origin);
        expect(launcher.output()).toContain(`Using the local backend that answers at ${backend.origin}.`);
        expect(launcher.output()).not.toMatch(BACKEND_READY);

        const androidLines: string[] = launcher.output().match(/^Android:.*$/gm) ?? [];
        expect(androidLines).toHaveLength(1);
        expectAndroidLine(androidLines[0], backend.port, launcher);

        process.kill(-launcher.pid, 'SIGINT');
        await expectEverythingStopped(launcher, 0);
        expect((await fetch(`${backend.origin}/health`)).ok).toBe(true);
      },
      3 * STOP_MS,
    );
  });

  it('leaves an app address off this machine as it is, with no backend and no adb', async () => {
    const hosted = 'http://192.0.2.10:54321';
    const launcher = startLauncher({ PORT: '0', EXPO_PUBLIC_SUPABASE_URL: hosted }, 'records its arguments');
    const devServer = await devServerOf(launcher, STOP_MS);
    expect(devServer.appUrl).toBe(hosted);
    expect(launcher.output()).toContain(`The app uses ${hosted} (EXPO_PUBLIC_SUPABASE_URL); no local backend started.`);
    expect(launcher.adbCalls()).toEqual([]);
    const byPid = (a: number, b: number) => a - b;
    expect(devServer.processes.map((row) => row.pid).sort(byPid)).toEqual(
      [launcher.pid, devServer.pid, devServer.helperPid].sort(byPid),
    );

    process.kill(-launcher.pid, 'SIGINT');
    await expectEverythingStopped(launcher, 0);
  });
});
