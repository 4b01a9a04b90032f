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

// zxing's failed reads of a frame: nothing in view, or a code not read cleanly.
const readFailures = new Set(['NotFoundException', 'ChecksumException', 'FormatException']);

function isReadFailure(error: unknown): boolean {
  const kind = (error as { getKind?: () => unknown } | null)?.getKind?.();
  return typeof kind === 'string' && readFailures.has(kind);
}

/**
 * Decodes a frame every `scanReportInterval` until the returned stop. zxing's own
 * loop ends for good on any error other than a failed read, and its wait for the
 * picture never settles when the video starts late; this loop instead waits for
 * each frame and keeps going after a bad one, so the camera view never goes dead.
 */
function scanFrames(
  reader: { decodeFromCanvas(canvas: HTMLCanvasElement): { getText(): string } },
  stream: MediaStream,
  video: HTMLVideoElement,
  onCodes: (texts: ScannedTexts) => void,
): () => void {
  // Browsers play a video without a tap only while it is muted.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  let canvas: HTMLCanvasElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const frame = () => {
    if (video.paused) {
      // Asked again on every tick: a play refused or interrupted must not leave the picture frozen.
      video.play().catch(() => undefined);
      return;
    }
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    canvas ??= document.createElement('canvas');
    if (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas to read the camera picture');
    context.drawImage(video, 0, 0);
    let text: string;
    try {
      text = reader.decodeFromCanvas(canvas).getText();
    } catch (error) {
      if (isReadFailure(error)) return;
      throw error;
    }
    onCodes([text]);
  };

  const tick = () => {
    if (stopped) return;
    try {
      frame();
    } catch (error) {
      // A fresh canvas next time, in case this one is what broke.
      canvas = null;
      console.warn('A camera frame could not be scanned', error);
    }
    if (!stopped) timer = setTimeout(tick, scanReportInterval);
  };
  tick();

  return () => {
    stopped = true;
    clearTimeout(timer);
    video.srcObject = null;
  };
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
      const stopLoop = scanFrames(new BrowserQRCodeReader(), stream, video, (texts) => {
        if (run === this.run) onCodes(texts);
      });
      this.release = () => {
        stopLoop();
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
