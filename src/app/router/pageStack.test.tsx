/*
 * Tests the page stack from three sides: the router on its own, its link to the back action, and
 * the React view that draws it. The first group reads the store's entries and the promises
 * returned by push, pushPage and showModal, which settle when their entry leaves the stack. The
 * last group renders PageStackView and checks what stays mounted, what is visible and how a
 * dialog's answer gets back to its caller.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppRouter, type AppRouter } from '../../core/navigation/pageStack';
import type { BackButton } from '../../platform/backButton/backButton';
import { PageStackView } from './PageStackView';
import { handleBackAction } from './backButton';
import { initialLocation, preloadAllScreens } from './routeTable';

/**
 * Writes each entry as kind and location, bottom first, so one comparison covers order, type and
 * depth.
 */
const locations = (router: AppRouter) => router.store.getState().entries.map((e) => `${e.kind}:${e.location}`);

// Screens load on demand; here their code is fetched first, so pages render at once.
beforeAll(() => preloadAllScreens());

describe('page stack', () => {
  it('"go" replaces the stack, "push" stacks and completes with the popped result', async () => {
    const router = createAppRouter('/');
    const spot = router.push<string>('/spot/1');
    const quest = router.push('/quest/q1');
    expect(locations(router)).toEqual(['route:/', 'route:/spot/1', 'route:/quest/q1']);

    // Pop acts on the top entry, so quest gets the result while spot stays pending until "go"
    // removes its page below.
    router.pop('done');
    await expect(quest).resolves.toBe('done');
    expect(router.location).toBe('/spot/1');

    router.go('/map');
    expect(locations(router)).toEqual(['route:/map']);
    // A page that "go" removed completes without a result.
    await expect(spot).resolves.toBeUndefined();
    expect(router.canPop()).toBe(false);
  });

  it('keeps the page that "go" placed when "go" asks for its location again, never a pushed one', () => {
    const router = createAppRouter('/');
    const root = router.store.getState().entries[0]?.key;
    void router.push('/profile');
    router.go('/');
    // An equal key means the entry itself survived, and as the view uses it for its React key, the
    // page's state survives too.
    expect(router.store.getState().entries.map((e) => e.key)).toEqual([root]);

    void router.push('/map');
    const pushedMap = router.store.getState().entries[1]?.key;
    router.go('/map');
    // The pushed /map had the right location but was not placed by "go", so the new bottom entry
    // must have another key.
    expect(router.store.getState().entries[0]?.key).not.toBe(pushedMap);
  });

  it('the back action closes the top dialog first, then pops, then leaves the app', async () => {
    const router = createAppRouter('/');
    // handleBackAction puts its listener into fire, so each later call to fire stands for one
    // press of back.
    const backButton = { fire: () => undefined, exits: 0 } as { fire: () => void; exits: number };
    const fake: BackButton = {
      onBack: (listener) => {
        backButton.fire = listener;
        return () => undefined;
      },
      exitApp: () => void backButton.exits++,
    };
    handleBackAction(router, fake);
    void router.push('/map');
    const dialog = router.showModal(() => null);

    backButton.fire();
    await expect(dialog).resolves.toBeUndefined();
    expect(locations(router)).toEqual(['route:/', 'route:/map']);
    backButton.fire();
    expect(locations(router)).toEqual(['route:/']);
    // The two presses so far each closed something, so back returned true and exitApp was not
    // reached.
    expect(backButton.exits).toBe(0);
    backButton.fire();
    expect(locations(router)).toEqual(['route:/']);
    // With one page left, back returns false and the app is left; the stack still holds that page.
    expect(backButton.exits).toBe(1);
  });

  it('closes a page once: a second close of the same page (a double tap) leaves the page below', () => {
    const router = createAppRouter('/');
    void router.push('/profile');
    void router.push('/quest/q1');
    const quest = router.store.getState().entries[2]?.key ?? '';
    expect(router.dismiss(quest)).toBe(true);
    // Dismissal goes by key and not by position, so a repeated call finds no entry and returns
    // false instead of removing /profile.
    expect(router.dismiss(quest)).toBe(false);
    expect(router.location).toBe('/profile');
  });

  it('stacks pages without a path over the location of the route below', async () => {
    const router = createAppRouter('/quest/q1');
    // A page pushed this way brings its own builder, so the view does not look its location up in
    // the route table.
    const viewer = router.pushPage<number>(() => null);
    expect(locations(router)).toEqual(['route:/quest/q1', 'page:/quest/q1']);
    router.pop(3);
    await expect(viewer).resolves.toBe(3);
  });

  it('replaces a page in place: its dialogs go with it, and back leads to the page that was under it', async () => {
    const router = createAppRouter('/quest/q1');
    const quiz = router.pushPage(() => null);
    const quizKey = router.store.getState().entries[1]?.key ?? '';
    const snackBar = router.showModal(() => null);

    // Three entries become two: the dialog above the quiz is removed and the quiz's slot gets a
    // new entry. Both pending promises complete without a result.
    expect(router.replacePage(quizKey, () => null)).toBe(true);
    expect(locations(router)).toEqual(['route:/quest/q1', 'page:/quest/q1']);
    await expect(quiz).resolves.toBeUndefined();
    await expect(snackBar).resolves.toBeUndefined();
    // The old page is gone: a late replacement from it does nothing.
    expect(router.replacePage(quizKey, () => null)).toBe(false);
    // Back removes the replacement and not just a restored quiz, so /quest/q1 is next.
    expect(router.back()).toBe(true);
    expect(locations(router)).toEqual(['route:/quest/q1']);
  });

  it('a page that blocks back stays on back, but its dialogs still close and it can close itself', () => {
    const router = createAppRouter('/');
    void router.pushPage(() => null);
    const key = router.store.getState().entries[1]?.key ?? '';
    // The block belongs to the page's key, so the dialog opened next is not covered by it.
    router.setBackBlocked(key, true);
    void router.showModal(() => null);

    // This press closes the dialog, which lies above the blocked page.
    expect(router.back()).toBe(true);
    expect(locations(router)).toEqual(['route:/', 'page:/']);
    // True with an unchanged stack means the press was used up, so handleBackAction does not leave
    // the app.
    expect(router.back()).toBe(true);
    expect(locations(router)).toEqual(['route:/', 'page:/']);

    router.setBackBlocked(key, false);
    expect(router.back()).toBe(true);
    expect(locations(router)).toEqual(['route:/']);
  });

  // Each row is a browser path and the location the app starts at. An unknown path is kept as it
  // is, so the not-found page can name it.
  it.each([
    ['/map', '/map'],
    ['/spot/7', '/spot/7'],
    ['/nowhere', '/nowhere'],
    // Their extra objects never survive a reload.
    ['/profile/edit', '/'],
    ['/rewards/success/r1', '/'],
  ])('starts from the browser path %s at %s', (path, start) => {
    expect(initialLocation(path)).toBe(start);
  });
});

/**
 * The count lives in component state alone, so it would return to 0 if the page were unmounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>Count {count}</button>;
}

describe('page stack view', () => {
  it('keeps the page below a pushed page mounted, hidden, and in the state it was left in', async () => {
    const user = userEvent.setup();
    const router = createAppRouter('/login');
    render(<PageStackView router={router} />);
    // Wrapped in act so that React renders the new page before the next query. The void keeps act
    // from receiving the promise, which settles only when the page closes.
    act(() => void router.pushPage(() => <Counter />));
    await user.click(screen.getByRole('button', { name: 'Count 0' }));
    // Held as a DOM node, because role queries skip hidden elements and could not find it under
    // the next page.
    const counter = screen.getByRole('button', { name: 'Count 1' });

    // A route page that needs no services: the one for a location no route matches.
    act(() => void router.push('/nowhere'));
    expect(screen.getByText('Page not found: /nowhere')).toBeVisible();
    expect(counter).toBeInTheDocument();
    expect(counter).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Count 1' })).not.toBeInTheDocument(); // hidden from the user

    act(() => void router.back());
    expect(screen.queryByText('Page not found: /nowhere')).not.toBeInTheDocument();
    // Comparing with the held node proves that the button was kept, not rebuilt with the same
    // text.
    expect(screen.getByRole('button', { name: 'Count 1' })).toBe(counter);
    expect(counter).toBeVisible();
  });

  it('shows a dialog over the page and hands its result to the caller', async () => {
    const user = userEvent.setup();
    const router = createAppRouter('/nowhere');
    render(<PageStackView router={router} />);
    // Given a starting value because the compiler does not count an assignment inside a callback
    // as done before the await below.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The view supplies close, which dismisses this entry by its key and passes 'yes' on to the
      // promise.
      answer = router.showModal<string>((close) => <button onClick={() => close('yes')}>Confirm</button>);
    });
    // Visibility follows the topmost entry that is not a modal, so the page under the dialog stays
    // shown.
    expect(screen.getByText('Page not found: /nowhere')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('button', { name: 'Confirm' })).not.toBeInTheDocument();
  });
});
