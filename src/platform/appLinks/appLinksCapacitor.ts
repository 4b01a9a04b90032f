import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { unsubscribeOnce } from '../pluginListener';
import type { AppLinks } from './appLinks';

/** What is used of @capacitor/app. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The Android intent filters' links through @capacitor/app. On a cold start the
 * plugin also replays the launching intent as an "appUrlOpen" event; that echo
 * is dropped, since `initialLink` already hands the launch link over (its code
 * can be exchanged only once).
 */
export class CapacitorAppLinks implements AppLinks {
  private launchUrl: Promise<string | null> | null = null;
  private echoDropped = false;

  constructor(private readonly plugin: AppUrlPlugin = App) {}

  initialLink(): Promise<string | null> {
    this.launchUrl ??= this.plugin.getLaunchUrl().then((launch) => launch?.url || null);
    return this.launchUrl;
  }

  onLink(listener: (url: string) => void): () => void {
    return unsubscribeOnce(
      this.plugin.addListener('appUrlOpen', (event) => {
        void this.deliver(event.url, listener);
      }),
    );
  }

  private async deliver(url: string, listener: (url: string) => void): Promise<void> {
    let launch: string | null = null;
    try {
      launch = await this.initialLink();
    } catch {
      // no launch link known: nothing to drop
    }
    if (!this.echoDropped && url === launch) {
      this.echoDropped = true;
      return;
    }
    listener(url);
  }
}
