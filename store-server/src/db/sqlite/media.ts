// The media store's statements on the shop's file, in turn with the store's work.

import type { MediaArea, MediaInfo, MediaItem, MediaPort } from '../../shop/mediaPort.js';
import type { Db } from './database.js';
import { guarded } from './errors.js';
import type { Turns } from './turns.js';

// The bytes are the row's last column, so reading the others leaves them on disk.
const infoColumns = `area, name, content_type AS contentType, size, version, stored_at AS storedAt`;

/** Keeps a file, in place of the one under its name; also run inside a catalogue change. */
export function putMedia(db: Db, item: MediaItem): void {
  // Called directly, this takes no turn and maps no error: a caller inside a catalogue change gets
  // SQLite's own failure.
  db.prepare(
    `INSERT INTO media (area, name, content_type, size, version, stored_at, bytes)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (area, name) DO UPDATE SET content_type = excluded.content_type,
       size = excluded.size, version = excluded.version, stored_at = excluded.stored_at,
       bytes = excluded.bytes`,
  ).run(item.area, item.name, item.contentType, item.size, item.version, item.storedAt, item.bytes);
}

/**
 * Each method hands its SQL to run as a closure, so statements are prepared and executed when the
 * turn comes, not at the call.
 */
export class SqliteMedia implements MediaPort {
  constructor(
    private readonly db: Db,
    private readonly turns: Turns,
  ) {}

  /**
   * guarded sits inside the turn, so a throw from work becomes a rejected promise, with busy, full
   * or unreadable files mapped to StoreError.
   */
  private run<T>(work: () => T): Promise<T> {
    return this.turns.take(() => guarded(work));
  }

  put(item: MediaItem) {
    return this.run(() => putMedia(this.db, item));
  }

  /**
   * Unlike put, this leaves a file already stored under the same area and name untouched, and
   * resolves to the names that were new.
   */
  addAll(items: readonly MediaItem[]) {
    return this.run(() => {
      const insert = this.db.prepare(
        `INSERT INTO media (area, name, content_type, size, version, stored_at, bytes)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      );
      const added: string[] = [];
      // One transaction for the whole list: if an insert throws, the earlier ones are rolled back
      // and the names gathered so far are never returned.
      this.db.transaction(() => {
        for (const i of items) {
          const { changes } = insert.run(
            i.area,
            i.name,
            i.contentType,
            i.size,
            i.version,
            i.storedAt,
            i.bytes,
          );
          // A skipped row reports 0 changes. If a.png is stored and the list is a.png, b.png,
          // b.png, the result is b.png once.
          if (changes) added.push(i.name);
        }
      })();
      return added;
    });
  }

  get(area: MediaArea, name: string) {
    return this.run(
      () =>
        this.db
          .prepare(`SELECT ${infoColumns}, bytes FROM media WHERE area = ? AND name = ?`)
          .get(area, name) as MediaItem | undefined,
    );
  }

  /**
   * Answers without loading the bytes; undefined when there is no such row.
   */
  info(area: MediaArea, name: string) {
    return this.run(
      () =>
        this.db
          .prepare(`SELECT ${infoColumns} FROM media WHERE area = ? AND name = ?`)
          .get(area, name) as MediaInfo | undefined,
    );
  }

  /**
   * pluck yields bare strings instead of row objects; an area without files gives an empty array.
   */
  names(area: MediaArea) {
    return this.run(
      () =>
        this.db
          .prepare('SELECT name FROM media WHERE area = ? ORDER BY name')
          .pluck()
          .all(area) as string[],
    );
  }

  /**
   * Area and name are the primary key, so at most one row goes: true if it was there, false if
   * not.
   */
  delete(area: MediaArea, name: string) {
    return this.run(
      () =>
        this.db.prepare('DELETE FROM media WHERE area = ? AND name = ?').run(area, name).changes >
        0,
    );
  }
}
