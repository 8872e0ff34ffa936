-- Daily quotas on what one attendee may write, kept by the database itself so that they hold
-- for every client of the project, not only the app. One trigger function serves every table
-- keyed by user: its arguments are the table's limit of rows per attendee in the last 24 hours,
-- and what those rows are to the attendee, for the refusal's words. A table gets the same guard
-- with one line:
--   create trigger <table>_daily_quota before insert on public.<table>
--     for each row execute function public.enforce_daily_quota('<rows a day>', '<what they are>');
-- The table needs `user_id` and `created_at` columns. Only signed-in attendees are limited: the
-- service role and the migration role (seeds, imports) are not.

create function public.enforce_daily_quota() returns trigger
  language plpgsql
  -- Counts all of the attendee's rows, whatever the table lets them read back.
  security definer
  set search_path = ''
  as $$
declare
  daily_limit integer := tg_argv[0]::integer;
  what text := tg_argv[1];
  written integer;
begin
  if coalesce(auth.jwt() ->> 'role', '') <> 'authenticated' then
    return new;
  end if;
  -- One attendee's inserts into one table queue here, so simultaneous ones cannot all pass the count.
  perform pg_advisory_xact_lock(hashtextextended(tg_table_name || ':quota:' || new.user_id::text, 0));
  execute format(
    'select count(*) from %I.%I where user_id = $1 and created_at > now() - interval ''1 day''',
    tg_table_schema, tg_table_name
  ) into written using new.user_id;
  if written >= daily_limit then
    -- PT429: PostgREST answers with HTTP status 429.
    raise exception 'You have reached today''s limit of % %. Try again tomorrow.', daily_limit, what
      using errcode = 'PT429';
  end if;
  return new;
end
$$;

revoke execute on function public.enforce_daily_quota() from public, anon, authenticated, service_role;

create trigger qna_questions_daily_quota before insert on public.qna_questions
  for each row execute function public.enforce_daily_quota('50', 'questions');
create trigger poll_votes_daily_quota before insert on public.poll_votes
  for each row execute function public.enforce_daily_quota('200', 'poll votes');
create trigger saved_sessions_daily_quota before insert on public.saved_sessions
  for each row execute function public.enforce_daily_quota('300', 'saved sessions');
create trigger question_upvotes_daily_quota before insert on public.question_upvotes
  for each row execute function public.enforce_daily_quota('500', 'upvotes');
