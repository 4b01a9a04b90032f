import { serviceKey, type LazyService } from '../../core/services/services';
import type { SpotsServices } from './spotsServices';

// Apart from the services' code, which the composition root loads on first use.
export const spotsServicesKey = serviceKey<SpotsServices | LazyService<SpotsServices>>('spots');
