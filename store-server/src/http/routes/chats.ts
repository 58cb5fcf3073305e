// The customer's conversation with the shop. The conversation's secret travels in a header,
// never in the address, so it stays out of every log; the phone reads the shop's replies as
// they come from an event stream of its own conversation.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { chatMediaStore } from '../../shop/chatMediaStore.js';
import { chatRules, messageReply, readChatMessage, readMessageKey } from '../../shop/chats.js';
import { parseJson } from '../../shop/orders.js';
import { looksLikeReceipt, receiptHash } from '../../shop/receipts.js';
import { eventStreams } from '../eventStream.js';
import { attachmentOf, mediaBodyLimit, readFileBodies, sendMedia } from '../mediaBody.js';
import { json, Refusal } from '../replies.js';
import { postingRoute, readBodiesAsText } from '../textBody.js';

export interface ChatOptions {
  /** Chat requests one address may make a minute; 0 for no limit. */
  chatRateLimit?: number;
  /** How often an open event stream gets a comment, so proxies and timeouts keep it. */
  heartbeatMs?: number;
}

export const secretHeader = 'x-conversation';

function secretOf(request: FastifyRequest): string | undefined {
  const value = request.headers[secretHeader];
  return typeof value === 'string' ? value : undefined;
}

/** The hashes of the receipts posted with an opening; ones of no receipt's form prove nothing. */
function receiptHashes(body: unknown): string[] {
  const receipts = (body as { receipts?: unknown } | null)?.receipts;
  if (!Array.isArray(receipts)) return [];
  return receipts
    .slice(0, 200)
    .filter((r): r is string => typeof r === 'string' && looksLikeReceipt(r))
    .map(receiptHash);
}

export async function chatRoutes(app: FastifyInstance, options: ChatOptions) {
  const { store, chats, media, news } = app.shop;
  const rules = chatRules(chats, chatMediaStore(media));
  readBodiesAsText(app);
  readFileBodies(app);
  const limited = postingRoute(
    options.chatRateLimit ?? 120,
    'too many requests from this address: please wait a minute',
  );
  const body = (request: FastifyRequest) => parseJson(String(request.body ?? '{}'), 'the body');

  async function conversationReply(id: number, blocked: boolean) {
    return { blocked, messages: (await chats.messages(id)).map(messageReply) };
  }

  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.post('/apis/chat/open', limited, async (request, reply) => {
    const hashes = receiptHashes(body(request));
    const orders = hashes.length ? await store.myOrders(hashes) : [];
    const opened = await rules.open(
      secretOf(request),
      orders.map((o) => o.orderId),
    );
    const { blocked } = (await chats.conversation(opened.id))!;
    const conversation = await conversationReply(opened.id, blocked);
    return reply.type(json).send({ ...conversation, secret: opened.secret ?? null });
  });

  // The phone brought another phone's conversation (in the body, as a secret never goes in an
  // address) and joins its own to it.
  app.post('/apis/chat/join', limited, async (request, reply) => {
    const brought = (body(request) as { secret?: unknown } | null)?.secret;
    const joined = await rules.join(
      secretOf(request),
      typeof brought === 'string' ? brought : undefined,
    );
    news.tell({ kind: 'message', conversationId: joined.id });
    return reply.type(json).send(await conversationReply(joined.id, joined.blocked));
  });

  app.get('/apis/chat/messages', limited, async (request, reply) => {
    const { id, blocked } = await rules.proven(secretOf(request));
    return reply.type(json).send(await conversationReply(id, blocked));
  });

  app.post('/apis/chat/messages', limited, async (request, reply) => {
    const { key, text } = readChatMessage(body(request));
    const message = await rules.customerSends(secretOf(request), key, text);
    news.tell({ kind: 'message', conversationId: message.conversationId });
    return reply.type(json).send(messageReply(message));
  });

  // A picture or a voice message: its bytes as the body, its key in the address.
  app.post(
    '/apis/chat/media/:key',
    { ...limited, bodyLimit: mediaBodyLimit },
    async (request, reply) => {
      const attachment = attachmentOf(request);
      const key = readMessageKey((request.params as { key: string }).key);
      const message = await rules.customerSends(secretOf(request), key, attachment);
      news.tell({ kind: 'message', conversationId: message.conversationId });
      return reply.type(json).send(messageReply(message));
    },
  );

  // Only to the conversation that names the file: the name alone opens nothing.
  app.get('/apis/chat/media/:name', limited, async (request, reply) => {
    const { id } = await rules.proven(secretOf(request));
    const { name } = request.params as { name: string };
    const item = await rules.file(id, name);
    if (!item) throw new Refusal(404, 'there is no such file in this conversation');
    return sendMedia(reply, item);
  });

  app.post('/apis/chat/read', limited, async (request, reply) => {
    const { id } = await rules.proven(secretOf(request));
    if (await chats.markRead(id, true, new Date().toISOString())) {
      news.tell({ kind: 'message', conversationId: id });
    }
    return reply.type(json).send({});
  });

  const openStream = eventStreams(app);
  app.get('/apis/chat/events', limited, async (request, reply) => {
    const { id } = await rules.proven(secretOf(request));
    openStream(request, reply, {
      news,
      heartbeatMs: options.heartbeatMs ?? 15_000,
      event: (event) =>
        event.kind === 'message' && event.conversationId === id
          ? { name: 'message', data: {} }
          : null,
    });
  });
}
