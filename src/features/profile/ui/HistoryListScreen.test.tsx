/*
 * Opens the full-history pages through the router of the shared fixture and reads what the top
 * page then shows. Each case pushes a location with an extra object, so the route's handling of
 * that object is tested together with the screen. The lengths are picked around the screen's limit
 * of 20: 8 entries take the plain column, 50 take the virtual list.
 */
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TransactionType } from '../../../core/models/enums';
import { PointTransaction } from '../../../core/models/pointTransaction';
import { QuizCompletion } from '../../../core/models/quizCompletion';
import { ada, showProfilePages, topPage } from '../testing/profileScreenFixture';

const page = () => within(topPage());
/**
 * Entry i gets id t-i and the text "Entry i". Two calls with the same n build equal lists, so a
 * test can push one and compare with another.
 */
const transactions = (n: number) =>
  Array.from({ length: n }, (_, i) => new PointTransaction({ id: `t-${i}`, userId: ada.id, points: i, transactionType: TransactionType.earned, description: `Entry ${i}` }));

describe('HistoryListScreen', () => {
  it('lists every entry under its title, in the colours of the theme it was opened in; Back returns', async () => {
    const { router } = showProfilePages();
    // The void makes the callback return undefined, so act treats it as synchronous and does not
    // wait for whatever push returns.
    act(() => void router.push('/profile/points-history', { transactions: transactions(8), isDark: true }));

    expect(await page().findByRole('heading', { name: 'Points History' })).toBeVisible();
    const list = page().getByRole('list', { name: 'Points History' });
    expect(within(list).getAllByRole('listitem').map((e) => e.getAttribute('aria-label'))).toEqual(transactions(8).map((t) => t.description));
    // The dark flag selects 0xff121212, and hex 12 is 18 in each channel.
    expect(getComputedStyle(topPage().firstElementChild as HTMLElement).backgroundColor).toBe('rgb(18, 18, 18)');

    await userEvent.click(page().getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/profile');
  });

  it('renders only the entries near the screen of a long list', async () => {
    // jsdom lays nothing out: a phone-sized scroller and entries of about 100 px.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
    // The getters are replaced before the page mounts, because the virtual list works out its
    // visible range from measured sizes.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(96);
    const { router } = showProfilePages();
    act(() => void router.push('/profile/points-history', { transactions: transactions(50), isDark: false }));

    const list = await page().findByRole('list', { name: 'Points History' });
    const shown = await within(list).findAllByRole('listitem');
    // An entry takes 96 px plus a gap of 12, so 915 px hold about 8.5 of them. With 4 more as
    // overscan that makes about 13, well clear of both bounds and of the full 50.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(20);
    expect(shown[0]).toHaveAccessibleName('Entry 0');
    vi.restoreAllMocks();
  });

  it('shows the quiz history with its cards', async () => {
    const { router } = showProfilePages();
    const completion = new QuizCompletion({ id: 'c-1', userId: ada.id, quizId: 'q-1', score: 95, questTitle: 'Secrets of the Cathedral', spotName: 'Cathedral' });
    act(() => void router.push('/profile/quiz-history', { completions: [completion], isDark: false }));

    const card = await page().findByRole('listitem', { name: 'Secrets of the Cathedral' });
    expect(card).toHaveTextContent('95%');
    expect(card).toHaveTextContent('Perfect');
  });

  // Each extra lacks something its route needs, or carries entries of the other history. The push
  // itself goes through, and the error view appears in place of the list.
  it.each([
    ['no extra', '/profile/points-history', undefined],
    ['a list of the wrong kind', '/profile/quiz-history', { completions: transactions(1), isDark: false }],
    ['a missing dark flag', '/profile/points-history', { transactions: transactions(1) }],
  ])('shows the page error view for %s, never a blank page', async (_case, location, extra) => {
    const { router } = showProfilePages();
    act(() => void router.push(location, extra));
    expect(await page().findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  });
});
