// The conversations' statements on the shop's file, in turn with the store's work.

import type { ChatMessageRow, ChatPort, InboxRow } from '../../shop/chatPort.js';
import type { Db } from './database.js';
import { guarded } from './errors.js';
import type { Turns } from './turns.js';

/**
 * Keeps conversations, their messages and their links to orders in the shop's database. Every
 * public method passes its work to run, which queues it among the other work on the connection.
 * The work itself is synchronous, so nothing else in this process comes between its statements.
 * SQLite holds booleans as 0 and 1, so they are converted on the way in and out, and message rows
 * share one column list and one converter.
 */
const messageColumns = `id, conversation_id AS conversationId, from_shop AS fromShop,
  by_name AS byName, kind, text, client_key AS clientKey, at, read_at AS readAt`;

type Raw = Omit<ChatMessageRow, 'fromShop'> & { fromShop: number };
const message = (raw: Raw): ChatMessageRow => ({ ...raw, fromShop: raw.fromShop === 1 });

export class SqliteChats implements ChatPort {
  constructor(
    private readonly db: Db,
    private readonly turns: Turns,
  ) {}

  /**
   * guarded sits inside the turn, so it wraps the work when that runs, not the act of queueing it.
   */
  private run<T>(work: () => T): Promise<T> {
    return this.turns.take(() => guarded(work));
  }

  addConversation(secretHash: string, at: string) {
    return this.run(() => {
      const info = this.db
        .prepare(
          'INSERT INTO conversations (secret_hash, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
        )
        .run(secretHash, at);
      // The row count is tested first because after a skipped insert lastInsertRowid still holds
      // the id of an earlier one. Undefined tells the caller that the conversation was not added.
      return info.changes ? Number(info.lastInsertRowid) : undefined;
    });
  }

  conversationBySecret(secretHash: string) {
    return this.run(() => {
      const row = this.db
        .prepare('SELECT id, blocked FROM conversations WHERE secret_hash = ?')
        .get(secretHash) as { id: number; blocked: number } | undefined;
      return row && { id: row.id, blocked: row.blocked === 1 };
    });
  }

  conversation(id: number) {
    return this.run(() => {
      const row = this.db.prepare('SELECT id, blocked FROM conversations WHERE id = ?').get(id) as
        { id: number; blocked: number } | undefined;
      return row && { id: row.id, blocked: row.blocked === 1 };
    });
  }

  linkOrders(conversationId: number, orderIds: readonly number[]) {
    return this.run(() => {
      const insert = this.db.prepare(
        'INSERT INTO conversation_orders (conversation_id, order_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      );
      // One transaction for the whole list: if one link fails, none of them stay. Links that
      // already exist are skipped, so repeating a call does no harm.
      this.db.transaction(() => orderIds.forEach((id) => insert.run(conversationId, id)))();
    });
  }

  conversationOrders(conversationId: number) {
    return this.run(() =>
      (
        this.db
          .prepare(
            'SELECT order_id AS id FROM conversation_orders WHERE conversation_id = ? ORDER BY order_id DESC',
          )
          .all(conversationId) as { id: number }[]
      ).map((r) => r.id),
    );
  }

  addMessage(m: Omit<ChatMessageRow, 'id' | 'readAt'>) {
    return this.run(() => {
      const info = this.db
        .prepare(
          `INSERT INTO chat_messages (conversation_id, from_shop, by_name, kind, text, client_key, at)
           VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(m.conversationId, m.fromShop ? 1 : 0, m.byName, m.kind, m.text, m.clientKey, m.at);
      // Read back by conversation and client key, not by the new row id, so a message sent again
      // finds the one already stored. If key k1 was stored as id 5, a second send with k1 returns
      // message 5 with added false, and the text of the first send stands.
      const stored = this.db
        .prepare(
          `SELECT ${messageColumns} FROM chat_messages WHERE conversation_id = ? AND client_key = ?`,
        )
        .get(m.conversationId, m.clientKey) as Raw;
      return { message: message(stored), added: info.changes > 0 };
    });
  }

  messages(conversationId: number) {
    return this.run(() =>
      (
        this.db
          .prepare(
            `SELECT ${messageColumns} FROM chat_messages WHERE conversation_id = ? ORDER BY id`,
          )
          .all(conversationId) as Raw[]
      ).map(message),
    );
  }

  /**
   * Times are compared as text and a message exactly at since counts, so since must have the same
   * format as the stored times, for example ISO in UTC.
   */
  countSince(conversationId: number, fromShop: boolean, since: string) {
    return this.run(
      () =>
        (
          this.db
            .prepare(
              'SELECT count(*) AS n FROM chat_messages WHERE conversation_id = ? AND from_shop = ? AND at >= ?',
            )
            .get(conversationId, fromShop ? 1 : 0, since) as { n: number }
        ).n,
    );
  }

  /**
   * fromShop names the side that wrote the messages, not the side reading them. Messages already
   * read keep their first reading time, so marking twice returns 0 the second time.
   */
  markRead(conversationId: number, fromShop: boolean, at: string) {
    return this.run(
      () =>
        this.db
          .prepare(
            'UPDATE chat_messages SET read_at = ? WHERE conversation_id = ? AND from_shop = ? AND read_at IS NULL',
          )
          .run(at, conversationId, fromShop ? 1 : 0).changes,
    );
  }

  setBlocked(conversationId: number, blocked: boolean) {
    // SQLite counts a matched row as changed even when the value stays the same, so false means
    // there is no such conversation, not that it was already blocked.
    return this.run(
      () =>
        this.db
          .prepare('UPDATE conversations SET blocked = ? WHERE id = ?')
          .run(blocked ? 1 : 0, conversationId).changes > 0,
    );
  }

  inbox() {
    return this.run(() => {
      // Only messages from the customer's side count as unread. max(id) is null for a conversation
      // without messages, which is still listed, with last null.
      const rows = this.db
        .prepare(
          `SELECT c.id, c.blocked,
             (SELECT count(*) FROM chat_messages u
               WHERE u.conversation_id = c.id AND u.from_shop = 0 AND u.read_at IS NULL) AS unread,
             (SELECT max(id) FROM chat_messages l WHERE l.conversation_id = c.id) AS lastId
           FROM conversations c`,
        )
        .all() as { id: number; blocked: number; unread: number; lastId: number | null }[];
      // Prepared once and run again for each conversation that has a message.
      const last = this.db.prepare(`SELECT ${messageColumns} FROM chat_messages WHERE id = ?`);
      return rows.map((r): InboxRow => ({
        id: r.id,
        blocked: r.blocked === 1,
        unread: r.unread,
        last: r.lastId === null ? null : message(last.get(r.lastId) as Raw),
      }));
    });
  }

  moveConversation(fromId: number, intoId: number) {
    // All three steps commit together, so messages and order links cannot end up split between the
    // two conversations. If one is linked to orders 3 and 4 and the other to 4 and 5, the target
    // ends with 3, 4 and 5. The emptied conversation's own row stays.
    return this.run(() =>
      this.db.transaction(() => {
        this.db
          .prepare('UPDATE chat_messages SET conversation_id = ? WHERE conversation_id = ?')
          .run(intoId, fromId);
        this.db
          .prepare(
            `INSERT INTO conversation_orders (conversation_id, order_id)
             SELECT ?, order_id FROM conversation_orders WHERE conversation_id = ?
             ON CONFLICT DO NOTHING`,
          )
          .run(intoId, fromId);
        // Must come after the copy, which reads these rows.
        this.db.prepare('DELETE FROM conversation_orders WHERE conversation_id = ?').run(fromId);
      })(),
    );
  }
}
