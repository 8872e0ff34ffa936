import { PGlite } from '@electric-sql/pglite';

import { lockDataFolder } from './data-folder-lock';
import type { Engine, SqlSession } from './engine-types';

type PgliteTransaction = Parameters<Parameters<PGlite['transaction']>[0]>[0];

const TEXT_TYPE_OID = 25;

/**
 * PGlite converts parameters in JavaScript by their inferred SQL type and rejects, say, the text
 * "true" for a boolean. Every parameter goes in as text instead, and the statements cast it in
 * SQL, as Postgres does for the untyped parameters of the pg client.
 */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function sessionOf(tx: PgliteTransaction): SqlSession {
  return {
    async query(text, params = []) {
      const result = await tx.query<Record<string, unknown>>(text, params.map(asText), {
        paramTypes: params.map(() => TEXT_TYPE_OID),
      });
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
    },
    async exec(script) {
      await tx.exec(script);
    },
  };
}

/**
 * PGlite has a single connection. Its `transaction()` holds a lock until the callback ends,
 * so requests wait for each other instead of interleaving their `SET ROLE`s.
 */
export async function openPgliteEngine(dataDir?: string): Promise<Engine> {
  const unlock = dataDir ? lockDataFolder(dataDir) : () => undefined;
  let db: PGlite;
  try {
    db = await PGlite.create(dataDir ? { dataDir } : {});
    // Times leave the database in UTC, whatever the machine's zone.
    await db.exec("set timezone to 'UTC'");
  } catch (error) {
    unlock();
    throw error;
  }
  return {
    kind: 'pglite',
    transaction: (work) => db.transaction((tx) => work(sessionOf(tx))),
    close: async () => {
      try {
        await db.close();
      } finally {
        unlock();
      }
    },
  };
}
