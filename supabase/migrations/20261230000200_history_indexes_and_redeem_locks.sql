-- Indexes in the order the app reads (newest first, nulls last, and a stable
-- order for paged lists), and reservations of a reward that lock only what the
-- stock rule needs.

-- A "desc" index sorts nulls first, so it cannot serve "desc nulls last": every
-- row of the player was read and sorted for a page of 50.
drop index public.quiz_completions_user_completed_at_idx;
create index quiz_completions_user_completed_at_idx
  on public.quiz_completions (user_id, completed_at desc nulls last);
drop index public.point_transactions_user_created_at_idx;
create index point_transactions_user_created_at_idx
  on public.point_transactions (user_id, created_at desc nulls last);
drop index public.redemptions_user_created_at_idx;
create index redemptions_user_created_at_idx
  on public.redemptions (user_id, created_at desc nulls last);

-- The quest and spot lists are read in pages; the id makes their order stable.
drop index public.quizzes_active_approved_idx;
create index quizzes_active_approved_idx on public.quizzes (is_active, approved, id);
drop index public.spots_approved_name_idx;
create index spots_approved_name_idx on public.spots (approved, name desc nulls last, id);

-- Locks: a reservation holds the player's profile (points, the one-minute repeat
-- rule) and, only for limited stock, the reward. Both are taken FOR NO KEY UPDATE,
-- which still excludes another reservation or award but not the key-share locks
-- that inserts referencing the row take, so reservations of an unlimited reward
-- run side by side. Lock order, everywhere: reward, then profile. The expiry sweep
-- only takes locks it can get at once (SKIP LOCKED), so it never waits while
-- holding any, and it holds a reward only to put limited stock back.

create or replace function private.expire_redemptions() returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  overdue record;
  balance integer;
  expired_count integer := 0;
begin
  for overdue in
    select r.id, r.user_id, r.reward_id, r.points_spent, w.title, w.stock_limit is not null as limited
      from public.redemptions as r
      join public.rewards as w on w.id = r.reward_id
     where r.status = 'pending' and r.expires_at <= now()
     order by r.expires_at
     limit 500
       for update of r skip locked
  loop
    -- Busy reward or profile: leave this one for the next sweep.
    if overdue.limited then
      perform 1 from public.rewards as w where w.id = overdue.reward_id for no key update skip locked;
      if not found then
        continue;
      end if;
    end if;
    perform 1 from public.profiles as p where p.id = overdue.user_id for no key update skip locked;
    if not found then
      continue;
    end if;

    update public.redemptions as r set status = 'expired'
     where r.id = overdue.id and r.status = 'pending';

    if overdue.limited then
      update public.rewards as w
         set stock_remaining = least(coalesce(w.stock_remaining, 0) + 1, w.stock_limit)
       where w.id = overdue.reward_id and w.stock_limit is not null;
    end if;

    if overdue.points_spent > 0 then
      update public.profiles as p set points = p.points + overdue.points_spent
       where p.id = overdue.user_id
      returning p.points into balance;

      insert into public.point_transactions
        (user_id, amount, type, source_type, source_id, balance_after, description)
      values
        (overdue.user_id, overdue.points_spent, 'refund', 'redemption', overdue.id::text, balance,
         left('Refund (expired): ' || overdue.title, 200));
    end if;

    expired_count := expired_count + 1;
  end loop;
  return expired_count;
end
$$;

create or replace function public.redeem_reward(p_user_id uuid, p_reward_id text, p_qr_code text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  reward public.rewards%rowtype;
  partner_active boolean;
  balance integer;
  validity interval;
  reservation uuid;
  stock_taken integer;
begin
  if caller is null then
    return jsonb_build_object('success', false, 'error', 'Please sign in to redeem rewards.');
  end if;
  if p_user_id is distinct from caller then
    return jsonb_build_object('success', false, 'error', 'You can only redeem rewards for your own account.');
  end if;
  if p_qr_code is null or p_qr_code !~ '^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$' then
    return jsonb_build_object('success', false, 'error', 'Invalid redemption code.');
  end if;

  select * into reward from public.rewards as w where w.id = private.try_uuid(p_reward_id);
  if not found then
    return jsonb_build_object('success', false, 'error', 'Reward not found.');
  end if;
  if reward.stock_limit is not null then
    perform 1 from public.rewards as w where w.id = reward.id for no key update;
  end if;
  perform 1 from public.profiles as p where p.id = caller for no key update;
  if not found then
    return jsonb_build_object('success', false, 'error', 'Profile not found.');
  end if;

  -- Refunds first, so that points and stock coming back count now.
  perform private.expire_redemptions();

  select * into reward from public.rewards as w where w.id = reward.id;
  select p.points into balance from public.profiles as p where p.id = caller;

  -- A repeat of a reservation whose answer was lost (or whose read-back failed)
  -- gets that reservation back rather than spending the points again.
  select r.id into reservation
    from public.redemptions as r
   where r.user_id = caller and r.reward_id = reward.id and r.status = 'pending'
     and r.created_at > now() - interval '60 seconds'
   order by r.created_at desc
   limit 1;
  if found then
    return jsonb_build_object('success', true, 'redemption_id', reservation::text);
  end if;

  select pa.is_active into partner_active from public.partners as pa where pa.id = reward.partner_id;
  if not reward.is_available or not coalesce(partner_active, false) then
    return jsonb_build_object('success', false, 'error', 'This reward is not available.');
  end if;
  if reward.stock_limit is not null and coalesce(reward.stock_remaining, 0) < 1 then
    return jsonb_build_object('success', false, 'error', 'This reward is sold out.');
  end if;
  -- The server's current cost: the app may show an older one.
  if balance < reward.points_cost then
    return jsonb_build_object('success', false, 'error', 'Not enough points to redeem this reward.');
  end if;

  select s.redemption_validity into validity from private.settings as s;
  begin
    insert into public.redemptions (user_id, reward_id, partner_id, points_spent, qr_code, status, expires_at)
    values (caller, reward.id, reward.partner_id, reward.points_cost, p_qr_code, 'pending',
            now() + coalesce(validity, interval '7 days'))
    returning id into reservation;
  exception when unique_violation then
    -- The code is taken; the app draws a new one on the next tap.
    return jsonb_build_object('success', false, 'error', 'Please try again.');
  end;

  -- Stock is taken in the same statement that checks it, so a reward that became
  -- limited after it was read unlocked can never go below zero.
  update public.rewards as w set stock_remaining = w.stock_remaining - 1
   where w.id = reward.id and w.stock_limit is not null and w.stock_remaining > 0;
  get diagnostics stock_taken = row_count;
  if reward.stock_limit is not null and stock_taken = 0 then
    raise exception 'stock of reward % changed under a reservation', reward.id;
  end if;

  if reward.points_cost > 0 then
    update public.profiles as p set points = p.points - reward.points_cost
     where p.id = caller
    returning p.points into balance;

    insert into public.point_transactions
      (user_id, amount, type, source_type, source_id, balance_after, description)
    values
      (caller, -reward.points_cost, 'spent', 'redemption', reservation::text, balance,
       left('Redeemed: ' || reward.title, 200));
  end if;

  return jsonb_build_object('success', true, 'redemption_id', reservation::text);
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
