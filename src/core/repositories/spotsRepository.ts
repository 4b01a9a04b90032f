import type { Spot } from '../models/spot';
import type { Result } from '../result/result';

/** What the cached spots repository needs of the spots data layer, and offers in turn. */
export interface SpotsRepository {
  getSpots(): Promise<Result<readonly Spot[]>>;
  getSpotById(id: string): Promise<Result<Spot>>;
}
