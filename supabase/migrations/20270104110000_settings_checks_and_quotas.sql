-- The organisers' settings checked by the database, by key, so that no client (a web build, an
-- older app, the SQL editor) can store a value the app would hand on as it is; and the daily quotas
-- made exact: a row in another's name is the policy's to refuse, an upsert of a row that is there
-- already writes nothing new, the words say what the quota is, and an upvote can always be withdrawn.

-- --- Settings ---------------------------------------------------------------------------------------

-- Why a setting's value cannot be stored, or null when it can. The arguments are unnamed so that the
-- API cannot call it as a procedure; the check below and the trigger after it share it.
--   live_stream_url          '' (no stream) or an https address, as the stream screen saves it
--   live_stream_enabled      'true' or 'false', as the stream screen saves it
--   registered_only          'true' or 'false': only registrants take part (20270104130000)
--   live_stream_button_text  a caption of 1 to 200 characters
--   contact_whatsapp         a wa.me link with the number in international format (Contact opens it as it is)
--   contact_email            a plain address (Contact writes it after "mailto:" as it is)
--   the certificate's texts  cme_accrediting_body, cme_provider, cme_accreditation_number,
--                            cme_event_dates, cme_venue: '' (not set yet) or up to 200 characters;
--                            cme_designation_statement: '' or up to 1,000 characters (20270104200000)
--   cme_max_credits_per_day  credits in 0.25 steps, from 0.25 to 24
--   cme_evaluation_days      whole days from 1 to 365
--   cme_time_zone            a time zone the database knows (e.g. Europe/Berlin): where days begin
--   any other key            a text of 1 to 200 characters
create function public.app_config_value_problem(text, text) returns text
  language sql
  immutable
  set search_path = ''
  as $$
    select case
      when $2 is null then 'Every setting needs a value.'
      when $1 = 'live_stream_url' then
        case
          when $2 = '' then null
          when $2 !~* '^https://[^/?#:@[:space:][:cntrl:]][^/?#@[:space:][:cntrl:]]*([/?#][^[:space:][:cntrl:]]*)?$'
            then 'The stream address must start with https://.'
          when char_length($2) > 2000 then 'The stream address is too long: at most 2,000 characters.'
        end
      when $1 = 'live_stream_enabled' then
        case when $2 not in ('true', 'false') then 'The stream switch is either true or false.' end
      when $1 = 'registered_only' then
        case when $2 not in ('true', 'false') then 'The registered-attendees switch is either true or false.' end
      when $1 = 'contact_whatsapp' then
        case when $2 !~* '^https://wa[.]me/[1-9][0-9]{5,14}$'
          then 'The WhatsApp link is https://wa.me/ and the number in international format, digits only (e.g. https://wa.me/15550142026).'
        end
      when $1 = 'contact_email' then
        case
          when char_length($2) > 254
            or $2 !~ '^[A-Za-z0-9_''+-]+([.][A-Za-z0-9_''+-]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?([.][A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$'
            then 'The e-mail address must be a plain address, e.g. team@example.org.'
        end
      when $1 = 'cme_max_credits_per_day' then
        -- The cast only once the pattern holds: a case, as the order of an "or" is not fixed.
        case
          when $2 !~ '^[0-9]{1,2}([.][0-9]{1,2})?$'
            then 'The daily maximum is a number of credits in 0.25 steps, from 0.25 to 24.'
          when $2::numeric * 4 <> trunc($2::numeric * 4) or $2::numeric < 0.25 or $2::numeric > 24
            then 'The daily maximum is a number of credits in 0.25 steps, from 0.25 to 24.'
        end
      when $1 = 'cme_evaluation_days' then
        case
          when $2 !~ '^[0-9]{1,3}$' then 'Evaluations stay open for 1 to 365 days.'
          when $2::integer < 1 or $2::integer > 365 then 'Evaluations stay open for 1 to 365 days.'
        end
      when $1 = 'cme_time_zone' then
        case when not exists (select 1 from pg_catalog.pg_timezone_names z where z.name = $2)
          then 'The time zone must be a name such as Europe/Berlin or UTC.'
        end
      when $1 in ('cme_accrediting_body', 'cme_provider', 'cme_accreditation_number', 'cme_event_dates', 'cme_venue') then
        case when char_length($2) > 200 then 'The setting is too long: at most 200 characters.' end
      when $1 = 'cme_designation_statement' then
        case when char_length($2) > 1000 then 'The statement is too long: at most 1,000 characters.' end
      when char_length(btrim($2, E' \t\r\n\f' || chr(11))) = 0 then
        case when $1 = 'live_stream_button_text' then 'The button caption is empty.' else 'The setting is empty.' end
      when char_length($2) > 200 then
        case when $1 = 'live_stream_button_text'
          then 'The button caption is too long: at most 200 characters.'
          else 'The setting is too long: at most 200 characters.'
        end
    end
  $$;
revoke execute on function public.app_config_value_problem(text, text) from public, anon;
-- Writers of app_config evaluate it in the check.
grant execute on function public.app_config_value_problem(text, text) to authenticated, service_role;

-- Values stored before this check must pass it first: named here, rather than a bare violation.
do $$
declare
  refused text;
begin
  select string_agg(format('%s (%s)', c.key, public.app_config_value_problem(c.key, c.value)), '; ' order by c.key)
  into refused
  from public.app_config c
  where public.app_config_value_problem(c.key, c.value) is not null;
  if refused is not null then
    raise exception 'Correct these app_config values before this migration: %', refused;
  end if;
end
$$;

create function public.check_app_config_value() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  problem text := public.app_config_value_problem(new.key, new.value);
begin
  -- In words, before the check below refuses the same row without them.
  if problem is not null then
    raise exception '%', problem using errcode = '23514';
  end if;
  return new;
end
$$;
revoke execute on function public.check_app_config_value() from public, anon, authenticated, service_role;

create trigger app_config_check
  before insert or update on public.app_config
  for each row execute function public.check_app_config_value();

alter table public.app_config
  add constraint app_config_value_check check (public.app_config_value_problem(key, value) is null);

-- --- Quotas -----------------------------------------------------------------------------------------

-- A table's quota trigger may name a third argument: the column that, with user_id, is the key of a
-- row the attendee writes once. An insert of such a row that is there already (an upsert saving a
-- session saved before) adds nothing, so it is never counted, even at the limit.
create or replace function public.enforce_daily_quota() returns trigger
  language plpgsql
  -- Counts all of the attendee's rows, whatever the table lets them read back.
  security definer
  set search_path = ''
  as $$
declare
  daily_limit integer := tg_argv[0]::integer;
  what text := tg_argv[1];
  key_column text := tg_argv[2];
  present boolean;
  written integer;
begin
  if coalesce(auth.jwt() ->> 'role', '') <> 'authenticated' then
    return new;
  end if;
  -- A row in another's name is refused by the policy after this trigger; counting that attendee's
  -- rows first would tell the caller whether they are at their limit.
  if new.user_id is distinct from (select auth.uid()) then
    return new;
  end if;
  -- One attendee's inserts into one table queue here, so simultaneous ones cannot all pass the count.
  perform pg_advisory_xact_lock(hashtextextended(tg_table_name || ':quota:' || new.user_id::text, 0));
  if key_column is not null then
    execute format(
      'select exists (select 1 from %I.%I t where t.user_id = $1 and t.%I = ($2).%I)',
      tg_table_schema, tg_table_name, key_column, key_column
    ) into present using new.user_id, new;
    if present then
      return new;
    end if;
  end if;
  execute format(
    'select count(*) from %I.%I where user_id = $1 and created_at > now() - interval ''1 day''',
    tg_table_schema, tg_table_name
  ) into written using new.user_id;
  if written >= daily_limit then
    -- PT429: PostgREST answers with HTTP status 429. The window is the last 24 hours, not a day.
    raise exception 'You have reached the limit of % % in 24 hours. Try again later.', daily_limit, what
      using errcode = 'PT429';
  end if;
  return new;
end
$$;

drop trigger poll_votes_daily_quota on public.poll_votes;
create trigger poll_votes_daily_quota before insert on public.poll_votes
  for each row execute function public.enforce_daily_quota('200', 'poll votes', 'poll_id');
drop trigger saved_sessions_daily_quota on public.saved_sessions;
create trigger saved_sessions_daily_quota before insert on public.saved_sessions
  for each row execute function public.enforce_daily_quota('300', 'saved sessions', 'program_id');
drop trigger question_upvotes_daily_quota on public.question_upvotes;
create trigger question_upvotes_daily_quota before insert on public.question_upvotes
  for each row execute function public.enforce_daily_quota('500', 'upvotes', 'question_id');

-- --- Upvotes ----------------------------------------------------------------------------------------

-- Only a new upvote is checked: an attendee withdraws their own whatever became of its question
-- (hidden, or back in "new"), and with it its place in their quota. The policy keeps it to their own.
create or replace function public.check_question_upvote() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  question_status text;
begin
  select q.status into question_status from public.qna_questions q where q.id = new.question_id;
  if not found then
    raise exception 'This question does not exist.' using errcode = '23503';
  end if;
  if question_status not in ('approved', 'answered') then
    raise exception 'This question is not open for upvotes.' using errcode = '23514';
  end if;
  -- Only about the caller's own upvotes: an upvote in another's name is for the policy to refuse,
  -- never a way to learn what others upvoted. The primary key stays the guarantee when two arrive together.
  if new.user_id = (select auth.uid()) and exists (
    select 1 from public.question_upvotes u where u.question_id = new.question_id and u.user_id = new.user_id
  ) then
    raise exception 'You have already upvoted this question.' using errcode = '23505';
  end if;
  return new;
end
$$;

drop trigger question_upvotes_check on public.question_upvotes;
create trigger question_upvotes_check
  before insert on public.question_upvotes
  for each row execute function public.check_question_upvote();
