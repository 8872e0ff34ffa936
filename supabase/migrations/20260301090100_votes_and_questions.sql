-- What signed-in attendees write: poll votes and questions for the speakers.
-- A user inserts only rows in their own name and reads back only their own rows;
-- nobody changes or removes rows through the API.

create table public.poll_votes (
  id uuid primary key default gen_random_uuid(),
  poll_id uuid not null references public.polls (id) on delete cascade,
  option_id uuid not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  -- The option must be one of this poll's options.
  constraint poll_votes_option_of_poll_fkey foreign key (option_id, poll_id)
    references public.poll_options (id, poll_id) on delete cascade,
  constraint poll_votes_one_per_user unique (poll_id, user_id)
);
create index poll_votes_user_id_idx on public.poll_votes (user_id);

create table public.qna_questions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  question text not null,
  created_at timestamptz not null default now(),
  constraint qna_questions_question_length check (
    char_length(btrim(question, E' \t\r\n\f' || chr(11))) between 1 and 2000
  )
);
create index qna_questions_user_id_idx on public.qna_questions (user_id);

-- Checks a vote before the constraints do, so that a refusal says why in words the
-- Polls screen can show as they are. The constraints above stay as the guarantee.
create function public.check_poll_vote() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  poll_is_active boolean;
begin
  select p.is_active into poll_is_active from public.polls p where p.id = new.poll_id;
  if not found then
    raise exception 'This poll does not exist.' using errcode = '23503';
  end if;
  if not poll_is_active then
    raise exception 'This poll is closed.' using errcode = '23514';
  end if;
  if not exists (select 1 from public.poll_options o where o.id = new.option_id and o.poll_id = new.poll_id) then
    raise exception 'This option does not belong to this poll.' using errcode = '23503';
  end if;
  -- Two votes of one user for one poll arriving together wait for each other here,
  -- so the second sees the first and gets the message below, not a bare key violation.
  perform pg_advisory_xact_lock(hashtextextended(new.poll_id::text || ':' || new.user_id::text, 0));
  if exists (select 1 from public.poll_votes v where v.poll_id = new.poll_id and v.user_id = new.user_id) then
    raise exception 'You have already voted in this poll.' using errcode = '23505';
  end if;
  return new;
end
$$;
revoke execute on function public.check_poll_vote() from public, anon, authenticated, service_role;

create trigger poll_votes_check
  before insert on public.poll_votes
  for each row execute function public.check_poll_vote();

create function public.check_qna_question() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  trimmed_length integer := char_length(btrim(new.question, E' \t\r\n\f' || chr(11)));
begin
  if trimmed_length = 0 then
    raise exception 'Your question is empty.' using errcode = '23514';
  end if;
  if trimmed_length > 2000 then
    raise exception 'Your question is too long: at most 2,000 characters.' using errcode = '23514';
  end if;
  return new;
end
$$;
revoke execute on function public.check_qna_question() from public, anon, authenticated, service_role;

create trigger qna_questions_check
  before insert on public.qna_questions
  for each row execute function public.check_qna_question();

revoke all on table public.poll_votes, public.qna_questions from anon, authenticated;
-- Only the columns the app sends; ids and times are the database's.
grant select on table public.poll_votes, public.qna_questions to authenticated;
grant insert (poll_id, option_id, user_id) on table public.poll_votes to authenticated;
grant insert (user_id, question) on table public.qna_questions to authenticated;
grant select, insert, update, delete on table public.poll_votes, public.qna_questions to service_role;

alter table public.poll_votes enable row level security;
alter table public.qna_questions enable row level security;

create policy "Users read their own votes" on public.poll_votes
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users vote in their own name" on public.poll_votes
  for insert to authenticated with check ((select auth.uid()) = user_id);

create policy "Users read their own questions" on public.qna_questions
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users ask in their own name" on public.qna_questions
  for insert to authenticated with check ((select auth.uid()) = user_id);
