/*
 * Opens Android's settings pages by passing a page constant to the native plugin. Both public
 * methods go through open, which turns a rejection into false.
 */
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettings } from './systemSettings';

/** What is used of capacitor-native-settings. */
export interface NativeSettingsPlugin {
  openAndroid(options: { option: AndroidSettings }): Promise<{ status: boolean }>;
}

/** Android's settings intents through capacitor-native-settings, which answers when the page closes. */
export class CapacitorSystemSettings implements SystemSettings {
  constructor(private readonly plugin: NativeSettingsPlugin = NativeSettings) {}

  openAppSettings(): Promise<boolean> {
    return this.open(AndroidSettings.ApplicationDetails);
  }

  openLocationSettings(): Promise<boolean> {
    return this.open(AndroidSettings.Location);
  }

  private async open(option: AndroidSettings): Promise<boolean> {
    try {
      // The await must stay inside the try; a promise returned without it would reject past the
      // catch and reach the caller.
      return (await this.plugin.openAndroid({ option })).status;
    } catch {
      return false;
    }
  }
}
