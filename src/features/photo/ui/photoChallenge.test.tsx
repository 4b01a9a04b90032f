/*
 * Drives the photo challenge from opening the sheet to the submitted page, using the real
 * submission notifier and router over fake camera, geolocation, haptics and backend. setUp wires
 * these together and returns an open function; a test then queues shots, position fixes or
 * failures in the fakes before the tap that uses them. The first group covers loading, submitting
 * and failed submissions, the second the camera with its permission and errors. The lazily loaded
 * screens are imported before the tests, and sheet must have been awaited before button can look
 * inside the dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PhotoChallenge } from '../../../core/models/photoChallenge';
import { Quest } from '../../../core/models/quest';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { CameraError } from '../../../platform/camera/camera';
import { fakePhoto } from '../../../platform/testing/cameraFake';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import { TestPageStack } from '../../../test/TestPageStack';
import { LocationService } from '../../location';
import { openPhotoChallengeSheet } from './openPhotoChallengeSheet';
import type { PhotoServices } from '../photoServices';
import { photoServicesKey } from '../photoServicesKey';
import { PhotoSubmissionNotifier } from '../state/photoSubmission';
import { FakePhotoBackend } from '../testing/fakePhotoBackend';

/**
 * The quest is placed exactly here with a radius of 80 m, so a fix at these coordinates is 0 m
 * away and passes the distance check.
 */
const site = { latitude: 45.0668, longitude: 7.6932 };
const quest = new Quest({ id: 'q1', spotId: 's1', title: 'Arches at Sunset', gpsRadiusMeters: 80, ...site });
const challenge = new PhotoChallenge({
  id: 'pc1',
  questId: 'q1',
  title: 'Seven Arches',
  description: 'Photograph all seven arches from the riverbank.',
  hint: 'The towpath has the best view.',
  points: 25,
  emoji: '🌉',
});

/**
 * The argument stands in for the challenge request, so a test can hold it open or answer null. By
 * default it resolves to the challenge above.
 */
function setUp(fetchChallenge: PhotoServices['fetchPhotoChallenge'] = async () => challenge) {
  const services: TestServices = createTestServices();
  const backend = new FakePhotoBackend();
  const photo: PhotoServices = {
    photoSubmission: new PhotoSubmissionNotifier({
      // The user id becomes the folder of the upload path.
      currentUserId: async () => 'u1',
      locationService: new LocationService(services.geolocation),
      imageEncoder: services.imageEncoder,
      ...backend.notifierDeps,
      // A fixed clock makes the uploaded file's name predictable: the 1000 in q1_1000.jpg.
      now: () => 1_000,
    }),
    fetchPhotoChallenge: vi.fn(fetchChallenge),
  };
  // Must be set before the render below, which hands the services to the shell.
  services.extra = [provide(photoServicesKey, photo)];
  const router = createAppRouter('/map');
  render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  // The promise is dropped on purpose: it settles only after the sheet has closed, so returning it
  // to act would leave the test waiting on a sheet it hasn't used yet.
  const open = () => act(() => void openPhotoChallengeSheet(router, quest));
  return { services, backend, photo, router, open, user: userEvent.setup() };
}

// The sheet and the submitted page load on first use; loaded up front, a busy machine doesn't time the tests out.
beforeAll(async () => {
  // Modules are cached after their first import, so the lazy components later resolve without
  // loading the code again.
  await Promise.all([import('./PhotoChallengeSheet'), import('./PhotoSubmittedScreen')]);
});

/**
 * Waits for the dialog, with more than the default second allowed.
 */
const sheet = () => screen.findByRole('dialog', { name: 'Photo challenge' }, { timeout: 5_000 });
/**
 * Looks at once and throws if the sheet isn't there yet. Limiting the search to the sheet keeps
 * equally named buttons elsewhere out of it.
 */
const button = (name: string | RegExp) => within(screen.getByRole('dialog', { name: 'Photo challenge' })).getByRole('button', { name });

describe('photo challenge sheet', () => {
  it('shows a spinner while the challenge loads, then the challenge', async () => {
    // A placeholder until the promise below is created, which happens only when the challenge is
    // requested. The request then stays open until the test calls release.
    let release: (c: PhotoChallenge) => void = () => {};
    const { open } = setUp(() => new Promise((resolve) => (release = resolve)));
    await open();
    expect(await within(await sheet()).findByRole('progressbar', { name: 'Loading photo challenge' })).toBeInTheDocument();
    // The arrow reads release at the time of the call, so it gets the real resolver. The async act
    // lets the resulting state updates finish before the next check.
    await act(async () => release(challenge));
    expect(await screen.findByRole('heading', { name: 'Seven Arches' })).toBeInTheDocument();
    expect(screen.getByText('+25 points')).toBeInTheDocument();
    expect(screen.getByText('Photograph all seven arches from the riverbank.')).toBeInTheDocument();
    expect(screen.getByText('The towpath has the best view.')).toBeInTheDocument();
  });

  it('says when the quest has no challenge, and closes', async () => {
    // An answer of null means the quest has no challenge, a different case from a request that
    // fails.
    const { open, user, router } = setUp(async () => null);
    await open();
    expect(await within(await sheet()).findByText('Photo challenge not found')).toBeInTheDocument();
    expect(screen.getByText("This quest doesn't have photo challenge data yet.")).toBeInTheDocument();
    await user.click(button('Close'));
    // One entry means only the map is left: the sheet has closed and no submitted page was pushed.
    await waitFor(() => expect(router.store.getState().entries).toHaveLength(1));
  });

  it('offers another try after a failed load', async () => {
    const { open, user, photo } = setUp();
    // Only the first call is rejected; the retry falls back to the implementation from setUp and
    // gets the challenge.
    vi.mocked(photo.fetchPhotoChallenge).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    expect(await within(await sheet()).findByText('Unable to load photo challenge')).toBeInTheDocument();
    expect(screen.getByText('Please check your connection and try again')).toBeInTheDocument();
    await user.click(button('Try Again'));
    expect(await screen.findByRole('heading', { name: 'Seven Arches' })).toBeInTheDocument();
  });

  it('takes a photo, previews it, submits it and opens the submitted page', async () => {
    const { open, user, services, backend, router } = setUp();
    // Queued before the submit, which is when the position is asked for. The accuracy of 12.6
    // shows up as 13m on the submitted page.
    services.geolocation.queueFix(fakePosition(site.latitude, site.longitude, { accuracy: 12.6 }));
    await open();
    await sheet();
    await user.click(await screen.findByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByRole('img', { name: 'Your photo' })).toBeInTheDocument();
    // The preview takes the place of the challenge's description.
    expect(screen.queryByText('Photograph all seven arches from the riverbank.')).not.toBeInTheDocument();

    await user.click(button('Submit'));

    // The longer wait covers the upload, the closing of the sheet and the submitted page's
    // appearance.
    expect(await screen.findByRole('heading', { name: 'Photo Submitted!' }, { timeout: 5_000 })).toBeInTheDocument();
    expect(screen.getByText('25 points!')).toBeInTheDocument();
    expect(screen.getByText('Verified at location (13m accuracy)')).toBeInTheDocument();
    // The whole list is compared, so a second vibration or one of another strength would fail.
    expect(services.haptics.impacts).toEqual(['medium']);
    // User u1, quest q1 and the fixed clock's 1000 make up the path; a single item also shows that
    // the photo was uploaded once.
    expect(backend.uploads.map((u) => u.path)).toEqual(['u1/q1_1000.jpg']);
    // The sheet is gone; the submitted page sits on the map.
    expect(router.store.getState().entries.map((e) => e.kind)).toEqual(['route', 'page']);
    expect(screen.queryByRole('dialog', { name: 'Photo challenge' })).not.toBeInTheDocument();
  });

  it.each([
    ['gettingLocation', 'Verifying...'],
    ['uploading', 'Uploading...'],
  ] as const)('while %s the submit reads %s and both buttons are disabled', async (status, label) => {
    const { open, user, services, backend } = setUp();
    let releaseUpload: () => void = () => {};
    // The promise's function runs immediately, so releaseUpload is the real resolver from here on.
    // The upload then stays pending until it is called.
    backend.holdUploads = new Promise((resolve) => (releaseUpload = resolve));
    await open();
    await sheet();
    await user.click(await screen.findByRole('button', { name: 'Take Photo' }));
    await user.click(button('Submit'));
    // With the position settled, the submission moves on to the upload and stops at the held
    // promise. In the other case the fix is left pending, which keeps the status at
    // gettingLocation.
    if (status === 'uploading') services.geolocation.settleFix(fakePosition(site.latitude, site.longitude));
    expect(await screen.findByRole('button', { name: label })).toBeDisabled();
    expect(button('Retake')).toBeDisabled();
    // Settled only after the checks, so that this case can run on to its end as well.
    if (status === 'gettingLocation') services.geolocation.settleFix(fakePosition(site.latitude, site.longitude));
    await act(async () => releaseUpload());
  });

  it('shows a failure in the sheet and keeps the photo for another try or a retake', async () => {
    const { open, user, services, backend } = setUp();
    // A degree of latitude is about 111.2 km, so 0.0135 degrees is about 1.5 km, far beyond the 80
    // m radius. The second fix is on the spot and lets the next submit reach the upload.
    services.geolocation.queueFix(fakePosition(site.latitude + 0.0135, site.longitude), fakePosition(site.latitude, site.longitude));
    // Set from the start, yet it matters only for the second submit: the first one already ends at
    // the distance check.
    backend.failures.set('upload', { __isStorageError: true, message: 'down', status: 400, statusCode: '400' });
    await open();
    await sheet();
    await user.click(await screen.findByRole('button', { name: 'Take Photo' }));
    await user.click(button('Submit'));
    expect(await screen.findByRole('alert')).toHaveTextContent('You need to be at the quest location to submit a photo. You are 1.5 km away.');
    expect(screen.getByRole('img', { name: 'Your photo' })).toBeInTheDocument();

    await user.click(button('Submit'));
    // The first failure's alert may still be showing, so finding an alert isn't enough; the wait
    // is for its text to change.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Failed to upload photo. Please check your connection.'));
    // Neither attempt recorded an upload: one was too far away, the other failed in the backend.
    expect(backend.uploads).toEqual([]);

    await user.click(button('Retake'));
    // A retake drops the error together with the photo and returns to the camera button.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take Photo' })).toBeEnabled();
  });

  it('shows no error or result an earlier challenge left', async () => {
    const { open, photo, services } = setUp();
    // With the location service off, the submission below ends in an error without any sheet being
    // open.
    services.geolocation.serviceEnabled = false;
    await act(() => photo.photoSubmission.submitPhotoChallenge(challenge, fakePhoto(), quest));
    expect(photo.photoSubmission.state.status).toBe('error');
    await open();
    await sheet();
    await screen.findByRole('heading', { name: 'Seven Arches' });
    // The notifier lives in the services and outlasts a sheet, so opening one has to reset what it
    // still holds.
    expect(photo.photoSubmission.state.status).toBe('idle');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('taking the photo', () => {
  it('opens the camera once for a double tap, and a cancel leaves the button ready', async () => {
    const { open, services } = setUp();
    // The camera opens and closes again without delivering a photo.
    services.camera.queue('cancel');
    await open();
    await sheet();
    const take = await screen.findByRole('button', { name: 'Take Photo' });
    // Two taps in one frame, before the button shows itself busy.
    fireEvent.click(take);
    // fireEvent is synchronous and nothing is awaited between the clicks; awaited user-event
    // clicks would give the button time to render as disabled.
    fireEvent.click(take);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Take Photo' })).toBeEnabled());
    // The cancelled shot counts too, so 1 means the second tap didn't open the camera again.
    expect(services.camera.shotsTaken).toBe(1);
    expect(screen.queryByRole('img', { name: 'Your photo' })).not.toBeInTheDocument();
  });

  it('asks for the camera and opens it 300 ms after a grant', async () => {
    const { open, services } = setUp();
    // The first check finds the permission denied, and the request that follows changes it to
    // granted.
    services.camera.permission = 'denied';
    services.camera.permissionAfterRequest = 'granted';
    await open();
    await sheet();
    const take = await screen.findByRole('button', { name: 'Take Photo' });
    // Switched on only after the button is found, because the find queries poll with timers
    // themselves.
    vi.useFakeTimers();
    try {
      fireEvent.click(take);
      // The async form also lets promises settle while the clock moves, which the permission
      // request needs before the delay can begin. 299 ms plus the 1 ms below reach exactly 300.
      await act(() => vi.advanceTimersByTimeAsync(299));
      expect(services.camera.permissionRequests).toBe(1);
      expect(screen.getByRole('button', { name: 'Opening Camera...' })).toBeDisabled();
      expect(services.camera.shotsTaken).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(services.camera.shotsTaken).toBe(1);
    } finally {
      // Runs even when a check fails, so the fake clock doesn't leak into the following tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refused request', 'denied', 'Camera permission is required to take photos'],
    ['a camera failure', 'error', 'Camera error: busy'],
    ['any other failure', 'crash', 'Failed to open camera: Error: boom'],
  ] as const)('tells of %s', async (_case, kind, message) => {
    const { open, user, services } = setUp();
    if (kind === 'denied') services.camera.permission = 'denied';
    if (kind === 'error') services.camera.queue(new CameraError('busy'));
    // Any other error is shown in its string form, hence "Error: boom" in the message, while a
    // CameraError contributes only its text.
    if (kind === 'crash') services.camera.queue(new Error('boom'));
    await open();
    await sheet();
    await user.click(await screen.findByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failure must not leave the button stuck in its busy state.
    expect(screen.getByRole('button', { name: 'Take Photo' })).toBeEnabled();
  });

  it('ignores a camera that is already active', async () => {
    const { open, user, services } = setUp();
    // The same error class as the "busy" case above; only the message tells that this one is to be
    // passed over in silence.
    services.camera.queue(new CameraError('Camera already active'));
    await open();
    await sheet();
    await user.click(await screen.findByRole('button', { name: 'Take Photo' }));
    // Waits for the button to be usable before checking that no error text is present.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Take Photo' })).toBeEnabled());
    expect(screen.queryByText(/Camera error/)).not.toBeInTheDocument();
  });

  it.each([
    ['Open Settings', 1],
    ['Cancel', 0],
  ])('a permanent refusal explains itself; "%s" opens the settings %i times', async (choice, opened) => {
    const { open, user, services } = setUp();
    // Here the user gets a dialog pointing to the settings instead of the plain message of a
    // simple refusal.
    services.camera.permission = 'permanentlyDenied';
    await open();
    await sheet();
    await user.click(await screen.findByRole('button', { name: 'Take Photo' }));
    const dialog = await screen.findByRole('dialog', { name: 'Camera Permission Required' });
    expect(dialog).toHaveTextContent('Camera permission is permanently denied. Please enable it in your device settings to take photos.');
    // The search is limited to the permission dialog, since the photo sheet is a dialog too.
    await user.click(within(dialog).getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Camera Permission Required' })).not.toBeInTheDocument());
    // Checked after the dialog has gone; the number is 1 for Open Settings and 0 for Cancel.
    await waitFor(() => expect(services.systemSettings.opened).toHaveLength(opened));
    // Neither choice leads on to the camera: even after the settings were opened, the user has to
    // tap again.
    expect(services.camera.shotsTaken).toBe(0);
  });
});
