-- Locks taken in one order, so that changes running side by side never deadlock.

-- --- Polls and votes: the poll's row, then its advisory lock -------------------------------------
--
-- A DELETE of a poll holds the poll's row before any of its triggers runs, so every other path that
-- changes a poll or its votes takes the row first too, then the poll's advisory lock: a vote takes
-- the row for key share (what its foreign key takes anyway, only earlier), `update_poll` and the
-- delete take it for update. Votes and changes of one poll therefore queue on its row, and a vote
-- never lands between "no votes yet" and a change or a deletion.

-- security definer: an attendee may read a poll but not lock it (locking a row needs the rights of
-- an update, which only organisers have). Fires before poll_votes_check (triggers run in name order).
create function public.lock_poll_for_vote() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
begin
  perform 1 from public.polls p where p.id = new.poll_id for key share;
  perform pg_advisory_xact_lock_shared(hashtextextended('poll:' || new.poll_id::text, 0));
  return new;
end
$$;
revoke execute on function public.lock_poll_for_vote() from public, anon, authenticated, service_role;

create trigger poll_votes_acquire_poll_locks
  before insert on public.poll_votes
  for each row execute function public.lock_poll_for_vote();

-- As before, without the poll's lock, which the trigger above now takes before it.
create or replace function public.check_poll_vote() returns trigger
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

-- The row first (a DELETE already holds it), then the advisory lock; tells whether the poll has votes.
create or replace function public.lock_poll_for_change(target_poll uuid) returns boolean
  language plpgsql
  security definer
  set search_path = ''
  as $$
begin
  perform 1 from public.polls p where p.id = target_poll for update;
  perform pg_advisory_xact_lock(hashtextextended('poll:' || target_poll::text, 0));
  return exists (select 1 from public.poll_votes v where v.poll_id = target_poll);
end
$$;

-- --- Deleting an account: the rows it removes locked in one order first -------------------------
--
-- Deleting an account deletes the caller's questions (with others' upvotes on them) and the
-- caller's upvotes (each one lowering its question's count). Two attendees with upvotes on each
-- other's or on the same questions, deleting their accounts at once, would otherwise lock those
-- rows in two different orders. So it first locks every upvote it will delete, then every question
-- it will delete or recount, each sorted by key. Upvotes before questions, as an attendee's own
-- withdrawal of an upvote locks them (its row, then its question's count).

create or replace function public.delete_user() returns void
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'No signed-in user: sign in to delete your account.' using errcode = '28000';
  end if;
  perform 1 from public.question_upvotes u
  where (u.question_id, u.user_id) in (
    select mine.question_id, mine.user_id from public.question_upvotes mine where mine.user_id = caller
    union
    select theirs.question_id, theirs.user_id
    from public.question_upvotes theirs
    join public.qna_questions own on own.id = theirs.question_id
    where own.user_id = caller
  )
  order by u.question_id, u.user_id
  for update of u;
  perform 1 from public.qna_questions q
  where q.id in (
    select u.question_id from public.question_upvotes u where u.user_id = caller
    union
    select own.id from public.qna_questions own where own.user_id = caller
  )
  order by q.id
  for update of q;
  delete from public.poll_votes where user_id = caller;
  delete from public.qna_questions where user_id = caller;
  delete from auth.users where id = caller;
end
$$;
