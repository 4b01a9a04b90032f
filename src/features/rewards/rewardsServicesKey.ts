import { serviceKey, type LazyService } from '../../core/services/services';
import type { RewardsServices } from './rewardsServices';

// Apart from the services' code, which the composition root loads on first use.
export const rewardsServicesKey = serviceKey<RewardsServices | LazyService<RewardsServices>>('rewards');
