// Every failure answered in the shop's reply form: a refusal with its status, an unknown
// address, an address that cannot be decoded, and the server's own faults as "internal error".
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { OrderError, PricesChanged } from '../shop/orders.js';
import { ReceiptsError } from '../shop/receipts.js';
import { StoreError } from '../shop/store.js';
import { json, Refusal, refusal } from './replies.js';
import { securityHeaders } from './security.js';

/** Fastify's `frameworkErrors`: an address it cannot decode (a broken UTF-8 escape). */
export function badAddress(err: FastifyError, reply: FastifyReply) {
  const message = err.code === 'FST_ERR_BAD_URL' ? 'the address is not valid UTF-8' : err.message;
  return reply.headers(securityHeaders()).code(400).type(json).send(refusal(message));
}

function statusOf(err: FastifyError): number | undefined {
  if (err instanceof Refusal) return err.statusCode;
  if (err instanceof OrderError || err instanceof ReceiptsError) return 400;
  return err.statusCode;
}

export function answerFailures(app: FastifyInstance, logged: boolean): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof StoreError) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).type(json).send(refusal(err.message));
    }
    if (err instanceof PricesChanged) {
      // Today's prices go with the refusal, so the app can show them before a new attempt.
      const prices = err.prices.map((p) => ({
        ProductID: String(p.productId),
        ProductName: p.productName,
        SPrice: p.price,
      }));
      return reply
        .code(409)
        .type(json)
        .send({ ...refusal(err.message), data: { Prices: prices } });
    }
    const status = statusOf(err);
    if (!status || status >= 500) {
      if (logged) request.log.error(err);
      else console.error(err);
      return reply.code(500).type(json).send(refusal('internal error'));
    }
    let message = err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'the body is larger than 64 KiB';
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      message = 'the body must be sent as application/json';
    }
    return reply.code(status).type(json).send(refusal(message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type(json)
      .send(refusal(`nothing at ${request.method} ${request.url}`)),
  );
}
