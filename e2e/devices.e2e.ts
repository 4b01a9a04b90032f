/*
 * Node drives one shared Chromium page, and the modules under test run inside it, reached through
 * window.devices. Pictures cross between the two sides as base64 text, because page.evaluate
 * carries plain serialisable values and not a Blob or File. drawnJpeg makes the input and reencode
 * returns the encoder's outcome as a plain object, so the encoder tests assert in Node on what the
 * page sent back. The hooks start the Vite server before the browser that loads from it, and the
 * tests need the page those hooks leave open.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser } from './support/browser';
import { fixtureMaker, gpsLatitudeBytes, jpegSegments, withExif } from './support/exifJpeg';

// The device modules' browser side in real Chromium: canvas decoding and
// encoding, the file input and camera streams exist only there. Vite serves
// the modules from source to a bare page (e2e/support/devices/).
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The process id keeps the caches of two simultaneous runs apart, so the removal in the after hook
 * cannot take files from a run still going.
 */
const viteCache = resolve(repoRoot, `.local/e2e/vite-devices-${process.pid}`);

/**
 * Asks the system for a port by listening on port 0, notes which one it got, and gives the port
 * back before the promise resolves. Vite can then bind that number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer().listen(0, '127.0.0.1', () => {
      // Read before close, since a server that no longer listens has no address. The type check
      // below is needed because address() may also be a string (a pipe) or null.
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

const toBase64 = (bytes: Buffer) => bytes.toString('base64');

describe('device modules in the browser', () => {
  let vite: ViteDevServer;
  let browser: Browser;
  let page: Page;

  before(async () => {
    // With configFile off, just the options given here apply, not the project's own Vite config.
    // Hot reload and file watching are off so that saving a source file cannot reload the page
    // during a test, and strictPort makes a taken port an error instead of a silent move to the
    // next one.
    vite = await createServer({
      root: repoRoot,
      configFile: false,
      logLevel: 'warn',
      cacheDir: viteCache,
      server: { host: '127.0.0.1', port: await freePort(), strictPort: true, hmr: false, watch: null },
      // Bundled up front, so no dependency found later reloads the page mid-test.
      optimizeDeps: { entries: ['e2e/support/devices/index.html'], include: ['qrcode', '@zxing/browser'] },
    });
    // resolvedUrls is filled in once the server listens, so the address used for the page below
    // depends on this having finished.
    await vite.listen();
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(new URL('/e2e/support/devices/index.html', vite.resolvedUrls!.local[0]).toString());
    // The tests use window.devices with a non-null assertion, so the page must have set it before
    // the first of them runs.
    await page.waitForFunction(() => window.devices !== undefined);
  });

  after(async () => {
    // Either variable can still be unset when the set-up failed partway, hence the optional calls.
    // The server closes before its cache directory is removed.
    await browser?.close();
    await vite?.close();
    rmSync(viteCache, { recursive: true, force: true });
  });

  /** A JPEG of a width × height picture (left half red, right half blue), drawn and encoded by Chromium. */
  async function drawnJpeg(width: number, height: number): Promise<Buffer> {
    // The function runs in the page and cannot see Node's variables, so the size travels as the
    // second argument.
    const base64 = await page.evaluate(
      async ([w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w!;
        canvas.height = h!;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#f00';
        context.fillRect(0, 0, w! / 2, h!);
        context.fillStyle = '#00f';
        context.fillRect(w! / 2, 0, w! / 2, h!);
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.95));
        let binary = '';
        // btoa takes one character per byte. Appending byte by byte also avoids spreading a whole
        // picture into the arguments of a single call, which has a size limit that a 4000 × 3000
        // photo could exceed.
        for (const byte of new Uint8Array(await blob.arrayBuffer())) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
      [width, height],
    );
    return Buffer.from(base64, 'base64');
  }

  // A failure is returned as a value because an error thrown in the page would reach Node without
  // its own reason field. Tests tell the two shapes apart with the in operator.
  type Reencoded = { type: string; width: number; height: number; base64: string } | { reason: string };

  /** Runs the encoder on the bytes; the result's bytes and upright size, or the error's reason. */
  function reencode(bytes: Buffer, type: string, limits?: { maxBytes: number; maxPixels: number }): Promise<Reencoded> {
    return page.evaluate(
      async ({ base64, type, limits }): Promise<Reencoded> => {
        const input = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const encoder = new window.devices!.CanvasImageEncoder(limits);
        try {
          const jpeg = await encoder.toJpeg(new Blob([input], { type }));
          // Decoding the output again measures the picture a viewer would get, and an output that
          // does not decode ends in the catch below.
          const bitmap = await createImageBitmap(jpeg);
          const out = new Uint8Array(await jpeg.arrayBuffer());
          let binary = '';
          for (const byte of out) binary += String.fromCharCode(byte);
          return { type: jpeg.type, width: bitmap.width, height: bitmap.height, base64: btoa(binary) };
        } catch (error) {
          // An error with no reason is returned as its text, so an unexpected failure shows up in
          // the assertion instead of passing for a known reason.
          return { reason: (error as { reason?: string }).reason ?? String(error) };
        }
      },
      { base64: toBase64(bytes), type, limits },
    );
  }

  it('re-encodes a photo carrying its position and camera into a JPEG with no metadata, turned upright', { timeout: 30_000 }, async () => {
    // Orientation 6: the camera was held turned, so the upright picture is 20 × 40.
    const photo = withExif(await drawnJpeg(40, 20), 6);
    // Checked first, because finding no metadata in the result would prove nothing if the fixture
    // had none to lose.
    assert.ok(photo.includes(gpsLatitudeBytes) && photo.includes(fixtureMaker), 'the fixture carries the position and the maker');

    const result = await reencode(photo, 'image/jpeg');
    assert.ok('base64' in result, `re-encoded: ${JSON.stringify(result)}`);
    const jpeg = Buffer.from(result.base64, 'base64');
    assert.equal(result.type, 'image/jpeg');
    assert.deepEqual([result.width, result.height], [20, 40], 'the orientation of the fixture was read and applied');
    // FF D8 is the JPEG start marker, and the third FF opens the next marker.
    assert.deepEqual([jpeg[0], jpeg[1], jpeg[2]], [0xff, 0xd8, 0xff]);
    // Chromium's encoder writes a JFIF header and its own sRGB colour profile, nothing else.
    const appSegments = jpegSegments(jpeg).filter((segment) => segment.marker >= 0xe0 && segment.marker <= 0xef);
    // The filter keeps markers E0 to EF, the application segments in which JPEG files carry
    // metadata such as Exif.
    for (const { label } of appSegments) assert.ok(['JFIF', 'ICC_PROFILE'].includes(label), `no ${label} segment`);
    // Searches the raw bytes of the whole file, so it would also catch metadata left outside the
    // application segments.
    assert.ok(!jpeg.includes(gpsLatitudeBytes) && !jpeg.includes(fixtureMaker) && !jpeg.includes('Exif'), 'nothing of the metadata');
  });

  it('scales a large photo down until its short side is 1920 px', { timeout: 30_000 }, async () => {
    const result = await reencode(await drawnJpeg(4000, 3000), 'image/jpeg');
    // The short side sets the factor: 1920 / 3000 = 0.64, and 4000 × 0.64 = 2560. If the encoder
    // refused, the left side is false and the comparison fails.
    assert.deepEqual('width' in result && [result.width, result.height], [2560, 1920]);
  });

  it('refuses what it cannot re-encode, saying why', { timeout: 30_000 }, async () => {
    const real = await drawnJpeg(300, 300);
    // Each row holds a description, the bytes, the declared type, the limits and the expected
    // reason. In the last row 300 × 300 gives 90,000 pixels against 10,000 allowed, while the file
    // stays well under the limit of 1,048,576 bytes, so the pixel count alone is over.
    const cases: [string, Buffer, string, { maxBytes: number; maxPixels: number } | undefined, string][] = [
      ['a text file', Buffer.from('hello, this is not a photo'), 'text/plain', undefined, 'notAnImage'],
      ['a JPEG cut short', real.subarray(0, 200), 'image/jpeg', undefined, 'undecodable'],
      ['noise labelled as a PNG', Buffer.alloc(4096, 7), 'image/png', undefined, 'undecodable'],
      ['a picture with more pixels than allowed', real, 'image/jpeg', { maxBytes: 1 << 20, maxPixels: 10_000 }, 'tooLarge'],
    ];
    for (const [what, bytes, type, limits, reason] of cases) {
      assert.deepEqual(await reencode(bytes, type, limits), { reason }, what);
    }
  });

  it('takes the camera photo from the file input', { timeout: 30_000 }, async () => {
    await page.evaluate(() => {
      const camera = new window.devices!.BrowserPhotoCamera();
      // A browser opens a file chooser only in response to a user's action, so takePhoto is called
      // from a click handler. Its promise is parked on window because it settles after the file is
      // chosen, which happens in a later step from Node.
      document.querySelector<HTMLButtonElement>('#take-photo')!.onclick = () => {
        (window as unknown as { photo: Promise<File | null> }).photo = camera.takePhoto();
      };
    });
    // The wait starts together with the click, since a chooser opened before anyone listened would
    // be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#take-photo')]);
    assert.equal(await chooser.element().getAttribute('capture'), 'environment');
    await chooser.setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(64, 48) });
    // A File cannot be returned to Node, so its plain fields are. A null from takePhoto passes
    // through and fails at the name check.
    const photo = await page.evaluate(async () => {
      const file = await (window as unknown as { photo: Promise<File | null> }).photo;
      return file && { name: file.name, type: file.type, size: file.size };
    });
    assert.equal(photo?.name, 'IMG_0042.jpg');
    assert.equal(photo?.type, 'image/jpeg');
    assert.ok(photo.size > 0);
  });

  it('reads a QR code from the camera stream and releases the camera when stopped', { timeout: 30_000 }, async () => {
    const outcome = await page.evaluate(async () => {
      const { BrowserQrScanner, qrCodeCamera } = window.devices!;
      const camera = await qrCodeCamera('QN-7K2M9XQ4');
      const scanner = new BrowserQrScanner(camera.media);
      const video = document.querySelector<HTMLVideoElement>('#camera-preview')!;

      // The first call of the callback settles the promise, and later calls change nothing.
      const firstCodes = new Promise<readonly string[]>((done) => void scanner.start(done, video));
      // After 10 s without a code this gives null, so the scanner is still stopped and the failure
      // reads as missing codes, not as the test's 30 s timeout.
      const codes = await Promise.race([firstCodes, new Promise<null>((done) => setTimeout(() => done(null), 10_000))]);
      await scanner.stop();
      camera.stopFilming();
      // Read after stop: a track that has been released reports "ended", and a cleared srcObject
      // means the video element let go of the stream.
      return { codes, tracks: camera.stream.getTracks().map((track) => track.readyState), previewCleared: video.srcObject === null };
    });
    assert.deepEqual(outcome, { codes: ['QN-7K2M9XQ4'], tracks: ['ended'], previewCleared: true });
  });
});
