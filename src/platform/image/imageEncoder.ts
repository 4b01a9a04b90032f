/** Why an image could not be re-encoded. */
export type ImageErrorReason = 'notAnImage' | 'undecodable' | 'tooLarge';

const messages: Record<ImageErrorReason, string> = {
  notAnImage: 'The file is not an image',
  undecodable: 'The image could not be decoded',
  tooLarge: 'The image is too large to re-encode',
};

export class ImageError extends Error {
  constructor(
    readonly reason: ImageErrorReason,
    options?: { cause?: unknown },
  ) {
    super(messages[reason], options);
    this.name = 'ImageError';
  }
}

/**
 * Re-encodes any image as a new JPEG: drawn upright, scaled down to the upload
 * size, and written from pixels alone, so no metadata of the source (position,
 * device, time) survives. Rejects with `ImageError`.
 */
export interface ImageEncoder {
  toJpeg(image: Blob): Promise<Blob>;
}

/**
 * The upload size: scaled down until the shorter side is 1920 px (never up),
 * JPEG quality 0.8. A very long image is scaled further, to 8192 px on its long
 * side, so the canvas stays within what phones can allocate.
 */
export const jpegUpload = { minSide: 1920, maxSide: 8192, quality: 0.8 } as const;

/** Larger sources are refused before decoding: their pixels alone would not fit a phone's memory. */
export const sourceLimits = { maxBytes: 50 * 1024 * 1024, maxPixels: 100_000_000 } as const;

export function jpegUploadSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width, height) / jpegUpload.minSide, Math.max(width, height) / jpegUpload.maxSide);
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'tiff' | 'heif';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The image format that a file's first bytes announce, or null. File names and declared types can lie. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (ascii(bytes, 0, 2) === 'BM') return 'bmp';
  if (ascii(bytes, 0, 4) === 'II*\0' || ascii(bytes, 0, 4) === 'MM\0*') return 'tiff';
  if (ascii(bytes, 4, 8) === 'ftyp' && /^(hei[cmsx]|hev[cmsx]|mif1|msf1|avi[fs])$/.test(ascii(bytes, 8, 12))) return 'heif';
  return null;
}
