/*
 * Drives the catalogue's notifier with a source whose requests stay open until the test answers or
 * fails them, so that states in mid-load and late arrivals can be checked in a chosen order.
 * Requests are indexed in the order they were made. The paging tests follow the cursor from page
 * to page, and the reset tests settle an outdated request after a newer one. Search and
 * affordability are checked on states built directly, without a source. Logged messages go to a
 * shared list that is emptied before each test.
 */
import { AppLogger } from '../../../core/logging/appLogger';
import { Reward } from '../../../core/models/reward';
import { pendingPages, type PageRequest } from '../testing/catalogueSource';
import { partnerRow, rewardRow } from '../testing/rewardRows';
import { RewardsNotifier, RewardsState, splitByAffordability } from './rewardsCatalog';

const ids = (notifier: RewardsNotifier) => notifier.state.items.map((r) => r.id);
const more = (nextCursor: string) => ({ hasMore: true, nextCursor });
/**
 * Costs rise by one per row: rows('a', 2) gives a0 at 10 and a1 at 11. The cursors in these tests
 * are written to match the last row, here '11_a1'.
 */
const rows = (prefix: string, n: number, cost = 10) => Array.from({ length: n }, (_, i) => rewardRow(`${prefix}${i}`, cost + i));

let logged: string[];
beforeEach(() => {
  logged = [];
  // Keeps the message alone; the error passed as second argument is dropped, so tests compare
  // plain texts.
  vi.spyOn(AppLogger, 'error').mockImplementation((message: string) => void logged.push(message));
});
afterEach(() => vi.restoreAllMocks());

function catalogue() {
  const { source, requests } = pendingPages();
  return { notifier: new RewardsNotifier(source), requests };
}

describe('RewardsNotifier paging', () => {
  it('asks for 20 rows of the category by its stored value, then the next page from the cursor, and stops when no more follow', async () => {
    const { notifier, requests } = catalogue();
    // Not awaited, because the promise settles only once the request is answered further down. The
    // call runs synchronously up to that request, so isLoading is already true on the next line.
    void notifier.setCategory('drink');
    expect(notifier.state.isLoading).toBe(true);
    await requests[0]!.answer(rows('a', 2), more('11_a1'));

    void notifier.loadMore();
    expect(notifier.state.isLoadingMore).toBe(true);
    await requests[1]!.answer(rows('b', 1, 30));
    // This one can be awaited: hasMore is false by now, so loadMore returns before making a
    // request.
    await notifier.loadMore();

    expect(requests.map((r) => [r.category, r.pageSize, r.cursor])).toEqual([
      ['drink', 20, null],
      ['drink', 20, '11_a1'],
    ]);
    expect(ids(notifier)).toEqual(['a0', 'a1', 'b0']);
    // The last page had no cursor: the old one stays, but nothing asks with it any more.
    expect(notifier.state).toMatchObject({ hasMore: false, nextCursor: '11_a1', isLoading: false, isLoadingMore: false });
  });

  it('a failed next page shows nothing and leaves list and cursor, so the next try asks for the same page', async () => {
    const { notifier, requests } = catalogue();
    void notifier.loadRewards();
    await requests[0]!.answer(rows('a', 2), more('11_a1'));

    void notifier.loadMore();
    await requests[1]!.fail(new Error('Failed to fetch paginated rewards: timeout'));
    // Unlike a failed first page, error stays null and the failure is only logged.
    expect(notifier.state).toMatchObject({ hasMore: true, nextCursor: '11_a1', isLoadingMore: false, error: null });
    expect(ids(notifier)).toEqual(['a0', 'a1']);
    expect(logged).toEqual(['Failed to fetch more rewards']);

    void notifier.loadMore();
    expect(requests[2]?.cursor).toBe('11_a1');
  });

  it('starts no next page while a first or next page is loading', async () => {
    const { notifier, requests } = catalogue();
    // The first call sets isLoading before it yields, so the second loadRewards and the loadMore
    // both return at their guards.
    void notifier.loadRewards();
    void notifier.loadRewards();
    void notifier.loadMore();
    expect(requests).toHaveLength(1);

    await requests[0]!.answer(rows('a', 1), more('10_a0'));
    void notifier.loadMore();
    void notifier.loadMore();
    // Two in total: the first page and a single next page, as the second loadMore finds
    // isLoadingMore set.
    expect(requests).toHaveLength(2);
  });

  it.each(['the data source fails', 'a row cannot be read'])('a failed first page (%s) says "Failed to load rewards"', async (kind) => {
    const { notifier, requests } = catalogue();
    void notifier.loadRewards();
    await requests[0]!.answer(rows('a', 2), more('11_a1'));

    void notifier.refresh();
    if (kind === 'the data source fails') await requests[1]!.fail(new Error('Failed to fetch paginated rewards: offline'));
    else await requests[1]!.answer([rewardRow('ok', 5), { ...rewardRow('broken', 6), points_cost: 'six' }]);

    // The refresh had already replaced the state, so hasMore is the initial true and not the
    // answer of the earlier page. With a null cursor loadMore does nothing; loading has to start
    // again from the first page.
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Failed to load rewards', hasMore: true, nextCursor: null });
    expect(ids(notifier)).toEqual([]);
    expect(logged).toEqual(['Failed to fetch rewards']);
    // Loading again clears the error while it runs.
    void notifier.loadRewards();
    expect(notifier.state.error).toBeNull();
  });

  it('the category already set sends nothing; another one empties the list and loads its first page', async () => {
    const { notifier, requests } = catalogue();
    void notifier.loadRewards();
    await requests[0]!.answer(rows('a', 20), more('29_a19'));
    void notifier.loadMore();
    await requests[1]!.answer(rows('b', 20, 40), more('59_b19'));

    // A new notifier already has the null category, so this returns without a reset and the forty
    // loaded rows stay.
    await notifier.setCategory(null);
    expect(requests).toHaveLength(2);

    void notifier.setCategory('food');
    expect(notifier.state).toMatchObject({ items: [], isLoading: true, category: 'food', nextCursor: null });
    await requests[2]!.answer([rewardRow('f0', 10, { category: 'food' })]);
    expect(ids(notifier)).toEqual(['f0']);
  });
});

describe('RewardsNotifier after a reset', () => {
  const drinks = [rewardRow('d0', 10), rewardRow('d1', 11)];
  // Leaves the first page of drinks open and hands back its request, to be settled after the
  // category has changed.
  const firstPageOfDrinks = async (n: RewardsNotifier, requests: PageRequest[]) => {
    void n.setCategory('drink');
    return requests[0]!;
  };
  // Answers the first page and leaves the second open, so the reset happens while isLoadingMore is
  // true and has to clear that flag too.
  const nextPageOfDrinks = async (n: RewardsNotifier, requests: PageRequest[]) => {
    void n.setCategory('drink');
    await requests[0]!.answer(drinks, more('11_d1'));
    void n.loadMore();
    return requests[1]!;
  };

  // A page asked for before a change of category is dropped when it finally arrives.
  it.each<[string, (n: RewardsNotifier, requests: PageRequest[]) => Promise<PageRequest>, 'answer' | 'fail']>([
    ['the first page of the old category arriving late', firstPageOfDrinks, 'answer'],
    ['a next page of the old category arriving late', nextPageOfDrinks, 'answer'],
    ['a failure of the old category arriving late', firstPageOfDrinks, 'fail'],
  ])('%s never shows in the new list', async (_case, stage, lateOutcome) => {
    const { notifier, requests } = catalogue();
    const slow = await stage(notifier, requests);
    expect(slow.category).toBe('drink');

    void notifier.setCategory('food');
    // The newest request is the one for food: index 1 after the first stage, index 2 after the one
    // that also asked for a next page.
    await requests.at(-1)!.answer([rewardRow('f0', 10, { category: 'food' }), rewardRow('f1', 12, { category: 'food' })]);
    // The late answer brings a cursor and hasMore true, so a leak would show in the paging fields
    // as well as in the list. A late failure is still logged but must leave error null.
    if (lateOutcome === 'answer') await slow.answer([rewardRow('late-drink', 12)], more('12_late-drink'));
    else await slow.fail(new Error('Failed to fetch paginated rewards: timeout'));

    expect(ids(notifier)).toEqual(['f0', 'f1']);
    expect(notifier.state).toMatchObject({ category: 'food', isLoading: false, isLoadingMore: false, hasMore: false, error: null });
  });

  it('a refresh while the first page is slow shows only the refreshed page, keeping category and search text', async () => {
    const { notifier, requests } = catalogue();
    void notifier.setCategory('dessert');
    notifier.setSearchQuery('cake');
    // The reset installs a fresh state with isLoading false, which lets loadRewards pass its guard
    // and send a second request while the first is still open.
    void notifier.refresh();
    expect(requests.map((r) => r.category)).toEqual(['dessert', 'dessert']);

    await requests[1]!.answer([rewardRow('new', 10, { title: 'Honey cake' })]);
    // Belongs to generation 1, started by setCategory, while the refresh moved on to 2, so its
    // rows are dropped. Its title also contains 'cake', so the search text is not what keeps it
    // out.
    await requests[0]!.answer([rewardRow('old', 10, { title: 'Old cake' })]);

    expect(ids(notifier)).toEqual(['new']);
    expect(notifier.state).toMatchObject({ category: 'dessert', searchQuery: 'cake', isLoading: false });
  });
});

describe('search and sections', () => {
  const rewards = [
    Reward.fromJson(rewardRow('tea', 50, { title: 'Mint Tea', description: 'Fresh leaves' })),
    Reward.fromJson(rewardRow('bun', 80, { title: 'Cinnamon Bun', description: null, partners: { ...partnerRow, name: 'Bakehouse Orla' } })),
    Reward.fromJson(rewardRow('spa', 120, { title: 'Spa Afternoon', description: 'Pool and sauna', stock_limit: 5, stock_remaining: 0 })),
  ];
  // A new state for each case, since a state remembers its filtered list once it has been read.
  const state = (searchQuery: string) => new RewardsState({ items: rewards, searchQuery });

  // The bun has no description, so these cases also run the search over a null text, which simply
  // does not match. 'tea ' finds nothing because 'Mint Tea' ends right after the word.
  it.each<[string, string, string[]]>([
    ['no search text', '', ['tea', 'bun', 'spa']],
    ['a title, in another case', 'MINT', ['tea']],
    ['a description', 'sauna', ['spa']],
    ['a partner name', 'bakehouse', ['bun']],
    ['text in several rewards', 'a', ['tea', 'bun', 'spa']],
    ['a trailing blank, which must be there too', 'tea ', []],
    ['a blank inside the text', 'mint tea', ['tea']],
    ['nothing that matches', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(state(query).filteredRewards.map((r) => r.id)).toEqual(expected);
  });

  // The costs are 50, 80 and 120. With 80 points the bun is affordable, as only a cost above the
  // points goes to saveUp. The spa has no stock left, yet 500 points put it under affordable.
  it.each<[string, number, string, string[], string[]]>([
    ['no points: everything costing more than 0 is out of reach', 0, '', [], ['tea', 'bun', 'spa']],
    ['points equal to a cost: that one is affordable', 80, '', ['tea', 'bun'], ['spa']],
    ['a sold-out reward goes where its cost puts it', 500, '', ['tea', 'bun', 'spa'], []],
    ['only what the search leaves', 500, 'bun', ['bun'], []],
  ])('%s', (_case, points, query, affordable, saveUp) => {
    const split = splitByAffordability(state(query), points);
    expect([split.affordable.map((r) => r.id), split.saveUp.map((r) => r.id)]).toEqual([affordable, saveUp]);
  });
});
