/*
 * Checks the path a picked image takes towards upload: recognising its format from the leading
 * bytes, working out the target size, refusing bad sources, and encoding. The first two are pure
 * functions fed from tables. The encoder is driven through toJpeg, first with sources it must
 * refuse before decoding, then with createImageBitmap and the document replaced by fakes, so calls
 * and sizes are asserted but not picture content.
 */
import { ImageError, jpegUploadSize, sniffImageFormat } from './imageEncoder';
import { CanvasImageEncoder } from './imageEncoderCanvas';

/**
 * A number becomes one byte and a string one byte per character, so bytes(0x89, 'PNG\r\n\x1a\n',
 * 0) is nine bytes long.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((value) => (typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value])));

describe('sniffImageFormat', () => {
  // The MP4 row has the same "ftyp" at offset 4 as HEIC and AVIF, so the brand in bytes 8 to 11
  // must decide. With two JPEG bytes the third reads as undefined, which matches no signature.
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0), 'jpeg'],
    ['a PNG', bytes(0x89, 'PNG\r\n\x1a\n', 0), 'png'],
    ['a GIF', bytes('GIF89a'), 'gif'],
    ['a WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), 'webp'],
    ['a HEIC photo', bytes(0, 0, 0, 0x18, 'ftypheic'), 'heif'],
    ['an AVIF', bytes(0, 0, 0, 0x1c, 'ftypavif'), 'heif'],
    ['an MP4 video', bytes(0, 0, 0, 0x18, 'ftypisom'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['two bytes of a JPEG', bytes(0xff, 0xd8), null],
    ['nothing', bytes(), null],
  ])('%s: %s', (_, head, format) => {
    expect(sniffImageFormat(head)).toBe(format);
  });
});

describe('jpegUploadSize', () => {
  // The larger of the two ratios wins. For 4000 x 3000, 3000 / 1920 = 1.5625 beats 4000 / 8192,
  // giving 2560 x 1920. For 30000 x 2000, 30000 / 8192 = 3.66 beats 1.04, and 2000 / 3.66 rounds
  // to 546. The strip's height would round to 0 without the floor of 1.
  it.each([
    ['a camera photo already at the limit keeps its size', [1920, 1440], [1920, 1440]],
    ['a small image is never enlarged', [640, 480], [640, 480]],
    ['a large landscape photo: the short side comes down to 1920', [4000, 3000], [2560, 1920]],
    ['a large portrait photo', [3024, 4032], [1920, 2560]],
    ['a square one', [5000, 5000], [1920, 1920]],
    ['a panorama is bounded by its long side', [30000, 2000], [8192, 546]],
    ['a thin strip keeps at least one pixel', [20000, 1], [8192, 1]],
  ])('%s', (_, [width, height], [expectedWidth, expectedHeight]) => {
    expect(jpegUploadSize(width!, height!)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

// Decoding and drawing need a real canvas (e2e/devices.e2e.ts); what is refused before decoding is checked here.
describe('CanvasImageEncoder before decoding', () => {
  async function reason(encoder: CanvasImageEncoder, file: Blob) {
    // Turns the rejection into a value. Should toJpeg succeed, the Blob lands here and fails the
    // instance check.
    const error = await encoder.toJpeg(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageError);
    return (error as ImageError).reason;
  }

  it('refuses a file that neither looks nor says it is an image', async () => {
    const encoder = new CanvasImageEncoder();
    expect(await reason(encoder, new File(['%PDF-1.7 ...'], 'ticket.pdf', { type: 'application/pdf' }))).toBe('notAnImage');
    expect(await reason(encoder, new File(['just text'], 'notes', { type: '' }))).toBe('notAnImage');
  });

  it('refuses a source over the byte limit without decoding it, even when it is mislabelled', async () => {
    const encoder = new CanvasImageEncoder({ maxBytes: 1024, maxPixels: 1_000_000 });
    const jpegHead = [0xff, 0xd8, 0xff, 0xe0];
    // One byte over the limit. The JPEG head carries it past the format check despite its declared
    // type, so the size check is what refuses it.
    const big = new Uint8Array(1025);
    big.set(jpegHead);
    expect(await reason(encoder, new File([big], 'IMG_2.jpg', { type: 'application/octet-stream' }))).toBe('tooLarge');
  });
});

// A stand-in canvas that records how it is drawn and encoded; the pixels themselves need a browser.
describe('CanvasImageEncoder encoding', () => {
  afterEach(() => vi.unstubAllGlobals());

  function fakeCanvasDocument() {
    const encoded: { type: string | undefined; quality: unknown; width: number; height: number }[] = [];
    const drawn: unknown[][] = [];
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ fillStyle: '', fillRect: () => undefined, imageSmoothingQuality: 'low', drawImage: (...args: unknown[]) => drawn.push(args) }),
      toBlob(done: (blob: Blob | null) => void, type?: string, quality?: unknown) {
        // The size is copied at the time of the call, because the encoder sets the canvas to 0 x 0
        // afterwards.
        encoded.push({ type, quality, width: this.width, height: this.height });
        done(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
      },
    };
    return { doc: { createElement: () => canvas } as unknown as Document, canvas, encoded, drawn };
  }

  it('writes a JPEG at quality 80 at the upload size, then frees the canvas and the decoded picture', async () => {
    const bitmap = { width: 4000, height: 3000, close: vi.fn() };
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap));
    const { doc, canvas, encoded, drawn } = fakeCanvasDocument();
    // Passing undefined selects the default limits; 12 million pixels are well under them.
    const jpeg = await new CanvasImageEncoder(undefined, doc).toJpeg(new File([bytes(0xff, 0xd8, 0xff, 0xe1)], 'IMG_1.jpg', { type: 'image/jpeg' }));

    expect(jpeg.type).toBe('image/jpeg');
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.8, width: 2560, height: 1920 }]);
    expect(drawn).toEqual([[bitmap, 0, 0, 2560, 1920]]);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(bitmap.close).toHaveBeenCalledOnce();
  });
});
