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

// Set on the account the server makes, in the metadata no client can write (app_metadata): what
// tells the demo organiser from an account someone signed up with the same address.
const DEMO_MARK = 'velmora_demo_organiser';

/** What a start does about the demo organiser: make it, remove one an earlier run left, or neither. */
export type DemoOrganiserPlan = 'make' | 'remove' | 'leave';

/** Whether the account is there, and the one line to print about what was done, if anything. */
export type DemoOrganiserOutcome = { present: boolean; notice?: string };

const DEMO_ACCOUNT_SQL = `
  select u.id, u.encrypted_password, coalesce(u.raw_app_meta_data -> '${DEMO_MARK}' = 'true'::jsonb, false) as made_here
  from auth.users u where u.email = $1`;

// One statement: the account and its organiser row exist together or not at all. An address taken
// meanwhile inserts neither.
const MAKE_DEMO_ORGANISER_SQL = `
  with account as (
    insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
    values ($1, $2, now(), jsonb_build_object('provider', 'email', 'providers', jsonb_build_array('email'), '${DEMO_MARK}', true), '{}')
    on conflict (email) do nothing
    returning id
  )
  insert into public.organisers (user_id) select id from account returning user_id`;

/**
 * Makes the demo organiser's account and its organiser row ('make'; once: a changed password is
 * kept), only ever for an account the server made itself: an account someone else made with that
 * address is never made an organiser. 'remove' deletes the demo organiser an earlier run left (one
 * that carries the mark, or still has the public password from before the mark). Part of the local
 * demo data, never of a migration or the seed, which a hosted project may get.
 */
export async function settleDemoOrganiser(
  engine: Engine,
  passwords: PasswordHashing,
  plan: DemoOrganiserPlan,
): Promise<DemoOrganiserOutcome> {
  if (plan === 'leave') return { present: false };
  const found = await engine.transaction((session) => session.query(DEMO_ACCOUNT_SQL, [DEMO_ORGANISER.email]));
  const account = found.rows[0] as { id: string; encrypted_password: string; made_here: boolean } | undefined;
  const notMade = {
    present: false,
    notice: `Demo organiser not made: ${DEMO_ORGANISER.email} is an account this server did not make, so it is left as it is.`,
  };
  if (plan === 'remove') {
    if (!account) return { present: false };
    const demo = account.made_here || (await passwords.compare(DEMO_ORGANISER.password, account.encrypted_password));
    if (!demo) return { present: false };
    await engine.transaction((session) => session.query('delete from auth.users where id = $1::uuid', [account.id]));
    return {
      present: false,
      notice: `Removed the demo organiser ${DEMO_ORGANISER.email} left by an earlier run: its password is public, and this server has secrets of its own.`,
    };
  }
  if (account && !account.made_here) return notMade;
  if (account) {
    await addOrganiser(engine, DEMO_ORGANISER.email);
    return { present: true };
  }
  const passwordHash = await passwords.hash(DEMO_ORGANISER.password);
  const made = await engine.transaction((session) =>
    session.query(MAKE_DEMO_ORGANISER_SQL, [DEMO_ORGANISER.email, passwordHash]),
  );
  return made.rows.length === 1 ? { present: true } : notMade;
}
