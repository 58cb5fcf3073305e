// Orders a second on loopback, the store server beside a bare node:http server that does the
// same durable work on the same database, in one transaction: the products' prices read, the
// order with its idempotency key and request hash, its lines, the receipt's hash, its first
// state, the stock it takes (the first 100 products have their stock tracked, each order takes
// from two of them) and, when the shop has a webhook (a receiver on loopback), the outbox row;
// it answers with the store's reply headers. SQLite in WAL mode with synchronous=FULL and its
// foreign keys checked (as the store); PostgreSQL with its durable commits (the cluster the
// bench starts keeps fsync on; each heading says what the database does), the bare server
// sending the statements that do not wait on each other's answers together, as the store
// does: begin and the prices, the order, then its rows and its stock, then the commit. With a
// webhook the store also delivers each announcement and marks it delivered, a second durable
// write the bare server does not do. Every order carries an idempotency key of its own. 8 and
// 64 connections, the servers taking turns, five rounds each; medians, the ratios' spread in
// brackets.
// Targets: SQLite at least 0.8× the bare insert with p99 at most 2×; PostgreSQL at least 0.95×.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { backends, median, repo, start, stop, withPostgres, type Backend } from './server.bench.js';
import type { ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import pg from 'pg';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const rounds = 5;
const connectionCounts = [8, 64];
const targets = { SQLite: { rate: 0.8, p99: 2 }, PostgreSQL: { rate: 0.95, p99: undefined } };

// The store's own rows for an order, written as the store writes them.
const bareOrderServer = `
const http = require('node:http');
const { createHash, randomBytes, randomUUID } = require('node:crypto');
const sha = (text, as) => createHash('sha256').update(text).digest(as);
const headers = JSON.parse(process.env.REPLY_HEADERS);
const rupees = (cents) => (cents / 100).toFixed(1);
function announcement(orderId, createdAt, order, priced, total) {
  return [randomUUID(), 'order.created', orderId, JSON.stringify({
    event: 'order.created', OrderID: orderId, OrderDate: createdAt, State: 'processing',
    CustomerName: order.CustomerName, MobileNo: order.MobileNo,
    CompleteAddress: order.CompleteAddress,
    Lines: priced.map((l) => ({ ProductID: String(l.id), ProductName: l.name, Qty: l.qty,
      Rate: rupees(l.cents), Amount: rupees(l.cents * l.qty) })),
    Total: rupees(total),
  }), createdAt];
}
let save;
// Each tracked product's quantity, by product id: two orders take their locks in the same order.
const takes = (priced) => {
  const qty = new Map();
  for (const l of priced) if (l.stock !== null) qty.set(l.id, (qty.get(l.id) ?? 0) + l.qty);
  return [...qty].sort(([a], [b]) => a - b);
};
if (process.env.DATABASE_URL) {
  // Statements that do not wait on each other's answers go out together (pipelined).
  const pool = new (require('pg').Pool)({ connectionString: process.env.DATABASE_URL, max: 10, pipeline: true });
  save = async (order, lines, key) => {
    const client = await pool.connect();
    try {
      const [, found] = await Promise.all([client.query('BEGIN'), client.query('SELECT id, name, price, price_cents, stock FROM products WHERE id = ANY($1::bigint[])', [lines.map((l) => Number(l.productID))])]);
      const byId = new Map(found.rows.map((p) => [Number(p.id), p]));
      const priced = lines.map((l) => { const p = byId.get(Number(l.productID)); return { id: Number(l.productID), name: p.name, price: p.price, cents: Number(p.price_cents), stock: p.stock, qty: l.qty }; });
      const total = priced.reduce((sum, l) => sum + l.cents * l.qty, 0);
      const createdAt = new Date().toISOString();
      const added = await client.query('INSERT INTO orders (created_at, customer_name, mobile_no, complete_address, total_cents, idempotency_key, request_hash) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id', [createdAt, order.CustomerName, order.MobileNo, order.CompleteAddress, total, key, sha(JSON.stringify(order), 'base64url')]);
      const orderId = Number(added.rows[0].id);
      const values = [];
      const rows = priced.map((l, i) => { values.push(orderId, i + 1, l.id, l.name, l.price, l.cents, l.qty, l.cents * l.qty); return '(' + Array.from({ length: 8 }, (_, k) => '$' + (i * 8 + k + 1)).join(', ') + ')'; });
      const written = await Promise.allSettled([
        client.query('INSERT INTO order_lines (order_id, line_no, product_id, product_name, unit_price, unit_cents, qty, amount_cents) VALUES ' + rows.join(', '), values),
        client.query('INSERT INTO order_receipts (receipt_hash, order_id) VALUES ($1, $2)', [sha(randomBytes(32).toString('base64url'), 'hex'), orderId]),
        client.query("INSERT INTO order_states (order_id, state, at) VALUES ($1, 'processing', $2)", [orderId, createdAt]),
        client.query('INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at) SELECT $1, $2, $3, $4, $5, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)', announcement(orderId, createdAt, order, priced, total)),
        ...takes(priced).map(([id, qty]) => client.query('UPDATE products SET stock = stock - $2 WHERE id = $1 AND stock >= $2', [id, qty])),
      ]);
      const failed = written.find((w) => w.status === 'rejected');
      if (failed) throw failed.reason;
      if (written.slice(4).some((w) => w.value.rowCount === 0)) throw new Error('sold out');
      await client.query('COMMIT');
      return orderId;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      client.release();
    }
  };
} else {
  const db = new (require('better-sqlite3'))(require('node:path').join(process.env.DATA_DIR, 'corvina.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const product = db.prepare('SELECT name, price, price_cents, stock FROM products WHERE id = ?');
  const takeStock = db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?');
  const addOrder = db.prepare('INSERT INTO orders (created_at, customer_name, mobile_no, complete_address, total_cents, idempotency_key, request_hash) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const addLine = db.prepare('INSERT INTO order_lines (order_id, line_no, product_id, product_name, unit_price, unit_cents, qty, amount_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const addReceipt = db.prepare('INSERT INTO order_receipts (receipt_hash, order_id) VALUES (?, ?)');
  const addState = db.prepare("INSERT INTO order_states (order_id, state, at) VALUES (?, 'processing', ?)");
  const announce = db.prepare('INSERT INTO webhook_outbox (event_id, event, order_id, body, created_at, next_at) SELECT ?, ?, ?, ?, ?, 0 WHERE EXISTS (SELECT 1 FROM webhook_setting)');
  const write = db.transaction((order, lines, key) => {
    const priced = lines.map((l) => { const p = product.get(Number(l.productID)); return { id: Number(l.productID), name: p.name, price: p.price, cents: p.price_cents, stock: p.stock, qty: l.qty }; });
    const total = priced.reduce((sum, l) => sum + l.cents * l.qty, 0);
    const createdAt = new Date().toISOString();
    const orderId = Number(addOrder.run(createdAt, order.CustomerName, order.MobileNo, order.CompleteAddress, total, key, sha(JSON.stringify(order), 'base64url')).lastInsertRowid);
    priced.forEach((l, i) => addLine.run(orderId, i + 1, l.id, l.name, l.price, l.cents, l.qty, l.cents * l.qty));
    addReceipt.run(sha(randomBytes(32).toString('base64url'), 'hex'), orderId);
    addState.run(orderId, createdAt);
    announce.run(...announcement(orderId, createdAt, order, priced, total));
    for (const [id, qty] of takes(priced)) if (takeStock.run(qty, id, qty).changes === 0) throw new Error('sold out');
    return orderId;
  });
  save = async (order, lines, key) => write.immediate(order, lines, key);
}
http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', async () => {
    try {
      const order = JSON.parse(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      const orderId = await save(order, JSON.parse(order.Order), req.headers['idempotency-key']);
      const body = JSON.stringify({ status: true, message: 'Order saved', data: { OrderID: orderId, Receipt: 'x'.repeat(43) } });
      res.writeHead(200, headers).end(body);
    } catch (err) {
      console.error(err);
      res.writeHead(500).end();
    }
  });
}).listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port + '/'); });
`;

const orderedProducts = 100;

/**
 * Orders of 2 lines each over the first 100 products, at the store's prices of them now (the
 * store refuses an order shown at another price); the bare server takes them as they are.
 */
async function orderBodies(storeOrigin: string): Promise<string[]> {
  const reply = await fetch(
    `${storeOrigin}/apis//apis/qryproducts?filter=1%3D1&limit=${orderedProducts}&offset=0`,
  );
  const page = (await reply.json()) as { ProductID: string; SPrice: string }[];
  return page.map((first, i) => {
    const second = page[(i * 37 + 11) % page.length]!;
    const [x, y] = [Number(first.SPrice), Number(second.SPrice)];
    return JSON.stringify(
      JSON.stringify({
        CustomerName: 'Ana',
        CompleteAddress: '12 Lane',
        MobileNo: '+92 300 1234567',
        Order: JSON.stringify([
          {
            productID: first.ProductID,
            productName: 'x',
            saleRate: x,
            qty: 2,
            amount: 2 * x,
            image: 'a.png',
          },
          {
            productID: second.ProductID,
            productName: 'y',
            saleRate: y,
            qty: 1,
            amount: y,
            image: 'b.png',
          },
        ]),
      }),
    );
  });
}
let bodies: string[] = [];

/** The ordered products' stock tracked, so every order takes some, in the store as in the bare. */
async function trackStock(env: NodeJS.ProcessEnv): Promise<string> {
  const update = `UPDATE products SET stock = 1000000000 WHERE id <= ${orderedProducts}`;
  if (env.DATABASE_URL) {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    try {
      await client.query(update);
      const settings = await client.query<{ fsync: string; commit: string }>(
        "SELECT current_setting('fsync') AS fsync, current_setting('synchronous_commit') AS commit",
      );
      const { fsync, commit } = settings.rows[0]!;
      return `fsync=${fsync}, synchronous_commit=${commit}`;
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(env.DATA_DIR!, 'corvina.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(update).run();
    return 'WAL, synchronous=FULL';
  } finally {
    db.close();
  }
}

let sent = 0;

/** The headers of the store's reply to an order (its security headers too), less the connection's. */
async function replyHeaders(storeOrigin: string): Promise<Record<string, string>> {
  const reply = await fetch(`${storeOrigin}/apis//apis/saveorder`, {
    method: 'POST',
    body: bodies[0],
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'idempotency-key': `bench-${process.pid}-${++sent}`,
    },
  });
  if (reply.status !== 200) throw new Error(`the store refused the order: ${reply.status}`);
  await reply.arrayBuffer();
  const headers = Object.fromEntries(reply.headers);
  for (const name of ['date', 'connection', 'keep-alive', 'content-length']) delete headers[name];
  return headers;
}
/** Orders posted for `duration` s, each with an idempotency key never sent before. */
async function post(origin: string, duration: number, connections: number): Promise<Result> {
  const result = await autocannon({
    url: `${origin}/apis//apis/saveorder`,
    connections,
    duration,
    requests: [
      {
        method: 'POST',
        setupRequest: (request: { headers: Record<string, string>; body: string }) => {
          request.body = bodies[sent % bodies.length]!;
          request.headers = {
            ...request.headers,
            'content-type': 'application/json; charset=utf-8',
            'idempotency-key': `bench-${process.pid}-${++sent}`,
          };
          return request;
        },
      },
    ],
  });
  if (result.non2xx || result.errors) {
    console.log(`  warning: ${origin} had ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  return result;
}

/** A webhook receiver on loopback that takes every announcement. */
async function receiver(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(204).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function benchBackend(backend: Backend, webhook: boolean): Promise<void> {
  const shop = await backend.fresh(webhook ? 'hook' : 'orders');
  const hook = await receiver();
  const children: ChildProcess[] = [];
  try {
    const [store, storeUrl] = await start(
      join(repo, 'node_modules', '.bin', 'tsx'),
      [join(repo, 'store-server', 'src', 'main.ts'), '--port', '0'],
      {
        ...shop.env,
        SEED_PRODUCTS: '2000',
        HOST: '127.0.0.1',
        ORDER_RATE_LIMIT: '0',
        ...(webhook
          ? { WEBHOOK_URL: hook.url, WEBHOOK_SECRET: randomBytes(24).toString('base64url') }
          : {}),
      },
    );
    children.push(store);
    const durability = await trackStock(shop.env);
    bodies = await orderBodies(storeUrl);
    const [bare, bareUrl] = await start(process.execPath, ['-e', bareOrderServer], {
      ...shop.env,
      REPLY_HEADERS: JSON.stringify(await replyHeaders(storeUrl)),
    });
    children.push(bare);
    const target = targets[backend.name as keyof typeof targets];
    console.log(
      `\n${backend.name} (${durability}), ` +
        `${webhook ? 'a webhook (outbox rows, delivered by the store)' : 'no webhook'}: ` +
        'orders a second (2 lines each), store vs bare durable insert',
    );
    for (const connections of connectionCounts) {
      for (const origin of [bareUrl, storeUrl]) await post(origin, 1, connections);
      const runs = { bare: [] as Result[], store: [] as Result[] };
      for (let i = 0; i < rounds; i++) {
        runs.bare.push(await post(bareUrl, seconds, connections));
        runs.store.push(await post(storeUrl, seconds, connections));
      }
      const ratios = runs.store.map((r, i) => r.requests.average / runs.bare[i]!.requests.average);
      const rate = median(ratios);
      const p99 = (list: Result[]) => median(list.map((r) => r.latency.p99));
      const p99Ratio = p99(runs.store) / p99(runs.bare);
      const ok = rate >= target.rate && (target.p99 === undefined || p99Ratio <= target.p99);
      console.log(
        `  ${String(connections).padStart(2)} connections: store ` +
          `${median(runs.store.map((r) => r.requests.average)).toFixed(0)}/s, bare ` +
          `${median(runs.bare.map((r) => r.requests.average)).toFixed(0)}/s, ratio ` +
          `${rate.toFixed(2)} [${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}] ` +
          `(target >= ${target.rate}); p99 store ${p99(runs.store).toFixed(1)} ms, bare ` +
          `${p99(runs.bare).toFixed(1)} ms, ratio ${p99Ratio.toFixed(2)}` +
          `${target.p99 === undefined ? '' : ` (target <= ${target.p99})`} ${ok ? 'OK' : 'BELOW'}`,
      );
    }
  } finally {
    await Promise.all(children.map(stop));
    await hook.close();
    await shop.drop();
  }
}

export default async function ordersBench(): Promise<void> {
  console.log(`loopback, ${rounds} alternating rounds of ${seconds} s`);
  await withPostgres(async (postgres) => {
    for (const backend of backends(postgres)) {
      for (const webhook of [false, true]) await benchBackend(backend, webhook);
    }
  });
}
