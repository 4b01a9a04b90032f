import type { Spot } from '../models/spot';
import type { Result } from '../result/result';

/** What the cached spots repository needs of the spots data layer, and offers in turn. */
export interface SpotsRepository {
  /**
   * Every approved spot. `onArrived`, when given, hears the spots read so far
   * each time another page of them has been read, before the whole list is here.
   */
  getSpots(onArrived?: (spotsSoFar: readonly Spot[]) => void): Promise<Result<readonly Spot[]>>;
  getSpotById(id: string): Promise<Result<Spot>>;
}
