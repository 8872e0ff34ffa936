// Prints, as JSON, what the schema tests check: the security advisor's findings (for the real
// schema, and for one with planted faults, which must all be found), and the public tables' and
// views' columns, foreign keys and functions. Run by schema.test.ts with tsx in its own process,
// against DATABASE_URL when set, else a fresh embedded database built from the migrations.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { loadCatalog } from '../catalog';
import { openEngine, type SqlSession } from '../engine/engine';
import { setUpSchema } from '../schema-setup';

const ADVISOR_FILE = path.join(__dirname, '..', 'sql', 'security-advisor.sql');

/**
 * Each object lacks a protection: planted_open does not enable row level security, planted_view
 * does not set security_invoker, planted_definer runs with its owner's rights without fixing
 * search_path, and planted_policy_only has a policy that stays without effect while row level
 * security is off.
 */
const PLANTED_FAULTS = `
  create table public.planted_open (id integer);
  create view public.planted_view as select 1 as one;
  create function public.planted_definer() returns integer language sql security definer as 'select 1';
  create table public.planted_policy_only (id integer);
  create policy planted on public.planted_policy_only using (true);
`;

/**
 * Positive attnum leaves out system columns, and attisdropped leaves out columns that pg_attribute
 * still holds after a drop. Identity and generated columns count as having a default, since an
 * insert can omit them.
 */
const COLUMNS_SQL = `
  select c.relname as relation, case when c.relkind = 'v' then 'view' else 'table' end as kind,
         a.attname as name, format_type(a.atttypid, null) as sql_type,
         not a.attnotnull as nullable,
         (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
  order by c.relname, a.attnum`;

// One-to-one when the referencing columns are themselves unique, as the type generator has it.
const FOREIGN_KEYS_SQL = `
  select fk.conname as name, source.relname as relation, target.relname as referenced_relation,
         array(select a.attname::text from unnest(fk.conkey) with ordinality k(attnum, i)
               join pg_attribute a on a.attrelid = fk.conrelid and a.attnum = k.attnum order by k.i) as columns,
         array(select a.attname::text from unnest(fk.confkey) with ordinality k(attnum, i)
               join pg_attribute a on a.attrelid = fk.confrelid and a.attnum = k.attnum order by k.i) as referenced_columns,
         exists (select 1 from pg_constraint u
                 where u.conrelid = fk.conrelid and u.contype in ('p', 'u')
                   and u.conkey @> fk.conkey and u.conkey <@ fk.conkey) as one_to_one
  from pg_constraint fk
  join pg_class source on source.oid = fk.conrelid
  join pg_namespace sn on sn.oid = source.relnamespace
  join pg_class target on target.oid = fk.confrelid
  join pg_namespace tn on tn.oid = target.relnamespace
  where fk.contype = 'f' and sn.nspname = 'public' and tn.nspname = 'public'
  order by source.relname, fk.conname`;

async function rows(session: SqlSession, sql: string) {
  return (await session.query(sql)).rows;
}

/**
 * A class of its own lets the catch in main tell the deliberate abort from a real failure.
 */
class Rollback extends Error {}

async function main() {
  const engine = await openEngine({ databaseUrl: process.env.DATABASE_URL });
  try {
    await setUpSchema(engine, { seed: false });
    const advisor = await readFile(ADVISOR_FILE, 'utf8');
    const findings = await engine.transaction((session) => rows(session, advisor));

    // Declared outside the transaction because a JavaScript variable keeps its value when the
    // database work is undone.
    let plantedFindings: unknown[] = [];
    // Ends by throwing, so that the planted objects are not committed. If they were, planted_open
    // and the others would turn up in the columns and functions read below.
    await engine
      .transaction(async (session) => {
        await session.exec(PLANTED_FAULTS);
        plantedFindings = await rows(session, advisor);
        throw new Rollback();
      })
      .catch((error: unknown) => {
        // A failure while planting or while running the advisor is thrown on, so it cannot pass
        // for an empty list of findings.
        if (!(error instanceof Rollback)) throw error;
      });

    const columns = await engine.transaction((session) => rows(session, COLUMNS_SQL));
    const foreignKeys = await engine.transaction((session) => rows(session, FOREIGN_KEYS_SQL));
    const catalog = await loadCatalog(engine);
    const functions = [...catalog.functions.values()].flat();
    // Written once, after all the queries have succeeded, so a failed run prints no partial JSON
    // here. Errors go to stderr with exit code 1.
    process.stdout.write(JSON.stringify({ findings, plantedFindings, columns, foreignKeys, functions }));
  } finally {
    // Also runs when a query fails; the error then goes on to the handler on main().
    await engine.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
