// A JPEG fixture's metadata: an APP1 "Exif" segment with a camera maker, an
// orientation and a GPS position, written by hand so the test owns every byte.

type Entry = { tag: number; type: 2 | 3 | 4 | 5; values: number[] | string };

// Bytes per listed number: ASCII, short, long, rational half.
const typeSize = { 2: 1, 3: 2, 4: 4, 5: 4 } as const;

function valueBytes(entry: Entry): number[] {
  if (entry.type === 2) return [...Buffer.from(`${entry.values as string}\0`, 'latin1')];
  const out = Buffer.alloc((entry.values as number[]).length * typeSize[entry.type]);
  // Rationals come as flat numerator, denominator pairs, each half 4 bytes like a long.
  (entry.values as number[]).forEach((value, i) => {
    if (entry.type === 3) out.writeUInt16BE(value, i * 2);
    else out.writeUInt32BE(value, i * 4);
  });
  return [...out];
}

function count(entry: Entry): number {
  if (entry.type === 2) return (entry.values as string).length + 1;
  return entry.type === 5 ? (entry.values as number[]).length / 2 : (entry.values as number[]).length;
}

/** One IFD at `offset` (from the TIFF header), its out-of-line values right after it. */
function ifd(entries: Entry[], offset: number): Buffer {
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16BE(entries.length, 0);
  const extra: number[] = [];
  const extraOffset = offset + head.length;
  entries.forEach((entry, i) => {
    const at = 2 + i * 12;
    const bytes = valueBytes(entry);
    head.writeUInt16BE(entry.tag, at);
    head.writeUInt16BE(entry.type, at + 2);
    head.writeUInt32BE(count(entry), at + 4);
    if (bytes.length <= 4) Buffer.from(bytes).copy(head, at + 8);
    else {
      head.writeUInt32BE(extraOffset + extra.length, at + 8);
      extra.push(...bytes);
    }
  });
  return Buffer.concat([head, Buffer.from(extra)]);
}

export const fixtureMaker = 'QuelvaneTestCam';

/** Latitude 52° 7' 30" N, longitude 4° 18' 0" E. */
const gpsLatitude = [52, 1, 7, 1, 30, 1];
const gpsLongitude = [4, 1, 18, 1, 0, 1];

/** The bytes of the fixture's GPS latitude value, to look for in an encoded file. */
export const gpsLatitudeBytes = Buffer.from(valueBytes({ tag: 2, type: 5, values: gpsLatitude }));

function exifSegment(orientation: number): Buffer {
  const tiffHeader = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8]);
  // IFD0 holds three entries; its size is fixed, so the GPS IFD's offset is known in advance.
  const ifd0Entries = (gpsOffset: number): Entry[] => [
    { tag: 0x010f, type: 2, values: fixtureMaker },
    { tag: 0x0112, type: 3, values: [orientation] },
    { tag: 0x8825, type: 4, values: [gpsOffset] },
  ];
  const ifd0Size = ifd(ifd0Entries(0), 8).length;
  const gpsOffset = 8 + ifd0Size;
  const gps = ifd(
    [
      { tag: 0x0001, type: 2, values: 'N' },
      { tag: 0x0002, type: 5, values: gpsLatitude },
      { tag: 0x0003, type: 2, values: 'E' },
      { tag: 0x0004, type: 5, values: gpsLongitude },
    ],
    gpsOffset,
  );
  const tiff = Buffer.concat([tiffHeader, ifd(ifd0Entries(gpsOffset), 8), gps]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
}

/** The JPEG with an Exif segment put right after its start marker. */
export function withExif(jpeg: Buffer, orientation: number): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)]);
}

/** A JPEG's segments before its image data: the marker (0xe0 for APP0, 0xe1 for APP1 …) and the label its data starts with. */
export function jpegSegments(jpeg: Buffer): { marker: number; label: string }[] {
  const segments: { marker: number; label: string }[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    const length = jpeg.readUInt16BE(at + 2);
    const data = jpeg.subarray(at + 4, at + 2 + length);
    segments.push({ marker, label: data.subarray(0, Math.max(0, data.indexOf(0))).toString('latin1') });
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return segments;
}
