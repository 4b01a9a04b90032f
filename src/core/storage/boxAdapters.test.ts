/*
 * Checks the app's record adapters through the real codec: values are encoded with a shared
 * registry, decoded again and compared with what went in. The fixtures take two paths. roundTrip
 * sends a value straight through encodeValue and decodeValue, while edited first cuts an encoded
 * record into numbered byte spans with fieldsOf, drops or replaces some, and joins the rest for
 * read. That second path imitates records holding fewer, more or different fields than the
 * adapters' own writers put out. The last group builds registries of its own, so its dummy
 * adapters don't disturb the shared one.
 */
import { LocationData, CompleteQuestParams, PendingCompletion, pendingPhotoCompletion } from '../models/completionRecords';
import { QuestDifficulty, QuestType } from '../models/enums';
import { Quest } from '../models/quest';
import { QuizQuestion } from '../models/quizQuestion';
import { Spot } from '../models/spot';
import { UnlockStory } from '../models/unlockStory';
import { DateTime } from '../values/dateTime';
import { AdapterRegistry, BinaryReader, decodeValue, encodeValue, type TypeAdapter } from './binaryCodec';
import { TypeIds, registerBoxAdapters } from './boxAdapters';

const registry = new AdapterRegistry();
// Must run before anything is encoded, since both directions look their adapters up here.
registerBoxAdapters(registry);

const story = new UnlockStory({
  title: 'The Bell',
  content: 'Cast in 1620.',
  emoji: '🔔',
  tip: 'Listen at noon',
  titleTranslations: { de: 'Die Glocke' },
  contentTranslations: {},
  tipTranslations: null,
});

/**
 * The optional numbers and isActive differ from the reader's defaults (75 against 50 metres, 12
 * against 5 minutes), so a field lost on the way would show. Longitude 20 is whole and goes out
 * under the int marker, so the double read has to accept that marker too.
 */
const quest = new Quest({
  id: 'q1',
  spotId: 's1',
  questType: QuestType.culturalChallenge,
  title: 'Bell tower',
  description: 'Climb it',
  difficulty: QuestDifficulty.hard,
  basePoints: 50,
  bonusPoints: 20,
  locationRequired: true,
  gpsRadiusMeters: 75,
  requiresCamera: true,
  estimatedTimeMinutes: 12,
  imageUrl: 'https://img/q1.jpg',
  audioStoryUrl: null,
  isActive: false,
  approved: true,
  titleTranslations: { de: 'Glockenturm', fr: 'Clocher' },
  descriptionTranslations: null,
  latitude: 44.5,
  longitude: 20,
  unlockStory: story,
});

/**
 * The Cyrillic name has 10 characters but takes 19 bytes in UTF-8, so a length prefix counted in
 * characters would break this round trip.
 */
const spot = new Spot({
  id: 's1',
  name: 'Old Town',
  latitude: 44.8,
  longitude: 20.4,
  category: 'historical',
  description: null,
  imageUrl: 'https://img/s1.jpg',
  approved: true,
  nameTranslations: { sr: 'Стари град' },
  descriptionTranslations: null,
  createdAt: DateTime.parseStrict('2024-03-01T10:00:00.123Z'),
  updatedAt: DateTime.parseStrict('2024-03-02T11:30:00'),
});

const question = new QuizQuestion({
  id: 'qq1',
  quizId: 'q1',
  questionText: 'When was it built?',
  options: ['1620', '1720'],
  correctAnswerIndex: 0,
  explanation: null,
  orderIndex: 3,
  questionTranslations: { de: 'Wann?' },
  optionsTranslations: { de: ['1620', '1720'] },
  explanationTranslations: null,
});

const pending = PendingCompletion.fromParams(
  new CompleteQuestParams({
    questId: 'q1',
    spotId: 's1',
    questTitle: 'Bell tower',
    score: 80,
    pointsEarned: 40,
    correctAnswers: 4,
    totalQuestions: 5,
    timeTakenSeconds: 125,
    location: new LocationData({ latitude: 44.5, longitude: 20.25, accuracy: 8 }),
  }),
  { userId: 'u1', awardPoints: 40, clock: () => 1_700_000_000_000.7 },
);

/**
 * decodeValue also refuses leftover bytes, so a round trip proves that the reader consumed exactly
 * what the writer produced.
 */
const roundTrip = <T,>(value: T): T => decodeValue(registry, encodeValue(registry, value)) as T;

/** The fields of one encoded record, as raw byte spans by field number. */
function fieldsOf(bytes: Uint8Array): { marker: number; fields: Map<number, Uint8Array> } {
  // Finding where a field ends means decoding it, and a nested record such as the story in field
  // 20 is decoded by its adapter. That is why the registry is needed here.
  const reader = new BinaryReader(bytes, registry);
  const marker = reader.readByte();
  const count = reader.readByte();
  const fields = new Map<number, Uint8Array>();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    // Taken after the number byte, so a span is a marker with its payload, the same shape
    // encodeValue returns. This lets edited swap one for the other.
    const start = reader.position;
    reader.readTaggedValue();
    fields.set(number, bytes.slice(start, reader.position));
  }
  return { marker, fields };
}

/** Re-encodes `value` with some fields dropped and others replaced by plain values. */
function edited(value: unknown, edits: { drop?: number[]; set?: Record<number, unknown> }): Uint8Array {
  const { marker, fields } = fieldsOf(encodeValue(registry, value));
  for (const n of edits.drop ?? []) fields.delete(n);
  // Object.entries gives keys as texts; without Number, "6" would be added beside field 6 instead
  // of replacing it. A replaced field keeps its place, a new one goes last.
  for (const [n, v] of Object.entries(edits.set ?? {})) fields.set(Number(n), encodeValue(registry, v));
  // The count is taken after the edits: a quest with one of its 21 fields dropped starts with 32,
  // 20. A stale 21 would send the reader past the last field.
  const parts: Uint8Array[] = [Uint8Array.of(marker, fields.size)];
  for (const [n, span] of fields) parts.push(Uint8Array.of(n), span);
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

const read = (bytes: Uint8Array) => decodeValue(registry, bytes);

describe('record adapters', () => {
  it.each([
    ['Quest with every field', quest],
    ['Quest with nulls and no story', new Quest({ id: 'q2', spotId: 's1', title: 'Plain', basePoints: 0, latitude: -1.25, longitude: 0 })],
    // Whole numbers past 2^53 are still whole numbers to the row reader that made the quest.
    ['Quest with huge and negative whole numbers', Quest.fromJson({ id: 'q3', spot_id: 's1', title: 'Big', base_points: 2 ** 53, bonus_points: -(2 ** 60), latitude: 1, longitude: 2 })],
    ['Spot', spot],
    ['QuizQuestion', question],
    ['UnlockStory', story],
  ])('round-trips a %s to an equal value', (_name, value) => {
    const back = roundTrip(value);
    expect(back).toBeInstanceOf(value.constructor);
    expect(back.equals(value)).toBe(true);
  });

  it('round-trips a PendingCompletion field by field, the user, the decided award and the accuracy included', () => {
    // Spreading both sides compares plain field values. The fixed 8 below is needed as well: had
    // the fixture itself lost its accuracy, both sides would still agree.
    expect({ ...roundTrip(pending) }).toEqual({ ...pending });
    expect(roundTrip(pending).accuracy).toBe(8);
    expect(roundTrip(pending).createdAt.equals(pending.createdAt)).toBe(true);
  });

  it('round-trips a photo attempt with its path, photo and stage; a quiz entry reads as a quiz', () => {
    const photo = pendingPhotoCompletion({
      userId: 'u1', questId: 'q9', spotId: 's1', questTitle: 'Rose Window', points: 30,
      latitude: 47.1, longitude: 8.2, accuracy: 12.5, photoPath: 'u1/q9_1.jpg', photoData: 'AAEC', clock: () => 1_700_000_000_000,
    });
    expect({ ...roundTrip(photo) }).toEqual({ ...photo });
    expect(roundTrip(photo)).toMatchObject({ kind: 'photo', photoPath: 'u1/q9_1.jpg', photoData: 'AAEC', photoStage: 'new', awardPoints: 30 });
    // A quiz entry stores null as its kind, so "quiz" here comes from the reader's default.
    expect(roundTrip(pending)).toMatchObject({ kind: 'quiz', photoPath: null, photoStage: null });
  });

  it('keeps UTC and local time stamps apart', () => {
    // One stamp was parsed with a trailing Z and the other without a zone. The instant alone can't
    // tell them apart; the flag byte after the milliseconds does.
    const back = roundTrip(spot);
    expect(back.createdAt?.isUtc).toBe(true);
    expect(back.updatedAt?.isUtc).toBe(false);
  });

  it('writes every field, null or not, and enumerations as their index byte', () => {
    const { fields } = fieldsOf(encodeValue(registry, quest));
    // The map keeps the order of reading, so this checks that numbers 0 to 20 are all there and
    // ascending, the null audioStoryUrl included.
    expect([...fields.keys()]).toEqual([...Array(21).keys()]);
    // marker 32 + 10, then the index of culturalChallenge
    expect([...(fields.get(2) ?? [])]).toEqual([42, 5]);
    // 32 + 11, then hard at index 2.
    expect([...(fields.get(5) ?? [])]).toEqual([43, 2]);
    expect(fieldsOf(encodeValue(registry, pending)).fields.size).toBe(22);
  });

  it.each(QuestType.values.map((m) => [m]))('round-trips QuestType.%s in a quest', (member) => {
    // Runs every member through indexOf and fromIndex, which must be exact inverses for stored
    // types to keep their meaning.
    expect(roundTrip(new Quest({ ...quest.toJson(), questType: member, unlockStory: null } as never)).questType).toBe(member);
  });
});

describe('reading records written with fewer fields', () => {
  // A row lists the fields to drop, what to look at and the value expected. Where a default
  // exists, the fixture holds something else, so 50 metres can't be the stored 75.
  it.each([
    ['Quest without 7', quest, [7], (q: Quest) => q.bonusPoints, 0],
    ['Quest without 9', quest, [9], (q: Quest) => q.gpsRadiusMeters, 50],
    ['Quest without 11', quest, [11], (q: Quest) => q.estimatedTimeMinutes, 5],
    ['Quest without 14', quest, [14], (q: Quest) => q.isActive, true],
    ['Quest without 16', quest, [16], (q: Quest) => q.titleTranslations, null],
    ['Quest without 20', quest, [20], (q: Quest) => q.unlockStory, null],
    ['PendingCompletion with fields 0-13 only', pending, [14, 15, 16, 17], (p: PendingCompletion) => [p.questTitle, p.userId, p.awardPoints, p.accuracy], ['Quest', null, null, null]],
    ['PendingCompletion without 17', pending, [17], (p: PendingCompletion) => [p.accuracy, p.awardPoints, p.latitude], [null, 40, 44.5]],
    ['PendingCompletion without 10', pending, [10], (p: PendingCompletion) => p.retryCount, 0],
    ['Spot without 7 and 10', spot, [7, 10], (s: Spot) => [s.approved, s.createdAt], [false, null]],
    ['QuizQuestion without 3 and 6', question, [3, 6], (q: QuizQuestion) => [q.options, q.orderIndex], [[], 0]],
  ] as const)('%s reads with its defaults', (_name, value, drop, pick, expected) => {
    const back = read(edited(value, { drop: [...drop] }));
    expect((pick as (v: unknown) => unknown)(back)).toEqual(expected);
  });

  it.each([
    ['Quest without 6 (base points)', quest, [6]],
    ['Quest without 18 (latitude)', quest, [18]],
    ['Quest without 2 (type)', quest, [2]],
    ['PendingCompletion without 9 (created at)', pending, [9]],
    ['UnlockStory without 1 (content)', story, [1]],
  ] as const)('%s fails to read', (_name, value, drop) => {
    // Asking for the field number in the message keeps an unrelated failure, such as bytes ending
    // early, from passing as a missing required field.
    expect(() => read(edited(value, { drop: [...drop] }))).toThrow(/field \d+: required/);
  });
});

describe('read rules for values of another kind', () => {
  // The keys of each edit are QuizQuestion field numbers: 3 options, 7 to 9 the translation maps.
  // Values of the wrong kind are tolerated here, unlike the wrong items inside a list or text map
  // in the next table.
  it.each([
    ['options that are not a list give no options', { 3: 'A, B' }, (q: QuizQuestion) => q.options, []],
    ['an options map without list values gives null', { 8: { de: 'x', fr: 3 } }, (q: QuizQuestion) => q.optionsTranslations, null],
    ['an options map keeps only its list entries, keys as text', { 8: new Map<unknown, unknown>([[1, ['a']], ['de', 'x']]) }, (q: QuizQuestion) => q.optionsTranslations, { 1: ['a'] }],
    ['an empty translations map stays empty', { 7: {} }, (q: QuizQuestion) => q.questionTranslations, {}],
    ['translations that are a text give null', { 9: 'Wann?' }, (q: QuizQuestion) => q.explanationTranslations, null],
    ['an unknown field number 25 is ignored', { 25: 'future' }, (q: QuizQuestion) => q.equals(question), true],
  ] as const)('%s', (_name, set, pick, expected) => {
    expect((pick as (v: unknown) => unknown)(read(edited(question, { set })))).toEqual(expected);
  });

  // The marker decides, not the look of the value: '50' is written as text and 75.5 as float, so
  // neither passes for an integer.
  it.each([
    ['a text where an integer belongs', quest, { 6: '50' }],
    ['a decimal where an integer belongs', quest, { 9: 75.5 }],
    ['the member name where a QuestType record belongs', quest, { 2: 'photo' }],
    ['a story map where an UnlockStory record belongs', quest, { 20: { title: 'x', content: 'y' } }],
    ['a translation value that is not text', quest, { 16: { de: 1 } }],
    ['an option that is not text', question, { 3: ['a', 2] }],
    ['a text where a date-time belongs', pending, { 9: '2024-01-01' }],
  ] as const)('%s fails the read', (_name, value, set) => {
    expect(() => read(edited(value, { set }))).toThrow();
  });

  it('keeps a "__proto__" key of a map as an entry, in text maps and options maps', () => {
    // Object.fromEntries creates "__proto__" as an own key. Written in an object literal, the same
    // name would set the prototype and the entry would not exist.
    const withProtoKeys = new QuizQuestion({
      ...question.toJson(),
      questionTranslations: Object.fromEntries([['__proto__', 'Proto?'], ['de', 'Wann?']]),
      optionsTranslations: Object.fromEntries([['__proto__', ['1620', '1720']]]),
    } as never);
    const back = roundTrip(withProtoKeys);
    expect(Object.entries(back.questionTranslations ?? {})).toEqual([['__proto__', 'Proto?'], ['de', 'Wann?']]);
    expect(Object.getPrototypeOf(back.questionTranslations)).toBe(Object.prototype);
    expect(Object.entries(back.optionsTranslations ?? {})).toEqual([['__proto__', ['1620', '1720']]]);
    // Plain assignment under this key fails in two ways: a text is silently ignored, while an
    // array becomes the object's prototype. The entry checks catch the first, this one the second.
    expect(Array.isArray(Object.getPrototypeOf(back.optionsTranslations))).toBe(false);
  });

  it('fails a QuestType index past the last member', () => {
    const bytes = encodeValue(registry, quest);
    const { fields } = fieldsOf(bytes);
    const typeField = fields.get(2) as Uint8Array;
    // Looks for the pair 42, 5 past the record's marker, count and first field number. With the
    // two-letter ids before it, the pair sits at 19 and 20, so byte 20 becomes the bad index.
    const at = bytes.findIndex((_b, i) => bytes[i] === typeField[0] && bytes[i + 1] === typeField[1] && i > 2);
    const broken = bytes.slice();
    broken[at + 1] = 9;
    expect(() => read(broken)).toThrow(/QuestType: no member at index 9/);
  });

  it('fails a record whose bytes end before its declared fields', () => {
    // Three bytes take away all of field 6 (its number and a null marker) and the last byte of
    // field 5, while the count still promises seven fields.
    const bytes = encodeValue(registry, story);
    expect(() => read(bytes.slice(0, bytes.length - 3))).toThrow(/Unexpected end/);
  });
});

describe('type ids', () => {
  const adapterWithId = (typeId: number): TypeAdapter<never> => ({
    typeId,
    typeName: 'Unused',
    // The distinctive error marks this adapter, so a later lookup can tell whether it is still the
    // one registered.
    read: () => {
      throw new Error('unused');
    },
    write: () => {},
    matches: (_v): _v is never => false,
  });

  // 32 + 224 is 256, which no longer fits the marker byte; 223 gives 255, the last that does.
  it.each([[-1], [224], [255], [2.5]])('refuses type id %s', (id) => {
    expect(() => new AdapterRegistry().register(adapterWithId(id))).toThrow(RangeError);
  });

  it('accepts the ends of the range and skips an id that is already taken', () => {
    const reg = new AdapterRegistry();
    expect(reg.register(adapterWithId(0))).toBe(true);
    expect(reg.register(adapterWithId(223))).toBe(true);
    registerBoxAdapters(reg);
    // The dummy took id 0 first, so its error shows that the real quest adapter was skipped. That
    // one would have complained about the empty bytes instead.
    expect(() => reg.lookup(TypeIds.quest).read(new BinaryReader(new Uint8Array(), reg))).toThrow('unused');
    // Shows that a skipped id doesn't stop the adapters after it from being registered.
    expect(reg.lookup(TypeIds.unlockStory)).toBeDefined();
  });
});
