import { serviceKey, type LazyService } from '../../core/services/services';
import type { MapServices } from './mapServices';

// Apart from the services' code, which the composition root loads when the map first opens.
export const mapServicesKey = serviceKey<MapServices | LazyService<MapServices>>('map');
