import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../../../core/errors/errorText';
import { isAuthError } from '../../../core/errors/isAuthError';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import type { PhotoChallenge } from '../../../core/models/photoChallenge';
import type { Quest } from '../../../core/models/quest';
import type { UnlockStory } from '../../../core/models/unlockStory';
import type { ImageEncoder } from '../../../platform/image/imageEncoder';
import type { GeoPosition, LocationService } from '../../location';

export type PhotoSubmissionStatus = 'idle' | 'gettingLocation' | 'uploading' | 'submitting' | 'success' | 'error';

/** The fix that proved presence. */
export interface ProofFix {
  readonly latitude: number;
  readonly longitude: number;
  /** In metres. */
  readonly accuracy: number;
}

export interface PhotoSubmissionResult {
  readonly photoUrl: string;
  /** What the backend paid for the challenge. */
  readonly pointsEarned: number;
  /** The challenge's story, else the quest's. */
  readonly unlockStory: UnlockStory | null;
  readonly position: ProofFix;
}

export interface PhotoSubmissionState {
  readonly status: PhotoSubmissionStatus;
  readonly errorMessage: string | null;
  readonly result: PhotoSubmissionResult | null;
  /** 0 when the upload starts, 1 once it is done; null before. */
  readonly uploadProgress: number | null;
}

export const idleSubmission: PhotoSubmissionState = Object.freeze({
  status: 'idle',
  errorMessage: null,
  result: null,
  uploadProgress: null,
});

/**
 * A step's update: status, result and progress are kept unless given, while
 * the message is always replaced, so a step after a failure clears it.
 */
export function copySubmission(
  state: PhotoSubmissionState,
  changes: Partial<Omit<PhotoSubmissionState, 'errorMessage'>> & { errorMessage?: string | null },
): PhotoSubmissionState {
  return {
    status: changes.status ?? state.status,
    result: changes.result ?? state.result,
    uploadProgress: changes.uploadProgress ?? state.uploadProgress,
    errorMessage: changes.errorMessage ?? null,
  };
}

export const submissionMessages = {
  signedOut: 'Please sign in to submit photos',
  sessionExpired: 'Your session has expired. Please sign in again.',
  uploadFailed: 'Failed to upload photo. Please check your connection.',
  alreadyCompleted: 'You have already completed this quest!',
  submissionFailed: 'Submission failed. Please try again.',
} as const;

/**
 * The extension of a photo's storage name: what follows the file name's last
 * ".", when that is 1 to 4 letters or digits; otherwise "jpg". The name may be
 * the user's own (a picked file), so nothing else of it reaches the path.
 */
export function photoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1);
  return /^[A-Za-z0-9]{1,4}$/.test(extension) ? extension : 'jpg';
}

/** "<user id>/<quest id>_<ms since the epoch>.<extension>". */
export function photoUploadPath(userId: string, questId: string, epochMs: number, fileName: string): string {
  return `${userId}/${questId}_${epochMs}.${photoExtension(fileName)}`;
}

/** The text that describes a backend client's error in the logs: kind, message and code. */
export function describeBackendError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const e = error as { name?: unknown; message?: unknown; code?: unknown; status?: unknown; statusCode?: unknown; __isAuthError?: unknown; __isStorageError?: unknown };
    const message = typeof e.message === 'string' ? e.message : undefined;
    if (message !== undefined && e.__isAuthError === true) return `AuthException: ${message} (code: ${String(e.status)})`;
    if (message !== undefined && e.__isStorageError === true) return `StorageException: ${message} (code: ${String(e.statusCode ?? e.status)})`;
    if (message !== undefined && 'code' in e && 'details' in e) return `PostgrestException: ${message} (code: ${String(e.code)})`;
  }
  return errorText(error);
}

/** The backend operations of a photo submission. */
export interface PhotoSubmissionBackend {
  /** One object, never overwriting; "image/jpeg", cache control 3600. */
  uploadPhoto(path: string, jpeg: Blob): Promise<void>;
  publicPhotoUrl(path: string): string;
  hasCompletion(userId: string, questId: string): Promise<boolean>;
  writeCompletion(row: Readonly<Record<string, unknown>>): Promise<void>;
  /** The points the backend reports as paid. */
  awardPhotoPoints(userId: string, points: number, questId: string, questTitle: string): Promise<number>;
}

export interface PhotoSubmissionDeps {
  currentUserId(): Promise<string | null>;
  locationService: Pick<LocationService, 'getCurrentPosition' | 'isWithinRadius' | 'distanceBetween' | 'formatDistance'>;
  imageEncoder: ImageEncoder;
  backend: PhotoSubmissionBackend;
  now?: () => number;
}

/** The text of a failure as the location message shows it (the service's own refusals are their message). */
const failureText = (error: unknown) => (error instanceof Error ? String(error) : errorText(error));

/**
 * Turns a photo taken at a photo quest into its completion: a fresh fix
 * within the quest's radius, the photo re-encoded and uploaded, the
 * completion row, then the award. One submission at a time: a submit while
 * one runs does nothing.
 */
export class PhotoSubmissionNotifier {
  readonly store: StoreApi<PhotoSubmissionState> = createStore<PhotoSubmissionState>()(() => idleSubmission);
  private running: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: PhotoSubmissionDeps) {
    this.now = deps.now ?? Date.now;
  }

  get state(): PhotoSubmissionState {
    return this.store.getState();
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  reset(): void {
    this.store.setState(idleSubmission, true);
  }

  /** Ends when the submission has; the outcome is the final state. Never rejects. */
  submitPhotoChallenge(challenge: PhotoChallenge, photo: File, quest: Quest): Promise<void> {
    if (this.running) return this.running;
    const run = this.submit(challenge, photo, quest).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private update(changes: Parameters<typeof copySubmission>[1]): void {
    this.store.setState(copySubmission(this.state, changes), true);
  }

  private fail(message: string): void {
    this.update({ status: 'error', errorMessage: message });
  }

  private async submit(challenge: PhotoChallenge, photo: File, quest: Quest): Promise<void> {
    try {
      const userId = await this.deps.currentUserId();
      if (userId === null) return this.fail(submissionMessages.signedOut);

      const fix = await this.proveFix(quest);
      if (fix === null) return;

      this.update({ status: 'uploading', uploadProgress: 0 });
      AppLogger.debug('Uploading photo...');
      const path = photoUploadPath(userId, quest.id, this.now(), photo.name);
      try {
        await this.upload(path, photo);
      } catch (error) {
        AppLogger.error(`Storage upload failed: ${describeBackendError(error)}`);
        return this.fail(isAuthError(error) ? submissionMessages.sessionExpired : submissionMessages.uploadFailed);
      }

      const photoUrl = this.deps.backend.publicPhotoUrl(path);
      AppLogger.debug(`Photo uploaded: ${photoUrl}`);
      this.update({ uploadProgress: 1 });
      this.update({ status: 'submitting' });
      AppLogger.debug('Recording completion...');

      if (await this.deps.backend.hasCompletion(userId, quest.id)) return this.fail(submissionMessages.alreadyCompleted);
      await this.deps.backend.writeCompletion({
        user_id: userId,
        quiz_id: quest.id,
        spot_id: quest.spotId,
        score: 100,
        points_earned: challenge.points,
        verification_lat: fix.latitude,
        verification_lng: fix.longitude,
        completed_at_location: true,
      });
      const awarded = await this.deps.backend.awardPhotoPoints(userId, challenge.points, quest.id, quest.title);
      AppLogger.debug(`Completion recorded, ${awarded} points awarded`);

      this.update({
        status: 'success',
        result: {
          photoUrl,
          pointsEarned: awarded,
          unlockStory: challenge.unlockStory ?? quest.unlockStory,
          position: { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy },
        },
      });
    } catch (error) {
      AppLogger.error(`Photo submission failed: ${describeBackendError(error)}`);
      this.fail(isAuthError(error) ? submissionMessages.sessionExpired : submissionMessages.submissionFailed);
    }
  }

  /** A fresh fix within the quest's radius, or null after setting the error that says why not. */
  private async proveFix(quest: Quest): Promise<GeoPosition | null> {
    const { locationService } = this.deps;
    this.update({ status: 'gettingLocation' });
    AppLogger.debug('Getting GPS location...');
    let fix: GeoPosition;
    try {
      fix = await locationService.getCurrentPosition();
    } catch (error) {
      this.fail(`Failed to get location: ${failureText(error)}`);
      return null;
    }
    AppLogger.debug(`Got position: ${fix.latitude}, ${fix.longitude} (accuracy: ${fix.accuracy}m)`);
    const radius = quest.gpsRadiusMeters;
    if (!locationService.isWithinRadius(fix, radius, quest.latitude, quest.longitude)) {
      const distance = locationService.distanceBetween(fix.latitude, fix.longitude, quest.latitude, quest.longitude);
      this.fail(
        `You need to be at the quest location to submit a photo. You are ${locationService.formatDistance(distance)} away.`,
      );
      return null;
    }
    AppLogger.debug(`Location verified - user is within ${radius}m of quest`);
    return fix;
  }

  /** Every photo is re-encoded as a new JPEG, so none of its metadata (position, device) leaves the phone. */
  private async upload(path: string, photo: File): Promise<void> {
    let jpeg: Blob;
    try {
      jpeg = await this.deps.imageEncoder.toJpeg(photo);
    } catch (error) {
      AppLogger.error('Image compression failed', error);
      throw new AppException('Failed to read or compress image');
    }
    AppLogger.debug(`Compressed image: ${formatFileSize(photo.size)} → ${formatFileSize(jpeg.size)}`);
    await this.deps.backend.uploadPhoto(path, jpeg);
  }
}

/** "512 B", "1.5 KB", "2.00 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

