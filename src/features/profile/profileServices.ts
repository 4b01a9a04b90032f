/*
 * Wires the profile feature from a backend client: one data source, one repository over it, and
 * the use cases that all share that repository. Nothing is remembered between calls, so each call
 * builds a separate set.
 */
import type { BackendClient } from '../../core/backend/backendClient';
import { ProfileRemoteDatasource } from './data/profileRemoteDatasource';
import { ProfileRepository } from './data/profileRepository';
import { GetPointTransactions, GetQuizCompletions, GetUserProfile, UpdateUserProfile } from './state/profileUseCases';

/** What the profile screens and the points readers need; built once by the composition root. */
export interface ProfileServices {
  /**
   * The two lower layers are exposed beside the use cases, and they are the same instances the use
   * cases work through, not second copies.
   */
  profileDatasource: ProfileRemoteDatasource;
  profileRepository: ProfileRepository;
  getUserProfileUseCase: GetUserProfile;
  updateUserProfileUseCase: UpdateUserProfile;
  getPointTransactionsUseCase: GetPointTransactions;
  getQuizCompletionsUseCase: GetQuizCompletions;
}

export function createProfileServices(backend: BackendClient): ProfileServices {
  const profileDatasource = new ProfileRemoteDatasource(backend);
  const profileRepository = new ProfileRepository(profileDatasource);
  return {
    profileDatasource,
    profileRepository,
    getUserProfileUseCase: new GetUserProfile(profileRepository),
    updateUserProfileUseCase: new UpdateUserProfile(profileRepository),
    getPointTransactionsUseCase: new GetPointTransactions(profileRepository),
    getQuizCompletionsUseCase: new GetQuizCompletions(profileRepository),
  };
}
