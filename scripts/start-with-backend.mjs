// Starts the local backend (with the demo data) and then the Expo dev server against it; stopping
// one stops the other. Arguments go to `expo start` (e.g. --web). A backend that already answers
// at the address is used as it is. PORT moves the backend, and the app with it.
// Run: node scripts/start-with-backend.mjs --web
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import process from 'node:process';

const require = createRequire(import.meta.url);
const BACKEND_PORT = process.env.PORT || '54321';
const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;

async function backendAnswers() {
  try {
    return (await fetch(`${BACKEND_URL}/health`)).ok;
  } catch {
    return false;
  }
}

function startBackend() {
  const backend = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: BACKEND_PORT, EXIT_ON_STDIN_END: 'true' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    backend.once('exit', (code) => reject(new Error(`the local backend stopped (${code})`)));
    backend.stdout.setEncoding('utf8');
    backend.stdout.on('data', (text) => {
      process.stdout.write(text);
      if (text.includes('Local backend ready at')) resolve(backend);
    });
  });
}

let backend;
if (!(await backendAnswers())) backend = await startBackend();

const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)], {
  // An address set for the build (a hosted project) is kept; else the app talks to this backend.
  env: { ...process.env, EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL || BACKEND_URL },
  stdio: 'inherit',
});
const stopBackend = () => {
  if (backend && backend.exitCode === null) backend.stdin.end();
};
expo.once('exit', (code) => {
  stopBackend();
  process.exitCode = code ?? 0;
});
backend?.once('exit', () => {
  console.error('The local backend stopped; stopping Expo.');
  expo.kill('SIGTERM');
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    expo.kill(signal);
    stopBackend();
  });
}
