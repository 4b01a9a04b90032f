-- The app keeps a stored copy of the quest list and refreshes only the quests whose
-- updated_at differs from the copy's. A quest's coordinates come from its spot, so
-- moving a spot must move the stamps of its quests too.
create function private.stamp_quests_of_moved_spot() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.quizzes set updated_at = now() where spot_id = new.id;
  return null;
end
$$;

revoke all on function private.stamp_quests_of_moved_spot() from public;

create trigger spots_stamp_quests_on_move
  after update of latitude, longitude on public.spots
  for each row
  when (old.latitude is distinct from new.latitude or old.longitude is distinct from new.longitude)
  execute function private.stamp_quests_of_moved_spot();

-- One short answer that changes whenever a listed quest is added, changed, moved,
-- deactivated or removed: a start whose stored copy carries the same answer reads
-- nothing more. It reads the rows as the caller may (security invoker), so it
-- covers exactly the quests that caller's list holds.
create function public.quest_list_version() returns text
language sql
stable
set search_path = ''
as $$
  select md5(coalesce(string_agg(q.id::text || ' ' || extract(epoch from q.updated_at)::text, ',' order by q.id), ''))
    from public.quizzes q
    join public.spots s on s.id = q.spot_id
   where q.is_active and q.approved
$$;

revoke all on function public.quest_list_version() from public;
grant execute on function public.quest_list_version() to anon, authenticated;
