import type { BackendClient } from '../../../core/backend/backendClient';
import { serviceKey, useService } from '../../../core/services/services';
import type { QuestServices } from './questServices';

/** What the quest screens use; the composition root provides it. */
export interface QuestScreenServices extends QuestServices {
  backend: BackendClient;
}

export const questServicesKey = serviceKey<QuestScreenServices>('quests');

export function useQuestServices(): QuestScreenServices {
  return useService(questServicesKey);
}
