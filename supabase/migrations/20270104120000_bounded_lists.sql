-- Every list the app reads comes in pages: a limit (200 unless asked, never more than 1,000) and an
-- offset. Without one, a flood of questions made a single read of the moderation list one answer of
-- hundreds of megabytes. The defaults keep callers that pass nothing working, with the first page.
-- Same columns, order, refusals and grants as before; only the signatures change, so each function
-- is dropped and made again.

-- The limit a list function uses: 200 when not given, and from 0 to 1,000 whatever is asked.
create function public.list_limit(row_limit integer) returns integer
  language sql
  immutable
  set search_path = ''
  as $$ select least(greatest(coalesce(row_limit, 200), 0), 1000) $$;
revoke execute on function public.list_limit(integer) from public, anon, authenticated, service_role;

drop function public.audience_questions();

-- What attendees read of the questions: never who asked. Signed out, `upvoted` is false.
create function public.audience_questions(row_limit integer default 200, row_offset integer default 0)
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
    limit public.list_limit(row_limit)
    offset greatest(coalesce(row_offset, 0), 0)
  $$;
revoke execute on function public.audience_questions(integer, integer) from public;
grant execute on function public.audience_questions(integer, integer) to anon, authenticated, service_role;

drop function public.moderation_questions();

-- Every question, newest first, for organisers only.
create function public.moderation_questions(row_limit integer default 200, row_offset integer default 0)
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
    order by q.created_at desc, q.id
    limit public.list_limit(row_limit)
    offset greatest(coalesce(row_offset, 0), 0);
end
$$;
revoke execute on function public.moderation_questions(integer, integer) from public;
grant execute on function public.moderation_questions(integer, integer) to anon, authenticated, service_role;

drop function public.organiser_polls();

-- Every poll, open or closed, newest first, with its vote total; for organisers only.
create function public.organiser_polls(row_limit integer default 200, row_offset integer default 0)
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
    order by p.created_at desc, p.id
    limit public.list_limit(row_limit)
    offset greatest(coalesce(row_offset, 0), 0);
end
$$;
revoke execute on function public.organiser_polls(integer, integer) from public;
grant execute on function public.organiser_polls(integer, integer) to anon, authenticated;
