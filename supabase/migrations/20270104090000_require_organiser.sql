-- The organiser check of the five organiser functions in one place, and a poll's question and
-- options checked and trimmed in one place. Same signatures, results and refusals as before;
-- `create or replace` keeps each function's owner and grants.

-- Refuses everyone but an organiser, in the words and with the code the API has always given.
-- For the security definer functions below only: their owner may call it, nobody else.
create function public.require_organiser() returns void
  language plpgsql
  stable
  set search_path = ''
  as $$
begin
  if not public.is_organiser() then
    raise exception 'Organisers only.' using errcode = '42501';
  end if;
end
$$;
revoke execute on function public.require_organiser() from public, anon, authenticated, service_role;

-- Refuses a poll's question and options in words; both come back trimmed. Replaces
-- checked_poll_options, which left the question for each caller to trim.
create function public.checked_poll(
  question text,
  options text[],
  out trimmed_question text,
  out trimmed_options text[]
)
  language plpgsql
  immutable
  set search_path = ''
  as $$
declare
  -- The blank characters of the questions' check constraint, trimmed from both ends.
  blank constant text := E' \t\r\n\f' || chr(11);
begin
  trimmed_question := btrim(question, blank);
  if trimmed_question is null or char_length(trimmed_question) = 0 then
    raise exception 'The question is empty.' using errcode = '23514';
  end if;
  if char_length(trimmed_question) > 500 then
    raise exception 'The question is too long: at most 500 characters.' using errcode = '23514';
  end if;
  if options is null or coalesce(array_length(options, 1), 0) < 2 or array_length(options, 1) > 10 then
    raise exception 'A poll has 2 to 10 options.' using errcode = '23514';
  end if;
  select array_agg(btrim(coalesce(o, ''), blank) order by i) into trimmed_options
  from unnest(options) with ordinality as t(o, i);
  if exists (select 1 from unnest(trimmed_options) o where o = '') then
    raise exception 'Every option needs a text.' using errcode = '23514';
  end if;
  if exists (select 1 from unnest(trimmed_options) o where char_length(o) > 200) then
    raise exception 'An option is too long: at most 200 characters.' using errcode = '23514';
  end if;
  if (select count(distinct lower(o)) from unnest(trimmed_options) o) < array_length(trimmed_options, 1) then
    raise exception 'Two options are the same.' using errcode = '23514';
  end if;
end
$$;
revoke execute on function public.checked_poll(text, text[]) from public, anon, authenticated, service_role;

create or replace function public.moderation_questions()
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
  perform public.require_organiser();
  return query
    select q.id, q.question, q.created_at, q.status, q.program_id, q.upvote_count
    from public.qna_questions q
    order by q.created_at desc, q.id;
end
$$;

-- A new poll starts closed, so that organisers can prepare it before the session.
create or replace function public.create_poll(question text, options text[]) returns uuid
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  checked record;
  new_poll uuid;
begin
  perform public.require_organiser();
  select * into checked from public.checked_poll(create_poll.question, create_poll.options);
  insert into public.polls (question, is_active)
  values (checked.trimmed_question, false)
  returning id into new_poll;
  insert into public.poll_options (poll_id, option_text, sort_order)
  select new_poll, t.o, (t.i - 1)::integer from unnest(checked.trimmed_options) with ordinality as t(o, i);
  return new_poll;
end
$$;

create or replace function public.update_poll(poll_id uuid, question text, options text[]) returns void
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  checked record;
begin
  perform public.require_organiser();
  select * into checked from public.checked_poll(update_poll.question, update_poll.options);
  if public.lock_poll_for_change(update_poll.poll_id) then
    raise exception 'This poll has votes, so its question and options can no longer change.' using errcode = '23514';
  end if;
  update public.polls p set question = checked.trimmed_question
  where p.id = update_poll.poll_id;
  if not found then
    -- PT404: PostgREST answers it with 404 (PTxyz: status xyz), on a hosted project as locally;
    -- P0002 would be a 500 there.
    raise exception 'This poll does not exist.' using errcode = 'PT404';
  end if;
  delete from public.poll_options o where o.poll_id = update_poll.poll_id;
  insert into public.poll_options (poll_id, option_text, sort_order)
  select update_poll.poll_id, t.o, (t.i - 1)::integer from unnest(checked.trimmed_options) with ordinality as t(o, i);
end
$$;

-- Every option of the poll, with 0 for those nobody chose, in their order; a poll that does not
-- exist (deleted meanwhile, say) is said so rather than given as a poll without options.
create or replace function public.poll_results(poll_id uuid)
  returns table (option_id uuid, option_text text, sort_order integer, votes integer)
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  perform public.require_organiser();
  if not exists (select 1 from public.polls p where p.id = poll_results.poll_id) then
    raise exception 'This poll does not exist.' using errcode = 'PT404';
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

create or replace function public.organiser_polls()
  returns table (id uuid, question text, is_active boolean, created_at timestamptz, votes integer)
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  perform public.require_organiser();
  return query
    select p.id, p.question, p.is_active, p.created_at,
           (select count(*) from public.poll_votes v where v.poll_id = p.id)::integer
    from public.polls p
    order by p.created_at desc, p.id;
end
$$;

-- Nothing calls it any more.
drop function public.checked_poll_options(text, text[]);
