import type { BackendClient } from '../../../core/backend/backendClient';
import { serviceKey, useLoadedService, type LazyService } from '../../../core/services/services';
import type { ResultsCompletions } from './completeQuestOnResults';
import type { QuestServices } from './questServices';

/** What the quest screens use; the composition root provides it, loading its code on first use. */
export interface QuestScreenServices extends QuestServices {
  backend: BackendClient;
  /** The results screens' completions, one per quiz attempt for the run. */
  resultsCompletions: ResultsCompletions;
}

export const questServicesKey = serviceKey<QuestScreenServices | LazyService<QuestScreenServices>>('quests');

/** A screen reading them waits while their code arrives. */
export function useQuestServices(): QuestScreenServices {
  return useLoadedService(questServicesKey);
}
