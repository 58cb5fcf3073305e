// The shop's webhook: announcements kept in an outbox with the change, posted signed, retried
// until acknowledged, across restarts and servers.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, repoRoot, SettingsError } from '../src/settings.js';
import { openOwnerShop, openShop } from '../src/db/open.js';
import { formatPending } from '../src/owner/undelivered.js';
import { retryDelay, signature, WebhookSender } from '../src/webhook/sender.js';
import { catalogue, line, order, wholeId, wire } from './orderFixtures.js';
import {
  api,
  backends,
  freshDatabase,
  startServer,
  testDatabaseUrl,
  type TestDatabase,
} from './support.js';

/**
 * Longer than the 16 characters the settings demand, and searched for in the sent headers to show
 * that it stays out of them.
 */
const secret = 'whsec-test-0123456789abcdef';

/** How the README tells a receiver to check a post. */
function verified(header: string, body: string, key: string, now = Date.now()): boolean {
  // Turns `t=1700000000,v1=ab12` into { t: '1700000000', v1: 'ab12' }.
  const parts = Object.fromEntries(header.split(',').map((kv) => kv.split('=')));
  // The time is part of the signed text, so an old post cannot be given a new time without the
  // key.
  const expected = createHmac('sha256', key).update(`${parts.t}.${body}`).digest('hex');
  // Allows 300 seconds either way, for clocks that differ as well as for delay.
  const fresh = Math.abs(now / 1000 - Number(parts.t)) <= 300;
  const given = Buffer.from(String(parts.v1));
  // Lengths are compared first because timingSafeEqual throws on buffers of unequal length.
  return fresh && given.length === expected.length && timingSafeEqual(given, Buffer.from(expected));
}

/**
 * One post as the receiver got it. The body is kept as text, since the signature covers its exact
 * characters.
 */
interface Received {
  headers: IncomingHttpHeaders;
  body: string;
  /** Whether the order was in the database when its announcement arrived. */
  stored?: boolean;
}

const receivers: (() => Promise<void>)[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) {
    // A child that has already ended has an exit code or a signal. Its exit event is past, so
    // waiting for it would hang.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
  }
  // Closed after the child processes are gone, so none of those is still posting to them.
  for (const close of receivers.splice(0)) await close();
});

/** A receiver on loopback that answers the n-th post (from 1) with `answer(n)`. */
async function receiver(
  answer: (n: number) => number | 'hang' | { status: number; location: string },
  check?: (body: string) => Promise<boolean>,
) {
  const received: Received[] = [];
  const held: ServerResponse[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', async () => {
      const entry: Received = { headers: request.headers, body: Buffer.concat(chunks).toString() };
      // Done before the entry is added, so a test that sees the entry also sees its `stored`.
      if (check) entry.stored = await check(entry.body);
      // Added before the answer is chosen: the length is then this post's number, counted from 1,
      // and `answer` can look the post up at n - 1.
      received.push(entry);
      const reply = answer(received.length);
      // A hanging post gets no answer at all; its response is kept open until the receiver closes.
      if (reply === 'hang') held.push(response);
      else if (typeof reply === 'number') response.writeHead(reply).end();
      else response.writeHead(reply.status, { location: reply.location }).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  receivers.push(async () => {
    // Comes before close, which waits for open connections and would not finish while a post is
    // left hanging.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/hooks/corvina`, received };
}

/**
 * Webhook settings for fast tests: the outbox is looked at every 20 ms, and retries wait 20 ms,
 * then 40, so two failures cost well under a second.
 */
const quick = (url: string) => ({ url, secret, timeoutMs: 1000, retryMs: 20, pollMs: 20 });

/**
 * Places an order for one product through the server's own route and returns its number, after
 * checking that it was accepted.
 */
async function place(server: FastifyInstance, qty = 2): Promise<number> {
  const reply = await server.inject({
    method: 'POST',
    url: `${api}saveorder`,
    payload: wire(order({}, [line(wholeId, qty)])),
    headers: { 'content-type': 'application/json' },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().data.OrderID;
}

/**
 * Leaves out the columns that differ from run to run. Sorting by id keeps the rows in the order
 * they were added.
 */
const outboxRows = (db: TestDatabase) =>
  db.rows('SELECT event, attempts, delivered_at, last_error FROM webhook_outbox ORDER BY id');

describe.each(backends)('%s', (backend) => {
  it('posts a new order to a receiver that fails twice, once more when it acknowledges, and no more', async () => {
    const db = await freshDatabase(backend);
    // Looks for the order over a connection of its own, which sees only committed data. True
    // therefore means the order was stored before its announcement went out.
    const stored = async (body: string) => {
      const id = JSON.parse(body).data.OrderID;
      return (await db.savedOrders()).some((o) => o.orderId === id);
    };
    const hook = await receiver((n) => (n <= 2 ? 500 : 200), stored);
    const server = await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) });
    const orderId = await place(server);

    await expect.poll(() => hook.received.length, { timeout: 5000 }).toBe(3);
    // All three tries carry the same body, event id included, so a receiver can tell a retry from
    // a new event.
    expect(new Set(hook.received.map((r) => r.body)).size).toBe(1);
    expect(hook.received.every((r) => r.stored)).toBe(true);
    // The catalogue holds cents while the announcement gives whole units with a fraction: 1250
    // cents would be a Rate of 12.5.
    const price = catalogue[wholeId - 1].priceCents / 100;
    expect(JSON.parse(hook.received[0].body)).toEqual({
      id: expect.stringMatching(/^evt_[0-9a-f]{32}$/),
      type: 'order.created',
      created: expect.any(String),
      data: {
        OrderID: orderId,
        OrderDate: expect.any(String),
        State: 'processing',
        CustomerName: 'Ana "Nana" Zoë',
        MobileNo: '+92 300 1234567',
        CompleteAddress: "12 Baker's Lane, Lahore",
        Lines: [
          {
            ProductID: String(wholeId),
            ProductName: catalogue[wholeId - 1].name,
            Qty: 2,
            Rate: price,
            Amount: price * 2,
          },
        ],
        Total: price * 2,
      },
    });
    expect(hook.received[0].headers).toMatchObject({
      'content-type': 'application/json',
      'x-corvina-event': 'order.created',
      'x-corvina-delivery': JSON.parse(hook.received[0].body).id,
    });
    // Polled because the sender records the result only after the receiver has answered. All three
    // tries count as attempts, and the success clears the error of the earlier ones.
    await expect
      .poll(() => outboxRows(db))
      .toEqual([
        { event: 'order.created', attempts: 3, delivered_at: expect.any(String), last_error: null },
      ]);
    await sleep(150); // several of the sender's rounds
    expect(hook.received).toHaveLength(3);

    // The owner's state change, made by the command's own connection, follows it.
    await (await db.open()).setOrderState(orderId, 'shipped');
    await expect.poll(() => hook.received.length, { timeout: 5000 }).toBe(4);
    expect(JSON.parse(hook.received[3].body)).toMatchObject({
      type: 'order.state_changed',
      data: { OrderID: orderId, State: 'shipped', PreviousState: 'processing' },
    });
  });

  it('signs each post over its time and body with the shared secret', async () => {
    const db = await freshDatabase(backend);
    const hook = await receiver(() => 204);
    const server = await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) });
    await place(server);
    await expect.poll(() => hook.received.length).toBe(1);
    const [{ headers, body }] = hook.received;
    const header = String(headers['x-corvina-signature']);
    // Ten digits of Unix seconds, then the 64 hex digits of a SHA-256 HMAC.
    expect(header).toMatch(/^t=\d{10},v1=[0-9a-f]{64}$/);
    expect(verified(header, body, secret)).toBe(true);
    // One thing is changed at a time: the body, the key, and last the clock, which is ten minutes
    // on where five are allowed.
    expect(verified(header, body.replace('processing', 'delivered'), secret)).toBe(false);
    expect(verified(header, body, 'another secret of the same kind')).toBe(false);
    expect(verified(header, body, secret, Date.now() + 10 * 60_000)).toBe(false);
    expect(JSON.stringify(headers)).not.toContain(secret);
  });

  // The last column is what the receiver is told: with no reason given, CancelReason is still
  // there, as an empty text.
  it.each([
    ['the shop, with its reason', 'Out of stock until Friday', 'Out of stock until Friday'],
    ['the owner command, with none', undefined, ''],
  ])('tells why an order was cancelled by %s', async (_, reason, told) => {
    const db = await freshDatabase(backend);
    const hook = await receiver(() => 204);
    const server = await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) });
    const orderId = await place(server);
    await server.shop.store.setOrderState(orderId, 'cancelled', { by: 'Mira', reason });
    // The first post is the new order and the second the cancellation, so the test reads index 1.
    await expect.poll(() => hook.received.length).toBe(2);
    expect(JSON.parse(hook.received[1].body)).toMatchObject({ type: 'order.state_changed' });
    // toEqual allows no further fields, so the name given in `by` is not passed on, nor are the
    // order's lines or address.
    expect(JSON.parse(hook.received[1].body).data).toEqual({
      OrderID: orderId,
      State: 'cancelled',
      PreviousState: 'processing',
      At: expect.any(String),
      CancelReason: told,
    });
  });

  it('announces nothing without the setting, also after a server that had it', async () => {
    const db = await freshDatabase(backend);
    const hook = await receiver(() => 200);
    const withHook = await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) });
    await place(withHook);
    await expect.poll(() => hook.received.length).toBe(1);
    // Stops the only sender before the next server starts on the same database.
    await withHook.close();

    // Starting without the setting has to switch announcements off for the whole database, because
    // the owner's connection below knows nothing of the server's settings.
    const without = await startServer({ db, orderRateLimit: 0 });
    const orderId = await place(without);
    await (await db.open()).setOrderState(orderId, 'cancelled');
    // Still the one row of the first order: the later order and its cancellation were not even
    // queued, so a later server with the setting would not send them.
    expect(await outboxRows(db)).toHaveLength(1);
    expect(hook.received).toHaveLength(1);
  });

  it('forgets announcements delivered more than 30 days ago', async () => {
    const db = await freshDatabase(backend);
    const hook = await receiver(() => 200);
    const first = await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) });
    await place(first);
    await place(first);
    await expect.poll(() => hook.received.length).toBe(2);
    // Both must be marked as delivered before the server closes, or the second row might still be
    // waiting and the test would not compare two delivered ones.
    await expect.poll(async () => (await outboxRows(db)).every((r) => r.delivered_at)).toBe(true);
    await first.close();
    // Ages one of the two rows far beyond 30 days while no server is running.
    await db.exec(
      `UPDATE webhook_outbox SET delivered_at = '2000-01-01T00:00:00.000Z' WHERE id = 1`,
    );
    // The next server removes the old row by itself; the recent one stays although it is delivered
    // too.
    await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) });
    await expect.poll(async () => (await db.rows('SELECT id FROM webhook_outbox')).length).toBe(1);
  });

  it('lists what is not yet acknowledged, with the reason', async () => {
    const db = await freshDatabase(backend);
    // Fails every post. With a retry wait of 60 seconds there is just one try during the test,
    // which the listing must show as "tried 1 time".
    const hook = await receiver(() => 503);
    const server = await startServer({
      db,
      orderRateLimit: 0,
      webhook: { ...quick(hook.url), retryMs: 60_000 },
    });
    const orderId = await place(server);
    await expect.poll(() => hook.received.length).toBe(1);
    const shop = (await openOwnerShop(db, { write: false }))!;
    const box = shop.outbox;
    // Anchored at both ends, so the listing must be exactly one announcement and its count, with
    // nothing before or after.
    const listing = new RegExp(
      `^evt_[0-9a-f]{32} {2}order.created of order ${orderId}, .* UTC; tried 1 time, last: answered 503; next try \\d{4}-.* UTC\\n1 undelivered\\n$`,
    );
    try {
      // The receiver has the post before the sender has noted the failure, so the listing is
      // polled until it tells of the 503.
      await expect.poll(async () => formatPending(await box.undelivered())).toMatch(listing);
    } finally {
      await shop.close();
    }
    // The same listing from the owner's command in its own process. Nothing on stderr and the same
    // pattern on stdout show that it prints no more than formatPending gives.
    const command = spawnSync(
      join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [join(repoRoot, 'store-server', 'src', 'owner', 'orders.ts'), '--undelivered'],
      { env: { ...process.env, ...db.env }, encoding: 'utf8' },
    );
    expect(command.stderr).toBe('');
    expect(command.stdout).toMatch(listing);
  }, 30_000);

  it('sends after a restart what a killed server was sending', async () => {
    const db = await freshDatabase(backend);
    // The first post is left without an answer, which keeps the server in the middle of sending
    // until it is killed.
    const hook = await receiver((n) => (n === 1 ? 'hang' : 200));
    const env = {
      ...db.env,
      ORDER_RATE_LIMIT: '0',
      WEBHOOK_URL: hook.url,
      WEBHOOK_SECRET: secret,
      // Long enough that the kill comes first on a busy machine; the lease is three of these.
      WEBHOOK_TIMEOUT_MS: '1500',
      WEBHOOK_RETRY_MS: '50',
    };
    // The server's own process, not a launcher in front of it, so that a kill is a crash.
    const start = async () => {
      // Runs Node itself with tsx as a loader, on a free port. The PostgreSQL address of the
      // surrounding environment is removed first, and `env` sets it again where the backend needs
      // it.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(repoRoot, 'store-server', 'src', 'main.ts'), '--port', '0'],
        {
          cwd: repoRoot,
          env: { ...process.env, DATABASE_URL: undefined, ...env },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // Noted before the start-up is waited for, so the hook also kills a child that never prints
      // its address.
      children.push(child);
      const [line] = (await once(child.stdout!, 'data')) as [Buffer];
      return { child, url: /(http:\/\/\S+\/)/.exec(line.toString())![1] };
    };
    const first = await start();
    const reply = await fetch(`${first.url}${api.slice(1)}saveorder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: wire(order()),
    });
    expect(reply.status).toBe(200);
    // The kill must not come before the receiver has the post, or it would not interrupt a
    // delivery.
    await expect.poll(() => hook.received.length).toBe(1);
    // Killed while the receiver had the post and before it answered.
    first.child.kill('SIGKILL');
    await once(first.child, 'exit');
    // An attempt is counted when its result is known, so the interrupted one left no trace: the
    // row reads as if it had never been tried.
    expect(await outboxRows(db)).toEqual([
      { event: 'order.created', attempts: 0, delivered_at: null, last_error: null },
    ]);

    await start();
    // The killed server's claim still holds, so the new one has to wait for the lease to end.
    // Three times 1500 ms is 4.5 seconds, hence the long timeout.
    await expect.poll(() => hook.received.length, { timeout: 20_000 }).toBe(2);
    // The receiver gets the same announcement twice, with the same id: delivery is at least once,
    // and a receiver has to recognise the repeat.
    expect(hook.received[1].body).toBe(hook.received[0].body);
    // One attempt although two posts arrived, because the one cut short by the kill was never
    // recorded.
    await expect
      .poll(() => outboxRows(db))
      .toEqual([
        { event: 'order.created', attempts: 1, delivered_at: expect.any(String), last_error: null },
      ]);
  }, 30_000);
});

describe.each(backends)('the order of posts and the lease on %s', (backend) => {
  it('counts a redirect as no delivery and does not follow it', async () => {
    const db = await freshDatabase(backend);
    // Sent on, the post would reach the receiver again and be taken.
    const hook = await receiver((n) => (n === 1 ? { status: 302, location: '/taken' } : 200));
    // The long retry wait keeps the sender's own second try out of the test, so a second post
    // could come only from following the redirect.
    const server = await startServer({
      db,
      orderRateLimit: 0,
      webhook: { ...quick(hook.url), retryMs: 60_000 },
    });
    await place(server);
    await expect
      .poll(() => outboxRows(db))
      .toEqual([
        { event: 'order.created', attempts: 1, delivered_at: null, last_error: 'answered 302' },
      ]);
    // Checked after the failure is recorded, when a followed redirect would already have arrived.
    expect(hook.received).toHaveLength(1);
  });

  it("holds an order's state change until its order's announcement is acknowledged", async () => {
    const db = await freshDatabase(backend);
    let changed = false;
    const types: string[] = [];
    // The new order is refused until its state has changed, then taken.
    const hook = await receiver((n) => {
      // The receiver adds a post before it asks for the answer, so number n is at index n - 1.
      // `hook` is set by then, as no post can arrive before its address is known.
      const type = JSON.parse(hook.received[n - 1].body).type as string;
      types.push(type);
      return type === 'order.created' && !changed ? 500 : 200;
    });
    const server = await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) });
    const orderId = await place(server);
    await expect.poll(() => hook.received.length).toBeGreaterThan(0);
    await (await db.open()).setOrderState(orderId, 'shipped');
    // Set only after the change is stored. Earlier, the new order could be acknowledged before
    // there was any state change to hold back.
    changed = true;
    await expect.poll(() => types.at(-1), { timeout: 10_000 }).toBe('order.state_changed');
    // The index of the state change is also the number of posts before it. All of those must be
    // the new order: at least one refused and one taken, so 2 or more.
    const first = types.indexOf('order.state_changed');
    expect(types.slice(0, first).every((t) => t === 'order.created')).toBe(true);
    expect(first).toBeGreaterThanOrEqual(2);
    // Nothing follows the state change, so it was posted once and the new order not again.
    expect(types).toHaveLength(first + 1);
  });

  it('posts a claimed announcement again only once its lease has run out', async () => {
    const db = await freshDatabase(backend);
    const hook = await receiver(() => 200);
    // Opened without a server, so no other sender runs and the test alone decides who claims what.
    const shop = await openShop(db);
    try {
      // A server with the webhook setting would do this. It has to come before the order, or the
      // order would put nothing into the outbox.
      await shop.outbox.setEnabled(true);
      await shop.store.saveOrder({
        order: {
          customerName: 'Ana',
          mobileNo: '+92 300 1234567',
          completeAddress: 'Lahore',
          deliveryArea: '',
          lines: [{ productId: wholeId, qty: 1 }],
        },
        fingerprint: 'f',
        receiptHash: 'r'.repeat(64),
      });
      const settings = quick(hook.url);
      // 1000 * 3 + 1000 = 4000 ms, longer than a single post may take, so a live sender is not
      // overtaken in the middle of one.
      const leaseMs = settings.timeoutMs * 3 + 1000;
      const at = Date.now();
      // A sender that claimed it, then died before posting.
      expect(await shop.outbox.claim(at, leaseMs, 'dead-sender')).toHaveLength(1);
      const claims: number[] = [];
      // Stands in front of the outbox and replaces `claim` alone, to note how many rows each call
      // got; everything else is inherited from the real outbox.
      const watched = Object.create(shop.outbox, {
        claim: {
          value: async (now: number, lease: number, token: string) => {
            const rows = await shop.outbox.claim(now, lease, token);
            claims.push(rows.length);
            return rows;
          },
        },
      }) as typeof shop.outbox;
      // The clock is passed in and stands still at 3999 ms after the claim, one short of the
      // lease's end, so no real waiting is needed.
      const early = new WebhookSender(watched, settings, () => at + leaseMs - 1);
      early.start();
      // At least one claim must have been tried, or the empty result below would prove nothing.
      await expect.poll(() => claims.length).toBeGreaterThan(0);
      await early.stop();
      expect(claims.every((n) => n === 0)).toBe(true);
      expect(hook.received).toHaveLength(0);

      // At exactly 4000 ms the lease is over, and the announcement left by the dead sender can be
      // claimed and posted.
      const late = new WebhookSender(watched, settings, () => at + leaseMs);
      late.start();
      await expect.poll(() => hook.received.length).toBe(1);
      await late.stop();
      expect(JSON.parse(hook.received[0].body)).toMatchObject({ type: 'order.created' });
    } finally {
      await shop.close();
    }
  });
});

describe.skipIf(!testDatabaseUrl)('two servers on one PostgreSQL database', () => {
  it('post each announcement once', async () => {
    const db = await freshDatabase('PostgreSQL');
    const hook = await receiver(() => 200);
    // Two senders look at one outbox every 20 ms, so they compete for the same rows.
    const servers = [
      await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) }),
      await startServer({ db, orderRateLimit: 0, webhook: quick(hook.url) }),
    ];
    const ids = await Promise.all(
      Array.from({ length: 30 }, (_, i) => place(servers[i % 2], (i % 5) + 1)),
    );
    await expect.poll(() => hook.received.length, { timeout: 10_000 }).toBe(30);
    // About ten more rounds of both senders, to give a second post of the same announcement time
    // to arrive.
    await sleep(200);
    const announced = hook.received.map((r) => JSON.parse(r.body));
    expect(announced).toHaveLength(30);
    // 30 posts with 30 different event ids mean no repeats, and the order numbers below show that
    // none was left out.
    expect(new Set(announced.map((a) => a.id)).size).toBe(30);
    expect(announced.map((a) => a.data.OrderID).sort((a, b) => a - b)).toEqual(
      ids.sort((a, b) => a - b),
    );
  }, 30_000);
});

describe('the webhook settings', () => {
  it('reads the address, the secret and the times', () => {
    // The retry wait is turned from text into a number. The timeout is not given, so 10,000 ms is
    // its default.
    expect(
      readSettings([], {
        WEBHOOK_URL: 'https://books.example/corvina',
        WEBHOOK_SECRET: secret,
        WEBHOOK_RETRY_MS: '500',
      }).webhook,
    ).toEqual({ url: 'https://books.example/corvina', secret, timeoutMs: 10_000, retryMs: 500 });
    // With neither address nor secret there is no webhook at all, which is not an error; one
    // without the other is, as the table below shows.
    expect(readSettings([], {}).webhook).toBeUndefined();
  });

  // Each row fails one check: a missing partner, a scheme other than http or https, or a secret
  // under 16 characters.
  it.each([
    [{ WEBHOOK_URL: 'https://books.example/' }, 'WEBHOOK_URL is set but WEBHOOK_SECRET is not'],
    [{ WEBHOOK_SECRET: secret }, 'WEBHOOK_SECRET is set but WEBHOOK_URL is not'],
    [
      { WEBHOOK_URL: 'ftp://user:pw@books.example/', WEBHOOK_SECRET: secret },
      'WEBHOOK_URL must be an http:// or https:// address',
    ],
    [
      { WEBHOOK_URL: 'https://books.example/', WEBHOOK_SECRET: 'short-secret' },
      'WEBHOOK_SECRET must be at least 16 characters long',
    ],
  ])('refuses %j, repeating neither address nor secret', (env, message) => {
    // Checks the kind of error first and its text second; a string given to toThrow may match any
    // part of the message.
    expect(() => readSettings([], env)).toThrow(SettingsError);
    expect(() => readSettings([], env)).toThrow(message);
  });

  it('waits twice as long after each failure, up to an hour', () => {
    // The wait is the base times 2 to the power of n - 1, so the first failure waits the base
    // itself.
    expect([1, 2, 3, 4].map((n) => retryDelay(n, 1000))).toEqual([1000, 2000, 4000, 8000]);
    // 1000 * 2^12 would be 4,096,000 ms, the first wait above an hour, and is cut to 3,600,000.
    // The 400th failure shows that the cap also holds where the doubling gives an enormous number.
    expect(retryDelay(13, 1000)).toBe(3_600_000);
    expect(retryDelay(400, 10_000)).toBe(3_600_000);
  });

  it('signs as t=<unix seconds>,v1=<HMAC-SHA256 of "t.body">', () => {
    // The time is passed in as whole seconds, so the expected value can be worked out here
    // independently from the same key and text.
    expect(signature('key', '{"a":1}', 1_700_000_000)).toBe(
      `t=1700000000,v1=${createHmac('sha256', 'key').update('1700000000.{"a":1}').digest('hex')}`,
    );
  });
});
