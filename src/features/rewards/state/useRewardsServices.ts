import { useLoadedService } from '../../../core/services/services';
import type { RewardsServices } from '../rewardsServices';
import { rewardsServicesKey } from '../rewardsServicesKey';

/** The rewards services; a screen reading them waits while their code arrives. */
export function useRewardsServices(): RewardsServices {
  return useLoadedService(rewardsServicesKey);
}
