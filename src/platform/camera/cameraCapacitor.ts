/*
 * Translates between the Capacitor camera plugin and the app's PhotoCamera contract. Taking a
 * photo has two stages: the plugin writes a picture and returns its paths, then the picture is
 * fetched through its web path and wrapped in a File. Both the plugin and the fetch function can
 * be passed in, which lets tests run without a device. A cancel resolves to null and other
 * failures of either stage reject with CameraError.
 */
import { Camera, CameraDirection, CameraErrorCode, EncodingType } from '@capacitor/camera';
import type { CameraPermissionState, MediaResult, PermissionStatus, TakePhotoOptions } from '@capacitor/camera';
import { CameraError, photoCapture, type CameraPermission, type PhotoCamera } from './camera';

/** What is used of @capacitor/camera. */
export interface CameraPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(options: { permissions: 'camera'[] }): Promise<PermissionStatus>;
  takePhoto(options: TakePhotoOptions): Promise<MediaResult>;
}

// Capacitor says "prompt-with-rationale" after one refusal and "denied" once the
// system no longer shows its prompt.
function toCameraPermission(state: CameraPermissionState): CameraPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    // Both prompt states end up here: the system can still show its question.
    default:
      return 'denied';
  }
}

function fileName(path: string | undefined): string {
  const name = path?.split(/[/?#]/).filter(Boolean).at(-1);
  return name && name.includes('.') ? name : 'photo.jpg';
}

/** The Android camera app through @capacitor/camera; the photo is read back from its file. */
export class CapacitorPhotoCamera implements PhotoCamera {
  constructor(
    private readonly plugin: CameraPlugin = Camera,
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  async checkPermission(): Promise<CameraPermission> {
    // The plugin reports camera and photos separately; only the camera state counts here.
    return toCameraPermission((await this.plugin.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermission> {
    return toCameraPermission((await this.plugin.requestPermissions({ permissions: ['camera'] })).camera);
  }

  async takePhoto(): Promise<File | null> {
    let result: MediaResult;
    try {
      result = await this.plugin.takePhoto({
        cameraDirection: CameraDirection.Rear,
        targetWidth: photoCapture.maxWidth,
        targetHeight: photoCapture.maxHeight,
        quality: photoCapture.quality,
        encodingType: EncodingType.JPEG,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      // Backing out is a normal outcome, so it must be told apart by its code before everything
      // else becomes an error.
      if ((error as { code?: unknown } | null)?.code === CameraErrorCode.TakePhotoCancelled) return null;
      throw new CameraError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    // Stands outside both try blocks, so its message reaches the caller without the "Could not
    // read the photo" prefix.
    if (!result.webPath) throw new CameraError('The camera returned no photo');
    try {
      const response = await this.fetchFile(result.webPath);
      // fetch resolves even for an HTTP error status. Thrown inside the try, a 404 leaves as
      // "Could not read the photo: HTTP 404".
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await response.blob();
      // An untyped blob is labelled JPEG, the encoding requested above.
      return new File([blob], fileName(result.uri ?? result.webPath), { type: blob.type || 'image/jpeg' });
    } catch (error) {
      throw new CameraError(`Could not read the photo: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
}
