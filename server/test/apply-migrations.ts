// Applies supabase/migrations, plus extra migrations given as JSON in argv[2], to a fresh database
// and prints as JSON whether that worked and who owns what the migrations made in `public`. Run by
// migration-role.test.ts with tsx in its own process: the fresh database is an embedded one, or,
// with DATABASE_URL set, a scratch database on that server, dropped at the end.
import { copyFile, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openEngine } from '../engine/engine';
import { MIGRATIONS_DIR, setUpSchema } from '../schema-setup';
import { withScratchDatabase } from './scratch-database';

export type ApplyMigrationsRequest = {
  /** Migrations after the real ones, in this order. */
  extraMigrations: string[];
  /**
   * First set the database up as this server did while the superuser applied the migrations
   * (everything in `public` and the CLI's bookkeeping owned by the superuser), then add the extras.
   */
  setUpBySuperuserFirst?: boolean;
};

export type ApplyMigrationsResult = {
  /** The error of the migration that failed, if one did. */
  error: string | null;
  /** Every table, view, sequence and function in `public`, with its owner and whether that is a superuser. */
  owners: { object: string; owner: string; superuser: boolean }[];
};

const OWNERS_SQL = `
  select objects.object, r.rolname as owner, r.rolsuper as superuser
  from (
    select c.oid::regclass::text as object, c.relowner as owner_oid
    from pg_class c where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p', 'v', 'm', 'S')
    union all
    select p.oid::regprocedure::text, p.proowner from pg_proc p where p.pronamespace = 'public'::regnamespace
  ) objects
  join pg_roles r on r.oid = objects.owner_oid
  order by objects.object`;

async function migrationsWith(extraMigrations: string[]): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-migrations-'));
  for (const name of await readdir(MIGRATIONS_DIR)) {
    await copyFile(path.join(MIGRATIONS_DIR, name), path.join(dir, name));
  }
  // Versions after any real migration's, in the given order.
  for (const [index, script] of extraMigrations.entries()) {
    await writeFile(path.join(dir, `29990101${String(index).padStart(6, '0')}_extra.sql`), script);
  }
  return dir;
}

async function main() {
  const request = JSON.parse(process.argv[2] ?? '{}') as ApplyMigrationsRequest;
  const result = await withScratchDatabase(async (databaseUrl) => {
    const engine = await openEngine({ databaseUrl });
    const migrationsDir = await migrationsWith(request.extraMigrations);
    try {
      if (request.setUpBySuperuserFirst) {
        await setUpSchema(engine, { seed: false });
        await engine.transaction((session) => session.exec('reassign owned by migrator to current_user'));
      }
      let error: string | null = null;
      try {
        await setUpSchema(engine, { seed: false, migrationsDir });
      } catch (failure) {
        error = failure instanceof Error ? failure.message : String(failure);
      }
      const owners = (await engine.transaction((session) => session.query(OWNERS_SQL))).rows;
      return { error, owners } as ApplyMigrationsResult;
    } finally {
      await engine.close();
      await rm(migrationsDir, { recursive: true, force: true });
    }
  });
  process.stdout.write(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
