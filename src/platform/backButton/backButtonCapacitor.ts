import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { unsubscribeOnce } from '../pluginListener';
import type { BackButton } from './backButton';

/** Android's back button through @capacitor/app; a browser has neither, so nothing fires there. */
export const capacitorBackButton: BackButton = {
  onBack(listener) {
    return unsubscribeOnce(App.addListener('backButton', () => listener()));
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};
