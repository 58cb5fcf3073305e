// The media store: files kept in the shop's database, so every server of the shop reads the
// same ones. Catalogue pictures are kept here, and the conversations' pictures and voice
// messages can be.

import { createHash } from 'node:crypto';
import type { MediaArea, MediaInfo, MediaItem, MediaPort } from './mediaPort.js';

export type { MediaArea, MediaInfo, MediaItem } from './mediaPort.js';

/** Longest name a file is kept under. */
export const maxMediaName = 200;

export interface NewMedia {
  area: MediaArea;
  name: string;
  bytes: Buffer;
  contentType: string;
}

export interface MediaStore {
  /** Keeps `bytes` under `name`, replacing what was there; what is now kept. */
  put(area: MediaArea, name: string, bytes: Buffer, contentType: string): Promise<MediaInfo>;
  /** Keeps `bytes` under `name` unless a file is kept under it already; whether it was kept. */
  add(area: MediaArea, name: string, bytes: Buffer, contentType: string): Promise<boolean>;
  /** The same for several files at once; the names of those kept. */
  addAll(files: readonly NewMedia[]): Promise<string[]>;
  get(area: MediaArea, name: string): Promise<MediaItem | undefined>;
  info(area: MediaArea, name: string): Promise<MediaInfo | undefined>;
  names(area: MediaArea): Promise<string[]>;
  delete(area: MediaArea, name: string): Promise<boolean>;
}

/** The version a file's bytes are kept under. */
export function mediaVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A file as it is stored: its checks, its version and the time. */
export function mediaItem(
  area: MediaArea,
  name: string,
  bytes: Buffer,
  contentType: string,
  at: Date = new Date(),
): MediaItem {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name.length > maxMediaName || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new Error(`a file cannot be kept under the name "${name.slice(0, 40)}"`);
  }
  if (!/^[a-z]+\/[a-z0-9.+-]+$/i.test(contentType)) {
    throw new Error(`"${contentType.slice(0, 40)}" is not a content type`);
  }
  return {
    area,
    name,
    contentType: contentType.toLowerCase(),
    size: bytes.length,
    version: mediaVersion(bytes),
    storedAt: at.toISOString(),
    bytes,
  };
}

function infoOf({ area, name, contentType, size, version, storedAt }: MediaItem): MediaInfo {
  return { area, name, contentType, size, version, storedAt };
}

export function mediaStore(port: MediaPort): MediaStore {
  return {
    async put(area, name, bytes, contentType) {
      const item = mediaItem(area, name, bytes, contentType);
      await port.put(item);
      return infoOf(item);
    },
    add: async (area, name, bytes, contentType) =>
      (await port.addAll([mediaItem(area, name, bytes, contentType)])).length > 0,
    addAll: (files) =>
      port.addAll(files.map((f) => mediaItem(f.area, f.name, f.bytes, f.contentType))),
    get: (area, name) => port.get(area, name),
    info: (area, name) => port.info(area, name),
    names: (area) => port.names(area),
    delete: (area, name) => port.delete(area, name),
  };
}
