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
