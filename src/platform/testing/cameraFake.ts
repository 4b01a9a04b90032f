import type { CameraPermission, PhotoCamera } from '../camera/camera';

/** What the next `takePhoto` gives: a photo, a cancel, or a failure (a `CameraError` for the camera's own). */
export type FakeShot = File | 'cancel' | Error;

export class FakePhotoCamera implements PhotoCamera {
  permission: CameraPermission = 'granted';
  /** The status a request moves to; unset keeps the current one. */
  permissionAfterRequest: CameraPermission | null = null;
  permissionRequests = 0;
  shotsTaken = 0;
  private readonly shots: FakeShot[] = [];

  /** Queues what the following `takePhoto` calls give, in order; with none left they give a small JPEG file. */
  queue(...shots: FakeShot[]): void {
    this.shots.push(...shots);
  }

  async checkPermission(): Promise<CameraPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests += 1;
    if (this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async takePhoto(): Promise<File | null> {
    this.shotsTaken += 1;
    const shot = this.shots.shift() ?? fakePhoto();
    if (shot === 'cancel') return null;
    if (shot instanceof Error) throw shot;
    return shot;
  }
}

/** A file that stands for a camera photo (its bytes only start like a JPEG). */
export function fakePhoto(name = 'photo.jpg', size = 2048): File {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return new File([bytes], name, { type: 'image/jpeg' });
}
