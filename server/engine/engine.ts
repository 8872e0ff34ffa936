// The database under the server: embedded PGlite or a Postgres server, behind one small interface
// (engine-types.ts).
import type { Engine } from './engine-types';
import { openPgliteEngine } from './pglite-engine';
import { openPostgresEngine } from './postgres-engine';

export { DatabaseUnavailableError, type Engine, type SqlResult, type SqlRow, type SqlSession } from './engine-types';

export type EngineOptions = {
  /** A Postgres server to use instead of the embedded engine. */
  databaseUrl?: string;
  /** A folder for the embedded engine's data; in memory when absent. */
  pgliteDataDir?: string;
};

export async function openEngine(options: EngineOptions): Promise<Engine> {
  if (options.databaseUrl) return openPostgresEngine(options.databaseUrl);
  return openPgliteEngine(options.pgliteDataDir);
}
