// What the media store asks of a database: statements only. The SQLite and PostgreSQL
// adapters answer with the same rows.

/**
 * Which kind of file it is, and so who may see it: `catalogue` pictures are public (served
 * under the uploads folder's address), `chat` files belong to their conversation.
 */
export type MediaArea = 'catalogue' | 'chat';

export interface MediaInfo {
  area: MediaArea;
  name: string;
  contentType: string;
  size: number;
  /** What the bytes are (their SHA-256, hex): a cached copy is good while it is the same. */
  version: string;
  storedAt: string;
}

export interface MediaItem extends MediaInfo {
  bytes: Buffer;
}

export interface MediaPort {
  /** Stores the file under its name, in place of the one there. */
  put(item: MediaItem): Promise<void>;
  /**
   * Stores each file unless its area holds that name already, all in one transaction; the
   * names of those it stored.
   */
  addAll(items: readonly MediaItem[]): Promise<string[]>;
  get(area: MediaArea, name: string): Promise<MediaItem | undefined>;
  /** The same without the bytes. */
  info(area: MediaArea, name: string): Promise<MediaInfo | undefined>;
  names(area: MediaArea): Promise<string[]>;
  /** Whether there was one. */
  delete(area: MediaArea, name: string): Promise<boolean>;
}
