-- Server-side stamps and the profile created at sign-up.

-- Times come from the server: the app sends its local time without a zone (profiles)
-- or none at all (completions).
create function private.stamp_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create function private.stamp_spot_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new."updatedAt" := now();
  return new;
end
$$;

create trigger spots_stamp_updated_at
  before update on public.spots
  for each row execute function private.stamp_spot_updated_at();

create trigger quizzes_stamp_updated_at
  before update on public.quizzes
  for each row execute function private.stamp_updated_at();

create function private.stamp_profile_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.created_at := old.created_at;
  new.updated_at := now();
  return new;
end
$$;

create trigger profiles_stamp_updated_at
  before update on public.profiles
  for each row execute function private.stamp_profile_update();

-- A completion is stamped on every write (the summary and the history need the
-- time; a retake moves it), and its spot is always the quest's own.
create function private.stamp_quiz_completion() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and (new.user_id <> old.user_id or new.quiz_id <> old.quiz_id) then
    raise exception 'A completion cannot move to another player or quest'
      using errcode = '42501';
  end if;
  new.spot_id := (select q.spot_id from public.quizzes as q where q.id = new.quiz_id);
  new.completed_at := now();
  return new;
end
$$;

create trigger quiz_completions_stamp
  before insert or update on public.quiz_completions
  for each row execute function private.stamp_quiz_completion();

-- A limited reward starts with its whole stock, since a null remainder reads as
-- sold out.
create function private.fill_reward_stock() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.stock_limit is not null and new.stock_remaining is null then
    new.stock_remaining := new.stock_limit;
  end if;
  return new;
end
$$;

create trigger rewards_fill_stock
  before insert or update of stock_limit, stock_remaining on public.rewards
  for each row execute function private.fill_reward_stock();

-- Every account gets its profile row as it is created. The username comes from
-- the sign-up metadata when it is a usable name; otherwise a "user_..." name,
-- which the app replaces with the Google name on a first Google sign-in. This
-- must never fail: a failing trigger would block the sign-up itself.
create function private.create_profile_for_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  generated_name text := 'user_' || left(replace(new.id::text, '-', ''), 8);
  chosen_name text;
begin
  if pg_catalog.jsonb_typeof(new.raw_user_meta_data -> 'username') = 'string' then
    chosen_name := btrim(new.raw_user_meta_data ->> 'username');
    if char_length(chosen_name) not between 2 and 50 then
      chosen_name := null;
    end if;
  end if;

  begin
    insert into public.profiles (id, username)
    values (new.id, coalesce(chosen_name, generated_name))
    on conflict (id) do nothing;
  exception when others then
    begin
      insert into public.profiles (id, username)
      values (new.id, generated_name)
      on conflict (id) do nothing;
    exception when others then
      raise warning 'profile for new user % not created: %', new.id, sqlerrm;
    end;
  end;
  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.create_profile_for_new_user();

revoke all on all functions in schema private from public, anon, authenticated;
