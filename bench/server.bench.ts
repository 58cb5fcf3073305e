// Store server throughput on loopback, on shops of 2,000 and 200,000 products, on SQLite and
// (when PostgreSQL is at hand) on PostgreSQL, beside two bare node:http servers (no framework):
// one answers the same bytes from memory, headers included (the limit for this machine); the
// other runs the store's own query for each request on the same database and writes the same
// JSON (what any server answering from that database must do).
//
// - cached: 200 distinct queries, each answered from the reply cache after the first time;
// - uncached: thousands of distinct prefix searches and category pages taken in turn, more than
//   the cache holds, so every answer is a query; the store is started afresh before each of its
//   runs (its reply cache and its per-product cache empty) and warmed up on searches that find
//   nothing, which touch no product;
// - a prefix search that finds nothing, one request at a time (each a new prefix): its latency;
//   and under load at 8 and 64 connections, every request a prefix not asked before, beside the
//   memory server and the query server;
// - orders per second.
// The servers take turns, three runs each; the figures are the medians.
// Targets: store at least 0.7x the memory server cached and 0.5x the query server uncached;
// no-match search under 1 ms.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { categories, seedProducts } from '../store-server/src/catalogue.js';
import { fold } from '../store-server/src/db.js';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const repo = fileURLToPath(new URL('..', import.meta.url));
const connections = 32;
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = 3;
const workers = 4; // one load thread cannot saturate the bare server
const sizes = (process.env.BENCH_SIZES ?? '2000,200000').split(',').map(Number);
const targets = { cached: 0.7, uncached: 0.5, noMatchMs: 1 };

/** A filter as the app sends it, normalised as a URL parser sends it (a ' becomes %27). */
function productsPath(filter: string, offset = 0): string {
  const url = new URL(
    `/apis//apis/qryproducts?filter=${encodeURIComponent(filter)}&limit=20&offset=${offset}`,
    'http://127.0.0.1/',
  );
  return url.pathname + url.search;
}

const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;
const prefixFilter = (prefix: string) => `1=1 AND ProductName LIKE ${quoted(`${prefix}%`)}`;
const categoryFilter = (id: string) => `1=1 AND CategoryID = ${quoted(id)}`;

/** Deterministic shuffle, so runs are alike. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  let seed = 42;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Prefix searches (as typed, in two cases, pages 1 and 2) and category and home pages. */
function queryPaths(products: number): { cached: string[]; uncached: string[] } {
  const prefixes = new Set<string>();
  for (const p of seedProducts()) {
    for (let k = 1; k <= 6; k++) prefixes.add(fold(p.name).slice(0, k));
  }
  const typed = [...prefixes].flatMap((p) => [p, p[0].toUpperCase() + p.slice(1)]);
  const perCategory = Math.ceil(products / categories.length / 20);
  const paths = [
    ...typed.flatMap((p) => [productsPath(prefixFilter(p)), productsPath(prefixFilter(p), 20)]),
    ...categories.flatMap((c) =>
      Array.from({ length: Math.min(perCategory, 60) }, (_, page) =>
        productsPath(categoryFilter(c.id), page * 20),
      ),
    ),
    ...Array.from({ length: Math.min(products / 20, 100) }, (_, page) =>
      productsPath('1=1', page * 20),
    ),
  ];
  const all = shuffled(paths);
  return { cached: all.slice(0, 200), uncached: all.slice(0, 6000) };
}

// Answers each known path with its bytes, nothing else: the least any server must do.
const bareServer = `
const http = require('node:http');
const { headers, pages } = JSON.parse(require('node:fs').readFileSync(process.env.PAGES, 'utf8'));
const bodies = new Map(Object.entries(pages).map(([path, body]) => [path, Buffer.from(body)]));
const server = http.createServer((req, res) => {
  const body = bodies.get(req.url);
  if (!body) { res.writeHead(404).end(); return; }
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port + '/'));
`;

/**
 * The store's statements (filter.ts, sqliteStore.ts, pgStore.ts): a page's ids, then the rows of
 * those ids.
 */
function storeStatements(postgres: boolean): Record<string, string> {
  const at = (n: number) => (postgres ? `$${n}` : '?');
  const name = `p.name_fold${postgres ? ' COLLATE "C"' : ''}`;
  const like = (n: number) => `p.name_fold LIKE ${at(n)}${postgres ? " ESCAPE ''" : ''}`;
  const page = (where: string, limit: number) =>
    `SELECT p.id FROM products p WHERE ${where} ORDER BY p.id LIMIT ${at(limit)} OFFSET ${at(limit + 1)}`;
  return {
    prefix: page(`${name} >= ${at(1)} AND ${name} < ${at(2)} AND ${like(3)}`, 4),
    // SQLite's store looks for a prefix of many names in id order, without its range.
    prefixInIdOrder: page(like(1), 2),
    category: page(`p.category_id = ${at(1)}`, 2),
    all: page('1 = 1', 1),
    rows: `SELECT CAST(p.id AS TEXT) AS "ProductID", p.name AS "ProductName",
                  p.description AS "description", p.image AS "Image", p.price AS "SPrice",
                  p.category_id AS "CategoryID", c.name AS "CatName", p.unit AS "Unit"
           FROM products p JOIN categories c ON c.id = p.category_id
           WHERE ${postgres ? 'p.id = ANY($1::bigint[])' : 'p.id IN (SELECT value FROM json_each(?))'}`,
  };
}

// Reads the query string, runs the store's statements for it (no cache) and writes the rows
// as JSON in the page's order.
const queryServer = `
const http = require('node:http');
const headers = JSON.parse(process.env.REPLY_HEADERS);
const sql = JSON.parse(process.env.STATEMENTS);
let ids;
let rows;
let fewNames = () => true;
if (process.env.DATABASE_URL) {
  const pool = new (require('pg').Pool)({ connectionString: process.env.DATABASE_URL, max: 10 });
  const run = async (name, values) => (await pool.query({ name, text: sql[name], values })).rows;
  ids = async (name, values) => (await run(name, values)).map((row) => Number(row.id));
  rows = (page) => run('rows', [page]);
} else {
  const Database = require('better-sqlite3');
  const db = new Database(require('node:path').join(process.env.DATA_DIR, 'corvina.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  const statements = {};
  for (const [name, text] of Object.entries(sql)) statements[name] = db.prepare(text);
  for (const name of Object.keys(statements)) if (name !== 'rows') statements[name].pluck();
  ids = (name, values) => statements[name].all(...values);
  rows = (page) => statements.rows.all(JSON.stringify(page));
  // As the store: whether a prefix has fewer than 1,000 names, asked once per prefix.
  const count = db
    .prepare('SELECT count(*) FROM (SELECT 1 FROM products INDEXED BY products_by_name WHERE name_fold >= ? AND name_fold < ? LIMIT 1000)')
    .pluck();
  const few = new Map();
  fewNames = (from, below) => {
    if (!few.has(from)) few.set(from, count.get(from, below) < 1000);
    return few.get(from);
  };
}
const literal = (text) => text.replaceAll("''", "'");
function statement(url) {
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  const filter = query.get('filter');
  const page = [Number(query.get('limit')), Number(query.get('offset'))];
  let match = /^1=1 AND ProductName LIKE '((?:[^']|'')*)'$/.exec(filter);
  if (match) {
    const pattern = literal(match[1]).toLowerCase();
    const from = /^[^%_]*/.exec(pattern)[0];
    const below = from.slice(0, -1) + String.fromCharCode(from.charCodeAt(from.length - 1) + 1);
    return fewNames(from, below)
      ? ['prefix', [from, below, pattern, ...page]]
      : ['prefixInIdOrder', [pattern, ...page]];
  }
  match = /^1=1 AND CategoryID = '((?:[^']|'')*)'$/.exec(filter);
  if (match) return ['category', [literal(match[1]), ...page]];
  if (filter === '1=1') return ['all', page];
  return undefined;
}
async function products(name, values) {
  const page = await ids(name, values);
  if (page.length === 0) return [];
  const byId = new Map((await rows(page)).map((row) => [Number(row.ProductID), row]));
  return page.map((id) => byId.get(id));
}
const server = http.createServer(async (req, res) => {
  const found = req.url.startsWith('/apis//apis/qryproducts?') && statement(req.url);
  if (!found) { res.writeHead(404).end(); return; }
  try {
    const body = Buffer.from(JSON.stringify(await products(...found)));
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(body);
  } catch (err) {
    console.error(err);
    res.writeHead(500).end();
  }
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port + '/'));
`;

/** Starts a child and resolves with the first address it prints. */
function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<[ChildProcess, string]> {
  const child = spawn(command, args, {
    cwd: repo,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/[^\s]+\/)/.exec(out);
      if (match) resolve([child, match[1].replace(/\/$/, '')]);
    });
    child.on('exit', (code) => reject(new Error(`${command} exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * A request set for autocannon's worker threads: each thread walks the paths in turn from its
 * own quarter, so neither it nor the others come back to a path while the cache still holds it.
 */
function requestSetup(dir: string, name: string, paths: string[]): string {
  const file = join(dir, `${name}.cjs`);
  writeFileSync(
    file,
    `const { threadId } = require('node:worker_threads');
const paths = ${JSON.stringify(paths)};
let next = Math.floor(((threadId % ${workers}) * paths.length) / ${workers});
module.exports = (request) => { request.path = paths[next++ % paths.length]; return request; };
`,
  );
  return file;
}

async function load(
  origin: string,
  setup: string,
  duration: number,
  clients = connections,
): Promise<Result> {
  const result = await autocannon({
    url: origin,
    connections: clients,
    duration,
    workers,
    requests: [{ method: 'GET', setupRequest: setup }],
  });
  if (result.non2xx || result.errors || result.timeouts) {
    console.log(
      `  warning: ${origin} had ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Three runs of each server, taking turns; the median of each. `fresh`, when given, starts the
 * last server anew before each of its runs and warms it up with `warmUp` instead.
 */
async function compare(
  origins: string[],
  setup: string,
  clients = connections,
  fresh?: { restart: () => Promise<string>; warmUp: string },
): Promise<number[]> {
  // Warm-up: JIT, and the store's cache for the cached set.
  for (const origin of origins) await load(origin, setup, 1, clients);
  const runs = origins.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    for (const [k, origin] of origins.entries()) {
      let url = origin;
      if (fresh && k === origins.length - 1) {
        url = await fresh.restart();
        await load(url, fresh.warmUp, 1, clients);
      }
      runs[k].push((await load(url, setup, seconds, clients)).requests.average);
    }
  }
  return runs.map(median);
}

/** The query server answers every uncached page as the store does, byte for byte. */
async function checkSameReplies(origin: string, pages: Record<string, string>, paths: string[]) {
  for (const path of paths) {
    const reply = await fetch(origin + path);
    if (reply.status !== 200 || (await reply.text()) !== pages[path]) {
      throw new Error(`the bare query server's reply to ${path} is not the store's`);
    }
  }
}

/** Prefix searches that find nothing, each a prefix not asked before. */
const noMatchPaths = Array.from({ length: 300 }, (_, i) => productsPath(prefixFilter(`zq${i}x`)));
/** More of them, for runs under load: enough that no run asks one twice. */
const noMatchLoadPaths = Array.from({ length: 150_000 }, (_, i) =>
  productsPath(prefixFilter(`zw${i}q`)),
);

/** Round-trip times of the no-match searches, one at a time. */
async function noMatchLatency(origin: string): Promise<{ median: number; p99: number }> {
  const times: number[] = [];
  for (const path of noMatchPaths) {
    const started = performance.now();
    const reply = await fetch(origin + path);
    const body = await reply.text();
    if (reply.status !== 200 || body !== '[]') throw new Error(`no-match search: ${reply.status}`);
    times.push(performance.now() - started);
  }
  const sorted = times.slice(20).sort((a, b) => a - b); // the first few warm up the JIT
  return { median: sorted[sorted.length >> 1], p99: sorted[Math.floor(sorted.length * 0.99)] };
}

async function ordersPerSecond(origin: string): Promise<number> {
  const lines = JSON.stringify([
    { productID: '3', productName: 'x', saleRate: 1, qty: 2, amount: 2, image: 'a.png' },
  ]);
  const body = JSON.stringify(
    JSON.stringify({
      CustomerName: 'Ana',
      CompleteAddress: '12 Lane',
      MobileNo: '+92 300 1234567',
      Order: lines,
    }),
  );
  const post = (duration: number) =>
    autocannon({
      url: `${origin}/apis//apis/saveorder`,
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      connections: 8,
      duration,
    });
  await post(1);
  const runs: number[] = [];
  for (let i = 0; i < rounds; i++) runs.push((await post(seconds)).requests.average);
  return median(runs);
}

interface Backend {
  name: string;
  postgres: boolean;
  /** Server settings for a fresh shop of this backend; the cleanup drops it. */
  fresh(label: string): Promise<{ env: NodeJS.ProcessEnv; drop(): Promise<void> }>;
}

const sqlite: Backend = {
  name: 'SQLite',
  postgres: false,
  async fresh() {
    const dir = mkdtempSync(join(tmpdir(), 'corvina-bench-'));
    return {
      env: { DATA_DIR: dir },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

function postgres(url: string): Backend {
  return {
    name: 'PostgreSQL',
    postgres: true,
    async fresh(label) {
      const schema = `bench_${label}_${process.pid}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
      await admin.end();
      const address = new URL(url);
      address.searchParams.set('options', `-c search_path=${schema}`);
      return {
        env: { DATABASE_URL: address.toString() },
        async drop() {
          const client = new pg.Client({ connectionString: url });
          await client.connect();
          await client.query(`DROP SCHEMA ${schema} CASCADE`);
          await client.end();
        },
      };
    },
  };
}

/** A PostgreSQL database to bench on: the one named, or a throwaway cluster when installed. */
export function postgresAtHand(): { url?: string; stop(): void } {
  const named = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (named) return { url: named, stop: () => {} };
  const installed =
    existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0;
  if (!installed) return { stop: () => {} };
  const script = join(repo, 'store-server', 'scripts', 'pgCluster.sh');
  const env = { ...process.env, PG_TEST_DIR: join(tmpdir(), `corvina-bench-pg-${process.pid}`) };
  try {
    const out = execFileSync(script, ['start'], { env }).toString();
    return {
      url: /TEST_DATABASE_URL=(\S+)/.exec(out)?.[1],
      stop: () => execFileSync(script, ['stop'], { env }),
    };
  } catch {
    return { stop: () => {} };
  }
}

const verdict = (ok: boolean, target: string) => (ok ? `(meets ${target})` : `(BELOW ${target})`);

async function benchShop(backend: Backend, products: number, work: string): Promise<void> {
  const shop = await backend.fresh(String(products));
  const children: ChildProcess[] = [];
  try {
    const seeding = Date.now();
    const startStore = () =>
      start(
        join(repo, 'node_modules', '.bin', 'tsx'),
        [join(repo, 'store-server', 'src', 'main.ts'), '--port', '0'],
        { ...shop.env, SEED_PRODUCTS: String(products), HOST: '127.0.0.1', ORDER_RATE_LIMIT: '0' },
      );
    let [store, storeUrl] = await startStore();
    children.push(store);
    /** A new store process on the same database: every cache of the store empty. */
    const restartStore = async () => {
      await stop(store);
      [store, storeUrl] = await startStore();
      children.push(store);
      return storeUrl;
    };
    const seeded = ((Date.now() - seeding) / 1000).toFixed(1);

    const sets = queryPaths(products);
    const pages: Record<string, string> = {};
    let headers: Record<string, string> = {};
    for (const path of sets.uncached) {
      const reply = await fetch(storeUrl + path);
      if (reply.status !== 200) throw new Error(`${path}: ${reply.status}`);
      pages[path] = await reply.text();
      headers = Object.fromEntries(reply.headers);
    }
    // Asked of the store only once, later.
    for (const path of [...noMatchPaths, ...noMatchLoadPaths]) pages[path] = '[]';
    // The same headers as the store's (security headers too), less those of the connection.
    for (const name of ['date', 'connection', 'keep-alive', 'content-length']) delete headers[name];
    const pagesFile = join(work, `pages-${backend.name}-${products}.json`);
    writeFileSync(pagesFile, JSON.stringify({ headers, pages }));
    const [bare, bareUrl] = await start(process.execPath, ['-e', bareServer], { PAGES: pagesFile });
    children.push(bare);
    const [query, queryUrl] = await start(process.execPath, ['-e', queryServer], {
      ...shop.env,
      REPLY_HEADERS: JSON.stringify(headers),
      STATEMENTS: JSON.stringify(storeStatements(backend.postgres)),
    });
    children.push(query);
    await checkSameReplies(queryUrl, pages, sets.uncached);

    console.log(
      `\n${backend.name}, ${products.toLocaleString('en')} products (started and seeded in ${seeded} s)`,
    );
    console.log(
      'case                     bare server          bare req/s   store req/s   store/bare',
    );
    const row = (name: string, bareName: string, bareRate: number, rate: number, mark: string) =>
      console.log(
        `${name.padEnd(25)}${bareName.padEnd(18)}${bareRate.toFixed(0).padStart(13)}${rate
          .toFixed(0)
          .padStart(14)}${(rate / bareRate).toFixed(2).padStart(13)} ${mark}`,
      );
    const setup = (name: string, paths: string[]) =>
      requestSetup(work, `${backend.name}-${products}-${name}`, paths);

    const cachedCase = `cached (${sets.cached.length} queries)`;
    const [limit, cached] = await compare([bareUrl, storeUrl], setup('cached', sets.cached));
    row(
      cachedCase,
      'from memory',
      limit,
      cached,
      verdict(cached / limit >= targets.cached, String(targets.cached)),
    );

    const uncachedCase = `uncached (${sets.uncached.length} queries)`;
    const warmUp = setup('warm-up', noMatchPaths);
    const [memory, same, uncached] = await compare(
      [bareUrl, queryUrl, storeUrl],
      setup('uncached', sets.uncached),
      connections,
      { restart: restartStore, warmUp },
    );
    row(uncachedCase, 'from memory', memory, uncached, "(the machine's floor)");
    row(
      uncachedCase,
      'same query',
      same,
      uncached,
      verdict(uncached / same >= targets.uncached, String(targets.uncached)),
    );
    // The limit's round trip is the HTTP client's and the loopback's share of the store's.
    const floor = await noMatchLatency(bareUrl);
    const latency = await noMatchLatency(storeUrl);
    const own = latency.median - floor.median;
    console.log(
      `no-match prefix search, one at a time: round trip median ${latency.median.toFixed(3)} ms (p99 ${latency.p99.toFixed(3)}), limit ${floor.median.toFixed(3)} ms, the store's own ${own.toFixed(3)} ms ${verdict(own < targets.noMatchMs, `${targets.noMatchMs} ms`)}`,
    );
    const misses = setup('no-match', noMatchLoadPaths);
    for (const clients of [8, 64]) {
      const [missMemory, missSame, missStore] = await compare(
        [bareUrl, queryUrl, storeUrl],
        misses,
        clients,
      );
      const name = `no match, ${clients} conn.`;
      row(name, 'from memory', missMemory, missStore, "(the machine's floor)");
      row(name, 'same query', missSame, missStore, '');
    }
    if (products === sizes[0]) {
      console.log(
        `orders: ${(await ordersPerSecond(storeUrl)).toFixed(0)} per second (8 connections)`,
      );
    }
  } finally {
    await Promise.all(children.map(stop));
    await shop.drop();
  }
}

export default async function (): Promise<void> {
  console.log(
    `loopback, ${connections} connections, ${workers} load threads, median of ${rounds} alternating runs of ${seconds} s, 20 products per page`,
  );
  const work = mkdtempSync(join(tmpdir(), 'corvina-bench-work-'));
  const pgAtHand = postgresAtHand();
  const backends = [sqlite, ...(pgAtHand.url ? [postgres(pgAtHand.url)] : [])];
  if (!pgAtHand.url) console.log('PostgreSQL not at hand: SQLite only (set BENCH_DATABASE_URL)');
  try {
    for (const backend of backends) {
      for (const products of sizes) await benchShop(backend, products, work);
    }
  } finally {
    pgAtHand.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
