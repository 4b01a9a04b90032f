import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalLauncher } from './launcher';

/** What is used of @capacitor/app-launcher. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * An Android view intent for the link. Asking first whether a link can be opened
 * tells nothing here: since Android 11 the answer is "no" for apps the manifest
 * does not list, so the launch itself is the test.
 */
export class CapacitorExternalLauncher implements ExternalLauncher {
  constructor(private readonly plugin: AppLauncherPlugin = AppLauncher) {}

  async openExternal(url: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
