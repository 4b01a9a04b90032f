import { serviceKey, useService } from '../../core/services/services';

/** What the quest page needs from the app's settings; the composition root provides it. */
export interface QuestDetailServices {
  /** Scheme and host of the public map service whose directions links the on-site check opens. */
  directionsBase: string;
}

export const questDetailServicesKey = serviceKey<QuestDetailServices>('questDetail');

export function useQuestDetailServices(): QuestDetailServices {
  return useService(questDetailServicesKey);
}
