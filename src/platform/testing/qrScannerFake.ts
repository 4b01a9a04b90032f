import type { QrScanner, ScannedTexts, ScannerError } from '../scanner/qrScanner';

/** A camera that shows what the test scripts: `emit` stands for a frame with codes. */
export class FakeQrScanner implements QrScanner {
  readonly preview = 'video';
  /** Makes the following starts fail, as a refused permission or a broken camera would. */
  failure: ScannerError | null = null;
  starts = 0;
  stops = 0;
  private listener: ((texts: ScannedTexts) => void) | null = null;
  private lastListener: ((texts: ScannedTexts) => void) | null = null;

  get scanning(): boolean {
    return this.listener !== null;
  }

  async start(onCodes: (texts: ScannedTexts) => void): Promise<void> {
    this.listener = null;
    this.starts += 1;
    if (this.failure) throw this.failure;
    this.listener = onCodes;
    this.lastListener = onCodes;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.listener = null;
  }

  /** One frame's codes; dropped while stopped, as a real camera would see nothing. */
  emit(...texts: string[]): void {
    this.listener?.(texts);
  }

  /**
   * A frame that was decoded before the last stop and is reported after it, as a
   * real decoder's queue can: it reaches the listener of the last start.
   */
  emitLate(...texts: string[]): void {
    this.lastListener?.(texts);
  }
}
