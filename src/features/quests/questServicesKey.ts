import { serviceKey, type LazyService } from '../../core/services/services';
import type { QuestScreenServices } from './questScreenServices';

// Apart from the services' code, which the composition root loads on first use.
export const questServicesKey = serviceKey<QuestScreenServices | LazyService<QuestScreenServices>>('quests');
