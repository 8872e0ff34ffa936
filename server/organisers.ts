// Who runs the event: making an existing account an organiser (`npm run organiser`), and the demo
// organiser of the local demo data. The statement is the one README gives for a hosted project.
import type { PasswordHashing } from './auth/password-hashing';
import type { Engine } from './engine/engine';

/** Public like the development secrets, so only ever made where they are allowed. */
export const DEMO_ORGANISER = { email: 'organiser@velmora.org', password: 'velmora-organiser' } as const;

export class OrganiserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrganiserError';
  }
}

const ADD_ORGANISER_SQL = `
  with account as (select id from auth.users where email = $1),
       added as (insert into public.organisers (user_id) select id from account on conflict do nothing returning user_id)
  select (select count(*) from account)::integer as accounts, (select count(*) from added)::integer as added`;

const REMOVE_ORGANISER_SQL = `
  with account as (select id from auth.users where email = $1),
       removed as (delete from public.organisers o using account where o.user_id = account.id returning o.user_id)
  select (select count(*) from account)::integer as accounts, (select count(*) from removed)::integer as removed`;

const normalisedEmail = (email: string) => email.trim().toLowerCase();

async function withOrganisersTable<T>(engine: Engine, work: () => Promise<T>): Promise<T> {
  const table = await engine.transaction((session) => session.query(`select to_regclass('public.organisers') as name`));
  if (table.rows[0]?.name === null) {
    throw new OrganiserError('This database has no organisers table yet: start the local backend once to set it up.');
  }
  return work();
}

/** `added` false: the account already was an organiser. Refuses an address without an account. */
export async function addOrganiser(engine: Engine, email: string): Promise<{ added: boolean }> {
  const address = normalisedEmail(email);
  return withOrganisersTable(engine, async () => {
    const result = await engine.transaction((session) => session.query(ADD_ORGANISER_SQL, [address]));
    const { accounts, added } = result.rows[0] as { accounts: number; added: number };
    if (accounts === 0) {
      throw new OrganiserError(`No account has the address ${address}: sign up with it in the app first.`);
    }
    return { added: added > 0 };
  });
}

/** `removed` false: the account was not an organiser. Refuses an address without an account. */
export async function removeOrganiser(engine: Engine, email: string): Promise<{ removed: boolean }> {
  const address = normalisedEmail(email);
  return withOrganisersTable(engine, async () => {
    const result = await engine.transaction((session) => session.query(REMOVE_ORGANISER_SQL, [address]));
    const { accounts, removed } = result.rows[0] as { accounts: number; removed: number };
    if (accounts === 0) throw new OrganiserError(`No account has the address ${address}.`);
    return { removed: removed > 0 };
  });
}

/**
 * Makes the demo organiser's account (once: a changed password is kept) and its organiser row.
 * Part of the local demo data, never of a migration or the seed, which a hosted project may get.
 */
export async function ensureDemoOrganiser(engine: Engine, passwords: PasswordHashing): Promise<void> {
  const existing = await engine.transaction((session) =>
    session.query('select 1 from auth.users where email = $1', [DEMO_ORGANISER.email]),
  );
  if (existing.rows.length === 0) {
    const passwordHash = await passwords.hash(DEMO_ORGANISER.password);
    await engine.transaction((session) =>
      session.query(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
         values ($1, $2, now(), '{}') on conflict (email) do nothing`,
        [DEMO_ORGANISER.email, passwordHash],
      ),
    );
  }
  await addOrganiser(engine, DEMO_ORGANISER.email);
}
