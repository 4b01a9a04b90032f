import type { BackendClient } from '../../core/backend/backendClient';
import { BoxNames, MemoryBox, type Box } from '../../core/storage/box';
import { CachedRewardsRepository } from './data/cachedRewardsRepository';
import { KeptUnlocks } from './data/keptUnlocks';
import { OfflineRewardsRepository } from './data/offlineRewardsRepository';
import { RewardsRemoteDatasource } from './data/rewardsRemoteDatasource';
import { RewardsRepositoryImpl, type RewardsRepository } from './data/rewardsRepository';
import { RedeemNotifier } from './state/redeemState';
import { RewardsNotifier } from './state/rewardsCatalog';
import {
  GetRewardUseCase,
  GetUserRedemptionsUseCase,
  MarkRedemptionUsedUseCase,
  RedeemRewardUseCase,
  ValidateRedemptionUseCase,
} from './state/rewardsUseCases';

/** The rewards data layer, built once by the composition root and kept for the run. */
export interface RewardsServices {
  /** The catalogue pages through it directly. */
  rewardsDatasource: RewardsRemoteDatasource;
  /** The offline guard, the memory cache, the error wrapper, the data source. */
  rewardsRepository: RewardsRepository;
  getRewardUseCase: GetRewardUseCase;
  redeemRewardUseCase: RedeemRewardUseCase;
  /** The app's one unlock state. */
  redeemNotifier: RedeemNotifier;
  validateRedemptionUseCase: ValidateRedemptionUseCase;
  markRedemptionUsedUseCase: MarkRedemptionUsedUseCase;
  getUserRedemptionsUseCase: GetUserRedemptionsUseCase;
  /**
   * The catalogue, made on its first read, which
   * starts loading the first page; it then lives for the run.
   */
  rewardsNotifier(): RewardsNotifier;
}

/** Innermost first: the error wrapper, its memory cache, then the offline guard callers hold. */
export function buildRewardsRepository(
  datasource: RewardsRemoteDatasource,
  hasConnection: () => Promise<boolean>,
): OfflineRewardsRepository {
  return new OfflineRewardsRepository(new CachedRewardsRepository(new RewardsRepositoryImpl(datasource)), hasConnection);
}

export function createRewardsServices(
  backend: BackendClient,
  hasConnection: () => Promise<boolean>,
  /** Where unlock codes wait until the backend has settled them: the app's "cache_metadata" box. */
  keptCodes: Box<string> = new MemoryBox<string>(BoxNames.cacheMetadata),
): RewardsServices {
  const rewardsDatasource = new RewardsRemoteDatasource(backend);
  const rewardsRepository = buildRewardsRepository(rewardsDatasource, hasConnection);
  let catalogue: RewardsNotifier | null = null;
  return {
    rewardsDatasource,
    rewardsRepository,
    getRewardUseCase: new GetRewardUseCase(rewardsRepository),
    redeemRewardUseCase: new RedeemRewardUseCase(rewardsRepository, new KeptUnlocks(keptCodes)),
    redeemNotifier: new RedeemNotifier(),
    validateRedemptionUseCase: new ValidateRedemptionUseCase(rewardsRepository),
    markRedemptionUsedUseCase: new MarkRedemptionUsedUseCase(rewardsRepository),
    getUserRedemptionsUseCase: new GetUserRedemptionsUseCase(rewardsRepository),
    rewardsNotifier() {
      if (catalogue === null) {
        catalogue = new RewardsNotifier(rewardsDatasource);
        void catalogue.loadRewards();
      }
      return catalogue;
    },
  };
}
