/*
 * Answers connectivity questions through the network plugin, once on request or for each change
 * event. Both paths hand on the plugin's connectionType as it is, so a subscriber that also needs
 * the present state must query it.
 */
import { Network } from '@capacitor/network';
import { unsubscribeOnce } from '../pluginListener';
import type { ConnectionType, NetworkConnectivity } from './network';

/** @capacitor/network: the Android connectivity manager, or navigator.onLine on the web. */
export class CapacitorNetworkConnectivity implements NetworkConnectivity {
  async currentConnectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connectionType;
  }

  onConnectionTypeChanged(listener: (type: ConnectionType) => void): () => void {
    return unsubscribeOnce(Network.addListener('networkStatusChange', (status) => listener(status.connectionType)));
  }
}
