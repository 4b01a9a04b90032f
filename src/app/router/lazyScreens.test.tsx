/*
 * Checks what the page stack shows while a screen's code is loading and after it was preloaded,
 * using the real route table with fake sign-in services. Each test uses a different route, because
 * code loaded by one test could already be there for the next.
 */
import { render, screen } from '@testing-library/react';
import { createAppRouter } from '../../core/navigation/pageStack';
import { provide } from '../../core/services/services';
import { createFakeSignInServices } from '../../features/auth/testing/signInHarness';
import { signInServicesKey } from '../../features/auth';
import { createTestServices, TestShell } from '../../test/renderWithServices';
import { PageStackView } from './PageStackView';
import { matchLocation } from './routeTable';

function showAt(location: string) {
  const services = createTestServices({ extra: [provide(signInServicesKey, createFakeSignInServices().services)] });
  render(
    <TestShell services={services}>
      <PageStackView router={createAppRouter(location)} />
    </TestShell>,
  );
}

// This file never preloads every screen: it sees the code arrive as the app does.
describe('screens loaded on demand', () => {
  it('shows the route skeleton until the screen\'s code is here, then the screen', async () => {
    showAt('/magic-link');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The screen's code is transformed on first import here, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Passwordless Login' }, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('renders a preloaded screen at once, with no skeleton in between', async () => {
    // Must finish before rendering. If no route matched, `?.` would skip the preload and the
    // heading check below would fail.
    await matchLocation('/forgot-password')?.route.preload();
    showAt('/forgot-password');
    // getByRole does not wait, unlike findByRole above, so even a brief skeleton before the screen
    // would fail here.
    expect(screen.getByRole('heading', { name: 'Forgot Password?' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
  });
});
