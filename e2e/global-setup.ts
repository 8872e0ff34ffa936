import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startLocalBackend, type LocalBackend } from './harness/backend';
import { ARTIFACTS_DIR, SCREENSHOTS_DIR } from './harness/paths';
import { startStaticServer, type StaticServer } from './harness/static-server';
import { bundleContains, exportWeb } from './harness/web-export';

const projectDir = resolve(__dirname, '..');

function elapsed(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/**
 * Starts the local backend with fresh demo data, builds the web export against it and serves the
 * export, then hands the addresses to the flows through the environment (workers inherit it).
 * With E2E_BASE_URL set, the app is taken as already served and nothing is started. With
 * E2E_WEB_EXPORT_DIR set, the export is built in that folder and kept there after the run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await rm(SCREENSHOTS_DIR, { recursive: true, force: true });
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  if (process.env.E2E_BASE_URL) return async () => {};

  const workDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  let backend: LocalBackend | undefined;
  let server: StaticServer | undefined;
  let stopping: Promise<void> | undefined;
  const stopAll = () =>
    (stopping ??= (async () => {
      await server?.stop();
      await backend?.stop();
      await rm(workDir, { recursive: true, force: true });
    })());

  // Playwright stops gracefully on SIGINT and then calls our teardown; SIGTERM and SIGHUP would
  // end the runner at once and leave the backend and its database running.
  const onSignal = (signal: NodeJS.Signals) => {
    void stopAll().finally(() => process.exit(signal === 'SIGHUP' ? 129 : 143));
  };
  process.once('SIGTERM', onSignal);
  process.once('SIGHUP', onSignal);

  try {
    let backendUrl = process.env.E2E_BACKEND_URL;
    const serviceRoleKey = process.env.E2E_SERVICE_ROLE_KEY || randomBytes(24).toString('hex');
    if (!backendUrl) {
      const started = Date.now();
      backend = await startLocalBackend({
        projectDir,
        logPath: join(ARTIFACTS_DIR, 'backend.log'),
        serviceRoleKey,
      });
      backendUrl = backend.url;
      console.log(`e2e: local backend at ${backendUrl} (${elapsed(started)})`);
    }

    const started = Date.now();
    const webDir = process.env.E2E_WEB_EXPORT_DIR ? resolve(process.env.E2E_WEB_EXPORT_DIR) : join(workDir, 'web');
    await exportWeb({
      projectDir,
      outputDir: webDir,
      cacheDir: join(workDir, 'metro'),
      logPath: join(ARTIFACTS_DIR, 'web-export.log'),
      buildSettings: { EXPO_PUBLIC_SUPABASE_URL: backendUrl },
    });
    if (!(await bundleContains(webDir, backendUrl))) {
      throw new Error(
        `The web export was not built for ${backendUrl}: EXPO_PUBLIC_SUPABASE_URL did not reach the bundle.`,
      );
    }
    server = await startStaticServer(webDir);
    console.log(`e2e: web export served at ${server.url} (built in ${elapsed(started)})`);

    process.env.E2E_BASE_URL = server.url;
    process.env.E2E_BACKEND_URL = backendUrl;
    process.env.E2E_SERVICE_ROLE_KEY = serviceRoleKey;
  } catch (error) {
    await stopAll();
    throw error;
  }

  return async () => {
    process.off('SIGTERM', onSignal);
    process.off('SIGHUP', onSignal);
    await stopAll();
  };
}
