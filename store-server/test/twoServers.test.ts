// Two store-server processes on one PostgreSQL database, as behind a load balancer.
import { afterEach, describe, expect, it } from 'vitest';
import { catalogue, line, order, postOrder, wire } from './orderFixtures.js';
import { api, freshDatabase, startMain, testDatabaseUrl } from './support.js';

/**
 * Processes started by the current test, emptied by the hook below even when the test fails.
 */
const running: ReturnType<typeof startMain>[] = [];
afterEach(async () => {
  // Waits for each process to exit, so none still holds the database when the hook is done.
  for (const server of running.splice(0)) {
    server.child.kill('SIGTERM');
    await server.exited;
  }
});

/**
 * Starts a server process on a free port and gives its address, taken from the first output. The
 * limits are lifted because all the requests come from one address.
 */
async function startOn(env: Record<string, string>): Promise<string> {
  const server = startMain(['--port', '0'], {
    ...env,
    ORDER_RATE_LIMIT: '0',
    MAX_CLIENT_CONNECTIONS: '1000',
  });
  running.push(server);
  // The address ends in a slash, so callers drop the leading one of `api` with slice(1) before
  // joining the two.
  return /(http:\/\/\S+\/)/.exec(await server.started)![1];
}

describe.skipIf(!testDatabaseUrl)('two servers on one PostgreSQL database', () => {
  it('store 200 orders posted to both at once under distinct numbers and share catalogue changes', async () => {
    const db = await freshDatabase('PostgreSQL');
    // Both start on the empty database at once: it is created and seeded once.
    const servers = await Promise.all([startOn(db.env), startOn(db.env)]);

    // Even numbers go to the first server and odd ones to the second, 100 each, all in flight
    // together.
    const replies = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const reply = await fetch(`${servers[i % 2]}${api.slice(1)}saveorder`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: wire(order({ CustomerName: `Customer ${i}` }, [line((i % 50) + 1, (i % 3) + 1)])),
        });
        return (await reply.json()) as { status: boolean; data: { OrderID: number } };
      }),
    );
    expect(replies.every((r) => r.status)).toBe(true);
    const ids = replies.map((r) => r.data.OrderID);
    // A number given out by both servers would make the set smaller than 200.
    expect(new Set(ids).size).toBe(200);
    const saved = await db.savedOrders();
    // Compares both ways: each acknowledged order is stored, and nothing is stored that was not
    // acknowledged.
    expect(saved.map((o) => o.orderId).sort((a, b) => a - b)).toEqual(ids.sort((a, b) => a - b));
    for (const o of saved) {
      // The number in the customer's name tells which line the order must have. Customer 57
      // ordered product 57 % 50 + 1 = 8, quantity 57 % 3 + 1 = 1, so lines mixed up between orders
      // would show.
      const i = Number(o.customerName.replace('Customer ', ''));
      expect(o.lines).toEqual([
        expect.objectContaining({ productId: (i % 50) + 1, qty: (i % 3) + 1 }),
      ]);
    }

    // Asks for one product with the filter 1=1, percent-encoded in the address.
    const firstName = async (server: string) => {
      const reply = await fetch(
        `${server}${api.slice(1)}qryproducts?filter=1%3D1&limit=1&offset=0`,
      );
      return ((await reply.json()) as { ProductName: string }[])[0].ProductName;
    };
    // Both replies are in the servers' caches now.
    const before = await Promise.all(servers.map(firstName));
    expect(before[0]).toBe(before[1]);
    // Made over a separate connection, past both servers, so each has to learn of it from the
    // database.
    await db.exec("UPDATE products SET name = 'Linen Tee' WHERE id = 1");
    // One clock for both servers. Each poll may take up to a second of its own, but the check
    // after the loop holds the two together to one second from the change.
    const changed = Date.now();
    for (const server of servers) {
      await expect.poll(() => firstName(server), { timeout: 1000, interval: 20 }).toBe('Linen Tee');
    }
    expect(Date.now() - changed).toBeLessThan(1000);
  }, 60_000);

  it('store exactly 10 of 50 orders posted to both at once for a stock of 10, and refuse 40 naming the product', async () => {
    const db = await freshDatabase('PostgreSQL');
    const servers = await Promise.all([startOn(db.env), startOn(db.env)]);
    await db.exec('UPDATE products SET stock = 10 WHERE id = 3');
    // 25 orders go to each server, so neither can keep the count right from its own memory: the
    // limit has to hold in the database.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => postOrder(servers[i % 2], [line(3, 1)])),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(10);
    const refused = replies.filter((r) => r.code !== 200);
    // Compares all 40 messages, so a refusal for another reason, such as a lock error, would fail
    // here.
    expect(refused.map((r) => r.message)).toEqual(
      Array(40).fill(`${catalogue[2].name} is sold out`),
    );
    expect(await db.savedOrders()).toHaveLength(10);
    // The stock ends at exactly 0, with nothing oversold and nothing taken by a refused order.
    expect(await db.rows('SELECT stock FROM products WHERE id = 3')).toEqual([{ stock: 0 }]);
  }, 60_000);
});
