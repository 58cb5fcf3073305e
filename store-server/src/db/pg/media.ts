// The media store's statements on the shared database.

import type pg from 'pg';
import type { MediaArea, MediaInfo, MediaItem, MediaPort } from '../../shop/mediaPort.js';
import { guarded, withClient } from './pool.js';

/**
 * The bytes are left out, so info() can describe a file without loading its content; get() adds
 * them.
 */
const infoColumns = `area, name, content_type AS "contentType", size, version, stored_at AS "storedAt"`;

const insert = `INSERT INTO media (area, name, content_type, size, version, stored_at, bytes)
  VALUES ($1, $2, $3, $4, $5, $6, $7)`;

/** Keeps a file, in place of the one under its name; also run inside a catalogue change. */
export const putMediaSql = `${insert}
  ON CONFLICT (area, name) DO UPDATE SET content_type = excluded.content_type,
    size = excluded.size, version = excluded.version, stored_at = excluded.stored_at,
    bytes = excluded.bytes`;

/**
 * The order must match the placeholders $1 to $7 of the insert statement, which put, addAll and
 * putMediaSql share.
 */
export const mediaValues = (item: MediaItem) => [
  item.area,
  item.name,
  item.contentType,
  item.size,
  item.version,
  item.storedAt,
  item.bytes,
];

export class PgMedia implements MediaPort {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * R only tells the compiler the shape of the rows; nothing checks it, so the aliases in each
   * statement must match it.
   */
  private query<R extends pg.QueryResultRow>(text: string, values: unknown[]) {
    return guarded(() => this.pool.query<R>(text, values));
  }

  async put(item: MediaItem) {
    await this.query(putMediaSql, mediaValues(item));
  }

  /**
   * Adds only the files whose area and name are not taken, and returns the names of those added.
   * Existing files keep their content, where put() would replace it. All items share one
   * transaction: if one fails, withClient rolls back and none is kept.
   */
  addAll(items: readonly MediaItem[]) {
    return guarded(() =>
      withClient(this.pool, async (client) => {
        await client.query('BEGIN');
        const added: string[] = [];
        for (const item of items) {
          const { rowCount } = await client.query(
            `${insert} ON CONFLICT DO NOTHING`,
            mediaValues(item),
          );
          // rowCount is 1 for a new row and 0 for one skipped by the conflict clause.
          if (rowCount) added.push(item.name);
        }
        // The list is returned only after the commit, so it never names a file that was rolled
        // back.
        await client.query('COMMIT');
        return added;
      }),
    );
  }

  async get(area: MediaArea, name: string) {
    const { rows } = await this.query<MediaItem>(
      `SELECT ${infoColumns}, bytes FROM media WHERE area = $1 AND name = $2`,
      [area, name],
    );
    return rows[0];
  }

  async info(area: MediaArea, name: string) {
    const { rows } = await this.query<MediaInfo>(
      `SELECT ${infoColumns} FROM media WHERE area = $1 AND name = $2`,
      [area, name],
    );
    return rows[0];
  }

  async names(area: MediaArea) {
    const { rows } = await this.query<{ name: string }>(
      'SELECT name FROM media WHERE area = $1 ORDER BY name',
      [area],
    );
    return rows.map((r) => r.name);
  }

  async delete(area: MediaArea, name: string) {
    const { rowCount } = await this.query('DELETE FROM media WHERE area = $1 AND name = $2', [
      area,
      name,
    ]);
    // pg types rowCount as possibly null, which counts here as nothing deleted.
    return (rowCount ?? 0) > 0;
  }
}
