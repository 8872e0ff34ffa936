// Running a request's statements as its caller: one transaction with the role and JWT claims set
// locally, so Postgres itself applies grants and row-level security, and nothing outlives it.
import type { ApiRole, RequestIdentity } from './auth/access-tokens';
import { API_ROLES } from './auth/access-tokens';
import type { Engine, SqlSession } from './engine/engine';
import { isDatabaseError } from './rest/database-errors';

/** A deadlock (40P01) or a serialization failure (40001): the transaction was rolled back and may simply run again. */
function isTransientConflict(error: unknown): boolean {
  return isDatabaseError(error) && (error.code === '40P01' || error.code === '40001');
}

export async function runAs<T>(
  engine: Engine,
  identity: RequestIdentity,
  work: (session: SqlSession) => Promise<T>,
): Promise<T> {
  const role: ApiRole = identity.role;
  // The role is bound as a value, and only ever one of the three API roles.
  if (!API_ROLES.includes(role)) throw new Error(`Refusing to run as role ${String(role)}`);
  const attempt = () =>
    engine.transaction(async (session) => {
      await session.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
        role,
        JSON.stringify(identity.claims),
      ]);
      return work(session);
    });
  // Once more after a transient conflict, as a connection pooler in front of Postgres would: the
  // first try was rolled back whole, so nothing of it stays. A second failure is answered as it is.
  try {
    return await attempt();
  } catch (error) {
    if (!isTransientConflict(error)) throw error;
    return attempt();
  }
}
