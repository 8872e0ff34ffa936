import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system Chromium: `CHROMIUM_PATH` when set, else the first `chromium` on PATH. We never
 * download a browser build, so a missing one is an install step to tell about.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export function chromiumArgs(runningAsRoot = process.getuid?.() === 0): string[] {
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
