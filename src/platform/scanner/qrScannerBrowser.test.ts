/*
 * Drives the browser scanner through start and stop with a fake camera and a fake decoder. The
 * first tests cover the camera request: how refusals map to reasons, and a stop that arrives while
 * permission is pending. The nested group runs the frame loop on fake timers, where each decode
 * takes one entry from the shared frames queue and the test decides when the video begins to play.
 */
import { ScannerError, scanReportInterval } from './qrScanner';
import { BrowserQrScanner } from './qrScannerBrowser';

// Each frame's outcome, in turn: a code's text, or what decoding it throws.
const frames: (string | Error)[] = [];
// Also covers the scanner's dynamic import of zxing. The queue is read inside the method, not
// while the mock is set up, so the hoisting of vi.mock does no harm.
vi.mock('@zxing/browser', () => ({
  BrowserQRCodeReader: class {
    decodeFromCanvas() {
      // An empty queue acts as a frame with no code in view, which the loop skips quietly.
      const next = frames.shift() ?? notFound();
      if (next instanceof Error) throw next;
      return { getText: () => next };
    }
  },
}));

/**
 * The scanner recognises a failed read by what getKind returns, not by the error's class or
 * message.
 */
function notFound() {
  return Object.assign(new Error('No code'), { getKind: () => 'NotFoundException' });
}

// Decoding a real stream is checked in Chromium (e2e/devices.e2e.ts); here the camera request around it.
function mediaDevices(getUserMedia: () => Promise<MediaStream>) {
  return () => ({ getUserMedia: vi.fn(getUserMedia) }) as unknown as MediaDevices;
}

const domError = (name: string) => Object.assign(new Error(name), { name });

describe('BrowserQrScanner', () => {
  // AbortError is in neither of the scanner's lists of names, so it checks the fallback to
  // 'failed'.
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('a camera request refused with %s is reported as %s', async (name, reason) => {
    const scanner = new BrowserQrScanner(mediaDevices(() => Promise.reject(domError(name))));
    const error = await scanner.start(() => undefined, document.createElement('video')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).reason).toBe(reason);
  });

  it('is unavailable where the browser has no camera access at all (insecure page)', async () => {
    const scanner = new BrowserQrScanner(() => undefined);
    await expect(scanner.start(() => undefined, document.createElement('video'))).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('stops the camera it is granted after a stop that came while the browser was asking', async () => {
    const track = { stop: vi.fn() };
    let grant: () => void = () => undefined;
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = () => resolve(stream))));
    const scanner = new BrowserQrScanner(() => ({ getUserMedia }) as unknown as MediaDevices);

    const starting = scanner.start(() => undefined, document.createElement('video'));
    // Opening is queued behind a promise, so the request is not made synchronously. A stop issued
    // before it would make the scanner return without asking for the camera, and there would be no
    // track to stop.
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    // Do not await this before granting: the stop marks the run as outdated at once, but its own
    // step waits in the queue behind the start that is still pending.
    const stopping = scanner.stop();
    grant();
    await Promise.all([starting, stopping]);
    expect(track.stop).toHaveBeenCalled();
  });

  describe('decoding the picture', () => {
    /** A camera video whose picture arrives when `showPicture` is called, as a slow camera's does. */
    function cameraVideo() {
      const video = document.createElement('video');
      let playing = false;
      // Own properties shadow the element's getters, so the loop sees a paused video with no data
      // until showPicture flips the flag. As play never settles, a scanner that awaited it would
      // hang in start.
      Object.defineProperties(video, {
        paused: { get: () => !playing },
        readyState: { get: () => (playing ? HTMLMediaElement.HAVE_ENOUGH_DATA : HTMLMediaElement.HAVE_NOTHING) },
        videoWidth: { get: () => (playing ? 640 : 0) },
        videoHeight: { get: () => (playing ? 480 : 0) },
        // The camera's first frame is what lets play settle.
        play: { value: vi.fn(() => new Promise<void>(() => undefined)) },
      });
      return { video, showPicture: () => (playing = true) };
    }

    const stream = { getTracks: () => [] } as unknown as MediaStream;

    // The queue is shared by the whole module, so leftovers from an earlier test would be decoded
    // here. The mocked context lets drawImage run without a real canvas.
    beforeEach(() => {
      vi.useFakeTimers();
      frames.length = 0;
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it.each([
      ['the frame cannot be read from the canvas', () => frames.push(Object.assign(new Error('bad size'), { name: 'IndexSizeError' }))],
      ['the decoder fails unexpectedly', () => frames.push(new TypeError('decoder broke'))],
      ['handling the previous code threw', () => frames.push('first')],
    ])('keeps scanning after %s', async (_, badFrame) => {
      const { video, showPicture } = cameraVideo();
      const seen: string[] = [];
      const scanner = new BrowserQrScanner(mediaDevices(() => Promise.resolve(stream)));
      await scanner.start((texts) => {
        seen.push(...texts);
        if (texts.includes('first')) throw new Error('handler broke');
      }, video);
      showPicture();
      badFrame();
      frames.push('QV-1234');
      // The first tick ran inside start and found the video paused. The bad frame is taken at 250
      // ms and 'QV-1234' at 500 ms; the remaining ticks find an empty queue.
      await vi.advanceTimersByTimeAsync(scanReportInterval * 4);
      // Only the last text is compared, since the throwing handler case has already recorded
      // 'first'.
      expect(seen.at(-1)).toBe('QV-1234');
      await scanner.stop();
    });

    it('reads codes from a camera whose picture starts long after it opened', async () => {
      const { video, showPicture } = cameraVideo();
      const seen: string[] = [];
      const scanner = new BrowserQrScanner(mediaDevices(() => Promise.resolve(stream)));
      await scanner.start((texts) => seen.push(...texts), video);
      // Forty ticks pass while the video is paused. None reaches the decoder, so the loop has to
      // stay alive without consuming a frame.
      await vi.advanceTimersByTimeAsync(10_000);
      showPicture();
      frames.push('QV-1234');
      await vi.advanceTimersByTimeAsync(scanReportInterval * 2);
      expect(seen).toEqual(['QV-1234']);
      await scanner.stop();
    });

    it('stops decoding and lets go of the picture on stop', async () => {
      const { video, showPicture } = cameraVideo();
      const onCodes = vi.fn();
      const scanner = new BrowserQrScanner(mediaDevices(() => Promise.resolve(stream)));
      await scanner.start(onCodes, video);
      showPicture();
      // No timer has advanced since start, so the next tick is still pending and stop must cancel
      // it. The code queued afterwards would be reported if the loop survived.
      await scanner.stop();
      frames.push('QV-1234');
      await vi.advanceTimersByTimeAsync(scanReportInterval * 4);
      expect(onCodes).not.toHaveBeenCalled();
      expect(video.srcObject).toBeNull();
    });
  });
});
