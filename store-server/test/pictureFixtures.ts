// Pictures the store's tests make: a PNG that declares a size, however large, in a few bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

export const uploadsFolder = fileURLToPath(new URL('../uploads/', import.meta.url));
/** The shop's own logo, a real PNG. */
export const logoPng = readFileSync(join(uploadsFolder, 'logo.png'));

/** A PNG chunk: its length, type, data and check. */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const frame = Buffer.alloc(4);
  frame.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([frame, body, check]);
}

/** A PNG of `width` × `height` grey pixels whose pixel data is `pixels`, deflated. */
export function greyPng(width: number, height: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // 8 bits of grey
  return Buffer.concat([
    logoPng.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG that says it is `width` × `height` grey pixels; only its header is ever read. */
export function pngOfSize(width: number, height: number): Buffer {
  return greyPng(width, height, deflateSync(Buffer.alloc(width + 1)));
}
