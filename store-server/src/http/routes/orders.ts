// Orders as the app posts them, stored once however often a client retries with its key, and
// the delivery terms they are priced with.
import type { FastifyInstance } from 'fastify';
import { termsReply } from '../../shop/delivery.js';
import { fingerprint, parseJson, readOrder } from '../../shop/orders.js';
import { newReceipt, receiptHash } from '../../shop/receipts.js';
import { json, Refusal } from '../replies.js';
import { postingRoute, readBodiesAsText } from '../textBody.js';

export interface OrderOptions {
  /** Orders one client may post per minute; 0 for no limit. */
  orderRateLimit?: number;
}

/** The key a client sends with an order: visible ASCII, bare or as a quoted string. */
const idempotencyKey = /^(?:"([\x21\x23-\x5b\x5d-\x7e]{1,100})"|([\x21\x23-\x7e]{1,100}))$/;

function readKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = typeof header === 'string' ? idempotencyKey.exec(header) : null;
  if (!match) {
    throw new Refusal(400, 'the Idempotency-Key header must be 1 to 100 visible ASCII characters');
  }
  return match[1] ?? match[2];
}

export async function orderRoutes(app: FastifyInstance, options: OrderOptions) {
  const { store } = app.shop;
  readBodiesAsText(app);
  const limited = postingRoute(
    options.orderRateLimit ?? 30,
    'too many orders from this address: please wait a minute',
  );
  app.get('/apis//apis/delivery', async (_request, reply) =>
    reply
      .type(json)
      .header('cache-control', 'no-store')
      .send({ status: true, data: termsReply(await store.deliveryTerms()) }),
  );
  app.post('/apis//apis/saveorder', limited, async (request, reply) => {
    const key = readKey(request.headers['idempotency-key']);
    const order = readOrder(parseJson(String(request.body ?? ''), 'the body'));
    // A replay gets a receipt of its own: the first reply may never have arrived.
    const receipt = newReceipt();
    const saved = await store.saveOrder({
      order,
      key,
      fingerprint: fingerprint(order),
      receiptHash: receiptHash(receipt),
    });
    if (saved.repeated) reply.header('idempotent-replayed', 'true');
    else {
      app.announcer.wake();
      app.shop.news.tell({ kind: 'created', orderId: saved.orderId });
    }
    return reply.type(json).send({
      status: true,
      message: 'Order saved',
      data: { OrderID: saved.orderId, Receipt: receipt },
    });
  });
}
