// The server's log: each kind of trouble in one line at warn or error, at most one a while,
// and never what a customer sent.
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { openShop } from '../src/db/open.js';
import { TroubleLog } from '../src/http/trouble.js';
import { StoreError } from '../src/shop/store.js';
import { order, wire } from './orderFixtures.js';
import { api, productsUrl, startServer, tempDir, withStore } from './support.js';

/**
 * One log line, parsed from its JSON. The tests pick out trouble lines by their `event`, and the
 * index signature lets them check further fields such as `address` or `code`.
 */
interface Line {
  level: number;
  msg: string;
  event?: string;
  [key: string]: unknown;
}

/** A server whose log lines are kept, with a store that fails as `failing` says. */
async function loggedServer(failing: { categories?: Error; productIds?: Error } = {}) {
  const lines: Line[] = [];
  const shop = await openShop({ dataDir: tempDir() });
  // A method named in `failing` is replaced by one that rejects with the given error; every other
  // name is read from the real store.
  const store = new Proxy(shop.store, {
    get: (target, name) => {
      const failure = failing[name as keyof typeof failing];
      return failure ? () => Promise.reject(failure) : Reflect.get(target, name, target);
    },
  });
  // One order and one open connection are allowed, so the second of either already causes trouble.
  // The logger writes into `lines` instead of to the output.
  const server = await startServer({
    shop: withStore(shop, store),
    orderRateLimit: 1,
    limits: { maxClientConnections: 1 },
    logger: { stream: { write: (line: string) => lines.push(JSON.parse(line) as Line) } },
  });
  return { server, lines };
}

/**
 * Customer text put into requests and into a database error, so that any leak into the log can be
 * found by searching for it.
 */
const secret = 'Ayesha Khan, House 12, Street 9';

describe('the trouble log', () => {
  afterEach(() => vi.useRealTimers());

  it('logs one line of a kind a while, then the count of those it held back', () => {
    // Lets the test step over the ten-second window without waiting for it.
    vi.useFakeTimers();
    const written: [string, Record<string, unknown>, string][] = [];
    const logger = {
      warn: (details: Record<string, unknown>, message: string) =>
        written.push(['warn', details, message]),
    } as unknown as FastifyBaseLogger;
    const log = new TroubleLog(logger, 10_000);
    // The first of the five is written and four are held back; that is the `alike: 4` of the later
    // line.
    for (let i = 0; i < 5; i++) log.note('rate-limit', 'warn', 'rate limit reached');
    // Kinds are held back separately, so this one is written at once although rate-limit lines are
    // being held.
    log.note('connections-rate', 'warn', 'connection refused');
    // The window is over at exactly 10,000 ms, and the next note of the kind carries the count
    // with it.
    vi.advanceTimersByTime(10_000);
    log.note('rate-limit', 'warn', 'rate limit reached');
    expect(written).toEqual([
      ['warn', { event: 'rate-limit' }, 'rate limit reached'],
      ['warn', { event: 'connections-rate' }, 'connection refused'],
      [
        'warn',
        { event: 'rate-limit', alike: 4 },
        'rate limit reached (and 4 more like it since the last such line)',
      ],
    ]);
  });

  it('tells of a database outage and a 5xx, naming the route and no customer text', async () => {
    const { server, lines } = await loggedServer({
      categories: new StoreError('unreachable'),
      productIds: Object.assign(new Error(`duplicate key: (name)=(${secret})`), { code: '23505' }),
    });
    // Three answers of 503 within one window must give a single line.
    for (let i = 0; i < 3; i++) {
      expect((await server.inject(`${api}categories`)).statusCode).toBe(503);
    }
    // The text is in the query string as well, so the logged route has to leave the query out.
    const search = await server.inject(productsUrl(`1=1 AND ProductName LIKE '${secret}%'`));
    expect(search.statusCode).toBe(500);
    const trouble = lines.filter((l) => l.event);
    // Fastify's logger, Pino, numbers its levels: 50 is error and 40, in the next test, is warn.
    expect(trouble.map((l) => [l.level, l.event, l.msg])).toEqual([
      [50, 'database-unreachable', 'the database cannot be reached: answered 503'],
      [50, 'internal-error', 'internal error answering GET /apis//apis/qryproducts: answered 500'],
    ]);
    expect(trouble[1]).toMatchObject({ error: 'Error', code: '23505' });
    // Searches all lines, the ordinary request lines included, not just those of the trouble log.
    expect(JSON.stringify(lines)).not.toContain('Ayesha');
  });

  it('tells of an order rate limit tripped and of connections refused', async () => {
    const { server, lines } = await loggedServer();
    const post = () =>
      server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: wire(order({ CustomerName: secret })),
        headers: { 'content-type': 'application/json' },
      });
    // The first order uses up the allowance of one; the two refusals after it share one log line.
    expect((await post()).statusCode).toBe(200);
    expect((await post()).statusCode).toBe(429);
    expect((await post()).statusCode).toBe(429);
    // Injected requests open no socket, so the connection limit can be tripped only on a listening
    // port.
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(address).port);
    const held = connect(port, '127.0.0.1');
    // The first connection must be open before the second starts, or either might be the one
    // refused.
    await new Promise((done) => held.once('connect', done));
    const extra = connect(port, '127.0.0.1');
    // A refused socket may end in a reset. Without a listener Node would throw that error and fail
    // the run.
    extra.on('error', () => {});
    await new Promise((done) => extra.once('close', done));
    held.destroy();
    // The lines come in the order of the troubles: the orders first, then the connection.
    await expect
      .poll(() => lines.filter((l) => l.event).map((l) => [l.level, l.event, l.msg]))
      .toEqual([
        [40, 'rate-limit', 'rate limit reached: POST /apis//apis/saveorder refused with 429'],
        [
          40,
          'connections-address',
          'connection refused: more than 1 open connections from one address',
        ],
      ]);
    expect(lines.find((l) => l.event === 'rate-limit')).toMatchObject({ address: '127.0.0.1' });
    // Checks for the receipt field of the order as well as the customer's name.
    expect(JSON.stringify(lines)).not.toMatch(/Ayesha|Receipt/);
  });
});
