// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import Box from '@mui/material/Box';
import { test, vi } from 'vitest';
import type { BackendClient } from '../../../core/backend/backendClient';
import { RecordingClient } from '../../../core/backend/testing/recordingClient';
import { Reward } from '../../../core/models/reward';
import { PageContext, type PageHandle } from '../../../core/navigation/pageContext';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { profileServicesKey } from '../../profile';
import { createProfileServices } from '../../profile/profileServices';
import { createRewardsServices } from '../rewardsServices';
import { rewardsServicesKey } from '../rewardsServicesKey';
import { RewardsNotifier, RewardsState } from '../state/rewardsCatalog';
import { rewardRow } from '../testing/rewardRows';
import { RewardCard } from './RewardCard';
import { RewardsCatalogTab } from './RewardsCatalogTab';

// The catalogue with 1,000 rewards loaded, against a plain list of the same cards. jsdom lays
// nothing out, so the phone's viewport and the rows' heights are set by hand.
const viewport = 915;
const rowHeight = 120;
// These getters sit on the prototype, so every element reports the same size. Without them jsdom
// answers 0, and the virtual list would have no viewport to fill.
vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport);
vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);

const categories = ['drink', 'food', 'dessert', 'experience', 'discount'];
/**
 * Ids run from r0000 to r0999, padded so that they sort like numbers, and costs run from 0 to
 * 2,997 in steps of 3.
 */
const rewards = Array.from({ length: 1_000 }, (_, i) =>
  Reward.fromJson(rewardRow(`r${String(i).padStart(4, '0')}`, i * 3, { title: `Experience ${i}`, category: categories[i % 5], description: 'Something to enjoy.' })),
);
/**
 * Covers the costs up to 3 × 500, so 501 rewards are within reach and 499 are not, and the
 * catalogue shows both sections.
 */
const points = 1_500;

const backend = new RecordingClient().answer('profiles', { data: { id: 'u-1', username: 'ada', points } });
const client = backend.client as BackendClient;
/**
 * Its page request never settles, so a load that the tab may start cannot replace the rewards put
 * in below.
 */
const notifier = new RewardsNotifier({ getRewardsPage: () => new Promise(() => {}) });
// The `true` replaces the state instead of merging it; a merge would copy the fields into a plain
// object that is no longer a `RewardsState`.
notifier.store.setState(new RewardsState({ items: rewards, hasMore: false }), true);
/**
 * The override follows the spread, so the tab gets the filled notifier and not one made by
 * `createRewardsServices`.
 */
const services = createTestServices({
  extra: [
    provide(profileServicesKey, createProfileServices(client)),
    provide(rewardsServicesKey, { ...createRewardsServices(client, async () => true), rewardsNotifier: () => notifier }),
  ],
});
const router = createAppRouter('/rewards');
const page: PageHandle = { key: 'bench', location: '/rewards', extra: undefined, isTop: true, canPop: false, pop: () => {}, router };

/**
 * Renders all 1,000 cards at once, with the same padding around each as the catalogue's reward
 * rows.
 */
function PlainList() {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      {rewards.map((reward) => (
        <Box key={reward.id} sx={{ px: '16px', pb: '12px' }}>
          <RewardCard reward={reward} points={points} onTap={() => {}} />
        </Box>
      ))}
    </Box>
  );
}

function show(list: 'catalogue' | 'plain') {
  return render(
    <TestShell services={services}>
      <PageContext.Provider value={page}>{list === 'catalogue' ? <RewardsCatalogTab /> : <PlainList />}</PageContext.Provider>
    </TestShell>,
  );
}

/** Scrolls the list a screen at a time to its end, letting React render after each step. */
function scrollToTheEnd(view: ReturnType<typeof show>) {
  // Holds only while the shell adds no element around the list, as the scrolling box must be the
  // container's first child.
  const scroller = view.container.firstElementChild as HTMLElement;
  // The four extra rows are the filters, two headers and the gap: 1,004 × 120 = 120,480 px.
  const height = (rewards.length + 4) * rowHeight;
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });
  for (let top = 0; top <= height - viewport; top += viewport) {
    // An own property hides jsdom's accessor. It must be configurable, as each step defines it
    // again, and the position has to be set before the event that makes the list read it.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: top });
    act(() => void fireEvent.scroll(scroller));
  }
  // Stops the benchmark if scrolling did not bring in the last card, so a broken scroll cannot
  // pass for a fast one.
  if (view.container.querySelector(`[data-reward-id="${rewards.at(-1)?.id}"]`) === null) throw new Error('the last reward never showed');
}

function firstRender(list: 'catalogue' | 'plain') {
  const view = show(list);
  if (view.container.querySelector('[data-reward-id]') === null) throw new Error(`the ${list} list shows no reward`);
  return view;
}

/**
 * With a time of 0, the number of iterations alone decides how long a benchmark runs.
 */
const options = { iterations: 5, warmupIterations: 1, time: 0 };

test('the catalogue with 1,000 rewards: first render', { timeout: 300_000 }, async ({ bench }) => {
  await bench.compare(
    bench('virtualised catalogue', () => firstRender('catalogue').unmount()),
    bench('plain list of the same cards', () => firstRender('plain').unmount()),
    options,
  );
});

test('the catalogue with 1,000 rewards: first render, then scrolling to the end', { timeout: 300_000 }, async ({ bench }) => {
  await bench.compare(
    bench('virtualised catalogue', () => {
      // Mounting and unmounting are part of the measured time in both variants, and each iteration
      // starts from an empty page.
      const view = firstRender('catalogue');
      scrollToTheEnd(view);
      view.unmount();
    }),
    bench('plain list of the same cards', () => {
      const view = firstRender('plain');
      scrollToTheEnd(view);
      view.unmount();
    }),
    options,
  );
});
