import { useMemo, useSyncExternalStore, useEffect } from 'react';
import type { QuestState } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';
import { distanceFrom, usePositionStream, useQuestDistance } from '../../location';
import { useSignedInUserId } from '../../../core/session/currentUser';
import type { QuizAttemptResult, ResultsCompletionState } from './completeQuestOnResults';
import { useHasCompletedQuest, useQuests } from './questProviders';
import { useQuestServices } from './useQuestServices';
import { questDistances, questStateOf } from './questState';

const noQuests: readonly Quest[] = Object.freeze([]);

/** Quest id to metres; empty without a position or while the list loads. */
export function useQuestDistances(): ReadonlyMap<string, number> {
  const quests = useQuests().data ?? noQuests;
  const position = usePositionStream();
  return useMemo(() => questDistances(quests, (latitude, longitude) => distanceFrom(position, latitude, longitude)), [quests, position]);
}

/**
 * The quest's state for the signed-in user. The
 * completion flag counts as false signed out, and as its last value (false
 * before it has one) while it loads again.
 */
export function useQuestState(quest: Quest): QuestState {
  const signedIn = useSignedInUserId().userId !== null;
  const completed = useHasCompletedQuest(quest.id).data ?? false;
  return questStateOf(signedIn && completed, quest, useQuestDistance(quest));
}

/**
 * The results screen's completion of its attempt (`completeQuestOnResults`),
 * started once when the screen first opens; the same attempt shown again
 * (a re-render, a remount, a second screen) shares it.
 */
export function useResultsCompletion(attempt: QuizAttemptResult): ResultsCompletionState {
  const { resultsCompletions } = useQuestServices();
  const store = resultsCompletions.stateOf(attempt.attemptId);
  useEffect(() => resultsCompletions.start(attempt), [resultsCompletions, attempt]);
  return useSyncExternalStore(store.subscribe, store.getState);
}
