import { ImageError, type ImageErrorReason, type ImageEncoder } from '../image/imageEncoder';

/** Hands the bytes back as a JPEG, or fails with a scripted reason. */
export class FakeImageEncoder implements ImageEncoder {
  readonly inputs: Blob[] = [];
  failure: ImageErrorReason | null = null;

  async toJpeg(image: Blob): Promise<Blob> {
    this.inputs.push(image);
    if (this.failure !== null) throw new ImageError(this.failure);
    return new Blob([await image.arrayBuffer()], { type: 'image/jpeg' });
  }
}
