/*
 * Runs the real router and history mirror against a small in-memory browser. Changes to the stack
 * reach the fake through pushState, replaceState and go, and the fake answers a traversal with
 * popstate, which the mirror follows. Calls to go land on a faked timer, so tests must settle
 * before they check the history after the app itself has moved it.
 */
import { createAppRouter, type AppRouter } from '../../core/navigation/pageStack';
import { mirrorStackToHistory } from './locationMirror';

/** A browser's session history: entries, a current index, and popstate after each traversal. */
class FakeBrowser {
  /**
   * The app starts at index 1, with a foreign page below it that Back can reach.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/before-the-app' }, { state: null, url: '/' }];
  index = 1;
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    pushState: (state: unknown, _title: string, url?: string) => {
      // A push drops the forward entries: at index 1 of three entries it keeps the first two, adds
      // its own and moves to index 2.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.current.url }];
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.current.url };
    },
    go: (delta: number) => {
      // Like a browser: the traversal lands later, then popstate fires.
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  get current() {
    return this.entries[this.index]!;
  }

  /** The user's Back (negative) or Forward (positive) buttons. */
  traverse(delta: number): void {
    // Clamped to the ends of the list, so a traversal too far stops at the first or last entry.
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // Read after the index has moved, since popstate carries the state of the entry arrived at.
    const event = { state: this.current.state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }

  asWindow(): Window {
    return {
      history: this.history,
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => this.listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) => this.listeners.delete(listener),
    } as unknown as Window;
  }

  /** The app's part of the history, up to the current entry. */
  get appUrls(): string[] {
    return this.entries.slice(1, this.index + 1).map((e) => e.url);
  }
}

/**
 * Fires the timers behind history.go, including those started while others run.
 */
const settle = () => vi.runAllTimersAsync();

describe('page stack mirrored in the browser history', () => {
  let browser: FakeBrowser;
  let router: AppRouter;
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    browser = new FakeBrowser();
    router = createAppRouter('/');
    stop = mirrorStackToHistory(router, browser.asWindow());
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('gives every pushed page and dialog an entry, and the browser\'s Back pops them one by one', async () => {
    void router.push('/map');
    void router.push('/spot/old-bridge');
    void router.showModal(() => null);
    // The dialog has no path of its own, so its entry repeats the location of the page under it.
    expect(browser.appUrls).toEqual(['/', '/map', '/spot/old-bridge', '/spot/old-bridge']);

    // A direct traverse fires popstate synchronously, so the stack can be checked without
    // settling.
    browser.traverse(-1);
    expect(router.store.getState().entries.map((e) => e.kind)).toEqual(['route', 'route', 'route']);
    browser.traverse(-1);
    expect(router.location).toBe('/map');
    await settle();
    expect(browser.appUrls).toEqual(['/', '/map']);
    expect(browser.current.url).toBe('/map');
  });

  it('takes entries off the history when the app pops or goes', async () => {
    void router.push('/map');
    void router.push('/spot/a');
    router.pop();
    await settle();
    expect(browser.appUrls).toEqual(['/', '/map']);

    void router.push('/quest/q1');
    // The stack shrinks from depth 2 to 0, so the mirror goes back two entries and, once popstate
    // arrives, replaces the address there with /login.
    router.go('/login');
    await settle();
    expect(browser.appUrls).toEqual(['/login']);
    // Back from the only page leaves the app.
    browser.traverse(-1);
    // That entry's state holds no depth, so the mirror ignores the event and the stack stays as it
    // was.
    expect(browser.current.url).toBe('/before-the-app');
    expect(router.location).toBe('/login');
  });

  it('undoes Forward into a page that is no longer on the stack', async () => {
    void router.push('/map');
    browser.traverse(-1);
    expect(router.location).toBe('/');
    // The entry reached has depth 1 but the stack is at 0, so the mirror answers with go(-1),
    // which needs the settle below.
    browser.traverse(1);
    await settle();
    expect(router.location).toBe('/');
    expect(browser.current.url).toBe('/');
  });

  it('goes back through several entries at once as the browser did', async () => {
    void router.push('/map');
    void router.push('/spot/a');
    void router.push('/spot/b');
    // The index moves from 4 to 1, whose state has depth 0, so the mirror calls router.back()
    // three times.
    browser.traverse(-3);
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
    // Following the browser makes no entries of its own on the way down.
    expect(browser.appUrls).toEqual(['/']);
    await settle();
    expect(browser.appUrls).toEqual(['/']);
  });
});
