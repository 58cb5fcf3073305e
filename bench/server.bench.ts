// Store server throughput on loopback, on shops of 2,000 and 200,000 products, on SQLite and
// (when PostgreSQL is at hand) on PostgreSQL, beside two bare node:http servers (no framework):
// one answers the same bytes from memory, headers included (the limit for this machine); the
// other runs the store's own query for each request on the same database and writes the same
// JSON (what any server answering from that database must do).
//
// - cached: 200 distinct queries, each answered from the reply cache after the first time;
// - uncached: thousands of distinct prefix searches and category pages taken in turn, answered
//   by a store that keeps no replies and no products in memory, so every answer is read from
//   the database;
// - no match: prefix searches that find nothing, as typed past a miss (a letter that no name
//   has there, then more letters); every run of the store gets searches it has never seen;
// - pages in order: every page of all products, one after the other, as a person scrolls, by
//   the store that keeps nothing in memory (the bare query server skips by OFFSET);
// Each case runs at 8 and at 64 connections; the servers take turns, five rounds each, and the
// figures are the medians of the rounds, the ratios' spread in brackets. On a machine busy with
// other work the rates move a lot from round to round; so the no-match case also gives each
// server's requests per second of the processor time it took (Linux), which moves far less.
// Targets: store at least 0.7x the memory server cached and on no-match searches, and 0.5x the
// query server uncached and on pages in order.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { categories, seedProducts } from '../store-server/src/catalogue/seed.js';
import { fold } from '../store-server/src/catalogue/format.js';

interface Result {
  requests: { average: number; total: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

export const repo = fileURLToPath(new URL('..', import.meta.url));
const connectionCounts = [8, 64];
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const rounds = 5;
const workers = 4; // one load thread cannot saturate the bare server
const sizes = (process.env.BENCH_SIZES ?? '2000,200000').split(',').map(Number);
/** The cases to run: cached, uncached, no-match, pages (all by default). */
const cases = new Set((process.env.BENCH_CASES ?? 'cached,uncached,no-match,pages').split(','));
const targets = { cached: 0.7, uncached: 0.5, noMatch: 0.7, pages: 0.5, noMatchMs: 1 };

/** A filter as the app sends it, normalised as a URL parser sends it (a ' becomes %27). */
export function productsPath(filter: string, offset = 0): string {
  const url = new URL(
    `/apis//apis/qryproducts?filter=${encodeURIComponent(filter)}&limit=20&offset=${offset}`,
    'http://127.0.0.1/',
  );
  return url.pathname + url.search;
}

const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;
const prefixFilter = (prefix: string) => `1=1 AND ProductName LIKE ${quoted(`${prefix}%`)}`;
export const categoryFilter = (id: string) => `1=1 AND CategoryID = ${quoted(id)}`;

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
function queryPaths(products: number): { cached: string[]; uncached: string[]; pages: string[] } {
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
  const pages = Array.from({ length: Math.ceil(products / 20) }, (_, page) =>
    productsPath('1=1', page * 20),
  );
  return { cached: all.slice(0, 200), uncached: all.slice(0, 6000), pages };
}

/**
 * Searches that find nothing, as people type them: the start of a name, a letter no name has
 * after it, then up to three more letters, each a search of its own. Many people type at once,
 * so one person's next search comes after everyone else's. Endless and never the same twice,
 * so each run takes a slice of its own.
 */
function noMatchSearches(): (count: number) => string[] {
  const names = seedProducts().map((p) => fold(p.name));
  const starts = new Set<string>();
  for (const name of names) for (let k = 1; k <= 5; k++) starts.add(name.slice(0, k));
  const known = (text: string) => names.some((n) => n.startsWith(text));
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const misses = [...starts].flatMap((start) =>
    [...letters].filter((l) => !known(start + l)).map((l) => start + l),
  );
  const typists = 256;
  const asked = new Set<string>();
  const waiting: string[] = [];
  let seed = 7;
  const random = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  return (count) => {
    while (waiting.length < count) {
      const typed = Array.from({ length: typists }, () => misses[random(misses.length)]);
      for (let k = 0; k < 4; k++) {
        for (let t = 0; t < typists; t++) {
          if (k > 0) typed[t] += letters[random(letters.length)];
          if (asked.has(typed[t])) continue;
          asked.add(typed[t]);
          waiting.push(productsPath(prefixFilter(typed[t])));
        }
      }
    }
    return waiting.splice(0, count);
  };
}

// Answers each known path with its bytes, and a product query it does not know (a search that
// finds nothing) with an empty list: the least any server must do.
const bareServer = `
const http = require('node:http');
const { headers, pages } = JSON.parse(require('node:fs').readFileSync(process.env.PAGES, 'utf8'));
const bodies = new Map(Object.entries(pages).map(([path, body]) => [path, Buffer.from(body)]));
const none = Buffer.from('[]');
const server = http.createServer((req, res) => {
  const body =
    bodies.get(req.url) ?? (req.url.startsWith('/apis//apis/qryproducts?') ? none : undefined);
  if (!body) { res.writeHead(404).end(); return; }
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port + '/'));
`;

/**
 * The store's statements (filter.ts and each adapter's catalogueReads.ts): a page's ids, then
 * the rows of those ids.
 */
export function storeStatements(postgres: boolean): Record<string, string> {
  const at = (n: number) => (postgres ? `$${n}` : '?');
  const name = `p.name_fold${postgres ? ' COLLATE "C"' : ''}`;
  const like = (n: number) => `p.name_fold LIKE ${at(n)}${postgres ? " ESCAPE ''" : ''}`;
  // The app's pages leave hidden products out.
  const page = (where: string, limit: number) =>
    `SELECT p.id FROM products p WHERE ${where} AND NOT p.hidden ORDER BY p.id LIMIT ${at(limit)} OFFSET ${at(limit + 1)}`;
  return {
    prefix: page(`${name} >= ${at(1)} AND ${name} < ${at(2)} AND ${like(3)}`, 4),
    // SQLite's store looks for a prefix of many names in id order, without its range.
    prefixInIdOrder: page(like(1), 2),
    category: page(`p.category_id = ${at(1)}`, 2),
    all: page('1 = 1', 1),
    rows: `SELECT CAST(p.id AS TEXT) AS "ProductID", p.name AS "ProductName",
                  p.description AS "description", p.image AS "Image", p.price AS "SPrice",
                  p.category_id AS "CategoryID", c.name AS "CatName", p.unit AS "Unit",
                  COALESCE(CAST(p.stock AS TEXT), '') AS "Stock"
           FROM products p JOIN categories c ON c.id = p.category_id
           WHERE ${postgres ? 'p.id = ANY($1::bigint[])' : 'p.id IN (SELECT value FROM json_each(?))'}`,
  };
}

// Reads the query string, runs the store's statements for it (no cache) and writes the rows
// as JSON in the page's order.
export const queryServer = `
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

/** Each server's process by its address, for the processor time it takes. */
const processes = new Map<string, number>();

const ticksPerSecond = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK']).toString()) || 100;
  } catch {
    return 100;
  }
})();

/**
 * Processor seconds (user and system) of a process and its descendants (tsx runs the store in a
 * child of its own), from /proc; NaN where there is none.
 */
function processorSeconds(root: number | undefined): number {
  if (root === undefined || !existsSync('/proc/self/stat')) return NaN;
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      ticks.set(Number(entry), Number(fields[11]) + Number(fields[12]));
    } catch {
      // ended meanwhile
    }
  }
  let total = 0;
  const queue = [root];
  while (queue.length) {
    const pid = queue.pop()!;
    total += ticks.get(pid) ?? 0;
    for (const [child, parent] of parents) if (parent === pid) queue.push(child);
  }
  return total / ticksPerSecond;
}

/** Starts a child and resolves with the first address it prints. */
export function start(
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
      if (match) {
        const origin = match[1].replace(/\/$/, '');
        if (child.pid !== undefined) processes.set(origin, child.pid);
        resolve([child, origin]);
      }
    });
    child.on('exit', (code) => reject(new Error(`${command} exited with ${code}: ${out}`)));
  });
}

export function stop(child: ChildProcess): Promise<void> {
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
  connections: number,
): Promise<Result> {
  const result = await autocannon({
    url: origin,
    connections,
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

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Each server's requests per second in each round, the servers taking turns; with `processor`,
 * also each one's requests per second of its processor time.
 */
async function compare(
  origins: string[],
  setup: (round: number) => string,
  connections: number,
  processor?: number[][],
): Promise<number[][]> {
  // Warm-up: JIT, and the store's cache for the cached set.
  for (const origin of origins) await load(origin, setup(0), 1, connections);
  const runs = origins.map((): number[] => []);
  for (let i = 1; i <= rounds; i++) {
    for (const [k, origin] of origins.entries()) {
      const before = processor ? processorSeconds(processes.get(origin)) : 0;
      const result = await load(origin, setup(i), seconds, connections);
      runs[k].push(result.requests.average);
      if (processor) {
        const used = processorSeconds(processes.get(origin)) - before;
        processor[k].push(result.requests.total / used);
      }
    }
  }
  return runs;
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

/** Searches that find nothing, answered so by both. */
async function checkNoMatch(origins: string[], paths: string[]) {
  for (const origin of origins) {
    for (const path of paths) {
      const reply = await fetch(origin + path);
      const body = await reply.text();
      if (reply.status !== 200 || body !== '[]') {
        throw new Error(`${origin}${path} found something: ${reply.status} ${body.slice(0, 80)}`);
      }
    }
  }
}

/** Round-trip times of searches that find nothing, one at a time, each a prefix not asked before. */
async function noMatchLatency(origin: string): Promise<{ median: number; p99: number }> {
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const path = productsPath(prefixFilter(`zq${i}x`));
    const started = performance.now();
    const reply = await fetch(origin + path);
    const body = await reply.text();
    if (reply.status !== 200 || body !== '[]') throw new Error(`no-match search: ${reply.status}`);
    times.push(performance.now() - started);
  }
  const sorted = times.slice(20).sort((a, b) => a - b); // the first few warm up the JIT
  return { median: sorted[sorted.length >> 1], p99: sorted[Math.floor(sorted.length * 0.99)] };
}

export interface Backend {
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

/** An empty schema of its own in the database at `url`: its address, and its cleanup. */
export async function freshSchema(
  url: string,
  schema: string,
): Promise<{ address: string; drop(): Promise<void> }> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
  await admin.end();
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return {
    address: address.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

function postgres(url: string): Backend {
  return {
    name: 'PostgreSQL',
    postgres: true,
    async fresh(label) {
      const { address, drop } = await freshSchema(url, `bench_${label}_${process.pid}`);
      return { env: { DATABASE_URL: address }, drop };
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
  // Durable commits, as a shop's database makes them.
  const env = {
    ...process.env,
    PG_TEST_DIR: join(tmpdir(), `corvina-bench-pg-${process.pid}`),
    PG_TEST_FSYNC: 'on',
  };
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

const verdict = (ok: boolean, target: number) => (ok ? `(meets ${target})` : `(BELOW ${target})`);

async function benchShop(backend: Backend, products: number, work: string): Promise<void> {
  const shop = await backend.fresh(String(products));
  const children: ChildProcess[] = [];
  try {
    const seeding = Date.now();
    const [store, storeUrl] = await start(
      join(repo, 'node_modules', '.bin', 'tsx'),
      [join(repo, 'store-server', 'src', 'main.ts'), '--port', '0'],
      { ...shop.env, SEED_PRODUCTS: String(products), HOST: '127.0.0.1', ORDER_RATE_LIMIT: '0' },
    );
    children.push(store);
    const seeded = ((Date.now() - seeding) / 1000).toFixed(1);
    const [cold, coldUrl] = await start(
      join(repo, 'node_modules', '.bin', 'tsx'),
      [join(repo, 'bench', 'coldStore.ts')],
      shop.env,
    );
    children.push(cold);

    const sets = queryPaths(products);
    const pages: Record<string, string> = {};
    let headers: Record<string, string> = {};
    for (const path of [...sets.uncached, ...sets.pages]) {
      if (pages[path] !== undefined) continue;
      const reply = await fetch(storeUrl + path);
      if (reply.status !== 200) throw new Error(`${path}: ${reply.status}`);
      pages[path] = await reply.text();
      headers = Object.fromEntries(reply.headers);
    }
    // The same headers as the store's (security headers too), less those of the connection and
    // of the compression the load clients do not ask for.
    for (const name of ['date', 'connection', 'keep-alive', 'content-length', 'content-encoding']) {
      delete headers[name];
    }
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
    await checkSameReplies(coldUrl, pages, shuffled(sets.pages).slice(0, 200));
    const searches = noMatchSearches();
    await checkNoMatch([queryUrl, storeUrl], searches(200));

    console.log(
      `\n${backend.name}, ${products.toLocaleString('en')} products (started and seeded in ${seeded} s)`,
    );
    console.log(
      'case                           conns  baseline            base req/s   store req/s   store/base [spread]',
    );
    const setup = (name: string, paths: string[]) =>
      requestSetup(work, `${backend.name}-${products}-${name}`, paths);
    /** The store's ratio to one baseline: the median of the rounds' ratios, and their range. */
    const row = (
      name: string,
      connections: number,
      baseName: string,
      base: number[],
      runs: number[],
      target?: number,
    ) => {
      const ratios = runs.map((rate, i) => rate / base[i]);
      const ratio = median(ratios);
      const spread = `[${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}]`;
      const mark =
        target === undefined ? "(the machine's floor)" : verdict(ratio >= target, target);
      console.log(
        `${name.padEnd(31)}${String(connections).padStart(5)}  ${baseName.padEnd(18)}${median(base)
          .toFixed(0)
          .padStart(
            11,
          )}${median(runs).toFixed(0).padStart(14)}${ratio.toFixed(2).padStart(13)} ${spread} ${mark}`,
      );
    };

    const cachedSetup = setup('cached', sets.cached);
    const uncachedSetup = setup('uncached', sets.uncached);
    const pagesSetup = setup('pages', sets.pages);
    // Every run gets searches not asked before; enough that no run comes back to one.
    const perRun = 25_000;
    const noMatchSetups = Array.from({ length: (rounds + 1) * connectionCounts.length }, (_, i) =>
      setup(`no-match-${i}`, searches(perRun)),
    );
    for (const [c, connections] of connectionCounts.entries()) {
      if (cases.has('cached')) {
        const cachedCase = `cached (${sets.cached.length} queries)`;
        const [limit, cached] = await compare([bareUrl, storeUrl], () => cachedSetup, connections);
        row(cachedCase, connections, 'from memory', limit, cached, targets.cached);
      }

      /** A case of the store keeping nothing in memory, against both baselines. */
      const coldCase = async (name: string, requests: string, target: number) => {
        const [memory, same, cold] = await compare(
          [bareUrl, queryUrl, coldUrl],
          () => requests,
          connections,
        );
        row(name, connections, 'from memory', memory, cold);
        row(name, connections, 'same query', same, cold, target);
      };

      if (cases.has('uncached')) {
        await coldCase(
          `uncached (${sets.uncached.length} queries)`,
          uncachedSetup,
          targets.uncached,
        );
      }

      if (cases.has('no-match')) {
        const noMatchCase = 'no match, typed past a miss';
        const processor: number[][] = [[], [], []];
        const [none, noneQuery, noneStore] = await compare(
          [bareUrl, queryUrl, storeUrl],
          (round) => noMatchSetups[c * (rounds + 1) + round],
          connections,
          processor,
        );
        row(noMatchCase, connections, 'from memory', none, noneStore, targets.noMatch);
        row(noMatchCase, connections, 'same query', noneQuery, noneStore);
        // Requests per second of processor time: their ratio is that of the rates when the
        // server is what limits them, and moves far less on a busy machine.
        if (!processor[2].some(Number.isNaN)) {
          const [bareWork, , storeWork] = processor;
          row(
            '  per processor second',
            connections,
            'from memory',
            bareWork,
            storeWork,
            targets.noMatch,
          );
        }
      }

      if (cases.has('pages')) {
        await coldCase(`pages in order (${sets.pages.length})`, pagesSetup, targets.pages);
      }
    }
    // The limit's round trip is the HTTP client's and the loopback's share of the store's.
    const floor = await noMatchLatency(bareUrl);
    const latency = await noMatchLatency(storeUrl);
    const own = latency.median - floor.median;
    console.log(
      `no-match search, one at a time: round trip median ${latency.median.toFixed(3)} ms (p99 ${latency.p99.toFixed(3)}), limit ${floor.median.toFixed(3)} ms, the store's own ${own.toFixed(3)} ms ${verdict(own < targets.noMatchMs, targets.noMatchMs)}`,
    );
  } finally {
    await Promise.all(children.map(stop));
    await shop.drop();
  }
}

/** SQLite, and PostgreSQL when a database is at hand (BENCH_BACKENDS=PostgreSQL: that one only). */
export function backends(postgresUrl?: string): Backend[] {
  const only = process.env.BENCH_BACKENDS?.split(',');
  return [sqlite, ...(postgresUrl ? [postgres(postgresUrl)] : [])].filter(
    (b) => !only || only.includes(b.name),
  );
}

/** Runs `work` with the PostgreSQL database at hand (or none), stopping a cluster it started. */
export async function withPostgres(work: (url?: string) => Promise<void>): Promise<void> {
  const pgAtHand = postgresAtHand();
  if (!pgAtHand.url) console.log('PostgreSQL not at hand: SQLite only (set BENCH_DATABASE_URL)');
  try {
    await work(pgAtHand.url);
  } finally {
    pgAtHand.stop();
  }
}

export default async function (): Promise<void> {
  console.log(
    `loopback, ${connectionCounts.join(' and ')} connections, ${workers} load threads, ${rounds} alternating rounds of ${seconds} s, 20 products per page`,
  );
  const work = mkdtempSync(join(tmpdir(), 'corvina-bench-work-'));
  try {
    await withPostgres(async (url) => {
      for (const backend of backends(url)) {
        for (const products of sizes) await benchShop(backend, products, work);
      }
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
