import { randomBytes } from 'node:crypto';

import { spawnLogged, stopGroup } from './processes';
import type { ServiceRoleAccess } from '../../test-utils/node-client';

export type LocalBackend = { url: string; stop: () => Promise<void> };

const READY_LINE = /Local backend ready at (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * Starts `npm run backend` on a port of its own choosing with fresh demo data and resolves once it
 * prints its address.
 */
export async function startLocalBackend(options: {
  projectDir: string;
  logPath: string;
  serviceRoleKey: string;
  readyTimeoutMs?: number;
}): Promise<LocalBackend> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    SEED: 'true',
    SUPABASE_SERVICE_ROLE_KEY: options.serviceRoleKey,
    JWT_SECRET: randomBytes(32).toString('hex'),
    // Every browser flow and benchmark signs in from 127.0.0.1.
    AUTH_RATE_LIMITS: 'false',
    // If this process dies without stopping it, its end of stdin closes and the backend stops.
    EXIT_ON_STDIN_END: 'true',
  };
  // A fresh in-memory database every run: never seed over a developer's own one.
  delete env.DATABASE_URL;
  delete env.PGLITE_DATA_DIR;
  // The app is built with EXPO_PUBLIC_SUPABASE_ANON_KEY when set, else with the same default the backend has.
  if (process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY) env.SUPABASE_ANON_KEY = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  else delete env.SUPABASE_ANON_KEY;

  const backend = spawnLogged('npm', ['run', 'backend'], {
    cwd: options.projectDir,
    env,
    logPath: options.logPath,
    stdin: 'pipe',
  });
  const stop = () => stopGroup(backend);

  let printed = '';
  const ready = new Promise<string>((resolve) => {
    backend.onOutput((chunk) => {
      printed += chunk;
      const match = READY_LINE.exec(printed);
      if (match) resolve(match[1]);
    });
  });
  const timeoutMs = options.readyTimeoutMs ?? 60_000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const failure = Promise.race([
    backend.exited.then((code) => `exited with code ${code} before it was ready`),
    new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(`was not ready after ${timeoutMs} ms`), timeoutMs);
    }),
  ]);

  const outcome = await Promise.race([ready.then((url) => ({ url })), failure.then((reason) => ({ reason }))]);
  clearTimeout(timer);
  if ('reason' in outcome) {
    await stop();
    throw new Error(`The local backend ${outcome.reason}. Its last output (${options.logPath}):\n${backend.tail()}`);
  }
  return { url: outcome.url, stop };
}

function runSetting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is set by \`npm run e2e\`.`);
  return value;
}

/** The run's backend, as the global setup started it: hand it to `serviceRoleClient` to see every row and user. */
export const e2eBackend: ServiceRoleAccess = {
  get url() {
    return runSetting('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL);
  },
  get serviceKey() {
    return runSetting('E2E_SERVICE_ROLE_KEY', process.env.E2E_SERVICE_ROLE_KEY);
  },
};
