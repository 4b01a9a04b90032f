import { ValidationFailure } from '../../../core/errors/failures';
import type { Spot } from '../../../core/models/spot';
import type { SpotsRepository } from '../../../core/repositories/spotsRepository';
import { Result } from '../../../core/result/result';

/** All approved spots, as the repository gives them. */
export class GetSpotsUseCase {
  constructor(private readonly repository: Pick<SpotsRepository, 'getSpots'>) {}

  call(onArrived?: (spotsSoFar: readonly Spot[]) => void): Promise<Result<readonly Spot[]>> {
    return this.repository.getSpots(onArrived);
  }
}

/** One spot by id; an empty id never reaches the backend. */
export class GetSpotUseCase {
  constructor(private readonly repository: Pick<SpotsRepository, 'getSpotById'>) {}

  async call(id: string): Promise<Result<Spot>> {
    if (id === '') return Result.failure(new ValidationFailure('Spot ID cannot be empty'));
    return this.repository.getSpotById(id);
  }
}
