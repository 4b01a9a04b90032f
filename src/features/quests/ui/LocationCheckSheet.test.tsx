/*
 * Plays the on-site check through a fully rendered quest page, with the phone's position faked at
 * a chosen distance from the spot. `openCheck` builds the world, renders the page, presses the
 * start button and waits for the dialog; the tests then read the dialog through `sheet()` and
 * press its buttons. Actions that leave the sheet are checked in two steps: `sheetGone()` waits
 * for the dialog to disappear, then the router stack, the launcher or a message shows what
 * followed. The services are fakes that record calls, so haptics, opened links and opened settings
 * can be compared directly.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Quest } from '../../../core/models/quest';
import type { QuestType } from '../../../core/models/enums';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { gardens, inModal, modal, northOfGardens, preloadQuestPage, questPageWorld, renderQuestPage } from '../testing/questPageHarness';

// The quest's own copy of the coordinates is stale: the check measures to the spot.
const onSite = (questType: QuestType = 'location') =>
  new Quest({ id: 'q1', spotId: gardens.id, title: 'Garden Trail Quiz', questType, locationRequired: true, gpsRadiusMeters: 50, latitude: 40, longitude: 7 });

/**
 * Only the latitude moves and the longitude stays the spot's own, so the distance runs straight
 * north and equals `metres`.
 */
const at = (metres: number) => fakePosition(northOfGardens(metres).latitude, gardens.longitude);
/**
 * Testing Library's `findBy` queries give up after one second by default; results that follow a
 * location check get up to five.
 */
const patient = { timeout: 5_000 };

// The returned promise is awaited by the runner, so no test renders the page before the preload
// has settled.
beforeAll(() => preloadQuestPage());

/** The quest page for a signed-in player at `metres` north of the spot, with the check sheet opened from its bar. */
async function openCheck(quest: Quest, metres: number, fields: Parameters<typeof questPageWorld>[0] = {}) {
  // `fields` is spread last, so a test can replace parts of the world, as the unreadable-spot test
  // does with `spots`.
  const page = renderQuestPage(questPageWorld({ questById: () => quest, ...fields }), { extra: quest, position: at(metres) });
  const startLabel = quest.questType === 'photo' ? 'Take Photo' : 'Begin Quest';
  await userEvent.click(await screen.findByRole('button', { name: startLabel }));
  await modal('Location check');
  return page;
}

/**
 * A function and not a constant, because the dialog exists only after `openCheck` and its content
 * changes from state to state.
 */
const sheet = () => inModal('Location check');
/**
 * `queryByRole` returns null where `getByRole` would throw, and `waitFor` repeats the check until
 * the closing transition has taken the dialog out of the page.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog', { name: 'Location check' })).not.toBeInTheDocument());

describe('the on-site check sheet', () => {
  it('2.31 km away: the distance and the radius, then directions to the spot', async () => {
    const { services, above } = await openCheck(onSite(), 2_310);
    // Read without waiting: the sheet has to open in its checking state, before any result
    // arrives.
    expect(sheet().getByRole('heading', { name: 'Checking your location...' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Not quite there yet' }, patient)).toBeVisible();
    expect(sheet().getByText("You're 2.3km away")).toBeVisible();
    expect(sheet().getByText('Need to be within 50m')).toBeVisible();
    expect(services.haptics.impacts.at(-1)).toBe('light');

    await userEvent.click(sheet().getByRole('button', { name: 'Navigate' }));
    await sheetGone();
    // The destination is the spot's position, not the 40, 7 stored on the quest, so this also
    // proves which coordinates the directions use. It needs `waitFor` because the link opens only
    // after the sheet has closed.
    await waitFor(() => expect(services.launcher.opened).toEqual(['https://maps.test/maps/dir/?api=1&destination=45.0625,7.684']));
    expect(above()).toEqual([]);
  });

  // The columns are the test's name, the button to press, the entries expected above the quest
  // page, and the message expected, or null for none.
  it.each([
    ['"View Quest" opens the quest\'s page', 'View Quest', ['route:/quest/q1'], null],
    ['"Save for Later" says it is coming', 'Save for Later', [], 'Save for later coming soon!'],
  ])('%s', async (_name, action, opened, message) => {
    // 88 m is outside the 50 m radius but under a kilometre, so the distance reads in whole
    // metres.
    const { above, router } = await openCheck(onSite(), 88);
    expect(await screen.findByText("You're 88m away", undefined, patient)).toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: action }));
    await sheetGone();
    await waitFor(() => expect(above()).toEqual(opened));
    // The pushed route must carry the quest itself as its extra; the row that opens nothing has no
    // entry to look at.
    if (opened.length > 0) expect(router.store.getState().entries.at(-1)?.extra).toEqual(onSite());
    if (message) expect(await screen.findByText(message)).toBeVisible();
  });

  it('says when no maps app can open the directions', async () => {
    const { services } = await openCheck(onSite(), 500);
    // Switched off once the sheet is open, so the check runs as usual and only the launch is
    // refused.
    services.launcher.canOpen = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Navigate' }, patient));
    expect(await screen.findByText('Could not open maps')).toBeVisible();
  });

  it('inside the radius: "Start Quest" closes the sheet, then opens the quiz with the quest', async () => {
    // 40 m is within the 50 m radius, so the result is the unlocked state.
    const { above, router, services } = await openCheck(onSite(), 40);
    expect(await screen.findByRole('heading', { name: "You're here!" }, patient)).toBeVisible();
    expect(sheet().getByText('Quest unlocked')).toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: 'Start Quest' }));
    await sheetGone();
    await waitFor(() => expect(above()).toEqual(['route:/quiz/q1']));
    expect(router.store.getState().entries.at(-1)?.extra).toEqual(onSite());
    // Only the last two impacts are compared, which leaves out whatever was recorded earlier on
    // the way to the sheet.
    expect(services.haptics.impacts.slice(-2)).toEqual(['medium', 'medium']);
  });

  it('for a photo quest, "Take Photo" opens the photo challenge once the check has closed', async () => {
    const { above, router } = await openCheck(onSite('photo'), 10);
    // Never two sheets at once: the check is off the stack before the challenge is on it.
    let mostSheets = 0;
    // Keeps the highest number of modals seen at any store change. Looking at the stack only at
    // the end would miss a short overlap between the two sheets.
    router.store.subscribe(({ entries }) => (mostSheets = Math.max(mostSheets, entries.filter((e) => e.kind === 'modal').length)));
    // The page's bar has a button with the same name, but the open drawer hides the page behind it
    // from the accessibility tree, so the role query finds just the sheet's button.
    await userEvent.click(await screen.findByRole('button', { name: 'Take Photo' }, patient));
    await modal('Photo challenge');
    expect(screen.queryByRole('dialog', { name: 'Location check' })).not.toBeInTheDocument();
    expect(above()).toEqual(['modal:/quest/q1']);
    expect(mostSheets).toBe(1);
    expect(await screen.findByRole('heading', { name: 'Nine Swans' }, patient)).toBeVisible();
  });

  it('location services off: the settings, then another try once they are on', async () => {
    // Rendered here instead of through `openCheck`, because the location service must be switched
    // off between rendering the page and pressing the start button.
    const page = renderQuestPage(questPageWorld({ questById: () => onSite() }), { extra: onSite(), position: at(20) });
    page.services.geolocation.serviceEnabled = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Begin Quest' }));
    expect(await screen.findByRole('heading', { name: 'Location Services Off' }, patient)).toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: 'Settings' }));
    expect(page.services.systemSettings.opened).toEqual(['location']);
    // Opening the settings neither closes the sheet nor starts a new check; the player comes back
    // to the same state and retries by hand.
    expect(sheet().getByRole('heading', { name: 'Location Services Off' })).toBeVisible();

    page.services.geolocation.serviceEnabled = true;
    await userEvent.click(sheet().getByRole('button', { name: 'Try Again' }));
    // Trying again passes through the checking state before it gives a new result.
    expect(sheet().getByRole('heading', { name: 'Checking your location...' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: "You're here!" }, patient)).toBeVisible();
  });

  it('a permission denied for good: the app settings, and "Not Now" closes', async () => {
    const page = renderQuestPage(questPageWorld({ questById: () => onSite() }), { extra: onSite(), position: at(20) });
    page.services.geolocation.permission = 'deniedForever';
    await userEvent.click(await screen.findByRole('button', { name: 'Begin Quest' }));
    expect(await screen.findByRole('heading', { name: 'Location Permission Denied' }, patient)).toBeVisible();
    expect(sheet().getByText('This quest requires location access. Please grant permission in app settings.')).toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: 'Settings' }));
    // A denied permission leads to the app's own settings, while a disabled service leads to the
    // location settings.
    expect(page.services.systemSettings.opened).toEqual(['app']);
    await userEvent.click(sheet().getByRole('button', { name: 'Not Now' }));
    await sheetGone();
  });

  it('a spot that could not be read: "Location unavailable", and "Try Again" reads it afresh', async () => {
    // Empty at first, so the spot cannot be found although the position at 30 m is good. The test
    // keeps the reference in order to fill the same map later.
    const spots = new Map();
    await openCheck(onSite(), 30, { spots });
    expect(await screen.findByRole('heading', { name: 'Location unavailable' }, patient)).toBeVisible();
    expect(sheet().getByText('Unable to get your current location')).toBeVisible();

    // Only the spot's data changes between the two attempts, so success now means that the retry
    // looked the spot up again.
    spots.set(gardens.id, gardens);
    await userEvent.click(sheet().getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: "You're here!" }, patient)).toBeVisible();
  });
});
