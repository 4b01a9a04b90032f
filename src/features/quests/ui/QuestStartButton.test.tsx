/*
 * Checks what the start bar shows and what its tap opens, for combinations of quest type, quest
 * state and sign-in. Each test renders the bar through the shared harness, taps it as a user would
 * and reads `above`, the list of what now lies over the quest's page. `opened` turns that list and
 * the screen into one word that the tests compare. The table covers the plain cases; the tests
 * after it cover a sign-in that happens later, a double tap and the way back from the story.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { QuestState, QuestType } from '../../../core/models/enums';
import { Quest } from '../../../core/models/quest';
import { UnlockStory } from '../../../core/models/unlockStory';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { gardens, modal, northOfGardens, preloadQuestPage, renderStartBar } from '../testing/questPageHarness';

/**
 * The title doubles as the sign by which `opened` recognises the story page, so it must not appear
 * elsewhere on the screen.
 */
const story = new UnlockStory({ title: 'The Ferryman’s Promise', content: 'Aldo carried people across for free.', emoji: '⛵' });

/**
 * Only the fields that decide the bar vary; the place is always the gardens.
 */
const questOf = (questType: QuestType, locationRequired: boolean, unlockStory: UnlockStory | null = null) =>
  new Quest({ id: 'q1', spotId: gardens.id, title: 'Garden Trail', questType, locationRequired, unlockStory, latitude: gardens.latitude, longitude: gardens.longitude });

// The result is returned, so a promise would be awaited before the first test starts.
beforeAll(() => preloadQuestPage());

/** What the tap opened, as the user sees it. */
type Opened = 'sign-in prompt' | 'on-site check' | 'quiz page' | 'story' | 'nothing';

/**
 * Waits for something to open and names it. It has no answer for an empty list: it fails instead,
 * so `nothing` is left to the rows without a button.
 */
async function opened(above: () => string[]): Promise<Opened> {
  await waitFor(() => expect(above().length).toBeGreaterThan(0));
  // Exactly one thing may be open. The double tap test rests on this check.
  const [only, ...more] = above();
  expect(more).toEqual([]);
  if (only === 'modal:/below') {
    // Either sheet's code may still be on its way.
    const [dialog] = await screen.findAllByRole('dialog');
    // The two sheets share one path, so the dialog's name tells them apart. `queryByRole` gives
    // null when the prompt is absent, which sends the on-site check on to the next step.
    if (dialog === screen.queryByRole('dialog', { name: 'Sign In to Start Quest' })) return 'sign-in prompt';
    await modal('Location check');
    return 'on-site check';
  }
  // The story is looked for once, without waiting; what is left must show the quiz's loading bar,
  // or the search for it fails.
  if (screen.queryByText(story.title)) return 'story';
  await screen.findByRole('progressbar', { name: 'Loading questions' });
  return 'quiz page';
}

describe('the start bar', () => {
  // The columns are the test's name, the quest, its state, whether the user is signed in, the
  // button's accessible name (null for no button) and what the tap opens.
  it.each<[string, Quest, QuestState, boolean, string | null, Opened]>([
    ['a completed quest with a story, signed in', questOf('knowledge', false, story), 'completed', true, 'Read unlocked story', 'story'],
    ['a completed quest with a story, signed out', questOf('knowledge', true, story), 'completed', false, 'Read unlocked story', 'story'],
    ['a completed quest without a story', questOf('knowledge', false), 'completed', true, null, 'nothing'],
    ['a completed photo quest (a story of its challenge is not the quest\'s)', questOf('photo', true), 'completed', true, null, 'nothing'],
    ['a photo quest, signed out', questOf('photo', true), 'unlocked', false, 'Take Photo', 'sign-in prompt'],
    ['a photo quest, signed in', questOf('photo', true), 'locked', true, 'Take Photo', 'on-site check'],
    ['a photo quest playable anywhere, signed in', questOf('photo', false), 'unlocked', true, 'Take Photo', 'on-site check'],
    ['a remote quiz, signed out', questOf('knowledge', false), 'unlocked', false, 'Start Learning', 'sign-in prompt'],
    ['a remote quiz, signed in', questOf('story', false, story), 'unlocked', true, 'Start Learning', 'quiz page'],
    ['an on-site quiz, signed out', questOf('location', true), 'unlocked', false, 'Begin Quest', 'sign-in prompt'],
    ['a locked on-site quiz, signed in', questOf('treasureHunt', true), 'locked', true, 'Begin Quest', 'on-site check'],
    ['an unlocked on-site quiz, signed in', questOf('location', true), 'unlocked', true, 'Begin Quest', 'on-site check'],
  ])('%s', async (_name, quest, state, signedIn, button, expected) => {
    // The user stands north of the gardens on the same longitude, so the on-site rows open the
    // check from a distance.
    const { above, router } = renderStartBar(quest, state, { signedIn, position: fakePosition(northOfGardens(3_000).latitude, gardens.longitude) });
    // Without a button there is nothing to tap: the bar must say "Completed" and the row ends
    // here.
    if (button === null) {
      expect(screen.getByText('Completed')).toBeVisible();
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
      return;
    }
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await opened(above)).toBe(expected);
    // The quiz page is pushed without a path: the location stays the quest's.
    expect(router.location).toBe('/below');
  });

  it('reads the user at the tap: one who has signed in since the bar was shown starts the quest', async () => {
    // A remote quest, so after sign-in the quiz opens directly with no on-site check in between.
    const quest = questOf('knowledge', false);
    const { above, services } = renderStartBar(quest, 'unlocked', { signedIn: false });
    const account = services.currentUserProvider;
    // A user not yet known counts as signed out.
    account.store.setState({ status: 'loading' });
    await userEvent.click(screen.getByRole('button', { name: 'Start Learning' }));
    expect(await opened(above)).toBe('sign-in prompt');
    await userEvent.click(screen.getByRole('button', { name: 'Maybe Later' }));
    // The prompt must be gone before the next tap, or `opened` could read the old one again.
    await waitFor(() => expect(above()).toEqual([]));

    // The store changes under the bar that is already on screen; it is not rendered a second time.
    // The cast allows a user with nothing but an id.
    account.store.setState({ status: 'ready', user: { id: 'u1' } as never });
    await userEvent.click(screen.getByRole('button', { name: 'Start Learning' }));
    expect(await opened(above)).toBe('quiz page');
  });

  it('gives a medium haptic and opens one thing for a double tap', async () => {
    const { above, services } = renderStartBar(questOf('location', true), 'locked', { signedIn: true });
    await userEvent.dblClick(screen.getByRole('button', { name: 'Begin Quest' }));
    expect(await opened(above)).toBe('on-site check');
    // Looks at the first impact only; how many follow is not checked.
    expect(services.haptics.impacts[0]).toBe('medium');
  });

  it("the story's continue comes back to the quest", async () => {
    const { above } = renderStartBar(questOf('knowledge', false, story), 'completed', { signedIn: true });
    await userEvent.click(screen.getByRole('button', { name: 'Read unlocked story' }));
    expect(await opened(above)).toBe('story');
    await userEvent.click(screen.getByText('Tap to skip'));
    // The button appears only some time after the skip, hence the waiting `findByRole`.
    await userEvent.click(await screen.findByRole('button', { name: 'Continue to Results' }));
    await waitFor(() => expect(above()).toEqual([]));
  });
});
