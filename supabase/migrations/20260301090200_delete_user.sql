-- Lets signed-in attendees delete their own account and everything they wrote.
-- security definer: only the owner may delete from auth.users, so the function runs as
-- the owner; it acts on auth.uid() alone, and the empty search_path keeps callers from
-- slipping their own objects in front of the ones named here.

create function public.delete_user() returns void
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
  delete from public.poll_votes where user_id = caller;
  delete from public.qna_questions where user_id = caller;
  delete from auth.users where id = caller;
end
$$;

revoke execute on function public.delete_user() from public, anon, service_role;
grant execute on function public.delete_user() to authenticated;
