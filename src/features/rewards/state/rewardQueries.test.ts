/*
 * Seeds a real query client with entries for two users and two rewards, then checks which ones a
 * redemption by the first user marks stale.
 */
import { QueryClient } from '@tanstack/react-query';
import { profileKeys } from '../../profile';
import { refreshAfterRedemption, rewardsKeys } from './rewardQueries';

describe('refreshAfterRedemption', () => {
  it("marks the user's points and journal for reloading, but neither the reward's stock nor anything of others", () => {
    const client = new QueryClient();
    const keys = [
      profileKeys.userProfile('u-1'),
      rewardsKeys.rewardDetail('r-1'),
      rewardsKeys.userRedemptions('u-1'),
      rewardsKeys.userRedemptions('u-2'),
      rewardsKeys.rewardDetail('r-2'),
    ];
    // Only entries already in the cache can be invalidated; an unseeded key would read undefined,
    // not false.
    for (const key of keys) client.setQueryData(key, 'kept');

    refreshAfterRedemption(client, 'u-1');

    // Read without awaiting, since the marking happens before the call returns.
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, false, true, false, false]);
  });
});
