/*
 * Records which settings pages were asked for, in order, and answers true each time as if the page
 * had opened.
 */
import type { SystemSettings } from '../settings/systemSettings';

export type SettingsPage = 'app' | 'location';

export class FakeSystemSettings implements SystemSettings {
  readonly opened: SettingsPage[] = [];

  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    this.opened.push('location');
    return true;
  }
}
