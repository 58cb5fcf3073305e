// A shop of 1,000,000 products on SQLite: how long the store server takes to start on a fresh
// data folder (making and seeding the database) and on the existing one, and the round trip
// of the first page of all products and of the first page of a category, one request at a
// time, the store keeping nothing in memory beside a bare node:http server running the
// store's own queries on the same database (what any server answering from it must do), the
// two taking turns, both asked for plain JSON (as the load benches ask; the store's round trip
// when asked for gzip, as a browser asks, is printed beside). Target: the first pages within
// 2× the bare query's round trip.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { categories } from '../store-server/src/catalogue/seed.js';
import {
  categoryFilter,
  median,
  productsPath,
  queryServer,
  repo,
  start,
  stop,
  storeStatements,
} from './server.bench.js';

const products = Number(process.env.MILLION_PRODUCTS ?? 1_000_000);
const rounds = 5;
const requestsPerRound = 100;
const target = 2;

/** Starts the store on `dataDir`: the child, its address and the seconds until it answered. */
async function startStore(
  script: string,
  env: NodeJS.ProcessEnv,
): Promise<[ChildProcess, string, number]> {
  const started = performance.now();
  const [child, url] = await start(
    join(repo, 'node_modules', '.bin', 'tsx'),
    [script, '--port', '0'],
    env,
  );
  return [child, url, (performance.now() - started) / 1000];
}

/**
 * One request at a time: the median round trip of `count` of them, in ms. Plain JSON unless
 * `encoding` asks otherwise: the bare server does not compress.
 */
async function roundTrip(
  origin: string,
  path: string,
  count: number,
  encoding = 'identity',
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const reply = await fetch(origin + path, { headers: { 'accept-encoding': encoding } });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`${origin}${path}: ${reply.status}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

export default async function millionBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bench-million-'));
  const env = { DATA_DIR: dataDir, HOST: '127.0.0.1' };
  const storeMain = join(repo, 'store-server', 'src', 'main.ts');
  const children: ChildProcess[] = [];
  try {
    const [seeding, , seededIn] = await startStore(storeMain, {
      ...env,
      SEED_PRODUCTS: String(products),
    });
    await stop(seeding);
    const [store, storeUrl, startedIn] = await startStore(storeMain, env);
    children.push(store);
    const firstPage = productsPath('1=1');
    const firstAnswer = await roundTrip(storeUrl, firstPage, 1);
    console.log(
      `${products.toLocaleString('en')} products, SQLite: the store started on a fresh data ` +
        `folder (database made and seeded) in ${seededIn.toFixed(1)} s, on the existing one in ` +
        `${startedIn.toFixed(1)} s; its first answer of the first page ${firstAnswer.toFixed(1)} ms`,
    );
    await stop(store);
    children.length = 0;
    const [cold, coldUrl] = await start(
      join(repo, 'node_modules', '.bin', 'tsx'),
      [join(repo, 'bench', 'coldStore.ts')],
      env,
    );
    children.push(cold);
    const [bare, bareUrl] = await start(process.execPath, ['-e', queryServer], {
      ...env,
      REPLY_HEADERS: JSON.stringify({ 'content-type': 'application/json; charset=utf-8' }),
      STATEMENTS: JSON.stringify(storeStatements(false)),
    });
    children.push(bare);
    const pages = [
      ['first page of all products', firstPage],
      [`first page of a category`, productsPath(categoryFilter(categories[3]!.id))],
    ] as const;
    for (const [name, path] of pages) {
      for (const origin of [bareUrl, coldUrl]) await roundTrip(origin, path, 20); // warm-up
      const runs = { bare: [] as number[], store: [] as number[] };
      for (let i = 0; i < rounds; i++) {
        runs.bare.push(await roundTrip(bareUrl, path, requestsPerRound));
        runs.store.push(await roundTrip(coldUrl, path, requestsPerRound));
      }
      const ratio = median(runs.store) / median(runs.bare);
      // As a browser asks: the store compresses each reply anew, keeping none.
      const gzipped = await roundTrip(coldUrl, path, requestsPerRound, 'gzip, deflate');
      console.log(
        `  ${name}, one at a time, nothing kept in memory: store ${median(runs.store).toFixed(2)} ms, ` +
          `bare query ${median(runs.bare).toFixed(2)} ms, ratio ${ratio.toFixed(2)} ` +
          `(target <= ${target}) ${ratio <= target ? 'OK' : 'OVER'}; ` +
          `the store asked for gzip ${gzipped.toFixed(2)} ms`,
      );
    }
  } finally {
    await Promise.all(children.map(stop));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
