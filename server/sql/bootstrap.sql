-- What a hosted Supabase project already has, recreated for the local backend only:
-- the API roles, the `auth` schema with its users and helper functions, and the default
-- privileges hosted projects give the API roles on new objects in `public` (so the
-- migrations are tested against the same generous defaults they must narrow down).
-- Safe to run on every start: every statement is idempotent.

do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
  -- The role migrations and the seed run as: an ordinary role, like a hosted project's `postgres`.
  if not exists (select from pg_roles where rolname = 'migrator') then
    create role migrator nologin;
  end if;
end
$$;

create schema if not exists auth;

-- Only the columns the local auth server uses; hosted projects have many more.
create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text not null unique,
  encrypted_password text not null,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{"provider": "email", "providers": ["email"]}',
  raw_user_meta_data jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);

-- Refresh tokens are kept as SHA-256 digests: a leaked table holds nothing usable.
create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);
-- A spent token keeps its row, so that its reuse is noticed (and, within a short interval, answered
-- with its successor, which is found through `parent_hash`).
alter table auth.refresh_tokens add column if not exists parent_hash text;
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;

-- After a transaction the setting reads '' rather than null, hence the nullif.
create or replace function auth.jwt() returns jsonb
  language sql stable
  set search_path = ''
  as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb $$;

create or replace function auth.uid() returns uuid
  language sql stable
  set search_path = ''
  as $$ select nullif(auth.jwt() ->> 'sub', '')::uuid $$;

create or replace function auth.role() returns text
  language sql stable
  set search_path = ''
  as $$ select nullif(auth.jwt() ->> 'role', '') $$;

create or replace function auth.email() returns text
  language sql stable
  set search_path = ''
  as $$ select nullif(auth.jwt() ->> 'email', '') $$;

grant usage on schema auth to anon, authenticated, service_role;
grant execute on function auth.jwt(), auth.uid(), auth.role(), auth.email() to anon, authenticated, service_role;

grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges for role migrator in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role migrator in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges for role migrator in schema public grant all on functions to anon, authenticated, service_role;

-- What the migrations may rely on, and no more (supabase/README.md says why each is needed):
-- a migration that needs anything else fails here and in CI, not first in a hosted project.
grant usage, create on schema public to migrator;
grant usage on schema auth to migrator;
grant references, delete on table auth.users to migrator;
grant select (id) on table auth.users to migrator;

-- A database whose migrations were applied by the superuser (as earlier versions did) gets its
-- objects in `public` handed to the migration role, so later migrations can alter and reference them.
do $$
declare
  handover record;
begin
  for handover in
    select format('alter %s %s owner to migrator',
                  case c.relkind when 'v' then 'view' when 'm' then 'materialized view'
                                 when 'S' then 'sequence' when 'f' then 'foreign table'
                                 when 'c' then 'type' else 'table' end,
                  c.oid::regclass) as statement
    from pg_class c
    where c.relnamespace = 'public'::regnamespace
      and c.relowner = (select oid from pg_roles where rolname = current_user)
      and c.relkind in ('r', 'p', 'v', 'm', 'S', 'f', 'c')
      -- Sequences of serial and identity columns follow their table; extensions keep their own.
      and not exists (select from pg_depend d
                      where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype in ('a', 'i', 'e'))
    union all
    select format('alter %s %s owner to migrator',
                  case p.prokind when 'a' then 'aggregate' when 'p' then 'procedure' else 'function' end,
                  p.oid::regprocedure)
    from pg_proc p
    where p.pronamespace = 'public'::regnamespace
      and p.proowner = (select oid from pg_roles where rolname = current_user)
      and not exists (select from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
    union all
    select format('alter %s %s owner to migrator', case t.typtype when 'd' then 'domain' else 'type' end, t.oid::regtype)
    from pg_type t
    where t.typnamespace = 'public'::regnamespace
      and t.typowner = (select oid from pg_roles where rolname = current_user)
      and t.typtype in ('e', 'd', 'r')
      and not exists (select from pg_depend d where d.classid = 'pg_type'::regclass and d.objid = t.oid and d.deptype = 'e')
  loop
    execute handover.statement;
  end loop;
end
$$;

-- The bookkeeping tables of the Supabase CLI, so `supabase db push` and this server
-- agree on which migrations and seed files a database already has.
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (version text not null primary key);
alter table supabase_migrations.schema_migrations add column if not exists statements text[];
alter table supabase_migrations.schema_migrations add column if not exists name text;
create table if not exists supabase_migrations.seed_files (path text not null primary key, hash text not null);
-- The CLI keeps its bookkeeping as the role that pushes, as in a hosted project.
alter schema supabase_migrations owner to migrator;
alter table supabase_migrations.schema_migrations owner to migrator;
alter table supabase_migrations.seed_files owner to migrator;
