import { oneAtATime } from './oneAtATime';
import { ScannerError, scanReportInterval, type QrScanner, type ScannedTexts, type ScannerErrorReason } from './qrScanner';

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// getUserMedia's errors: a refusal (now or remembered), or no usable camera.
function reasonOf(error: unknown): ScannerErrorReason {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permissionDenied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'unavailable';
  return 'failed';
}

/**
 * The browser's camera stream, decoded with zxing. Asking for the stream is what
 * makes the browser ask for the camera permission. zxing loads only when a scan
 * starts, since no other screen needs it.
 */
export class BrowserQrScanner implements QrScanner {
  readonly preview = 'video';
  private run = 0;
  private readonly serial = oneAtATime();
  private release: (() => void) | null = null;

  constructor(private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  start(onCodes: (texts: ScannedTexts) => void, video?: HTMLVideoElement): Promise<void> {
    const run = ++this.run;
    return this.serial(() => this.open(run, onCodes, video));
  }

  stop(): Promise<void> {
    this.run += 1;
    return this.serial(async () => this.close());
  }

  private async open(run: number, onCodes: (texts: ScannedTexts) => void, video: HTMLVideoElement | undefined): Promise<void> {
    this.close();
    if (run !== this.run) return;
    if (!video) throw new ScannerError('failed', { cause: new Error('No video element for the camera picture') });
    const devices = this.media();
    if (!devices?.getUserMedia) throw new ScannerError('unavailable');

    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw new ScannerError(reasonOf(error), { cause: error });
    }
    this.release = () => stopTracks(stream);
    // Stopped while the browser was asking.
    if (run !== this.run) return this.close();

    try {
      const { BrowserQRCodeReader } = await import('@zxing/browser');
      if (run !== this.run) return this.close();
      // Browsers play a video without a tap only while it is muted.
      video.muted = true;
      video.playsInline = true;
      const reader = new BrowserQRCodeReader(undefined, {
        delayBetweenScanAttempts: scanReportInterval,
        delayBetweenScanSuccess: scanReportInterval,
      });
      const controls = await reader.decodeFromStream(stream, video, (result) => {
        if (result && run === this.run) onCodes([result.getText()]);
      });
      this.release = () => {
        controls.stop();
        stopTracks(stream);
      };
    } catch (error) {
      this.close();
      throw new ScannerError('failed', { cause: error });
    }
  }

  private close(): void {
    this.release?.();
    this.release = null;
  }
}
