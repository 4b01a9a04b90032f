// The browser implementations of the device modules, loaded as they are, for
// e2e/devices.e2e.ts to drive in Chromium.
import QRCode from 'qrcode';
import { BrowserPhotoCamera } from '../../../src/platform/camera/cameraBrowser';
import { CanvasImageEncoder } from '../../../src/platform/image/imageEncoderCanvas';
import { BrowserQrScanner } from '../../../src/platform/scanner/qrScannerBrowser';

/** A camera that films a QR code of the text: a canvas showing it, streamed as a video track. */
async function qrCodeCamera(text: string) {
  const canvas = document.createElement('canvas');
  await QRCode.toCanvas(canvas, text, { width: 320, margin: 4 });
  // A canvas stream sends frames only when the canvas is drawn on.
  const context = canvas.getContext('2d')!;
  const redraw = setInterval(() => context.drawImage(canvas, 0, 0), 100);
  const stream = canvas.captureStream(10);
  const media = { getUserMedia: async () => stream } as unknown as MediaDevices;
  return { stream, media: () => media, stopFilming: () => clearInterval(redraw) };
}

const harness = { BrowserPhotoCamera, CanvasImageEncoder, BrowserQrScanner, qrCodeCamera };

export type DeviceHarness = typeof harness;

declare global {
  interface Window {
    devices?: DeviceHarness;
  }
}

window.devices = harness;
