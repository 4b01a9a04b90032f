-- Tables of the app's backend. Every id is a uuid: reward ids must never contain
-- "_" (the catalogue cursor is "<cost>_<id>") and quest ids must never be prefixes
-- of one another (photo names start with the quest id).

-- Server-only helpers and settings live outside the API-exposed schema.
create schema if not exists private;
revoke all on schema private from public;

create table private.settings (
  id boolean primary key default true check (id),
  -- How long a reserved reward can be shown to staff before it expires and the
  -- points go back to the player.
  redemption_validity interval not null default interval '7 days'
    check (redemption_validity > interval '0 seconds')
);
insert into private.settings default values;

-- Content checks --------------------------------------------------------------
-- The app reads a whole list at once and one malformed row or JSON item fails
-- the entire read, so content is checked where it is written.

create function private.json_kind(value jsonb) returns text
language sql immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_typeof(value), 'null')
$$;

create function private.is_json_integer(value jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select private.json_kind(value) = 'number' and (value #>> '{}') ~ '^-?[0-9]+$'
$$;

create function private.is_text_map(value jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select value is null
    or (
      pg_catalog.jsonb_typeof(value) = 'object'
      and not exists (
        select 1 from pg_catalog.jsonb_each(value) as e
        where pg_catalog.jsonb_typeof(e.value) <> 'string'
      )
    )
$$;

create function private.is_optional_text(value jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select private.json_kind(value) in ('null', 'string')
$$;

create function private.is_unlock_story(story jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select story is null
    or (
      pg_catalog.jsonb_typeof(story) = 'object'
      and private.is_optional_text(story -> 'title')
      and private.is_optional_text(story -> 'content')
      and private.is_optional_text(story -> 'emoji')
      and private.is_optional_text(story -> 'tip')
      and private.is_text_map(nullif(story -> 'title_translations', 'null'::jsonb))
      and private.is_text_map(nullif(story -> 'content_translations', 'null'::jsonb))
      and private.is_text_map(nullif(story -> 'tip_translations', 'null'::jsonb))
    )
$$;

create function private.are_quiz_questions(questions jsonb) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  item jsonb;
  options jsonb;
  answer jsonb;
  option_translations jsonb;
  translated jsonb;
begin
  if questions is null then
    return true;
  end if;
  if pg_catalog.jsonb_typeof(questions) <> 'array' then
    return false;
  end if;
  for item in select value from pg_catalog.jsonb_array_elements(questions) loop
    if pg_catalog.jsonb_typeof(item) <> 'object'
       or not private.is_optional_text(item -> 'id')
       or private.json_kind(coalesce(nullif(item -> 'question', 'null'::jsonb), item -> 'question_text')) <> 'string'
       or not private.is_optional_text(item -> 'explanation')
       or not private.is_text_map(nullif(item -> 'question_translations', 'null'::jsonb))
       or not private.is_text_map(nullif(item -> 'explanation_translations', 'null'::jsonb)) then
      return false;
    end if;

    options := item -> 'options';
    if private.json_kind(options) <> 'array' or pg_catalog.jsonb_array_length(options) < 2
       or exists (
         select 1 from pg_catalog.jsonb_array_elements(options) as o
         where pg_catalog.jsonb_typeof(o.value) <> 'string'
       ) then
      return false;
    end if;

    answer := coalesce(nullif(item -> 'correctAnswerIndex', 'null'::jsonb), item -> 'correct_answer_index');
    if not private.is_json_integer(answer)
       or (answer #>> '{}')::numeric not between 0 and pg_catalog.jsonb_array_length(options) - 1 then
      return false;
    end if;

    if private.json_kind(coalesce(nullif(item -> 'orderIndex', 'null'::jsonb), item -> 'order_index')) <> 'null'
       and not private.is_json_integer(coalesce(nullif(item -> 'orderIndex', 'null'::jsonb), item -> 'order_index')) then
      return false;
    end if;

    option_translations := nullif(item -> 'options_translations', 'null'::jsonb);
    if option_translations is not null then
      if pg_catalog.jsonb_typeof(option_translations) <> 'object' then
        return false;
      end if;
      for translated in select value from pg_catalog.jsonb_each(option_translations) loop
        if pg_catalog.jsonb_typeof(translated) <> 'array'
           or exists (
             select 1 from pg_catalog.jsonb_array_elements(translated) as o
             where pg_catalog.jsonb_typeof(o.value) <> 'string'
           ) then
          return false;
        end if;
      end loop;
    end if;
  end loop;
  return true;
end
$$;

create function private.are_photo_challenges(challenges jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select challenges is null
    or (
      pg_catalog.jsonb_typeof(challenges) = 'array'
      and not exists (
        select 1 from pg_catalog.jsonb_array_elements(challenges) as c
        where pg_catalog.jsonb_typeof(c.value) <> 'object'
          or not private.is_optional_text(c.value -> 'id')
          or not private.is_optional_text(c.value -> 'title')
          or not private.is_optional_text(c.value -> 'description')
          or not private.is_optional_text(c.value -> 'hint')
          or not private.is_optional_text(c.value -> 'emoji')
          or (private.json_kind(c.value -> 'base_points') <> 'null'
              and not (private.is_json_integer(c.value -> 'base_points') and (c.value ->> 'base_points')::numeric >= 0))
          or (private.json_kind(c.value -> 'points') <> 'null'
              and not (private.is_json_integer(c.value -> 'points') and (c.value ->> 'points')::numeric >= 0))
          or (private.json_kind(c.value -> 'order_index') <> 'null'
              and not private.is_json_integer(c.value -> 'order_index'))
          or not private.is_unlock_story(nullif(c.value -> 'unlock_story', 'null'::jsonb))
      )
    )
$$;

-- Places and quests -----------------------------------------------------------

-- Spot rows are read with camelCase keys, so those columns are quoted.
create table public.spots (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  latitude double precision not null check (latitude between -90 and 90),
  longitude double precision not null check (longitude between -180 and 180),
  category text not null check (category <> ''),
  description text,
  "imageUrl" text,
  approved boolean not null default false,
  "nameTranslations" jsonb check (private.is_text_map("nameTranslations")),
  "descriptionTranslations" jsonb check (private.is_text_map("descriptionTranslations")),
  "createdAt" timestamptz not null default now(),
  "updatedAt" timestamptz not null default now()
);

-- No columns named latitude, longitude or spots here: the app copies the spot's
-- coordinates onto the quest row under those keys.
create table public.quizzes (
  id uuid primary key default gen_random_uuid(),
  spot_id uuid not null references public.spots (id),
  quest_type text not null default 'photo' check (quest_type in (
    'photo', 'story', 'treasure_hunt', 'craft_discovery', 'language',
    'cultural_challenge', 'ar_discovery', 'knowledge', 'location'
  )),
  title text not null,
  description text,
  difficulty text not null default 'easy' check (difficulty in ('easy', 'medium', 'hard')),
  base_points integer not null default 0 check (base_points >= 0),
  bonus_points integer not null default 0 check (bonus_points >= 0),
  location_required boolean not null default false,
  gps_radius_meters integer not null default 50 check (gps_radius_meters > 0),
  requires_camera boolean not null default false,
  estimated_time_minutes integer not null default 5 check (estimated_time_minutes > 0),
  image_url text,
  audio_story_url text,
  is_active boolean not null default true,
  approved boolean not null default false,
  title_translations jsonb check (private.is_text_map(title_translations)),
  description_translations jsonb check (private.is_text_map(description_translations)),
  unlock_story jsonb check (private.is_unlock_story(unlock_story)),
  questions jsonb check (private.are_quiz_questions(questions)),
  photo_challenges jsonb check (private.are_photo_challenges(photo_challenges)),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Partners and rewards --------------------------------------------------------

create table public.partners (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  type text not null default 'shop' check (type in ('cafe', 'restaurant', 'shop', 'hotel')),
  location_name text not null default '',
  latitude double precision not null check (latitude between -90 and 90),
  longitude double precision not null check (longitude between -180 and 180),
  address text,
  phone text,
  email text,
  logo_url text,
  description text,
  tier text not null default 'bronze' check (tier in ('bronze', 'silver', 'gold', 'platinum')),
  is_active boolean not null default true,
  rating numeric(2, 1) not null default 0 check (rating between 0 and 5),
  created_at timestamptz not null default now()
);

create table public.rewards (
  id uuid primary key default gen_random_uuid(),
  partner_id uuid not null references public.partners (id) on delete restrict,
  title text not null,
  description text,
  points_cost integer not null check (points_cost >= 0),
  real_value_usd numeric(10, 2) not null check (real_value_usd >= 0),
  image_url text,
  category text not null default 'food'
    check (category in ('drink', 'food', 'dessert', 'experience', 'discount')),
  is_available boolean not null default true,
  -- null = unlimited; with a limit, a null remainder reads as sold out, so a
  -- trigger starts it at the limit.
  stock_limit integer check (stock_limit >= 0),
  stock_remaining integer check (stock_remaining >= 0),
  valid_days text[],
  valid_hours_start text check (valid_hours_start ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  valid_hours_end text check (valid_hours_end ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  created_at timestamptz not null default now(),
  constraint rewards_stock_within_limit check (stock_limit is null or stock_remaining <= stock_limit)
);

-- Players ---------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text not null check (char_length(btrim(username)) between 2 and 50),
  points integer not null default 0 check (points >= 0),
  avatar_config jsonb check (
    avatar_config is null
    or (jsonb_typeof(avatar_config) = 'object' and octet_length(avatar_config::text) <= 1024)
  ),
  is_admin boolean not null default false,
  language text not null default 'en',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  is_partner boolean not null default false,
  partner_id uuid references public.partners (id) on delete set null
);

-- One row per player and quest: the upsert's conflict target.
create table public.quiz_completions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  quiz_id uuid not null references public.quizzes (id),
  spot_id uuid references public.spots (id),
  score integer not null check (score between 0 and 100),
  points_earned integer not null default 0 check (points_earned >= 0),
  correct_answers integer check (correct_answers >= 0),
  total_questions integer check (total_questions >= 0),
  time_taken_seconds integer check (time_taken_seconds >= 0),
  verification_lat double precision check (verification_lat between -90 and 90),
  verification_lng double precision check (verification_lng between -180 and 180),
  verification_accuracy double precision check (verification_accuracy >= 0),
  completed_at_location boolean not null default false,
  completed_at timestamptz not null default now(),
  constraint quiz_completions_user_quiz_key unique (user_id, quiz_id),
  constraint quiz_completions_answers_within_total
    check (correct_answers is null or total_questions is null or correct_answers <= total_questions)
);

create table public.point_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  amount integer not null,
  type text not null check (type in ('earned', 'spent', 'bonus', 'refund')),
  source_type text,
  source_id text,
  balance_after integer check (balance_after >= 0),
  quest_id uuid,
  description text,
  -- Sent with a replayed award so that a lost answer never pays twice.
  idempotency_key text check (char_length(idempotency_key) between 1 and 200),
  created_at timestamptz not null default now(),
  constraint point_transactions_sign check ((type = 'spent') = (amount < 0) or amount = 0),
  constraint point_transactions_user_idempotency_key unique (user_id, idempotency_key)
);

create table public.redemptions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  reward_id uuid not null references public.rewards (id) on delete restrict,
  partner_id uuid not null references public.partners (id) on delete restrict,
  points_spent integer not null check (points_spent >= 0),
  qr_code text not null,
  status text not null default 'pending' check (status in ('pending', 'redeemed', 'expired', 'cancelled')),
  expires_at timestamptz not null,
  redeemed_at timestamptz,
  created_at timestamptz not null default now(),
  -- The staff account that confirmed it; no foreign key, so that embeds from
  -- redemptions to profiles stay unambiguous.
  confirmed_by uuid,
  constraint redemptions_qr_code_key unique (qr_code),
  constraint redemptions_redeemed_at_with_status check ((status = 'redeemed') = (redeemed_at is not null))
);

-- Indexes for the app's queries -------------------------------------------------

create index spots_approved_name_idx on public.spots (approved, name);
create index quizzes_active_approved_idx on public.quizzes (is_active, approved);
create index quizzes_spot_id_idx on public.quizzes (spot_id);
create index quiz_completions_user_completed_at_idx on public.quiz_completions (user_id, completed_at desc);
create index quiz_completions_quiz_id_idx on public.quiz_completions (quiz_id);
create index point_transactions_user_created_at_idx on public.point_transactions (user_id, created_at desc);
create index point_transactions_user_source_idx on public.point_transactions (user_id, source_id);
-- A reservation is refunded at most once.
create unique index point_transactions_one_refund_per_redemption
  on public.point_transactions (source_id) where type = 'refund' and source_type = 'redemption';
create index rewards_catalogue_category_idx on public.rewards (is_available, category, points_cost, id);
create index rewards_catalogue_idx on public.rewards (is_available, points_cost, id);
create index rewards_partner_id_idx on public.rewards (partner_id);
create index redemptions_user_created_at_idx on public.redemptions (user_id, created_at desc);
create index redemptions_user_reward_created_at_idx on public.redemptions (user_id, reward_id, created_at);
create index redemptions_status_expires_at_idx on public.redemptions (status, expires_at);
create index redemptions_partner_id_idx on public.redemptions (partner_id);
create index redemptions_reward_id_idx on public.redemptions (reward_id);
create index profiles_partner_id_idx on public.profiles (partner_id);
