import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { unsubscribeOnce } from '../../platform/pluginListener';
import type { AppRouter } from './pageStack';

/** The phone's back action and the way out of the app. */
export interface BackButton {
  /** Returns the removal. */
  onBack(listener: () => void): () => void;
  exitApp(): void;
}

/** Android's back button through @capacitor/app; a browser has neither, so nothing fires there. */
export const capacitorBackButton: BackButton = {
  onBack(listener) {
    return unsubscribeOnce(App.addListener('backButton', () => listener()));
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};

/** Back closes the top dialog or sheet, else pops the top page, else leaves the app. */
export function handleBackAction(router: AppRouter, backButton: BackButton): () => void {
  return backButton.onBack(() => {
    if (!router.back()) backButton.exitApp();
  });
}
