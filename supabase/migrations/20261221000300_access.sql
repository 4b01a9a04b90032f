-- Who may read and write what. The hosted project grants the API roles every
-- right on new tables; take all of it back, then grant only what the app needs.
-- Every other write happens inside the procedures and triggers.

revoke all on
  public.spots, public.quizzes, public.partners, public.rewards, public.profiles,
  public.quiz_completions, public.point_transactions, public.redemptions
from public, anon, authenticated;

alter table public.spots enable row level security;
alter table public.quizzes enable row level security;
alter table public.partners enable row level security;
alter table public.rewards enable row level security;
alter table public.profiles enable row level security;
alter table public.quiz_completions enable row level security;
alter table public.point_transactions enable row level security;
alter table public.redemptions enable row level security;
alter table private.settings enable row level security;

-- Catalogue content: readable by everyone, whole tables. Unapproved spots and
-- inactive or unapproved quests stay readable by id, unavailable rewards stay
-- readable for the detail and the journal, and every partner must be readable
-- because rewards and redemptions embed their partner with an inner join.
grant select on public.spots, public.quizzes, public.partners, public.rewards to anon, authenticated;

create policy "Spots are readable by everyone"
  on public.spots for select to anon, authenticated using (true);
create policy "Quests are readable by everyone"
  on public.quizzes for select to anon, authenticated using (true);
create policy "Partners are readable by everyone"
  on public.partners for select to anon, authenticated using (true);
create policy "Rewards are readable by everyone"
  on public.rewards for select to anon, authenticated using (true);

-- Profiles: a player reads and edits only their own row, and only the name, the
-- avatar and the edit time. Points, partner and admin flags and the language are
-- set by the server.
grant select on public.profiles to authenticated;
grant update (username, avatar_config, updated_at) on public.profiles to authenticated;

create policy "Players read their own profile"
  on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy "Players edit their own profile"
  on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- Completions: the app's upsert takes either the insert or the update path, so
-- both are allowed on the player's own rows, on exactly the columns it sends.
-- No deletes: removing a row would make the next attempt a "first completion".
grant select on public.quiz_completions to authenticated;
grant insert (
  user_id, quiz_id, spot_id, score, points_earned, correct_answers, total_questions,
  time_taken_seconds, verification_lat, verification_lng, verification_accuracy,
  completed_at_location
) on public.quiz_completions to authenticated;
grant update (
  user_id, quiz_id, spot_id, score, points_earned, correct_answers, total_questions,
  time_taken_seconds, verification_lat, verification_lng, verification_accuracy,
  completed_at_location
) on public.quiz_completions to authenticated;

create policy "Players read their own completions"
  on public.quiz_completions for select to authenticated
  using (user_id = (select auth.uid()));
create policy "Players record their own completions"
  on public.quiz_completions for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "Players update their own completions"
  on public.quiz_completions for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- Points history and redemptions: read-only, own rows only.
grant select on public.point_transactions, public.redemptions to authenticated;

create policy "Players read their own point history"
  on public.point_transactions for select to authenticated
  using (user_id = (select auth.uid()));
create policy "Players read their own redemptions"
  on public.redemptions for select to authenticated
  using (user_id = (select auth.uid()));
