// `npm start`: the local backend (with the demo data) and Expo's dev server against it, stopped together.
// Arguments go to `expo start` (e.g. --web). A backend that already answers at the address is used as it
// is. PORT moves the backend, and the app with it.
// Ctrl-C (a key for Expo, whose terminal is in raw mode, or SIGINT to the process group), SIGINT,
// SIGTERM or SIGHUP to this script, or either side ending, stops both and what they started (Expo's
// helpers: on Linux).
// DEV_SERVER_SCRIPT, for this script's test: a Node script run instead of Expo's CLI, with the same
// arguments.
// Run: node scripts/start-with-backend.mjs --web
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const READY_LINE = /Local backend ready at (http:\/\/\S+)/;
// How long each side may take to stop before it is killed.
const STOP_GRACE_MS = 10_000;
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

function hasExited(child) {
  return child.exitCode !== null || child.signalCode !== null;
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
  backend = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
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
    if (code !== 0 && backend)
      console.error(`Expo ended (${signal ?? `exit code ${code}`}); stopping the local backend.`);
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

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0, signal));

const BACKEND_PORT = process.env.PORT || '54321';
const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
const backendReady = (await backendAnswers(BACKEND_URL)) || (await startBackend(BACKEND_PORT)) !== null;
// An address set for the build (a hosted project) is kept; else the app talks to this backend.
const appUrl = process.env.EXPO_PUBLIC_SUPABASE_URL || BACKEND_URL;
if (backendReady && !stopping) startDevServer({ ...process.env, EXPO_PUBLIC_SUPABASE_URL: appUrl });
