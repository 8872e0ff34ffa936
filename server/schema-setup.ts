// Brings a database up to date at start: the local stand-ins for hosted Supabase, then every
// migration not yet applied, then the seed once. Applied migrations and seeds are recorded in the
// Supabase CLI's own tables, so a database prepared with `supabase db push` is recognised too.
// Migrations and the seed run as the ordinary role MIGRATION_ROLE, never as the superuser that
// runs the stand-ins, so one that needs a privilege a hosted project does not give fails here.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Engine, SqlSession } from './engine/engine';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const BOOTSTRAP_FILE = path.join(__dirname, 'sql', 'bootstrap.sql');
export const MIGRATIONS_DIR = path.join(PROJECT_ROOT, 'supabase', 'migrations');
export const SEED_FILE = path.join(PROJECT_ROOT, 'supabase', 'seed.sql');
// The path the CLI records for the default seed file.
const SEED_RECORD_PATH = 'supabase/seed.sql';
/** Made by bootstrap.sql with only what supabase/README.md lists for a hosted migration role. */
export const MIGRATION_ROLE = 'migrator';

export type SchemaSetupOptions = {
  migrationsDir?: string;
  /** Apply the seed file (once per database). */
  seed: boolean;
  seedFile?: string;
};

export type SchemaSetupReport = { appliedMigrations: string[]; seeded: boolean };

type MigrationFile = { version: string; name: string; file: string };

/** Migration files as the CLI reads them: `<version>_<name>.sql`, in name order. */
export async function listMigrations(dir: string): Promise<MigrationFile[]> {
  const names = (await readdir(dir)).filter((name) => /^\d+_.+\.sql$/.test(name)).sort();
  return names.map((fileName) => {
    const separator = fileName.indexOf('_');
    return {
      version: fileName.slice(0, separator),
      name: fileName.slice(separator + 1, -'.sql'.length),
      file: path.join(dir, fileName),
    };
  });
}

/** Runs a script as the migration role, then returns to the session's own role. */
async function runAsMigrationRole(session: SqlSession, script: string): Promise<void> {
  await session.query(`set local role ${MIGRATION_ROLE}`);
  await session.exec(script);
  await session.query('reset role');
}

export async function setUpSchema(engine: Engine, options: SchemaSetupOptions): Promise<SchemaSetupReport> {
  const bootstrap = await readFile(BOOTSTRAP_FILE, 'utf8');
  await engine.transaction((session) => session.exec(bootstrap));

  const appliedMigrations: string[] = [];
  for (const migration of await listMigrations(options.migrationsDir ?? MIGRATIONS_DIR)) {
    const script = await readFile(migration.file, 'utf8');
    const applied = await engine.transaction(async (session) => {
      const known = await session.query('select 1 from supabase_migrations.schema_migrations where version = $1', [
        migration.version,
      ]);
      if (known.rows.length > 0) return false;
      await runAsMigrationRole(session, script);
      await session.query(
        'insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, array[$3])',
        [migration.version, migration.name, script],
      );
      return true;
    });
    if (applied) appliedMigrations.push(`${migration.version}_${migration.name}`);
  }

  let seeded = false;
  if (options.seed) {
    const seed = await readFile(options.seedFile ?? SEED_FILE, 'utf8');
    const hash = createHash('sha256').update(seed).digest('hex');
    seeded = await engine.transaction(async (session) => {
      const known = await session.query('select 1 from supabase_migrations.seed_files where path = $1', [
        SEED_RECORD_PATH,
      ]);
      // Seeding twice would duplicate the demo content; a changed seed needs a fresh database.
      if (known.rows.length > 0) return false;
      await runAsMigrationRole(session, seed);
      await session.query('insert into supabase_migrations.seed_files (path, hash) values ($1, $2)', [
        SEED_RECORD_PATH,
        hash,
      ]);
      return true;
    });
  }
  return { appliedMigrations, seeded };
}
