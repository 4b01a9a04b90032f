/*
 * Forwards the app plugin's state events as lifecycle states: isActive true becomes 'resumed',
 * false becomes 'paused'. The returned function ends the subscription.
 */
import { App } from '@capacitor/app';
import { unsubscribeOnce } from '../pluginListener';
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

/** The Android activity's foreground state through @capacitor/app. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    return unsubscribeOnce(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  }
}
