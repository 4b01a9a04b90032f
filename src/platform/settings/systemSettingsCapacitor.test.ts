/*
 * Checks which Android page each method asks the plugin for, in call order, and that the plugin's
 * status comes back as the answer. The second test rejects the plugin call and expects a plain
 * false.
 */
import { CapacitorSystemSettings } from './systemSettingsCapacitor';

describe('CapacitorSystemSettings', () => {
  it('opens the app details page and the location page', async () => {
    const plugin = { openAndroid: vi.fn(async () => ({ status: true })) };
    const settings = new CapacitorSystemSettings(plugin);
    expect(await settings.openAppSettings()).toBe(true);
    expect(await settings.openLocationSettings()).toBe(true);
    expect(plugin.openAndroid.mock.calls).toEqual([[{ option: 'application_details' }], [{ option: 'location' }]]);
  });

  it('answers false instead of rejecting when the page cannot be opened', async () => {
    const settings = new CapacitorSystemSettings({ openAndroid: () => Promise.reject(new Error('No Activity found')) });
    expect(await settings.openLocationSettings()).toBe(false);
  });
});
