import { Pool, type PoolClient } from 'pg';

import { DatabaseUnavailableError, type Engine, type SqlSession } from './engine-types';

function sessionOf(client: PoolClient): SqlSession {
  return {
    async query(text, params = []) {
      const result = await client.query(text, [...params]);
      return { rows: result.rows, affectedRows: result.rowCount ?? 0 };
    },
    async exec(script) {
      // Without parameters pg uses the simple protocol, which runs several statements.
      await client.query(script);
    },
  };
}

export async function openPostgresEngine(databaseUrl: string): Promise<Engine> {
  // Times leave the database in UTC, whatever the server's zone.
  const pool = new Pool({ connectionString: databaseUrl, max: 10, options: '-c TimeZone=UTC' });
  // An idle connection dropped by the server must not take the process down.
  pool.on('error', (error) => console.error('Postgres connection error:', error.message));
  // Fail at start, not on the first request, when the server cannot be reached.
  const probe = await pool.connect();
  probe.release();
  return {
    kind: 'postgres',
    async transaction(work) {
      let client: PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw new DatabaseUnavailableError(error instanceof Error ? error.message : String(error));
      }
      let broken = false;
      try {
        await client.query('begin');
        const result = await work(sessionOf(client));
        await client.query('commit');
        return result;
      } catch (error) {
        try {
          await client.query('rollback');
        } catch {
          // The connection is unusable: do not hand it to the next request.
          broken = true;
        }
        // A refused statement has a SQLSTATE; a lost connection has none (or a socket's ECONNRESET).
        const code = (error as { code?: unknown } | null)?.code;
        if (broken && !(typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code))) {
          throw new DatabaseUnavailableError(error instanceof Error ? error.message : String(error));
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
