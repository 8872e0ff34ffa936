-- Continuing medical education: attendees check in to an accredited session with the code shown in
-- the room, evaluate it, claim the minutes they attended and take a certificate of their credits;
-- organisers make the codes and hand the accreditor the attendance, evaluations and certificates.
-- Attendees write nothing here but their profile: everything else goes through the functions
-- below, which check the clock, the code and the order of the steps. The server counts the credits.

-- --- The programme: credits and disclosures --------------------------------------------------------

-- Null: not accredited (breaks, industry symposia). An accredited session has its times, as the
-- check-in window and the credits are counted from them.
alter table public.programs
  add column cme_credits numeric,
  add constraint programs_cme_credits_check check (
    cme_credits is null
    or (cme_credits > 0 and cme_credits <= 24 and cme_credits * 4 = trunc(cme_credits * 4)
        and start_time is not null and end_time is not null and end_time > start_time)
  );

-- Null: no disclosure received.
alter table public.speakers
  add column disclosure text,
  add constraint speakers_disclosure_check check (disclosure is null or char_length(disclosure) <= 2000);

-- --- Settings --------------------------------------------------------------------------------------

-- Their values are checked by key with the others (app_config_value_problem, 20270104110000).

-- Organisers change values only, so every key is here from the start; '' is "not set yet".
insert into public.app_config (key, value) values
  ('cme_accrediting_body', ''),
  ('cme_provider', ''),
  ('cme_accreditation_number', ''),
  ('cme_designation_statement', ''),
  ('cme_event_dates', ''),
  ('cme_venue', ''),
  ('cme_max_credits_per_day', '8'),
  ('cme_evaluation_days', '30'),
  ('cme_time_zone', 'UTC')
on conflict (key) do nothing;

-- --- Tables ----------------------------------------------------------------------------------------

-- How the attendee goes on the certificate. Their own to read and write.
create table public.attendee_profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  full_name text not null check (char_length(btrim(full_name)) between 1 and 200),
  credentials text check (char_length(credentials) <= 100),
  profession text check (char_length(profession) <= 100),
  member_number text check (char_length(member_number) <= 50),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger attendee_profiles_touch_updated_at
  before update on public.attendee_profiles
  for each row execute function public.touch_updated_at();

-- One code per accredited session, from an alphabet without look-alikes (no 0/O, 1/I/L).
-- Nobody reads it through the API but through the organisers' functions.
create table public.session_codes (
  program_id uuid primary key references public.programs (id) on delete cascade,
  code text not null check (code ~ '^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$'),
  updated_at timestamptz not null default now()
);

-- Who was in the room: written by check_in and claim_session only. A session with attendance stays
-- (restrict): it is the accreditor's evidence. The e-mail is the one the attendee signed in with.
create table public.session_attendance (
  user_id uuid not null references auth.users (id) on delete cascade,
  program_id uuid not null references public.programs (id) on delete restrict,
  email text,
  checked_in_at timestamptz not null default now(),
  attested_minutes integer check (attested_minutes > 0 and attested_minutes % 15 = 0),
  claimed_at timestamptz,
  created_at timestamptz not null default now(),
  primary key (user_id, program_id),
  check ((attested_minutes is null) = (claimed_at is null))
);
create index session_attendance_program_id_idx on public.session_attendance (program_id);

-- Wrong check-in codes, for the limit of tries. Read and written by check_in only.
create table public.check_in_attempts (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  program_id uuid not null references public.programs (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index check_in_attempts_user_idx on public.check_in_attempts (user_id, program_id, created_at);

-- One evaluation per attendee and session, after check-in (the key of the attendance).
create table public.session_evaluations (
  user_id uuid not null,
  program_id uuid not null,
  objectives_met smallint not null check (objectives_met between 1 and 5),
  relevant_to_practice smallint not null check (relevant_to_practice between 1 and 5),
  speakers_effective smallint not null check (speakers_effective between 1 and 5),
  free_of_bias boolean not null,
  bias_description text check (char_length(bias_description) <= 2000),
  practice_change text not null check (char_length(btrim(practice_change)) between 1 and 2000),
  comments text check (char_length(comments) <= 2000),
  created_at timestamptz not null default now(),
  primary key (user_id, program_id),
  foreign key (user_id, program_id) references public.session_attendance (user_id, program_id) on delete cascade,
  check (free_of_bias or char_length(btrim(coalesce(bias_description, ''))) > 0)
);
create index session_evaluations_program_id_idx on public.session_evaluations (program_id);

-- Every certificate issued, as it was issued: the name, the sessions and credits, and the event's
-- accreditation details of that moment. Its id is random (122 bits), so it cannot be guessed.
create table public.cme_certificates (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  full_name text not null,
  credentials text,
  sessions jsonb not null,
  total_credits numeric not null,
  event jsonb not null,
  created_at timestamptz not null default now()
);
create index cme_certificates_user_idx on public.cme_certificates (user_id, created_at desc);

revoke all on table
  public.attendee_profiles, public.session_codes, public.session_attendance, public.check_in_attempts,
  public.session_evaluations, public.cme_certificates
  from anon, authenticated;
grant select, insert, delete on table public.attendee_profiles to authenticated;
grant update (full_name, credentials, profession, member_number) on table public.attendee_profiles to authenticated;
grant select on table public.session_attendance, public.session_evaluations, public.cme_certificates to authenticated;
grant select, insert, update, delete on table
  public.attendee_profiles, public.session_codes, public.session_attendance, public.check_in_attempts,
  public.session_evaluations, public.cme_certificates
  to service_role;

alter table public.attendee_profiles enable row level security;
alter table public.session_codes enable row level security;
alter table public.session_attendance enable row level security;
alter table public.check_in_attempts enable row level security;
alter table public.session_evaluations enable row level security;
alter table public.cme_certificates enable row level security;

create policy "Attendees read their profile" on public.attendee_profiles
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Attendees add their profile" on public.attendee_profiles
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Attendees change their profile" on public.attendee_profiles
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "Attendees remove their profile" on public.attendee_profiles
  for delete to authenticated using ((select auth.uid()) = user_id);
create policy "Attendees read their attendance" on public.session_attendance
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Attendees read their evaluations" on public.session_evaluations
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Attendees read their certificates" on public.cme_certificates
  for select to authenticated using ((select auth.uid()) = user_id);

-- Quotas on what attendees write, through the functions; a profile is one row of its own.
create trigger session_attendance_daily_quota before insert on public.session_attendance
  for each row execute function public.enforce_daily_quota('100', 'check-ins', 'program_id');
create trigger check_in_attempts_daily_quota before insert on public.check_in_attempts
  for each row execute function public.enforce_daily_quota('300', 'check-in tries');
create trigger session_evaluations_daily_quota before insert on public.session_evaluations
  for each row execute function public.enforce_daily_quota('100', 'evaluations', 'program_id');
create trigger cme_certificates_daily_quota before insert on public.cme_certificates
  for each row execute function public.enforce_daily_quota('50', 'certificates');

-- --- The credit rule -------------------------------------------------------------------------------

-- Credits of a set of claims, each {session_id, session_start, attended_from, minutes, designation}:
-- a claim is the interval from attended_from (the later of check-in and start) for its minutes;
-- where claims of one day (in `time_zone`) overlap, the overlap counts for the session that
-- started first and is cut from the other; a session earns min(designation, remaining minutes / 60),
-- one without a designation nothing (nor does it cut others); a day's total is the sum rounded down
-- to 0.25 and capped at `max_per_day`. Session credits come rounded to 2 places, for showing only.
-- The one place of the rule; the service role may call it, for its tests.
create function public.cme_credit_rule(claims jsonb, max_per_day numeric, time_zone text)
  returns table (session_id uuid, day date, credits numeric, day_credits numeric)
  language sql
  immutable
  set search_path = ''
  as $$
    with
      claim as (
        select (c ->> 'session_id')::uuid as session_id,
               (c ->> 'session_start')::timestamptz as session_start,
               (c ->> 'attended_from')::timestamptz as attended_from,
               (c ->> 'minutes')::integer as minutes,
               (c ->> 'designation')::numeric as designation
        from jsonb_array_elements(coalesce(claims, '[]'::jsonb)) as c
      ),
      placed as (
        select claim.*,
               (claim.attended_from at time zone cme_credit_rule.time_zone)::date as day,
               pg_catalog.tstzrange(claim.attended_from, claim.attended_from + claim.minutes * interval '1 minute') as span
        from claim
      ),
      remaining as (
        select p.*,
               coalesce((
                 select sum(extract(epoch from (upper(piece) - lower(piece))) / 60)
                 from unnest(
                   pg_catalog.tstzmultirange(p.span) - coalesce((
                     select pg_catalog.range_agg(e.span)
                     from placed e
                     where e.day = p.day and e.designation is not null
                       and (e.session_start, e.attended_from, e.session_id) < (p.session_start, p.attended_from, p.session_id)
                   ), '{}'::pg_catalog.tstzmultirange)
                 ) as piece
               ), 0) as minutes_left
        from placed p
      ),
      earned as (
        select r.session_id, r.day,
               case when r.designation is null then 0 else least(r.designation, r.minutes_left / 60) end as exact
        from remaining r
      )
    select e.session_id, e.day, round(e.exact, 2),
           least(cme_credit_rule.max_per_day, floor(sum(e.exact) over (partition by e.day) * 4) / 4)
    from earned e
    order by e.day, e.session_id
  $$;
revoke execute on function public.cme_credit_rule(jsonb, numeric, text) from public, anon, authenticated;
grant execute on function public.cme_credit_rule(jsonb, numeric, text) to service_role;

-- A setting of continuing education, or its default when it is missing or not set.
create function public.cme_setting(text, text) returns text
  language sql
  stable
  set search_path = ''
  as $$ select coalesce((select c.value from public.app_config c where c.key = $1 and c.value <> ''), $2) $$;
revoke execute on function public.cme_setting(text, text) from public, anon, authenticated, service_role;

-- An attendee's claims (claimed and evaluated, of sessions still accredited) put through the rule.
create function public.cme_credits_of(uuid)
  returns table (session_id uuid, day date, credits numeric, day_credits numeric)
  language sql
  stable
  set search_path = ''
  as $$
    select r.session_id, r.day, r.credits, r.day_credits
    from public.cme_credit_rule(
      (
        select coalesce(jsonb_agg(jsonb_build_object(
                 'session_id', a.program_id,
                 'session_start', p.start_time,
                 'attended_from', greatest(a.checked_in_at, p.start_time),
                 'minutes', a.attested_minutes,
                 'designation', p.cme_credits)), '[]'::jsonb)
        from public.session_attendance a
        join public.programs p on p.id = a.program_id
        where a.user_id = $1 and a.claimed_at is not null and p.cme_credits is not null
          and exists (select 1 from public.session_evaluations e where e.user_id = a.user_id and e.program_id = a.program_id)
      ),
      public.cme_setting('cme_max_credits_per_day', '8')::numeric,
      public.cme_setting('cme_time_zone', 'UTC')
    ) r
  $$;
revoke execute on function public.cme_credits_of(uuid) from public, anon, authenticated, service_role;

-- --- Attendees' functions --------------------------------------------------------------------------

-- Checks the caller in. Every wrong answer (no such session, not accredited, outside the window
-- from 10 minutes before the start to 15 minutes after the end, a wrong code) gives the same words
-- and counts as a try. It comes back as one row with `refusal`, not as an error, so that the try it
-- records is kept: an error would undo it. Beyond 10 wrong tries per session in 10 minutes every code is
-- refused with an error, the right one too. Checking in again keeps the first time.
create function public.check_in(session_id uuid, code text)
  returns table (checked_in_at timestamptz, refusal text)
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  caller uuid := (select auth.uid());
  session public.programs%rowtype;
  right_code text;
  wrong constant text := 'That code is not right for this session.';
begin
  if caller is null then
    raise exception 'Sign in to check in.' using errcode = '42501';
  end if;
  -- While only registered attendees take part, the others are told so here, as on every other write.
  perform public.may_take_part();
  if session_id is null then
    return query select null::timestamptz, wrong;
    return;
  end if;
  -- One attendee's tries at one session queue here, so simultaneous ones cannot all pass the count.
  perform pg_advisory_xact_lock(hashtextextended('check_in:' || caller::text || ':' || session_id::text, 0));
  if (
    select count(*) from public.check_in_attempts t
    where t.user_id = caller and t.program_id = check_in.session_id and t.created_at > now() - interval '10 minutes'
  ) >= 10 then
    raise exception 'Too many wrong codes. Try again in a few minutes.' using errcode = 'PT429';
  end if;

  select * into session from public.programs p where p.id = check_in.session_id;
  select c.code into right_code from public.session_codes c where c.program_id = check_in.session_id;
  if not found or session.cme_credits is null
    or now() < session.start_time - interval '10 minutes' or now() > session.end_time + interval '15 minutes'
    or right_code is distinct from upper(btrim(coalesce(check_in.code, '')))
  then
    if session.id is not null then
      insert into public.check_in_attempts (user_id, program_id) values (caller, check_in.session_id);
    end if;
    return query select null::timestamptz, wrong;
    return;
  end if;

  insert into public.session_attendance (user_id, program_id, email)
  values (caller, check_in.session_id, (select auth.email()))
  on conflict (user_id, program_id) do nothing;
  return query select a.checked_in_at, null::text
  from public.session_attendance a where a.user_id = caller and a.program_id = check_in.session_id;
end
$$;
revoke execute on function public.check_in(uuid, text) from public;
grant execute on function public.check_in(uuid, text) to anon, authenticated;

-- The caller's evaluation of a session they checked in to, once it has started and until
-- cme_evaluation_days after its end. A function rather than an insert policy: it gives each
-- refusal in words and takes the times from the server.
create function public.submit_evaluation(
  session_id uuid,
  objectives_met integer,
  relevant_to_practice integer,
  speakers_effective integer,
  free_of_bias boolean,
  bias_description text,
  practice_change text,
  comments text
) returns timestamptz
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  caller uuid := (select auth.uid());
  session public.programs%rowtype;
  blank constant text := E' \t\r\n\f' || chr(11);
  bias text := nullif(btrim(coalesce(bias_description, ''), blank), '');
  change text := nullif(btrim(coalesce(practice_change, ''), blank), '');
  note text := nullif(btrim(coalesce(comments, ''), blank), '');
  sent timestamptz;
begin
  if caller is null then
    raise exception 'Sign in to evaluate sessions.' using errcode = '42501';
  end if;
  select * into session from public.programs p where p.id = submit_evaluation.session_id;
  if not found or session.cme_credits is null then
    raise exception 'This session gives no CME credits.' using errcode = '23514';
  end if;
  if now() < session.start_time then
    raise exception 'You can evaluate the session once it has started.' using errcode = '23514';
  end if;
  if not exists (
    select 1 from public.session_attendance a where a.user_id = caller and a.program_id = session.id
  ) then
    raise exception 'Check in to the session before evaluating it.' using errcode = '23514';
  end if;
  if now() > session.end_time + public.cme_setting('cme_evaluation_days', '30')::integer * interval '1 day' then
    raise exception 'Evaluations of this session have closed.' using errcode = '23514';
  end if;
  if exists (select 1 from public.session_evaluations e where e.user_id = caller and e.program_id = session.id) then
    raise exception 'You have evaluated this session already.' using errcode = '23505';
  end if;
  if coalesce(objectives_met not between 1 and 5, true)
    or coalesce(relevant_to_practice not between 1 and 5, true)
    or coalesce(speakers_effective not between 1 and 5, true)
  then
    raise exception 'Rate each statement from 1 to 5.' using errcode = '23514';
  end if;
  if free_of_bias is null then
    raise exception 'Say whether the session was free of commercial bias.' using errcode = '23514';
  end if;
  if not free_of_bias and bias is null then
    raise exception 'Describe the commercial bias you saw.' using errcode = '23514';
  end if;
  if change is null then
    raise exception 'Say what you will change in your practice.' using errcode = '23514';
  end if;
  if char_length(coalesce(bias, '')) > 2000 or char_length(change) > 2000 or char_length(coalesce(note, '')) > 2000 then
    raise exception 'An answer is too long: at most 2,000 characters.' using errcode = '23514';
  end if;
  insert into public.session_evaluations (
    user_id, program_id, objectives_met, relevant_to_practice, speakers_effective,
    free_of_bias, bias_description, practice_change, comments
  ) values (
    caller, session.id, objectives_met, relevant_to_practice, speakers_effective,
    free_of_bias, case when free_of_bias then null else bias end, change, note
  )
  returning created_at into sent;
  return sent;
end
$$;
revoke execute on function public.submit_evaluation(uuid, integer, integer, integer, boolean, text, text, text) from public;
grant execute on function public.submit_evaluation(uuid, integer, integer, integer, boolean, text, text, text)
  to anon, authenticated;

-- Claims `minutes` of a session the caller checked in to and evaluated, once it has ended: at most
-- the time from the later of check-in and start to the end, in 15-minute steps. Once per session.
create function public.claim_session(session_id uuid, minutes integer) returns timestamptz
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  caller uuid := (select auth.uid());
  session public.programs%rowtype;
  attendance public.session_attendance%rowtype;
  attended integer;
  claimed timestamptz;
begin
  if caller is null then
    raise exception 'Sign in to claim credits.' using errcode = '42501';
  end if;
  select * into session from public.programs p where p.id = claim_session.session_id;
  if not found or session.cme_credits is null then
    raise exception 'This session gives no CME credits.' using errcode = '23514';
  end if;
  if now() < session.end_time then
    raise exception 'You can claim credits once the session has ended.' using errcode = '23514';
  end if;
  select * into attendance from public.session_attendance a where a.user_id = caller and a.program_id = session.id
    for update;
  if not found then
    raise exception 'Check in to the session before claiming its credits.' using errcode = '23514';
  end if;
  if not exists (select 1 from public.session_evaluations e where e.user_id = caller and e.program_id = session.id) then
    raise exception 'Evaluate the session before claiming its credits.' using errcode = '23514';
  end if;
  if attendance.claimed_at is not null then
    raise exception 'You have claimed this session already.' using errcode = '23505';
  end if;
  attended := floor(extract(epoch from (session.end_time - greatest(attendance.checked_in_at, session.start_time))) / 60 / 15)::integer * 15;
  if attended < 15 then
    raise exception 'You attended less than 15 minutes of this session.' using errcode = '23514';
  end if;
  if minutes is null or minutes < 15 or minutes > attended or minutes % 15 <> 0 then
    raise exception 'Claim 15 to % minutes, in 15-minute steps.', attended using errcode = '23514';
  end if;
  update public.session_attendance a set attested_minutes = minutes, claimed_at = now()
  where a.user_id = caller and a.program_id = session.id
  returning a.claimed_at into claimed;
  return claimed;
end
$$;
revoke execute on function public.claim_session(uuid, integer) from public;
grant execute on function public.claim_session(uuid, integer) to anon, authenticated;

-- The caller's sessions, by day: where they are (checked_in, evaluated, claimed), what they may
-- still claim, and the credits the server counts, with each day's total and the overall total on
-- every row. Nothing for a visitor who is not signed in.
create function public.cme_summary()
  returns table (
    session_id uuid,
    title text,
    start_time timestamptz,
    end_time timestamptz,
    day date,
    designated_credits numeric,
    state text,
    checked_in_at timestamptz,
    evaluated_at timestamptz,
    evaluation_closes_at timestamptz,
    claimable_minutes integer,
    attested_minutes integer,
    claimed_at timestamptz,
    credits numeric,
    day_credits numeric,
    total_credits numeric
  )
  language sql
  stable
  security definer
  set search_path = ''
  as $$
    with
      counted as (select * from public.cme_credits_of((select auth.uid()))),
      mine as (
        select a.program_id, p.title, p.start_time, p.end_time,
               (greatest(a.checked_in_at, p.start_time) at time zone public.cme_setting('cme_time_zone', 'UTC'))::date as day,
               p.cme_credits, a.checked_in_at, e.created_at as evaluated_at,
               p.end_time + public.cme_setting('cme_evaluation_days', '30')::integer * interval '1 day' as closes,
               greatest(0, floor(extract(epoch from (p.end_time - greatest(a.checked_in_at, p.start_time))) / 60 / 15)::integer * 15)
                 as attended,
               a.attested_minutes, a.claimed_at
        from public.session_attendance a
        join public.programs p on p.id = a.program_id
        left join public.session_evaluations e on e.user_id = a.user_id and e.program_id = a.program_id
        where a.user_id = (select auth.uid())
      ),
      days as (select distinct c.day, c.day_credits from counted c)
    select r.program_id, r.title, r.start_time, r.end_time, r.day, r.cme_credits,
           -- A claim counts only with its evaluation (the service role could store one without).
           case when r.evaluated_at is null then 'checked_in' when r.claimed_at is null then 'evaluated' else 'claimed' end,
           r.checked_in_at, r.evaluated_at, r.closes,
           case when r.claimed_at is null and now() >= r.end_time then r.attended end,
           r.attested_minutes, r.claimed_at,
           coalesce(c.credits, 0),
           coalesce((select d.day_credits from days d where d.day = r.day), 0),
           coalesce((select sum(d.day_credits) from days d), 0)
    from mine r
    left join counted c on c.session_id = r.program_id
    order by r.start_time, r.program_id
  $$;
revoke execute on function public.cme_summary() from public;
grant execute on function public.cme_summary() to anon, authenticated;

-- Records and returns the caller's certificate: their profile's name now, their claimed sessions
-- with credits and the event's accreditation details. Nothing new since the latest one (the same
-- name and sessions) gives that one back; anything new makes a new one, and the old ones stay.
create function public.issue_certificate()
  returns table (
    id uuid,
    issued_at timestamptz,
    full_name text,
    credentials text,
    sessions jsonb,
    total_credits numeric,
    event jsonb
  )
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  caller uuid := (select auth.uid());
  profile public.attendee_profiles%rowtype;
  claimed jsonb;
  total numeric;
  details jsonb;
  latest public.cme_certificates%rowtype;
begin
  if caller is null then
    raise exception 'Sign in to get your certificate.' using errcode = '42501';
  end if;
  select * into profile from public.attendee_profiles p where p.user_id = caller;
  if not found then
    raise exception 'Add your name for the certificate first.' using errcode = '23514';
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
           'session_id', p.id, 'title', p.title, 'start_time', p.start_time, 'end_time', p.end_time,
           'day', c.day, 'minutes', a.attested_minutes, 'credits', c.credits
         ) order by p.start_time, p.id), '[]'::jsonb)
  into claimed
  from public.cme_credits_of(caller) c
  join public.programs p on p.id = c.session_id
  join public.session_attendance a on a.user_id = caller and a.program_id = c.session_id;
  if jsonb_array_length(claimed) = 0 then
    raise exception 'Claim the credits of a session first.' using errcode = '23514';
  end if;
  select coalesce(sum(d.day_credits), 0) into total
  from (select distinct c.day, c.day_credits from public.cme_credits_of(caller) c) d;
  select jsonb_object_agg(replace(c.key, 'cme_', ''), c.value) into details
  from public.app_config c
  where c.key in ('cme_accrediting_body', 'cme_provider', 'cme_accreditation_number', 'cme_designation_statement',
                  'cme_event_dates', 'cme_venue');
  if (select count(*) from jsonb_each_text(coalesce(details, '{}'::jsonb)) d where d.value <> '') < 6 then
    raise exception 'Certificates are not ready yet: the organisers have not completed their details.' using errcode = '23514';
  end if;

  -- One caller's certificates are made one at a time, so a double tap makes one.
  perform pg_advisory_xact_lock(hashtextextended('issue_certificate:' || caller::text, 0));
  select * into latest from public.cme_certificates x where x.user_id = caller order by x.created_at desc, x.id limit 1;
  if not found or latest.full_name is distinct from profile.full_name
    or latest.credentials is distinct from profile.credentials
    or latest.sessions <> claimed or latest.total_credits <> total or latest.event <> details
  then
    insert into public.cme_certificates (user_id, full_name, credentials, sessions, total_credits, event)
    values (caller, profile.full_name, profile.credentials, claimed, total, details)
    returning * into latest;
  end if;
  return query select latest.id, latest.created_at, latest.full_name, latest.credentials, latest.sessions,
                      latest.total_credits, latest.event;
end
$$;
revoke execute on function public.issue_certificate() from public;
grant execute on function public.issue_certificate() to anon, authenticated;

-- --- Organisers' functions -------------------------------------------------------------------------

-- A new random code for an accredited session, replacing its old one. 48 random bits of a v4 uuid
-- (from the server's strong generator) as six letters of the alphabet.
create function public.new_session_code(session_id uuid) returns text
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  alphabet constant text := 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  bytes bytea;
  number bigint := 0;
  made text := '';
begin
  perform public.require_organiser();
  if not exists (select 1 from public.programs p where p.id = new_session_code.session_id and p.cme_credits is not null) then
    raise exception 'This session gives no CME credits.' using errcode = '23514';
  end if;
  bytes := decode(replace(gen_random_uuid()::text, '-', ''), 'hex');
  for i in 0..5 loop
    number := number * 256 + get_byte(bytes, i);
  end loop;
  for i in 1..6 loop
    made := made || substr(alphabet, (number % 31)::integer + 1, 1);
    number := number / 31;
  end loop;
  insert into public.session_codes (program_id, code) values (new_session_code.session_id, made)
  on conflict (program_id) do update set code = excluded.code, updated_at = now();
  return made;
end
$$;
revoke execute on function public.new_session_code(uuid) from public;
grant execute on function public.new_session_code(uuid) to anon, authenticated;

-- The organisers' view of each accredited session: its credits and code, check-ins, evaluations and mean ratings.
create function public.cme_sessions_overview()
  returns table (
    session_id uuid,
    title text,
    start_time timestamptz,
    end_time timestamptz,
    cme_credits numeric,
    code text,
    check_ins integer,
    evaluations integer,
    mean_objectives_met numeric,
    mean_relevant_to_practice numeric,
    mean_speakers_effective numeric
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  perform public.require_organiser();
  return query
    select p.id, p.title, p.start_time, p.end_time, p.cme_credits, c.code,
           (select count(*) from public.session_attendance a where a.program_id = p.id)::integer,
           (select count(*) from public.session_evaluations e where e.program_id = p.id)::integer,
           (select round(avg(e.objectives_met), 2) from public.session_evaluations e where e.program_id = p.id),
           (select round(avg(e.relevant_to_practice), 2) from public.session_evaluations e where e.program_id = p.id),
           (select round(avg(e.speakers_effective), 2) from public.session_evaluations e where e.program_id = p.id)
    from public.programs p
    left join public.session_codes c on c.program_id = p.id
    where p.cme_credits is not null
    order by p.start_time, p.id;
end
$$;
revoke execute on function public.cme_sessions_overview() from public;
grant execute on function public.cme_sessions_overview() to anon, authenticated;

-- One row per attendee and session, for the accreditor: who, where, when, how long, the credits
-- counted and the latest certificate that holds the session.
create function public.cme_attendance_export()
  returns table (
    full_name text,
    credentials text,
    profession text,
    member_number text,
    email text,
    session_id uuid,
    session_title text,
    session_start timestamptz,
    checked_in_at timestamptz,
    attested_minutes integer,
    claimed_at timestamptz,
    credits numeric,
    certificate_id uuid
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  perform public.require_organiser();
  return query
    select pr.full_name, pr.credentials, pr.profession, pr.member_number, a.email,
           p.id, p.title, p.start_time, a.checked_in_at, a.attested_minutes, a.claimed_at,
           coalesce((select c.credits from public.cme_credits_of(a.user_id) c where c.session_id = a.program_id), 0),
           (select x.id from public.cme_certificates x
            where x.user_id = a.user_id and x.sessions @> jsonb_build_array(jsonb_build_object('session_id', a.program_id))
            order by x.created_at desc, x.id limit 1)
    from public.session_attendance a
    join public.programs p on p.id = a.program_id
    left join public.attendee_profiles pr on pr.user_id = a.user_id
    order by p.start_time, p.id, pr.full_name, a.checked_in_at;
end
$$;
revoke execute on function public.cme_attendance_export() from public;
grant execute on function public.cme_attendance_export() to anon, authenticated;

-- Per evaluated session: the count, each rating's mean, the "not free of bias" count and the free
-- texts without names, each list in alphabetical order so that it cannot be matched to attendance.
create function public.cme_evaluation_summary()
  returns table (
    session_id uuid,
    title text,
    start_time timestamptz,
    evaluations integer,
    mean_objectives_met numeric,
    mean_relevant_to_practice numeric,
    mean_speakers_effective numeric,
    bias_reported integer,
    bias_descriptions text[],
    practice_changes text[],
    comments text[]
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  perform public.require_organiser();
  return query
    select p.id, p.title, p.start_time, count(*)::integer,
           round(avg(e.objectives_met), 2), round(avg(e.relevant_to_practice), 2), round(avg(e.speakers_effective), 2),
           (count(*) filter (where not e.free_of_bias))::integer,
           coalesce(array_agg(e.bias_description order by e.bias_description) filter (where e.bias_description is not null), '{}'),
           array_agg(e.practice_change order by e.practice_change),
           coalesce(array_agg(e.comments order by e.comments) filter (where e.comments is not null), '{}')
    from public.session_evaluations e
    join public.programs p on p.id = e.program_id
    group by p.id, p.title, p.start_time
    order by p.start_time, p.id;
end
$$;
revoke execute on function public.cme_evaluation_summary() from public;
grant execute on function public.cme_evaluation_summary() to anon, authenticated;

-- Every certificate issued, oldest first.
create function public.cme_certificates_export()
  returns table (
    id uuid,
    issued_at timestamptz,
    full_name text,
    credentials text,
    email text,
    total_credits numeric,
    sessions jsonb
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  perform public.require_organiser();
  return query
    select x.id, x.created_at, x.full_name, x.credentials,
           (select a.email from public.session_attendance a where a.user_id = x.user_id and a.email is not null
            order by a.checked_in_at desc limit 1),
           x.total_credits, x.sessions
    from public.cme_certificates x
    order by x.created_at, x.id;
end
$$;
revoke execute on function public.cme_certificates_export() from public;
grant execute on function public.cme_certificates_export() to anon, authenticated;
