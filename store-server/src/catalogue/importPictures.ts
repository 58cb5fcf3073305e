// The pictures a catalogue file names: checked for what they are, staged in the uploads folder
// under hidden names, and put in place under their names before the catalogue naming them is
// committed (and back as they were when the commit fails).

import sharp from 'sharp';
import { constants } from 'node:fs';
import { copyFile, open, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { escapeUnseen } from '../shop/text.js';
import { randomBytes } from 'node:crypto';
import { makePictureVariants, maxPicturePixels } from './pictureVariants.js';
import { stagingPrefix } from './staging.js';

export const maxPictureBytes = 5 * 1024 * 1024;

/** A value as a refusal quotes it: short, and nothing hidden. */
export function quoted(value: string): string {
  const chars = [...value];
  const text = chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : value;
  return `"${escapeUnseen(text)}"`;
}

const signatures: Record<string, { kind: string; test: (b: Buffer) => boolean }> = {
  png: {
    kind: 'PNG',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  jpg: { kind: 'JPEG', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  gif: { kind: 'GIF', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  webp: {
    kind: 'WebP',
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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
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

/**
 * Checks an uploaded picture as the import checks a file's (its type from its bytes, its size,
 * its pixels), stores it in the uploads folder under a new name made of `stem` and its type,
 * and makes its sizes at once. A refusal is thrown as a PictureRefused; returns the name.
 */
export async function storeUploadedPicture(
  bytes: Buffer,
  stem: string,
  uploadsDir: string,
): Promise<string> {
  if (bytes.length > maxPictureBytes) {
    throw new PictureRefused(`the picture is larger than ${maxPictureBytes / 1024 / 1024} MB`);
  }
  const ext = Object.keys(signatures).find((e) => signatures[e].test(bytes));
  if (ext === undefined)
    throw new PictureRefused('the file is not a PNG, JPEG, GIF or WebP picture');
  const fault = await drawFault(bytes, signatures[ext].kind, maxUploadPixels);
  if (fault) throw new PictureRefused(`the picture ${fault}`);
  // A new name each time: apps keep a picture for a day under its name.
  const name = `${stem}-${randomBytes(6).toString('hex')}.${ext}`;
  const staged: Staged = {
    temp: join(uploadsDir, `${stagingPrefix()}${name}`),
    final: join(uploadsDir, name),
    aside: join(uploadsDir, `${stagingPrefix()}was-${name}`),
  };
  await writeFile(staged.temp, bytes, { flag: 'wx' });
  try {
    await place([staged]);
    await makePictureVariants(name, uploadsDir);
  } catch (err) {
    await putBack([staged]);
    await unstage([staged]);
    throw err;
  }
  return name;
}

/** An uploaded picture that is not taken, and why. */
export class PictureRefused extends Error {}

export interface Staged {
  temp: string;
  final: string;
  /** Where the picture it replaces is kept until the catalogue is committed. */
  aside: string;
  /** Under its name now, and whether it replaced a picture there. */
  placed?: { replaced: boolean };
}

/**
 * Checks each picture the file names: one in the pictures folder must be what its name says
 * (by its first bytes) and at most `maxPictureBytes`, and is written into the uploads folder
 * under a hidden name until it is put in place; one found only in the uploads folder is there
 * already. Returns the staged copies and the reasons to refuse.
 */
export async function stagePictures(
  pictures: Map<string, number>,
  picturesDir: string | undefined,
  uploadsDir: string,
  checkOnly: boolean,
): Promise<{ staged: Staged[]; problems: string[] }> {
  const staged: Staged[] = [];
  const problems: string[] = [];
  const prefix = stagingPrefix();
  try {
    for (const [name, row] of pictures) {
      const bytes = picturesDir
        ? await readCapped(join(picturesDir, name), maxPictureBytes)
        : undefined;
      if (bytes === undefined) {
        if (!(await isFile(join(uploadsDir, name)))) {
          problems.push(
            `row ${row}, Image: no picture ${quoted(name)} in ${picturesDir ? 'the pictures folder or ' : ''}the uploads folder`,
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
      const signature = signatureFor(name);
      const fault = signature.test(bytes)
        ? await drawFault(bytes, signature.kind)
        : `is not a ${signature.kind} picture`;
      if (fault) {
        problems.push(`row ${row}, Image: ${quoted(name)} ${fault}`);
        continue;
      }
      if (checkOnly || problems.length) continue; // refused anyway: copy nothing more
      const temp = join(uploadsDir, `${prefix}${name}`);
      await writeFile(temp, bytes, { flag: 'wx' });
      staged.push({
        temp,
        final: join(uploadsDir, name),
        aside: join(uploadsDir, `${prefix}was-${name}`),
      });
    }
  } catch (err) {
    await unstage(staged);
    throw err;
  }
  return { staged, problems };
}

export async function unstage(staged: readonly Staged[]): Promise<void> {
  await Promise.all(
    staged.flatMap((s) => [rm(s.temp, { force: true }), rm(s.aside, { force: true })]),
  );
}

/**
 * Puts the staged pictures in place under their names, each in one step, before the catalogue
 * that names them is committed: a crash then leaves no product without its picture. A picture
 * replaced is kept aside until the commit.
 */
export async function place(staged: Staged[]): Promise<void> {
  for (const s of staged) {
    let replaced = true;
    try {
      await copyFile(s.final, s.aside);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      replaced = false;
    }
    await rename(s.temp, s.final);
    s.placed = { replaced };
  }
}

/** After a failed commit: the pictures as they were before `place`. */
export async function putBack(staged: readonly Staged[]): Promise<void> {
  const now = new Date();
  for (const s of staged) {
    if (!s.placed) continue;
    if (!s.placed.replaced) {
      await rm(s.final, { force: true });
      continue;
    }
    await rename(s.aside, s.final);
    // Newer than any picture size drawn from the one it replaced for a moment.
    await utimes(s.final, now, now);
  }
}
