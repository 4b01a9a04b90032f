/*
 * Wires the rewards data layer to a Supabase client and hands it to React components through a
 * context. `createRewardsServices` makes one data source and one repository chain, which the use
 * cases share; the provider publishes the resulting object and the hook reads it back. The
 * services must be created before the provider renders, and the provider must sit above any
 * component that calls the hook.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';
import { hasNetworkConnection } from '../../core/network/connectivity';
import { CachedRewardsRepository } from './data/cachedRewardsRepository';
import { OfflineRewardsRepository } from './data/offlineRewardsRepository';
import { RewardsRemoteDatasource } from './data/rewardsRemoteDatasource';
import { RewardsRepositoryImpl, type RewardsRepository } from './data/rewardsRepository';
import {
  GetRewardUseCase,
  GetUserRedemptionsUseCase,
  MarkRedemptionUsedUseCase,
  RedeemRewardUseCase,
  ValidateRedemptionUseCase,
} from './state/rewardsUseCases';

/** The rewards data layer, built once by the composition root and kept for the run. */
export interface RewardsServices {
  /** `rewardsDatasourceProvider`: the catalogue pages through it directly. */
  rewardsDatasource: RewardsRemoteDatasource;
  /** `rewardsRepositoryProvider`: the offline guard, the memory cache, the error wrapper, the data source. */
  rewardsRepository: RewardsRepository;
  getRewardUseCase: GetRewardUseCase;
  redeemRewardUseCase: RedeemRewardUseCase;
  validateRedemptionUseCase: ValidateRedemptionUseCase;
  markRedemptionUsedUseCase: MarkRedemptionUsedUseCase;
  getUserRedemptionsUseCase: GetUserRedemptionsUseCase;
}

/** Innermost first: the error wrapper, its memory cache, then the offline guard callers hold. */
export function buildRewardsRepository(
  datasource: RewardsRemoteDatasource,
  hasConnection: () => Promise<boolean>,
): OfflineRewardsRepository {
  // A call passes the offline guard first, then the cache, then the wrapper that turns raised
  // errors into failures.
  return new OfflineRewardsRepository(new CachedRewardsRepository(new RewardsRepositoryImpl(datasource)), hasConnection);
}

/**
 * Each call builds a new, empty reward cache, so calling this on every render would lose what was
 * remembered.
 */
export function createRewardsServices(
  supabase: SupabaseClient,
  hasConnection: () => Promise<boolean> = hasNetworkConnection,
): RewardsServices {
  // Callers that use this object directly bypass the guard and the cache, and get a raised
  // `AppException` instead of a failure result.
  const rewardsDatasource = new RewardsRemoteDatasource(supabase);
  const rewardsRepository = buildRewardsRepository(rewardsDatasource, hasConnection);
  return {
    rewardsDatasource,
    rewardsRepository,
    getRewardUseCase: new GetRewardUseCase(rewardsRepository),
    redeemRewardUseCase: new RedeemRewardUseCase(rewardsRepository),
    validateRedemptionUseCase: new ValidateRedemptionUseCase(rewardsRepository),
    markRedemptionUsedUseCase: new MarkRedemptionUsedUseCase(rewardsRepository),
    getUserRedemptionsUseCase: new GetUserRedemptionsUseCase(rewardsRepository),
  };
}

/**
 * The null default is what lets the hook detect a missing provider.
 */
const RewardsServicesContext = createContext<RewardsServices | null>(null);

export function RewardsServicesProvider({ services, children }: { services: RewardsServices; children: ReactNode }) {
  return <RewardsServicesContext.Provider value={services}>{children}</RewardsServicesContext.Provider>;
}

export function useRewardsServices(): RewardsServices {
  const services = useContext(RewardsServicesContext);
  // Throwing here keeps the return type free of null, so callers need no check.
  if (!services) throw new Error('useRewardsServices() needs a RewardsServicesProvider above it');
  return services;
}
