/*
 * Breaks pages of a real page stack, by a throw during render or by code that fails to load, and
 * checks what takes their place on screen, what is logged and what the buttons then do. Tests
 * steer the failing components through plain mutable objects (`broken`, `network`), which React
 * does not watch, so a change takes effect at the next render or load. Router calls run inside
 * `act`, since they change the store outside React's events and the queries that follow need the
 * finished render.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageStackView } from '../../app/router/PageStackView';
import { AppLogger } from '../logging/appLogger';
import { createAppRouter } from './pageStack';
import { RootErrorBoundary } from './PageErrorBoundary';
import { lazyComponent } from '../ui/lazyComponent';
import { lazyService, provide, serviceKey, ServicesProvider, useLoadedService, type LazyService } from '../services/services';
import { renderWithServices } from '../../test/renderWithServices';

/**
 * The count lives in component state, so a later label shows whether the page stayed mounted: a
 * remount would start again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>Count {count}</button>;
}

/** Throws once `broken` is set, as a screen with a fault would on its next render. */
function Fragile({ broken }: { broken: { current: boolean } }) {
  // The state value is unused; setting it forces the render in which a changed `broken.current` is
  // read.
  const [, rerender] = useState(0);
  if (broken.current) throw new Error('screen fault');
  return <button onClick={() => rerender((n) => n + 1)}>Render again</button>;
}

beforeEach(() => {
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
  // React logs caught render errors to the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Restoring after each test gives the next one an `AppLogger.error` spy without earlier calls,
// which `not.toHaveBeenCalled` depends on.
afterEach(() => vi.restoreAllMocks());


describe('a page that throws', () => {
  it('shows its error view and reports the error; the page below keeps its state and Back returns to it', async () => {
    const user = userEvent.setup();
    const router = createAppRouter('/login');
    render(<PageStackView router={router} />);
    // `void` drops the promise of `pushPage`, which settles only once the page leaves the stack;
    // returned to `act`, it would turn this into an asynchronous act that has to be awaited.
    act(() => void router.pushPage(() => <Counter />));
    await user.click(screen.getByRole('button', { name: 'Count 0' }));
    act(() => void router.pushPage(() => <Fragile broken={{ current: true }} />));

    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // A pushed page carries the location of the route beneath it, so the boundary labels this
    // error "Page /login".
    expect(AppLogger.error).toHaveBeenCalledWith(expect.stringMatching(/^Page /), expect.objectContaining({ message: 'screen fault' }));

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Count 1' }));
    expect(screen.getByRole('button', { name: 'Count 2' })).toBeVisible();
  });

  it('keeps a fault in a hidden page to that page: the top page goes on working', async () => {
    const user = userEvent.setup();
    const broken = { current: false };
    const router = createAppRouter('/login');
    render(<PageStackView router={router} />);
    act(() => void router.pushPage(() => <Fragile broken={broken} />));
    // Taken while its page is on top, because role queries skip elements that are hidden once
    // another page covers them.
    const fragileButton = screen.getByRole('button', { name: 'Render again' });
    act(() => void router.pushPage(() => <Counter />));

    broken.current = true;
    // Setting `broken.current` renders nothing; this direct DOM click on the covered button
    // triggers the render that throws.
    act(() => fragileButton.click());

    await user.click(screen.getByRole('button', { name: 'Count 0' }));
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeVisible();
    act(() => void router.pop());
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  });

  it('offers "Go to start" when it is the only page', async () => {
    const user = userEvent.setup();
    // "go" without the extra object that the screen is built from.
    const router = createAppRouter('/map');
    render(<PageStackView router={router} />);
    // `go` leaves one entry in the stack, so `canPop` is false: the button reads "Go to start"
    // instead of "Back" and leads to `/`.
    act(() => router.go('/rewards/success/r1'));
    // The route's code (and the check of its extra) arrives on demand.
    await user.click(await screen.findByRole('button', { name: 'Go to start' }, { timeout: 15_000 }));
    expect(router.location).toBe('/');
  });
});

describe('a page whose code does not arrive', () => {
  it('shows the connection view, and "Try Again" fetches the code once more, in place, until the screen opens', async () => {
    const user = userEvent.setup();
    const network = { up: false, fetches: 0 };
    const screenCode = lazyComponent(async () => {
      network.fetches++;
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/RewardsScreen-x1.js');
      return function Rewards() {
        return <p>Rewards here</p>;
      };
    });
    const router = createAppRouter('/nowhere');
    renderWithServices(<PageStackView router={router} />);
    act(() => void router.pushPage(() => <screenCode.Component />));

    expect(await screen.findByRole('heading', { name: 'Connection Issue' })).toBeVisible();
    expect(network.fetches).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Connection Issue' })).toBeVisible();
    // The same heading could be the first view still standing; the second fetch proves that the
    // button started a new attempt.
    expect(network.fetches).toBe(2);

    network.up = true;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Rewards here')).toBeVisible();
    expect(network.fetches).toBe(3);
    // Still the starting route and the pushed page: the retry neither added nor removed an entry.
    expect(router.store.getState().entries).toHaveLength(2);
    expect(AppLogger.error).not.toHaveBeenCalled();
  });
});

describe('a page whose service code does not arrive', () => {
  it('shows the connection view after one fetch, and "Try Again" builds the service and opens the screen', async () => {
    const network = { up: false, fetches: 0 };
    const key = serviceKey<LazyService<string>>('rewardsData');
    const service = lazyService(async () => {
      network.fetches++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/rewardsServices-x1.js');
      return 'Rewards data here';
    });
    function Screen() {
      return <p>{useLoadedService(key)}</p>;
    }
    const router = createAppRouter('/nowhere');
    renderWithServices(
      <ServicesProvider services={[provide(key, service)]}>
        <PageStackView router={router} />
      </ServicesProvider>,
    );
    // Each step waits inside act for the loads it starts: React's test mode runs their renders only there.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    // One act spans the push and a 50 ms wait, longer than the 5 ms load, so the plain `getBy`
    // queries below find the final view.
    await act(async () => {
      void router.pushPage(() => <Screen />);
      await settle();
    });

    expect(screen.getByRole('heading', { name: 'Connection Issue' })).toBeVisible();
    expect(network.fetches).toBe(1);
    network.up = true;
    await act(async () => {
      screen.getByRole('button', { name: 'Try Again' }).click();
      await settle();
    });
    expect(screen.getByText('Rewards data here')).toBeVisible();
    expect(network.fetches).toBe(2);
  });
});

describe('the root boundary', () => {
  it('shows what no page caught with a way to try again, instead of a blank page', async () => {
    const user = userEvent.setup();
    const broken = { current: true };
    function Shell() {
      if (broken.current) throw new Error('page stack fault');
      return <p>App shown</p>;
    }
    renderWithServices(
      <RootErrorBoundary>
        <Shell />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(screen.getByText('The app could not be shown.')).toBeVisible();
    // Cleared before the click, since the reset renders `Shell` again and it would throw once
    // more.
    broken.current = false;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('App shown')).toBeVisible();
  });
});
