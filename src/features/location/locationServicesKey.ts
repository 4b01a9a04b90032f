import { serviceKey, type LazyService } from '../../core/services/services';
import type { LocationServices } from './locationServices';

// Apart from the location code, which the composition root loads on first use.
export const locationServicesKey = serviceKey<LocationServices | LazyService<LocationServices>>('location');
