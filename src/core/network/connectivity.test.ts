import { FakeNetworkConnectivity } from '../../platform/network/networkFake';
import type { ConnectionType } from '../../platform/network/network';
import { hasNetworkConnection, isOnline, setNetworkConnectivity } from './connectivity';

describe('connectivity', () => {
  const network = new FakeNetworkConnectivity();
  beforeAll(() => setNetworkConnectivity(network));

  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('connection type %s gives %s', async (type, online) => {
    network.setConnectionType(type);
    expect(await hasNetworkConnection()).toBe(online);
    expect(await isOnline()).toBe(online);
  });

  it('treats a failing query as online for hasNetworkConnection, and fails isOnline with its error', async () => {
    const error = new Error('connectivity unavailable');
    network.setConnectionType('none');
    network.failWith(error);
    expect(await hasNetworkConnection()).toBe(true);
    await expect(isOnline()).rejects.toBe(error);
  });
});
