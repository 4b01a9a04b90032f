import type { QueryClient } from '@tanstack/react-query';
import type { Spot } from '../../core/models/spot';
import { serviceKey } from '../../core/services/services';

/**
 * Where a quest's on-site check finds its spot and the way there. The spot page
 * is built over this feature (it lists the spot's quests), so the app hands these in.
 */
export interface QuestSpots {
  /** The spot by id, through the query cache the spot page shares; null when there is none. */
  lookUpSpot(queryClient: QueryClient, spotId: string): Promise<Spot | null>;
  /** The public map service's directions to the spot. */
  directionsTo(spot: Spot): Promise<string>;
}

export const questSpotsKey = serviceKey<QuestSpots>('questSpots');
