import { deflateSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { mapConfig } from '../../src/app/config/mapConfig';

const domain = mapConfig.tileDomain.replaceAll('.', '\\.');
/** Any request to the tile service the app is configured with. */
export const tileService = new RegExp(`^https://[a-z0-9-]+\\.${domain}/`);
/** A tile of either style. */
const tileUrl = new RegExp(`^https://([a-d])\\.${domain}/(rastertiles/voyager|dark_all)/(\\d+)/(\\d+)/(\\d+)\\.png$`);

export interface TileRequest {
  readonly subdomain: string;
  readonly style: 'light' | 'dark';
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 px square tile in one colour with a darker grid line on two edges, so moves show. */
function tilePng([r, g, b]: readonly [number, number, number]): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0 ? 0.8 : 1;
      row.set([Math.round(r * edge), Math.round(g * edge), Math.round(b * edge)], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const lightTile = tilePng([236, 228, 214]);
const darkTile = tilePng([38, 38, 44]);

/**
 * Answers every tile request of the context from the local fixture, never the
 * network, and records what was asked for, in order.
 */
export async function serveTiles(context: BrowserContext): Promise<TileRequest[]> {
  const requests: TileRequest[] = [];
  await context.route(tileService, (route) => {
    const match = tileUrl.exec(route.request().url());
    if (!match) return route.abort();
    const [, subdomain, path, z, x, y] = match as unknown as [string, string, string, string, string, string];
    const style = path === 'dark_all' ? 'dark' : 'light';
    requests.push({ subdomain, style, z: Number(z), x: Number(x), y: Number(y) });
    return route.fulfill({ status: 200, contentType: 'image/png', body: style === 'dark' ? darkTile : lightTile });
  });
  return requests;
}

/** The web-Mercator tile that holds the position at zoom z. */
export function tileAt(latitude: number, longitude: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}
