// Every failure answered in the shop's reply form: a refusal with its status, an unknown
// address, an address that cannot be decoded, and the server's own faults as "internal error".
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { OrderError, PricesChanged } from '../shop/orders.js';
import { ReceiptsError } from '../shop/receipts.js';
import { StoreError } from '../shop/store.js';
import { mediaBodyLimit, tooLargeFile } from './mediaBody.js';
import { json, Refusal, refusal } from './replies.js';
import { securityHeaders } from './security.js';
import { failureDetails, type TroubleLog } from './trouble.js';

/** The line each failure of the database is logged with, and at which level. */
const storeTrouble = {
  busy: ['warn', 'the database is busy (another program holds its write lock): answered 503'],
  full: ['error', "the database's disk is full: orders are answered 507"],
  unreachable: ['error', 'the database cannot be reached: answered 503'],
} as const;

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

export function answerFailures(app: FastifyInstance, trouble: TroubleLog): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const route = `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
    if (err instanceof StoreError) {
      if (err.kind !== 'keyReused') {
        const [level, message] = storeTrouble[err.kind];
        trouble.note(`database-${err.kind}`, level, message, { route });
      }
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
      trouble.note('internal-error', 'error', `internal error answering ${route}: answered 500`, {
        route,
        ...failureDetails(err),
      });
      return reply.code(500).type(json).send(refusal('internal error'));
    }
    if (err instanceof Refusal && err.retryAfter !== undefined) {
      reply.header('retry-after', String(err.retryAfter));
    }
    let message = err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      message =
        request.routeOptions.bodyLimit === mediaBodyLimit
          ? tooLargeFile
          : 'the body is larger than 64 KiB';
    }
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
