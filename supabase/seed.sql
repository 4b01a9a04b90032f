-- Demo content for Orvandia, around the town of Brenthollow. Content only: no
-- accounts and no passwords (the local server creates its demo accounts itself).
-- Ids are fixed so that tests and demos can refer to them:
--   spots    10000000-0000-4000-8000-0000000000SS
--   quests   20000000-0000-4000-8000-000000000SSN  (spot SS, quest N)
--   partners 30000000-0000-4000-8000-0000000000PP
--   rewards  40000000-0000-4000-8000-0000000000RR

-- Spots ---------------------------------------------------------------------------

insert into public.spots
  (id, name, latitude, longitude, category, description, approved, "nameTranslations", "descriptionTranslations")
values
  ('10000000-0000-4000-8000-000000000001', 'Brenthollow Cathedral', 45.0712, 7.6855, 'cultural',
   'A Gothic cathedral of pale stone whose rose window has watched over the town since 1312.', true,
   $j${"fr": "Cathédrale de Brenthollow", "it": "Cattedrale di Brenthollow"}$j$,
   $j${"fr": "Une cathédrale gothique en pierre claire dont la rosace veille sur la ville depuis 1312.", "it": "Una cattedrale gotica in pietra chiara il cui rosone veglia sulla città dal 1312."}$j$),
  ('10000000-0000-4000-8000-000000000002', 'Old Stone Bridge', 45.0668, 7.6932, 'historical',
   'Seven arches over the river Vell, rebuilt after the great flood of 1706.', true,
   $j${"fr": "Vieux pont de pierre", "it": "Vecchio ponte di pietra"}$j$,
   $j${"fr": "Sept arches sur la rivière Vell, reconstruites après la grande crue de 1706."}$j$),
  ('10000000-0000-4000-8000-000000000003', 'Vellmar Gardens', 45.0625, 7.6840, 'natural',
   'Terraced gardens with a swan fountain, laid out for the Vellmar family in the 18th century.', true,
   $j${"fr": "Jardins Vellmar", "it": "Giardini Vellmar"}$j$, null),
  ('10000000-0000-4000-8000-000000000004', 'Orvandia Arena', 45.1090, 7.6410, 'stadium',
   'Home ground of Brenthollow FC, with room for forty thousand voices.', true,
   $j${"fr": "Arène d'Orvandia", "it": "Arena di Orvandia"}$j$, null),
  ('10000000-0000-4000-8000-000000000005', 'Clocktower Square', 45.0705, 7.6860, 'historical',
   'The heart of the old town, where the great clock has struck the hours since 1488.', true,
   $j${"fr": "Place de la Tour de l'Horloge", "it": "Piazza della Torre dell'Orologio"}$j$,
   $j${"fr": "Le cœur de la vieille ville, où la grande horloge sonne les heures depuis 1488."}$j$),
  ('10000000-0000-4000-8000-000000000006', 'Museum of Orvandian Crafts', 45.0681, 7.6826, 'cultural',
   'Looms, lutes and lacework from five centuries of Orvandian workshops.', true,
   $j${"fr": "Musée de l'artisanat orvandien", "it": "Museo dell'artigianato orvandiano"}$j$, null),
  ('10000000-0000-4000-8000-000000000007', 'Riverside Botanical Walk', 45.0598, 7.6935, 'natural',
   'A shaded path along the Vell where herons fish among the reeds.', true, null, null),
  ('10000000-0000-4000-8000-000000000008', 'Guild Hall', 45.0730, 7.6810, 'historical',
   'Seat of the merchant guilds, its facade carved with the crests of twelve trades.', true,
   $j${"fr": "Maison des guildes", "it": "Palazzo delle Corporazioni"}$j$, null),
  ('10000000-0000-4000-8000-000000000009', 'Hilltop Observatory', 45.0590, 7.7010, 'cultural',
   'A copper-domed observatory on the eastern hill, open to stargazers on clear nights.', true,
   $j${"fr": "Observatoire de la colline"}$j$, null),
  ('10000000-0000-4000-8000-000000000010', 'Weavers Market', 45.0745, 7.6890, 'market',
   'A covered market of cloth, spices and street food under iron arches.', true,
   $j${"fr": "Marché des tisserands", "it": "Mercato dei tessitori"}$j$, null),
  ('10000000-0000-4000-8000-000000000011', 'Northgate Fortress', 45.0790, 7.6800, 'historical',
   'The star-shaped fortress that held the north road through the siege of 1642.', true,
   $j${"fr": "Forteresse de Northgate", "it": "Fortezza di Northgate"}$j$, null),
  ('10000000-0000-4000-8000-000000000012', 'Lantern Lake', 45.0550, 7.6700, 'natural',
   'A quiet lake where paper lanterns are floated every midsummer night.', true,
   $j${"fr": "Lac des Lanternes", "it": "Lago delle Lanterne"}$j$, null),
  -- Still under review: not on the map, but readable by id.
  ('10000000-0000-4000-8000-000000000013', 'Old Mill Ruins', 45.0820, 7.6950, 'historical',
   'The remains of a watermill, awaiting restoration.', false, null, null)
on conflict (id) do nothing;

-- Partners ------------------------------------------------------------------------

insert into public.partners
  (id, name, type, location_name, latitude, longitude, address, phone, email, description, tier, is_active, rating)
values
  ('30000000-0000-4000-8000-000000000001', 'Café Lumen', 'cafe', 'Clocktower Square', 45.0707, 7.6863,
   '2 Clocktower Square, Brenthollow', '+39 011 555 0101', 'hello@cafelumen.example',
   'Espresso bar under the clocktower arcades.', 'bronze', true, 4.3),
  ('30000000-0000-4000-8000-000000000002', 'The Copper Ladle', 'restaurant', 'Old Stone Bridge', 45.0672, 7.6925,
   '14 Bridge Street, Brenthollow', '+39 011 555 0102', 'table@copperladle.example',
   'Orvandian cooking by the river.', 'silver', true, 4.6),
  ('30000000-0000-4000-8000-000000000003', 'Weavers Corner', 'shop', 'Weavers Market', 45.0743, 7.6888,
   'Stall 7, Weavers Market, Brenthollow', null, 'shop@weaverscorner.example',
   'Handwoven scarves and blankets from local looms.', 'gold', true, 4.1),
  ('30000000-0000-4000-8000-000000000004', 'Hotel Vellmar', 'hotel', 'Vellmar Gardens', 45.0630, 7.6848,
   '1 Garden Terrace, Brenthollow', '+39 011 555 0104', 'stay@hotelvellmar.example',
   'A grand hotel overlooking the Vellmar Gardens.', 'platinum', true, 4.8),
  ('30000000-0000-4000-8000-000000000005', 'Bakehouse Orla', 'cafe', 'Guild Hall', 45.0728, 7.6815,
   '9 Guild Lane, Brenthollow', '+39 011 555 0105', null,
   'Wood-fired bakery since 1921.', 'silver', true, 4.5),
  ('30000000-0000-4000-8000-000000000006', 'The Lantern Inn', 'restaurant', 'Lantern Lake', 45.0556, 7.6712,
   'Lakeside Road, Brenthollow', '+39 011 555 0106', 'inn@lanterninn.example',
   'Fish suppers on the lake shore.', 'gold', true, 4.2),
  ('30000000-0000-4000-8000-000000000007', 'Northgate Outfitters', 'shop', 'Northgate Fortress', 45.0785, 7.6805,
   '3 Fortress Road, Brenthollow', '+39 011 555 0107', null,
   'Maps, boots and guided walks.', 'platinum', true, 3.9),
  ('30000000-0000-4000-8000-000000000008', 'Riverside Hostel', 'hotel', 'Riverside Botanical Walk', 45.0601, 7.6930,
   '22 Towpath, Brenthollow', '+39 011 555 0108', 'beds@riversidehostel.example',
   'Friendly hostel with bikes for rent.', 'bronze', true, 4.0),
  -- Closed for the season: its rewards cannot be redeemed.
  ('30000000-0000-4000-8000-000000000009', 'Curio Cabinet', 'shop', 'Clocktower Square', 45.0702, 7.6857,
   '5 Clocktower Square, Brenthollow', null, null,
   'Antiques and oddities.', 'bronze', false, 3.5)
on conflict (id) do nothing;

-- Rewards -------------------------------------------------------------------------

insert into public.rewards
  (id, partner_id, title, description, points_cost, real_value_usd, category, is_available,
   stock_limit, stock_remaining, valid_days, valid_hours_start, valid_hours_end)
values
  ('40000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001', 'Espresso on the House',
   'A single espresso at the bar.', 15, 2.50, 'drink', true, null, null, null, null, null),
  ('40000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-000000000001', 'Cappuccino and Biscotti',
   'A morning cappuccino with almond biscotti.', 40, 4.80, 'drink', true, null, null, null, '07:00', '11:00'),
  ('40000000-0000-4000-8000-000000000003', '30000000-0000-4000-8000-000000000005', 'Hot Chocolate',
   'Thick Orvandian hot chocolate with cream.', 30, 3.90, 'drink', true, null, null,
   array['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'], null, null),
  ('40000000-0000-4000-8000-000000000004', '30000000-0000-4000-8000-000000000005', 'Fresh Croissant',
   'Straight from the wood oven.', 20, 2.20, 'food', true, 30, 30, null, '07:00', '10:00'),
  ('40000000-0000-4000-8000-000000000005', '30000000-0000-4000-8000-000000000005', 'Cinnamon Bun Box',
   'Six cinnamon buns to share.', 90, 9.00, 'dessert', true, 10, 3, null, null, null),
  ('40000000-0000-4000-8000-000000000006', '30000000-0000-4000-8000-000000000002', 'Lunch Menu for Two',
   'Two courses and a glass of wine each.', 400, 38.00, 'food', true, null, null,
   array['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'], '12:00', '14:30'),
  ('40000000-0000-4000-8000-000000000007', '30000000-0000-4000-8000-000000000002', 'Chef''s Tasting Dessert',
   'Three small desserts chosen by the chef.', 150, 12.50, 'dessert', true, null, null, null, null, null),
  ('40000000-0000-4000-8000-000000000008', '30000000-0000-4000-8000-000000000002', '10% off Dinner',
   'Ten percent off the whole bill at dinner.', 60, 8.00, 'discount', true, null, null, null, '18:00', '22:00'),
  ('40000000-0000-4000-8000-000000000009', '30000000-0000-4000-8000-000000000003', '15% off Handwoven Scarves',
   'On any scarf from the stall.', 80, 12.00, 'discount', true, 20, 20, null, null, null),
  ('40000000-0000-4000-8000-000000000010', '30000000-0000-4000-8000-000000000003', 'Weaving Workshop',
   'Two hours at the loom with a master weaver.', 600, 45.00, 'experience', true, 8, 8,
   array['Saturday', 'Sunday'], '10:00', '12:00'),
  ('40000000-0000-4000-8000-000000000011', '30000000-0000-4000-8000-000000000004', 'Spa Afternoon',
   'Pool, sauna and a massage for one.', 1500, 120.00, 'experience', true, 5, 5, null, null, null),
  ('40000000-0000-4000-8000-000000000012', '30000000-0000-4000-8000-000000000004', 'Rooftop Cocktail',
   'A signature cocktail on the garden terrace.', 250, 18.00, 'drink', true, null, null, null, '17:00', '21:00'),
  ('40000000-0000-4000-8000-000000000013', '30000000-0000-4000-8000-000000000004', 'Weekend Room Upgrade',
   'Upgrade to a garden suite for one weekend night.', 1200, 90.00, 'discount', true, 3, 1,
   array['Friday', 'Saturday'], null, null),
  ('40000000-0000-4000-8000-000000000014', '30000000-0000-4000-8000-000000000006', 'Lakeside Fish Supper',
   'Fried lake fish with herbs and potatoes.', 300, 24.00, 'food', true, null, null, null, '18:00', '21:30'),
  ('40000000-0000-4000-8000-000000000015', '30000000-0000-4000-8000-000000000006', 'Lakeside Ice Cream',
   'Two scoops on the jetty.', 35, 4.00, 'dessert', true, null, null, array['Saturday', 'Sunday'], null, null),
  ('40000000-0000-4000-8000-000000000016', '30000000-0000-4000-8000-000000000006', 'Lantern Boat Ride',
   'Half an hour on the lake at dusk.', 500, 30.00, 'experience', true, 12, 0, null, '19:00', '22:00'),
  ('40000000-0000-4000-8000-000000000017', '30000000-0000-4000-8000-000000000007', 'Guided Fortress Walk',
   'The ramparts and tunnels with a local guide.', 350, 25.00, 'experience', true, null, null,
   array['Tuesday', 'Thursday', 'Saturday'], '10:00', '16:00'),
  ('40000000-0000-4000-8000-000000000018', '30000000-0000-4000-8000-000000000007', '20% off Hiking Gear',
   'On boots, packs and maps.', 200, 20.00, 'discount', true, null, null, null, null, null),
  ('40000000-0000-4000-8000-000000000019', '30000000-0000-4000-8000-000000000007', 'Water Bottle Refill',
   'Fill your bottle with spring water, free for explorers.', 0, 1.00, 'drink', true, null, null, null, null, null),
  ('40000000-0000-4000-8000-000000000020', '30000000-0000-4000-8000-000000000008', 'Hostel Breakfast',
   'Breakfast buffet for one.', 120, 9.50, 'food', true, null, null,
   array['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'], '07:00', '10:00'),
  ('40000000-0000-4000-8000-000000000021', '30000000-0000-4000-8000-000000000008', 'Half-Day Bike Rental',
   'A city bike with helmet and lock.', 220, 15.00, 'experience', true, 15, 15, null, null, null),
  ('40000000-0000-4000-8000-000000000022', '30000000-0000-4000-8000-000000000001', 'Honey Cake Slice',
   'The house honey cake.', 45, 4.50, 'dessert', true, null, null, null, null, null),
  ('40000000-0000-4000-8000-000000000023', '30000000-0000-4000-8000-000000000002', 'Seasonal Menu Preview',
   'Back when the new menu is ready.', 700, 55.00, 'food', false, null, null, null, null, null),
  ('40000000-0000-4000-8000-000000000024', '30000000-0000-4000-8000-000000000009', 'Curio Mystery Box',
   'A small surprise from the cabinet.', 100, 10.00, 'discount', false, 10, 10, null, null, null),
  ('40000000-0000-4000-8000-000000000025', '30000000-0000-4000-8000-000000000005', 'Morning Pastry Pair',
   'Any two pastries from the counter.', 50, 5.00, 'food', true, null, null, null, null, null),
  ('40000000-0000-4000-8000-000000000026', '30000000-0000-4000-8000-000000000008', 'Riverside Picnic Basket',
   'Bread, cheese, fruit and lemonade for two.', 180, 16.00, 'food', true, null, null, null, null, null),
  -- One left: the last unit goes to whoever unlocks it first.
  ('40000000-0000-4000-8000-000000000027', '30000000-0000-4000-8000-000000000005', 'Last Sourdough Loaf',
   'The day''s final loaf from the wood oven.', 10, 6.00, 'food', true, 1, 1, null, null, null)
on conflict (id) do nothing;

-- Quests --------------------------------------------------------------------------
-- Quizzes carry their questions; photo quests their challenge. Question items use
-- both key styles the app accepts (camelCase and snake_case) and some omit ids.

insert into public.quizzes
  (id, spot_id, quest_type, title, description, difficulty, base_points, bonus_points,
   location_required, gps_radius_meters, requires_camera, estimated_time_minutes, is_active, approved,
   title_translations, description_translations, unlock_story, questions, photo_challenges)
values
-- Brenthollow Cathedral
  ('20000000-0000-4000-8000-000000000011', '10000000-0000-4000-8000-000000000001', 'knowledge',
   'Secrets of the Cathedral', 'Five questions on the stones, glass and bells of the cathedral.', 'medium', 50, 20,
   false, 50, false, 8, true, true,
   $j${"fr": "Les secrets de la cathédrale", "it": "I segreti della cattedrale"}$j$,
   $j${"fr": "Cinq questions sur les pierres, les vitraux et les cloches de la cathédrale.", "it": "Cinque domande su pietre, vetrate e campane della cattedrale."}$j$,
   $j${"title": "The Bell That Came Home", "content": "In 1799 the great bell was carried off to be melted for cannon. The townsfolk bought it back, piece by piece, and recast it in the square in a single night.", "emoji": "🔔", "tip": "Listen at noon: the bell still rings a little flat.", "title_translations": {"fr": "La cloche revenue", "it": "La campana tornata a casa"}, "content_translations": {"fr": "En 1799, la grande cloche fut emportée pour être fondue en canons. Les habitants la rachetèrent morceau par morceau et la refondirent sur la place en une seule nuit.", "it": "Nel 1799 la grande campana fu portata via per farne cannoni. Gli abitanti la ricomprarono pezzo per pezzo e la rifusero in piazza in una sola notte."}, "tip_translations": {"fr": "Écoutez à midi : la cloche sonne encore un peu faux.", "it": "Ascoltate a mezzogiorno: la campana suona ancora un po' calante."}}$j$,
   $j$[
     {"id": "cathedral-1", "question": "In which year was the cathedral consecrated?", "options": ["1212", "1312", "1412", "1512"], "correctAnswerIndex": 1, "explanation": "The cathedral was consecrated in 1312, after ninety years of building.", "orderIndex": 0,
      "question_translations": {"fr": "En quelle année la cathédrale fut-elle consacrée ?", "it": "In che anno fu consacrata la cattedrale?"},
      "options_translations": {"fr": ["1212", "1312", "1412", "1512"], "it": ["1212", "1312", "1412", "1512"]},
      "explanation_translations": {"fr": "La cathédrale fut consacrée en 1312, après quatre-vingt-dix ans de travaux.", "it": "La cattedrale fu consacrata nel 1312, dopo novant'anni di lavori."}},
     {"id": "cathedral-2", "question": "How many petals does the rose window have?", "options": ["8", "12", "16", "24"], "correctAnswerIndex": 2, "explanation": "Sixteen petals, one for each of the old parishes.", "orderIndex": 1,
      "question_translations": {"fr": "Combien de pétales compte la rosace ?", "it": "Quanti petali ha il rosone?"},
      "options_translations": {"fr": ["8", "12", "16", "24"], "it": ["8", "12", "16", "24"]},
      "explanation_translations": {"fr": "Seize pétales, un pour chacune des anciennes paroisses.", "it": "Sedici petali, uno per ciascuna delle antiche parrocchie."}},
     {"id": "cathedral-3", "question": "What stone is the facade built from?", "options": ["Granite", "Pale limestone", "Red brick", "Marble"], "correctAnswerIndex": 1, "explanation": "Pale limestone from the Vell valley quarries.", "orderIndex": 2,
      "question_translations": {"fr": "En quelle pierre la façade est-elle bâtie ?", "it": "Di quale pietra è costruita la facciata?"},
      "options_translations": {"fr": ["Granit", "Calcaire clair", "Brique rouge", "Marbre"], "it": ["Granito", "Calcare chiaro", "Mattone rosso", "Marmo"]},
      "explanation_translations": {"fr": "Du calcaire clair des carrières de la vallée de la Vell.", "it": "Calcare chiaro delle cave della valle del Vell."}},
     {"id": "cathedral-4", "question": "Who is the cathedral dedicated to?", "options": ["Saint Verena", "Saint Oswin", "Saint Maura", "Saint Edric"], "correctAnswerIndex": 0, "explanation": "Saint Verena, patron of travellers and of the town.", "orderIndex": 3,
      "question_translations": {"fr": "À qui la cathédrale est-elle dédiée ?", "it": "A chi è dedicata la cattedrale?"},
      "options_translations": {"fr": ["Sainte Vérène", "Saint Oswin", "Sainte Maure", "Saint Edric"], "it": ["Santa Verena", "Sant'Oswin", "Santa Maura", "Sant'Edric"]}},
     {"id": "cathedral-5", "question": "How many bells hang in the north tower?", "options": ["Three", "Five", "Seven"], "correctAnswerIndex": 2, "explanation": "Seven bells, the largest weighing almost four tonnes.", "orderIndex": 4,
      "question_translations": {"fr": "Combien de cloches pendent dans la tour nord ?", "it": "Quante campane ci sono nella torre nord?"},
      "options_translations": {"fr": ["Trois", "Cinq", "Sept"], "it": ["Tre", "Cinque", "Sette"]}}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000012', '10000000-0000-4000-8000-000000000001', 'photo',
   'Rose Window Portrait', 'Photograph the rose window from the nave.', 'easy', 30, 0,
   true, 60, true, 5, true, true,
   $j${"fr": "Portrait de la rosace"}$j$, null, null, null,
   $j$[{"id": "pc-rose-window", "title": "Capture the Rose Window", "description": "Stand in the nave and photograph the whole rose window.", "hint": "Late afternoon light makes the glass glow.", "base_points": 30, "order_index": 0, "emoji": "🌹",
        "unlock_story": {"title": "Glass from the Ashes", "content": "The window was shattered by lightning in 1650 and rebuilt from the fragments the children of the town gathered.", "emoji": "✨", "tip": "Look for the single blue petal that survived."}}]$j$),
-- Old Stone Bridge
  ('20000000-0000-4000-8000-000000000021', '10000000-0000-4000-8000-000000000002', 'story',
   'Legend of the Stone Bridge', 'How the bridge survived the flood, in three questions.', 'easy', 30, 10,
   false, 50, false, 4, true, true,
   $j${"fr": "La légende du pont de pierre", "it": "La leggenda del ponte di pietra"}$j$, null,
   $j${"title": "The Ferryman's Promise", "content": "When the flood of 1706 swept the wooden bridge away, the ferryman Aldo carried people across for free until the stone arches were finished.", "emoji": "⛵", "tip": "His lantern hangs under the third arch.", "title_translations": {"fr": "La promesse du passeur"}, "content_translations": {"fr": "Quand la crue de 1706 emporta le pont de bois, le passeur Aldo fit traverser les habitants gratuitement jusqu'à l'achèvement des arches de pierre."}}$j$,
   $j$[
     {"question_text": "How many arches does the bridge have?", "options": ["Five", "Seven", "Nine"], "correct_answer_index": 1, "explanation": "Seven arches, one for each day of the week.", "order_index": 0,
      "question_translations": {"fr": "Combien d'arches compte le pont ?"}, "options_translations": {"fr": ["Cinq", "Sept", "Neuf"]}, "explanation_translations": {"fr": "Sept arches, une pour chaque jour de la semaine."}},
     {"question_text": "Which river does it cross?", "options": ["The Vell", "The Orva", "The Brent"], "correct_answer_index": 0, "explanation": "The Vell, which gives the valley its name.", "order_index": 1,
      "question_translations": {"fr": "Quelle rivière traverse-t-il ?"}, "options_translations": {"fr": ["La Vell", "L'Orva", "La Brent"]}, "explanation_translations": {"fr": "La Vell, qui donne son nom à la vallée."}},
     {"question_text": "What destroyed the earlier wooden bridge?", "options": ["A fire", "A flood", "An army"], "correct_answer_index": 1, "explanation": "The great flood of 1706.", "order_index": 2,
      "question_translations": {"fr": "Qu'est-ce qui détruisit l'ancien pont de bois ?"}, "options_translations": {"fr": ["Un incendie", "Une crue", "Une armée"]}, "explanation_translations": {"fr": "La grande crue de 1706."}}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000022', '10000000-0000-4000-8000-000000000002', 'photo',
   'Arches at Sunset', 'Catch the seven arches reflected in the river.', 'medium', 25, 0,
   true, 80, true, 10, true, true, null, null, null, null,
   $j$[{"title": "Seven Arches", "description": "Photograph all seven arches from the riverbank.", "hint": "The towpath on the south bank has the best view.", "base_points": 25, "emoji": "🌉"}]$j$),
-- Vellmar Gardens
  ('20000000-0000-4000-8000-000000000031', '10000000-0000-4000-8000-000000000003', 'location',
   'Garden Trail Quiz', 'Walk the terraces and answer what you find there.', 'easy', 40, 10,
   true, 150, false, 12, true, true,
   $j${"fr": "Quiz du sentier des jardins"}$j$, null, null,
   $j$[
     {"id": "garden-1", "question": "How many swans decorate the fountain?", "options": ["Five", "Seven", "Nine", "Eleven"], "correctAnswerIndex": 2, "explanation": "Nine bronze swans, one for each Vellmar child."},
     {"id": "garden-2", "question": "Which tree lines the upper terrace?", "options": ["Lime", "Cypress", "Oak", "Plane"], "correctAnswerIndex": 0, "explanation": "A double row of lime trees planted in 1764."},
     {"id": "garden-3", "question": "What is kept in the glasshouse?", "options": ["Orchids", "Lemon trees", "Cacti"], "correctAnswerIndex": 1, "explanation": "Lemon trees, wheeled out every spring."},
     {"id": "garden-4", "question": "Who designed the gardens?", "options": ["Elsa Vellmar", "Tomas Orla", "Ida Brent"], "correctAnswerIndex": 0, "explanation": "Elsa Vellmar drew the plans herself."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000032', '10000000-0000-4000-8000-000000000003', 'photo',
   'The Fountain of Nine Swans', 'Photograph the swan fountain.', 'easy', 20, 0,
   true, 50, true, 5, true, true, null, null, null, null,
   $j$[{"title": "Nine Swans", "description": "Get all nine swans in one picture.", "base_points": 20, "emoji": "🦢"}]$j$),
-- Orvandia Arena
  ('20000000-0000-4000-8000-000000000041', '10000000-0000-4000-8000-000000000004', 'cultural_challenge',
   'Arena Match Day', 'Chants, colours and club history.', 'medium', 40, 15,
   false, 50, false, 6, true, true, null, null, null,
   $j$[
     {"question": "What are the colours of Brenthollow FC?", "options": ["Blue and gold", "Red and white", "Green and black"], "correctAnswerIndex": 0, "explanation": "Blue and gold, taken from the town arms."},
     {"question": "In which year was the club founded?", "options": ["1899", "1921", "1946"], "correctAnswerIndex": 0, "explanation": "1899, by workers of the wool mills."},
     {"question": "What is the club's nickname?", "options": ["The Weavers", "The Herons", "The Bells"], "correctAnswerIndex": 0, "explanation": "The Weavers, after its founders."},
     {"question": "How many seats does the arena have?", "options": ["20,000", "40,000", "60,000"], "correctAnswerIndex": 1, "explanation": "Forty thousand, all covered since 2004."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000042', '10000000-0000-4000-8000-000000000004', 'photo',
   'Stadium Gates', 'The wrought-iron gates of the old stand.', 'easy', 15, 0,
   true, 120, true, 5, true, true, null, null, null, null,
   $j$[{"title": "Iron Gates", "description": "Photograph the club crest on the main gate.", "points": 15, "emoji": "⚽"}]$j$),
-- Clocktower Square
  ('20000000-0000-4000-8000-000000000051', '10000000-0000-4000-8000-000000000005', 'treasure_hunt',
   'Clocktower Treasure Hunt', 'Six clues hidden around the square. Only on site.', 'hard', 60, 30,
   true, 75, false, 20, true, true,
   $j${"fr": "Chasse au trésor de la tour de l'horloge"}$j$,
   $j${"fr": "Six indices cachés autour de la place. Sur place uniquement."}$j$,
   $j${"title": "The Clockmaker's Key", "content": "The clockmaker Berit hid the key of the mechanism in the square so that no mayor could stop the town's time. It has never been found.", "emoji": "🗝️", "tip": "Count the stones under the sundial.", "title_translations": {"fr": "La clé de l'horlogère"}, "content_translations": {"fr": "L'horlogère Berit cacha la clé du mécanisme sur la place pour qu'aucun maire ne puisse arrêter le temps de la ville. On ne l'a jamais retrouvée."}, "tip_translations": {"fr": "Comptez les pierres sous le cadran solaire."}}$j$,
   $j$[
     {"id": "clock-1", "question": "What animal sits on top of the clocktower?", "options": ["A rooster", "A heron", "A lion", "A swan"], "correctAnswerIndex": 1, "explanation": "A copper heron, the symbol of the Vell.", "orderIndex": 0},
     {"id": "clock-2", "question": "How many figures march out when the clock strikes noon?", "options": ["Four", "Six", "Twelve"], "correctAnswerIndex": 2, "explanation": "Twelve figures, one for each guild.", "orderIndex": 1},
     {"id": "clock-3", "question": "What is carved above the tower door?", "options": ["A sundial", "A ship", "A key"], "correctAnswerIndex": 0, "explanation": "A sundial that still tells the time on sunny days.", "orderIndex": 2},
     {"id": "clock-4", "question": "Which café has tables under the arcades?", "options": ["Café Lumen", "Bakehouse Orla", "The Copper Ladle"], "correctAnswerIndex": 0, "explanation": "Café Lumen, open since 1890.", "orderIndex": 3},
     {"id": "clock-5", "question": "What colour is the clock face?", "options": ["Blue", "White", "Gold"], "correctAnswerIndex": 0, "explanation": "Deep blue with golden stars.", "orderIndex": 4},
     {"id": "clock-6", "question": "When was the great clock first installed?", "options": ["1388", "1488", "1588"], "correctAnswerIndex": 1, "explanation": "In 1488, paid for by the wool merchants.", "orderIndex": 5}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000052', '10000000-0000-4000-8000-000000000005', 'photo',
   'Clock Face at Noon', 'Photograph the clock as the figures march out.', 'medium', 35, 0,
   true, 40, true, 10, true, true, null, null, null, null,
   $j$[{"title": "The Noon Parade", "description": "Be in the square at noon and photograph the twelve figures.", "hint": "Stand by the fountain for the whole tower.", "points": 35, "emoji": "🕛"}]$j$),
  ('20000000-0000-4000-8000-000000000053', '10000000-0000-4000-8000-000000000005', 'language',
   'Words of Old Orvandia', 'Three words you will still hear in the square.', 'easy', 20, 5,
   false, 50, false, 3, true, true,
   $j${"fr": "Les mots de la vieille Orvandie", "it": "Le parole dell'antica Orvandia"}$j$, null, null,
   $j$[
     {"id": "words-1", "question": "What does \"bren\" mean in old Orvandian?", "options": ["Bridge", "Spring", "Hill"], "correctAnswerIndex": 1, "explanation": "Bren means spring, as in Brenthollow, the hollow of the spring.",
      "question_translations": {"fr": "Que signifie « bren » en vieil orvandien ?", "it": "Che cosa significa «bren» in antico orvandiano?"},
      "options_translations": {"fr": ["Pont", "Source", "Colline"], "it": ["Ponte", "Sorgente", "Collina"]},
      "explanation_translations": {"fr": "Bren veut dire source, comme dans Brenthollow, le creux de la source.", "it": "Bren significa sorgente, come in Brenthollow, la conca della sorgente."}},
     {"id": "words-2", "question": "How do locals greet each other in the morning?", "options": ["Good bell", "Good light", "Good road"], "correctAnswerIndex": 1, "explanation": "Good light, a greeting from the weavers.",
      "question_translations": {"fr": "Comment les habitants se saluent-ils le matin ?", "it": "Come si salutano gli abitanti al mattino?"},
      "options_translations": {"fr": ["Bonne cloche", "Bonne lumière", "Bonne route"], "it": ["Buona campana", "Buona luce", "Buona strada"]},
      "explanation_translations": {"fr": "Bonne lumière, un salut venu des tisserands.", "it": "Buona luce, un saluto dei tessitori."}},
     {"id": "words-3", "question": "What is a \"vellin\"?", "options": ["A river boat", "A bread roll", "A small bell"], "correctAnswerIndex": 0, "explanation": "A flat river boat used on the Vell.",
      "question_translations": {"fr": "Qu'est-ce qu'un « vellin » ?", "it": "Che cos'è un «vellin»?"},
      "options_translations": {"fr": ["Un bateau de rivière", "Un petit pain", "Une clochette"], "it": ["Una barca di fiume", "Un panino", "Un campanello"]},
      "explanation_translations": {"fr": "Un bateau plat utilisé sur la Vell.", "it": "Una barca piatta usata sul Vell."}}
   ]$j$, null),
-- Museum of Orvandian Crafts
  ('20000000-0000-4000-8000-000000000061', '10000000-0000-4000-8000-000000000006', 'craft_discovery',
   'Craftsmen''s Secrets', 'Tools and tricks of the old workshops.', 'medium', 45, 15,
   false, 50, false, 7, true, true, null, null, null,
   $j$[
     {"question": "What was Brenthollow wool famous for?", "options": ["Its softness", "Its blue dye", "Its length"], "correctAnswerIndex": 1, "explanation": "The blue dye made from river woad."},
     {"question": "How many threads does a master weaver's warp hold?", "options": ["About 200", "About 800", "About 2,000"], "correctAnswerIndex": 2, "explanation": "Around two thousand threads on the big looms."},
     {"question": "Which instrument was made in the lute workshops?", "options": ["The cittern", "The harp", "The flute"], "correctAnswerIndex": 0, "explanation": "The Orvandian cittern, with twelve strings."},
     {"question": "What was lace traditionally made with?", "options": ["Bobbins", "Needles only", "Crochet hooks"], "correctAnswerIndex": 0, "explanation": "Bobbin lace, worked on a pillow."},
     {"question": "Who could join the weavers' guild?", "options": ["Only men", "Anyone with a master's mark", "Only townsfolk"], "correctAnswerIndex": 1, "explanation": "Anyone whose work earned a master's mark."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000062', '10000000-0000-4000-8000-000000000006', 'photo',
   'Loom Detail', 'A close-up of the great loom.', 'easy', 10, 0,
   true, 50, true, 5, true, true, null, null, null, null,
   $j$[{"title": "Threads", "description": "Photograph the threads of the great loom up close."}]$j$),
-- Riverside Botanical Walk
  ('20000000-0000-4000-8000-000000000071', '10000000-0000-4000-8000-000000000007', 'knowledge',
   'River Life', 'Birds, fish and plants of the Vell.', 'easy', 25, 10,
   false, 50, false, 5, true, true,
   $j${"fr": "La vie de la rivière"}$j$, null, null,
   $j$[
     {"question": "Which bird fishes among the reeds?", "options": ["The heron", "The stork", "The pelican"], "correctAnswerIndex": 0, "explanation": "The grey heron, the town's emblem.", "question_translations": {"fr": "Quel oiseau pêche parmi les roseaux ?"}, "options_translations": {"fr": ["Le héron", "La cigogne", "Le pélican"]}},
     {"question": "Which fish swims upstream every autumn?", "options": ["Trout", "Carp", "Pike"], "correctAnswerIndex": 0, "explanation": "Brown trout, to spawn in the hills.", "question_translations": {"fr": "Quel poisson remonte la rivière chaque automne ?"}, "options_translations": {"fr": ["La truite", "La carpe", "Le brochet"]}},
     {"question": "What plant gave the old blue dye?", "options": ["Woad", "Lavender", "Iris"], "correctAnswerIndex": 0, "explanation": "Woad grows wild along the banks."},
     {"question": "How long is the botanical walk?", "options": ["1 km", "3 km", "6 km"], "correctAnswerIndex": 1, "explanation": "Three kilometres from the bridge to the weir."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000072', '10000000-0000-4000-8000-000000000007', 'photo',
   'Heron Spotting', 'Photograph a heron on the river.', 'hard', 40, 0,
   true, 100, true, 15, true, true, null, null, null, null,
   $j$[{"title": "The Grey Heron", "description": "Photograph a heron fishing in the Vell.", "hint": "Early morning, near the weir.", "base_points": 40, "emoji": "🪶"}]$j$),
-- Guild Hall
  ('20000000-0000-4000-8000-000000000081', '10000000-0000-4000-8000-000000000008', 'story',
   'The Guild''s Charter', 'The story of the twelve trades. Only on site.', 'medium', 35, 15,
   true, 60, false, 8, true, true, null, null,
   $j${"title": "The Thirteenth Crest", "content": "The facade has room for thirteen crests but only twelve were carved: the thirteenth was kept for a trade that did not yet exist.", "emoji": "🛡️"}$j$,
   $j$[
     {"id": "guild-1", "question": "How many trades are carved on the facade?", "options": ["Ten", "Twelve", "Fourteen"], "correctAnswerIndex": 1, "explanation": "Twelve, with one empty shield left over."},
     {"id": "guild-2", "question": "Which trade has the place of honour above the door?", "options": ["The weavers", "The bakers", "The smiths"], "correctAnswerIndex": 0, "explanation": "The weavers, the richest guild of all."},
     {"id": "guild-3", "question": "When was the charter signed?", "options": ["1402", "1502", "1602"], "correctAnswerIndex": 0, "explanation": "In 1402, in the great hall upstairs."},
     {"id": "guild-4", "question": "What hangs in the great hall?", "options": ["Tapestries", "Paintings", "Armour"], "correctAnswerIndex": 0, "explanation": "Twelve tapestries, one for each guild."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000082', '10000000-0000-4000-8000-000000000008', 'photo',
   'Guild Crests', 'Photograph the carved crests.', 'easy', 20, 0,
   true, 50, true, 5, true, true, null, null, null, null,
   $j$[{"title": "Twelve Trades", "description": "Photograph the row of crests above the door.", "base_points": 20, "emoji": "🛡️"}]$j$),
-- Hilltop Observatory
  ('20000000-0000-4000-8000-000000000091', '10000000-0000-4000-8000-000000000009', 'ar_discovery',
   'Stars over Orvandia', 'The night sky as the old astronomers saw it.', 'hard', 55, 25,
   false, 50, false, 10, true, true, null, null, null,
   $j$[
     {"question": "Which constellation did Orvandians call the Loom?", "options": ["Orion", "Cassiopeia", "Lyra"], "correctAnswerIndex": 2, "explanation": "Lyra, whose stars look like a loom frame."},
     {"question": "What covers the observatory dome?", "options": ["Copper", "Lead", "Slate"], "correctAnswerIndex": 0, "explanation": "Copper, now green with age."},
     {"question": "In which year did the telescope arrive?", "options": ["1783", "1883", "1983"], "correctAnswerIndex": 1, "explanation": "1883, carried up the hill by ox cart."},
     {"question": "Which planet is named the Ember in old Orvandian?", "options": ["Venus", "Mars", "Jupiter"], "correctAnswerIndex": 1, "explanation": "Mars, for its red glow."},
     {"question": "On which nights is the observatory open?", "options": ["Clear Fridays", "Every night", "Only midsummer"], "correctAnswerIndex": 0, "explanation": "Clear Friday nights from April to October."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000092', '10000000-0000-4000-8000-000000000009', 'photo',
   'Dome at Dusk', 'The copper dome against the evening sky.', 'medium', 30, 0,
   true, 90, true, 10, true, true, null, null, null, null,
   $j$[{"title": "Copper Dome", "description": "Photograph the dome as the first stars appear.", "base_points": 30, "emoji": "🔭",
        "unlock_story": {"title": "The Comet Year", "content": "In 1910 the whole town climbed the hill to watch the comet, and the observatory stayed open for forty nights in a row.", "emoji": "☄️"}}]$j$),
-- Weavers Market
  ('20000000-0000-4000-8000-000000000101', '10000000-0000-4000-8000-000000000010', 'language',
   'Market Haggling', 'The words you need at the stalls.', 'easy', 20, 10,
   false, 50, false, 3, true, true,
   $j${"fr": "Marchander au marché", "it": "Contrattare al mercato"}$j$, null, null,
   $j$[
     {"id": "market-1", "question": "How do you ask for a lower price?", "options": ["A little less?", "A little more?", "Is it fresh?"], "correctAnswerIndex": 0, "explanation": "Ask with a smile: a little less?",
      "question_translations": {"fr": "Comment demander un prix plus bas ?", "it": "Come si chiede un prezzo più basso?"},
      "options_translations": {"fr": ["Un peu moins ?", "Un peu plus ?", "C'est frais ?"], "it": ["Un po' meno?", "Un po' di più?", "È fresco?"]},
      "explanation_translations": {"fr": "Demandez avec le sourire : un peu moins ?", "it": "Chiedete con un sorriso: un po' meno?"}},
     {"id": "market-2", "question": "What do sellers call a good customer?", "options": ["A friend of the loom", "A golden purse", "A quick hand"], "correctAnswerIndex": 0, "explanation": "A friend of the loom, an old weavers' phrase.",
      "question_translations": {"fr": "Comment les vendeurs appellent-ils un bon client ?", "it": "Come chiamano i venditori un buon cliente?"},
      "options_translations": {"fr": ["Un ami du métier", "Une bourse d'or", "Une main rapide"], "it": ["Un amico del telaio", "Una borsa d'oro", "Una mano svelta"]}},
     {"id": "market-3", "question": "Which day is the big market day?", "options": ["Monday", "Wednesday", "Saturday"], "correctAnswerIndex": 2, "explanation": "Saturday, when farmers come down from the hills.",
      "question_translations": {"fr": "Quel est le grand jour de marché ?", "it": "Qual è il giorno del grande mercato?"},
      "options_translations": {"fr": ["Lundi", "Mercredi", "Samedi"], "it": ["Lunedì", "Mercoledì", "Sabato"]},
      "explanation_translations": {"fr": "Le samedi, quand les fermiers descendent des collines.", "it": "Il sabato, quando i contadini scendono dalle colline."}}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000102', '10000000-0000-4000-8000-000000000010', 'photo',
   'Spice Stall Colours', 'The brightest stall in the market.', 'easy', 15, 0,
   true, 60, true, 5, true, true, null, null, null, null,
   $j$[{"title": "A Rainbow of Spices", "description": "Photograph the spice stall by the east gate.", "base_points": 15, "emoji": "🌶️"}]$j$),
-- Northgate Fortress
  ('20000000-0000-4000-8000-000000000111', '10000000-0000-4000-8000-000000000011', 'knowledge',
   'Siege of Northgate', 'Six questions on the longest siege in Orvandian history. Only on site.', 'hard', 60, 20,
   true, 100, false, 12, true, true,
   $j${"fr": "Le siège de Northgate"}$j$, null, null,
   $j$[
     {"id": "siege-1", "question": "How long did the siege of 1642 last?", "options": ["Forty days", "Four months", "Two years"], "correctAnswerIndex": 1, "explanation": "Four months, from March to July."},
     {"id": "siege-2", "question": "How many points does the fortress star have?", "options": ["Four", "Five", "Six"], "correctAnswerIndex": 1, "explanation": "Five bastions form the star."},
     {"id": "siege-3", "question": "What fed the garrison during the siege?", "options": ["A hidden well and stored grain", "Supplies by river", "Hunting"], "correctAnswerIndex": 0, "explanation": "A deep well and the grain stores under the keep."},
     {"id": "siege-4", "question": "Who commanded the defence?", "options": ["Captain Ilse Maren", "Duke Aldric", "Mayor Tomas Orla"], "correctAnswerIndex": 0, "explanation": "Captain Ilse Maren, whose statue stands at the gate."},
     {"id": "siege-5", "question": "What ended the siege?", "options": ["A peace treaty", "A storm", "A surprise attack"], "correctAnswerIndex": 0, "explanation": "The Treaty of the Vell, signed on the bridge."},
     {"id": "siege-6", "question": "What is the fortress used for today?", "options": ["A museum and park", "A prison", "Army barracks"], "correctAnswerIndex": 0, "explanation": "A museum, with a park on the ramparts."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000112', '10000000-0000-4000-8000-000000000011', 'photo',
   'Rampart Panorama', 'The town seen from the ramparts.', 'medium', 25, 0,
   true, 120, true, 10, true, true, null, null, null, null,
   $j$[{"title": "From the Ramparts", "description": "Photograph the old town from the north bastion.", "base_points": 25, "emoji": "🏰"}]$j$),
  -- Out of season: not listed, but still playable when opened from its spot.
  ('20000000-0000-4000-8000-000000000113', '10000000-0000-4000-8000-000000000011', 'cultural_challenge',
   'Winter Festival at the Fortress', 'Returns with the winter festival.', 'easy', 20, 5,
   false, 50, false, 4, false, true, null, null, null,
   $j$[
     {"question": "What is burned on the last night of the festival?", "options": ["A straw heron", "A wooden ship", "Old tapestries"], "correctAnswerIndex": 0, "explanation": "A straw heron, to carry away the old year."},
     {"question": "What do children carry in the procession?", "options": ["Lanterns", "Bells", "Flags"], "correctAnswerIndex": 0, "explanation": "Paper lanterns, like those on the lake in summer."},
     {"question": "Which drink warms the crowd?", "options": ["Spiced cider", "Hot milk", "Tea"], "correctAnswerIndex": 0, "explanation": "Spiced cider from the hill orchards."}
   ]$j$, null),
-- Lantern Lake
  ('20000000-0000-4000-8000-000000000121', '10000000-0000-4000-8000-000000000012', 'knowledge',
   'Lantern Lake Lore', 'Why lanterns float on the lake each midsummer.', 'medium', 30, 10,
   false, 50, false, 5, true, true, null, null, null,
   $j$[
     {"question": "When are the lanterns floated?", "options": ["Midsummer night", "New Year", "The first frost"], "correctAnswerIndex": 0, "explanation": "On midsummer night, the shortest of the year."},
     {"question": "What is written on each lantern?", "options": ["A wish", "A name", "A date"], "correctAnswerIndex": 0, "explanation": "A wish for the coming year."},
     {"question": "What feeds the lake?", "options": ["Hill springs", "The Vell", "Rain only"], "correctAnswerIndex": 0, "explanation": "Springs from the western hills."},
     {"question": "What lives at the bottom of the lake, says the legend?", "options": ["A sleeping heron queen", "A drowned bell", "A silver fish"], "correctAnswerIndex": 1, "explanation": "A bell lost from a barge, heard on still nights."}
   ]$j$, null),
  ('20000000-0000-4000-8000-000000000122', '10000000-0000-4000-8000-000000000012', 'photo',
   'Lantern Reflections', 'The lake at dusk.', 'medium', 25, 0,
   true, 150, true, 10, true, true, null, null, null, null,
   $j$[{"title": "Still Water", "description": "Photograph the reflections on the lake at dusk.", "base_points": 25, "emoji": "🏮"}]$j$),
  -- A draft under review: not listed and earns nothing.
  ('20000000-0000-4000-8000-000000000123', '10000000-0000-4000-8000-000000000012', 'story',
   'Night Lanterns (draft)', 'Under review.', 'easy', 20, 5,
   false, 50, false, 4, true, false, null, null, null,
   $j$[
     {"question": "Who floated the first lantern?", "options": ["A ferryman", "A weaver", "A child"], "correctAnswerIndex": 2, "explanation": "A child who had lost her way."},
     {"question": "What colour are the lanterns?", "options": ["Red", "White", "Blue"], "correctAnswerIndex": 1, "explanation": "White paper, lit from within."},
     {"question": "Where do the lanterns drift?", "options": ["To the south shore", "To the centre", "Nowhere"], "correctAnswerIndex": 0, "explanation": "The evening breeze carries them south."}
   ]$j$, null),
-- Old Mill Ruins (spot under review)
  ('20000000-0000-4000-8000-000000000131', '10000000-0000-4000-8000-000000000013', 'photo',
   'Mill Wheel', 'Photograph the old mill wheel.', 'easy', 15, 0,
   true, 50, true, 5, true, false, null, null, null, null,
   $j$[{"title": "The Wheel", "description": "Photograph what remains of the wheel.", "base_points": 15}]$j$)
on conflict (id) do nothing;
