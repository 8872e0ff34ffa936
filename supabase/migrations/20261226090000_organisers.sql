-- Organisers run the event from the app: they moderate the questions (which attendees can then
-- upvote), manage the polls and read their results, and change the stream and contact settings.
-- Who is an organiser is kept in `organisers`, which only the service role writes (the dashboard,
-- the SQL editor, or `npm run organiser` locally).

create table public.organisers (
  user_id uuid primary key references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

revoke all on table public.organisers from anon, authenticated;
grant select on table public.organisers to authenticated;
grant select, insert, update, delete on table public.organisers to service_role;

alter table public.organisers enable row level security;

create policy "Users read whether they are an organiser" on public.organisers
  for select to authenticated using ((select auth.uid()) = user_id);

-- security definer: reads `organisers` past its policy, for the caller alone. The policies below
-- call it once per statement through `(select public.is_organiser())`.
create function public.is_organiser() returns boolean
  language sql
  stable
  security definer
  set search_path = ''
  as $$ select exists (select 1 from public.organisers o where o.user_id = (select auth.uid())) $$;

revoke execute on function public.is_organiser() from public;
grant execute on function public.is_organiser() to anon, authenticated, service_role;

-- --- Questions: a moderation state, a session, and a count of upvotes ----------------------------

alter table public.qna_questions
  add column status text not null default 'new',
  add column program_id uuid references public.programs (id) on delete set null,
  -- Kept by the triggers of question_upvotes, so the audience list never counts upvotes on read.
  add column upvote_count integer not null default 0,
  add constraint qna_questions_status_check check (status in ('new', 'approved', 'answered', 'hidden'));

-- The audience list: approved and answered questions, most upvoted first, then oldest first.
create index qna_questions_audience_idx on public.qna_questions (upvote_count desc, created_at, id)
  where status in ('approved', 'answered');
-- The moderation list, newest first.
create index qna_questions_created_at_idx on public.qna_questions (created_at desc, id);
-- Removing a session clears it from its questions through this one.
create index qna_questions_program_id_idx on public.qna_questions (program_id);

-- Attendees still insert only (user_id, question): status starts as 'new' and the session is the
-- moderator's. Organisers change only the moderation state and the session.
grant update (status, program_id) on table public.qna_questions to authenticated;

create policy "Organisers read every question" on public.qna_questions
  for select to authenticated using ((select public.is_organiser()));
create policy "Organisers moderate questions" on public.qna_questions
  for update to authenticated using ((select public.is_organiser())) with check ((select public.is_organiser()));

-- --- Upvotes ---------------------------------------------------------------------------------------

create table public.question_upvotes (
  question_id uuid not null references public.qna_questions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (question_id, user_id)
);
-- The key leads with question_id; a user's own upvotes (and removing a user) go through this one.
create index question_upvotes_user_id_idx on public.question_upvotes (user_id);

-- security definer: the question belongs to another attendee, whose row the caller cannot read.
-- Refuses in words what the key and the policies would refuse without them.
create function public.check_question_upvote() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  question_status text;
  target_question uuid := case when tg_op = 'DELETE' then old.question_id else new.question_id end;
begin
  -- Upvotes that go with their question or their user (cascades) are never refused.
  if tg_op = 'DELETE' and pg_trigger_depth() > 1 then
    return old;
  end if;
  select q.status into question_status from public.qna_questions q where q.id = target_question;
  if not found then
    if tg_op = 'DELETE' then
      return old;
    end if;
    raise exception 'This question does not exist.' using errcode = '23503';
  end if;
  if question_status not in ('approved', 'answered') then
    raise exception 'This question is not open for upvotes.' using errcode = '23514';
  end if;
  if tg_op = 'DELETE' then
    return old;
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
revoke execute on function public.check_question_upvote() from public, anon, authenticated, service_role;

create trigger question_upvotes_check
  before insert or delete on public.question_upvotes
  for each row execute function public.check_question_upvote();

-- security definer: attendees may not write qna_questions. Concurrent upvotes of one question queue
-- on its row here, each adding its own one, so every upvote is counted exactly once.
create function public.count_question_upvote() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
begin
  if tg_op = 'INSERT' then
    update public.qna_questions set upvote_count = upvote_count + 1 where id = new.question_id;
    return new;
  end if;
  update public.qna_questions set upvote_count = upvote_count - 1 where id = old.question_id;
  return old;
end
$$;
revoke execute on function public.count_question_upvote() from public, anon, authenticated, service_role;

create trigger question_upvotes_count
  after insert or delete on public.question_upvotes
  for each row execute function public.count_question_upvote();

revoke all on table public.question_upvotes from anon, authenticated;
grant select, delete on table public.question_upvotes to authenticated;
grant insert (question_id, user_id) on table public.question_upvotes to authenticated;
grant select, insert, update, delete on table public.question_upvotes to service_role;

alter table public.question_upvotes enable row level security;

create policy "Users read their own upvotes" on public.question_upvotes
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "Users upvote in their own name" on public.question_upvotes
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "Users remove their own upvotes" on public.question_upvotes
  for delete to authenticated using ((select auth.uid()) = user_id);

-- What attendees read of the questions: never who asked. Signed out, `upvoted` is false.
create function public.audience_questions()
  returns table (
    id uuid,
    question text,
    created_at timestamptz,
    status text,
    program_id uuid,
    upvotes integer,
    upvoted boolean
  )
  language sql
  stable
  security definer
  set search_path = ''
  as $$
    select q.id, q.question, q.created_at, q.status, q.program_id, q.upvote_count,
           exists (select 1 from public.question_upvotes u
                   where u.question_id = q.id and u.user_id = (select auth.uid()))
    from public.qna_questions q
    where q.status in ('approved', 'answered')
    order by q.upvote_count desc, q.created_at, q.id
  $$;
revoke execute on function public.audience_questions() from public;
grant execute on function public.audience_questions() to anon, authenticated, service_role;

create function public.moderation_questions()
  returns table (
    id uuid,
    question text,
    created_at timestamptz,
    status text,
    program_id uuid,
    upvotes integer
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  if not public.is_organiser() then
    raise exception 'Organisers only.' using errcode = '42501';
  end if;
  return query
    select q.id, q.question, q.created_at, q.status, q.program_id, q.upvote_count
    from public.qna_questions q
    order by q.created_at desc, q.id;
end
$$;
revoke execute on function public.moderation_questions() from public;
grant execute on function public.moderation_questions() to anon, authenticated, service_role;

-- --- Polls -----------------------------------------------------------------------------------------

-- Changing or deleting a poll and voting in it take one lock per poll (exclusive and shared), so a
-- vote never lands between "no votes yet" and the change, and never disappears with an option.
create index poll_votes_poll_option_idx on public.poll_votes (poll_id, option_id);

create or replace function public.check_poll_vote() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  poll_is_active boolean;
begin
  perform pg_advisory_xact_lock_shared(hashtextextended('poll:' || new.poll_id::text, 0));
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

-- Takes the poll's lock and tells whether it has votes; for the functions below only.
create function public.lock_poll_for_change(target_poll uuid) returns boolean
  language plpgsql
  security definer
  set search_path = ''
  as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('poll:' || target_poll::text, 0));
  return exists (select 1 from public.poll_votes v where v.poll_id = target_poll);
end
$$;
revoke execute on function public.lock_poll_for_change(uuid) from public, anon, authenticated, service_role;

-- Refuses a poll's question and options in words; the options come back trimmed.
create function public.checked_poll_options(question text, options text[]) returns text[]
  language plpgsql
  immutable
  set search_path = ''
  as $$
declare
  blank constant text := E' \t\r\n\f' || chr(11);
  trimmed text[];
begin
  if question is null or char_length(btrim(question, blank)) = 0 then
    raise exception 'The question is empty.' using errcode = '23514';
  end if;
  if char_length(btrim(question, blank)) > 500 then
    raise exception 'The question is too long: at most 500 characters.' using errcode = '23514';
  end if;
  if options is null or coalesce(array_length(options, 1), 0) < 2 or array_length(options, 1) > 10 then
    raise exception 'A poll has 2 to 10 options.' using errcode = '23514';
  end if;
  select array_agg(btrim(coalesce(o, ''), blank) order by i) into trimmed from unnest(options) with ordinality as t(o, i);
  if exists (select 1 from unnest(trimmed) o where o = '') then
    raise exception 'Every option needs a text.' using errcode = '23514';
  end if;
  if exists (select 1 from unnest(trimmed) o where char_length(o) > 200) then
    raise exception 'An option is too long: at most 200 characters.' using errcode = '23514';
  end if;
  if (select count(distinct lower(o)) from unnest(trimmed) o) < array_length(trimmed, 1) then
    raise exception 'Two options are the same.' using errcode = '23514';
  end if;
  return trimmed;
end
$$;
revoke execute on function public.checked_poll_options(text, text[]) from public, anon, authenticated, service_role;

-- A new poll starts closed, so that organisers can prepare it before the session.
create function public.create_poll(question text, options text[]) returns uuid
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  trimmed text[];
  new_poll uuid;
begin
  if not public.is_organiser() then
    raise exception 'Organisers only.' using errcode = '42501';
  end if;
  trimmed := public.checked_poll_options(create_poll.question, create_poll.options);
  insert into public.polls (question, is_active)
  values (btrim(create_poll.question, E' \t\r\n\f' || chr(11)), false)
  returning id into new_poll;
  insert into public.poll_options (poll_id, option_text, sort_order)
  select new_poll, t.o, (t.i - 1)::integer from unnest(trimmed) with ordinality as t(o, i);
  return new_poll;
end
$$;
revoke execute on function public.create_poll(text, text[]) from public;
grant execute on function public.create_poll(text, text[]) to anon, authenticated;

create function public.update_poll(poll_id uuid, question text, options text[]) returns void
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  trimmed text[];
begin
  if not public.is_organiser() then
    raise exception 'Organisers only.' using errcode = '42501';
  end if;
  trimmed := public.checked_poll_options(update_poll.question, update_poll.options);
  if public.lock_poll_for_change(update_poll.poll_id) then
    raise exception 'This poll has votes, so its question and options can no longer change.' using errcode = '23514';
  end if;
  update public.polls p set question = btrim(update_poll.question, E' \t\r\n\f' || chr(11))
  where p.id = update_poll.poll_id;
  if not found then
    raise exception 'This poll does not exist.' using errcode = 'P0002';
  end if;
  delete from public.poll_options o where o.poll_id = update_poll.poll_id;
  insert into public.poll_options (poll_id, option_text, sort_order)
  select update_poll.poll_id, t.o, (t.i - 1)::integer from unnest(trimmed) with ordinality as t(o, i);
end
$$;
revoke execute on function public.update_poll(uuid, text, text[]) from public;
grant execute on function public.update_poll(uuid, text, text[]) to anon, authenticated;

-- Deleting a poll with votes would delete the votes: refused in words to the API's users. The
-- service role and the SQL editor still can (a rehearsal's poll, say), and its votes go with it.
create function public.check_poll_delete() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return old;
  end if;
  if public.lock_poll_for_change(old.id) then
    raise exception 'This poll has votes, so it cannot be deleted.' using errcode = '23514';
  end if;
  return old;
end
$$;
revoke execute on function public.check_poll_delete() from public, anon, authenticated, service_role;

create trigger polls_check_delete
  before delete on public.polls
  for each row execute function public.check_poll_delete();

-- Organisers open and close polls and delete them; question and options change through update_poll.
grant update (is_active) on table public.polls to authenticated;
grant delete on table public.polls to authenticated;

create policy "Organisers open and close polls" on public.polls
  for update to authenticated using ((select public.is_organiser())) with check ((select public.is_organiser()));
create policy "Organisers delete polls" on public.polls
  for delete to authenticated using ((select public.is_organiser()));

-- Every option of the poll, with 0 for those nobody chose, in their order.
create function public.poll_results(poll_id uuid)
  returns table (option_id uuid, option_text text, sort_order integer, votes integer)
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  if not public.is_organiser() then
    raise exception 'Organisers only.' using errcode = '42501';
  end if;
  return query
    select o.id, o.option_text, o.sort_order,
           (select count(*) from public.poll_votes v
            where v.poll_id = poll_results.poll_id and v.option_id = o.id)::integer
    from public.poll_options o
    where o.poll_id = poll_results.poll_id
    order by o.sort_order, o.created_at, o.id;
end
$$;
revoke execute on function public.poll_results(uuid) from public;
grant execute on function public.poll_results(uuid) to anon, authenticated;

create function public.organiser_polls()
  returns table (id uuid, question text, is_active boolean, created_at timestamptz, votes integer)
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  if not public.is_organiser() then
    raise exception 'Organisers only.' using errcode = '42501';
  end if;
  return query
    select p.id, p.question, p.is_active, p.created_at,
           (select count(*) from public.poll_votes v where v.poll_id = p.id)::integer
    from public.polls p
    order by p.created_at desc, p.id;
end
$$;
revoke execute on function public.organiser_polls() from public;
grant execute on function public.organiser_polls() to anon, authenticated;

-- --- Settings --------------------------------------------------------------------------------------

-- The values of the existing keys only: nobody adds or removes a key through the API.
grant update (value) on table public.app_config to authenticated;

create policy "Organisers change the app settings" on public.app_config
  for update to authenticated using ((select public.is_organiser())) with check ((select public.is_organiser()));
