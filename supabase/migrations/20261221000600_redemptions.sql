-- Reserving a reward, and the partner's check and confirmation of its code.
-- Points are spent when the reward is reserved; a reservation that expires unused
-- is marked expired and refunded, with limited stock put back.
--
-- Lock order, everywhere: reward, then profile. The expiry sweep only ever takes
-- locks it can get at once (SKIP LOCKED), so it never waits while holding any.

-- Expires and refunds overdue reservations. The redemption procedures run it first;
-- a hosted project may also schedule it (for example with pg_cron:
-- select cron.schedule('expire-redemptions', '*/15 * * * *', 'select private.expire_redemptions()')).
create function private.expire_redemptions() returns integer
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
    select r.id, r.user_id, r.reward_id, r.points_spent, w.title
      from public.redemptions as r
      join public.rewards as w on w.id = r.reward_id
     where r.status = 'pending' and r.expires_at <= now()
     order by r.expires_at
     limit 500
       for update of r skip locked
  loop
    -- Busy reward or profile: leave this one for the next sweep.
    perform 1 from public.rewards as w where w.id = overdue.reward_id for update skip locked;
    if not found then
      continue;
    end if;
    perform 1 from public.profiles as p where p.id = overdue.user_id for update skip locked;
    if not found then
      continue;
    end if;

    update public.redemptions as r set status = 'expired'
     where r.id = overdue.id and r.status = 'pending';

    update public.rewards as w
       set stock_remaining = least(coalesce(w.stock_remaining, 0) + 1, w.stock_limit)
     where w.id = overdue.reward_id and w.stock_limit is not null;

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

-- The partner that the signed-in caller may act for, or null: the caller must be
-- a partner account and the route's partner id must be that account's own.
create function private.caller_partner(requested_partner_id text) returns uuid
language sql stable
security definer
set search_path = ''
as $$
  select p.partner_id
    from public.profiles as p
   where p.id = auth.uid()
     and p.is_partner
     and p.partner_id is not null
     and p.partner_id = private.try_uuid(btrim(requested_partner_id))
$$;

create function public.redeem_reward(p_user_id uuid, p_reward_id text, p_qr_code text) returns jsonb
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

  perform 1 from public.rewards as w where w.id = private.try_uuid(p_reward_id) for update;
  if not found then
    return jsonb_build_object('success', false, 'error', 'Reward not found.');
  end if;
  perform 1 from public.profiles as p where p.id = caller for update;
  if not found then
    return jsonb_build_object('success', false, 'error', 'Profile not found.');
  end if;

  -- Refunds first, so that points and stock coming back count now.
  perform private.expire_redemptions();

  select * into reward from public.rewards as w where w.id = private.try_uuid(p_reward_id);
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

  if reward.stock_limit is not null then
    update public.rewards as w set stock_remaining = w.stock_remaining - 1 where w.id = reward.id;
  end if;

  return jsonb_build_object('success', true, 'redemption_id', reservation::text);
end
$$;

-- Read-only: staff may scan a refused code many times a second.
create function public.validate_redemption(p_qr_code text, p_partner_id text) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  partner uuid := private.caller_partner(p_partner_id);
  found_code record;
begin
  if partner is null then
    return jsonb_build_object('valid', false, 'error', 'This account cannot validate codes for this business.');
  end if;

  select r.id, r.partner_id, r.status, r.expires_at, r.points_spent,
         w.title as reward_title, w.category as reward_category, p.username
    into found_code
    from public.redemptions as r
    join public.rewards as w on w.id = r.reward_id
    join public.profiles as p on p.id = r.user_id
   where r.qr_code = p_qr_code;

  -- Another business's code answers as an unknown one, so a code's existence is
  -- never revealed.
  if not found or found_code.partner_id <> partner then
    return jsonb_build_object('valid', false, 'error', 'Invalid QR code');
  end if;
  if found_code.status = 'redeemed' then
    return jsonb_build_object('valid', false, 'error', 'This code has already been used.');
  end if;
  if found_code.status = 'cancelled' then
    return jsonb_build_object('valid', false, 'error', 'This code was cancelled.');
  end if;
  if found_code.status = 'expired' or found_code.expires_at <= now() then
    return jsonb_build_object('valid', false, 'error', 'This code has expired.');
  end if;

  return jsonb_build_object(
    'valid', true,
    'redemption_id', found_code.id::text,
    'reward_title', found_code.reward_title,
    'reward_category', found_code.reward_category,
    'username', found_code.username,
    'points_spent', found_code.points_spent
  );
end
$$;

create function public.mark_redemption_used(p_redemption_id text, p_partner_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  partner uuid := private.caller_partner(p_partner_id);
  target uuid := private.try_uuid(btrim(p_redemption_id));
  confirmed uuid;
  current_state record;
begin
  if partner is null then
    return jsonb_build_object('success', false, 'error', 'This account cannot validate codes for this business.');
  end if;
  if target is null then
    return jsonb_build_object('success', false, 'error', 'Redemption not found.');
  end if;

  perform private.expire_redemptions();

  -- Single use: one conditional update. A second confirmation waits for the
  -- first's row lock, then no longer matches.
  update public.redemptions as r
     set status = 'redeemed', redeemed_at = now(), confirmed_by = auth.uid()
   where r.id = target and r.partner_id = partner
     and r.status = 'pending' and r.expires_at > now()
  returning r.id into confirmed;
  if confirmed is not null then
    return jsonb_build_object('success', true, 'redemption_id', confirmed::text);
  end if;

  select r.partner_id, r.status into current_state from public.redemptions as r where r.id = target;
  if not found or current_state.partner_id <> partner then
    return jsonb_build_object('success', false, 'error', 'Redemption not found.');
  end if;
  if current_state.status = 'redeemed' then
    return jsonb_build_object('success', false, 'error', 'This code has already been used.');
  end if;
  if current_state.status = 'cancelled' then
    return jsonb_build_object('success', false, 'error', 'This code was cancelled.');
  end if;
  return jsonb_build_object('success', false, 'error', 'This code has expired.');
end
$$;

revoke all on function public.redeem_reward(uuid, text, text) from public, anon;
revoke all on function public.validate_redemption(text, text) from public, anon;
revoke all on function public.mark_redemption_used(text, text) from public, anon;
grant execute on function public.redeem_reward(uuid, text, text) to authenticated;
grant execute on function public.validate_redemption(text, text) to authenticated;
grant execute on function public.mark_redemption_used(text, text) to authenticated;

revoke all on all functions in schema private from public, anon, authenticated;
