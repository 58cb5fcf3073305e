// The pictures a catalogue file names: checked for what they are, then kept in the media store
// in the same transaction as the catalogue that names them (read again then, and refused if
// they changed meanwhile), so a product never names a picture the store lacks.

import sharp from 'sharp';
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { mediaVersion, type MediaStore } from '../shop/media.js';
import { escapeUnseen } from '../shop/text.js';
import type { ChangePicture } from './catalogueDb.js';
import { pictureArea, type PictureCache } from './pictureCache.js';
import { maxPicturePixels } from './pictureVariants.js';

export const maxPictureBytes = 5 * 1024 * 1024;

/** A value as a refusal quotes it: short, and nothing hidden. */
export function quoted(value: string): string {
  const chars = [...value];
  const text = chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : value;
  return `"${escapeUnseen(text)}"`;
}

const signatures: Record<string, { kind: string; type: string; test: (b: Buffer) => boolean }> = {
  png: {
    kind: 'PNG',
    type: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  jpg: {
    kind: 'JPEG',
    type: 'image/jpeg',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  gif: {
    kind: 'GIF',
    type: 'image/gif',
    test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
  webp: {
    kind: 'WebP',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
};

function signatureFor(name: string) {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return signatures[ext === 'jpeg' ? 'jpg' : ext];
}

/**
 * Reads at most `max` + 1 bytes of a regular file; undefined when there is no such file.
 * Opened without waiting, so a named pipe or a device is told apart before anything is read.
 */
async function readCapped(
  path: string,
  max: number,
): Promise<Buffer | 'too big' | 'not a file' | undefined> {
  let file;
  try {
    file = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  try {
    const info = await file.stat();
    if (!info.isFile()) return 'not a file';
    if (info.size > max) return 'too big';
    const buffer = Buffer.alloc(max + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > max) return 'too big';
    }
    return buffer.subarray(0, length);
  } finally {
    await file.close();
  }
}

/**
 * Why the picture cannot be drawn at the app's sizes, or undefined when it can: its header
 * must be readable and its pixels within what the picture sizes are drawn from.
 */
async function drawFault(
  bytes: Buffer,
  kind: string,
  maxPixels = maxPicturePixels,
): Promise<string | undefined> {
  let width: number;
  let height: number;
  try {
    // The header alone: a picture declaring too many pixels is refused before any is decoded.
    ({ width, height } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    return `is not a ${kind} picture`;
  }
  if (!(width > 0 && height > 0)) return `is not a ${kind} picture`;
  if (width * height > maxPixels) {
    return (
      `has ${width} × ${height} pixels, too many to draw: at most ` +
      `${maxPixels.toLocaleString('en')} (${Math.floor(Math.sqrt(maxPixels))} × ${Math.floor(Math.sqrt(maxPixels))})`
    );
  }
  return undefined;
}

/**
 * Pixels a picture uploaded from the console may have: its sizes are drawn while customers are
 * served, so it must decode in well under a few hundred MB (a phone's photo does).
 */
export const maxUploadPixels = 50_000_000;

/** An uploaded picture that is not taken, and why. */
export class PictureRefused extends Error {}

/**
 * Checks an uploaded picture as the import checks a file's (its type from its bytes, its size,
 * its pixels), keeps it in the media store under a new name made of `stem` and its type, and
 * makes its sizes at once in this server's cache. A refusal is thrown as a PictureRefused;
 * returns the name.
 */
export async function storeUploadedPicture(
  bytes: Buffer,
  stem: string,
  pictures: PictureCache,
): Promise<string> {
  if (bytes.length > maxPictureBytes) {
    throw new PictureRefused(`the picture is larger than ${maxPictureBytes / 1024 / 1024} MB`);
  }
  const ext = Object.keys(signatures).find((e) => signatures[e]!.test(bytes));
  if (ext === undefined) {
    throw new PictureRefused('the file is not a PNG, JPEG, GIF or WebP picture');
  }
  const { kind, type } = signatures[ext]!;
  const fault = await drawFault(bytes, kind, maxUploadPixels);
  if (fault) throw new PictureRefused(`the picture ${fault}`);
  // A new name each time: apps keep a picture for a day under its name.
  const name = `${stem}-${randomBytes(6).toString('hex')}.${ext}`;
  await pictures.media.put(pictureArea, name, bytes, type);
  try {
    await pictures.prepare(name);
  } catch {
    await pictures.media.delete(pictureArea, name);
    throw new PictureRefused(`the picture cannot be drawn: it is not a whole ${kind} picture`);
  }
  return name;
}

/**
 * Whether `bytes` may be kept as the picture `name` (a picture file name the import allows):
 * its type (from its first bytes, which must be what the name says), or why not, as a refusal
 * puts it after the quoted name ("is not a PNG picture", "is larger than 5 MB", ...).
 */
export async function checkPicture(
  name: string,
  bytes: Buffer,
): Promise<{ contentType: string } | { fault: string }> {
  if (bytes.length > maxPictureBytes) {
    return { fault: `is larger than ${maxPictureBytes / 1024 / 1024} MB` };
  }
  const signature = signatureFor(name);
  if (!signature) return { fault: 'is not a PNG, JPEG, WebP or GIF picture name' };
  const fault = signature.test(bytes)
    ? await drawFault(bytes, signature.kind)
    : `is not a ${signature.kind} picture`;
  return fault ? { fault } : { contentType: signature.type };
}

/**
 * Checks each picture the file names: one in the pictures folder must be what its name says
 * (by its first bytes) and at most `maxPictureBytes`, and is kept in the media store when the
 * catalogue is; one found only in the media store is there already. Returns the pictures to
 * keep and the reasons to refuse.
 */
export async function stagePictures(
  pictures: Map<string, number>,
  picturesDir: string | undefined,
  media: MediaStore,
  checkOnly: boolean,
): Promise<{ staged: ChangePicture[]; problems: string[] }> {
  const staged: ChangePicture[] = [];
  const problems: string[] = [];
  let held: Set<string> | undefined;
  for (const [name, row] of pictures) {
    const path = picturesDir === undefined ? undefined : join(picturesDir, name);
    const bytes = path ? await readCapped(path, maxPictureBytes) : undefined;
    if (bytes === undefined) {
      held ??= new Set(await media.names(pictureArea));
      if (!held.has(name)) {
        problems.push(
          `row ${row}, Image: no picture ${quoted(name)} in ${picturesDir ? 'the pictures folder or ' : ''}among the shop's pictures`,
        );
      }
      continue;
    }
    if (bytes === 'not a file') {
      problems.push(`row ${row}, Image: ${quoted(name)} in the pictures folder is not a file`);
      continue;
    }
    if (bytes === 'too big') {
      problems.push(
        `row ${row}, Image: ${quoted(name)} is larger than ${maxPictureBytes / 1024 / 1024} MB`,
      );
      continue;
    }
    const checked = await checkPicture(name, bytes);
    if ('fault' in checked) {
      problems.push(`row ${row}, Image: ${quoted(name)} ${checked.fault}`);
      continue;
    }
    if (checkOnly || problems.length) continue; // refused anyway
    const version = mediaVersion(bytes);
    staged.push({
      name,
      contentType: checked.contentType,
      // Read again when it is kept: only one picture at a time is held in memory.
      read: async () => {
        const now = await readCapped(path!, maxPictureBytes);
        if (!Buffer.isBuffer(now) || mediaVersion(now) !== version) {
          throw new Error(`the picture ${quoted(name)} changed while it was imported`);
        }
        return now;
      },
    });
  }
  return { staged, problems };
}
