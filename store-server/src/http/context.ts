// What every route area finds on the Fastify instance: the shop's database and the webhook's
// announcer, put there once by the server.
import type { ShopDatabase } from '../shop/database.js';

export interface Announcer {
  /** A change was stored: its announcement is due now. */
  wake(): void;
  stop(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopDatabase;
    announcer: Announcer;
  }
}
