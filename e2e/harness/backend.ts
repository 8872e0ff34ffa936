import { spawnLogged, stopGroup } from './processes';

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
  };
  // Never seed over a developer's own database: the run gets a fresh one.
  delete env.DATABASE_URL;

  const backend = spawnLogged('npm', ['run', '--silent', 'backend'], {
    cwd: options.projectDir,
    env,
    logPath: options.logPath,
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
  let timer: NodeJS.Timeout | undefined;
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
