// `npm start`: the local backend (with the demo data) and Expo's dev server against it, stopped together.
// Arguments go to `expo start` (e.g. --web).
// - The app's address is EXPO_PUBLIC_SUPABASE_URL from the environment or the .env files, read as Expo
//   reads them. An address off this machine's loopback (a hosted project, a backend on the LAN address)
//   is left as it is and no local backend is started.
// - Otherwise a backend that already answers at 127.0.0.1:PORT (default 54321) is used as it is, else one
//   is started there (PORT=0 picks a free port) and the app is built against the address it reports.
// - With adb on PATH, `adb reverse` makes that port on an Android device or emulator reach the backend.
// - Ctrl-C (a key for Expo, whose terminal is in raw mode, or SIGINT to the process group), SIGINT,
//   SIGTERM or SIGHUP to this script, or either side ending, stops both and what they started (Expo's
//   helpers: on Linux). Expo ended by one of those signals is such a stop too (exit code 0), whichever of
//   the two the signal reached first.
// DEV_SERVER_SCRIPT, for this script's test: a Node script run instead of Expo's CLI, with the same
// arguments.
// Run: node scripts/start-with-backend.mjs --web
import { execFile, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_PORT = '54321';
const READY_LINE = /Local backend ready at (http:\/\/\S+)/;
// How long each side may take to stop before it is killed.
const STOP_GRACE_MS = 10_000;
const ADB_TIMEOUT_MS = 15_000;
// Windows has no process groups: a stop there reaches the direct children only.
const POSIX = process.platform !== 'win32';
// Expo's helpers (a download it starts, adb) inherit this from its environment, and keep it once Expo
// has gone and they belong to no one: that is how they are found (on Linux, in /proc).
const DEV_SERVER_MARK = ['START_WITH_BACKEND_RUN', `${process.pid}-${randomUUID()}`];

/** @type {import('node:child_process').ChildProcessWithoutNullStreams | undefined} */
let backend;
/** @type {import('node:child_process').ChildProcess | undefined} */
let devServer;
let stopping = false;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function hasExited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

/** EXPO_PUBLIC_SUPABASE_URL as the bundle will see it: the environment first, then the .env files. */
function configuredAppUrl() {
  let value = process.env.EXPO_PUBLIC_SUPABASE_URL;
  if (value === undefined) {
    const expoCli = createRequire(require.resolve('expo/package.json')).resolve('@expo/cli/package.json');
    const expoEnv = createRequire(expoCli)('@expo/env');
    if (expoEnv.isEnabled()) {
      value = expoEnv.parseProjectEnv(PROJECT_ROOT, { silent: true }).env.EXPO_PUBLIC_SUPABASE_URL;
    }
  }
  return value || undefined;
}

/** The port of an address on this machine's loopback ('' when it names none), else null. */
function loopbackPort(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const { hostname } = url;
  const loopback = hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  return loopback ? url.port : null;
}

async function backendAnswers(url) {
  try {
    return (await fetch(`${url}/health`, { signal: AbortSignal.timeout(5_000) })).ok;
  } catch {
    return false;
  }
}

function signalProcess(pid, signal) {
  try {
    process.kill(pid, signal);
  } catch {
    // Already gone.
  }
}

/** A child started in a process group of its own, and everything in that group. */
function signalGroup(child, signal) {
  signalProcess(POSIX ? -child.pid : child.pid, signal);
}

/** Resolves with the backend's address once it is ready, or null if it stops first. */
function startBackend(port) {
  backend = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/run-from-env.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: port, EXIT_ON_STDIN_END: 'true' },
    stdio: ['pipe', 'pipe', 'inherit'],
    // A group of its own, so that one signal reaches tsx and the server it runs. A terminal's Ctrl-C
    // does not reach it then: this script stops it by closing its stdin (as when this script dies).
    detached: POSIX,
  });
  const child = backend;
  child.once('exit', () => {
    // Whatever of its group is left once tsx is gone (the server, if tsx alone was killed).
    signalGroup(child, 'SIGTERM');
    if (!stopping) {
      console.error(devServer ? 'The local backend stopped; stopping Expo.' : 'The local backend did not start.');
      stopAll(1);
    }
  });
  return new Promise((resolve) => {
    let printed = '';
    child.once('exit', () => resolve(null));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      process.stdout.write(text);
      if (printed === null) return;
      printed += text;
      const match = READY_LINE.exec(printed);
      if (match) {
        printed = null;
        resolve(match[1]);
      }
    });
  });
}

/** Closing its stdin asks the backend to stop; its whole group is killed if it has not in time. */
function stopBackend() {
  const child = backend;
  if (!child || hasExited(child)) return;
  child.stdin.end();
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
  child.once('exit', () => clearTimeout(timer));
}

/** Lets an Android device or emulator reach this machine's `port` at its own 127.0.0.1, as Metro's port. */
function reverseAndroidPort(port) {
  const command = `adb reverse tcp:${port} tcp:${port}`;
  return new Promise((resolve) => {
    execFile('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], { timeout: ADB_TIMEOUT_MS }, (error, _out, errors) => {
      if (!error) {
        console.log(`Android: the device's port ${port} now reaches the local backend (${command}).`);
      } else if (error.code === 'ENOENT') {
        console.log(
          `Android: no adb on PATH, so a device cannot reach the local backend; add the SDK's platform-tools ` +
            `to PATH and run npm start again, or see README.md for the LAN address.`,
        );
      } else {
        const reason = String(errors).trim().split('\n')[0] || (error.killed ? 'no answer' : error.message);
        console.log(`Android: ${command} failed (${reason}); once a device is attached, run: ${command}`);
      }
      resolve();
    });
  });
}

/** The dev server and every helper it started that still runs; elsewhere than Linux, the dev server. */
function devServerProcesses() {
  if (process.platform !== 'linux') return devServer && !hasExited(devServer) ? [devServer.pid] : [];
  const mark = DEV_SERVER_MARK.join('=');
  const pids = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/environ`, 'latin1').split('\0').includes(mark)) pids.push(Number(entry));
    } catch {
      // Ended meanwhile, or someone else's.
    }
  }
  return pids;
}

function signalDevServer(signal) {
  for (const pid of devServerProcesses()) signalProcess(pid, signal);
}

function startDevServer(env) {
  const cli = process.env.DEV_SERVER_SCRIPT || require.resolve('expo/bin/cli');
  devServer = spawn(process.execPath, [cli, 'start', ...process.argv.slice(2)], {
    cwd: PROJECT_ROOT,
    env: { ...env, [DEV_SERVER_MARK[0]]: DEV_SERVER_MARK[1] },
    stdio: 'inherit',
  });
  devServer.once('exit', (code, signal) => {
    // Helpers it left running: Ctrl-C is a key for Expo, which then exits without waiting for them.
    signalDevServer('SIGTERM');
    if (stopping) return;
    // Ctrl-C or a closed terminal reaches Expo's group too, and may end Expo before this script's own
    // handler has run: a stop that was asked for, not a failure.
    if (STOP_SIGNALS.includes(signal)) {
      stopAll(0);
      return;
    }
    if (code !== 0 && backend) {
      console.error(`Expo ended (${signal ?? `exit code ${code}`}); stopping the local backend.`);
    }
    stopAll(code ?? 1);
  });
}

/** The signal goes to Expo and all its helpers, as a terminal's Ctrl-C goes to the whole process group. */
function stopDevServer(signal) {
  const child = devServer;
  if (!child || hasExited(child)) return;
  signalDevServer(signal);
  const timer = setTimeout(() => signalDevServer('SIGKILL'), STOP_GRACE_MS);
  child.once('exit', () => clearTimeout(timer));
}

function stopAll(exitCode, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  stopDevServer(signal);
  stopBackend();
}

for (const signal of STOP_SIGNALS) process.on(signal, () => stopAll(0, signal));

const configuredUrl = configuredAppUrl();
const configuredPort = configuredUrl === undefined ? '' : loopbackPort(configuredUrl);
if (configuredPort === null) {
  console.log(`The app uses ${configuredUrl} (EXPO_PUBLIC_SUPABASE_URL); no local backend started.`);
  startDevServer(process.env);
} else {
  const port = process.env.PORT || configuredPort || DEFAULT_PORT;
  let backendUrl = `http://127.0.0.1:${port}`;
  if (await backendAnswers(backendUrl)) console.log(`Using the local backend that answers at ${backendUrl}.`);
  else backendUrl = await startBackend(port);
  if (backendUrl && !stopping) await reverseAndroidPort(new URL(backendUrl).port);
  // The app talks to this backend, whatever loopback address was set for it.
  if (backendUrl && !stopping) startDevServer({ ...process.env, EXPO_PUBLIC_SUPABASE_URL: backendUrl });
}
