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

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function openPostgresEngine(databaseUrl: string): Promise<Engine> {
  // Times leave the database in UTC, whatever the server's zone.
  const pool = new Pool({ connectionString: databaseUrl, max: 10, options: '-c TimeZone=UTC' });
  // Connections whose socket failed or that the server ended (a restart: 57P01, ECONNRESET). pg
  // emits `error` on a client whether it is idle or checked out, and an `error` nobody listens to
  // ends the process; the pool listens only while a client is idle, so each client gets a listener
  // of its own for its whole life. A lost connection fails the request on it, and is not reused.
  const lost = new WeakSet<PoolClient>();
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      lost.add(client);
      console.error('Postgres connection lost:', error.message);
    });
  });
  // The pool's own report of an idle client's failure; that client is already marked above.
  pool.on('error', () => undefined);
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
        throw new DatabaseUnavailableError(messageOf(error));
      }
      let broken = false;
      try {
        await client.query('begin');
        const result = await work(sessionOf(client));
        await client.query('commit');
        return result;
      } catch (error) {
        if (!lost.has(client)) {
          try {
            await client.query('rollback');
          } catch {
            broken = true;
          }
        }
        // The statement was not refused: the connection went away under it (whatever code came
        // with the server's goodbye), so the request is worth a retry later.
        if (broken || lost.has(client)) throw new DatabaseUnavailableError(messageOf(error));
        throw error;
      } finally {
        // A lost or broken connection is closed, never handed to the next request.
        client.release(broken || lost.has(client));
      }
    },
    close: () => pool.end(),
  };
}
