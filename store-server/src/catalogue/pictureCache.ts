// Each server's own copies of the shop's pictures, in a folder of its data folder: a picture as
// the media store holds it, and its sizes, made on the first request for them. Copies are named
// by the picture's version, so one replaced through any server gets new copies, and what the
// store holds under a name is asked again once `freshForMs` have passed.

import { mkdir, rename, stat, utimes, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import type { MediaInfo, MediaStore } from '../shop/media.js';
import {
  renderVariant,
  sourcePictureName,
  variantFolder,
  variantNames,
  type VariantName,
} from './pictureVariants.js';

/** The media store's area of the catalogue's pictures. */
export const pictureArea = 'catalogue';

/** Names the uploads folder's address serves: pictures, and the chat's sample voice message. */
export const pictureName = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|webp|gif|mp3)$/i;

/** How long a server goes on serving the copies of a picture before asking for its version. */
export const pictureFreshMs = 2000;

/** Names whose versions are remembered at most; past it, all are asked again. */
const maxKnown = 10_000;

export function pictureCacheDir(dataDir: string): string {
  return resolve(dataDir, 'picture-cache');
}

/** A copy's file name: the version first, so a new version is a new file. */
const copyName = (name: string, version: string) => `${version.slice(0, 16)}-${name}`;

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

async function writeCopy(path: string, bytes: Uint8Array, storedAt: string): Promise<void> {
  await mkdir(join(path, '..'), { recursive: true });
  // Written aside and renamed, so a server reading it never sees half a file.
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(temp, bytes);
  // The time the picture was stored: every server tells a client the same date.
  const at = new Date(storedAt);
  await utimes(temp, at, at);
  await rename(temp, path);
}

interface Copy {
  path: string;
  version: string;
}

export class PictureCache {
  private readonly known = new Map<string, { info: MediaInfo | undefined; until: number }>();
  private readonly making = new Map<string, Promise<Copy | null>>();

  constructor(
    readonly media: MediaStore,
    readonly root: string,
    private readonly freshForMs = pictureFreshMs,
  ) {}

  /** A copy's path as `reply.sendFile` takes it, under `root`. */
  relative(path: string): string {
    return relative(this.root, path);
  }

  /** Forgets what it knew of the picture: this server has just changed it. */
  forget(name: string): void {
    this.known.delete(name);
  }

  /** The file of the picture as it is; null when the store has no picture of that name. */
  async original(name: string): Promise<string | null> {
    if (!pictureName.test(name)) return null;
    const info = await this.current(name);
    return info ? ((await this.originalCopy(info))?.path ?? null) : null;
  }

  /**
   * The file of the picture at one of the app's sizes; null when the store has no picture of
   * that name. Throws when the image library cannot draw it.
   */
  async sized(variant: VariantName, name: string): Promise<string | null> {
    if (!sourcePictureName.test(name)) return null;
    const info = await this.current(name);
    if (!info) return null;
    const path = this.sizedPath(variant, name, info.version);
    if (await exists(path)) return path;
    const made = await this.once(path, async () => {
      const source = await this.originalCopy(info);
      if (!source) return null;
      const target = this.sizedPath(variant, name, source.version);
      if (!(await exists(target))) {
        await writeCopy(target, await renderVariant(source.path, variant), info.storedAt);
      }
      return { path: target, version: source.version };
    });
    return made?.path ?? null;
  }

  /** Makes every size of the picture now, so the first customer to see it does not wait. */
  async prepare(name: string): Promise<void> {
    this.forget(name);
    for (const variant of variantNames) await this.sized(variant, name);
  }

  private async current(name: string): Promise<MediaInfo | undefined> {
    const now = Date.now();
    const hit = this.known.get(name);
    if (hit && hit.until > now) return hit.info;
    const info = await this.media.info(pictureArea, name);
    if (this.known.size >= maxKnown) this.known.clear();
    this.known.set(name, { info, until: now + this.freshForMs });
    return info;
  }

  private sizedPath(variant: VariantName, name: string, version: string): string {
    return join(this.root, 'sized', variantFolder(variant), `${copyName(name, version)}.webp`);
  }

  private async originalCopy(info: MediaInfo): Promise<Copy | null> {
    const path = join(this.root, 'originals', copyName(info.name, info.version));
    if (await exists(path)) return { path, version: info.version };
    return this.once(path, async () => {
      const item = await this.media.get(pictureArea, info.name);
      // Replaced or removed since its version was read: the copy is of what is there now.
      if (item?.version !== info.version) this.forget(info.name);
      if (!item) return null;
      const kept = join(this.root, 'originals', copyName(item.name, item.version));
      if (!(await exists(kept))) await writeCopy(kept, item.bytes, item.storedAt);
      return { path: kept, version: item.version };
    });
  }

  /** Requests for the same copy share one making of it. */
  private once(path: string, make: () => Promise<Copy | null>): Promise<Copy | null> {
    let made = this.making.get(path);
    if (!made) {
      made = make().finally(() => this.making.delete(path));
      this.making.set(path, made);
    }
    return made;
  }
}
