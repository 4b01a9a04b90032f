import type { SystemSettings } from './systemSettings';

/** A browser has no settings pages that a page may open. */
export class BrowserSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
