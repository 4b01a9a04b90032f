/*
 * Runs the photo challenge hook on faked device services and an in-memory backend, and checks how
 * it treats a success, state left over from before, and a refused camera. The tests drive it from
 * outside: they write a state into the submission store or set the camera's permission, then look
 * at the hook's result, the callback, the snack bar queue or the settings visits. Camera tests
 * have to wait, because the hook's `takePhoto` returns before its work is done.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { PhotoChallenge } from '../../../core/models/photoChallenge';
import { Quest } from '../../../core/models/quest';
import { PageContext, type PageHandle } from '../../../core/navigation/pageContext';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import { LocationService } from '../../location';
import type { PhotoServices } from '../photoServices';
import { photoServicesKey } from '../photoServicesKey';
import { FakePhotoBackend } from '../testing/fakePhotoBackend';
import { PhotoSubmissionNotifier, type PhotoSubmissionResult, type PhotoSubmissionState } from './photoSubmission';
import { usePhotoChallenge } from './usePhotoChallenge';

const quest = new Quest({ id: 'q1', spotId: 's1', title: 'Arches at Sunset', gpsRadiusMeters: 80, latitude: 45.0668, longitude: 7.6932 });
const challenge = new PhotoChallenge({ id: 'pc1', questId: 'q1', title: 'Seven Arches', description: 'All seven.', hint: null, points: 25, emoji: '🌉' });
const result: PhotoSubmissionResult = {
  photoUrl: 'https://photos.example/pc1.jpg',
  pointsEarned: 25,
  unlockStory: null,
  position: { latitude: 45.0668, longitude: 7.6932, accuracy: 5 },
};

// The screen's colour for the camera's failures, handed through to their snack bars.
const errorBackground = 'rgb(1, 2, 3)';

/**
 * Builds new services, a new notifier and a new page on every call, so two calls within one test
 * share no store. By default the settings question is answered with no.
 */
function renderChallenge(askToOpenSettings: () => Promise<boolean> = async () => false, earlier?: PhotoSubmissionState) {
  const services: TestServices = createTestServices();
  const photoSubmission = new PhotoSubmissionNotifier({
    currentUserId: async () => 'u1',
    locationService: new LocationService(services.geolocation),
    imageEncoder: services.imageEncoder,
    ...new FakePhotoBackend().notifierDeps,
    now: () => 1_000,
  });
  // Goes in before the hook mounts, so that the reset the hook runs on mounting has something to
  // clear. The `true` replaces the whole state instead of merging into it.
  if (earlier) photoSubmission.store.setState(earlier, true);
  const photo: PhotoServices = { photoSubmission, fetchPhotoChallenge: async () => challenge };
  // Must be set before `renderHook`, since the hook looks the photo services up while it renders.
  services.extra = [provide(photoServicesKey, photo)];
  const router = createAppRouter('/map');
  const page: PageHandle = { key: 'page', location: '/map', extra: null, isTop: true, canPop: false, pop: () => undefined, router };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestShell services={services}>
      <PageContext.Provider value={page}>{children}</PageContext.Provider>
    </TestShell>
  );
  const onSubmitted = vi.fn();
  const view = renderHook(() => usePhotoChallenge({ quest, challenge, onSubmitted }, askToOpenSettings, errorBackground), { wrapper });
  // Writes the final state straight into the store, with no photo, upload or award. Store
  // listeners run inside `setState`, so the callback can be checked right after this returns.
  const succeed = () => act(() => photoSubmission.store.setState({ status: 'success', errorMessage: null, result, uploadProgress: 1 }, true));
  return { ...view, services, photoSubmission, onSubmitted, succeed };
}

describe('usePhotoChallenge', () => {
  it('hands on a success that comes while the screen is shown, once, and none that comes after it closed', async () => {
    const open = renderChallenge();
    open.succeed();
    expect(open.onSubmitted).toHaveBeenCalledExactlyOnceWith(result);

    const closed = renderChallenge();
    // Unmounting removes the hook's store subscription, so the success written next reaches no
    // listener.
    closed.unmount();
    closed.succeed();
    expect(closed.onSubmitted).not.toHaveBeenCalled();
  });

  it('starts from an idle submission whatever an earlier challenge left', () => {
    // Without the reset this state would give `showError: true`, as it has both the error status
    // and a message.
    const failed: PhotoSubmissionState = { status: 'error', errorMessage: 'Upload failed', result: null, uploadProgress: 0 };
    const { result: view, photoSubmission, onSubmitted } = renderChallenge(undefined, failed);
    expect(view.current).toMatchObject({ busy: false, showError: false, photo: null });
    expect(photoSubmission.state.status).toBe('idle');
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('tells of a refused camera on a snack bar in the colour the screen handed in', async () => {
    const { result: view, services } = renderChallenge();
    // On `denied` the hook requests the permission once, and an answer other than `granted` ends
    // in the snack bar.
    services.camera.permission = 'denied';
    act(() => view.current.takePhoto());
    await waitFor(() => expect(services.snackBars.store.getState().queue).toHaveLength(1));
    expect(services.snackBars.store.getState().queue[0]).toMatchObject({
      message: 'Camera permission is required to take photos',
      background: errorBackground,
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a permanently refused camera asks first; an answer of %s opens the settings %i times', async (answer, opened) => {
    const ask = vi.fn(async () => answer);
    const { result: view, services } = renderChallenge(ask);
    services.camera.permission = 'permanentlyDenied';
    act(() => view.current.takePhoto());
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // The hook doesn't wait for the settings question to finish; it clears `isPicking` on its own
    // path.
    await waitFor(() => expect(view.current.isPicking).toBe(false));
    await waitFor(() => expect(services.systemSettings.opened).toHaveLength(opened));
    // A permanent refusal returns before the camera is opened, whichever way the question was
    // answered.
    expect(services.camera.shotsTaken).toBe(0);
  });
});
