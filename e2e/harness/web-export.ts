import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { spawnLogged } from './processes';

/**
 * Builds the web export with the given build settings. Metro's cache does not notice a change of
 * EXPO_PUBLIC_ values, so the build gets a cache folder of its own (through TMPDIR) instead of
 * reusing, or clearing, the one the developer's own builds share.
 */
export async function exportWeb(options: {
  projectDir: string;
  outputDir: string;
  cacheDir: string;
  logPath: string;
  buildSettings: Record<string, string>;
}): Promise<void> {
  await mkdir(options.cacheDir, { recursive: true });
  const build = spawnLogged('npx', ['expo', 'export', '--platform', 'web', '--output-dir', options.outputDir], {
    cwd: options.projectDir,
    env: { ...process.env, ...options.buildSettings, TMPDIR: options.cacheDir, EXPO_NO_TELEMETRY: '1' },
    logPath: options.logPath,
  });
  const code = await build.exited;
  if (code !== 0) {
    throw new Error(`The web export failed (exit ${code}). Its last output (${options.logPath}):\n${build.tail()}`);
  }
}

/** Whether the exported JavaScript has `text` in it, e.g. the backend address it was built for. */
export async function bundleContains(outputDir: string, text: string): Promise<boolean> {
  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(bundleDir)).filter((name) => name.endsWith('.js'));
  for (const file of files) {
    if ((await readFile(join(bundleDir, file), 'utf8')).includes(text)) return true;
  }
  return false;
}
