import type { Spot } from '../models/spot';
import type { Result } from '../result/result';
import type { SpotsRepository } from './spotsRepository';
import { TimedCache } from './timedCache';

const spotMinutes = 60;
const list = 'all';

/**
 * Memory entries in front of the spots repository, fresh for 60 minutes.
 * Spots never go to the box store, and nothing empties these entries: they
 * live as long as the repository.
 */
export class CachedSpotsRepository implements SpotsRepository {
  private readonly spotList = new TimedCache<typeof list, readonly Spot[]>(spotMinutes);
  private readonly spotsById = new TimedCache<string, Spot>(spotMinutes);

  constructor(private readonly inner: SpotsRepository) {}

  getSpots(onArrived?: (spotsSoFar: readonly Spot[]) => void): Promise<Result<readonly Spot[]>> {
    return this.spotList.through(
      list,
      () => this.inner.getSpots(onArrived),
      (spots, stamp) => {
        for (const spot of spots) this.spotsById.set(spot.id, spot, stamp);
      },
    );
  }

  getSpotById(id: string): Promise<Result<Spot>> {
    return this.spotsById.through(id, () => this.inner.getSpotById(id));
  }
}
