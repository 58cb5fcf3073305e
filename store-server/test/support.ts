import Database from 'better-sqlite3';
import { execFile, spawn } from 'node:child_process';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, expect } from 'vitest';
import { databaseFileName } from '../src/db/sqlite/database.js';
import type { SavedOrder } from '../src/shop/orders.js';
import { openShop } from '../src/db/open.js';
import { buildServer, type ServerOptions } from '../src/server.js';
import { repoRoot } from '../src/settings.js';
import type { ShopDatabase } from '../src/shop/database.js';
import type { ProductQuery, Store } from '../src/shop/store.js';

const folders: string[] = [];
const servers: FastifyInstance[] = [];
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A fresh temp folder, removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-store-'));
  folders.push(dir);
  return dir;
}

/**
 * One of the owner's commands (a file in src/) as npm runs it, with its output and exit code:
 * a fresh data folder and no database address unless `env` gives them.
 */
export function runCommand(
  command: string,
  env: Record<string, string> | undefined,
  args: string[],
) {
  return new Promise<{ code: number; out: string; err: string }>((done) => {
    execFile(
      join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [join(repoRoot, 'store-server', 'src', command), ...args],
      { cwd: tempDir(), env: { ...process.env, DATA_DIR: tempDir(), DATABASE_URL: '', ...env } },
      (error, out, err) => done({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
}

export type Backend = Store['backend'];

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a database the tests may use. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;
export const backends: Backend[] = testDatabaseUrl ? ['SQLite', 'PostgreSQL'] : ['SQLite'];

/** An empty database of one backend for one test, dropped after it. */
export interface TestDatabase {
  backend: Backend;
  /** Where a server finds it: the data folder, or the postgres:// address. */
  dataDir: string;
  database?: string;
  /** The environment for a server process on this database. */
  env: Record<string, string>;
  /** SQL run by hand over a connection of its own, as the shop's owner would. */
  exec(sql: string): Promise<void>;
  /** The rows of one query, over a connection of its own. */
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** The database as the owner's commands open it, closed after the test. */
  open(): Promise<Store>;
  /** Takes the lock an order needs, over another connection, until the returned call. */
  lockOrders(): Promise<() => Promise<void>>;
  savedOrders(): Promise<SavedOrder[]>;
}

let admin: pg.Pool | undefined;
afterAll(async () => {
  await admin?.end();
  admin = undefined;
});

export async function freshDatabase(backend: Backend): Promise<TestDatabase> {
  const dataDir = tempDir();
  if (backend === 'SQLite') {
    const withDb = async <T>(work: (db: Database.Database) => T): Promise<T> => {
      const db = new Database(join(dataDir, databaseFileName));
      try {
        return work(db);
      } finally {
        db.close();
      }
    };
    return {
      backend,
      dataDir,
      env: { DATA_DIR: dataDir },
      exec: (sql) => withDb((db) => void db.exec(sql)),
      rows: (sql) => withDb((db) => db.prepare<[], Record<string, unknown>>(sql).all()),
      open: async () => closedAfter(await openShop({ dataDir })),
      async lockOrders() {
        const db = new Database(join(dataDir, databaseFileName));
        db.exec('BEGIN IMMEDIATE');
        return async () => {
          db.exec('ROLLBACK');
          db.close();
        };
      },
      savedOrders: () => readOrders({ dataDir }),
    };
  }
  admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 4 });
  const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  const pool = admin;
  cleanups.push(async () => void (await pool.query(`DROP SCHEMA ${schema} CASCADE`)));
  const url = new URL(testDatabaseUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const database = url.toString();
  const onSchema = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: database });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    backend,
    dataDir,
    database,
    env: { DATABASE_URL: database },
    exec: (sql) => onSchema(async (c) => void (await c.query(sql))),
    rows: (sql) => onSchema(async (c) => (await c.query(sql)).rows),
    open: async () => closedAfter(await openShop({ dataDir, database })),
    async lockOrders() {
      const client = new pg.Client({ connectionString: database });
      await client.connect();
      await client.query('BEGIN');
      await client.query('LOCK TABLE orders IN EXCLUSIVE MODE');
      return async () => {
        await client.query('ROLLBACK');
        await client.end();
      };
    },
    savedOrders: () => readOrders({ dataDir, database }),
  };
}

function closedAfter(shop: ShopDatabase): Store {
  cleanups.push(() => shop.close());
  return shop.store;
}

async function readOrders(where: { dataDir: string; database?: string }): Promise<SavedOrder[]> {
  const shop = await openShop(where);
  try {
    return await shop.store.listOrders();
  } finally {
    await shop.close();
  }
}

/**
 * A store server on the given test database (or a fresh SQLite folder, or the given one),
 * closed after the test.
 */
export async function startServer(
  options: Partial<ServerOptions> & { db?: TestDatabase } = {},
): Promise<FastifyInstance> {
  const { db, ...rest } = options;
  const server = await buildServer({
    dataDir: db?.dataDir ?? options.dataDir ?? tempDir(),
    database: db?.database,
    ...rest,
  });
  servers.push(server);
  return server;
}

/** Starts the real entry from a folder outside the repo, as `npx tsx .../main.ts` does. */
export function startMain(args: string[], env: Record<string, string> = {}) {
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [join(repoRoot, 'store-server', 'src', 'main.ts'), ...args],
    {
      cwd: tempDir(),
      env: {
        ...process.env,
        PORT: undefined,
        HOST: undefined,
        DATA_DIR: undefined,
        DATABASE_URL: undefined,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const started = new Promise<string>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) done(out);
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    void exited.then(() => fail(new Error(`exited early: ${out}`)));
  });
  return { child, started, exited };
}

/** The shop's database with its store seen through `store` (a test's proxy of it). */
export function withStore(shop: ShopDatabase, store: Store): ShopDatabase {
  return Object.create(shop, { store: { value: store } }) as ShopDatabase;
}

/** The store, counting the page searches asked of its database. */
export function countingSearches(store: Store): { store: Store; searches(): number } {
  let searches = 0;
  const counting = new Proxy(store, {
    get: (target, name) =>
      name === 'productIds'
        ? (query: ProductQuery) => (searches++, target.productIds(query))
        : Reflect.get(target, name, target),
  });
  return { store: counting, searches: () => searches };
}

export const api = '/apis//apis/';

export function productsUrl(
  filter: string,
  limit: number | string = 20,
  offset: number | string = 0,
) {
  return `${api}qryproducts?filter=${encodeURIComponent(filter)}&limit=${limit}&offset=${offset}`;
}

export interface Product {
  ProductID: string;
  ProductName: string;
  description: string;
  Image: string;
  SPrice: string;
  CategoryID: string;
  CatName: string;
  Unit: string;
}

/** The events of an event-stream reply, as a page reads them; the heartbeat's comments skipped. */
export function eventsOf<T = unknown>(reply: Response) {
  expect(reply.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  return {
    /** Waits until the server ends the stream. */
    async ended(): Promise<void> {
      while (!(await reader.read()).done);
    },
    /** Waits for the next event of `kind`. */
    async next(kind: string): Promise<T> {
      for (;;) {
        const match = new RegExp(`event: ${kind}\\ndata: (.*)\\n\\n`).exec(text);
        if (match) {
          text = text.slice(match.index + match[0].length);
          return JSON.parse(match[1]!) as T;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        text += value;
      }
    },
  };
}
