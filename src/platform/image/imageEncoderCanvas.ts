import { ImageError, jpegUpload, jpegUploadSize, sniffImageFormat, sourceLimits, type ImageEncoder } from './imageEncoder';

/** Limits of a source, open to tests. */
export interface SourceLimits {
  maxBytes: number;
  maxPixels: number;
}

/**
 * Decodes with the browser (EXIF orientation applied), draws the pixels onto a
 * fresh canvas and encodes that canvas: the new file holds nothing but pixels.
 */
export class CanvasImageEncoder implements ImageEncoder {
  constructor(
    private readonly limits: SourceLimits = sourceLimits,
    private readonly doc: Document = document,
  ) {}

  async toJpeg(image: Blob): Promise<Blob> {
    const head = new Uint8Array(await image.slice(0, 16).arrayBuffer());
    if (sniffImageFormat(head) === null && !image.type.startsWith('image/')) throw new ImageError('notAnImage');
    if (image.size > this.limits.maxBytes) throw new ImageError('tooLarge');

    let bitmap: ImageBitmap;
    try {
      // The default turns the picture as its EXIF orientation says; naming that value
      // ("from-image") would fail outright on WebViews from before it had a name.
      bitmap = await createImageBitmap(image);
    } catch (error) {
      throw new ImageError('undecodable', { cause: error });
    }
    try {
      if (bitmap.width * bitmap.height > this.limits.maxPixels) throw new ImageError('tooLarge');
      return await this.encode(bitmap);
    } finally {
      bitmap.close();
    }
  }

  private async encode(bitmap: ImageBitmap): Promise<Blob> {
    const size = jpegUploadSize(bitmap.width, bitmap.height);
    const canvas = this.doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    try {
      // A canvas the browser could not allocate has no context.
      const context = canvas.getContext('2d');
      if (!context) throw new ImageError('tooLarge');
      // JPEG has no transparency: transparent pixels become white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegUpload.quality));
      if (!jpeg) throw new ImageError('tooLarge');
      return jpeg;
    } finally {
      // Frees the canvas's memory at once instead of at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
