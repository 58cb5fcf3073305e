// The console's conversations: the inbox (unread first), one conversation with the orders its
// receipts prove, the shop's replies, reading, and the owner's block. Registered inside the
// console's API, behind its sign-in and change checks.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { chatMediaStore } from '../../shop/chatMediaStore.js';
import {
  chatRules,
  inboxOrder,
  messageReply,
  readChatMessage,
  readMessageKey,
} from '../../shop/chats.js';
import { inboxRow } from '../../shop/consoleReplies.js';
import { internationalNumber, whatsAppChat } from '../../shop/whatsapp.js';
import { ConsoleRefusal, ownerOnly, type Signed } from '../consoleGuard.js';
import { attachmentOf, mediaBodyLimit, sendMedia } from '../mediaBody.js';

/**
 * Serves the owner console's view of customer conversations and the actions on them. Each handler
 * that takes a conversation number reads it through one shared check, then works on the chat store
 * directly or, for sending and for files, through rules built over that store and the media store.
 * Changes are awaited first and only then told to `news` with the conversation's number, so
 * whoever reacts to the news can read the stored result.
 */
export interface ConsoleChatOptions {
  signed: (request: FastifyRequest) => Signed;
  countryCode: string;
}

/**
 * Takes 1 to 15 digits with no leading zero, so even 999999999999999 is below
 * Number.MAX_SAFE_INTEGER and converts exactly. "0", "007" and "12a" get the same 404 as a
 * conversation that does not exist.
 */
function conversationId(request: FastifyRequest): number {
  const id = (request.params as { id: string }).id;
  if (!/^[1-9][0-9]{0,14}$/.test(id))
    throw new ConsoleRefusal(404, `there is no conversation ${id}`);
  return Number(id);
}

export function consoleChatRoutes(app: FastifyInstance, options: ConsoleChatOptions): void {
  const { chats, media, staff, news } = app.shop;
  const rules = chatRules(chats, chatMediaStore(media));
  const { signed, countryCode } = options;

  app.get('/owner/api/conversations', async () => {
    const rows = inboxOrder(await chats.inbox());
    return {
      conversations: rows.map((r) => ({
        id: r.id,
        blocked: r.blocked,
        unread: r.unread,
        last: r.last && messageReply(r.last),
      })),
    };
  });

  app.get('/owner/api/conversations/:id', async (request) => {
    const id = conversationId(request);
    const conversation = await chats.conversation(id);
    if (!conversation) throw new ConsoleRefusal(404, `there is no conversation ${id}`);
    // The staff's order list covers more than this customer, so only orders whose ids belong to
    // the conversation pass the filter below.
    const proven = new Set(await chats.conversationOrders(id));
    const orders = (await staff.consoleOrders())
      .filter((o) => proven.has(o.orderId))
      .sort((a, b) => b.orderId - a.orderId);
    // After the sort the first order has the highest number, and its phone number alone is tried.
    // With no orders this is undefined, and the reply's `whatsApp` is null.
    const number = orders[0] && internationalNumber(orders[0].mobileNo, countryCode);
    return {
      id,
      blocked: conversation.blocked,
      messages: (await chats.messages(id)).map(messageReply),
      orders: orders.map(inboxRow),
      whatsApp: number ? whatsAppChat(number) : null,
    };
  });

  app.post('/owner/api/conversations/:id/messages', { bodyLimit: 16_384 }, async (request) => {
    const id = conversationId(request);
    const { key, text } = readChatMessage(request.body);
    const message = await rules.shopSends(id, signed(request).session.name, key, text);
    news.tell({ kind: 'message', conversationId: id });
    return messageReply(message);
  });

  app.post(
    '/owner/api/conversations/:id/media/:key',
    { bodyLimit: mediaBodyLimit },
    async (request) => {
      const id = conversationId(request);
      const attachment = attachmentOf(request);
      // The body is the file itself here, so the message key travels in the address instead of
      // beside the text.
      const key = readMessageKey((request.params as { key: string }).key);
      const message = await rules.shopSends(id, signed(request).session.name, key, attachment);
      news.tell({ kind: 'message', conversationId: id });
      return messageReply(message);
    },
  );

  app.get('/owner/api/conversations/:id/media/:name', async (request, reply) => {
    const id = conversationId(request);
    const { name } = request.params as { name: string };
    const item = await rules.file(id, name);
    if (!item) throw new ConsoleRefusal(404, 'there is no such file in this conversation');
    return sendMedia(reply, item);
  });

  app.post('/owner/api/conversations/:id/read', async (request) => {
    const id = conversationId(request);
    // News goes out only when the store reports a change; otherwise the reply is the same empty
    // object.
    if (await chats.markRead(id, false, new Date().toISOString())) {
      news.tell({ kind: 'message', conversationId: id });
    }
    return {};
  });

  app.post('/owner/api/conversations/:id/block', async (request) => {
    // The result of `ownerOnly` is not used: it stops a request by throwing, so it has to come
    // before any work.
    ownerOnly(signed(request));
    const id = conversationId(request);
    // The cast checks nothing at run time. `?.` covers an absent body, and the typeof test refuses
    // "true", 1 and a missing field alike.
    const blocked = (request.body as { blocked?: unknown } | null)?.blocked;
    if (typeof blocked !== 'boolean')
      throw new ConsoleRefusal(400, '"blocked" must be true or false');
    if (!(await chats.setBlocked(id, blocked))) {
      throw new ConsoleRefusal(404, `there is no conversation ${id}`);
    }
    news.tell({ kind: 'message', conversationId: id });
    return { blocked };
  });
}
