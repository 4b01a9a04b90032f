/*
 * Runs the whole permission flow against the real sheet and dialog on an app router, with fakes
 * for geolocation and the system settings. `flowOnScreen` sets up the phone's state, starts the
 * flow and hands back its pending result; each test then answers the prompt as a user would and
 * awaits that result. The outcome is checked from several sides: the resolved position or null,
 * the reported errors, the settings pages opened and the number of system prompts.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestPageStack } from '../../../test/TestPageStack';
import { createAppRouter } from '../../../core/navigation/pageStack';
import type { LocationPermissionStatus } from '../../../platform/geolocation/geolocation';
import { FakeGeolocation, fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { FakeSystemSettings } from '../../../platform/testing/systemSettingsFake';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import type { LocationErrorType } from '../state/locationTypes';
import { ensureLocationPermission } from '../state/ensureLocationPermission';
import { locationPrompts } from './locationPrompts';

// Sheets and dialogs load their code on first use; a busy machine may take a while.
const lazyLoad = { timeout: 5_000 };

/**
 * The stubbed position stream returns this one value, so a result equal to it means the flow went
 * all the way through.
 */
const here = fakePosition(45.07, 7.68);

/** The flow over the app's page stack, with the phone's service and permission as given. */
function flowOnScreen(phone: { serviceEnabled: boolean; permission: LocationPermissionStatus; afterPrompt?: LocationPermissionStatus }) {
  // A recognisable starting path lets the back test tell closing the sheet from leaving the page.
  const router = createAppRouter('/somewhere');
  render(
    <TestShell services={createTestServices()}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  const geolocation = new FakeGeolocation();
  // The phone's state has to be in place before the flow starts below, since the flow queries this
  // same fake.
  geolocation.serviceEnabled = phone.serviceEnabled;
  geolocation.permission = phone.permission;
  geolocation.permissionAfterPrompt = phone.afterPrompt ?? null;
  const settings = new FakeSystemSettings();
  const errors: LocationErrorType[] = [];
  // Started but not awaited: the flow stays pending until the test answers the sheet or dialog, so
  // awaiting it here would hang.
  const result = ensureLocationPermission(
    { isMounted: () => true, prompts: locationPrompts(router) },
    {
      // Passed as a function, so the flow asks the fake when it runs and does not get a value
      // fixed at setup.
      checkLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
      geolocation,
      systemSettings: settings,
      positionStream: { next: async () => here, refresh: async () => here },
    },
    (error) => errors.push(error),
  );
  return { router, geolocation, settings, errors, result };
}

describe('the location sheet and dialog', () => {
  it('the services sheet: its texts, and "Open Settings" closes it and opens the location settings', async () => {
    const flow = flowOnScreen({ serviceEnabled: false, permission: 'whileInUse' });
    // The sheet's code is imported on demand, so the query waits up to 5 seconds for it to appear.
    const sheet = await screen.findByRole('dialog', { name: 'Location Services Disabled' }, lazyLoad);
    expect(sheet).toHaveAccessibleDescription('Please enable location services in your device settings to use this feature.');
    await userEvent.setup().click(within(sheet).getByRole('button', { name: 'Open Settings' }));
    // Opening the settings does not count as success: the flow still ends with null and the
    // `serviceDisabled` error.
    await expect(flow.result).resolves.toBeNull();
    expect(flow.settings.opened).toEqual(['location']);
    expect(flow.errors).toEqual(['serviceDisabled']);
    // The sheet's removal may come after the result settles, so this waits for it instead of
    // checking once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the back action closes the sheet first, as "Not Now" does', async () => {
    const flow = flowOnScreen({ serviceEnabled: false, permission: 'whileInUse' });
    await screen.findByRole('dialog', { name: 'Location Services Disabled' }, lazyLoad);
    // True means the router handled the action. The unchanged location checked below shows that it
    // closed the sheet and left the page in place.
    expect(flow.router.back()).toBe(true);
    await expect(flow.result).resolves.toBeNull();
    expect(flow.errors).toEqual(['serviceDisabled']);
    expect(flow.router.location).toBe('/somewhere');
    expect(flow.settings.opened).toEqual([]);
  });

  it('explains why, then "Grant Permission" closes the dialog and shows the system prompt', async () => {
    // The permission is denied but can still be asked for, and the fake prompt is set to grant it.
    const flow = flowOnScreen({ serviceEnabled: true, permission: 'denied', afterPrompt: 'whileInUse' });
    const dialog = await screen.findByRole('dialog', { name: 'Enable Location Access' }, lazyLoad);
    // Compares the raw `textContent` because text queries collapse whitespace by default, which
    // would hide a lost line break.
    expect(within(dialog).getByText(/needs location access/).textContent).toBe(
      'Quelvane needs location access to:\n\n• Show your position on the map\n• Find quests near you\n• Calculate distances to spots\n• Verify quest completion',
    );
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Not Now', 'Grant Permission']);
    // Still zero while the dialog is open: the explanation must come before the system prompt,
    // which the click below triggers.
    expect(flow.geolocation.promptCount).toBe(0);
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Grant Permission' }));
    await expect(flow.result).resolves.toEqual(here);
    expect(flow.geolocation.promptCount).toBe(1);
    expect(flow.errors).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('permanently denied: the settings wording, and "Open Settings" opens the app\'s page instead of a prompt', async () => {
    // No `afterPrompt` is given, as this path must never reach the system prompt; the count of
    // zero below confirms it.
    const flow = flowOnScreen({ serviceEnabled: true, permission: 'deniedForever' });
    const dialog = await screen.findByRole('dialog', { name: 'Location Permission Required' }, lazyLoad);
    expect(dialog).toHaveAccessibleDescription(
      'To show your location on the map and find nearby quests, please enable location access in your device settings.',
    );
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Open Settings' }));
    await expect(flow.result).resolves.toBeNull();
    // The app's own settings page, unlike the services sheet, which leads to the device's location
    // settings.
    expect(flow.settings.opened).toEqual(['app']);
    expect(flow.geolocation.promptCount).toBe(0);
    expect(flow.errors).toEqual(['permissionDenied']);
  });

  it('a tap outside the dialog counts as "Not Now"', async () => {
    // The prompt would grant access if it were shown, so a null result here can only come from
    // declining the dialog.
    const flow = flowOnScreen({ serviceEnabled: true, permission: 'denied', afterPrompt: 'whileInUse' });
    await screen.findByRole('dialog', { name: 'Enable Location Access' }, lazyLoad);
    // The backdrop has no role or label to query by, so it is found through MUI's class name.
    await userEvent.setup().click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
    await expect(flow.result).resolves.toBeNull();
    expect(flow.errors).toEqual(['permissionDenied']);
    expect(flow.geolocation.promptCount).toBe(0);
  });
});
