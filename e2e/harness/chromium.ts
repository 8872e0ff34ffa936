import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
const APT_INSTALL_STEPS = [
  ['update', '-qq'],
  ['install', '-y', '-qq', 'chromium'],
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

function findOnPath(names: string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** `CHROMIUM_PATH` when set (and then it must be executable), else the first `chromium` on PATH. */
function locateChromium(env: NodeJS.ProcessEnv): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  return findOnPath(CHROMIUM_NAMES, env);
}

/**
 * The system Chromium: `CHROMIUM_PATH` when set, else the first `chromium` on PATH. We never
 * download a browser build, so a missing one is an install step to tell about.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = locateChromium(env);
  if (found) return found;
  throw new Error('No Chromium found on PATH. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/**
 * The system Chromium as `findChromium` finds it; on a machine without one, installs Debian's
 * `chromium` where this user can (root, with apt-get on PATH), else stops with the command to run.
 */
export function ensureChromium({
  env = process.env,
  runningAsRoot = isRoot(),
  log = console.log,
}: { env?: NodeJS.ProcessEnv; runningAsRoot?: boolean; log?: (line: string) => void } = {}): string {
  const found = locateChromium(env);
  if (found) return found;

  const aptGet = findOnPath(['apt-get'], env);
  if (!aptGet) {
    throw new Error(
      'No Chromium found on PATH, and no apt-get to install it with. Install Chromium, then put it on PATH or ' +
        'set CHROMIUM_PATH=/path/to/chromium.',
    );
  }
  if (!runningAsRoot) {
    throw new Error(
      'No Chromium found on PATH. Install it with: sudo apt-get update && sudo apt-get install -y chromium',
    );
  }

  log("No Chromium found on PATH: installing Debian's chromium (apt-get update && apt-get install -y chromium).");
  for (const args of APT_INSTALL_STEPS) {
    const step = spawnSync(aptGet, args, {
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
    if (step.status !== 0) {
      const outcome = step.error ? step.error.message : `exit ${step.status ?? step.signal}`;
      const output = `${step.stdout ?? ''}${step.stderr ?? ''}`.trim().split('\n').slice(-20).join('\n');
      throw new Error(`${aptGet} ${args.join(' ')} failed (${outcome}):\n${output}`);
    }
  }
  const installed = locateChromium(env);
  if (!installed) throw new Error(`apt-get installed chromium, but no chromium is on PATH (${env.PATH ?? ''}).`);
  return installed;
}

export function chromiumArgs(runningAsRoot = isRoot()): string[] {
  return [
    // Chromium refuses to start its sandbox as root; elsewhere keep the sandbox on.
    ...(runningAsRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    // No update checks, sync or field trials: the only traffic goes to our local servers.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
