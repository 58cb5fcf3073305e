// Orders carried to another phone: the old phone leaves ciphertext, the new one takes it once.
// Few tries a minute per address, on top of the few wrong tokens each id survives.
import type { FastifyInstance } from 'fastify';
import { readNewTransfer, readTake } from '../../shop/transfers.js';
import { json } from '../replies.js';
import { postingRoute, readBodiesAsText } from '../textBody.js';

export interface TransferOptions {
  /** Transfers one client may leave, and tries it may take, per minute; 0 for no limit. */
  transferRateLimit?: number;
}

export async function transferRoutes(app: FastifyInstance, options: TransferOptions) {
  const { transfers } = app.shop;
  readBodiesAsText(app);
  const limited = postingRoute(
    options.transferRateLimit ?? 10,
    'too many tries from this address: please wait a minute',
  );
  app.post('/apis//apis/transfer', limited, async (request, reply) => {
    const left = await transfers.leave(readNewTransfer(String(request.body ?? '')));
    return reply
      .type(json)
      .header('cache-control', 'no-store')
      .send({ status: true, data: { TransferID: left.id, ExpiresAt: left.expiresAt } });
  });
  app.post('/apis//apis/transfer/take', limited, async (request, reply) => {
    const ciphertext = await transfers.take(readTake(String(request.body ?? '')));
    return reply
      .type(json)
      .header('cache-control', 'no-store')
      .send({ status: true, data: { Ciphertext: ciphertext } });
  });
}
