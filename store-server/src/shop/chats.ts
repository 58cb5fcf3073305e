// The conversations with the shop. The customer has no account: a conversation is proven by a
// secret kept on their phone beside the receipts, and the store keeps only its hash. Both sides
// send texts; each side's reading marks the other's messages read.

import type { ChatMessageRow, ChatPort, InboxRow } from './chatPort.js';
import { looksLikeReceipt, newReceipt, receiptHash } from './receipts.js';

export const maxChatText = 2000;
/** A customer's messages in one conversation a minute. */
export const customerMessagesPerMinute = 20;
export const blockedText = 'The shop is not taking messages from this conversation';

export class ChatRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const keyForm = /^[A-Za-z0-9_-]{8,64}$/;

/** A message's text and idempotency key from a posted body, or a refusal saying what is wrong. */
export function readChatMessage(body: unknown): { key: string; text: string } {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { key, text } = fields;
  if (typeof key !== 'string' || !keyForm.test(key)) {
    throw new ChatRefusal(400, '"key" must be 8 to 64 letters, digits, "-" or "_"');
  }
  if (typeof text !== 'string') throw new ChatRefusal(400, '"text" must be a text');
  const trimmed = text.trim();
  if (trimmed === '') throw new ChatRefusal(400, 'the message is empty');
  if ([...trimmed].length > maxChatText) {
    throw new ChatRefusal(400, `a message is at most ${maxChatText} characters`);
  }
  return { key, text: trimmed };
}

/** A message as either side is shown it: "deliver" once stored, "deliverAndRead" once read. */
export function messageReply(m: ChatMessageRow) {
  return {
    id: m.id,
    key: m.clientKey,
    fromShop: m.fromShop,
    kind: m.kind,
    text: m.text,
    at: m.at,
    state: m.readAt === null ? 'deliver' : 'deliverAndRead',
  };
}

/** Unread first, then the latest message first. */
export function inboxOrder(rows: readonly InboxRow[]): InboxRow[] {
  const lastAt = (r: InboxRow) => r.last?.at ?? '';
  return [...rows]
    .filter((r) => r.last !== null)
    .sort(
      (a, b) =>
        Number(b.unread > 0) - Number(a.unread > 0) ||
        lastAt(b).localeCompare(lastAt(a)) ||
        b.id - a.id,
    );
}

export interface ChatRules {
  /**
   * The conversation of the secret, or a new one (with its secret) when the secret is absent or
   * unknown; the orders that the receipts prove are linked to it.
   */
  open(
    secret: string | undefined,
    receiptOrders: readonly number[],
  ): Promise<{ id: number; secret?: string }>;
  /** The conversation the secret proves; a refusal when it proves none. */
  proven(secret: string | undefined): Promise<{ id: number; blocked: boolean }>;
  customerSends(secret: string | undefined, key: string, text: string): Promise<ChatMessageRow>;
  /**
   * A phone that brought another phone's conversation: its own (proven by `secret`, if any)
   * joins the brought one, whose secret both phones then hold. Its messages and orders move
   * there, and a block of either holds for the joined one.
   */
  join(
    secret: string | undefined,
    brought: string | undefined,
  ): Promise<{ id: number; blocked: boolean }>;
  shopSends(id: number, by: string, key: string, text: string): Promise<ChatMessageRow>;
}

export function chatRules(db: ChatPort, now: () => Date = () => new Date()): ChatRules {
  const known = async (secret: string | undefined) =>
    secret !== undefined && looksLikeReceipt(secret)
      ? await db.conversationBySecret(receiptHash(secret))
      : undefined;
  const proven = async (secret: string | undefined) => {
    const found = await known(secret);
    if (!found) throw new ChatRefusal(403, 'this conversation is not known to the shop');
    return found;
  };

  return {
    proven,

    async open(secret, receiptOrders) {
      let id = (await known(secret))?.id;
      let fresh: string | undefined;
      while (id === undefined) {
        fresh = newReceipt();
        id = await db.addConversation(receiptHash(fresh), now().toISOString());
      }
      if (receiptOrders.length) await db.linkOrders(id, receiptOrders);
      return fresh === undefined ? { id } : { id, secret: fresh };
    },

    async customerSends(secret, key, text) {
      const conversation = await proven(secret);
      if (conversation.blocked) throw new ChatRefusal(403, blockedText);
      const at = now();
      const since = new Date(at.getTime() - 60_000).toISOString();
      if ((await db.countSince(conversation.id, false, since)) >= customerMessagesPerMinute) {
        throw new ChatRefusal(429, 'too many messages: please wait a minute');
      }
      const { message } = await db.addMessage({
        conversationId: conversation.id,
        fromShop: false,
        byName: '',
        kind: 'text',
        text,
        clientKey: key,
        at: at.toISOString(),
      });
      return message;
    },

    async join(secret, brought) {
      const into = await known(brought);
      if (!into) throw new ChatRefusal(403, 'the brought conversation is not known to the shop');
      const own = await known(secret);
      if (!own || own.id === into.id) return into;
      await db.moveConversation(own.id, into.id);
      const blocked = into.blocked || own.blocked;
      if (blocked !== into.blocked) await db.setBlocked(into.id, blocked);
      return { id: into.id, blocked };
    },

    async shopSends(id, by, key, text) {
      if (!(await db.conversation(id)))
        throw new ChatRefusal(404, `there is no conversation ${id}`);
      const { message } = await db.addMessage({
        conversationId: id,
        fromShop: true,
        byName: by,
        kind: 'text',
        text,
        clientKey: key,
        at: now().toISOString(),
      });
      return message;
    },
  };
}
