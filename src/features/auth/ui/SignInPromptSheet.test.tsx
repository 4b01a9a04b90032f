/*
 * Drives the sign-in prompt through a real router and page stack, starting at "/map" with test
 * services. Each case opens the prompt, finds it by its accessible role and name, and closes it by
 * a button, the backdrop or the router. It then awaits the promise from `showSignInPrompt` before
 * checking where the router stands.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { PageStackView } from '../../../app/router/PageStackView';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { showSignInPrompt } from './signInPrompt';

function promptOverMap() {
  const router = createAppRouter('/map');
  render(
    <TestShell services={createTestServices()}>
      <PageStackView router={router} />
    </TestShell>,
  );
  let closed = false;
  // The message comes before the title in this call. The promise is kept unawaited so that a test
  // can act on the open prompt first.
  const shown = showSignInPrompt(router, 'Create an account or sign in to take quests and earn points!', 'Sign In to Start Quest').then(() => {
    closed = true;
  });
  return { router, shown, isClosed: () => closed };
}

// The sheet's code loads on first use; a busy machine may take a while.
const prompt = () => screen.findByRole('dialog', { name: 'Sign In to Start Quest' }, { timeout: 5_000 });

describe('showSignInPrompt', () => {
  it('shows the caller\'s title and message over a barrier of black at 54 %', async () => {
    promptOverMap();
    const dialog = await prompt();
    expect(dialog).toHaveAccessibleDescription('Create an account or sign in to take quests and earn points!');
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root');
    // 54 % of 255 rounds to 138, and 138 / 255 is 0.541, hence not 0.54.
    expect(backdrop && getComputedStyle(backdrop).backgroundColor).toBe('rgba(0, 0, 0, 0.541)');
  });

  it.each([
    ['Sign Up', '/register'],
    ['Sign In', '/login'],
  ])('"%s" closes the prompt, then pushes %s over the calling screen', async (name, location) => {
    const { router, shown, isClosed } = promptOverMap();
    await userEvent.setup().click(await screen.findByRole('button', { name }, { timeout: 5_000 }));
    await shown;
    expect(isClosed()).toBe(true);
    // Polled, so the push may land after the promise has settled.
    await waitFor(() => expect(router.location).toBe(location));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Going back must reach the map, which shows that the page was pushed and did not replace it.
    router.back();
    expect(router.location).toBe('/map');
  });

  it.each([
    ['"Maybe Later"', async () => userEvent.setup().click(await screen.findByRole('button', { name: 'Maybe Later' }, { timeout: 5_000 }))],
    ['a tap outside', async () => userEvent.setup().click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!)],
    ['the back action', async (router: ReturnType<typeof createAppRouter>) => router.back()],
  ])('%s closes it without navigating', async (_name, close) => {
    const { router, shown } = promptOverMap();
    // The backdrop case queries the document at once, without retrying, so the dialog has to be
    // there first.
    await prompt();
    await close(router);
    await shown;
    expect(router.location).toBe('/map');
    // Nothing may be left on the stack, neither the prompt nor a page.
    expect(router.canPop()).toBe(false);
  });
});
