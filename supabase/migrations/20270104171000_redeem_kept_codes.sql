-- An unlock is made once, however late its repeat: the app keeps the code it drew
-- before the first call and sends that same code again after a lost answer or a
-- restart. A code the backend already holds for this player and reward is answered
-- with that reservation and spends nothing; held for anyone or anything else, it is
-- refused as before. The short repeat window stays for repeats that come with a new
-- code (older app versions), and is now a setting.

alter table private.settings
  add column redeem_repeat_window interval not null default interval '60 seconds'
    check (redeem_repeat_window >= interval '0 seconds');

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
  repeat_window interval;
  reservation uuid;
  held record;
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
  -- Held until the end: a repeat running alongside waits here, then sees the first
  -- call's reservation below.
  perform 1 from public.profiles as p where p.id = caller for no key update;
  if not found then
    return jsonb_build_object('success', false, 'error', 'Profile not found.');
  end if;

  -- Refunds first, so that points and stock coming back count now.
  perform private.expire_redemptions();

  -- A repeat of this very unlock: answered before any check of stock or points,
  -- which the reservation itself has already spent.
  select r.id, r.user_id, r.reward_id, r.status into held
    from public.redemptions as r
   where r.qr_code = p_qr_code;
  if found then
    if held.user_id is distinct from caller or held.reward_id is distinct from reward.id then
      -- The code is taken; the app draws a new one on the next tap.
      return jsonb_build_object('success', false, 'error', 'Please try again.');
    end if;
    if held.status = 'pending' then
      return jsonb_build_object('success', true, 'redemption_id', held.id::text);
    end if;
    -- Over already: nothing is spent again, and the app's next tap starts a new unlock.
    return jsonb_build_object('success', false, 'error', case held.status
      when 'expired' then 'This unlock expired unused and its points were returned. Tap again to unlock anew.'
      when 'redeemed' then 'This unlock has already been used. Tap again to unlock anew.'
      else 'This unlock was cancelled. Tap again to unlock anew.'
    end);
  end if;

  select * into reward from public.rewards as w where w.id = reward.id;
  select p.points into balance from public.profiles as p where p.id = caller;
  select s.redemption_validity, s.redeem_repeat_window into validity, repeat_window from private.settings as s;

  -- A repeat that came with a new code (the first answer lost): the reservation just
  -- made is given back rather than spending the points again.
  select r.id into reservation
    from public.redemptions as r
   where r.user_id = caller and r.reward_id = reward.id and r.status = 'pending'
     and r.created_at > now() - coalesce(repeat_window, interval '60 seconds')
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

  begin
    insert into public.redemptions (user_id, reward_id, partner_id, points_spent, qr_code, status, expires_at)
    values (caller, reward.id, reward.partner_id, reward.points_cost, p_qr_code, 'pending',
            now() + coalesce(validity, interval '7 days'))
    returning id into reservation;
  exception when unique_violation then
    -- Taken by a call of another player that committed after the look-up above.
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
