// A customer's own cancel: proven by the receipt, only while the order is processing, announced
// as the console's cancel is, and decided by the database when the owner ships it meanwhile.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NewsEvent } from '../src/shop/orderNews.js';
import type { OrderState } from '../src/shop/orderStates.js';
import { receiptHash } from '../src/shop/receipts.js';
import type { Store } from '../src/shop/store.js';
import { line, order, wholeId, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, startServer, type TestDatabase } from './support.js';

/**
 * The tests read announcements from the webhook_outbox table, so they need no receiver. With a
 * minute between retries and between polls, repeated deliveries stay out of a short test.
 */
const webhook = {
  url: 'http://127.0.0.1:9/hooks/corvina',
  secret: 'whsec-test-0123456789abcdef',
  timeoutMs: 1000,
  retryMs: 60_000,
  pollMs: 60_000,
};

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let server: FastifyInstance;
  let store: Store;
  // Each test gets a database of its own, so checks over all saved orders see only the orders it
  // placed. The store is opened on that same database, which lets a test move an order on without
  // going through the console.
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db, orderRateLimit: 0, webhook });
    store = await db.open();
  });

  // Places the order over HTTP, because the reply is where the receipt comes from, then moves it
  // to the wanted state through the store. The default leaves it as placed.
  async function ordered(state: OrderState = 'processing') {
    const reply = await server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload: wire(order({}, [line(wholeId, 1)])),
      headers: { 'content-type': 'application/json' },
    });
    const { OrderID, Receipt } = reply.json().data as { OrderID: number; Receipt: string };
    // A delivered order passes through 'shipped' first, as it would in the shop, so both calls run
    // for it; a shipped or cancelled one needs only the second.
    if (state === 'delivered') await store.setOrderState(OrderID, 'shipped');
    if (state !== 'processing') await store.setOrderState(OrderID, state);
    return { OrderID, Receipt };
  }

  // A string is sent exactly as given, which lets a test send broken JSON such as a lone brace.
  // Other values are serialised first.
  const cancel = (body: unknown) =>
    server.inject({
      method: 'POST',
      url: `${api}cancelorder`,
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  it('cancels a processing order of the receipt, says why, announces it and tells the console', async () => {
    const mine = await ordered();
    const news: NewsEvent[] = [];
    // Listening starts after the order is placed, so the list gathers only what the cancel sets
    // off.
    server.shop.news.listen((event) => news.push(event));

    const reply = await cancel(mine);

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: true, message: 'Order cancelled' });
    const own = await server.inject({
      method: 'POST',
      url: `${api}myorders`,
      payload: JSON.stringify({ receipts: [mine.Receipt] }),
      headers: { 'content-type': 'application/json' },
    });
    expect(own.json().data[0]).toMatchObject({
      State: 'cancelled',
      CancelReason: 'cancelled by the customer',
    });
    // Selecting by event leaves out the announcement of the new order. Comparing with a list of
    // one also proves that the cancel was announced once, not twice.
    const announced = await db.rows(
      `SELECT body FROM webhook_outbox WHERE event = 'order.state_changed'`,
    );
    expect(announced.map((r) => JSON.parse(String(r.body)).data)).toEqual([
      expect.objectContaining({
        OrderID: mine.OrderID,
        State: 'cancelled',
        PreviousState: 'processing',
        CancelReason: 'cancelled by the customer',
      }),
    ]);
    expect(news).toContainEqual({ kind: 'changed', orderId: mine.OrderID });
    // The entry names 'customer' where a console action would carry the name of an account.
    const audit = await server.shop.staff.listAudit(5);
    expect(audit[0]).toMatchObject({
      who: 'customer',
      action: 'cancelled order',
      subject: String(mine.OrderID),
      after: 'cancelled: cancelled by the customer',
    });
  });

  it.each([
    ['shipped', 409, 'has been shipped and can no longer be cancelled'],
    ['delivered', 409, 'has been delivered and can no longer be cancelled'],
    ['cancelled', 409, 'is already cancelled'],
  ] as const)(
    'refuses a %s order, saying so, and leaves it as it was',
    async (state, status, words) => {
      const mine = await ordered(state);
      // The whole history is kept for comparison, so a refused cancel that still added an entry
      // would be noticed, even on an order already cancelled.
      const before = (await db.savedOrders()).find((o) => o.orderId === mine.OrderID)!.history;

      const reply = await cancel(mine);

      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({
        status: false,
        message: `order ${mine.OrderID} ${words}`,
        data: null,
      });
      const after = (await db.savedOrders()).find((o) => o.orderId === mine.OrderID)!.history;
      expect(after).toEqual(before);
    },
  );

  it('refuses a receipt that does not prove the order, the same way for a missing order', async () => {
    const mine = await ordered();
    const other = await ordered();
    // The three cases are a valid receipt of another order, a text that is no receipt, and a real
    // receipt with an order number that does not exist. They get the same status and wording, so
    // the answer does not tell whether an order exists.
    for (const body of [
      { OrderID: mine.OrderID, Receipt: other.Receipt },
      { OrderID: mine.OrderID, Receipt: 'not a receipt' },
      { OrderID: 999_999, Receipt: mine.Receipt },
    ]) {
      const reply = await cancel(body);
      expect(reply.statusCode).toBe(403);
      expect(reply.json().message).toBe(`order ${body.OrderID} is not one of yours`);
    }
    // One entry means just the opening 'processing', so neither the order named nor the one whose
    // receipt was borrowed has changed.
    expect((await db.savedOrders()).every((o) => o.history.length === 1)).toBe(true);
  });

  // A number sent as text is refused rather than converted, and a missing receipt is a malformed
  // request (400), unlike a receipt that proves nothing (403).
  it.each([
    ['{', 'the body is not valid JSON'],
    ['[]', 'the body must be a JSON object'],
    [{ OrderID: '1', Receipt: 'x' }, '"OrderID" must be a whole number'],
    [{ OrderID: 1 }, '"Receipt" must be a text'],
  ])('refuses the body %j: %s', async (body, message) => {
    const reply = await cancel(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
  });

  it('lets exactly one of the customer cancel and the owner shipping win when they run together', async () => {
    // Six orders give the two calls several chances to overlap in different ways, since a single
    // pair might happen to run one after the other.
    const orders = await Promise.all(Array.from({ length: 6 }, () => ordered()));

    const results = await Promise.all(
      orders.map(async (mine) => {
        // One of the two calls is expected to reject. Promise.all would fail at that point and
        // lose the other outcome, while allSettled keeps both.
        const [cancelled, shipped] = await Promise.allSettled([
          store.cancelOwnOrder({ orderId: mine.OrderID, receiptHash: receiptHash(mine.Receipt) }),
          store.setOrderState(mine.OrderID, 'shipped'),
        ]);
        return { mine, cancelled, shipped };
      }),
    );

    const saved = await db.savedOrders();
    for (const { mine, cancelled, shipped } of results) {
      const won = [cancelled, shipped].filter((r) => r.status === 'fulfilled');
      expect(won).toHaveLength(1);
      const loser = [cancelled, shipped].find((r) => r.status === 'rejected')!;
      // The wording depends on who lost: a cancel that came after the shipping, a shipping that
      // came after the cancel, or a call that gave up because the store was busy.
      expect(String(loser.reason)).toMatch(
        /can no longer be cancelled|cancelled order stays cancelled|store is busy/,
      );
      const history = saved.find((o) => o.orderId === mine.OrderID)!.history;
      // Exactly two entries, the second being the winner's: the loser must leave no trace in the
      // history.
      expect(history.map((h) => h.state)).toEqual([
        'processing',
        cancelled.status === 'fulfilled' ? 'cancelled' : 'shipped',
      ]);
    }
  });
});
