-- Event content the app shows to everyone: the programme and its speakers, partners,
-- polls with their options, and the settings organisers change during the event.
-- Readable by anyone (signed in or not); written only by the organisers (service role
-- or the dashboard), never through the public API.

create table public.programs (
  id uuid primary key default gen_random_uuid(),
  title text,
  description text,
  location text,
  -- No start means "not yet scheduled"; a start without an end is allowed.
  start_time timestamptz,
  end_time timestamptz,
  created_at timestamptz not null default now()
);
create index programs_start_time_idx on public.programs (start_time);

create table public.speakers (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  role text,
  bio text,
  photo_url text,
  created_at timestamptz not null default now()
);
create index speakers_name_idx on public.speakers (name);

-- Who speaks in which session, in the order they are listed on the session.
create table public.program_speakers (
  program_id uuid not null references public.programs (id) on delete cascade,
  speaker_id uuid not null references public.speakers (id) on delete cascade,
  sort_order integer not null default 0,
  primary key (program_id, speaker_id)
);
create index program_speakers_speaker_id_idx on public.program_speakers (speaker_id);

create table public.partners (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  logo_url text,
  sort_order integer not null default 0,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.polls (
  id uuid primary key default gen_random_uuid(),
  question text not null,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.poll_options (
  id uuid primary key default gen_random_uuid(),
  poll_id uuid not null references public.polls (id) on delete cascade,
  option_text text not null,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  -- Lets a vote name its option and poll together (see poll_votes).
  unique (id, poll_id)
);
create index poll_options_poll_id_idx on public.poll_options (poll_id, sort_order);

create table public.app_config (
  key text primary key,
  value text,
  updated_at timestamptz not null default now()
);

create function public.touch_updated_at() returns trigger
  language plpgsql
  set search_path = ''
  as $$
begin
  new.updated_at := now();
  return new;
end
$$;
revoke execute on function public.touch_updated_at() from public, anon, authenticated, service_role;

create trigger app_config_touch_updated_at
  before update on public.app_config
  for each row execute function public.touch_updated_at();

-- Every session with its speakers as a JSON list (`[]` when none), in their listed order.
-- security_invoker: readers see only what the policies of the underlying tables allow.
create view public.programs_with_speakers with (security_invoker = true) as
select
  p.id,
  p.title,
  p.description,
  p.location,
  p.start_time,
  p.end_time,
  p.created_at,
  coalesce(
    (
      select json_agg(
        json_build_object('id', s.id, 'name', s.name, 'role', s.role, 'photo_url', s.photo_url)
        order by ps.sort_order, s.name, s.id
      )
      from public.program_speakers ps
      join public.speakers s on s.id = ps.speaker_id
      where ps.program_id = p.id
    ),
    '[]'::json
  ) as speakers
from public.programs p;

-- Hosted projects grant everything on new tables to the API roles; narrow that to reads.
revoke all on table
  public.programs, public.speakers, public.program_speakers, public.partners,
  public.polls, public.poll_options, public.app_config, public.programs_with_speakers
  from anon, authenticated;
grant select on table
  public.programs, public.speakers, public.program_speakers, public.partners,
  public.polls, public.poll_options, public.app_config, public.programs_with_speakers
  to anon, authenticated;
grant select, insert, update, delete on table
  public.programs, public.speakers, public.program_speakers, public.partners,
  public.polls, public.poll_options, public.app_config, public.programs_with_speakers
  to service_role;

alter table public.programs enable row level security;
alter table public.speakers enable row level security;
alter table public.program_speakers enable row level security;
alter table public.partners enable row level security;
alter table public.polls enable row level security;
alter table public.poll_options enable row level security;
alter table public.app_config enable row level security;

create policy "Anyone can read the programme" on public.programs
  for select to anon, authenticated using (true);
create policy "Anyone can read speakers" on public.speakers
  for select to anon, authenticated using (true);
create policy "Anyone can read who speaks where" on public.program_speakers
  for select to anon, authenticated using (true);
create policy "Anyone can read partners" on public.partners
  for select to anon, authenticated using (true);
create policy "Anyone can read polls" on public.polls
  for select to anon, authenticated using (true);
create policy "Anyone can read poll options" on public.poll_options
  for select to anon, authenticated using (true);
create policy "Anyone can read the app settings" on public.app_config
  for select to anon, authenticated using (true);
