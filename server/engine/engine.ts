// The database under the server: embedded PGlite or a Postgres server, behind one small interface.
import { openPgliteEngine } from './pglite-engine';
import { openPostgresEngine } from './postgres-engine';

export type SqlRow = Record<string, unknown>;

export type SqlResult = { rows: SqlRow[]; affectedRows: number };

/** Runs statements inside one open transaction. */
export interface SqlSession {
  query(text: string, params?: readonly unknown[]): Promise<SqlResult>;
  /** Several statements without parameters (scripts such as migrations). */
  exec(script: string): Promise<void>;
}

export interface Engine {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `work` in one transaction: commit when it resolves, roll back when it throws.
   * Every request goes through here, so its role and claims never leak into another.
   */
  transaction<T>(work: (session: SqlSession) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The database cannot be reached (stopped, closed, connection lost): worth a retry later. */
export class DatabaseUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(`The database is unavailable: ${reason}`);
    this.name = 'DatabaseUnavailableError';
  }
}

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
