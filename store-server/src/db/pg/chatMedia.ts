// The conversations' files on the shared database.

import type pg from 'pg';
import type { ChatMediaItem, ChatMediaStore } from '../../shop/chatMediaStore.js';
import { guarded } from './pool.js';

export class PgChatMedia implements ChatMediaStore {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * A plain INSERT with no ON CONFLICT clause: unlike the put in media.ts, it never replaces the
   * bytes of a row already stored.
   */
  async put(name: string, bytes: Buffer, contentType: string) {
    await guarded(() =>
      this.pool.query(
        'INSERT INTO chat_media (name, content_type, bytes, stored_at) VALUES ($1, $2, $3, $4)',
        [name, contentType, bytes, new Date().toISOString()],
      ),
    );
  }

  async get(name: string) {
    const { rows } = await guarded(() =>
      this.pool.query<ChatMediaItem>(
        'SELECT content_type AS "contentType", bytes FROM chat_media WHERE name = $1',
        [name],
      ),
    );
    // Undefined when no row has this name; the aliased columns are what give the row the shape of
    // ChatMediaItem.
    return rows[0];
  }
}
