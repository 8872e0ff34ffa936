-- Registered attendees only, against sock puppets: while the setting `registered_only` is 'true',
-- only an account whose address is in `registrants` (loaded with `npm run registrants`) or an
-- organiser may vote, ask, upvote or save a session. Reading stays open to everyone as before.

-- --- Registrants ------------------------------------------------------------------------------------

-- The addresses of the registration system's export, trimmed and in lower case. Only the service
-- role writes it (and the local CLI, as the database's owner); no policy lets anyone else read it.
create table public.registrants (
  email text primary key,
  added_at timestamptz not null default now(),
  constraint registrants_email_check check (
    email = lower(btrim(email, E' \t\r\n\f' || chr(11))) and char_length(email) between 3 and 254 and email like '%_@_%'
  )
);
alter table public.registrants enable row level security;
revoke all on table public.registrants from public, anon, authenticated;
grant select, insert, update, delete on table public.registrants to service_role;

-- --- The setting ------------------------------------------------------------------------------------

-- Checked by key with the other settings ('true' or 'false': app_config_value_problem, 20270104110000).

-- Off until the organisers have loaded the registrants.
insert into public.app_config (key, value) values ('registered_only', 'false') on conflict (key) do nothing;

-- --- Who may take part ------------------------------------------------------------------------------

-- True, or a refusal in words: the insert policies below call it, so the attendee learns why rather
-- than reading "new row violates row-level security policy", on the local server and a hosted
-- project alike. The address is the access token's `email` claim, which the auth server signs (on a
-- hosted project too). security definer: reads registrants, which the caller may not.
create function public.may_take_part() returns boolean
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  if coalesce((select c.value from public.app_config c where c.key = 'registered_only'), 'false') <> 'true'
    or public.is_organiser()
    or exists (
      select 1 from public.registrants r
      where r.email = lower(btrim(auth.jwt() ->> 'email', E' \t\r\n\f' || chr(11)))
    )
  then
    return true;
  end if;
  raise exception 'Only registered attendees can take part. Use the e-mail address you registered with.'
    using errcode = '42501';
end
$$;
revoke execute on function public.may_take_part() from public, anon;
-- The policies run it as the caller.
grant execute on function public.may_take_part() to authenticated, service_role;

-- Once per statement, as `(select …)`.
alter policy "Users vote in their own name" on public.poll_votes
  with check ((select auth.uid()) = user_id and (select public.may_take_part()));
alter policy "Users ask in their own name" on public.qna_questions
  with check ((select auth.uid()) = user_id and (select public.may_take_part()));
alter policy "Users upvote in their own name" on public.question_upvotes
  with check ((select auth.uid()) = user_id and (select public.may_take_part()));
alter policy "Users save sessions in their own name" on public.saved_sessions
  with check ((select auth.uid()) = user_id and (select public.may_take_part()));

-- --- Sender marks -----------------------------------------------------------------------------------

-- The secret that makes a sender mark: without it nobody can tell which account a mark stands for,
-- not even by trying every user id. One row, made here; only the service role, which reads every
-- question's user_id anyway, may read it, and no API role may change it.
create table public.sender_mark_secret (
  id boolean primary key default true constraint sender_mark_secret_one_row check (id),
  secret text not null
);
alter table public.sender_mark_secret enable row level security;
revoke all on table public.sender_mark_secret from public, anon, authenticated, service_role;
grant select on table public.sender_mark_secret to service_role;
insert into public.sender_mark_secret (secret)
  values (replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', ''));

-- Six hex characters, the same for every question of one account: enough for organisers to see
-- that questions come from one sender, never who it is. For the functions below only.
create function public.sender_mark_of(uuid) returns text
  language sql
  stable
  security definer
  set search_path = ''
  as $$ select substr(md5(s.secret || ':' || $1::text), 1, 6) from public.sender_mark_secret s where $1 is not null $$;
revoke execute on function public.sender_mark_of(uuid) from public, anon, authenticated, service_role;

-- Every "new" question of one sender hidden at once (a flood from one account); how many.
-- The questions are locked in order of id, as delete_user locks them, so the two cannot deadlock.
create function public.hide_sender_questions(sender_mark text) returns integer
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  changed integer;
begin
  perform public.require_organiser();
  with chosen as (
    select q.id from public.qna_questions q
    where q.status = 'new' and public.sender_mark_of(q.user_id) = hide_sender_questions.sender_mark
    order by q.id
    for update
  )
  update public.qna_questions q set status = 'hidden' from chosen where q.id = chosen.id;
  get diagnostics changed = row_count;
  return changed;
end
$$;
revoke execute on function public.hide_sender_questions(text) from public;
grant execute on function public.hide_sender_questions(text) to anon, authenticated, service_role;

-- The moderation list as 20270104120000_bounded_lists.sql pages it, each question with its sender's
-- mark. A new column of the result needs the function made anew, with its grants.
drop function public.moderation_questions(integer, integer);
create function public.moderation_questions(row_limit integer default 200, row_offset integer default 0)
  returns table (
    id uuid,
    question text,
    created_at timestamptz,
    status text,
    program_id uuid,
    upvotes integer,
    sender_mark text
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  perform public.require_organiser();
  return query
    select q.id, q.question, q.created_at, q.status, q.program_id, q.upvote_count, public.sender_mark_of(q.user_id)
    from public.qna_questions q
    order by q.created_at desc, q.id
    limit public.list_limit(row_limit)
    offset greatest(coalesce(row_offset, 0), 0);
end
$$;
revoke execute on function public.moderation_questions(integer, integer) from public;
grant execute on function public.moderation_questions(integer, integer) to anon, authenticated, service_role;
