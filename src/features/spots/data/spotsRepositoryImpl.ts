import { errorText } from '../../../core/errors/errorText';
import { NotFoundFailure, ServerFailure } from '../../../core/errors/failures';
import { Spot } from '../../../core/models/spot';
import type { SpotsRepository } from '../../../core/repositories/spotsRepository';
import { Result } from '../../../core/result/result';
import type { SpotsDatasource } from './spotsDatasource';

export type SpotRows = Pick<SpotsDatasource, 'getSpots' | 'getSpotById'>;

/**
 * Spot rows read into values in the order received. Any error, of the data
 * source or of one unreadable row, fails the whole answer with the error's text
 * alone (the data source's message already says what failed). Each page is
 * read into values as it arrives, so the spots so far can be shown early.
 */
export class SpotsRepositoryImpl implements SpotsRepository {
  constructor(private readonly datasource: SpotRows) {}

  async getSpots(onArrived?: (spotsSoFar: readonly Spot[]) => void): Promise<Result<readonly Spot[]>> {
    try {
      const spots: Spot[] = [];
      await this.datasource.getSpots((rows) => {
        for (const row of rows) spots.push(Spot.fromJson(row));
        onArrived?.(spots.slice());
      });
      return Result.success(spots);
    } catch (e) {
      return Result.failure(new ServerFailure(errorText(e)));
    }
  }

  async getSpotById(id: string): Promise<Result<Spot>> {
    try {
      const row = await this.datasource.getSpotById(id);
      return row === null ? Result.failure(new NotFoundFailure(`No spot with id ${id}`)) : Result.success(Spot.fromJson(row));
    } catch (e) {
      return Result.failure(new ServerFailure(errorText(e)));
    }
  }
}
