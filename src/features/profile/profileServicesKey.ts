import { serviceKey, type LazyService } from '../../core/services/services';
import type { ProfileServices } from './profileServices';

// Apart from the services' code, which the composition root loads on first use.
export const profileServicesKey = serviceKey<ProfileServices | LazyService<ProfileServices>>('profile');
