// The system Chromium, driven by playwright-core, with the same switches as the browser flows:
// no sandbox only as root, no GPU, and no traffic of its own (updates, sync, field trials).
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/harness/chromium';

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

/** `BENCH_CORES` when set (a taskset list such as "8-11"), else the machine's last four cores. */
export function benchCores(env: NodeJS.ProcessEnv = process.env): string {
  if (env.BENCH_CORES) return env.BENCH_CORES;
  const count = cpus().length;
  return count <= 4 ? `0-${count - 1}` : `${count - 4}-${count - 1}`;
}

/**
 * The system Chromium with every one of its processes held to `cores`, through a wrapper script
 * (written to `wrapperPath`) that Playwright starts in its place, so that the other work of a shared
 * machine moves between the remaining cores rather than onto the browser's.
 */
export async function launchPinnedChromium(cores: string, wrapperPath: string): Promise<Browser> {
  try {
    execFileSync('taskset', ['-c', cores, 'true'], { stdio: 'pipe' });
  } catch (error) {
    throw new Error(`taskset -c ${cores} does not run here (util-linux's taskset, cores of this machine): ${error}`);
  }
  const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
  await writeFile(wrapperPath, `#!/bin/sh\nexec taskset -c ${quote(cores)} ${quote(findChromium())} "$@"\n`, {
    mode: 0o755,
  });
  return chromium.launch({ executablePath: wrapperPath, args: chromiumArgs(), headless: true });
}

/** The phone-sized window of the browser flows. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'UTC' } as const;
