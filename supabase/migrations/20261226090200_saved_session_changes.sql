-- A saved session as its attendee last saw it: the start, end and room it had when it was saved,
-- or when the attendee last opened it after the organisers moved it. Program marks a saved session
-- whose times or room differ from these. The owner writes them on save and on opening the session,
-- and still changes nothing else of a row.

alter table public.saved_sessions
  add column seen_start_time timestamptz,
  add column seen_end_time timestamptz,
  add column seen_location text;

-- Rows saved before these columns existed: the session as it is now counts as seen, so that no
-- mark appears for a move nobody can tell from the ones since.
update public.saved_sessions as saved
set seen_start_time = program.start_time, seen_end_time = program.end_time, seen_location = program.location
from public.programs as program
where program.id = saved.program_id;

grant insert (seen_start_time, seen_end_time, seen_location) on table public.saved_sessions to authenticated;
grant update (seen_start_time, seen_end_time, seen_location) on table public.saved_sessions to authenticated;

create policy "Users mark their own saved sessions seen" on public.saved_sessions
  for update to authenticated
  using ((select auth.uid()) = user_id)
  with check ((select auth.uid()) = user_id);
