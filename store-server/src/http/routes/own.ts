// The customer's own data, proven by the receipts their app keeps: their orders, and reviews of
// what was delivered to them. Receipts come in the body, never in the address, so they stay out
// of every log. A customer may also cancel an order of theirs until it is shipped.
import type { FastifyInstance } from 'fastify';
import { readCancel } from '../../shop/customerCancel.js';
import { parseJson } from '../../shop/orders.js';
import { ownOrderReply, readReceipts } from '../../shop/receipts.js';
import { readReview } from '../../shop/reviews.js';
import { json } from '../replies.js';
import { postingRoute, readBodiesAsText } from '../textBody.js';

export interface OwnOptions {
  /** Requests of each kind one client may post per minute; 0 for no limit. */
  orderRateLimit?: number;
}

export async function ownRoutes(app: FastifyInstance, options: OwnOptions) {
  const { store } = app.shop;
  readBodiesAsText(app);
  const limited = postingRoute(
    options.orderRateLimit ?? 30,
    'too many requests from this address: please wait a minute',
  );
  app.post('/apis//apis/myorders', limited, async (request, reply) => {
    const hashes = readReceipts(parseJson(String(request.body ?? ''), 'the body'));
    const found = hashes.length ? await store.myOrders(hashes) : [];
    return reply
      .type(json)
      .header('cache-control', 'no-store')
      .send({ status: true, data: found.map(ownOrderReply) });
  });
  app.post('/apis//apis/cancelorder', limited, async (request, reply) => {
    const change = await store.cancelOwnOrder(readCancel(String(request.body ?? '')));
    // Announced as the console's own cancel is: the webhook, and the consoles' open pages.
    app.announcer.wake();
    app.shop.news.tell({ kind: 'changed', orderId: change.orderId });
    return reply.type(json).send({ status: true, message: 'Order cancelled' });
  });
  app.post('/apis//apis/savereview', limited, async (request, reply) => {
    await store.saveReview(readReview(String(request.body ?? '')));
    return reply.type(json).send({ status: true, message: 'Review saved' });
  });
}
