import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';

export type LoggedProcess = {
  child: ChildProcess;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
  /** The last lines the process printed, for error messages. */
  tail: (lines?: number) => string;
  onOutput: (listener: (chunk: string) => void) => void;
};

/**
 * Starts a command in its own process group with stdout and stderr copied to a log file, so that
 * stopping it also stops whatever it started (npm → sh → node) and a failure can quote its output.
 */
export function spawnLogged(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logPath: string; stdin?: 'ignore' | 'pipe' },
): LoggedProcess {
  const log = createWriteStream(options.logPath);
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: [options.stdin ?? 'ignore', 'pipe', 'pipe'],
  });
  let recent = '';
  const listeners: ((chunk: string) => void)[] = [];
  const record = (data: Buffer) => {
    const text = data.toString('utf8');
    log.write(text);
    recent = (recent + text).slice(-20_000);
    for (const listener of listeners) listener(text);
  };
  child.stdout?.on('data', record);
  child.stderr?.on('data', record);

  const exited = new Promise<number | null>((resolve) => {
    child.once('error', (error) => {
      record(Buffer.from(`\n${String(error)}\n`));
      resolve(-1);
    });
    child.once('exit', (code) => {
      // Let the last output arrive, but don't wait on pipes that a daemon it started still holds.
      const timer = setTimeout(() => resolve(code), 1_000);
      child.once('close', () => {
        clearTimeout(timer);
        resolve(code);
      });
    });
  }).finally(() => log.end());

  return {
    child,
    exited,
    tail: (lines = 30) => recent.split('\n').slice(-lines).join('\n'),
    onOutput: (listener) => listeners.push(listener),
  };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * SIGTERM to the whole group, then SIGKILL to whatever of it is still running after `graceMs`.
 * Waits for the group, not only its leader: npm may exit before the server it started has shut
 * down its database.
 */
export async function stopGroup(processToStop: LoggedProcess, graceMs = 10_000): Promise<void> {
  const { child } = processToStop;
  if (!groupAlive(child)) return;
  signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (groupAlive(child) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (groupAlive(child)) signalGroup(child, 'SIGKILL');
  await processToStop.exited;
}
