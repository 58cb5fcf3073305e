// What every route area finds on the Fastify instance: the shop's database, the webhook's
// announcer and the news of orders, put there once by the server.
import type { ShopDatabase } from '../shop/database.js';
import type { OrderNews } from './orderNews.js';

export interface Announcer {
  /** A change was stored: its announcement is due now. */
  wake(): void;
  stop(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopDatabase;
    announcer: Announcer;
    /** News of new and changed orders for the console's open pages. */
    news: OrderNews;
  }
}
