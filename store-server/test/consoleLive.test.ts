// The console across servers: one session known to every server of the shop, and news of new
// orders in an open event stream, from the same server and another connection on SQLite and
// from any on PostgreSQL.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookEveryMs } from '../src/db/sqlite/orderNews.js';
import { openOwnerShop } from '../src/db/open.js';
import type { ShopDatabase } from '../src/shop/database.js';
import type { NewsEvent } from '../src/shop/orderNews.js';
import { addAccount, call, ownerPassword, signIn, type Session } from './consoleKit.js';
import { order, wire } from './orderFixtures.js';
import { api, backends, eventsOf, freshDatabase, startServer, testDatabaseUrl } from './support.js';

const opened: ShopDatabase[] = [];
const streams: AbortController[] = [];
// `splice(0)` empties each list as it hands over its items, so the next test starts with none. The
// streams are cut before the shops' connections are closed.
afterEach(async () => {
  for (const stream of streams.splice(0)) stream.abort();
  for (const shop of opened.splice(0)) await shop.close();
});

/**
 * Gives two servers on one database and a further connection of its own, `shop`, which plays the
 * part of the owner's command.
 */
async function twoServers(backend: (typeof backends)[number]) {
  const db = await freshDatabase(backend);
  const options = { db, shopContent: 'live', orderRateLimit: 0, consoleHeartbeatMs: 100 } as const;
  const servers = [await startServer(options), await startServer(options)];
  const shop = (await openOwnerShop(db, { write: true }))!;
  opened.push(shop);
  // Added once, through the third connection; both servers read the account from the shared
  // database.
  await addAccount(shop.staff, 'Mira', 'owner', ownerPassword);
  return { servers, shop };
}

async function placeOrder(server: FastifyInstance): Promise<number> {
  const reply = await server.inject({
    method: 'POST',
    url: `${api}saveorder`,
    headers: { 'content-type': 'application/json' },
    payload: wire(order()),
  });
  return reply.json().data.OrderID;
}

/** The events of a server's stream, as the console's page reads them. */
async function openStream(server: FastifyInstance, session: Session) {
  // A real port is needed here: `inject` answers once a reply is complete, and an event stream
  // stays open.
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const stop = new AbortController();
  // Registered before the request, so the cleanup also reaches a stream whose `fetch` fails or is
  // still waiting.
  streams.push(stop);
  const reply = await fetch(`${address}/owner/api/events`, {
    headers: { cookie: session.cookie },
    signal: stop.signal,
  });
  return eventsOf<{ orderId: number }>(reply);
}

describe.each(backends)('the console on two servers on %s', (backend) => {
  it('shares a session, and a sign-out on one ends it on both', async () => {
    const { servers } = await twoServers(backend);
    const session = await signIn(servers[0], 'Mira', ownerPassword);
    const me = (i: number) => call(servers[i], session, 'GET', 'me').then((r) => r.statusCode);
    expect([await me(0), await me(1)]).toEqual([200, 200]);
    // Signed in on the first server and signed out on the second, so neither can be keeping the
    // session to itself.
    expect((await call(servers[1], session, 'POST', 'signout')).statusCode).toBe(200);
    expect([await me(0), await me(1)]).toEqual([401, 401]);
  });

  it("tells an open console of its own server's new orders and changes", async () => {
    const { servers } = await twoServers(backend);
    const session = await signIn(servers[0], 'Mira', ownerPassword);
    // Opened before the order is placed, so that the news cannot go out before anyone listens.
    const stream = await openStream(servers[0], session);
    const id = await placeOrder(servers[0]);
    expect(await stream.next('created')).toEqual({ orderId: id });
    // A note alone counts as a change to the order.
    await call(servers[0], session, 'POST', `orders/${id}/notes`, { text: 'ring twice' });
    expect(await stream.next('changed')).toEqual({ orderId: id });
  });

  it('ends an open stream once its session has ended, on whichever server', async () => {
    const { servers } = await twoServers(backend);
    const session = await signIn(servers[0], 'Mira', ownerPassword);
    const stream = await openStream(servers[0], session);
    await call(servers[1], session, 'POST', 'signout');
    // There is no `expect`: if the stream stayed open, this wait would not finish and the test
    // would time out. The sign-out went to the other server, so the one holding the stream has to
    // find out through the database.
    await stream.ended();
  });

  it('refuses the stream without a session', async () => {
    const { servers } = await twoServers(backend);
    // `inject` is enough here, because a refusal is a complete reply.
    const reply = await servers[0].inject({ url: '/owner/api/events' });
    expect(reply.statusCode).toBe(401);
  });
});

// Skipped where no test database is configured. The order goes to the second server while the
// stream is open on the first.
describe.skipIf(!testDatabaseUrl)('the console on two servers on PostgreSQL', () => {
  it("tells an open console of another server's orders through the database", async () => {
    const { servers, shop } = await twoServers('PostgreSQL');
    const session = await signIn(servers[0], 'Mira', ownerPassword);
    const stream = await openStream(servers[0], session);
    const id = await placeOrder(servers[1]);
    expect(await stream.next('created')).toEqual({ orderId: id });
    // The owner's command, a process of its own, is heard the same way.
    await shop.store.setOrderState(id, 'shipped', { by: 'command (test)' });
    expect(await stream.next('changed')).toEqual({ orderId: id });
  });
});

describe('the console on SQLite', () => {
  // Runs after a failed test too, so that faked timers do not leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it("hears another connection's changes (an owner's command) while it listens, and looks only then", async () => {
    // Fakes just the intervals; timeouts and the servers' other work run as usual. It has to come
    // before the servers start, so that their intervals are counted below as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { servers, shop } = await twoServers('SQLite');
    const [server] = servers;
    // The servers may have intervals of their own, so the count is compared with this base and not
    // with zero.
    const timers = vi.getTimerCount();
    const heard: NewsEvent[] = [];
    // `listen` returns the function that ends the listening.
    const stop = server!.shop.news.listen((event) => heard.push(event));
    expect(vi.getTimerCount()).toBe(timers + 1);

    // Its own order is told at once, and not again when it looks.
    const id = await placeOrder(server!);
    expect(heard).toEqual([{ kind: 'created', orderId: id }]);
    // Lets one look go by: the server must recognise its own commit as already told.
    await vi.advanceTimersByTimeAsync(lookEveryMs);
    expect(heard).toHaveLength(1);

    // The command's connection commits: told at the next look, once.
    await shop.store.setOrderState(id, 'shipped', { by: 'command (test)' });
    // Still one event, since the fake clock has not moved and no look has happened since the
    // commit.
    expect(heard).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(lookEveryMs);
    expect(heard).toEqual([
      { kind: 'created', orderId: id },
      { kind: 'changed', orderId: id },
    ]);
    // Three more looks find nothing new, so a change is not repeated.
    await vi.advanceTimersByTimeAsync(lookEveryMs * 3);
    expect(heard).toHaveLength(2);

    // Nobody listening: it stops looking.
    stop();
    expect(vi.getTimerCount()).toBe(timers);
  });
});
