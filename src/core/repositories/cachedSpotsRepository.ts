import type { Spot } from '../models/spot';
import { Result } from '../result/result';
import { isCacheFresh, type Stamped } from './cacheFreshness';
import type { SpotsRepository } from './spotsRepository';

const spotMinutes = 60;

/**
 * Memory entries in front of the spots repository, fresh for 60 minutes.
 * Spots never go to the box store, and nothing empties these entries: they
 * live as long as the repository.
 */
export class CachedSpotsRepository implements SpotsRepository {
  private spotList: Stamped<readonly Spot[]> | null = null;
  private readonly spotsById = new Map<string, Stamped<Spot>>();

  constructor(private readonly inner: SpotsRepository) {}

  async getSpots(): Promise<Result<readonly Spot[]>> {
    if (this.spotList && isCacheFresh(this.spotList.stamp, spotMinutes)) return Result.success(this.spotList.value);
    const result = await this.inner.getSpots();
    result.fold(
      () => undefined,
      (spots) => {
        const stamp = Date.now();
        this.spotList = { value: spots, stamp };
        for (const spot of spots) this.spotsById.set(spot.id, { value: spot, stamp });
      },
    );
    return result;
  }

  async getSpotById(id: string): Promise<Result<Spot>> {
    const held = this.spotsById.get(id);
    if (held && isCacheFresh(held.stamp, spotMinutes)) return Result.success(held.value);
    const result = await this.inner.getSpotById(id);
    result.fold(
      () => undefined,
      (spot) => this.spotsById.set(id, { value: spot, stamp: Date.now() }),
    );
    return result;
  }
}
