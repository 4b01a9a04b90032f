// The quests feature's public module: the map, the spot screen and the app use only this.
import { lazy } from 'react';

export {
  hasCompletedQuestProvider,
  latestQuizCompletionProvider,
  questByIdProvider,
  questCountBySpot,
  questKeys,
  questSpotProvider,
  questsForSpot,
  questsProvider,
  useHasCompletedQuest,
  useLatestQuizCompletion,
  useQuestById,
  useQuestLookup,
  type QuestLookup,
  useQuestCountBySpot,
  useQuests,
  useQuestsForSpot,
} from './state/questProviders';
export { QuestStateCalculator, questDistances, questStateOf } from './state/questState';
export { useQuestDistances, useQuestState, useResultsCompletion } from './state/questStateHooks';
export { QuizCompletionSummary, questPhotoName, questPhotosBucket } from './state/latestQuizCompletion';
export {
  ResultsCompletions,
  completeQuestOnResults,
  createResultsCompletions,
  type QuizAttemptResult,
  type ResultsCompletionState,
} from './state/completeQuestOnResults';
export { calculateQuestPoints } from './state/questPoints';
export { refreshAfterCompletion } from './state/completionRefresh';
export { fetchPhotoChallenge } from './data/fetchPhotoChallenge';
export { CompleteQuestUseCase, type WrittenAheadAttempt } from './state/completeQuestUseCase';
export { GetQuestsUseCase, createQuestServices, type QuestServices } from './state/questServices';
export { questServicesKey, useQuestServices, type QuestScreenServices } from './state/useQuestServices';
// The map's quest sheet loads the card when it first opens, not with the first screen.
export const QuestCard = lazy(() => import('./ui/QuestCard').then((m) => ({ default: m.QuestCard })));
export { QuestListCard, QuestListCardView } from './ui/QuestListCard';
export { QuestStateBadge } from './ui/QuestStateBadge';
