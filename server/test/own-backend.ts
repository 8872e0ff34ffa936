// A backend of a test file's own, for what must not show in the shared one (an open poll would be
// in every other test's list of active polls) or needs other settings. Its database is a scratch
// one on DATABASE_URL's server, or an embedded one: in memory, or in a folder that outlives a
// restart. Fresh secrets, cheap hashing and no rate limits, as for the shared backend.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createScratchDatabase } from './scratch-database';
import { spawnBackend, stopBackend } from './spawn-backend';
import { jestBackend, type ServiceRoleAccess } from '../../test-utils/node-client';

export type BackendStorage = {
  /** The settings that put a backend (or `npm run organiser`) on this database. */
  env: Record<string, string>;
  remove(): Promise<void>;
};

/** `kept`: for the embedded engine, a data folder, so that a second start finds the first one's data. */
export async function scratchStorage({ kept }: { kept: boolean }): Promise<BackendStorage> {
  const scratch = await createScratchDatabase();
  if (scratch.databaseUrl) return { env: { DATABASE_URL: scratch.databaseUrl }, remove: scratch.drop };
  if (!kept) return { env: { DATABASE_URL: '', PGLITE_DATA_DIR: '' }, remove: async () => undefined };
  const folder = await mkdtemp(path.join(tmpdir(), 'velmora-pglite-'));
  return {
    env: { DATABASE_URL: '', PGLITE_DATA_DIR: folder },
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}

/** `printed`: what it printed up to and with its ready line. */
export type OwnBackend = ServiceRoleAccess & { printed: string; stop(): Promise<void> };

export async function startOwnBackend(storage: BackendStorage, env: Record<string, string> = {}): Promise<OwnBackend> {
  const serviceKey = `sb_secret_test-${randomBytes(16).toString('hex')}`;
  const { url, child, printed } = await spawnBackend({
    SUPABASE_ANON_KEY: jestBackend.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: serviceKey,
    JWT_SECRET: randomBytes(32).toString('hex'),
    AUTH_BCRYPT_ROUNDS: '4',
    AUTH_RATE_LIMITS: 'false',
    REST_QUESTION_RATE_LIMIT_PER_ADDRESS: '0',
    SEED: 'true',
    ...storage.env,
    ...env,
  });
  return { url, serviceKey, printed, stop: () => stopBackend(child) };
}
