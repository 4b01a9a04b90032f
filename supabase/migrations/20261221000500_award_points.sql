-- Points for finished quests. The app computes what it asks for; the server
-- decides what is paid: only to the caller, only for an approved quest the caller
-- has a completion for, and never more in total than the quest can give.

-- A uuid from client text, or null when it is not one (instead of an error).
create function private.try_uuid(value text) returns uuid
language sql immutable
set search_path = ''
as $$
  select case
    when value ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then value::uuid
  end
$$;

-- Great-circle distance on the sphere the app's location check uses.
create function private.distance_meters(
  lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision
) returns double precision
language sql immutable
set search_path = ''
as $$
  select 2 * 6378137 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2)
  )))
$$;

-- The points of a quest's photo challenge, read as the app reads them: the first
-- challenge's "base_points", else its "points", else 10.
create function private.photo_challenge_points(challenges jsonb) returns integer
language sql immutable
set search_path = ''
as $$
  select coalesce(
    (nullif(challenges -> 0 -> 'base_points', 'null'::jsonb) #>> '{}')::integer,
    (nullif(challenges -> 0 -> 'points', 'null'::jsonb) #>> '{}')::integer,
    10
  )
$$;

-- The most a player can ever earn from one quest: a perfect quiz (base plus bonus),
-- or the photo challenge's points.
create function private.quest_points_cap(quest public.quizzes) returns integer
language sql immutable
set search_path = ''
as $$
  select case
    when quest.quest_type = 'photo' then private.photo_challenge_points(quest.photo_challenges)
    else quest.base_points + quest.bonus_points
  end
$$;

create function public.award_points(
  user_uuid uuid,
  points integer,
  trans_type text,
  src_type text,
  src_id text,
  description_text text,
  idempotency_key text default null
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  caller uuid := auth.uid();
  requested integer := coalesce(award_points.points, 0);
  replay_key text := nullif(btrim(award_points.idempotency_key), '');
  quest public.quizzes%rowtype;
  completion public.quiz_completions%rowtype;
  spot public.spots%rowtype;
  balance integer;
  already_awarded integer;
  awarded integer;
begin
  if caller is null then
    return jsonb_build_object('success', false, 'error', 'Please sign in to earn points.');
  end if;
  if award_points.user_uuid is distinct from caller then
    return jsonb_build_object('success', false, 'error', 'You can only earn points for your own account.');
  end if;

  -- The photo submission always calls, with 0 points included.
  if requested <= 0 then
    select p.points into balance from public.profiles as p where p.id = caller;
    return jsonb_build_object('success', true, 'awarded', 0, 'balance', balance);
  end if;

  -- Bonuses, spends and refunds are written by the server only.
  if award_points.trans_type is distinct from 'earned' or award_points.src_type is distinct from 'quest' then
    return jsonb_build_object('success', false, 'error', 'This kind of award is not allowed.');
  end if;
  if char_length(replay_key) > 200 then
    return jsonb_build_object('success', false, 'error', 'Invalid idempotency key.');
  end if;

  select * into quest from public.quizzes as q where q.id = private.try_uuid(award_points.src_id);
  -- Inactive quests can still be opened and played, so they earn; unapproved ones do not.
  if not found or not quest.approved then
    return jsonb_build_object('success', false, 'error', 'Quest not found.');
  end if;

  select * into completion from public.quiz_completions as c
   where c.user_id = caller and c.quiz_id = quest.id;
  if not found then
    return jsonb_build_object('success', false, 'error', 'Complete the quest before earning its points.');
  end if;

  -- An on-site quest's proof of presence must lie within its radius, with a
  -- tolerance for the fix's accuracy. Positions are spoofable; this raises the bar.
  if (quest.location_required or quest.quest_type = 'photo')
     and completion.verification_lat is not null and completion.verification_lng is not null then
    select * into spot from public.spots as s where s.id = quest.spot_id;
    if private.distance_meters(completion.verification_lat, completion.verification_lng, spot.latitude, spot.longitude)
       > quest.gps_radius_meters + greatest(coalesce(completion.verification_accuracy, 0), 25) then
      return jsonb_build_object('success', false, 'error', 'You were too far from the quest location.');
    end if;
  end if;

  -- Serialises every award for this player: the sum below sees all earlier ones.
  select p.points into balance from public.profiles as p where p.id = caller for update;
  if not found then
    return jsonb_build_object('success', false, 'error', 'Profile not found.');
  end if;

  if replay_key is not null and exists (
    select 1 from public.point_transactions as t
     where t.user_id = caller and t.idempotency_key = replay_key
  ) then
    return jsonb_build_object('success', true, 'awarded', 0, 'balance', balance, 'duplicate', true);
  end if;

  select coalesce(sum(t.amount), 0) into already_awarded
    from public.point_transactions as t
   where t.user_id = caller and t.source_id = quest.id::text
     and t.type = 'earned' and t.source_type = 'quest';

  awarded := greatest(0, least(requested, private.quest_points_cap(quest) - already_awarded));
  if awarded = 0 then
    return jsonb_build_object('success', true, 'awarded', 0, 'balance', balance);
  end if;

  update public.profiles as p set points = p.points + awarded
   where p.id = caller
  returning p.points into balance;

  insert into public.point_transactions
    (user_id, amount, type, source_type, source_id, balance_after, quest_id, description, idempotency_key)
  values
    (caller, awarded, 'earned', 'quest', quest.id::text, balance, quest.id,
     left(award_points.description_text, 200), replay_key);

  return jsonb_build_object('success', true, 'awarded', awarded, 'balance', balance);
end
$$;

revoke all on function public.award_points(uuid, integer, text, text, text, text, text) from public, anon;
grant execute on function public.award_points(uuid, integer, text, text, text, text, text) to authenticated;

revoke all on all functions in schema private from public, anon, authenticated;
