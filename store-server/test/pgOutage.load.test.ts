// PostgreSQL going away under load, and hanging: the server stays up, tells clients to come
// back, and serves again by itself once the database does.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openOwnerShop } from '../src/db/open.js';
import { queryTimeoutMs } from '../src/db/pg/pool.js';
import { repoRoot } from '../src/settings.js';
import { line, order, wire } from './orderFixtures.js';
import { api, startMain, startServer, tempDir, testDatabaseUrl } from './support.js';

const run = promisify(execFile);
// A cluster of its own: the suite's shared one must not stop under the other tests.
const clusterDir = `/tmp/corvina-outage-${process.pid}`;
/**
 * Runs the cluster script with one command and rejects if it exits with an error. The port matters
 * to start; the other calls leave it empty.
 */
const cluster = (command: 'start' | 'stop' | 'down' | 'up' | 'freeze' | 'thaw', port = '') =>
  run(join(repoRoot, 'store-server', 'scripts', 'pgCluster.sh'), [command], {
    env: { ...process.env, PG_TEST_DIR: clusterDir, PG_TEST_PORT: port },
  });

const orderInit = (name: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: wire(order({ CustomerName: name }, [line(1, 1)])),
});

describe.skipIf(!testDatabaseUrl)('PostgreSQL outages', () => {
  let url: string;
  beforeAll(async () => {
    // Other clusters may start beside it: a port picked at random, tried again when taken.
    for (let attempt = 1; ; attempt++) {
      // The loop has no condition of its own: a start that works breaks out, and the fifth failure
      // is thrown. Output without a database URL counts as a failure too, because indexing the
      // missing match throws.
      try {
        const port = String(56000 + Math.floor(Math.random() * 4000));
        url = /TEST_DATABASE_URL=(\S+)/.exec((await cluster('start', port)).stdout)![1];
        break;
      } catch (err) {
        if (attempt === 5) throw err;
      }
    }
  }, 60_000);
  afterAll(async () => {
    // A cluster still frozen is woken before it is stopped, and an error from waking it is ignored
    // so that the stop still runs.
    await cluster('thaw').catch(() => {});
    await cluster('stop');
  }, 60_000);

  const running: ReturnType<typeof startMain>[] = [];
  afterEach(async () => {
    // splice empties the list as it hands the servers over, so none is stopped twice. Waiting for
    // the exit keeps a server from outliving its test.
    for (const server of running.splice(0)) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  it('stopped, started and its connections killed under 20 clients: the server stays up, every order is acknowledged and stored or answered 503, and orders succeed within 2 s of its return', async () => {
    const server = startMain(['--port', '0'], { DATABASE_URL: url, ORDER_RATE_LIMIT: '0' });
    running.push(server);
    const base = /(http:\/\/\S+\/)/.exec(await server.started)![1];

    const acknowledged = new Map<number, string>();
    const unexpected: string[] = [];
    let refused = 0;
    // Infinity until the database is back, so no request sent before then can count as a success
    // after the return.
    let returnedAt = Infinity;
    const firstAfterReturn = new Map<number, number>();
    let loaded = true;
    // Sends orders one after another and sorts the replies: acknowledged, refused with a usable
    // Retry-After, or unexpected. A missing header becomes 0 and so lands in unexpected, as does a
    // broken connection. The flag is read between requests, so a client finishes the one under way
    // before it ends.
    const client = async (n: number) => {
      for (let i = 0; loaded; i++) {
        const name = `Client ${n} order ${i}`;
        const sent = Date.now();
        try {
          const reply = await fetch(`${base}${api.slice(1)}saveorder`, orderInit(name));
          const body = (await reply.json()) as { status: boolean; data: { OrderID: number } };
          if (reply.status === 200 && body.status) {
            acknowledged.set(body.data.OrderID, name);
            // Judged by when the request was sent: one sent during the outage and answered after
            // it says nothing about recovery.
            if (sent >= returnedAt && !firstAfterReturn.has(n)) {
              firstAfterReturn.set(n, Date.now() - returnedAt);
            }
          } else if (reply.status === 503 && Number(reply.headers.get('retry-after')) > 0) {
            refused++;
            // Keeps refused clients from flooding the server with retries while the database is
            // away.
            await sleep(20);
          } else {
            unexpected.push(`${reply.status} ${JSON.stringify(body)}`);
          }
        } catch (err) {
          unexpected.push(String(err));
        }
      }
    };
    const clients = Array.from({ length: 20 }, (_, n) => client(n));

    await sleep(500);
    await cluster('down');
    await sleep(1000);
    await cluster('up');
    returnedAt = Date.now();
    // Waits up to 5 s for all 20 clients to succeed, so that the 2 s limit below is checked
    // against a measured time for each.
    await expect.poll(() => firstAfterReturn.size, { timeout: 5000, interval: 50 }).toBe(20);
    expect(Math.max(...firstAfterReturn.values())).toBeLessThan(2000);

    // Connections cut by the database one by one, as pg_terminate_backend does.
    const admin = new (await import('pg')).default.Client({ connectionString: url });
    await admin.connect();
    for (let round = 0; round < 5; round++) {
      // The condition on pg_backend_pid() spares this connection. Five rounds, 100 ms apart, also
      // catch connections opened again in between.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()`,
      );
      await sleep(100);
    }
    await admin.end();
    // Counted after the last cut, so growth from here means orders are being stored over new
    // connections.
    const before = acknowledged.size;
    await expect.poll(() => acknowledged.size, { timeout: 10_000 }).toBeGreaterThan(before);

    loaded = false;
    await Promise.all(clients);
    expect(server.child.exitCode).toBeNull();
    expect(unexpected).toEqual([]);
    // Without a refusal the outage would never have touched the clients, and the other checks
    // would prove little.
    expect(refused).toBeGreaterThan(0);
    const shop = (await openOwnerShop({ dataDir: '', database: url }, { write: false }))!;
    try {
      const orders = await shop.store.listOrders();
      const saved = new Map(orders.map((o) => [o.orderId, o.customerName]));
      // Checked in one direction: an acknowledged order must be stored, but a stored order may
      // lack an acknowledgement, as when the connection broke after the commit.
      for (const [id, name] of acknowledged) expect(saved.get(id), `order ${id}`).toBe(name);
    } finally {
      await shop.close();
    }
  }, 60_000);

  it('frozen: cached catalogue replies go on, other requests get 503 and Retry-After within the time limit', async () => {
    const server = await startServer({ dataDir: tempDir(), database: url, orderRateLimit: 0 });
    const categories = `${api}categories`;
    const page = (offset: number) => `${api}qryproducts?filter=1%3D1&limit=5&offset=${offset}`;
    // These two requests fill the cache while the database still answers. The page at offset 5 is
    // left out, so it has to ask the frozen database.
    expect((await server.inject(categories)).statusCode).toBe(200);
    expect((await server.inject(page(0))).statusCode).toBe(200);
    const post = () =>
      server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: orderInit('Frozen Out').body,
        headers: { 'content-type': 'application/json' },
      });

    await cluster('freeze');
    try {
      const timed = async (request: () => ReturnType<typeof post>) => {
        const started = Date.now();
        const reply = await request();
        return { reply, ms: Date.now() - started };
      };
      // Sent together, so the cached replies must arrive within 500 ms while the other two
      // requests are stuck waiting.
      const [cached, cachedPage, uncached, ordered] = await Promise.all([
        timed(() => server.inject(categories)),
        timed(() => server.inject(page(0))),
        timed(() => server.inject(page(5))),
        timed(post),
      ]);
      for (const hit of [cached, cachedPage]) {
        expect(hit.reply.statusCode).toBe(200);
        expect(hit.ms).toBeLessThan(500);
      }
      for (const miss of [uncached, ordered]) {
        expect(miss.reply.statusCode).toBe(503);
        expect(miss.reply.headers['retry-after']).toBe('5');
        expect(miss.reply.json()).toMatchObject({ status: false });
        // The query time limit plus 1.5 s of slack for the rest of the request.
        expect(miss.ms).toBeLessThan(queryTimeoutMs + 1500);
      }
    } finally {
      await cluster('thaw');
    }
    // The same server, not restarted, must take orders again within 5 s.
    await expect.poll(async () => (await post()).statusCode, { timeout: 5000 }).toBe(200);
  }, 60_000);
});
