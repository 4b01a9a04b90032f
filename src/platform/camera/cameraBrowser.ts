import type { CameraPermission, PhotoCamera } from './camera';

/**
 * A file input that asks for the rear camera ("capture"): phones' browsers open
 * the camera, desktops a file picker. The browser guards the camera itself, so
 * there is no permission to ask for. Unlike the phone, the user may pick any
 * file here, so whatever comes back still has to be checked as an image.
 */
export class BrowserPhotoCamera implements PhotoCamera {
  constructor(private readonly doc: Document = document) {}

  async checkPermission(): Promise<CameraPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<CameraPermission> {
    return 'granted';
  }

  takePhoto(): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Some browsers open the picker only for an input that is in the document.
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
