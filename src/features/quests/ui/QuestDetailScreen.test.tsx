/*
 * Checks the quest page on two levels: the `rangeBanner` rule by itself from a table, and the
 * whole page rendered through a harness with a fake position, completions and quest look-up. A
 * page test builds a world, renders with an optional `extra` (the quest passed along) and
 * `position`, waits for the page to settle, and then reads it by role and text as a user would.
 * The count in `world.calls.questById` tells whether, and how often, the page asked for the quest.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { QuestState, QuestType } from '../../../core/models/enums';
import { Quest } from '../../../core/models/quest';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { gardens, preloadQuestPage, questPageWorld, renderQuestPage } from '../testing/questPageHarness';
import { rangeBanner } from './questDetailRules';

/**
 * Taken from the constructor itself, so a new quest field can be used here without another list to
 * keep up.
 */
type QuestFields = ConstructorParameters<typeof Quest>[0];
/**
 * The default is an on-site quest at the gardens with a radius of 50 m. The given fields are
 * spread last and win. The id 'q1' is also the key of the completion and part of the route used
 * further down, so they have to change together.
 */
const quest = (fields: Partial<QuestFields> = {}) =>
  new Quest({
    id: 'q1',
    spotId: gardens.id,
    title: 'Garden Trail Quiz',
    questType: 'location',
    locationRequired: true,
    gpsRadiusMeters: 50,
    latitude: gardens.latitude,
    longitude: gardens.longitude,
    ...fields,
  });

/** `metres` north of the quest on the geolocation service's sphere, as the page measures. */
const at = (metres: number) => fakePosition(gardens.latitude + (metres / 6_378_137) * (180 / Math.PI), gardens.longitude);
/**
 * Testing Library gives up after one second by default; the first wait for a page gets five.
 */
const patient = { timeout: 5_000 };
/**
 * The wait options are the third argument, so the unused second one has to be filled with
 * undefined.
 */
const banner = () => screen.findByRole('status', undefined, patient);

beforeAll(() => preloadQuestPage());

describe('the range banner', () => {
  const onSite = { locationRequired: true, questType: 'location' as QuestType, gpsRadiusMeters: 50 };
  const photoAnywhere = { locationRequired: false, questType: 'photo' as QuestType, gpsRadiusMeters: 80 };
  // The distance comes twice, as a number to compare and as text to print, and the rows keep the
  // two in step. The last row sets the edge: 80 m with a radius of 80 m is still in range.
  it.each<[string, typeof onSite, QuestState, number | null, string, ReturnType<typeof rangeBanner>]>([
    ['on site and locked', onSite, 'locked', 2_310, '2.3 km', { kind: 'notInRange', line: 'You are 2.3 km away · Come within 50m' }],
    ['on site without a distance yet', onSite, 'locked', null, '', { kind: 'notInRange', line: 'You are  away · Come within 50m' }],
    ['on site and unlocked', onSite, 'unlocked', 12, '12 m', { kind: 'inRange' }],
    ['remote', { ...onSite, locationRequired: false, questType: 'knowledge' }, 'unlocked', 9_000, '9.0 km', { kind: 'ready' }],
    // A photo is taken on site, whatever the flag: the distance decides.
    ['a photo quest playable "anywhere", far', photoAnywhere, 'unlocked', 2_000, '2.0 km', { kind: 'notInRange', line: 'You are 2.0 km away · Come within 80m' }],
    ['a photo quest playable "anywhere", near', photoAnywhere, 'unlocked', 80, '80 m', { kind: 'inRange' }],
  ])('%s', (_name, q, state, distance, text, expected) => {
    expect(rangeBanner(q, state, distance, text)).toEqual(expected);
  });
});

describe('the quest page', () => {
  it('shows the quest passed along without looking it up: stats, mode, description and the banner', async () => {
    // A look-up would give an error here, so the title can appear only if the passed quest is
    // used; the count of 0 at the end confirms it.
    const world = questPageWorld({ questById: () => new Error('would fail') });
    const q = quest({ difficulty: 'medium', basePoints: 40, bonusPoints: 10, estimatedTimeMinutes: 12, description: 'Walk the terraces.' });
    renderQuestPage(world, { extra: q, position: at(2_310) });
    expect(await screen.findByRole('heading', { level: 1, name: 'Garden Trail Quiz' }, patient)).toBeVisible();
    expect(screen.getByText('LOCATION QUEST')).toBeVisible();
    // Two steps up from the caption lead to its stat and then to the row. Value and caption run
    // together in `textContent`, the empty strings are the dividers, and the points are 40 + 10 =
    // 50.
    const stats = [...screen.getByText('Difficulty').parentElement!.parentElement!.children].map((c) => c.textContent);
    expect(stats).toEqual(['MediumDifficulty', '', '12Minutes', '', '50Points']);
    expect(screen.getByText('On-Site Quest')).toBeVisible();
    expect(screen.getByText('GPS')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'ABOUT THIS QUEST' })).toBeVisible();
    expect(await screen.findByText('You are 2.3 km away · Come within 50m', undefined, patient)).toBeVisible();
    expect(within(await banner()).getByText('Not in range')).toBeVisible();
    // Being 2.3 km away does not disable the button; the banner informs, it does not block.
    expect(screen.getByRole('button', { name: 'Begin Quest' })).toBeEnabled();
    expect(world.calls.questById).toBe(0);
  });

  it('follows the position: moved inside the radius, the banner says so', async () => {
    const { services } = renderQuestPage(questPageWorld(), { extra: quest(), position: at(400) });
    expect(await screen.findByText('You are 400 m away · Come within 50m', undefined, patient)).toBeVisible();
    // `act` lets React finish the updates set off by the new position. From 400 m to 30 m the user
    // crosses the 50 m radius. If the page had not started a watch, nothing would be emitted and
    // the next wait would fail.
    await act(async () => services.geolocation.watch?.emit(at(30)));
    expect(await screen.findByText("You're in range!", undefined, patient)).toBeVisible();
    expect(screen.getByText('Tap the button below to begin your quest')).toBeVisible();
  });

  it.each([
    ['a remote quiz', quest({ locationRequired: false, questType: 'knowledge' }), 'Remote Quest', 'ANYWHERE', 'Ready to start', 'Start Learning'],
    // Played on site whatever its flag says.
    ['a photo quest playable "anywhere"', quest({ locationRequired: false, questType: 'photo' }), 'On-Site Quest', 'GPS', 'Not in range', 'Take Photo'],
  ])('%s reads as %s', async (_name, q, mode, chip, bannerTitle, button) => {
    // Both quests are opened 5 km away with the flag off, so the quest type alone makes the
    // difference: the quiz is ready anyway, the photo quest is out of range.
    renderQuestPage(questPageWorld(), { extra: q, position: at(5_000) });
    expect(await screen.findByText(mode, undefined, patient)).toBeVisible();
    expect(screen.getByText(chip)).toBeVisible();
    expect(within(await banner()).getByText(bannerTitle)).toBeVisible();
    expect(screen.getByRole('button', { name: button })).toBeVisible();
  });

  it.each([
    [150, false],
    [151, true],
  ])('a description of %i characters has a "Read more" toggle: %s', async (length, toggles) => {
    // 'é' is one character but two bytes in UTF-8, so 150 of them would already exceed a limit
    // counted in bytes. The two rows therefore fix both the limit and its unit.
    const { services } = renderQuestPage(questPageWorld(), { extra: quest({ description: 'é'.repeat(length) }) });
    await screen.findByRole('heading', { name: 'ABOUT THIS QUEST' }, patient);
    expect(screen.queryByRole('button', { name: 'Read more' }) !== null).toBe(toggles);
    // Below the limit there is nothing to tap, and the case ends with the missing button.
    if (!toggles) return;
    await userEvent.click(screen.getByRole('button', { name: 'Read more' }));
    expect(screen.getByRole('button', { name: 'Read less' })).toBeVisible();
    expect(services.haptics.impacts).toContain('selection');
  });

  it('without a description, or with an empty cover address, leaves them out', async () => {
    renderQuestPage(questPageWorld(), { extra: quest({ description: '', imageUrl: '' }) });
    // Waiting for the title first gives the checks for absence their meaning; on a page not yet
    // drawn they would pass without proof.
    await screen.findByRole('heading', { level: 1, name: 'Garden Trail Quiz' }, patient);
    expect(screen.queryByText('ABOUT THIS QUEST')).not.toBeInTheDocument();
    // Asked of the document directly, because the cover has an empty `alt` and so would not be
    // found by the image role.
    expect(document.querySelector('img')).toBeNull();
  });

  it('a completed quest shows the result instead of the banner, and nothing to start', async () => {
    const world = questPageWorld();
    // The completion is stored under the quest's id in the field names of the raw record. Ten
    // o'clock UTC is 5 March in time zones from UTC-10 to UTC+13, so the expected date holds on
    // nearly any machine.
    world.completions.set('q1', { score: 80, points_earned: 40, completed_at: '2025-03-05T10:00:00Z' });
    // At 5 km the banner would read "Not in range" if it were drawn, so its absence comes from the
    // completion and not from the position.
    renderQuestPage(world, { extra: quest(), position: at(5_000) });
    expect(await screen.findByText('Completed Mar 5, 2025', undefined, patient)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Quest Completed' })).toBeVisible();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // A string matches the whole text of an element, so neither "Quest Completed" nor "Completed
    // Mar 5, 2025" satisfies this; it must be a label of its own.
    expect(screen.getByText('Completed')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Begin Quest' })).not.toBeInTheDocument();
  });

  it('"Go back" leaves the page with a light haptic', async () => {
    const { router, services } = renderQuestPage(questPageWorld(), { extra: quest() });
    await userEvent.click(await screen.findByRole('button', { name: 'Go back' }, patient));
    // Leaving returns to the page underneath, not to the '/map' address that the page hands to
    // `useLeavePage`.
    expect(router.location).toBe('/below');
    // Compared as a whole list, so a second haptic would fail the test.
    expect(services.haptics.impacts).toEqual(['light']);
  });
});

describe('looking the quest up by its id', () => {
  // The second row has a fitting id and title but is a plain object, and it must be treated as if
  // nothing had been passed.
  it.each([
    ['no extra object', undefined],
    ['an extra object that is not a quest', { id: 'q1', title: 'Forged' }],
  ])('with %s, loads, then shows the quest', async (_name, extra) => {
    const world = questPageWorld({ questById: () => quest() });
    renderQuestPage(world, { extra });
    // Read without waiting: the loading page has to be there from the first render.
    expect(screen.getByRole('heading', { name: 'Loading Quest...' })).toBeVisible();
    expect(await screen.findByRole('heading', { level: 1, name: 'Garden Trail Quiz' }, patient)).toBeVisible();
    expect(world.calls.questById).toBe(1);
  });

  it('a quest it cannot get is "not found" until it is opened again, which asks again', async () => {
    // Each look-up takes the next answer: first the error, then the quest. A third would get
    // "asked too often". An error that is returned means "not found", unlike the thrown one in the
    // last test.
    const answers: (Quest | Error)[] = [new Error('offline'), quest()];
    const world = questPageWorld({ questById: () => answers.shift() ?? new Error('asked too often') });
    const { router } = renderQuestPage(world);
    expect(await screen.findByRole('heading', { name: 'Quest Not Found' }, patient)).toBeVisible();
    expect(screen.getByText('This quest could not be found')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(router.location).toBe('/below');

    // `void` keeps the callback from returning the push's result, so `act` stays synchronous; the
    // following wait covers the rest.
    act(() => void router.push('/quest/q1'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Garden Trail Quiz' }, patient)).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Quest Not Found' })).not.toBeInTheDocument();
    // Two calls prove that the earlier miss was not kept and shown again.
    expect(world.calls.questById).toBe(2);
  });

  it('a look-up that breaks shows "Failed to load quest", and "Retry" asks again', async () => {
    // The flag is read at each call, so the look-up goes on failing however often it is asked,
    // until the test clears it. That has to happen before "Retry" is clicked.
    let broken = true;
    const world = questPageWorld({
      questById: () => {
        // Thrown, not returned: this is what separates the "Failed to load quest" page from "Quest
        // Not Found".
        if (broken) throw new Error('the repository broke');
        return quest();
      },
    });
    renderQuestPage(world);
    expect(await screen.findByRole('heading', { name: 'Error' }, patient)).toBeVisible();
    expect(screen.getByText('Failed to load quest')).toBeVisible();
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Garden Trail Quiz' }, patient)).toBeVisible();
  });
});
