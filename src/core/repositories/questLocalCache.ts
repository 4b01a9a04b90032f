import { PendingCompletion } from '../models/completionRecords';
import { Quest } from '../models/quest';
import { QuizQuestion } from '../models/quizQuestion';
import { DateTime } from '../values/dateTime';
import type { Box } from '../storage/box';
import type { QuestWithQuestions } from './questRepository';

export interface QuestBoxes {
  quests: Box<unknown>;
  quizQuestions: Box<unknown>;
  pendingCompletions: Box<unknown>;
  cacheMetadata: Box<string>;
}

const questsStampKey = 'quests_cache_time';
/** The backend stamps of the stored quests, as JSON text: id → stamp. Older copies have none. */
const questStampsKey = 'quest_stamps';
/** The backend's version of the list the stamps were read after; absent when it offered none. */
const questListVersionKey = 'quest_list_version';
const questionsStampPrefix = 'questions_cache_time_';
const questionKey = (quizId: string, questionId: string) => `${quizId}_${questionId}`;
const questionIdsKey = (quizId: string) => `${quizId}_ids`;

/** Records one write holds at most before the writer lets the screen run. */
const recordsPerSlice = 10;

/**
 * Until the page has a moment with nothing to draw (a frame's spare time), so a
 * long copy never costs a frame while the map is panned; a plain turn of the
 * event loop where there is no such moment to wait for.
 */
function idleMoment(): Promise<void> {
  const page = globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };
  return new Promise((resolve) => {
    // Called on the page itself: a detached browser method throws.
    if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

async function putInSlices<V>(box: Box<V>, entries: Record<string, V>): Promise<void> {
  const all = Object.entries(entries);
  for (let i = 0; i < all.length; i += recordsPerSlice) {
    await idleMoment();
    await box.putAll(Object.fromEntries(all.slice(i, i + recordsPerSlice)));
  }
}

/** The quest stack's access to the box store; it keeps no state of its own. */
export class QuestLocalCache {
  constructor(private readonly boxes: QuestBoxes) {}

  /** Every quest of the box, in the box's own (key) order. */
  readCachedQuests(): Quest[] {
    return this.boxes.quests.values().filter((v): v is Quest => v instanceof Quest);
  }

  /** The ids of the stored quests, without reading the quests themselves. */
  readCachedQuestIds(): string[] {
    return this.boxes.quests.keys();
  }

  readCachedQuest(id: string): Quest | null {
    const value = this.boxes.quests.get(id);
    return value instanceof Quest ? value : null;
  }

  /** The quest's questions in their stored order, skipping ids without a record; null when none are stored. */
  readCachedQuizQuestions(quizId: string): QuizQuestion[] | null {
    const ids = this.boxes.quizQuestions.get(questionIdsKey(quizId));
    if (ids === undefined || ids === null) return null;
    if (!Array.isArray(ids)) throw new TypeError(`"${questionIdsKey(quizId)}" holds no list of question ids`);
    const questions = ids
      .map((id) => this.boxes.quizQuestions.get(questionKey(quizId, String(id))))
      .filter((v): v is QuizQuestion => v instanceof QuizQuestion);
    return questions.length === 0 ? null : questions;
  }

  /**
   * Replaces the box's quests with `quests` in one transaction, so a killed
   * app leaves the old list or the new one, never part of it; then stamps the time.
   */
  async writeQuests(quests: readonly Quest[]): Promise<void> {
    await this.boxes.quests.putAll(Object.fromEntries(quests.map((quest) => [quest.id, quest])), { replace: true });
    await this.writeStamp(questsStampKey);
  }

  readQuestListVersion(): string | null {
    return this.boxes.cacheMetadata.get(questListVersionKey) ?? null;
  }

  /** The backend stamp of each stored quest; null for a copy that keeps none (or an unreadable one). */
  readQuestStamps(): Map<string, string> | null {
    const text = this.boxes.cacheMetadata.get(questStampsKey);
    if (text === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      const stamps = new Map<string, string>();
      for (const [id, stamp] of Object.entries(parsed)) if (typeof stamp === 'string') stamps.set(id, stamp);
      return stamps;
    } catch {
      return null;
    }
  }

  /**
   * Brings the stored list up to date: the changed quests, then their questions
   * (a quest without readable questions keeps none), the dropped ones gone,
   * then the stamps with the list's version. Written in slices with pauses
   * between them, so a long first copy never holds up the screen for long.
   * The stamps go last, so a write cut short leaves quests whose stamps are
   * old or missing, read again next time, never a stamp over stale content.
   */
  async writeQuestChanges(change: {
    changed: readonly QuestWithQuestions[];
    removed: readonly string[];
    stamps: ReadonlyMap<string, string>;
    version: string | null;
  }): Promise<void> {
    const questions: Record<string, unknown> = {};
    const withoutQuestions = [...change.removed];
    for (const { quest, questions: list } of change.changed) {
      if (list === null) {
        withoutQuestions.push(quest.id);
        continue;
      }
      for (const question of list) questions[questionKey(quest.id, question.id)] = question;
      questions[questionIdsKey(quest.id)] = list.map((q) => q.id);
    }
    // The list first: it is what an offline start needs before any quiz.
    await putInSlices(this.boxes.quests, Object.fromEntries(change.changed.map(({ quest }) => [quest.id, quest])));
    await putInSlices(this.boxes.quizQuestions, questions);
    for (const id of change.removed) await this.boxes.quests.delete(id);
    for (const id of withoutQuestions) await this.boxes.quizQuestions.delete(questionIdsKey(id));
    if (change.version === null && this.boxes.cacheMetadata.containsKey(questListVersionKey)) {
      await this.boxes.cacheMetadata.delete(questListVersionKey);
    }
    await this.boxes.cacheMetadata.putAll({
      [questStampsKey]: JSON.stringify(Object.fromEntries(change.stamps)),
      ...(change.version === null ? {} : { [questListVersionKey]: change.version }),
      [questsStampKey]: DateTime.now().toIso8601(),
    });
  }

  /** Writes the questions, then their id list, then the stamp. Entries the new list no longer names stay. */
  async writeQuizQuestions(quizId: string, questions: readonly QuizQuestion[]): Promise<void> {
    for (const question of questions) await this.boxes.quizQuestions.put(questionKey(quizId, question.id), question);
    await this.boxes.quizQuestions.put(
      questionIdsKey(quizId),
      questions.map((q) => q.id),
    );
    await this.writeStamp(`${questionsStampPrefix}${quizId}`);
  }

  /** The current local time as ISO-8601 text. */
  async writeStamp(key: string): Promise<void> {
    await this.boxes.cacheMetadata.put(key, DateTime.now().toIso8601());
  }

  async putPendingCompletion(entry: PendingCompletion): Promise<void> {
    await this.boxes.pendingCompletions.put(entry.id, entry);
  }

  /** The queue, oldest first, so a replay meets a quest's attempts in the order they were made. */
  readPendingCompletions(): PendingCompletion[] {
    return this.boxes.pendingCompletions
      .values()
      .filter((v): v is PendingCompletion => v instanceof PendingCompletion)
      .sort((a, b) => a.createdAt.epochMs - b.createdAt.epochMs);
  }

  /** Whether the user has an attempt at the quest still waiting in the queue. */
  hasPendingCompletion(userId: string, questId: string): boolean {
    return this.readPendingCompletions().some((e) => e.userId === userId && e.questId === questId);
  }

  async removePendingCompletion(id: string): Promise<void> {
    await this.boxes.pendingCompletions.delete(id);
  }
}
