// What the app and other features may use of the rewards; everything else in this folder is the rewards' own.
import type { createRewardsServices } from './rewardsServices';

export type { RewardsServices } from './rewardsServices';
export { rewardsServicesKey } from './rewardsServicesKey';

/** The services' code loads on first use, not with the app. */
export const loadRewardsServices = (...args: Parameters<typeof createRewardsServices>) =>
  import('./rewardsServices').then((m) => m.createRewardsServices(...args));

/** Each screen is a chunk of its own that its route loads on demand. */
export const rewardsScreens = {
  rewards: () => import('./ui/RewardsScreen').then((m) => m.default),
  rewardDetail: () => import('./ui/RewardDetailScreen').then((m) => m.default),
  redemptionSuccess: () => import('./ui/RedemptionSuccessScreen').then((m) => m.default),
  partnerScan: () => import('./ui/PartnerScanScreen').then((m) => m.default),
};
