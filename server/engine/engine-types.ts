// What the server asks of its database, whichever engine runs it (pglite-engine.ts, postgres-engine.ts).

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
