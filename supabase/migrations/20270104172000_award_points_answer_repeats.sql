-- A repeated award answers what its key was paid the first time, beside the
-- 0 it pays now: an attempt whose first answer was lost shows the player what
-- it earned instead of nothing.

create or replace function public.award_points(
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
  earlier integer;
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

  -- An on-site quest earns only with a proof of presence within its radius, with a
  -- bounded tolerance for the fix's accuracy. Positions are spoofable; this raises the bar.
  if quest.location_required or quest.quest_type = 'photo' then
    if completion.verification_lat is null or completion.verification_lng is null then
      return jsonb_build_object('success', false, 'error', 'Your position is needed to earn points for this quest.');
    end if;
    select * into spot from public.spots as s where s.id = quest.spot_id;
    if not found or private.distance_meters(
         completion.verification_lat, completion.verification_lng, spot.latitude, spot.longitude
       ) > private.presence_tolerance_meters(quest.gps_radius_meters, completion.verification_accuracy) then
      return jsonb_build_object('success', false, 'error', 'You were too far from the quest location.');
    end if;
  end if;

  -- Serialises every award for this player: the sum below sees all earlier ones.
  select p.points into balance from public.profiles as p where p.id = caller for update;
  if not found then
    return jsonb_build_object('success', false, 'error', 'Profile not found.');
  end if;

  if replay_key is not null then
    select t.amount into earlier from public.point_transactions as t
     where t.user_id = caller and t.idempotency_key = replay_key;
    if found then
      return jsonb_build_object('success', true, 'awarded', 0, 'balance', balance, 'duplicate', true,
                                'previously_awarded', earlier);
    end if;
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
