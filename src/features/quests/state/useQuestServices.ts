import type { BackendClient } from '../../../core/backend/backendClient';
import { serviceKey, useService } from '../../../core/services/services';
import type { ResultsCompletions } from './completeQuestOnResults';
import type { QuestServices } from './questServices';

/** What the quest screens use; the composition root provides it. */
export interface QuestScreenServices extends QuestServices {
  backend: BackendClient;
  /** The results screens' completions, one per quiz attempt for the run. */
  resultsCompletions: ResultsCompletions;
}

export const questServicesKey = serviceKey<QuestScreenServices>('quests');

export function useQuestServices(): QuestScreenServices {
  return useService(questServicesKey);
}
