import type { BackendClient } from '../../core/backend/backendClient';
import { CachedSpotsRepository } from '../../core/repositories/cachedSpotsRepository';
import type { SpotsRepository } from '../../core/repositories/spotsRepository';
import { SpotsDatasource } from './data/spotsDatasource';
import { SpotsRepositoryImpl } from './data/spotsRepositoryImpl';
import { GetSpotUseCase, GetSpotsUseCase } from './state/spotsUseCases';

/** What the spot readers need; built once for the run by the composition root. */
export interface SpotsServices {
  /** Memory entries over the backend repository. */
  spotsRepository: SpotsRepository;
  getSpotsUseCase: GetSpotsUseCase;
  getSpotUseCase: GetSpotUseCase;
}

export function createSpotsServices(backend: BackendClient): SpotsServices {
  const spotsRepository = new CachedSpotsRepository(new SpotsRepositoryImpl(new SpotsDatasource(backend)));
  return {
    spotsRepository,
    getSpotsUseCase: new GetSpotsUseCase(spotsRepository),
    getSpotUseCase: new GetSpotUseCase(spotsRepository),
  };
}
