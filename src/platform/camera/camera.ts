/**
 * The camera permission as the photo flow reads it: `denied` may still be asked
 * for (never asked, or refused once); `permanentlyDenied` only the app's
 * settings page can change.
 */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

/** A failure of the platform's camera (not a cancel); the message is the platform's own. */
export class CameraError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CameraError';
  }
}

/** Takes one photo with the rear camera. */
export interface PhotoCamera {
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /**
   * The photo as a file (its name carries the extension), or null when the user
   * backed out. Rejects with `CameraError` when the camera fails.
   */
  takePhoto(): Promise<File | null>;
}

/** The camera's limits for a photo: the long side at most 1920 px, JPEG quality 85. */
export const photoCapture = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;
