import { ScannerError } from './qrScanner';
import { BrowserQrScanner } from './qrScannerBrowser';

// Decoding a real stream is checked in Chromium (e2e/devices.e2e.ts); here the camera request around it.
function mediaDevices(getUserMedia: () => Promise<MediaStream>) {
  return () => ({ getUserMedia: vi.fn(getUserMedia) }) as unknown as MediaDevices;
}

const domError = (name: string) => Object.assign(new Error(name), { name });

describe('BrowserQrScanner', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('a camera request refused with %s is reported as %s', async (name, reason) => {
    const scanner = new BrowserQrScanner(mediaDevices(() => Promise.reject(domError(name))));
    // The catch turns the rejection into a value to inspect. Had start resolved, error would be
    // undefined and the instance check would fail.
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
    // The scanner's steps run from a promise queue, so the request is not made inside start
    // itself. A stop before this point would end the run before the camera was requested, and
    // grant would have nothing to resolve.
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    const stopping = scanner.stop();
    // The start is run 1 and the stop has made it 2, so the granted stream is stopped at once,
    // before the decoder is loaded.
    grant();
    await Promise.all([starting, stopping]);
    expect(track.stop).toHaveBeenCalled();
  });
});
