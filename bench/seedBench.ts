// The screens benchmark's content, written straight into the local backend's database: enough
// spots, quests and rewards that what a player waits for at scale shows. Only for a database of
// the benchmark's own (never the demo data of `npm start`).
import type { Database } from '../server/database/open';

export const benchScale = { spots: 5_000, quests: 1_000, rewards: 1_000, partners: 20 } as const;

/** The title every seeded reward starts with, so a page can tell a drawn card. */
export const benchRewardTitle = 'Bench reward';

// Spread around the map's opening point, wider than a phone screen at the opening zoom, so the
// map clusters most of them and draws some one by one.
const statements = [
  `insert into public.spots (name, latitude, longitude, category, description, approved, "nameTranslations")
   select 'Bench spot ' || lpad(n::text, 5, '0'), 45.0705 + (random() - 0.5) * 0.3, 7.686 + (random() - 0.5) * 0.4,
          (array['cultural', 'natural', 'historical', 'stadium'])[1 + n % 4],
          'A heritage site of Orvandia, with a few lines on its past and how to find it.', true,
          jsonb_build_object('fr', 'Lieu ' || n, 'it', 'Luogo ' || n)
     from generate_series(1, $1::int) as n`,
  `insert into public.quizzes (spot_id, quest_type, title, description, difficulty, base_points, bonus_points,
                               is_active, approved, title_translations, unlock_story, questions)
   select s.id, 'knowledge', 'Bench quest ' || s.k, 'Five questions on the site and its story.', 'medium', 50, 20, true, true,
          jsonb_build_object('fr', 'Quête ' || s.k),
          jsonb_build_object('title', 'The story of site ' || s.k, 'content', repeat('A story told by the stones. ', 12), 'emoji', '🏛️'),
          (select jsonb_agg(jsonb_build_object('id', 'q' || q, 'question', 'Question ' || q || ' about this site?',
                                               'options', jsonb_build_array('One', 'Two', 'Three', 'Four'),
                                               'correctAnswerIndex', q % 4, 'explanation', 'Because the records say so.'))
             from generate_series(1, 5) as q)
     from (select id, row_number() over (order by name) as k from public.spots where name like 'Bench spot %') as s
    where s.k <= $1::int`,
  `insert into public.partners (name, type, location_name, latitude, longitude, description, tier)
   select 'Bench partner ' || n, (array['cafe', 'restaurant', 'shop', 'hotel'])[1 + n % 4], 'Clocktower Square',
          45.07, 7.686, 'A partner business.', 'silver'
     from generate_series(1, $1::int) as n`,
  `insert into public.rewards (partner_id, title, description, points_cost, real_value_usd, category)
   select p.id, '${benchRewardTitle} ' || lpad(n::text, 4, '0'), 'A reward for the points of a few quests.', 10 + n % 200, 5,
          (array['drink', 'food', 'dessert', 'experience', 'discount'])[1 + n % 5]
     from generate_series(1, $1::int) as n
     join (select id, row_number() over (order by name) as k from public.partners where name like 'Bench partner %') as p
       on p.k = 1 + n % $2::int`,
];

/** Adds the content once; a database that has it already is left as it is. */
export async function seedBench(db: Database): Promise<void> {
  const { rows } = await db.query<{ n: number }>(`select count(*)::int as n from public.spots where name like 'Bench spot %'`);
  if ((rows[0]?.n ?? 0) >= benchScale.spots) return;
  await db.transaction(async (tx) => {
    await tx.query(statements[0] as string, [benchScale.spots]);
    await tx.query(statements[1] as string, [benchScale.quests]);
    await tx.query(statements[2] as string, [benchScale.partners]);
    await tx.query(statements[3] as string, [benchScale.rewards, benchScale.partners]);
  });
}
