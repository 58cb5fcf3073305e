// The conversations' files on the shop's file, in turn with the store's work.

import type { ChatMediaItem, ChatMediaStore } from '../../shop/chatMediaStore.js';
import type { Db } from './database.js';
import { guarded } from './errors.js';
import type { Turns } from './turns.js';

/**
 * Stores and fetches chat files as blobs in the shop's database, each call waiting its turn on the
 * shared connection and running its statement through guarded.
 */
export class SqliteChatMedia implements ChatMediaStore {
  constructor(
    private readonly db: Db,
    private readonly turns: Turns,
  ) {}

  put(name: string, bytes: Buffer, contentType: string) {
    return this.turns.take(() =>
      guarded(() => {
        // The stored time is taken when the turn comes, not when put was called, as ISO text in
        // UTC.
        this.db
          .prepare(
            'INSERT INTO chat_media (name, content_type, bytes, stored_at) VALUES (?, ?, ?, ?)',
          )
          .run(name, contentType, bytes, new Date().toISOString());
      }),
    );
  }

  /**
   * Resolves to undefined when no file has that name.
   */
  get(name: string) {
    return this.turns.take(() =>
      guarded(
        () =>
          this.db
            .prepare('SELECT content_type AS contentType, bytes FROM chat_media WHERE name = ?')
            .get(name) as ChatMediaItem | undefined,
      ),
    );
  }
}
