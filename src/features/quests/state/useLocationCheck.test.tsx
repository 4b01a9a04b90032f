/*
 * Drives `useLocationCheck` through a small probe page on the app's page stack, with the phone
 * placed a chosen distance from the spot. The tests follow the two steps of closing: a press marks
 * the sheet as closing, and only `exited()` drops it and runs the action. A shared event log and
 * the list of pages opened above show what ran and in which order.
 */
import { act, screen } from '@testing-library/react';
import { Quest } from '../../../core/models/quest';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { gardens, northOfGardens, preloadQuestPage, questPageWorld, renderOnPage } from '../testing/questPageHarness';
import { useLocationCheck, type LocationCheckActions, type LocationCheckHandlers, type LocationCheckSheetState } from './useLocationCheck';

/**
 * Its own coordinates lie more than 500 km from the gardens, so "unlocked" at 40 m holds only if
 * the distance is measured to the spot. The 50 m radius makes 10 and 40 unlock and 2,000 lock.
 */
const quest = new Quest({ id: 'q1', spotId: gardens.id, title: 'Garden Trail Quiz', questType: 'location', locationRequired: true, gpsRadiusMeters: 50, latitude: 40, longitude: 7 });
const at = (metres: number) => fakePosition(northOfGardens(metres).latitude, gardens.longitude);
const patient = { timeout: 5_000 };

beforeAll(() => preloadQuestPage());

/** The hook on a page of its own; the page shows the check's state so a test can wait on it. */
function renderCheck(metres: number, handlers: Partial<LocationCheckHandlers> = {}, world = questPageWorld({ questById: () => quest })) {
  const events: string[] = [];
  // Overwritten at each render, so `sheet()` gives the latest actions; ones kept from the first
  // render would still close over a null check.
  const seen: { current: LocationCheckSheetState | null } = { current: null };
  function Probe() {
    seen.current = useLocationCheck(quest, { onClosed: () => events.push('closed'), ...handlers });
    return <p>{`${seen.current.view.state} ${seen.current.open ? 'open' : 'closing'}`}</p>;
  }
  const page = renderOnPage(() => <Probe />, world, { position: at(metres) });
  const sheet = () => seen.current as LocationCheckSheetState;
  const press = (action: keyof LocationCheckActions) => act(() => sheet().actions[action]());
  return { ...page, events, sheet, press };
}

describe('the on-site check', () => {
  it.each([
    ['"Start Quest" opens the quiz', 'start', ['route:/quiz/q1']],
    ['"View Quest" opens the quest\'s page', 'viewQuest', ['route:/quest/q1']],
  ] as const)('%s only once the sheet has gone', async (_name, action, opened) => {
    const { above, events, sheet, press } = renderCheck(40);
    await screen.findByText('unlocked open', undefined, patient);
    await press(action);
    expect(screen.getByText('unlocked closing')).toBeVisible();
    expect(above()).toEqual([]);
    expect(events).toEqual([]);

    // The probe draws no sheet that could slide away, so the test reports the end of the slide
    // itself.
    act(() => sheet().exited());
    expect(events).toEqual(['closed']);
    expect(above()).toEqual(opened);
  });

  it('runs the given start instead of the quiz, after the sheet has been dropped', async () => {
    const { above, events, sheet, press, services } = renderCheck(10, { onStart: () => events.push('started') });
    await screen.findByText('unlocked open', undefined, patient);
    await press('start');
    act(() => sheet().exited());
    expect(events).toEqual(['closed', 'started']);
    expect(above()).toEqual([]);
    // The check is handed the same haptics, so only the last impact is compared with the button's.
    expect(services.haptics.impacts.at(-1)).toBe('medium');
  });

  it('the settings leave the sheet open; closing it runs nothing else', async () => {
    const { above, events, sheet, press, services } = renderCheck(2_000);
    await screen.findByText('locked open', undefined, patient);
    await press('openAppSettings');
    await press('openLocationSettings');
    expect(services.systemSettings.opened).toEqual(['app', 'location']);
    expect(screen.getByText('locked open')).toBeVisible();

    // Closing leaves no action to run, so `exited()` calls `onClosed` alone.
    await press('close');
    act(() => sheet().exited());
    expect(events).toEqual(['closed']);
    expect(above()).toEqual([]);
  });

  it('directions without a spot read: says so, and opens no maps app', async () => {
    // At 30 m the quest would be in range; the empty spot map makes the lookup fail, which ends
    // the check in "error" and leaves `navigate` no spot to read.
    const { sheet, press, services } = renderCheck(30, {}, questPageWorld({ questById: () => quest, spots: new Map() }));
    await screen.findByText('error open', undefined, patient);
    await press('navigate');
    act(() => sheet().exited());
    expect(await screen.findByText('Unable to get spot location. Please try again.')).toBeVisible();
    expect(services.launcher.opened).toEqual([]);
  });
});
