import type { QueryClient } from '@tanstack/react-query';
import type { BackendClient } from '../../core/backend/backendClient';
import type { QuestBoxes } from '../../core/repositories/questLocalCache';
import { invalidateUserQueries } from '../../core/session/userQueryKeys';
import type { PositionStream } from '../location';
import { signInEvents } from './data/sessionUserId';
import { createResultsCompletions, type ResultsCompletions } from './state/completeQuestOnResults';
import { createQuestServices, type QuestServices } from './state/questServices';

/** What the quest screens use; the composition root provides it, loading its code on first use. */
export interface QuestScreenServices extends QuestServices {
  backend: BackendClient;
  /** The results screens' completions, one per quiz attempt for the run. */
  resultsCompletions: ResultsCompletions;
  /** Calls its listener after each sign-in, for the completion queue's replay. */
  signInEvents: (listener: () => void) => () => void;
}

export interface QuestScreenServicesDeps {
  backend: BackendClient;
  boxes: QuestBoxes;
  isOnline: () => Promise<boolean>;
  /** What the results screens read as the proof position. */
  positionStream: Pick<PositionStream, 'current'>;
  queryClient: QueryClient;
}

export function createQuestScreenServices({ backend, boxes, isOnline, positionStream, queryClient }: QuestScreenServicesDeps): QuestScreenServices {
  const services = createQuestServices(backend, boxes, isOnline);
  // A replay paid points: the user's profile, completions and history read afresh.
  services.completionQueue.onSynced = (userId) => void invalidateUserQueries(queryClient, userId);
  // One per run, so each quiz attempt is completed once however often its results screen opens.
  const resultsCompletions = createResultsCompletions({
    completeQuestUseCase: services.completeQuestUseCase,
    positionStream,
    queryClient,
    currentUserId: () => services.questDatasource.signedInUserId(),
  });
  return { ...services, backend, resultsCompletions, signInEvents: signInEvents(backend.auth) };
}
