// 64 clients sending searches that no ordered index serves, each never the same twice (so no
// reply is kept), must not slow a customer browsing beside them: such searches take turns,
// shared out among the addresses asking, and SQLite reads them in slices between which the
// server answers everyone else. Loopback answers on all of 127.0.0.0/8, so the crowd binds
// 127.0.2.y.
import { Agent, request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { api, backends, freshDatabase, startMain } from './support.js';

const sizes = { SQLite: 300_000, PostgreSQL: 200_000 };

/** One GET on `agent`; resolves with the status (0 when it failed) and the time it took. */
function get(port: number, agent: Agent, path: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((done) => {
    const finish = (status: number) => done({ status, ms: performance.now() - started });
    const req = request({ host: '127.0.0.1', port, agent, path, timeout: 30_000 }, (res) => {
      res.resume();
      res.on('end', () => finish(res.statusCode ?? 0));
      res.on('error', () => finish(0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => finish(0));
    req.end();
  });
}

/** Two letters from a number: patterns that go on changing. */
const pair = (k: number) =>
  String.fromCharCode(0x61 + ((k >> 5) % 26)) + String.fromCharCode(0x61 + (k % 26));

const products_ = (filter: string, offset = 0) =>
  `${api}qryproducts?filter=${encodeURIComponent(filter)}&limit=20&offset=${offset}`;

describe.each(backends)('a crowd of searches inside names on %s', (backend) => {
  const products = sizes[backend];
  it(`64 clients searching inside names of ${products.toLocaleString('en')} products: a customer's p99 stays under 1 s`, async () => {
    const db = await freshDatabase(backend);
    const server = startMain(['--port', '0'], { ...db.env, SEED_PRODUCTS: String(products) });
    try {
      const port = Number(/:(\d+)\//.exec(await server.started)![1]);
      let running = true;
      let crowdAnswers = 0;
      let n = 0;
      const crowd = Array.from({ length: 64 }, async (_, i) => {
        const agent = new Agent({
          keepAlive: true,
          maxSockets: 1,
          localAddress: `127.0.2.${1 + (i % 8)}`,
        });
        while (running) {
          // Found nowhere. Every other one has no run of three characters for an index of the
          // names' runs to serve, so every product's name is read.
          const k = n++;
          const inside = k % 2 ? `%q${k}z%` : `%${pair(k)}%${pair(k >> 10)}%`;
          const { status } = await get(port, agent, products_(`ProductName LIKE '${inside}'`));
          if (status === 200) crowdAnswers++;
        }
        agent.destroy();
      });
      const customer = new Agent({ keepAlive: true, maxSockets: 4 });
      const times: number[] = [];
      let failed = 0;
      const until = Date.now() + 8000;
      let page = 0;
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          while (Date.now() < until) {
            const k = page++;
            // Pages of all products, and a name search typed letter by letter, never the same.
            const path =
              k % 2 === 0
                ? products_('1=1', (k * 20) % 100_000)
                : products_(`1=1 AND ProductName LIKE 'Linen Tee ${k}%'`);
            const { status, ms } = await get(port, customer, path);
            if (status === 200) times.push(ms);
            else failed++;
          }
        }),
      );
      running = false;
      await Promise.all(crowd);
      customer.destroy();
      times.sort((a, b) => a - b);
      const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
      console.log(
        `search crowd on ${backend}: 64 clients got ${crowdAnswers} searches answered; customer: ${times.length} ` +
          `answered, ${failed} failed, p50 ${p(0.5).toFixed(0)} ms, p99 ${p(0.99).toFixed(0)} ms, ` +
          `max ${times.at(-1)!.toFixed(0)} ms`,
      );
      expect(failed).toBe(0);
      expect(times.length).toBeGreaterThan(100);
      expect(crowdAnswers).toBeGreaterThan(0);
      expect(p(0.99)).toBeLessThan(1000);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 120_000);
});
