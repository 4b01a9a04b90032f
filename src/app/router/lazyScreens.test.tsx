import { render, screen } from '@testing-library/react';
import { createAppRouter } from '../../core/navigation/pageStack';
import { PageStackView } from './PageStackView';
import { matchLocation } from './routeTable';

// This file never preloads every screen: it sees the code arrive as the app does.
describe('screens loaded on demand', () => {
  it('shows the route skeleton until the screen\'s code is here, then the screen', async () => {
    render(<PageStackView router={createAppRouter('/magic-link')} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The screen's code is transformed on first import here, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'MagicLinkScreen' }, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('renders a preloaded screen at once, with no skeleton in between', async () => {
    await matchLocation('/forgot-password')?.route.preload();
    render(<PageStackView router={createAppRouter('/forgot-password')} />);
    expect(screen.getByRole('heading', { name: 'ForgotPasswordScreen' })).toBeInTheDocument();
  });
});
