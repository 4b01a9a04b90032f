/*
 * Opens the rewards screen on a scripted backend and checks what the page shows, which requests
 * were sent, where the router stands and which haptics were played. `openRewardsScreen` takes the
 * points and the answers for the catalogue and the journal, and returns the handles the tests look
 * through. As jsdom has no layout, sizes come from spies set before each test, and the scroll and
 * pull helpers set positions and fire the events themselves. The last group renders a redemption
 * card alone, without the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendError, type ScriptedAnswer } from '../../../core/backend/testing/recordingClient';
import { Redemption } from '../../../core/models/redemption';
import { renderWithServices } from '../../../test/renderWithServices';
import { redemptionRow, rewardRow } from '../testing/rewardRows';
import { openRewardsScreen } from '../testing/rewardsScreenFixture';
import { RedemptionCard } from './RedemptionCard';
// Loaded up front: the routes load their screens lazily.
import './RewardsScreen';
import './RedemptionSuccessScreen';

const HOUR = 3_600_000;
const OFFLINE = 'Cannot view redemptions while offline. Please connect to the internet.';

/** The reward cards in the page, top to bottom. */
const shownRewards = (root: HTMLElement) => [...root.querySelectorAll('[data-reward-id]')].map((e) => e.getAttribute('data-reward-id'));
/**
 * The `!` only satisfies the type. A card outside the rendered part of the list gives null, so
 * scroll to it first.
 */
const card = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-reward-id="${id}"]`)!;
/**
 * `rows('a', 21)` gives a00 to a20 with costs 10 to 30. The padded number keeps the order by id
 * the same as the order by cost.
 */
const rows = (prefix: string, n: number, from = 10) => Array.from({ length: n }, (_, i) => rewardRow(`${prefix}${String(i).padStart(2, '0')}`, from + i));

/** A page answer that waits until the test lets it go. */
function held(answer: ScriptedAnswer) {
  // The promise runs its callback at once, so `release` is assigned before this function returns,
  // which the `!` tells the compiler. Letting go happens inside `act`, so React handles the
  // updates that follow from the answer.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async () => (await gate, answer), release: () => act(async () => release()) };
}

/** Scrolls the list to `top` of a content `height` (jsdom has no layout of its own). */
function scrollTo(scroller: HTMLElement, top: number, height: number) {
  // Defined on the element itself, and configurable so that a later call can move it again. Both
  // values must be in place before the event, because the handlers read them when it fires.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: top });
  fireEvent.scroll(scroller);
}

/**
 * The tab's outermost box is the element that scrolls, and it is the first child of its tab panel.
 */
const catalogueScroller = () => screen.getByRole('tabpanel', { name: 'DISCOVER' }).firstElementChild as HTMLElement;

/**
 * One finger moves down by 120 px, from 10 to 130, and lifts. That is far enough to refresh where
 * the list accepts the gesture.
 */
function pull(scroller: HTMLElement) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 130 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

// jsdom lays nothing out: a phone-sized viewport whose rows are 1 px tall, so that every row of a short list is in the page.
let rowHeight: ReturnType<typeof vi.spyOn>;
// Set before each test opens its screen, so the first render already finds a viewport of 915 px.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  // Kept in a variable so that a test can make the rows 100 px tall, which it has to do before it
  // opens the screen.
  rowHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(1);
});
// Also gives back `console.error` in the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('RewardsScreen, DISCOVER', () => {
  // With 100 points, costs of 20, 50 and 100 count as covered and 150 does not, so a cost equal to
  // the balance belongs to the first section. The sold-out reward stays there as well, since the
  // split goes by cost, and its card says that it is unavailable.
  it('lists what the points cover under "Unlock Now" and the rest under "Work Towards", with what each still needs; a card opens its detail', async () => {
    const { topPage, backend, services, router } = openRewardsScreen({
      points: 100,
      pages: [
        {
          data: [
            rewardRow('sold', 20, { title: 'Last Loaf', stock_limit: 5, stock_remaining: 0 }),
            rewardRow('tea', 50, { title: 'Mint Tea' }),
            rewardRow('exact', 100, { title: 'Cheese Board' }),
            rewardRow('spa', 150, { title: 'Spa Afternoon' }),
          ],
        },
      ],
    });

    // The first wait of a test gets 10 seconds, as it covers the lazily loaded route as well as
    // the first answer. Later waits mostly use the default.
    expect(await screen.findByText('3 experiences you can unlock', {}, { timeout: 10_000 })).toBeVisible();
    const root = topPage();
    expect(within(root).getByRole('heading', { name: 'UNLOCK NOW' })).toBeVisible();
    expect(within(root).getByRole('heading', { name: 'WORK TOWARDS' })).toBeVisible();
    expect(root).toHaveTextContent('1 experiences to discover');
    expect(within(root).getByRole('group', { name: 'Adventure points' })).toHaveTextContent('ADVENTURE POINTS100');
    // The cards keep the backend's order within each section.
    expect(shownRewards(root)).toEqual(['sold', 'tea', 'exact', 'spa']);
    expect(card(root, 'spa')).toHaveTextContent('NEED 50 PTS');
    expect(card(root, 'exact')).not.toHaveTextContent('NEED');
    expect(card(root, 'sold')).toHaveTextContent('UNAVAILABLE');
    // Anchored at both ends, so an extra badge on a reward within reach would fail the test. The
    // parts run together because text content has no separators between elements.
    expect(card(root, 'tea')).toHaveTextContent(/^DRINKMint TeaCafé Lumen50\$4\.50$/);
    // The whole request is pinned. The limit of 21 is one more than the 20 rewards shown per page,
    // and the extra row tells that another page exists. Ordering by id after the cost gives
    // rewards of equal cost a fixed order, which the request for the next page relies on.
    expect(backend.callsTo('rewards')).toEqual([
      [
        ['select', '*, partners!inner(*)'],
        ['eq', 'is_available', true],
        ['order', 'points_cost', { ascending: true, nullsFirst: false }],
        ['order', 'id', { ascending: true }],
        ['limit', 21],
      ],
    ]);

    // The points do not cover this reward, and its detail opens all the same.
    await userEvent.click(card(root, 'spa'));
    expect(router.location).toBe('/rewards/spa');
    expect(services.haptics.impacts).toEqual(['light']);
  });

  it('with no profile every reward that costs something is out of reach, its badge the whole cost', async () => {
    // Null points count as 0. The free reward is therefore still covered, while the one for 50
    // needs all 50.
    const { topPage } = openRewardsScreen({ points: null, pages: [{ data: [rewardRow('free', 0), rewardRow('tea', 50)] }] });
    expect(await screen.findByText('1 experiences to discover', {}, { timeout: 10_000 })).toBeVisible();
    expect(card(topPage(), 'tea')).toHaveTextContent('NEED 50 PTS');
    expect(topPage()).toHaveTextContent('1 experiences you can unlock');
  });

  it('a search narrows the loaded list as it is typed, without asking the backend', async () => {
    const { topPage, backend } = openRewardsScreen({
      pages: [{ data: [rewardRow('tea', 50, { title: 'Mint Tea' }), rewardRow('bun', 60, { title: 'Cinnamon Bun', description: 'With tea glaze' }), rewardRow('spa', 150, { title: 'Spa' })] }],
    });
    const search = await screen.findByRole('textbox', { name: 'Search experiences' }, { timeout: 10_000 });
    await screen.findByText('2 experiences you can unlock');

    // Matching ignores case and looks at the description too: "Mint Tea" matches by its title and
    // the bun by its tea glaze.
    await userEvent.type(search, 'TEA');
    expect(shownRewards(topPage())).toEqual(['tea', 'bun']);
    // Adds to the text already typed, so the search is now "TEAx" and matches nothing. No category
    // is set, hence the general title.
    await userEvent.type(search, 'x');
    expect(shownRewards(topPage())).toEqual([]);
    expect(within(topPage()).getByRole('heading', { name: 'No experiences available' })).toBeVisible();
    expect(topPage()).toHaveTextContent('Check back later for new adventures');
    expect(backend.callsTo('rewards')).toHaveLength(1);
  });

  it('a category chip has the backend filter by it; the chip already selected sends nothing', async () => {
    // The answers are used in turn: three rewards for the opening request, then an empty page for
    // the drink category.
    const { page, backend, services } = openRewardsScreen({ pages: [{ data: rows('r', 3) }, { data: [] }] });
    await screen.findByText('3 experiences you can unlock', {}, { timeout: 10_000 });
    const drink = page().getByRole('button', { name: 'Drink' });

    await userEvent.click(drink);
    // The category's own name, singular as on its chip.
    expect(await page().findByRole('heading', { name: 'No drink available' })).toBeVisible();
    expect(drink).toHaveAttribute('aria-pressed', 'true');
    expect(page().getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
    // Index 1 is the second request, and only its category condition is checked here.
    expect(backend.callsTo('rewards')[1]).toContainEqual(['eq', 'category', 'drink']);

    await userEvent.click(drink);
    // The second click on the same chip adds no request, but it does add a haptic, as the next
    // line shows.
    expect(backend.callsTo('rewards')).toHaveLength(2);
    expect(services.haptics.impacts).toEqual(['selection', 'selection']);
  });

  it('asks for the next page once the third card from the foot comes on screen, one at a time, and no more after the last', async () => {
    // At 1 px a row the whole page would fit in the viewport and ask for the next one by itself;
    // at 100 px it has to be scrolled.
    rowHeight.mockReturnValue(100);
    // Held back so that the state between request and answer can be looked at.
    const second = held({ data: rows('b', 5, 40) });
    const { topPage, backend } = openRewardsScreen({ points: 0, pages: [{ data: rows('a', 21) }, second.answer] });
    await screen.findByText('20 experiences to discover', {}, { timeout: 10_000 });
    const scroller = catalogueScroller();

    // Every row 100 px: the filters, the header, a00 to a19, the gap at the foot. a17 on the
    // screen's last line asks for nothing; a18 there asks for the next page.
    scrollTo(scroller, 1100, 2400);
    // Lets pending promises and updates run first. Without this the check below could pass merely
    // because a request had not started yet.
    await act(async () => {});
    expect(backend.callsTo('rewards')).toHaveLength(1);
    // The screen's lower edge moves from 1100 + 915 = 2015 px to 2115 px, which is enough to start
    // the request.
    scrollTo(scroller, 1200, 2400);
    await waitFor(() => expect(backend.callsTo('rewards')).toHaveLength(2));
    // While that page loads, scrolling on asks for nothing more.
    scrollTo(scroller, 2400 - 915, 2400);
    await act(async () => {});
    expect(backend.callsTo('rewards')).toHaveLength(2);
    // The last shown reward, a19, costs 10 + 19 = 29. The next page starts after it: anything
    // dearer than 29, or of the same cost with a later id.
    expect(backend.callsTo('rewards')[1]).toContainEqual(['or', 'points_cost.gt.29,and(points_cost.eq.29,id.gt.a19)']);
    expect(screen.getByRole('progressbar', { name: 'Loading more experiences' })).toBeVisible();

    await second.release();
    // Back to the top, because the section header with the count is only in the page while it is
    // near the screen. The count is the 20 rewards from before plus 5 new ones.
    scrollTo(scroller, 0, 2900);
    expect(await screen.findByText('25 experiences to discover')).toBeVisible();
    // The scroll is part of what is retried, so a step that comes before the new rows are in place
    // is simply made again.
    await waitFor(() => {
      scrollTo(scroller, 2900 - 915, 2900);
      expect(shownRewards(topPage())).toContain('b04');
    });
    await act(async () => {});
    // Five rows are fewer than the 21 asked for, which marks the last page, so reaching the foot
    // sends no third request.
    expect(backend.callsTo('rewards')).toHaveLength(2);
    expect(screen.queryByRole('progressbar', { name: 'Loading more experiences' })).toBeNull();
  });

  // At 1 px a row the first 20 cards take a fraction of the 915 px, so no scroll event could ever
  // start the paging. The two rewards of the second page bring the count to 22.
  it('a first page that fits on the screen, which cannot scroll, asks for the next page by itself', async () => {
    const { backend } = openRewardsScreen({ points: 0, pages: [{ data: rows('a', 21) }, { data: rows('b', 2, 40) }] });
    expect(await screen.findByText('22 experiences to discover', {}, { timeout: 10_000 })).toBeVisible();
    expect(backend.callsTo('rewards')).toHaveLength(2);
  });

  it('a failed first page shows the error view, and Retry loads again', async () => {
    // Keeps what the expected failure logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, services } = openRewardsScreen({ pages: [backendError('connection reset', 'XX000', 500), { data: [rewardRow('tea', 50)] }] });

    expect(await page().findByRole('heading', { name: 'Failed to load experiences' }, { timeout: 10_000 })).toBeVisible();
    // The page shows the catalogue's fixed message, not the backend's "connection reset".
    expect(page().getByText('Failed to load rewards')).toBeVisible();
    await userEvent.click(page().getByRole('button', { name: 'Retry' }));

    expect(await page().findByText('1 experiences you can unlock')).toBeVisible();
    expect(services.haptics.impacts).toEqual(['light']);
  });

  it('renders only the rows near the screen, however many rewards are loaded', async () => {
    rowHeight.mockReturnValue(100);
    // The first two answers hold 21 rows each, of which 20 are shown and the last only signals
    // more. The third holds exactly 20 and ends the list, which makes 60 cards.
    const pages = [{ data: rows('a', 21) }, { data: rows('b', 21, 40) }, { data: rows('c', 20, 70) }];
    const { topPage, backend } = openRewardsScreen({ points: 0, pages });
    await screen.findByText('20 experiences to discover', {}, { timeout: 10_000 });
    const scroller = catalogueScroller();
    expect(shownRewards(topPage())).not.toContain('a19');

    // Every row 100 px: the filters, a header, the cards and the gap at the foot.
    const toTheEnd = (cards: number) => scrollTo(scroller, 100 * (cards + 3) - 915, 100 * (cards + 3));
    // Goes one page at a time, since the next page is asked for only near the foot. For 40 cards
    // the content is 43 rows or 4,300 px and the scroll position 3,385.
    for (const [cards, last] of [[40, 'b19'], [60, 'c19']] as const) {
      await waitFor(() => {
        toTheEnd(cards);
        expect(shownRewards(topPage())).toContain(last);
      });
    }

    // About ten rows fit in 915 px, and the list adds an overscan of six, so the number stays well
    // under 30 with 60 rewards loaded.
    expect(shownRewards(topPage()).length).toBeLessThan(30);
    expect(shownRewards(topPage())).not.toContain('a00');
    // The row with the filters leaves the page like any other. The search survives this because
    // its text is in the catalogue's state, not in the input.
    expect(screen.queryByRole('textbox', { name: 'Search experiences' })).toBeNull();
    expect(backend.callsTo('rewards')).toHaveLength(3);
  });

  it('opened again in the same run, shows the list, category and search as they were left, without a request', async () => {
    const user = userEvent.setup();
    const { page, backend, router } = openRewardsScreen({ pages: [{ data: rows('a', 3) }, { data: [rewardRow('tea', 50, { title: 'Mint Tea' }), rewardRow('coffee', 60)] }] });
    await screen.findByText('3 experiences you can unlock', {}, { timeout: 10_000 });
    await user.click(page().getByRole('button', { name: 'Drink' }));
    await page().findByText('2 experiences you can unlock');
    await user.type(page().getByRole('textbox', { name: 'Search experiences' }), 'mint');

    // Leaves the screen for the home page. What the next lines find again must therefore come from
    // state that outlives the screen.
    await user.click(page().getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/');
    act(() => void router.push('/rewards'));

    // One of the two drinks matches "mint", so the count shows that category and search are both
    // still applied.
    expect(await page().findByText('1 experiences you can unlock')).toBeVisible();
    expect(page().getByRole('textbox', { name: 'Search experiences' })).toHaveValue('mint');
    expect(page().getByRole('button', { name: 'Drink' })).toHaveAttribute('aria-pressed', 'true');
    // One request for opening and one for the drink category; coming back adds none.
    expect(backend.callsTo('rewards')).toHaveLength(2);
  });

  // The columns are the content height, then the expected number of catalogue requests and of
  // profile reads. Opening the screen accounts for one of each, and against a viewport of 915 px
  // only the list of 3,000 px can scroll.
  it.each<[string, number, number, number]>([
    ['a list taller than the screen: the first page and the points are read again', 3000, 2, 2],
    ['a list that fits on the screen, which does not scroll: nothing happens', 600, 1, 1],
  ])('pull-to-refresh on %s', async (_case, height, pageRequests, profileReads) => {
    const { backend } = openRewardsScreen({ pages: [{ data: rows('a', 3) }] });
    await screen.findByText('3 experiences you can unlock', {}, { timeout: 10_000 });
    const scroller = catalogueScroller();
    // Set after the list has loaded and before the pull, because the gesture compares this height
    // with the viewport's.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });

    pull(scroller);

    await waitFor(() => expect(backend.callsTo('profiles')).toHaveLength(profileReads));
    expect(backend.callsTo('rewards')).toHaveLength(pageRequests);
    expect(await screen.findByText('3 experiences you can unlock')).toBeVisible();
  });
});

/**
 * Expiry times are relative to now, so the time left does not depend on the day the tests run. The
 * rows come in neither of the orders the journal shows, so the test that compares ids also proves
 * the sorting. The row "soon" has no reward or partner, and "dropped" has no creation time.
 */
function journalRedemptions() {
  const at = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
  return [
    redemptionRow('later', 'r-1', { status: 'pending', expires_at: at(72), created_at: at(-2), rewards: { ...rewardRow('r-1', 50), title: 'Mint Tea', category: 'drink' } }),
    redemptionRow('used', 'r-2', { status: 'redeemed', redeemed_at: '2025-03-05T10:00:00Z', created_at: '2025-03-01T10:00:00Z', points_spent: 80 }),
    redemptionRow('soon', 'r-3', { status: 'pending', expires_at: at(5), created_at: at(-1), rewards: null, partners: null }),
    redemptionRow('gone', 'r-4', { status: 'expired', created_at: '2025-02-01T10:00:00Z' }),
    redemptionRow('dropped', 'r-5', { status: 'cancelled', created_at: null }),
  ];
}

const redemptionCard = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-redemption-id="${id}"]`)!;

describe('RewardsScreen, JOURNAL', () => {
  it('lists the pending redemptions by soonest expiry with their time left and code, and the others newest first with their outcome', async () => {
    // The answer is held back so that the loading indicator can be seen before the list.
    const journal = held({ data: journalRedemptions() });
    const { page, topPage, services } = openRewardsScreen({ redemptions: [journal.answer] });
    await userEvent.click(await screen.findByRole('tab', { name: 'JOURNAL' }, { timeout: 10_000 }));
    expect(screen.getByRole('tab', { name: 'JOURNAL' })).toHaveAttribute('aria-selected', 'true');
    expect(services.haptics.impacts).toEqual(['selection']);
    expect(await page().findByRole('progressbar', { name: 'Loading journal' })).toBeVisible();

    await journal.release();
    const active = await page().findByRole('region', { name: 'Active Experiences' });
    const past = page().getByRole('region', { name: 'Past Adventures' });
    expect(active).toHaveTextContent('ACTIVE EXPERIENCES2 experiences ready to enjoy');
    expect(past).toHaveTextContent('PAST ADVENTURES3 experiences enjoyed');
    const ids = (section: HTMLElement) => [...section.querySelectorAll('[data-redemption-id]')].map((e) => e.getAttribute('data-redemption-id'));
    // Five hours left come before 72, although "later" is first in the answer.
    expect(ids(active)).toEqual(['soon', 'later']);
    // The row without a creation time comes first, ahead of the one from March and the one from
    // February.
    expect(ids(past)).toEqual(['dropped', 'used', 'gone']);

    const root = topPage();
    // A little time passes between making the row and drawing it, so five hours may already read
    // as four hours and some minutes. The next line allows for the same with three days. Without a
    // reward or partner the card falls back to the words "Reward" and "Partner".
    expect(redemptionCard(root, 'soon')).toHaveTextContent(/^RewardPartnerPENDING50 pts[45]h \d+m leftSHOW QR$/);
    expect(redemptionCard(root, 'later')).toHaveTextContent(/^Mint TeaCafé LumenPENDING50 pts(2d 23h|3d 0h) leftSHOW QR$/);
    // The date is written day first: 5 March 2025 becomes 5/3/2025.
    expect(redemptionCard(root, 'used')).toHaveTextContent(/^Reward r-2Café LumenREDEEMED80 pts5\/3\/2025$/);
    expect(redemptionCard(root, 'gone')).toHaveTextContent(/^Reward r-4Café LumenEXPIRED50 pts$/);
    expect(redemptionCard(root, 'dropped')).toHaveTextContent(/^Reward r-5Café LumenCANCELLED50 pts$/);

    await userEvent.click(within(redemptionCard(root, 'later')).getByRole('button', { name: 'SHOW QR' }));
    const dialog = await screen.findByRole('dialog', { name: 'Show to Staff' });
    expect(dialog).toHaveTextContent('QN-ABCD-EFGH');
    expect(dialog).toHaveTextContent('Mint Tea');
  });

  it('offline, shows the error view with the repository\'s text; Retry loads the list once connected', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, network, backend, services } = openRewardsScreen({ redemptions: [{ data: journalRedemptions() }] });
    // Switched off before the tab is opened, because opening the journal is what loads its list.
    network.online = false;
    await userEvent.click(await screen.findByRole('tab', { name: 'JOURNAL' }, { timeout: 10_000 }));

    expect(await page().findByRole('heading', { name: 'Failed to load experiences' })).toBeVisible();
    // The journal shows the error's own text with its prefixes, where the catalogue shows a fixed
    // message.
    expect(page().getByText(`Exception: Failed to get redemptions: ${OFFLINE}`)).toBeVisible();
    expect(backend.callsTo('redemptions')).toHaveLength(0);

    network.online = true;
    await userEvent.click(page().getByRole('button', { name: 'Retry' }));
    expect(await page().findByRole('region', { name: 'Active Experiences' })).toBeVisible();
    // The first haptic comes from choosing the tab, the second from Retry.
    expect(services.haptics.impacts).toEqual(['selection', 'light']);
  });

  it('pull-to-refresh fetches the list again and shows the new one when it arrives', async () => {
    const first = [redemptionRow('a', 'r-1', { status: 'pending', expires_at: new Date(Date.now() + 48 * HOUR).toISOString() })];
    const { page, backend } = openRewardsScreen({ redemptions: [{ data: first }, { data: [...first, redemptionRow('b', 'r-2', { status: 'redeemed' })] }] });
    await userEvent.click(await screen.findByRole('tab', { name: 'JOURNAL' }, { timeout: 10_000 }));
    await page().findByRole('region', { name: 'Active Experiences' });
    // A section without redemptions is left out altogether, so the region's later appearance
    // proves that the new list arrived.
    expect(page().queryByRole('region', { name: 'Past Adventures' })).toBeNull();

    // No scroll height is set here, so the list counts as too short to scroll, and the pull
    // refreshes it nonetheless. The catalogue ignores the gesture in that case.
    pull(screen.getByRole('tabpanel', { name: 'JOURNAL' }).firstElementChild as HTMLElement);

    expect(await page().findByRole('region', { name: 'Past Adventures' })).toHaveTextContent('1 experiences enjoyed');
    expect(backend.callsTo('redemptions')).toHaveLength(2);
  });

  // Null points stand for nobody signed in. Both cases show the same empty journal, but only the
  // signed-in one asks the backend.
  it.each<[string, number | null, unknown[]]>([
    ['nobody signed in: no request', null, []],
    ['no redemptions yet', 100, []],
  ])('an empty journal (%s)', async (_case, points, list) => {
    const { page, backend } = openRewardsScreen({ points, redemptions: [{ data: list }] });
    await userEvent.click(await screen.findByRole('tab', { name: 'JOURNAL' }, { timeout: 10_000 }));
    expect(await page().findByRole('heading', { name: 'Your journal is empty' })).toBeVisible();
    expect(page().getByText(/Unlock experiences to fill your\s+adventure journal!/)).toBeVisible();
    expect(backend.callsTo('redemptions')).toHaveLength(points === null ? 0 : 1);
  });

  it('"View in Journal" on the success screen opens the screen on the journal', async () => {
    const redemption = Redemption.fromJson(redemptionRow('new', 'r-1', { expires_at: new Date(Date.now() + 168 * HOUR).toISOString() }));
    // The journal's answer carries the same id and expiry as the object handed to the success
    // screen, so both describe one redemption.
    const { router, page } = openRewardsScreen({ redemptions: [{ data: [redemptionRow('new', 'r-1', { expires_at: redemption.expiresAt.toIso8601() })] }] });
    // The redemption travels with the navigation as its second argument, next to the id in the
    // path.
    act(() => router.go(`/rewards/success/${redemption.id}`, redemption));
    await userEvent.click(await screen.findByRole('button', { name: 'View in Journal' }, { timeout: 10_000 }));

    expect(router.location).toBe('/rewards');
    expect(await screen.findByRole('tab', { name: 'JOURNAL' }, { timeout: 10_000 })).toHaveAttribute('aria-selected', 'true');
    const active = await page().findByRole('region', { name: 'Active Experiences' });
    expect(active.querySelector('[data-redemption-id="new"]')).not.toBeNull();
  });
});

describe('RedemptionCard', () => {
  // The columns are the status, the milliseconds left, the border colour and whether the code can
  // be shown. Amber needs less than 24 hours left on a pending redemption that has not yet
  // expired. The case for exactly 24 hours has 30 seconds to spare, so the time the test itself
  // takes cannot push it below the limit.
  it.each<[string, string, number, string, boolean]>([
    ['pending with 23 h 59 min left: amber', 'pending', 24 * HOUR - 60_000, 'rgba(245, 158, 11, 0.502)', true],
    ['pending with exactly 24 h left: blue', 'pending', 24 * HOUR + 30_000, 'rgba(54, 53, 253, 0.302)', true],
    ['pending past its expiry: blue, "Expired", still a code to show', 'pending', -HOUR, 'rgba(54, 53, 253, 0.302)', true],
    ['redeemed: the plain card border', 'redeemed', 5 * HOUR, 'rgba(232, 228, 221, 1)', false],
  ])('%s', (_case, status, left, border, showsQr) => {
    const redemption = Redemption.fromJson(redemptionRow('d', 'r-1', { status, expires_at: new Date(Date.now() + left).toISOString() }));
    const onShowQr = vi.fn();
    // The card needs only the services around it, so no router or backend answers are set up.
    const { container } = renderWithServices(<RedemptionCard redemption={redemption} onTap={() => {}} onShowQr={onShowQr} />);
    const root = container.querySelector<HTMLElement>('[data-redemption-id="d"]')!;

    expect(root).toHaveStyle({ borderColor: border });
    expect(within(root).queryByRole('button', { name: 'SHOW QR' }) !== null).toBe(showsQr);
    if (left < 0) expect(root).toHaveTextContent('Expired');
  });
});
