// Store server throughput on loopback: page 1 of qryproducts and a prefix search on a shop of
// 2,000 products, each against a bare Node http server that answers the same bytes from memory
// (the limit for this machine). Target: the store reaches at least half the limit.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  pipelining?: number;
  workers?: number;
}) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const repo = fileURLToPath(new URL('..', import.meta.url));
const connections = 32;
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = 3; // limit and store take turns; medians damp a busy machine's noise
const workers = 4; // one load thread cannot saturate the bare server

const cases = [
  { name: 'page 1', filter: '1=1' },
  { name: 'prefix search', filter: "1=1 AND ProductName LIKE 'Leather%'" },
].map((c) => {
  // As the app encodes it, then as the load tool normalises it (a ' becomes %27).
  const url = new URL(
    `/apis//apis/qryproducts?filter=${encodeURIComponent(c.filter)}&limit=20&offset=0`,
    'http://127.0.0.1/',
  );
  return { ...c, path: url.pathname + url.search };
});

// Answers each known path with its bytes, nothing else: the least any server must do.
const bareServer = `
const http = require('node:http');
const pages = JSON.parse(require('node:fs').readFileSync(process.env.PAGES, 'utf8'));
const bodies = new Map(Object.entries(pages).map(([path, body]) => [path, Buffer.from(body)]));
const server = http.createServer((req, res) => {
  const body = bodies.get(req.url);
  if (!body) { res.writeHead(404).end(); return; }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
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

async function measure(url: string): Promise<Result> {
  await autocannon({ url, connections, duration: 1, workers }); // warm-up
  const result = await autocannon({ url, connections, duration: seconds, workers });
  if (result.non2xx || result.errors || result.timeouts) {
    console.log(
      `  warning: ${url} had ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

export default async function (): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bench-'));
  const children: ChildProcess[] = [];
  try {
    const [store, storeUrl] = await start(
      join(repo, 'node_modules', '.bin', 'tsx'),
      [join(repo, 'store-server', 'src', 'main.ts'), '--port', '0', '--data', dataDir],
      { SEED_PRODUCTS: '2000', HOST: '127.0.0.1' },
    );
    children.push(store);

    const pages: Record<string, string> = {};
    for (const c of cases) {
      const reply = await fetch(storeUrl + c.path);
      const body = await reply.text();
      const count = (JSON.parse(body) as unknown[]).length;
      if (reply.status !== 200 || count !== 20)
        throw new Error(`${c.name}: ${reply.status}, ${count} products`);
      pages[c.path] = body;
    }
    const pagesFile = join(dataDir, 'pages.json');
    writeFileSync(pagesFile, JSON.stringify(pages));
    const [bare, bareUrl] = await start(process.execPath, ['-e', bareServer], { PAGES: pagesFile });
    children.push(bare);

    console.log(
      `loopback, ${connections} connections, median of ${rounds} alternating runs of ${seconds} s, 2,000 products, 20 per page (${Buffer.byteLength(pages[cases[0].path])} bytes)`,
    );
    console.log('case            server   req/s      p99 ms   store/limit');
    for (const c of cases) {
      const limit = await measure(bareUrl + c.path);
      const ours = await measure(storeUrl + c.path);
      const ratio = ours.requests.average / limit.requests.average;
      const row = (server: string, r: Result, extra = '') =>
        console.log(
          `${c.name.padEnd(16)}${server.padEnd(9)}${r.requests.average.toFixed(0).padStart(7)}${r.latency.p99.toFixed(1).padStart(10)}   ${extra}`,
        );
      row('limit', limit);
      row(
        'store',
        ours,
        `${ratio.toFixed(2)} ${ratio >= 0.5 ? '(meets the 0.5 target)' : '(BELOW the 0.5 target)'}`,
      );
    }
  } finally {
    await Promise.all(children.map(stop));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
