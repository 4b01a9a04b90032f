export type ScannerErrorReason = 'permissionDenied' | 'unavailable' | 'failed';

const messages: Record<ScannerErrorReason, string> = {
  permissionDenied: 'Camera permission was denied',
  unavailable: 'No camera is available',
  failed: 'The camera could not be started',
};

export class ScannerError extends Error {
  constructor(
    readonly reason: ScannerErrorReason,
    options?: { cause?: unknown },
  ) {
    super(messages[reason], options);
    this.name = 'ScannerError';
  }
}

/** The texts of the QR codes seen in one camera frame, in the order the decoder found them. */
export type ScannedTexts = readonly string[];

/** At least this long between two reports, so a code held still is not reported for every frame. */
export const scanReportInterval = 250;

/** Reads QR codes from the rear camera. */
export interface QrScanner {
  /**
   * Where the camera picture shows: in the video element handed to `start`, or
   * behind the web view, whose page must then let it show through.
   */
  readonly preview: 'video' | 'behindWebView';
  /**
   * Asks for the camera permission when it is not granted yet, opens the camera
   * and reports what it decodes until `stop`. A running scan is stopped first.
   * Rejects with `ScannerError`.
   */
  start(onCodes: (texts: ScannedTexts) => void, video?: HTMLVideoElement): Promise<void>;
  /** Stops decoding and releases the camera, also for a start still under way. */
  stop(): Promise<void>;
}
