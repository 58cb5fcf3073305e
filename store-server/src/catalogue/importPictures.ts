// The pictures a catalogue file names: checked for what they are, and staged in the uploads
// folder under hidden names until the import commits.

import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { open, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { escapeUnseen } from '../shop/text.js';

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

/** Reads at most `max` + 1 bytes of a regular file; undefined when there is no such file. */
async function readCapped(path: string, max: number): Promise<Buffer | 'too big' | undefined> {
  let file;
  try {
    file = await open(path, 'r');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  try {
    const info = await file.stat();
    if (!info.isFile()) return undefined;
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

/** Whether the picture's header can be read, as it must be to draw it at the app's sizes. */
async function readable(bytes: Buffer): Promise<boolean> {
  try {
    const { width, height } = await sharp(bytes).metadata();
    return width > 0 && height > 0;
  } catch {
    return false;
  }
}

export interface Staged {
  temp: string;
  final: string;
}

/**
 * Checks each picture the file names: one in the pictures folder must be what its name says
 * (by its first bytes) and at most `maxPictureBytes`, and is written into the uploads folder
 * under a hidden name until the import commits; one found only in the uploads folder is there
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
  const tag = randomBytes(6).toString('hex');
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
      if (bytes === 'too big') {
        problems.push(
          `row ${row}, Image: ${quoted(name)} is larger than ${maxPictureBytes / 1024 / 1024} MB`,
        );
        continue;
      }
      const signature = signatureFor(name);
      if (!signature.test(bytes) || !(await readable(bytes))) {
        problems.push(`row ${row}, Image: ${quoted(name)} is not a ${signature.kind} picture`);
        continue;
      }
      if (checkOnly || problems.length) continue; // refused anyway: copy nothing more
      // Hidden names (a leading dot) are never served.
      const temp = join(uploadsDir, `.import-${tag}-${name}`);
      await writeFile(temp, bytes, { flag: 'wx' });
      staged.push({ temp, final: join(uploadsDir, name) });
    }
  } catch (err) {
    await unstage(staged);
    throw err;
  }
  return { staged, problems };
}

export async function unstage(staged: readonly Staged[]): Promise<void> {
  await Promise.all(staged.map((s) => rm(s.temp, { force: true })));
}
