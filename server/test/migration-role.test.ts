// The migrations run as an ordinary role holding only what supabase/README.md says a hosted
// project's migration role must have: they apply, a new table keyed by user still does, and a
// migration that needs one privilege more fails here instead of in a hosted project.
import type { ApplyMigrationsRequest, ApplyMigrationsResult } from './apply-migrations';
import { runScratchScript } from './scratch-database';

// Each run builds a fresh database, embedded or on the Postgres server of DATABASE_URL.
const RUN_TIMEOUT_MS = 120_000;

const applyMigrations = (request: ApplyMigrationsRequest) =>
  runScratchScript<ApplyMigrationsResult>('apply-migrations.ts', request);

// A table keyed by user and by session, as any new per-user feature would add.
const USER_KEYED_TABLE = `
  create table public.bookmarked_sessions (
    user_id uuid not null references auth.users (id) on delete cascade,
    program_id uuid not null references public.programs (id) on delete cascade,
    primary key (user_id, program_id)
  );
  alter table public.bookmarked_sessions enable row level security;`;

describe('migrations as the ordinary migration role', () => {
  it(
    'apply, and everything they make in public belongs to that role, which is no superuser',
    async () => {
      const { error, owners } = await applyMigrations({ extraMigrations: [] });
      expect(error).toBeNull();
      expect(owners.length).toBeGreaterThan(0);
      expect(owners.filter((row) => row.owner !== 'migrator' || row.superuser)).toEqual([]);
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'apply a new table referencing auth.users and the programme',
    async () => {
      const { error, owners } = await applyMigrations({ extraMigrations: [USER_KEYED_TABLE] });
      expect(error).toBeNull();
      expect(owners).toContainEqual({ object: 'bookmarked_sessions', owner: 'migrator', superuser: false });
    },
    RUN_TIMEOUT_MS,
  );

  it.each([
    [
      'a foreign key to another auth table',
      'create table public.session_notes (session_id uuid references auth.sessions (id));',
      'permission denied for table sessions',
    ],
    [
      'a trigger on auth.users',
      `create function public.on_new_user() returns trigger language plpgsql set search_path = ''
         as $$ begin return new; end $$;
       create trigger on_new_user after insert on auth.users for each row execute function public.on_new_user();`,
      'permission denied for table users',
    ],
    ['a new column on auth.users', 'alter table auth.users add column nickname text;', 'must be owner of table users'],
  ])(
    'fail when one needs more: %s',
    async (_need, migration, message) => {
      const { error, owners } = await applyMigrations({ extraMigrations: [migration] });
      expect(error).toBe(message);
      // The failed migration left nothing behind.
      expect(owners.map((row) => row.object)).not.toContainEqual(expect.stringMatching(/session_notes|on_new_user/));
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'take over a database whose migrations the superuser applied, so new ones can reference its tables',
    async () => {
      const { error, owners } = await applyMigrations({
        setUpBySuperuserFirst: true,
        extraMigrations: [USER_KEYED_TABLE],
      });
      expect(error).toBeNull();
      expect(owners.filter((row) => row.owner !== 'migrator')).toEqual([]);
    },
    RUN_TIMEOUT_MS,
  );
});
