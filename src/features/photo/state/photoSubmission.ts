import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../../../core/errors/errorText';
import { isAuthError } from '../../../core/errors/isAuthError';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import { pendingPhotoCompletion, type PendingCompletion } from '../../../core/models/completionRecords';
import { isSessionRefusal } from '../../../core/repositories/backendErrors';
import { jpegToBase64, type PhotoAttemptOutcome, type PhotoStep } from '../../../core/repositories/completionQueue';
import type { PhotoChallenge } from '../../../core/models/photoChallenge';
import type { Quest } from '../../../core/models/quest';
import type { UnlockStory } from '../../../core/models/unlockStory';
import { ImageError, type ImageEncoder, type ImageErrorReason } from '../../../platform/image/imageEncoder';
import type { GeoPosition, LocationService } from '../../location';

export type PhotoSubmissionStatus = 'idle' | 'gettingLocation' | 'uploading' | 'submitting' | 'success' | 'error';

/** The fix that proved presence. */
interface ProofFix {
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

const submissionMessages = {
  signedOut: 'Please sign in to submit photos',
  sessionExpired: 'Your session has expired. Please sign in again.',
  uploadFailed: 'Failed to upload photo. Please check your connection.',
  alreadyCompleted: 'You have already completed this quest!',
  submissionFailed: 'Submission failed. Please try again.',
  notAnImage: 'This file is not a photo. Please take or choose a photo.',
  unreadableImage: 'This photo could not be read. Please take or choose another one.',
  imageTooLarge: 'This photo is too large. Please take or choose a smaller one.',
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
function describeBackendError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const e = error as { name?: unknown; message?: unknown; code?: unknown; status?: unknown; statusCode?: unknown; __isAuthError?: unknown; __isStorageError?: unknown };
    const message = typeof e.message === 'string' ? e.message : undefined;
    if (message !== undefined && e.__isAuthError === true) return `AuthException: ${message} (code: ${String(e.status)})`;
    if (message !== undefined && e.__isStorageError === true) return `StorageException: ${message} (code: ${String(e.statusCode ?? e.status)})`;
    if (message !== undefined && 'code' in e && 'details' in e) return `PostgrestException: ${message} (code: ${String(e.code)})`;
  }
  return errorText(error);
}

/** The completion queue as a photo submission uses it. */
interface PhotoAttemptQueue {
  /** The user's attempt at the quest still queued, which a retry resumes; null when none is. */
  pendingPhotoAttempt(userId: string, questId: string): PendingCompletion | null;
  sendPhoto(attempt: PendingCompletion, onStep?: (step: PhotoStep) => void): Promise<PhotoAttemptOutcome>;
}

export interface PhotoSubmissionDeps {
  currentUserId(): Promise<string | null>;
  locationService: Pick<LocationService, 'getCurrentPosition' | 'isWithinRadius' | 'distanceBetween' | 'formatDistance'>;
  imageEncoder: ImageEncoder;
  attempts: PhotoAttemptQueue;
  publicPhotoUrl(path: string): string;
  /** A URL that shows a photo not uploaded yet; null where none can be made. */
  localPhotoUrl?: (jpeg: Blob) => string | null;
  now?: () => number;
}

/** The text of a failure as the location message shows it (the service's own refusals are their message). */
const failureText = (error: unknown) => (error instanceof Error ? String(error) : errorText(error));

const imageMessages: Record<ImageErrorReason, string> = {
  notAnImage: submissionMessages.notAnImage,
  undecodable: submissionMessages.unreadableImage,
  tooLarge: submissionMessages.imageTooLarge,
};

function defaultLocalPhotoUrl(jpeg: Blob): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(jpeg) : null;
}

/**
 * Turns a photo taken at a photo quest into its completion. A fresh fix
 * within the quest's radius and a readable photo come first; then the
 * attempt is queued and sent: the repeat check (a refused repeat uploads
 * nothing), the upload, the row, and the award carrying the attempt's key.
 * An attempt the backend couldn't take stays queued and is shown as done
 * with its points, as a queued quiz is; a retry resumes a queued attempt
 * instead of being refused as a repeat. One submission at a time: a submit
 * while one runs does nothing.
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

      const queued = this.deps.attempts.pendingPhotoAttempt(userId, quest.id);
      if (queued !== null) {
        // Its presence was proven and its photo taken; it goes on from where it stopped.
        AppLogger.debug(`Resuming queued photo completion ${queued.id}`);
        this.update({ status: 'submitting', uploadProgress: 1 });
        return await this.send(queued, challenge, quest, null);
      }

      const fix = await this.proveFix(quest);
      if (fix === null) return;

      this.update({ status: 'uploading', uploadProgress: 0 });
      const jpeg = await this.readPhoto(photo);
      if (jpeg === null) return;
      const path = photoUploadPath(userId, quest.id, this.now(), photo.name);
      const attempt = pendingPhotoCompletion({
        userId,
        questId: quest.id,
        spotId: quest.spotId,
        questTitle: quest.title,
        points: challenge.points,
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        photoPath: path,
        photoData: jpegToBase64(new Uint8Array(await jpeg.arrayBuffer())),
        clock: this.now,
      });
      await this.send(attempt, challenge, quest, jpeg);
    } catch (error) {
      AppLogger.error(`Photo submission failed: ${describeBackendError(error)}`);
      this.fail(isAuthError(error) ? submissionMessages.sessionExpired : submissionMessages.submissionFailed);
    }
  }

  private async send(attempt: PendingCompletion, challenge: PhotoChallenge, quest: Quest, jpeg: Blob | null): Promise<void> {
    const path = attempt.photoPath ?? '';
    const outcome = await this.deps.attempts.sendPhoto(attempt, (step) => {
      if (step === 'upload') AppLogger.debug('Uploading photo...');
      if (step === 'row') {
        AppLogger.debug(`Photo uploaded: ${this.deps.publicPhotoUrl(path)}`);
        this.update({ uploadProgress: 1 });
        this.update({ status: 'submitting' });
        AppLogger.debug('Recording completion...');
      }
    });
    const succeed = (pointsEarned: number, photoUrl: string) =>
      this.update({
        status: 'success',
        result: {
          photoUrl,
          pointsEarned,
          unlockStory: challenge.unlockStory ?? quest.unlockStory,
          position: { latitude: attempt.latitude ?? 0, longitude: attempt.longitude ?? 0, accuracy: attempt.accuracy ?? 0 },
        },
      });
    switch (outcome.kind) {
      case 'paid':
        AppLogger.debug(`Completion recorded with idempotency key ${attempt.idempotencyKey}, ${outcome.awarded} points awarded`);
        return succeed(outcome.awarded, this.deps.publicPhotoUrl(path));
      case 'queued': {
        AppLogger.debug('Photo completion queued for sync');
        const local = jpeg === null ? null : (this.deps.localPhotoUrl ?? defaultLocalPhotoUrl)(jpeg);
        return succeed(attempt.pointsEarned, local ?? this.deps.publicPhotoUrl(path));
      }
      case 'alreadyCompleted':
        return this.fail(submissionMessages.alreadyCompleted);
      case 'refused': {
        const { error, step } = outcome;
        AppLogger.error(`${step === 'upload' ? 'Storage upload failed' : 'Photo submission failed'}: ${describeBackendError(error)}`);
        if (isAuthError(error) || isSessionRefusal(error)) return this.fail(submissionMessages.sessionExpired);
        if (step === 'upload') return this.fail(submissionMessages.uploadFailed);
        // The backend's own refusals (answered, not raised) are short user-facing texts.
        return this.fail(error instanceof AppException ? error.message : submissionMessages.submissionFailed);
      }
      case 'failed':
        AppLogger.error(`Photo submission failed: ${describeBackendError(outcome.error)}`);
        return this.fail(submissionMessages.submissionFailed);
      case 'malformed':
        return this.fail(submissionMessages.submissionFailed);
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

  /**
   * Every photo is re-encoded as a new JPEG, so none of its metadata
   * (position, device) leaves the phone. A file that can't be one is the
   * player's to replace, not a connection problem.
   */
  private async readPhoto(photo: File): Promise<Blob | null> {
    try {
      const jpeg = await this.deps.imageEncoder.toJpeg(photo);
      AppLogger.debug(`Compressed image: ${formatFileSize(photo.size)} → ${formatFileSize(jpeg.size)}`);
      return jpeg;
    } catch (error) {
      AppLogger.error('Image compression failed', error);
      this.fail(error instanceof ImageError ? imageMessages[error.reason] : submissionMessages.unreadableImage);
      return null;
    }
  }
}

/** "512 B", "1.5 KB", "2.00 MB". */
function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

