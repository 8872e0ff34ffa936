-- Each attendee's own agenda: the sessions they saved, kept under their account so it follows
-- them from phone to phone. A user reads, adds and removes only their own rows; nobody changes
-- a row (a saved session is there or not). Rows go with the account and with the session.

create table public.saved_sessions (
  user_id uuid not null references auth.users (id) on delete cascade,
  program_id uuid not null references public.programs (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, program_id)
);
-- The key leads with user_id; removing a session finds its rows through this one.
create index saved_sessions_program_id_idx on public.saved_sessions (program_id);

revoke all on table public.saved_sessions from anon, authenticated;
-- Only the columns the app sends; the time is the database's.
grant select, delete on table public.saved_sessions to authenticated;
grant insert (user_id, program_id) on table public.saved_sessions to authenticated;
grant select, insert, update, delete on table public.saved_sessions to service_role;

alter table public.saved_sessions enable row level security;

create policy "Users read their own saved sessions" on public.saved_sessions
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users save sessions in their own name" on public.saved_sessions
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Users remove their own saved sessions" on public.saved_sessions
  for delete to authenticated using ((select auth.uid()) = user_id);
