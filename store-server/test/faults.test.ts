// A database that is locked by someone else or out of space: orders are told to come back
// later, with a message, and the catalogue keeps being served.
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/sqlite/database.js';
import { sqliteShop } from '../src/db/sqlite/shop.js';
import { order, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, startServer, tempDir } from './support.js';

const orderRequest = {
  method: 'POST' as const,
  url: `${api}saveorder`,
  payload: wire(order()),
  headers: { 'content-type': 'application/json' },
};

describe.each(backends)('a locked database on %s', (backend) => {
  it('answers an order with 503 and Retry-After within a second, and reads go on', async () => {
    const db = await freshDatabase(backend);
    const server = await startServer({ db });
    const release = await db.lockOrders();
    try {
      const started = Date.now();
      let orderAnswered = false;
      const ordering = server.inject(orderRequest).then((reply) => {
        orderAnswered = true;
        return reply;
      });
      // The order waits without holding up the event loop.
      const read = await server.inject(`${api}categories`);
      expect(read.statusCode).toBe(200);
      expect(orderAnswered).toBe(false);
      const refused = await ordering;
      expect(Date.now() - started).toBeLessThan(1000);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.json()).toEqual({
        status: false,
        message: 'the store is busy: please try again in a moment',
        data: null,
      });
      const page = await server.inject(`${api}qryproducts?filter=1%3D1&limit=5&offset=0`);
      expect(page.statusCode).toBe(200);
    } finally {
      await release();
    }
    expect((await server.inject(orderRequest)).statusCode).toBe(200);
    expect(await db.savedOrders()).toHaveLength(1);
  });
});

describe('a full disk', () => {
  it('answers an order with 507 and a message, and reads go on', async () => {
    const db = await openDatabase(tempDir());
    // The database may not grow by a page: what SQLite says when the disk is full.
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    const server = await startServer({ shop: sqliteShop(db), orderRateLimit: 0 });
    // The orders fill the pages' free room, then the next one finds no place.
    let refused = await server.inject(orderRequest);
    for (let i = 0; i < 500 && refused.statusCode === 200; i++) {
      refused = await server.inject(orderRequest);
    }
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toEqual({
      status: false,
      message: 'the store cannot save orders just now: its disk is full',
      data: null,
    });
    expect((await server.inject(`${api}categories`)).statusCode).toBe(200);
  });
});
