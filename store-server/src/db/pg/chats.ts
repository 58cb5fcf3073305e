// The conversations' statements on the shared database.

import type pg from 'pg';
import type { ChatMessageRow, ChatPort, InboxRow } from '../../shop/chatPort.js';
import { guarded, wholeNumber } from './pool.js';

type Row = Record<string, unknown>;

/**
 * The aliases give each row the field names of ChatMessageRow, so message() needs to convert only
 * the ids. inbox() spells out the same fields itself, so a new column has to be added in both
 * places.
 */
const messageColumns = `id, conversation_id AS "conversationId", from_shop AS "fromShop",
  by_name AS "byName", kind, text, client_key AS "clientKey", at, read_at AS "readAt"`;

/**
 * Turns the two ids, which pg hands over as text, into numbers; wholeNumber throws for one beyond
 * the safe integer range. The other columns pass through as read.
 */
const message = (row: Row): ChatMessageRow =>
  ({
    ...row,
    id: wholeNumber(row.id),
    conversationId: wholeNumber(row.conversationId),
  }) as ChatMessageRow;

/**
 * A missing row stays undefined, which is how both lookups report an unknown conversation.
 */
const conversation = (row: Row | undefined) =>
  row && { id: wholeNumber(row.id), blocked: row.blocked as boolean };

export class PgChats implements ChatPort {
  constructor(private readonly pool: pg.Pool) {}

  private rows(text: string, values: unknown[]): Promise<Row[]> {
    return guarded(async () => (await this.pool.query<Row>(text, values)).rows);
  }

  /**
   * On a conflict DO NOTHING returns no row, so the result is undefined instead of an id and
   * nothing is written.
   */
  async addConversation(secretHash: string, at: string) {
    const [row] = await this.rows(
      `INSERT INTO conversations (secret_hash, created_at) VALUES ($1, $2)
       ON CONFLICT DO NOTHING RETURNING id`,
      [secretHash, at],
    );
    return row && wholeNumber(row.id);
  }

  async conversationBySecret(secretHash: string) {
    const [row] = await this.rows('SELECT id, blocked FROM conversations WHERE secret_hash = $1', [
      secretHash,
    ]);
    return conversation(row);
  }

  async conversation(id: number) {
    const [row] = await this.rows('SELECT id, blocked FROM conversations WHERE id = $1', [id]);
    return conversation(row);
  }

  /**
   * unnest makes one row of each order id: conversation 7 with orders [3, 5] inserts (7, 3) and
   * (7, 5). Pairs already linked are skipped, and an empty list inserts nothing.
   */
  async linkOrders(conversationId: number, orderIds: readonly number[]) {
    await this.rows(
      `INSERT INTO conversation_orders (conversation_id, order_id)
       SELECT $1, unnest($2::bigint[]) ON CONFLICT DO NOTHING`,
      [conversationId, orderIds],
    );
  }

  async conversationOrders(conversationId: number) {
    const rows = await this.rows(
      'SELECT order_id AS id FROM conversation_orders WHERE conversation_id = $1 ORDER BY order_id DESC',
      [conversationId],
    );
    return rows.map((r) => wholeNumber(r.id));
  }

  /**
   * Sending the same message again is harmless: when the insert meets a conflict, the row stored
   * under the conversation and client key is returned with added false, so the caller can tell a
   * repeat from a new message.
   */
  async addMessage(m: Omit<ChatMessageRow, 'id' | 'readAt'>) {
    const added = await this.rows(
      `INSERT INTO chat_messages (conversation_id, from_shop, by_name, kind, text, client_key, at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT DO NOTHING RETURNING ${messageColumns}`,
      [m.conversationId, m.fromShop, m.byName, m.kind, m.text, m.clientKey, m.at],
    );
    if (added[0]) return { message: message(added[0]), added: true };
    const [stored] = await this.rows(
      `SELECT ${messageColumns} FROM chat_messages WHERE conversation_id = $1 AND client_key = $2`,
      [m.conversationId, m.clientKey],
    );
    return { message: message(stored), added: false };
  }

  async messages(conversationId: number) {
    const rows = await this.rows(
      `SELECT ${messageColumns} FROM chat_messages WHERE conversation_id = $1 ORDER BY id`,
      [conversationId],
    );
    return rows.map(message);
  }

  /**
   * The bound is inclusive: a message written exactly at since is counted. The count arrives as
   * text, being a bigint.
   */
  async countSince(conversationId: number, fromShop: boolean, since: string) {
    const [row] = await this.rows(
      `SELECT count(*) AS n FROM chat_messages
       WHERE conversation_id = $1 AND from_shop = $2 AND at >= $3`,
      [conversationId, fromShop, since],
    );
    return wholeNumber(row.n);
  }

  /**
   * fromShop names the side that wrote the messages, not the side reading them. Only unread rows
   * are touched, so the first reading time is kept and a second call returns 0.
   */
  async markRead(conversationId: number, fromShop: boolean, at: string) {
    const rows = await this.rows(
      `UPDATE chat_messages SET read_at = $1
       WHERE conversation_id = $2 AND from_shop = $3 AND read_at IS NULL RETURNING id`,
      [at, conversationId, fromShop],
    );
    return rows.length;
  }

  /**
   * RETURNING yields the row even when the flag already had this value, so false means there is no
   * such conversation, not that nothing changed.
   */
  async setBlocked(conversationId: number, blocked: boolean) {
    const rows = await this.rows(
      'UPDATE conversations SET blocked = $1 WHERE id = $2 RETURNING id',
      [blocked, conversationId],
    );
    return rows.length > 0;
  }

  /**
   * The lateral subquery takes the newest message of each conversation, and LEFT JOIN keeps those
   * with no messages. Unread counts only messages not from the shop. The statement has no outer
   * ORDER BY, so the conversations come in no promised order.
   */
  async inbox() {
    const rows = await this.rows(
      `SELECT c.id, c.blocked,
         (SELECT count(*) FROM chat_messages u
           WHERE u.conversation_id = c.id AND NOT u.from_shop AND u.read_at IS NULL) AS unread,
         l.id AS "lastId", l.conversation_id AS "conversationId", l.from_shop AS "fromShop",
         l.by_name AS "byName", l.kind, l.text, l.client_key AS "clientKey", l.at,
         l.read_at AS "readAt"
       FROM conversations c
       LEFT JOIN LATERAL (SELECT * FROM chat_messages m WHERE m.conversation_id = c.id
                          ORDER BY m.id DESC LIMIT 1) l ON true`,
      [],
    );
    // A null lastId means the join found no message, so last is null; otherwise the joined columns
    // are gathered again into one message.
    return rows.map((r): InboxRow => ({
      id: wholeNumber(r.id),
      blocked: r.blocked as boolean,
      unread: wholeNumber(r.unread),
      last:
        r.lastId === null
          ? null
          : message({
              id: r.lastId,
              conversationId: r.conversationId,
              fromShop: r.fromShop,
              byName: r.byName,
              kind: r.kind,
              text: r.text,
              clientKey: r.clientKey,
              at: r.at,
              readAt: r.readAt,
            }),
    }));
  }

  /**
   * Links are deleted from the old conversation and inserted for the new one. If the old one has
   * orders 3 and 5 and the new one already has 5, only 3 is added. The old conversation's own row
   * stays.
   */
  async moveConversation(fromId: number, intoId: number) {
    // One statement: both moves or neither.
    await this.rows(
      `WITH moved AS (
         UPDATE chat_messages SET conversation_id = $2 WHERE conversation_id = $1
       ), unlinked AS (
         DELETE FROM conversation_orders WHERE conversation_id = $1 RETURNING order_id
       )
       INSERT INTO conversation_orders (conversation_id, order_id)
       SELECT $2, order_id FROM unlinked ON CONFLICT DO NOTHING`,
      [fromId, intoId],
    );
  }
}
