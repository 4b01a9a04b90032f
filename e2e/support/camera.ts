import QRCode from 'qrcode';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** The journey's camera: a canvas, filmed, showing whatever picture the journey puts in front of it. */
    __camera?: { show(pngDataUrl: string | null): Promise<void>; liveTracks(): number; scansOfPicture(): number };
  }
}

// Plain script text: a function handed over would carry the test runner's compiled helpers.
const cameraScript = `
(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  let picture = null;
  // Each picture put in front of the camera flips a mark in the frame's corner, black or white,
  // so what the page takes from the camera tells which picture it holds.
  let dark = false;
  let scans = 0;
  // Held up by hand, a picture is never at one distance for long: it sways between 80 % and 100 %
  // of its size. zxing reads some codes at some sizes only, so a picture held still at one size
  // could stay unread for good, which no phone in a hand does.
  const sizes = [400, 390, 380, 370, 360, 350, 340, 330, 320, 330, 340, 350, 360, 370, 380, 390];
  let frame = 0;
  // A canvas stream sends frames only when the canvas is drawn on.
  setInterval(() => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 480, 480);
    const size = sizes[frame++ % sizes.length];
    if (picture) context.drawImage(picture, (480 - size) / 2, (480 - size) / 2, size, size);
    context.fillStyle = dark ? '#000' : '#fff';
    context.fillRect(0, 0, 16, 16);
  }, 100);
  // The scanner draws the video's frame onto a canvas of its own to decode it: count its frames of this picture.
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (source, ...rest) {
    const result = drawImage.call(this, source, ...rest);
    if (source instanceof HTMLVideoElement && this.canvas !== canvas) {
      const [red] = this.getImageData(4, 4, 1, 1).data;
      if ((red < 128) === dark) scans += 1;
    }
    return result;
  };
  const streams = [];
  window.__camera = {
    show: (url) => new Promise((done) => {
      const shown = (next) => { picture = next; dark = !dark; scans = 0; done(); };
      if (url === null) return shown(null);
      const image = new Image();
      image.onload = () => shown(image);
      image.src = url;
    }),
    scansOfPicture: () => scans,
    liveTracks: () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  };
  navigator.mediaDevices.getUserMedia = async () => {
    const stream = canvas.captureStream(10);
    streams.push(stream);
    return stream;
  };
})();
`;

/** Every camera the page asks for films one canvas; `__camera.show` puts a picture on it. */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript({ content: cameraScript });
}

const qrPicture = (text: string) => QRCode.toDataURL(text, { margin: 4, width: 400 });

/** Holds a QR code of the text in front of the camera; null: nothing. */
export async function showToCamera(page: Page, text: string | null): Promise<void> {
  const url = text === null ? null : await qrPicture(text);
  await page.evaluate((u) => window.__camera?.show(u), url);
}

/**
 * Resolves once the scanner has taken two frames of the picture now in front of the camera:
 * it decodes one frame at a time, so whatever it made of the first has been reported by then.
 */
export async function scannedByThePage(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__camera?.scansOfPicture() ?? 0) >= 2);
}

/** A camera-sized JPEG (brown ground, blue sky) drawn and encoded by Chromium. */
export async function drawnPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#8a6d3b';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#3a6ea5';
    context.fillRect(0, 0, 640, 200);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Holds a picture (a PNG, say a screenshot of another phone's screen) in front of the camera. */
export async function showPictureToCamera(page: Page, png: Buffer): Promise<void> {
  await page.evaluate((u) => window.__camera?.show(u), `data:image/png;base64,${png.toString('base64')}`);
}

/** What the phone's camera app hands back for a shot: one JPEG frame of what the camera films now. */
export async function cameraShot(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    try {
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      await new Promise((done) => setTimeout(done, 250));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')!.drawImage(video, 0, 0);
      const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no frame'))), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    } finally {
      stream.getTracks().forEach((track) => track.stop());
    }
  });
  return Buffer.from(base64, 'base64');
}
