import { useLoadedService } from '../../../core/services/services';
import type { QuestScreenServices } from '../questScreenServices';
import { questServicesKey } from '../questServicesKey';

/** The quest services; a screen reading them waits while their code arrives. */
export function useQuestServices(): QuestScreenServices {
  return useLoadedService(questServicesKey);
}
