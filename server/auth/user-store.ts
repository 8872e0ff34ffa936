// Accounts, sessions and refresh tokens in the `auth` schema. These statements run as the
// server's own database user: the API roles have no access to `auth` tables.
import { createHash, createHmac, randomBytes } from 'node:crypto';

import type { Engine, SqlRow } from '../engine/engine';

export type UserRecord = {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
};

// Times as ISO text and metadata as JSON text, so both engines hand back the same values.
const USER_COLUMNS = `u.id::text as id, u.aud, u.role, u.email, u.encrypted_password,
  to_json(u.email_confirmed_at) #>> '{}' as email_confirmed_at,
  to_json(u.last_sign_in_at) #>> '{}' as last_sign_in_at,
  u.raw_app_meta_data::text as raw_app_meta_data, u.raw_user_meta_data::text as raw_user_meta_data,
  to_json(u.created_at) #>> '{}' as created_at, to_json(u.updated_at) #>> '{}' as updated_at`;

function userOf(row: SqlRow): UserRecord {
  return {
    ...(row as unknown as UserRecord),
    raw_app_meta_data: JSON.parse(String(row.raw_app_meta_data)) as Record<string, unknown>,
    raw_user_meta_data: JSON.parse(String(row.raw_user_meta_data)) as Record<string, unknown>,
  };
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export type NewSession = { sessionId: string; refreshToken: string };

export type RefreshFailure = 'not_found' | 'already_used' | 'session_expired' | 'inactive';

export type RefreshOutcome =
  { ok: true; user: UserRecord; session: NewSession } | { ok: false; reason: RefreshFailure };

export type RefreshRules = {
  /** Key of the successor derivation; a server secret. */
  successorKey: string;
  /** Seconds a spent token still answers with its unused successor. */
  reuseIntervalSeconds: number;
  /** Seconds from sign-in after which a session cannot be refreshed; 0: no limit. */
  sessionLifetimeSeconds: number;
  /** Seconds an unused refresh token stays valid; 0: no limit. */
  refreshTokenLifetimeSeconds: number;
};

/**
 * A token's successor is derived from it with a server key rather than drawn at random: a
 * concurrent refresh of the same token can then be answered with the very token the first one
 * minted, although only digests are stored. Without the key nobody can derive one.
 */
function successorOf(token: string, key: string): string {
  return createHmac('sha256', key).update(`refresh-token-successor:${token}`).digest('base64url');
}

type SpentOrLive = {
  session_id: string;
  revoked: boolean;
  token_age: number;
  spent_for: number | null;
  session_age: number;
};

export class UserStore {
  constructor(
    private readonly engine: Engine,
    private readonly rules: RefreshRules,
  ) {}

  /** The new user, or null when the e-mail address is taken. */
  async createUser(input: {
    email: string;
    passwordHash: string;
    confirmed: boolean;
    userMetadata: Record<string, unknown>;
  }): Promise<UserRecord | null> {
    return this.engine.transaction(async (session) => {
      const result = await session.query(
        `with created as (
           insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
           values ($1, $2, case when $3::boolean then now() end, $4::jsonb)
           on conflict (email) do nothing
           returning *
         )
         select ${USER_COLUMNS} from created u`,
        [input.email, input.passwordHash, input.confirmed, JSON.stringify(input.userMetadata)],
      );
      return result.rows.length > 0 ? userOf(result.rows[0]) : null;
    });
  }

  async findByEmail(email: string): Promise<UserRecord | null> {
    return this.engine.transaction(async (session) => {
      const result = await session.query(`select ${USER_COLUMNS} from auth.users u where u.email = $1`, [email]);
      return result.rows.length > 0 ? userOf(result.rows[0]) : null;
    });
  }

  async findById(id: string): Promise<UserRecord | null> {
    return this.engine.transaction(async (session) => {
      const result = await session.query(`select ${USER_COLUMNS} from auth.users u where u.id::text = $1`, [id]);
      return result.rows.length > 0 ? userOf(result.rows[0]) : null;
    });
  }

  async sessionExists(sessionId: string): Promise<boolean> {
    return this.engine.transaction(async (session) => {
      const result = await session.query('select 1 from auth.sessions where id::text = $1', [sessionId]);
      return result.rows.length > 0;
    });
  }

  /** Opens a session for a successful sign-in and records the time. */
  async startSession(userId: string): Promise<{ user: UserRecord; session: NewSession }> {
    const refreshToken = newRefreshToken();
    return this.engine.transaction(async (session) => {
      const users = await session.query(
        `with signed_in as (
           update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1::uuid returning *
         )
         select ${USER_COLUMNS} from signed_in u`,
        [userId],
      );
      const created = await session.query(
        'insert into auth.sessions (user_id) values ($1::uuid) returning id::text as id',
        [userId],
      );
      const sessionId = String(created.rows[0].id);
      await session.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)', [
        hashRefreshToken(refreshToken),
        sessionId,
      ]);
      return { user: userOf(users.rows[0]), session: { sessionId, refreshToken } };
    });
  }

  /**
   * Trades a refresh token for its successor in the same session. Each token works once: reused
   * later, it ends the whole session (a copy of it is in someone else's hands). Within the reuse
   * interval a spent token whose successor is still unused gets that same successor, so two
   * refreshes racing with one token neither fork the session nor end it.
   */
  async refresh(token: string): Promise<RefreshOutcome> {
    const { successorKey, reuseIntervalSeconds, sessionLifetimeSeconds, refreshTokenLifetimeSeconds } = this.rules;
    const next = successorOf(token, successorKey);
    return this.engine.transaction(async (session): Promise<RefreshOutcome> => {
      // Locks are taken session first, then token, as sign-out and the end of a session take them
      // (deleting the session, whose tokens go with it): refreshes of a session's spent and live
      // tokens at once queue on the session instead of deadlocking.
      const owner = await session.query(
        `select s.id::text as session_id from auth.sessions s
         where s.id = (select t.session_id from auth.refresh_tokens t where t.token_hash = $1)
         for update`,
        [hashRefreshToken(token)],
      );
      if (owner.rows.length === 0) return { ok: false, reason: 'not_found' };
      // The token's own lock queues concurrent refreshes of it: the second sees it spent.
      const found = await session.query(
        `select t.session_id::text as session_id, t.revoked,
           extract(epoch from now() - t.created_at)::float8 as token_age,
           extract(epoch from now() - t.revoked_at)::float8 as spent_for,
           extract(epoch from now() - s.created_at)::float8 as session_age
         from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
         where t.token_hash = $1
         for update of t`,
        [hashRefreshToken(token)],
      );
      if (found.rows.length === 0) return { ok: false, reason: 'not_found' };
      const row = found.rows[0] as unknown as SpentOrLive;
      const sessionId = row.session_id;
      if (sessionLifetimeSeconds > 0 && Number(row.session_age) > sessionLifetimeSeconds) {
        return { ok: false, reason: 'session_expired' };
      }
      if (row.revoked) {
        const successor = await session.query(
          'select 1 from auth.refresh_tokens where token_hash = $1 and parent_hash = $2 and not revoked',
          [hashRefreshToken(next), hashRefreshToken(token)],
        );
        const withinInterval = row.spent_for !== null && Number(row.spent_for) <= reuseIntervalSeconds;
        if (!withinInterval || successor.rows.length === 0) {
          await session.query('delete from auth.sessions where id = $1::uuid', [sessionId]);
          return { ok: false, reason: 'already_used' };
        }
      } else {
        if (refreshTokenLifetimeSeconds > 0 && Number(row.token_age) > refreshTokenLifetimeSeconds) {
          return { ok: false, reason: 'inactive' };
        }
        await session.query('update auth.refresh_tokens set revoked = true, revoked_at = now() where token_hash = $1', [
          hashRefreshToken(token),
        ]);
        await session.query(
          'insert into auth.refresh_tokens (token_hash, session_id, parent_hash) values ($1, $2::uuid, $3)',
          [hashRefreshToken(next), sessionId, hashRefreshToken(token)],
        );
      }
      await session.query('update auth.sessions set refreshed_at = now() where id = $1::uuid', [sessionId]);
      const users = await session.query(
        `select ${USER_COLUMNS} from auth.users u join auth.sessions s on s.user_id = u.id where s.id = $1::uuid`,
        [sessionId],
      );
      return { ok: true, user: userOf(users.rows[0]), session: { sessionId, refreshToken: next } };
    });
  }

  async endSessions(
    userId: string,
    scope: 'global' | 'local' | 'others',
    currentSessionId: string | undefined,
  ): Promise<void> {
    await this.engine.transaction(async (session) => {
      if (scope === 'global') {
        await session.query('delete from auth.sessions where user_id::text = $1', [userId]);
      } else if (scope === 'local') {
        await session.query('delete from auth.sessions where user_id::text = $1 and id::text = $2', [
          userId,
          currentSessionId ?? '',
        ]);
      } else {
        await session.query('delete from auth.sessions where user_id::text = $1 and id::text <> $2', [
          userId,
          currentSessionId ?? '',
        ]);
      }
    });
  }

  async listUsers(page: number, perPage: number): Promise<{ users: UserRecord[]; total: number }> {
    return this.engine.transaction(async (session) => {
      const total = await session.query('select count(*)::text as total from auth.users');
      const users = await session.query(
        `select ${USER_COLUMNS} from auth.users u order by u.created_at, u.id limit $1::bigint offset $2::bigint`,
        [perPage, (page - 1) * perPage],
      );
      return { users: users.rows.map(userOf), total: Number(total.rows[0].total) };
    });
  }

  /** Removes the user; their sessions, votes and questions go with them (foreign keys cascade). */
  async deleteUser(id: string): Promise<UserRecord | null> {
    return this.engine.transaction(async (session) => {
      const result = await session.query(
        `with removed as (delete from auth.users where id::text = $1 returning *) select ${USER_COLUMNS} from removed u`,
        [id],
      );
      return result.rows.length > 0 ? userOf(result.rows[0]) : null;
    });
  }
}
