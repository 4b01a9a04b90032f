/*
 * Tests CapacitorPhotoCamera against a fake plugin and a fake file fetch, so no device is needed.
 * The cases follow a photo's path: permission states are translated, the plugin takes the picture,
 * and its file is read back through the web path. Failures at either the plugin or the fetch must
 * surface as CameraError, while a cancel gives null.
 */
import { CameraErrorCode, type CameraPermissionState, type MediaResult } from '@capacitor/camera';
import { CameraError } from './camera';
import { CapacitorPhotoCamera, type CameraPlugin } from './cameraCapacitor';

/**
 * A plugin where everything succeeds; overrides are spread last, so a test replaces just the calls
 * it cares about.
 */
function plugin(overrides: Partial<CameraPlugin> = {}): CameraPlugin {
  return {
    checkPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
    requestPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
    // The two paths have different jobs: webPath is what gets fetched, uri is where the file name
    // comes from.
    takePhoto: async () => ({ type: 0, saved: false, uri: 'file:///data/cache/IMG_1.jpeg', webPath: 'http://localhost/_capacitor_file_/IMG_1.jpeg' }) as MediaResult,
    ...overrides,
  };
}

// jsdom's Blob is not the one Node's Response reads, so the answer is a plain stand-in.
const served = (status: number, bytes: number[] = []) =>
  async () => ({ ok: status === 200, status, blob: async () => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) }) as Response;
const servedPhoto = served(200, [0xff, 0xd8, 0xff, 1, 2, 3]);

describe('CapacitorPhotoCamera', () => {
  // Both prompt states become "denied" because the user can still be asked; the plugin's own
  // "denied" is the final one.
  it.each<[CameraPermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the plugin state %s as %s, when checked and when asked for', async (state, expected) => {
    const requestPermissions = vi.fn(async () => ({ camera: state, photos: 'prompt' as const }));
    const camera = new CapacitorPhotoCamera(plugin({ checkPermissions: async () => ({ camera: state, photos: 'prompt' }), requestPermissions }));
    expect(await camera.checkPermission()).toBe(expected);
    expect(await camera.requestPermission()).toBe(expected);
    // The photos permission is not requested, as the picture is not saved to the gallery.
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('takes a rear-camera photo within 1920 px at quality 85 and hands back its bytes under its file name', async () => {
    // Wraps the default answer in a spy, so the options can be inspected while the photo still
    // succeeds.
    const takePhoto = vi.fn(plugin().takePhoto);
    const fetchFile = vi.fn(servedPhoto);
    const photo = await new CapacitorPhotoCamera(plugin({ takePhoto }), fetchFile).takePhoto();

    expect(takePhoto).toHaveBeenCalledWith(expect.objectContaining({ cameraDirection: 'REAR', targetWidth: 1920, targetHeight: 1920, quality: 85 }));
    expect(fetchFile).toHaveBeenCalledWith('http://localhost/_capacitor_file_/IMG_1.jpeg');
    expect(photo?.name).toBe('IMG_1.jpeg');
    expect(photo?.type).toBe('image/jpeg');
    // Compares the content byte by byte, since the File is a new object built around the fetched
    // blob.
    expect([...new Uint8Array(await photo!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
  });

  it('reports a cancelled camera as no photo, and any other failure as a CameraError with the platform message', async () => {
    // The code alone marks a cancel; the message plays no part in the decision.
    const cancelled = Object.assign(new Error('No picture taken'), { code: CameraErrorCode.TakePhotoCancelled });
    await expect(new CapacitorPhotoCamera(plugin({ takePhoto: () => Promise.reject(cancelled) })).takePhoto()).resolves.toBeNull();

    const failed = Object.assign(new Error('Camera is already active'), { code: CameraErrorCode.TakePhotoFailed });
    // Turning the rejection into a value lets one call be checked for both its class and its
    // message.
    const error = await new CapacitorPhotoCamera(plugin({ takePhoto: () => Promise.reject(failed) })).takePhoto().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect((error as CameraError).message).toBe('Camera is already active');
  });

  it('fails with a CameraError when the photo file cannot be read back', async () => {
    // The plugin succeeds here and only the read fails: status 404 makes ok false.
    const camera = new CapacitorPhotoCamera(plugin(), served(404));
    await expect(camera.takePhoto()).rejects.toThrow(CameraError);
  });
});
