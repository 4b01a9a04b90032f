/*
 * Drives PhotoSubmissionNotifier from a photo and a quest to its final state, with fakes for
 * geolocation, the encoder and the backend but the real LocationService, so distances are really
 * measured. Each test builds its own fixture, queues the fixes and failures it wants, submits,
 * then compares the state with what the fake backend recorded as uploads, rows, awards and queued
 * attempts. Fixes must be queued or settled by the test, since a submission waits for one before
 * it reads the photo. The central rule under test is that an attempt is paid once, however it is
 * interrupted. The last block covers the pure path helpers.
 */
import { PhotoChallenge } from '../../../core/models/photoChallenge';
import { Quest } from '../../../core/models/quest';
import { UnlockStory } from '../../../core/models/unlockStory';
import { FakeGeolocation, fakePosition, geolocationError } from '../../../platform/geolocation/testing/fakeGeolocation';
import { FakeImageEncoder } from '../../../platform/testing/imageEncoderFake';
import { fakePhoto } from '../../../platform/testing/cameraFake';
import type { ImageErrorReason } from '../../../platform/image/imageEncoder';
import { LocationService } from '../../location';
import { FakePhotoBackend } from '../testing/fakePhotoBackend';
import { AppException } from '../../../core/errors/appException';
import { CompletionQueue } from '../../../core/repositories/completionQueue';
import {
  PhotoSubmissionNotifier,
  copySubmission,
  idleSubmission,
  photoExtension,
  photoUploadPath,
  type PhotoSubmissionState,
} from './photoSubmission';

/**
 * Spread into the quest below, so northBy(20) lies about 20 metres from the quest itself and a
 * test can choose its distance directly.
 */
const site = { latitude: 47.37, longitude: 8.54 };
/** A position `metres` north of the site on the geolocation service's sphere. */
const northBy = (metres: number, fields = {}) =>
  fakePosition(site.latitude + (metres / 6_378_137) * (180 / Math.PI), site.longitude, { accuracy: 12.6, ...fields });

/**
 * The clock stands still unless a test moves it. The submission reads the time once for the
 * photo's path and hands the clock on for the attempt's key, so a fixed value lets both be written
 * out in full, as u1/q1_<NOW>.jpg and q1_<NOW>.
 */
const NOW = 1_750_000_000_123;
const questStory = new UnlockStory({ title: 'Quest story', content: 'q' });
/**
 * A separate object from questStory, so a test can tell by identity which of the two a result
 * carries.
 */
const challengeStory = new UnlockStory({ title: 'Challenge story', content: 'c' });
/**
 * With a radius of 60 metres, a fix 20 metres north passes and one 1,500 metres north is refused.
 */
const quest = new Quest({ id: 'q1', spotId: 's1', title: 'Rose Window Portrait', gpsRadiusMeters: 60, unlockStory: questStory, ...site });
const challenge = new PhotoChallenge({ id: 'pc1', questId: 'q1', points: 30, unlockStory: challengeStory });

/**
 * Builds fresh fakes and a fresh notifier on every call, so no queue, row or running submission
 * leaks from one test to the next.
 */
function setUp(options: { userId?: string | null } = {}) {
  const geolocation = new FakeGeolocation();
  const backend = new FakePhotoBackend();
  const encoder = new FakeImageEncoder();
  let now = NOW;
  const notifier = new PhotoSubmissionNotifier({
    // Compares with undefined instead of using ??, because null is a meaningful option here: it
    // stands for a signed-out user and must not turn into "u1".
    currentUserId: async () => (options.userId === undefined ? 'u1' : options.userId),
    locationService: new LocationService(geolocation),
    imageEncoder: encoder,
    ...backend.notifierDeps,
    // Reads the variable on each call, so later() also moves the clock of a notifier already
    // built. Standing after the spread, it wins over any clock the spread might bring.
    now: () => now,
  });
  const later = (ms: number) => void (now += ms);
  const seen: PhotoSubmissionState[] = [];
  // Records each state as it is set. Subscribing doesn't report the current state, so the list
  // starts with the first update and not with idle.
  notifier.store.subscribe((state) => seen.push(state));
  // queued is a function because the queue changes during a test; each call reads what is pending
  // at that moment.
  return { geolocation, backend, encoder, notifier, seen, later, queued: () => backend.localCache.readPendingCompletions() };
}

/**
 * Carries the marker and the status fields by which the notifier describes a storage error in its
 * log. The message "refused" must not reach the player, who sees one of the fixed texts instead.
 */
const storageError = (status: number) => ({ __isStorageError: true, name: 'StorageApiError', message: 'refused', status, statusCode: String(status) });
const databaseError = (code: string) => ({ message: 'refused', code, details: '', hint: '' });

describe('photo submission', () => {
  it('goes through every state to success: the re-encoded photo at its path, the row, the award and the result', async () => {
    const { geolocation, backend, encoder, notifier, seen } = setUp();
    geolocation.queueFix(northBy(20));
    // Differs from the challenge's 30 points, so the result shows whether it took the backend's
    // figure or the one asked for.
    backend.awarded = 25;
    const photo = fakePhoto('IMG_1.jpeg');

    await notifier.submitPhotoChallenge(challenge, photo, quest);

    // Two updates happen when the row step begins: progress goes to 1 while the status is still
    // uploading, then the status changes. Success gives no progress of its own, so the 1 is
    // carried over.
    expect(seen.map((s) => [s.status, s.uploadProgress])).toEqual([
      ['gettingLocation', null],
      ['uploading', 0],
      ['uploading', 1],
      ['submitting', 1],
      ['success', 1],
    ]);
    expect(geolocation.fixRequests).toEqual([expect.objectContaining({ highAccuracy: true, timeLimitMs: 30_000 })]);
    // Only the encoder's output goes up, whatever the source's size.
    expect(encoder.inputs).toEqual([photo]);
    expect(backend.uploads).toHaveLength(1);
    expect(backend.uploads[0]!.path).toBe(`u1/q1_${NOW}.jpeg`);
    expect(backend.uploads[0]!.jpeg.type).toBe('image/jpeg');
    expect(backend.rows).toEqual([
      // The photo challenge's own keys; no accuracy, answer counts or time.
      {
        user_id: 'u1',
        quiz_id: 'q1',
        spot_id: 's1',
        score: 100,
        points_earned: 30,
        verification_lat: northBy(20).latitude,
        verification_lng: site.longitude,
        completed_at_location: true,
      },
    ]);
    // The award asks for the challenge's 30 points even though 25 are paid, and carries the
    // attempt's key, which has the same quest id and time as the photo's path.
    expect(backend.awards).toEqual([{ userId: 'u1', points: 30, questId: 'q1', questTitle: 'Rose Window Portrait', key: `q1_${NOW}` }]);
    expect(backend.localCache.readPendingCompletions()).toEqual([]);
    expect(notifier.state).toEqual({
      status: 'success',
      errorMessage: null,
      uploadProgress: 1,
      result: {
        photoUrl: `https://backend.test/storage/v1/object/public/quest-photos/u1/q1_${NOW}.jpeg`,
        // What the backend paid, not what was asked.
        pointsEarned: 25,
        unlockStory: challengeStory,
        position: { latitude: northBy(20).latitude, longitude: site.longitude, accuracy: 12.6 },
      },
    });
  });

  type Arrange = (f: ReturnType<typeof setUp>) => void;
  const inRange: Arrange = ({ geolocation }) => geolocation.queueFix(northBy(20));
  // A fix in range is queued first, because presence is proven before the photo is read; without
  // it the submission would never reach the encoder.
  const encoderFails =
    (reason: ImageErrorReason): Arrange =>
    (f) => {
      inRange(f);
      f.encoder.failure = reason;
    };
  // Makes the named backend step fail with the given error, after a fix that lets the submission
  // get as far as the backend.
  const backendFails =
    (step: 'upload' | 'hasCompletion' | 'write' | 'award', error: unknown): Arrange =>
    (f) => {
      inRange(f);
      f.backend.failures.set(step, error);
    };

  // Each row gives the arrangement, the message shown and how far the attempt got. Failures of
  // position or photo come before an attempt exists, so all their counts are 0. A refusal for the
  // session keeps the attempt queued (1), while other refusals drop it (0). The session is checked
  // before the step, so a 401 on the upload shows the session text and not the upload text.
  it.each<[string, Arrange, string, { uploads: number; rows: number; awards: number; queued: number }]>([
    ['the location service is off', ({ geolocation }) => void (geolocation.serviceEnabled = false), 'Failed to get location: Location services are disabled. Please enable them in settings.', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['a mocked fix', ({ geolocation }) => geolocation.queueFix(northBy(20, { isMocked: true })), 'Failed to get location: Mock location detected. Please disable any GPS spoofing apps to continue.', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['no fix in time', ({ geolocation }) => geolocation.queueFix(geolocationError('timeout')), 'Failed to get location: fake timeout', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['a fix 1.5 km away', ({ geolocation }) => geolocation.queueFix(northBy(1_500)), 'You need to be at the quest location to submit a photo. You are 1.5 km away.', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['a file that is not an image', encoderFails('notAnImage'), 'This file is not a photo. Please take or choose a photo.', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['an image that cannot be decoded', encoderFails('undecodable'), 'This photo could not be read. Please take or choose another one.', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['an image too large to re-encode', encoderFails('tooLarge'), 'This photo is too large. Please take or choose a smaller one.', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['a completion row already there', (f) => { inRange(f); f.backend.completed.add('q1'); }, 'You have already completed this quest!', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['the upload refused', backendFails('upload', storageError(400)), 'Failed to upload photo. Please check your connection.', { uploads: 0, rows: 0, awards: 0, queued: 0 }],
    ['the upload refused for the session', backendFails('upload', storageError(401)), 'Your session has expired. Please sign in again.', { uploads: 0, rows: 0, awards: 0, queued: 1 }],
    ['the row refused', backendFails('write', databaseError('42501')), 'Submission failed. Please try again.', { uploads: 1, rows: 0, awards: 0, queued: 0 }],
    ['the award refused by the backend', backendFails('award', new AppException('You were too far from the quest location.')), 'You were too far from the quest location.', { uploads: 1, rows: 1, awards: 0, queued: 0 }],
    ['the award refused for the session', backendFails('award', databaseError('PGRST301')), 'Your session has expired. Please sign in again.', { uploads: 1, rows: 1, awards: 0, queued: 1 }],
  ])('%s ends in its message', async (_case, arrange, message, effects) => {
    const fixture = setUp();
    arrange(fixture);

    await fixture.notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);

    expect(fixture.notifier.state).toMatchObject({ status: 'error', errorMessage: message, result: null });
    const { backend } = fixture;
    expect({ uploads: backend.uploads.length, rows: backend.rows.length, awards: backend.awards.length, queued: fixture.queued().length }).toEqual(effects);
  });

  // fetch rejects with a TypeError when no response arrives, so the client can't know whether the
  // step took effect.
  const noAnswer = () => new TypeError('Failed to fetch');
  type Step = 'hasCompletion' | 'upload' | 'write' | 'award';
  // In the order an attempt goes through them. Crossed with the two moments of failure and the two
  // ways to go on, they give 4 × 2 × 2 = 16 cases.
  const steps: Step[] = ['hasCompletion', 'upload', 'write', 'award'];

  describe.each(['a retry', 'a replay'] as const)('a step that fails for want of an answer, then %s', (then) => {
    it.each(steps.flatMap((step) => [[step, 'before it ran'] as const, [step, 'after it ran (its answer lost)'] as const]))(
      '%s failing %s is paid exactly once',
      async (step, when) => {
        const f = setUp();
        f.geolocation.queueFix(northBy(20));
        (when === 'before it ran' ? f.backend.failures : f.backend.failuresAfter).set(step, noAnswer());

        await f.notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
        // Shown as done with the attempt's points, as a queued quiz is; the attempt waits in the queue.
        expect(f.notifier.state).toMatchObject({ status: 'success', result: { pointsEarned: 30 } });
        expect(f.queued()).toHaveLength(1);

        // Moves the clock a minute on, so an attempt wrongly started anew would get another path;
        // the check on the single path with NOW below would then fail.
        f.later(60_000);
        if (then === 'a retry') {
          // No new fix or upload: the queued attempt goes on.
          await f.notifier.submitPhotoChallenge(challenge, fakePhoto('again.jpg'), quest);
          expect(f.notifier.state).toMatchObject({ status: 'success', errorMessage: null, result: { pointsEarned: 30 } });
          expect(f.geolocation.fixRequests).toHaveLength(1);
        } else {
          // Sends the queue without the notifier, as a later sync would, so only the backend's
          // records are checked and not the state.
          await f.backend.queue.replay();
        }
        // Compares the whole list, so a second payment would show up as [30, 30].
        expect(f.backend.awards.map((a) => a.points)).toEqual([30]);
        expect(f.backend.uploads.map((u) => u.path)).toEqual([`u1/q1_${NOW}.jpg`]);
        expect(f.queued()).toEqual([]);

        // Done: the next attempt is a repeat, refused before any upload.
        f.geolocation.queueFix(northBy(20));
        await f.notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
        expect(f.notifier.state.errorMessage).toBe('You have already completed this quest!');
        expect(f.backend.uploads).toHaveLength(1);
        expect(f.backend.awards).toHaveLength(1);
      },
    );
  });

  it.each<[Step, unknown]>([
    ['upload', storageError(400)],
    ['write', databaseError('23514')],
  ])('a refused %s drops the attempt; the next attempt is paid once', async (step, refusal) => {
    const f = setUp();
    // Two fixes, because a dropped attempt can't be resumed: the second submission has to prove
    // presence again.
    f.geolocation.queueFix(northBy(20), northBy(20));
    f.backend.failures.set(step, refusal);
    await f.notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    expect(f.notifier.state.status).toBe('error');
    expect(f.queued()).toEqual([]);

    // The second attempt is a new one with its own time, so its path and key end in 1750000060123
    // instead of 1750000000123.
    f.later(60_000);
    await f.notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    expect(f.notifier.state).toMatchObject({ status: 'success', result: { pointsEarned: 30 } });
    expect(f.backend.awards.map((a) => a.points)).toEqual([30]);
  });

  it('writes the attempt ahead: a killed app leaves it queued with its photo, and the next run pays it', async () => {
    const f = setUp();
    f.geolocation.queueFix(northBy(20));
    // The promise's executor runs at once, so the function is assigned before its use; the "!"
    // tells the compiler what it can't see for itself.
    let kill!: () => void;
    f.backend.holdUploads = new Promise<void>((resolve) => (kill = resolve));
    // Not awaited, since the submission can't end while the upload is held.
    const running = f.notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    // Polls until the attempt is stored. At the stage "checked" the repeat check has passed and
    // the upload is still held, so the queue was written before the photo went up.
    await vi.waitFor(() => expect(f.queued()).toMatchObject([{ kind: 'photo', photoStage: 'checked', photoPath: `u1/q1_${NOW}.jpg` }]));
    // The photo is kept as base64 text, so a queue that never saw the original file still has its
    // bytes.
    expect(f.queued()[0]!.photoData).toEqual(expect.any(String));
    expect(f.queued()[0]).toMatchObject({ latitude: northBy(20).latitude, accuracy: 12.6, idempotencyKey: `q1_${NOW}` });

    // A new run over the same boxes: the replay uploads the kept photo and pays.
    const nextRun = new CompletionQueue(f.backend.localCache, f.backend, async () => true);
    kill();
    // The released upload lets the first run finish with its one award, so the replay that follows
    // must add none.
    await running;
    expect(f.backend.awards).toHaveLength(1);
    await nextRun.replay();
    expect(f.backend.awards).toHaveLength(1);
    expect(f.queued()).toEqual([]);
  });

  it('asks a signed-out user to sign in, without asking for a position', async () => {
    const { geolocation, notifier, seen } = setUp({ userId: null });
    await notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    // The user is checked before anything else, so the state goes straight to error without
    // passing through gettingLocation.
    expect(seen.map((s) => s.status)).toEqual(['error']);
    expect(notifier.state.errorMessage).toBe('Please sign in to submit photos');
    expect(geolocation.fixRequests).toEqual([]);
  });

  it('takes a fix exactly at the radius as inside', async () => {
    const { geolocation, backend, notifier } = setUp();
    const fix = northBy(60);
    // Measured by the same service that judges the radius, so both sides of the comparison are the
    // same number. A literal 60 could miss the boundary through rounding.
    const exact = new LocationService(geolocation).distanceBetween(fix.latitude, fix.longitude, site.latitude, site.longitude);
    geolocation.queueFix(fix);
    await notifier.submitPhotoChallenge(challenge, fakePhoto(), new Quest({ ...quest, gpsRadiusMeters: exact, unlockStory: null }));
    expect(notifier.state.status).toBe('success');
    expect(backend.uploads).toHaveLength(1);
  });

  it('does nothing on a second submit while one runs', async () => {
    const { geolocation, backend, notifier } = setUp();
    const first = notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    const second = notifier.submitPhotoChallenge(challenge, fakePhoto('other.jpg'), quest);
    // The user id is awaited before the position is asked for, so the request isn't pending yet
    // when submit returns; settling the fix has to wait for it.
    await vi.waitFor(() => expect(geolocation.pendingFixes).toBe(1));
    geolocation.settleFix(northBy(20));
    await Promise.all([first, second]);

    expect(geolocation.fixRequests).toHaveLength(1);
    expect(backend.uploads.map((u) => u.path)).toEqual([`u1/q1_${NOW}.jpg`]);
    expect(backend.awards).toHaveLength(1);
    // Once it has ended, a new one may start (and is refused as a repeat).
    geolocation.queueFix(northBy(20));
    await notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    expect(notifier.state.errorMessage).toBe('You have already completed this quest!');
  });

  it('clears an earlier error on the next step; only reset clears the result', async () => {
    const { geolocation, notifier } = setUp();
    // One fix for each of the three submissions, as none of them leaves a queued attempt to
    // resume.
    geolocation.queueFix(northBy(1_500), northBy(20), northBy(20));
    await notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    expect(notifier.state.errorMessage).toMatch(/You are 1.5 km away/);

    await notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    expect(notifier.state).toMatchObject({ status: 'success', errorMessage: null });
    const result = notifier.state.result;

    // A repeat fails (before its upload, which reset the progress) but keeps the result, as every copy does.
    await notifier.submitPhotoChallenge(challenge, fakePhoto(), quest);
    // The repeat is refused after progress was set to 0 and before the row step would set it to 1.
    // The failure gives no result, so the copy keeps the earlier one.
    expect(notifier.state).toMatchObject({ status: 'error', errorMessage: 'You have already completed this quest!', result, uploadProgress: 0 });

    notifier.reset();
    expect(notifier.state).toEqual(idleSubmission);
  });

  it.each([
    ['the challenge has one', challengeStory, questStory, challengeStory],
    ['only the quest has one', null, questStory, questStory],
    ['neither has one', null, null, null],
  ])('shows the story the challenge unlocks when %s', async (_case, ofChallenge, ofQuest, expected) => {
    const { geolocation, notifier } = setUp();
    geolocation.queueFix(northBy(20));
    await notifier.submitPhotoChallenge(
      new PhotoChallenge({ id: 'pc1', questId: 'q1', unlockStory: ofChallenge }),
      fakePhoto(),
      new Quest({ ...quest, unlockStory: ofQuest }),
    );
    // toBe compares by identity, so the challenge's story must win over the quest's when both
    // exist.
    expect(notifier.state.result?.unlockStory ?? null).toBe(expected);
  });

  it('copies keep status, result and progress unless given, and always replace the message', () => {
    const failed = copySubmission(idleSubmission, { status: 'error', errorMessage: 'x', uploadProgress: 0 });
    // The progress of 0 survives because only null and undefined count as not given, while the
    // message "x" goes because none was passed.
    expect(copySubmission(failed, { status: 'gettingLocation' })).toEqual({ status: 'gettingLocation', errorMessage: null, result: null, uploadProgress: 0 });
  });
});

describe('photo storage path', () => {
  // The extension keeps its case. "webpx" is one character too long, a space or a slash isn't
  // allowed, and nothing follows the dot in "trailing.", so these become jpg. From "../../etc.png"
  // only "png" is taken, so a file name can't add folders to the path.
  it.each([
    ['IMG_1.jpeg', 'jpeg'],
    ['shot.HEIC', 'HEIC'],
    ['a.webpx', 'jpg'],
    ['photo', 'jpg'],
    ['a. b', 'jpg'],
    ['x.j/g', 'jpg'],
    ['trailing.', 'jpg'],
    ['../../etc.png', 'png'],
  ])('%s has the extension %s', (name, extension) => {
    expect(photoExtension(name)).toBe(extension);
  });

  it('is the user folder, the quest id and the time', () => {
    // Of the file name only the extension remains: "shot" appears nowhere in the path.
    expect(photoUploadPath('u1', 'q1', 1_700_000_000_000, 'shot.HEIC')).toBe('u1/q1_1700000000000.HEIC');
  });
});
