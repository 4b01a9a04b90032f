import { App } from '@capacitor/app';
import { unsubscribeOnce } from '../pluginListener';
import type { AppLinks } from './appLinks';

/** The Android intent filters' links through @capacitor/app. */
export class CapacitorAppLinks implements AppLinks {
  async initialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }

  onLink(listener: (url: string) => void): () => void {
    return unsubscribeOnce(App.addListener('appUrlOpen', (event) => listener(event.url)));
  }
}
