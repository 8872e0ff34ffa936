-- The security rules of Supabase's advisor for the exposed schema. One row per finding; a sound
-- schema gives none. Run against any database the migrations were applied to, e.g.
--   psql "$DATABASE_URL" -f server/sql/security-advisor.sql
select 'table without row-level security' as rule, c.relname::text as object
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity

union all

-- Without security_invoker a view reads its tables as its owner, past their policies.
select 'view without security_invoker', c.relname::text
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and c.relkind = 'v'
  and not exists (
    select 1 from unnest(coalesce(c.reloptions, '{}')) as option
    where option ~* '^security_invoker=(true|on|yes|1)$'
  )

union all

-- A security definer function that resolves names through the caller's search_path can be
-- made to run the caller's objects with the owner's rights.
select 'security definer function without a fixed search_path',
       p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')'
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
where n.nspname = 'public' and p.prosecdef
  and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) as setting where setting like 'search_path=%')

union all

-- A policy on a table whose row-level security is off protects nothing.
select 'policy on a table with row-level security off', c.relname || ': ' || pol.polname
from pg_policy pol
join pg_class c on c.oid = pol.polrelid
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and not c.relrowsecurity

order by rule, object;
