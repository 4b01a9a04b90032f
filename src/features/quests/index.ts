// The quests feature's public module: the map, the spot screen and the app use only this.
import { lazy } from 'react';
import type { QuestScreenServicesDeps } from './questScreenServices';

export {
  hasCompletedQuestProvider,
  useHasCompletedQuest,
  useLatestQuizCompletion,
  useQuestById,
  useQuestLookup,
  useQuestCountBySpot,
  useQuests,
  useQuestsForSpot,
} from './state/questProviders';
export { questKeys } from './state/questKeys';
export { questStateOf } from './state/questState';
export { useQuestDistances, useResultsCompletion } from './state/questStateHooks';
export { questPhotosBucket } from './data/questPhotosBucket';
export { ResultsCompletions, type ResultsCompletionState } from './state/completeQuestOnResults';
export { refreshAfterCompletion } from './state/completionRefresh';
export { fetchPhotoChallenge } from './data/fetchPhotoChallenge';
export { signInEvents } from './data/sessionUserId';
export type { WrittenAheadAttempt } from './state/completeQuestUseCase';
export { createQuestServices, type QuestServices } from './state/questServices';
export { useQuestServices } from './state/useQuestServices';
export { questServicesKey } from './questServicesKey';
export { questStartsKey, type QuestStarts } from './questStartsKey';
export { questSpotsKey, type QuestSpots } from './questSpotsKey';
export type { QuestScreenServices } from './questScreenServices';

/** The services' code loads on first use: by the first quest screen, or to replay the completion queue. */
export const loadQuestServices = (deps: QuestScreenServicesDeps) =>
  import('./questScreenServices').then((m) => m.createQuestScreenServices(deps));

/** The quest's page is a chunk of its own. */
export const questScreens = {
  questDetail: () => import('./ui/QuestDetailScreen').then((m) => m.QuestDetailScreen),
};
// The map's quest sheet loads the card when it first opens, not with the first screen.
export const QuestCard = lazy(() => import('./ui/QuestCard').then((m) => ({ default: m.QuestCard })));
export { QuestListCard } from './ui/QuestListCard';
export { QuestStateBadge } from './ui/QuestStateBadge';
