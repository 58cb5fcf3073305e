// The folder pictures were kept in before the media store. At start, each picture in it that
// the store does not hold yet is brought in under its name, so nothing in it is lost; one the
// store holds is never overwritten (it may have been replaced since). The folder is only read:
// its sized copies, hidden files and any other name in it are left alone.

import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { maxMediaName, type MediaStore, type NewMedia } from '../shop/media.js';
import { pictureArea, pictureName } from './pictureCache.js';

/** Larger files are left in the folder, unread. */
export const maxBroughtBytes = 64 * 1024 * 1024;

const maxBatchBytes = 16 * 1024 * 1024;

const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
};

export function typeOfName(name: string): string {
  return types[name.slice(name.lastIndexOf('.') + 1).toLowerCase()]!;
}

export interface BroughtIn {
  added: string[];
  /** Pictures that could not be read, are larger than `maxBroughtBytes` or have too long a name. */
  unread: string[];
}

export async function bringInUploads(media: MediaStore, folder: string): Promise<BroughtIn> {
  const found: BroughtIn = { added: [], unread: [] };
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return found;
    throw err;
  }
  const held = new Set(await media.names(pictureArea));
  // Kept a batch at a time: one transaction for many small pictures, and memory for a few.
  let batch: NewMedia[] = [];
  let batchBytes = 0;
  const keep = async () => {
    found.added.push(...(await media.addAll(batch)));
    batch = [];
    batchBytes = 0;
  };
  for (const name of names.sort()) {
    if (!pictureName.test(name) || held.has(name)) continue;
    if (name.length > maxMediaName) {
      found.unread.push(name);
      continue;
    }
    const path = join(folder, name);
    let bytes: Buffer;
    try {
      const info = await stat(path);
      if (!info.isFile()) continue;
      if (info.size > maxBroughtBytes) {
        found.unread.push(name);
        continue;
      }
      bytes = await readFile(path);
    } catch {
      found.unread.push(name);
      continue;
    }
    batch.push({ area: pictureArea, name, bytes, contentType: typeOfName(name) });
    batchBytes += bytes.length;
    if (batchBytes >= maxBatchBytes) await keep();
  }
  if (batch.length) await keep();
  return found;
}
