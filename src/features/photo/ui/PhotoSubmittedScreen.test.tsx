/*
 * Mounts the page that follows a photo submission on a test router and query client, then checks
 * its texts, the cached queries it refreshes and where its buttons lead. Tests go through show,
 * which signs in user u1, starts on a spot page, pushes the screen over it and returns the router
 * with spies on the query client. Expected navigation is read from the router's entries, so a page
 * left underneath would be noticed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PhotoChallenge } from '../../../core/models/photoChallenge';
import { Quest } from '../../../core/models/quest';
import { UnlockStory } from '../../../core/models/unlockStory';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { createTestQueryClient } from '../../../test/testQueryClient';
import type { AuthRepository } from '../../auth/data/authRepository';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { TestPageStack } from '../../../test/TestPageStack';
import { currentUserProfileKeys } from '../../auth';
import { questKeys } from '../../quests';
import type { PhotoSubmissionResult } from '../state/photoSubmission';
import PhotoSubmittedScreen from './PhotoSubmittedScreen';

const quest = new Quest({ id: 'q1', spotId: 's1', title: 'Arches at Sunset', latitude: 45, longitude: 7 });
const challenge = new PhotoChallenge({ id: 'pc1', questId: 'q1', title: 'Seven Arches', points: 25 });
/**
 * The accuracy of 12.6 makes rounding visible: it must read 13, where cutting off the decimals
 * would give 12. Overrides are spread last, so they win over these defaults.
 */
const result = (fields: Partial<PhotoSubmissionResult> = {}): PhotoSubmissionResult => ({
  photoUrl: 'https://backend.test/photo.jpg',
  pointsEarned: 25,
  unlockStory: null,
  position: { latitude: 45, longitude: 7, accuracy: 12.6 },
  ...fields,
});

function show(submitted: PhotoSubmissionResult) {
  // Only the one method needed here exists, hence the cast. It reports the user at once, during
  // the subscription, and returns a no-op as the unsubscribe.
  const signedIn = {
    watchCurrentUser: (listener: (user: UserProfile | null) => void) => {
      listener(new UserProfile({ id: 'u1', username: 'player' }));
      return () => undefined;
    },
  } as unknown as AuthRepository;
  const services = createTestServices({ authRepository: signedIn });
  const queryClient = createTestQueryClient();
  // Spies pass calls through to the real client. They must be set before the render, because the
  // screen starts its refresh from an effect.
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  const refetch = vi.spyOn(queryClient, 'refetchQueries');
  const router = createAppRouter('/spot/s1');
  void router.pushPage(() => <PhotoSubmittedScreen quest={quest} challenge={challenge} result={submitted} />);
  render(
    <TestShell services={services} queryClient={queryClient}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  return { router, invalidate, refetch, user: userEvent.setup() };
}

describe('photo submitted screen', () => {
  it('shows the points, the accuracy in whole metres, and goes back to the map', async () => {
    const { router, user } = show(result());
    expect(await screen.findByRole('heading', { name: 'Photo Submitted!' })).toBeInTheDocument();
    expect(screen.getByText('Seven Arches')).toBeInTheDocument();
    expect(screen.getByText('You earned')).toBeInTheDocument();
    expect(screen.getByText('25 points!')).toBeInTheDocument();
    expect(screen.getByText('Verified at location (13m accuracy)')).toBeInTheDocument();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('button', { name: /Discover the Story/ })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back to Map' }));
    // The stack held the spot page and the pushed screen; both must be gone, leaving the map
    // alone.
    expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/map']);
  });

  it('refreshes the points, the quest list, the completion flag and then the summary, once', async () => {
    const { invalidate, refetch } = show(result());
    // The keys are compared as a whole list and in order. The wait is needed because the third
    // call comes only after the flag's refetch.
    await waitFor(() =>
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        currentUserProfileKeys.of('u1'),
        questKeys.all,
        questKeys.latestCompletion('u1', 'q1'),
      ]),
    );
    // The flag is refetched (and waited for) before the summary is marked stale.
    const flag = refetch.mock.calls.findIndex(([filters]) => String(filters?.queryKey) === String(questKeys.hasCompleted('u1', 'q1')));
    // findIndex gives -1 when no refetch used the flag's key; checking that first makes such a
    // failure readable.
    expect(flag).toBeGreaterThanOrEqual(0);
    // The call order numbers are counted across all mocks, so calls of two different spies can be
    // compared. Index 2 is the third invalidation, the summary.
    expect(refetch.mock.invocationCallOrder[flag]).toBeLessThan(invalidate.mock.invocationCallOrder[2]!);
  });

  it('keeps the page when the photo does not load', async () => {
    show(result());
    // The error event is fired by hand, so the outcome doesn't depend on a real image request.
    fireEvent.error(await screen.findByRole('img', { name: 'Your submitted photo' }));
    expect(screen.getByRole('img', { name: 'Photo unavailable' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back to Map' })).toBeInTheDocument();
  });

  it.each([
    ['its emoji', '🕯️', '🕯️'],
    ['the book without one', null, '📖'],
  ])('offers the unlocked story with %s, or a skip to the map', async (_case, emoji, shown) => {
    const story = new UnlockStory({ title: 'The Ferryman', content: 'Once.', emoji });
    const { user, router } = show(result({ unlockStory: story }));
    const discover = await screen.findByRole('button', { name: /Discover the Story/ });
    // The emoji sits in an aria-hidden span, so it is no part of the button's accessible name; the
    // text content still includes it.
    expect(discover).toHaveTextContent(shown);
    expect(screen.queryByRole('button', { name: 'Back to Map' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Skip to Map' }));
    expect(router.location).toBe('/map');
  });

  it('opens the story as a page whose continue goes to the map', async () => {
    const story = new UnlockStory({ title: 'The Ferryman', content: 'Once.' });
    const { user, router } = show(result({ unlockStory: story }));
    await user.click(await screen.findByRole('button', { name: /Discover the Story/ }));
    expect(await screen.findByText('The Ferryman', {}, { timeout: 3_000 })).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Continue to Results' }, { timeout: 3_000 }));
    // The story lay on top of the submitted page, and neither may remain under the map.
    await waitFor(() => expect(router.store.getState().entries.map((e) => e.location)).toEqual(['/map']));
  });
});
