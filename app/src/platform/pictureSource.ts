import type { CacheEntry, FileCache } from './fileCache';

/** Pictures stay in the file cache for 30 days, like the cache's own clean-up horizon. */
export const imageMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

/** What the pictures need of the file cache. */
export type ImageCache = FileCache;

export interface Progress {
  received: number;
  /** Total size from the reply's Content-Length; null when the server did not tell. */
  total: number | null;
}

export interface LoadedPicture {
  blob: Blob;
  /** An object URL of `blob` made where it was loaded; null when the page is to make one. */
  objectUrl: string | null;
}

/** Where a picture's bytes come from, and what becomes of them once a view has tried them. */
export interface PictureSource {
  /** The picture at `url`; `onProgress` hears of the bytes that came from the network. */
  fetch(url: string, onProgress: (p: Progress) => void): Promise<LoadedPicture>;
  /** The picture decoded: its network bytes are stored in the file cache. */
  decoded(url: string): void;
  /** The picture could not be decoded: the file cache does not keep it. */
  failed(url: string): void;
  /** Gives back an object URL that `fetch` made. */
  revoke(objectUrl: string): void;
}

const mimeByExtension: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

export function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : 'file';
}

/**
 * Pictures read from the file cache, else fetched: a picture seen once is read back from the
 * cache instead of being fetched again, and fetched bytes are stored once they have decoded.
 */
export class CachedPictureSource implements PictureSource {
  /** Bytes that came from the network and are stored once they have decoded as a picture. */
  private readonly pendingStores = new Map<string, { bytes: Uint8Array; extension: string }>();

  constructor(
    private readonly cache: ImageCache,
    private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly now: () => number = () => Date.now(),
  ) {}

  async fetch(url: string, onProgress: (p: Progress) => void): Promise<LoadedPicture> {
    return { blob: await this.blob(url, onProgress), objectUrl: null };
  }

  async blob(url: string, onProgress: (p: Progress) => void): Promise<Blob> {
    const extension = extensionOf(url);
    // A cache that cannot be read is no reason to show no picture.
    const entry = await this.cache.getFile(url).catch((): CacheEntry | null => null);
    if (entry && entry.validTill > this.now()) {
      return new Blob([entry.bytes as BlobPart], {
        type: mimeByExtension[entry.fileExtension] ?? mimeByExtension[extension] ?? '',
      });
    }
    const response = await this.fetcher(url);
    if (response.status !== 200) throw new Error(`Picture ${url} answered ${response.status}`);
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
    const bytes = await readAll(response, (received) => onProgress({ received, total }));
    this.pendingStores.set(url, { bytes, extension });
    const type = response.headers.get('content-type') ?? mimeByExtension[extension] ?? '';
    return new Blob([bytes as BlobPart], { type });
  }

  decoded(url: string): void {
    const pending = this.pendingStores.get(url);
    if (!pending) return;
    this.pendingStores.delete(url);
    this.cache
      .putFile(url, pending.bytes, { maxAgeMs: imageMaxAgeMs, fileExtension: pending.extension })
      .catch(() => undefined);
  }

  failed(url: string): void {
    this.pendingStores.delete(url);
    this.cache.removeFile(url).catch(() => undefined);
  }

  revoke(objectUrl: string): void {
    URL.revokeObjectURL(objectUrl);
  }
}

async function readAll(
  response: Response,
  onChunk: (received: number) => void,
): Promise<Uint8Array> {
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onChunk(bytes.length);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onChunk(received);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
