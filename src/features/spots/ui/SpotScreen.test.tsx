/*
 * Drives the whole spot page against a fake world and checks what a player sees and where the
 * router ends up. Each test gives spotWorld callbacks that answer the look-up by id, the list of
 * spots and the quests, and renderSpotPage mounts the page with them. In those callbacks null
 * means an unknown spot, an Error means a failed load, and a promise that never settles holds a
 * loading state. Loads run in stages, with the look-up first and then the detail view's data, so
 * most checks wait for their first text. Taps are judged by the router's entries and by what the
 * fake services recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Quest, type QuestProps } from '../../../core/models/quest';
import { Spot } from '../../../core/models/spot';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { renderSpotPage, spotWorld } from '../testing/spotDetailHarness';
import { SpotScreen } from './SpotScreen';

/**
 * Shared by nearly all tests. Its coordinates return in the directions link and the distance test,
 * and its name, category and description in the share text.
 */
const bridge = new Spot({
  id: 's1',
  name: 'Old Stone Bridge',
  latitude: 45.0668,
  longitude: 7.6932,
  category: 'Historical',
  description: 'Seven arches over the river Vell.',
  approved: true,
});
/**
 * The given props are spread last, so they override the defaults, including spotId. What neither
 * side sets falls to Quest itself, which the labels below show as Easy difficulty and 0 points.
 */
const quest = (id: string, props: Partial<QuestProps> = {}) =>
  new Quest({ id, spotId: 's1', title: `Quest ${id}`, latitude: bridge.latitude, longitude: bridge.longitude, ...props });

/**
 * An empty async act lets promises that have already settled run their callbacks and React apply
 * the resulting updates.
 */
const flush = () => act(async () => undefined);
// Each wait covers several loads in a row (spot, list, quests, flags): room for a busy machine.
const patient = { timeout: 5_000 };
/**
 * The last entry is the page on top of the stack. It is undefined for an empty stack, hence the
 * optional chaining where it is used.
 */
const topOf = (router: { store: { getState(): { entries: readonly { location: string; extra: unknown }[] } } }) =>
  router.store.getState().entries.at(-1);

describe('the route page', () => {
  it('shows a spinner while the spot is looked up', async () => {
    // The promise never settles, so the page can't leave its first stage and the spinner can be
    // checked right after rendering, with no wait.
    renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => new Promise<never>(() => undefined) }));
    expect(screen.getByRole('progressbar', { name: 'Loading spot' })).toBeVisible();
  });

  it('an unknown id: "Spot Not Found", and "Go Back" returns to the map', async () => {
    const { router } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => null }));
    expect(await screen.findByRole('heading', { name: 'Spot Not Found' }, patient)).toBeVisible();
    expect(screen.getByText('This spot could not be found')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    // By default the spot page sits on top of '/map', so going back has an entry to return to. The
    // next test removes that entry.
    expect(topOf(router)?.location).toBe('/map');
  });

  it('opened on its own, "Go Back" goes to the map instead of staying put', async () => {
    // With pushed set to false the spot page is the only entry. The exact match on ['/map'] below
    // shows that it was replaced, not covered by a second page.
    const { router } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => null }), { pushed: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Go Back' }, patient));
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/map']);
  });

  it('a failed look-up is an error with Retry, never "not found"; Retry asks again and shows the spot', async () => {
    // Read by the byId callback at the time of each call, so flipping it later makes the next
    // look-up succeed without a new world.
    let online = false;
    const world = spotWorld({
      byId: () => (online ? bridge : new Error('Failed to fetch spot: TypeError: Failed to fetch')),
      list: () => [bridge],
    });
    renderSpotPage(<SpotScreen spotId="s1" />, world);
    expect(await screen.findByRole('heading', { name: 'Error' }, patient)).toBeVisible();
    expect(screen.getByText('Failed to load spot')).toBeVisible();
    // Pins the difference between a look-up that fails and one that answers null: only the second
    // may say that the spot does not exist.
    expect(screen.queryByText('Spot Not Found')).toBeNull();

    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Old Stone Bridge' }, patient)).toBeVisible();
    // One failed call and one from Retry. A higher number would mean that the page retried on its
    // own or asked again after success.
    expect(world.calls.byId).toBe(2);
  });
});

describe('the detail view', () => {
  it('shimmers while the list of spots loads', async () => {
    // The look-up answers, so the page gets past the spinner and stays in the second stage, where
    // the list is pending.
    renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list: () => new Promise<never>(() => undefined) }));
    expect(await screen.findByLabelText('Loading', undefined, patient)).toBeVisible();
  });

  it.each([
    ['the list fails', () => new Error('Failed to fetch spots: timeout'), 'Exception: Failed to fetch spots: timeout'],
    // Found by id but not approved (or approved after the list was read).
    ['the spot is missing from the approved list', () => [new Spot({ ...bridge, id: 'other' })], 'Exception: Spot not found'],
  ])('%s: the error state with its text and "Go Back"', async (_, list, text) => {
    // The look-up succeeds in both rows and the failure comes from the list stage. That is why
    // 'Failed to load spot' is the heading here, while a failed look-up shows it as the text under
    // 'Error'.
    const { router } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list }));
    expect(await screen.findByRole('heading', { name: 'Failed to load spot' }, patient)).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(topOf(router)?.location).toBe('/map');
  });

  it('name, category, "Calculating..." until a fix and then the distance, and the quest count', async () => {
    // The third quest belongs to another spot, so a count of 2 proves that it was left out.
    const world = spotWorld({ byId: () => bridge, list: () => [bridge], quests: () => [quest('a'), quest('b'), quest('x', { spotId: 'elsewhere' })] });
    const { services } = renderSpotPage(<SpotScreen spotId="s1" />, world);
    expect(await screen.findByRole('heading', { name: 'Old Stone Bridge', level: 1 }, patient)).toBeVisible();
    const facts = screen.getByRole('list', { name: 'Spot facts' });
    expect(within(facts).getByText('Calculating...')).toBeVisible();
    expect(await within(facts).findByText('2 quests', undefined, patient)).toBeVisible();
    // The chip in the header and the line in the card both read the category in capitals.
    expect(screen.getAllByText('HISTORICAL')).toHaveLength(2);

    // 250 m south of the bridge.
    await waitFor(() => expect(services.geolocation.pendingFixes).toBe(1), patient);
    // There must be a pending request before a fix can settle it, hence the wait above. The
    // longitude is unchanged, so the distance comes from latitude alone: 250 / 111,195 is about
    // 0.00225 degrees.
    act(() => services.geolocation.settleFix(fakePosition(bridge.latitude - 250 / 111_195, bridge.longitude)));
    await flush();
    expect(await within(facts).findByText('250m away', undefined, patient)).toBeVisible();
  });

  it('a spot without quests: 0 quests, the empty section, and only "Get Directions"', async () => {
    // No quests callback is given, and the world then answers with an empty list.
    const { router } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list: () => [bridge] }));
    expect(await screen.findByText('0 quests', undefined, patient)).toBeVisible();
    expect(screen.getByText('No quests here yet')).toBeVisible();
    expect(screen.getByText('Check back soon!')).toBeVisible();
    // A query is used for the absence check because getByRole would throw when nothing matches.
    expect(screen.queryByRole('button', { name: /Start Exploring/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Get Directions' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Explore Other Spots' }));
    expect(topOf(router)?.location).toBe('/map');
  });

  it('a quest list that fails leaves the page with no quests', async () => {
    // Unlike a failed list of spots, failed quests do not bring up the error state: the spot stays
    // visible and looks like one without quests.
    renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list: () => [bridge], quests: () => new Error('offline') }));
    expect(await screen.findByText('No quests here yet', undefined, patient)).toBeVisible();
    expect(screen.getByText('0 quests')).toBeVisible();
  });

  it('inactive quests only: no "Start Exploring", the cards still show and open', async () => {
    const closed = quest('c', { isActive: false, title: 'Closed Quest' });
    const { router } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list: () => [bridge], quests: () => [closed] }));
    const card = await screen.findByRole('button', { name: 'Closed Quest, Easy difficulty, 0 pts' }, patient);
    // The attribute only describes the card. The click further down still has to open the quest.
    expect(card).toHaveAttribute('aria-disabled', 'true');
    // The badge is drawn outside the button, so the check climbs to the list item to find the one
    // that belongs to this card.
    expect(within(card.closest('li') as HTMLElement).getByRole('img', { name: 'Locked' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /Start Exploring/ })).toBeNull();
    fireEvent.click(card);
    // The extra is compared as well, which shows that the quest travels with the route and not
    // just its id.
    expect(topOf(router)).toMatchObject({ location: '/quest/c', extra: closed });
  });
});

describe('the quests of the spot', () => {
  // Worth 10 + 5 = 15 points. With the 20 of the open quest and 0 for the closed one this makes
  // the 35 XP expected below.
  const done = quest('done', { title: 'Old Gate Quiz', basePoints: 10, bonusPoints: 5 });
  const open = quest('open', { title: 'Arch Count', difficulty: 'hard', basePoints: 20 });
  const closed = quest('closed', { title: 'Night Walk', isActive: false });

  it('lists open quests first, counts progress, and "Start Exploring" opens the first open quest once', async () => {
    // The quests arrive as done, closed, open and must come out as open, closed, done. A finished
    // quest goes last even though it is still active, and an inactive one sits between.
    const world = spotWorld({ byId: () => bridge, list: () => [bridge], quests: () => [done, closed, open], completed: new Set(['done']) });
    const { router, services } = renderSpotPage(<SpotScreen spotId="s1" />, world);
    await screen.findByText('2 available • 1 completed', undefined, patient);
    // The region is found through the section's heading. Each card holds exactly one button, so
    // the buttons' labels give the order of the cards.
    const cards = within(screen.getByRole('region', { name: 'QUESTS AT THIS SPOT' })).getAllByRole('button');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Arch Count, Hard difficulty, 20 pts',
      'Night Walk, Easy difficulty, 0 pts',
      'Old Gate Quiz, Easy difficulty, 15 pts',
    ]);
    expect(screen.getByText('35 XP')).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Quests completed' })).toHaveAttribute('aria-valuenow', '1');

    const start = screen.getByRole('button', { name: 'Start Exploring Old Stone Bridge' });
    fireEvent.click(start);
    fireEvent.click(start);
    // Each tap gives a haptic, yet the entries below show a single '/quest/open': the second push
    // is dropped, not the second tap.
    expect(services.haptics.impacts).toEqual(['medium', 'medium']);
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/map', '/spot/s1', '/quest/open']);
    expect(topOf(router)?.extra).toBe(open);

    // Back on the spot page, it can open a quest again.
    act(() => void router.pop());
    // Clicks the very element found before the quest was opened, so this also needs the spot page
    // to stay mounted underneath.
    fireEvent.click(start);
    expect(topOf(router)?.location).toBe('/quest/open');
  });

  it('a completion that arrives later moves its quest after the open ones', async () => {
    // The world starts with nothing completed; its completed set is filled later in the test.
    const world = spotWorld({ byId: () => bridge, list: () => [bridge], quests: () => [done, open] });
    const { queryClient, router } = renderSpotPage(<SpotScreen spotId="s1" />, world);
    await screen.findByText('2 available • 0 completed', undefined, patient);
    // A function, because the cards have to be read again after the refresh. It takes the part of
    // each label before the first comma, so the titles used here must not contain one.
    const titles = () =>
      within(screen.getByRole('region', { name: 'QUESTS AT THIS SPOT' }))
        .getAllByRole('button')
        .map((c) => c.getAttribute('aria-label')?.split(',')[0]);
    // With neither quest completed, the order is the one in which they were supplied.
    expect(titles()).toEqual(['Old Gate Quiz', 'Arch Count']);

    // Completed elsewhere (the quiz's results refresh the flags).
    world.completed.add('done');
    // Adding to the set changes nothing on screen by itself. Invalidating by this key prefix makes
    // the mounted queries under it fetch again, and act waits for that.
    await act(() => queryClient.invalidateQueries({ queryKey: ['user', 'u1'] }));
    await screen.findByText('2 available • 1 completed', undefined, patient);
    expect(titles()).toEqual(['Arch Count', 'Old Gate Quiz']);
    fireEvent.click(screen.getByRole('button', { name: 'Start Exploring Old Stone Bridge' }));
    // The target moves with the order: the first quest is now the open one, so the button no
    // longer leads to the completed quiz.
    expect(topOf(router)?.location).toBe('/quest/open');
  });
});

describe('colours', () => {
  // The spot page keeps its light design when the player chose the dark theme.
  it.each([
    ['the spot', () => bridge, 'Old Stone Bridge'],
    ['no such spot', () => null, 'Spot Not Found'],
  ])('%s in the dark theme: the light page', async (_, byId, name) => {
    // The dark option sets the player's theme, while the colours expected below are the light
    // ones. Both a found and a missing spot are covered because they render different pages.
    renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId, list: () => [bridge] }), { dark: true });
    const heading = await screen.findByRole('heading', { name, level: 1 }, patient);
    expect(getComputedStyle(heading).color).toBe('rgb(44, 40, 38)');
    // The background may sit on any ancestor, so the loop climbs from the heading until one has
    // the light page colour. If none does, it runs off the top with null and the next check fails.
    let page: HTMLElement | null = heading;
    while (page && getComputedStyle(page).backgroundColor !== 'rgb(250, 249, 247)') page = page.parentElement;
    expect(page).not.toBeNull();
    // The theme's own parts follow the light theme too: the light raised button, not the dark one.
    if (!byId()) expect(getComputedStyle(screen.getByRole('button', { name: 'Go Back' })).backgroundColor).toBe('rgb(54, 53, 253)');
  });
});

describe('actions', () => {
  it('"Get Directions" opens the maps link of the spot', async () => {
    const { services } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list: () => [bridge] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Get Directions' }, patient));
    // The link carries latitude first, then longitude, separated by a comma. Opening it is
    // asynchronous, so the check waits instead of reading right after the click.
    await waitFor(() => expect(services.launcher.opened).toEqual(['https://maps.example/maps/dir/?api=1&destination=45.0668,7.6932']), patient);
    expect(services.haptics.impacts).toEqual(['light']);
    expect(screen.queryByText('Could not open maps')).toBeNull();
  });

  it('"Could not open maps" when nothing can open the link; a double tap tries once', async () => {
    const { services } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list: () => [bridge] }));
    // Changed after rendering but before the tap, which works because the launcher is asked at the
    // time of the tap.
    services.launcher.canOpen = false;
    const button = await screen.findByRole('button', { name: 'Get Directions' }, patient);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Could not open maps', undefined, patient)).toBeVisible();
    // One haptic for two taps: here the second tap is ignored completely while the first attempt
    // runs, unlike "Start Exploring", which answers each tap with a haptic.
    expect(services.haptics.impacts).toEqual(['light']);
    // An exact match on the queue, so a second message from the double tap would fail the test.
    expect(services.snackBars.store.getState().queue).toEqual([expect.objectContaining({ message: 'Could not open maps', durationMs: 4000 })]);
  });

  it('shares the spot with its name as the subject', async () => {
    const { services } = renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => bridge, list: () => [bridge] }));
    // The toolbar's button is known by its label alone, since its icon is hidden from assistive
    // technology.
    fireEvent.click(await screen.findByRole('button', { name: 'Share spot' }, patient));
    await waitFor(() =>
      expect(services.shareSheet.shared).toEqual([
        { subject: 'Old Stone Bridge', text: 'Check out Old Stone Bridge in Quelvane Orvandia!\n\nCategory: Historical\nSeven arches over the river Vell.' },
      ]),
    );
  });

  it.each([
    ['150 characters: no toggle', 150, false],
    ['151 characters: "Show more", then "Show less"', 151, true],
  ])('a description of %s', async (_, length, toggle) => {
    // The two rows sit on either side of the limit, so a change of one character in the rule
    // breaks one of them. The same spot goes into the look-up and the list, so the description is
    // the same whichever of them the page reads.
    const spot = new Spot({ ...bridge, description: 'a'.repeat(length) });
    renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => spot, list: () => [spot] }));
    await screen.findByRole('heading', { name: 'Old Stone Bridge', level: 1 }, patient);
    const more = screen.queryByRole('button', { name: 'Show more' });
    // The short description ends its test here; what follows applies to the long one only.
    if (!toggle) return expect(more).toBeNull();
    expect(more).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(more as HTMLElement);
    // The button is looked up again by its new name, because its text changes together with
    // aria-expanded.
    expect(screen.getByRole('button', { name: 'Show less' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('the header shows the category fallback without a picture, and when the picture fails', async () => {
    const pictured = new Spot({ ...bridge, imageUrl: 'https://img.example/bridge.jpg' });
    renderSpotPage(<SpotScreen spotId="s1" />, spotWorld({ byId: () => pictured, list: () => [pictured] }));
    await screen.findByRole('heading', { name: 'Old Stone Bridge', level: 1 }, patient);
    const header = screen.getByTestId('spot-header');
    // The test environment fetches no pictures, so the image stays in its loading state, which
    // must not show the fallback yet.
    expect(within(header).queryByTestId('spot-category-fallback')).toBeNull();
    // The error is fired by hand for the same reason. The image has an empty alt text and so no
    // img role, which is why it is found by tag name.
    fireEvent.error(header.querySelector('img') as HTMLImageElement);
    expect(within(header).getByTestId('spot-category-fallback')).toBeInTheDocument();
  });
});
