-- Hosted projects no longer grant the API roles anything on new objects, so every
-- right the app and its content tools rely on is granted here, none by default.
-- (The player-facing grants are in the access migration.)

grant usage on schema public to anon, authenticated, service_role;

-- Content tools (spots, quests, partners, rewards) write with the service key.
-- Player data is read there and written only by the procedures, except the
-- flags that administrators set on a profile.
grant select, insert, update, delete
  on public.spots, public.quizzes, public.partners, public.rewards
  to service_role;
grant select
  on public.profiles, public.quiz_completions, public.point_transactions, public.redemptions
  to service_role;
grant update (is_partner, partner_id, is_admin, language) on public.profiles to service_role;

-- The CHECK constraints of spots and quests call these, with the writer's rights:
-- without EXECUTE (and USAGE on the schema, which their nested calls look up) no
-- writer but the owner could insert or update a spot or quest. They only inspect
-- the value they are given. Clients have no write on those tables, so they get
-- nothing here.
grant usage on schema private to service_role;
grant execute on function
  private.json_kind(jsonb),
  private.is_json_integer(jsonb),
  private.is_text_map(jsonb),
  private.is_optional_text(jsonb),
  private.is_unlock_story(jsonb),
  private.are_quiz_questions(jsonb),
  private.are_photo_challenges(jsonb)
  to service_role;
