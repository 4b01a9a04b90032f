/*
 * Opens the map's two modals on a real page stack and checks what remains once their buttons are
 * clicked. Each test mounts the stack, starts a modal through `mapModals`, waits for the lazily
 * loaded dialog by its accessible name, clicks, and then reads the router's entries or the DOM.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestPageStack } from '../../../test/TestPageStack';
import { Quest } from '../../../core/models/quest';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { questServicesKey, type QuestScreenServices } from '../../quests';
import { mapModals } from './mapModals';

// Sheets and dialogs load their code on first use; a busy machine may take a while.
const lazyLoad = { timeout: 5_000 };

/**
 * The title doubles as the sheet's accessible name, and the id ends up in the expected path
 * `/quest/q1`.
 */
const quest = new Quest({ id: 'q1', spotId: 'a', title: 'Guild Crests', latitude: 45.0731, longitude: 7.6812 });

/** The app's page stack over a router on some page, as the map's views show over it. */
function showStack() {
  const router = createAppRouter('/here');
  // Bare objects stand in for the quest services: calling any method on them would throw.
  const services = createTestServices({ extra: [provide(questServicesKey, { backend: {}, questLocalCache: {} } as unknown as QuestScreenServices)] });
  render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  return router;
}

describe('the map views', () => {
  it('the quest sheet: "View Details" removes the sheet before the quest opens, and the opening settles then', async () => {
    const router = showStack();
    let closed = false;
    // `void` keeps the promise from `act`, which would otherwise wait for it; it settles only when
    // the sheet closes, after the click below.
    act(() => void mapModals.showQuestSheet(router, quest).then(() => (closed = true)));
    const sheet = await screen.findByRole('dialog', { name: 'Guild Crests' }, lazyLoad);
    await userEvent.setup().click(await within(sheet).findByRole('button', { name: /View Details/ }, lazyLoad));
    // Read with no wait after the click: a sheet still on the stack would show up as a third
    // entry.
    expect(router.store.getState().entries.map((e) => [e.kind, e.location])).toEqual([
      ['route', '/here'],
      ['route', '/quest/q1'],
    ]);
    await waitFor(() => expect(closed).toBe(true));
  });

  it('the tutorial shows its four steps, and "Start Exploring!" closes it and its backdrop', async () => {
    const router = showStack();
    act(() => void mapModals.showMapTutorial(router));
    const dialog = await screen.findByRole('dialog', { name: 'How to Explore Orvandia' }, lazyLoad);
    expect(router.store.getState().entries.filter((e) => e.kind === 'modal')).toHaveLength(1);
    expect(within(dialog).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Zoom Out',
      'Tap a Spot',
      'Zoom In',
      'Look for "NEARBY"',
    ]);
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Start Exploring!' }));
    // `canPop` turns false once only the base page is left.
    await waitFor(() => expect(router.canPop()).toBe(false));
    expect(document.querySelector('.MuiBackdrop-root')).toBeNull();
  });
});
