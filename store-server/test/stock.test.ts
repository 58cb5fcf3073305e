// Stock an order takes in the transaction that stores it, and a cancel puts back.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogue, line, postOrder } from './orderFixtures.js';
import { backends, freshDatabase, productsUrl, startServer, type TestDatabase } from './support.js';

/**
 * Ids count from 1 while the catalogue array counts from 0, so product 3 is catalogue[2].
 */
const shirt = 3;
const shirtName = catalogue[shirt - 1].name;
/**
 * Stays untracked in the tests that order it, except the last, which gives both products a stock
 * of 100.
 */
const other = 4;

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let server: FastifyInstance;
  let address: string;
  beforeEach(async () => {
    db = await freshDatabase(backend);
    // One address posts up to 50 orders at once here, so the order rate limit is switched off with
    // 0.
    server = await startServer({ db, orderRateLimit: 0 });
    address = await server.listen({ host: '127.0.0.1', port: 0 });
    address += address.endsWith('/') ? '' : '/';
  });

  // On PostgreSQL a change reaches the server's cache by the database's notice, a moment later.
  const stockOf = async (id: number) => {
    // The filter 1=1 matches every product and the limit of 100 brings ids 3 and 4 onto the one
    // page. Stock comes back as text, with '' for a product that is not tracked.
    const reply = await server.inject(productsUrl('1=1', 100, 0));
    return (reply.json() as { ProductID: string; Stock: string }[]).find(
      (p) => p.ProductID === String(id),
    )!.Stock;
  };

  it('leaves a product untracked by default and orders it without limit', async () => {
    await expect.poll(() => stockOf(shirt)).toBe('');
    expect(await postOrder(address, [line(shirt, 999)])).toMatchObject({ code: 200 });
    await expect.poll(() => stockOf(shirt)).toBe('');
  });

  it('takes the stock of every line, refuses more than is left naming the product, and stores nothing of it', async () => {
    await db.exec(`UPDATE products SET stock = 5 WHERE id = ${shirt}`);
    await expect.poll(() => stockOf(shirt)).toBe('5');
    // Two lines of one product count together.
    expect(
      await postOrder(address, [line(shirt, 2), line(other, 1), line(shirt, 1)]),
    ).toMatchObject({ code: 200 });
    await expect.poll(() => stockOf(shirt)).toBe('2');
    // Each step starts from what the one before it left, so their order matters: 5 - 2 - 1 leaves
    // 2, an order for 3 is refused without taking any, an order for 2 brings it to 0, and then 1
    // is sold out.
    for (const [qty, message] of [
      [3, `Only 2 left of ${shirtName}`],
      [2, 'Order saved'],
      [1, `${shirtName} is sold out`],
    ] as const) {
      expect(await postOrder(address, [line(other, 1), line(shirt, qty)])).toMatchObject({
        message,
      });
    }
    // Two are kept: the first order and the one for 2. The refused ones also held a line of the
    // untracked product, and that line alone did not get them stored.
    const saved = await db.savedOrders();
    expect(saved).toHaveLength(2);
    await expect.poll(() => stockOf(shirt)).toBe('0');
    // Read past the server's cache: the column holds the number 0, which means sold out and
    // differs from untracked.
    expect((await db.rows(`SELECT stock FROM products WHERE id = ${shirt}`))[0].stock).toBe(0);
  });

  it('puts a cancelled order back into stock, and only a tracked product', async () => {
    await db.exec(`UPDATE products SET stock = 3 WHERE id = ${shirt}`);
    await postOrder(address, [line(shirt, 3), line(other, 2)]);
    await expect.poll(() => stockOf(shirt)).toBe('0');
    const [saved] = await db.savedOrders();
    // Adds the 3 back to 0. The other product was ordered too, but has no count to add its 2 to
    // and must stay ''.
    await server.shop.store.setOrderState(saved.orderId, 'cancelled', { by: 'owner' });
    await expect.poll(() => stockOf(shirt)).toBe('3');
    await expect.poll(() => stockOf(other)).toBe('');
  });

  it('stores exactly as many of 50 orders posted at once as the stock allows', async () => {
    await db.exec(`UPDATE products SET stock = 10 WHERE id = ${shirt}`);
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => postOrder(address, [line(shirt, 1)])),
    );
    // With one item an order, 10 in stock means exactly 10 successes, whichever of the 50 come
    // first.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(10);
    const refused = replies.filter((r) => r.code !== 200);
    expect(refused).toHaveLength(40);
    expect(new Set(refused.map((r) => r.message))).toEqual(new Set([`${shirtName} is sold out`]));
    expect(await db.savedOrders()).toHaveLength(10);
    await expect.poll(() => stockOf(shirt)).toBe('0');
  });

  it('stores orders taking two products in either order at once, none waiting on another for ever', async () => {
    await db.exec(`UPDATE products SET stock = 100 WHERE id IN (${shirt}, ${other})`);
    // Odd orders name the shirt first and even ones the other product. If rows were locked in the
    // order of the lines, two orders could each hold one row and wait for the other's.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postOrder(
          address,
          i % 2 ? [line(shirt, 1), line(other, 1)] : [line(other, 1), line(shirt, 1)],
        ),
      ),
    );
    // All 30 must succeed, so an order given up to end a deadlock would fail the test as well.
    // Each takes one of both: 100 - 30 = 70.
    expect(replies.map((r) => r.code)).toEqual(Array(30).fill(200));
    await expect.poll(() => stockOf(shirt)).toBe('70');
    await expect.poll(() => stockOf(other)).toBe('70');
  });
});
