/**
 * The app's record adapters and their fixed type ids. Field numbers are part
 * of the stored format: never renumber a field, only add new ones at the end.
 */
import { PendingCompletion, type CompletionKind, type PhotoStage } from '../models/completionRecords';
import { QuestDifficulty, QuestType, type Enumeration } from '../models/enums';
import { Quest } from '../models/quest';
import { QuizQuestion } from '../models/quizQuestion';
import { Spot } from '../models/spot';
import { UnlockStory } from '../models/unlockStory';
import { BoxFormatError, type AdapterRegistry, type BinaryReader, type BinaryWriter, type TypeAdapter } from './binaryCodec';
import { FieldReader, plain, record, writeFields } from './recordFormat';

/**
 * Stored as the record's first byte, 32 + id: a quest starts with 32, an unlock story with 44.
 * Changing or reusing an id would send records already stored to the wrong adapter, or to none.
 */
export const TypeIds = {
  quest: 0,
  spot: 1,
  quizQuestion: 2,
  pendingCompletion: 3,
  questType: 10,
  questDifficulty: 11,
  unlockStory: 12,
} as const;

/** An enumeration stored as one byte: the member's index in declaration order. */
function enumAdapter<M extends string>(typeId: number, enumeration: Enumeration<M>): TypeAdapter<M> {
  // Because the index is what gets stored, reordering or removing members changes the meaning of
  // existing bytes; new members belong at the end.
  return {
    typeId,
    typeName: enumeration.typeName,
    read(reader: BinaryReader): M {
      const index = reader.readByte();
      // A byte can't be negative, so the upper end is the one bound to check. It is reached when
      // the stored index is higher than this enumeration's last member.
      if (index >= enumeration.values.length) {
        throw new BoxFormatError(`${enumeration.typeName}: no member at index ${index}`);
      }
      return enumeration.fromIndex(index);
    },
    write(writer: BinaryWriter, member: M): void {
      const index = enumeration.indexOf(member);
      // writeByte would refuse -1 too, but without naming the enumeration. The record's marker is
      // already in the writer at this point; the throw leaves encodeValue before toBytes, so no
      // half-written record gets out.
      if (index < 0) throw new BoxFormatError(`${enumeration.typeName}: ${String(member)} is not a member`);
      writer.writeByte(index);
    },
    // Members are plain texts: they are only ever written as typed fields, never matched.
    matches: (_value: unknown): _value is M => false,
  };
}

const QuestTypeAdapter = enumAdapter(TypeIds.questType, QuestType);
const QuestDifficultyAdapter = enumAdapter(TypeIds.questDifficulty, QuestDifficulty);

/**
 * write and read are two halves of one layout: the position in the written list is the number the
 * reader asks for. A change to one needs the same change in the other.
 */
const UnlockStoryAdapter: TypeAdapter<UnlockStory> = {
  typeId: TypeIds.unlockStory,
  typeName: 'UnlockStory',
  // The class decides, not the shape. A plain object with the same fields never gets this far: the
  // writer stores it as a map, and it comes back as a Map.
  matches: (value): value is UnlockStory => value instanceof UnlockStory,
  write(writer, s) {
    writeFields(writer, [
      plain(s.title),
      plain(s.content),
      plain(s.emoji),
      plain(s.tip),
      plain(s.titleTranslations),
      plain(s.contentTranslations),
      plain(s.tipTranslations),
    ]);
  },
  read(reader) {
    // Takes in the numbered fields first; the calls below then pick them by number, so their order
    // here is free. text insists on a value, while optText allows null.
    const f = FieldReader.read(reader, 'UnlockStory');
    return new UnlockStory({
      title: f.text(0),
      content: f.text(1),
      emoji: f.optText(2),
      tip: f.optText(3),
      titleTranslations: f.textMap(4),
      contentTranslations: f.textMap(5),
      tipTranslations: f.textMap(6),
    });
  },
};

const QuestAdapter: TypeAdapter<Quest> = {
  typeId: TypeIds.quest,
  typeName: 'Quest',
  matches: (value): value is Quest => value instanceof Quest,
  write(writer, q) {
    // Both enumerations go through record because their members are texts: plain would store the
    // word under the text marker, which the typed read refuses. A missing story needs plain(null),
    // since the story adapter would try to read a title from null.
    writeFields(writer, [
      plain(q.id),
      plain(q.spotId),
      record(TypeIds.questType, q.questType),
      plain(q.title),
      plain(q.description),
      record(TypeIds.questDifficulty, q.difficulty),
      plain(q.basePoints),
      plain(q.bonusPoints),
      plain(q.locationRequired),
      plain(q.gpsRadiusMeters),
      plain(q.requiresCamera),
      plain(q.estimatedTimeMinutes),
      plain(q.imageUrl),
      plain(q.audioStoryUrl),
      plain(q.isActive),
      plain(q.approved),
      plain(q.titleTranslations),
      plain(q.descriptionTranslations),
      plain(q.latitude),
      plain(q.longitude),
      q.unlockStory === null ? plain(null) : record(TypeIds.unlockStory, q.unlockStory),
    ]);
  },
  read(reader) {
    const f = FieldReader.read(reader, 'Quest');
    // The second argument is what an older record without that field gets: no field 9 means a
    // radius of 50, no field 14 an active quest. Fields read without one, such as base points and
    // the coordinates, make the whole read fail when absent.
    return new Quest({
      id: f.text(0),
      spotId: f.text(1),
      questType: f.record<QuestType>(2, TypeIds.questType),
      title: f.text(3),
      description: f.optText(4),
      difficulty: f.record<QuestDifficulty>(5, TypeIds.questDifficulty),
      basePoints: f.int(6),
      bonusPoints: f.intOr(7, 0),
      locationRequired: f.boolOr(8, false),
      gpsRadiusMeters: f.intOr(9, 50),
      requiresCamera: f.boolOr(10, false),
      estimatedTimeMinutes: f.intOr(11, 5),
      imageUrl: f.optText(12),
      audioStoryUrl: f.optText(13),
      isActive: f.boolOr(14, true),
      approved: f.boolOr(15, false),
      titleTranslations: f.textMap(16),
      descriptionTranslations: f.textMap(17),
      latitude: f.double(18),
      longitude: f.double(19),
      unlockStory: f.optRecord<UnlockStory>(20, TypeIds.unlockStory),
    });
  },
};

const SpotAdapter: TypeAdapter<Spot> = {
  typeId: TypeIds.spot,
  typeName: 'Spot',
  matches: (value): value is Spot => value instanceof Spot,
  write(writer, s) {
    // Nulls are written as well, so the list always has 12 entries and a field's number doesn't
    // depend on the data. The two dates carry their UTC flag with them.
    writeFields(writer, [
      plain(s.id),
      plain(s.name),
      plain(s.latitude),
      plain(s.longitude),
      plain(s.category),
      plain(s.description),
      plain(s.imageUrl),
      plain(s.approved),
      plain(s.nameTranslations),
      plain(s.descriptionTranslations),
      plain(s.createdAt),
      plain(s.updatedAt),
    ]);
  },
  read(reader) {
    const f = FieldReader.read(reader, 'Spot');
    // Whole coordinates are stored under the int marker, so latitude and longitude must be read
    // with double, not int. Spots without dates read with null, those without field 7 as not
    // approved.
    return new Spot({
      id: f.text(0),
      name: f.text(1),
      latitude: f.double(2),
      longitude: f.double(3),
      category: f.text(4),
      description: f.optText(5),
      imageUrl: f.optText(6),
      approved: f.boolOr(7, false),
      nameTranslations: f.textMap(8),
      descriptionTranslations: f.textMap(9),
      createdAt: f.optDateTime(10),
      updatedAt: f.optDateTime(11),
    });
  },
};

const QuizQuestionAdapter: TypeAdapter<QuizQuestion> = {
  typeId: TypeIds.quizQuestion,
  typeName: 'QuizQuestion',
  matches: (value): value is QuizQuestion => value instanceof QuizQuestion,
  write(writer, q) {
    // Options go out as a list of texts and optionsTranslations as a map of such lists; both need
    // no adapter, being built-in kinds.
    writeFields(writer, [
      plain(q.id),
      plain(q.quizId),
      plain(q.questionText),
      plain(q.options),
      plain(q.correctAnswerIndex),
      plain(q.explanation),
      plain(q.orderIndex),
      plain(q.questionTranslations),
      plain(q.optionsTranslations),
      plain(q.explanationTranslations),
    ]);
  },
  read(reader) {
    const f = FieldReader.read(reader, 'QuizQuestion');
    // textList gives an empty list when field 3 is absent or not a list, yet fails on an item that
    // isn't text. optionsMap is looser: it drops entries that aren't lists and gives null if none
    // remain.
    return new QuizQuestion({
      id: f.text(0),
      quizId: f.text(1),
      questionText: f.text(2),
      options: f.textList(3),
      correctAnswerIndex: f.int(4),
      explanation: f.optText(5),
      orderIndex: f.intOr(6, 0),
      questionTranslations: f.textMap(7),
      optionsTranslations: f.optionsMap(8),
      explanationTranslations: f.textMap(9),
    });
  },
};

/**
 * Fields 0–14 are the queue entry as first designed (the title, listed fifth,
 * got number 14). 15 is the user the entry belongs to, 16 the points its
 * replay awards once decided and 17 the position's accuracy; entries written
 * without them read with null.
 */
const PendingCompletionAdapter: TypeAdapter<PendingCompletion> = {
  typeId: TypeIds.pendingCompletion,
  typeName: 'PendingCompletion',
  matches: (value): value is PendingCompletion => value instanceof PendingCompletion,
  write(writer, p) {
    // A quiz entry writes null as its kind, so it reads the same as an entry that has no field 18
    // at all. Photo entries write their kind out.
    writeFields(writer, [
      plain(p.id),
      plain(p.idempotencyKey),
      plain(p.questId),
      plain(p.spotId),
      plain(p.score),
      plain(p.pointsEarned),
      plain(p.hasLocation),
      plain(p.latitude),
      plain(p.longitude),
      plain(p.createdAt),
      plain(p.retryCount),
      plain(p.correctAnswers),
      plain(p.totalQuestions),
      plain(p.timeTakenSeconds),
      plain(p.questTitle),
      plain(p.userId),
      plain(p.awardPoints),
      plain(p.accuracy),
      plain(p.kind === 'quiz' ? null : p.kind),
      plain(p.photoPath),
      plain(p.photoData),
      plain(p.photoStage),
    ]);
  },
  read(reader) {
    const f = FieldReader.read(reader, 'PendingCompletion');
    // An entry with no creation time can't be read, while a missing retry count starts again at 0.
    // awardPoints stays null when absent rather than becoming 0, which keeps "not decided yet"
    // apart from an award of nothing.
    return new PendingCompletion({
      id: f.text(0),
      idempotencyKey: f.text(1),
      questId: f.text(2),
      spotId: f.text(3),
      score: f.int(4),
      pointsEarned: f.int(5),
      hasLocation: f.bool(6),
      latitude: f.optDouble(7),
      longitude: f.optDouble(8),
      createdAt: f.dateTime(9),
      retryCount: f.intOr(10, 0),
      correctAnswers: f.optInt(11),
      totalQuestions: f.optInt(12),
      timeTakenSeconds: f.optInt(13),
      questTitle: f.textOr(14, 'Quest'),
      userId: f.optText(15),
      awardPoints: f.optInt(16),
      accuracy: f.optDouble(17),
      // Unknown texts are kept as read: the queue reports and drops an entry it can't send.
      kind: (f.optText(18) ?? 'quiz') as CompletionKind,
      photoPath: f.optText(19),
      photoData: f.optText(20),
      photoStage: f.optText(21) as PhotoStage | null,
    });
  },
};

/** In registration order. */
const boxAdapters = [
  QuestAdapter,
  SpotAdapter,
  QuizQuestionAdapter,
  PendingCompletionAdapter,
  QuestTypeAdapter,
  QuestDifficultyAdapter,
  UnlockStoryAdapter,
] as const;

/** Registers each adapter whose type id is still free; a taken id is skipped. */
export function registerBoxAdapters(registry: AdapterRegistry): void {
  // Quest and story refer to each other's adapters by id, looked up when a record is written or
  // read, so it doesn't matter that the story comes last. Calling this twice on one registry
  // changes nothing, as the ids are then taken.
  for (const adapter of boxAdapters) registry.register<unknown>(adapter as TypeAdapter<unknown>);
}
