/*
 * Checks how the platform's connection type becomes an online answer, and where the two methods
 * part when the query fails. The cases share one fake network, so each sets its type before
 * asking.
 */
import { FakeNetworkConnectivity } from '../../platform/testing/networkFake';
import type { ConnectionType } from '../../platform/network/network';
import { Connectivity } from './connectivity';

describe('connectivity', () => {
  const network = new FakeNetworkConnectivity();
  const connectivity = new Connectivity(network);

  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('connection type %s gives %s', async (type, online) => {
    network.setConnectionType(type);
    expect(await connectivity.hasNetworkConnection()).toBe(online);
    expect(await connectivity.isOnline()).toBe(online);
  });

  it('treats a failing query as online for hasNetworkConnection, and fails isOnline with its error', async () => {
    const error = new Error('connectivity unavailable');
    // With the type at 'none', a true answer can only come from the failure path.
    network.setConnectionType('none');
    network.failWith(error);
    expect(await connectivity.hasNetworkConnection()).toBe(true);
    await expect(connectivity.isOnline()).rejects.toBe(error);
  });
});
