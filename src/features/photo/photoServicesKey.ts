import { serviceKey, type LazyService } from '../../core/services/services';
import type { PhotoServices } from './photoServices';

// Apart from the services' code, which the composition root loads on first use.
export const photoServicesKey = serviceKey<PhotoServices | LazyService<PhotoServices>>('photo');
