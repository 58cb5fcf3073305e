/*
 * Checks what a receipt lets a customer see and which steps an order may take, both over HTTP and
 * on the store directly. After a short suite on the shop setting, everything runs once per
 * backend, with a fresh database and server before each test. `place` posts an order and hands
 * back its number and receipt, `mine` sends receipts to myorders, and `idsFor` reduces that answer
 * to order numbers. State changes are made on a store opened on the same database, then read back
 * through the server or the owner's listing.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { formatOrders } from '../src/owner/orderList.js';
import { StateRefusal } from '../src/shop/orderStates.js';
import { catalogue, halfId, line, order, wholeId, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, startServer, type TestDatabase } from './support.js';

/**
 * Matches the form that Date's toISOString writes: UTC, with exactly three digits of milliseconds.
 */
const iso = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
/**
 * Hashes the receipt's text as it was handed out, not the bytes that text might encode, and gives
 * 64 hexadecimal digits.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('the shop setting', () => {
  // The first row leaves the setting out, which has to come to the sample shop.
  it.each([
    [undefined, 'sample'],
    ['live', 'live'],
  ] as const)('with %s answers %s', async (shopContent, expected) => {
    const server = await startServer({ shopContent });
    const reply = await server.inject(`${api}shop`);
    expect(reply.statusCode).toBe(200);
    // The shop's words come with the setting (their own tests say what they hold).
    expect(reply.json()).toMatchObject({ ShopContent: expected });
  });

  it("names the shop's country when it has one", async () => {
    const server = await startServer({ shopContent: 'live', shopCountry: 'Pakistan' });
    const reply = await server.inject(`${api}shop`);
    expect(reply.json()).toMatchObject({ ShopContent: 'live', Country: 'Pakistan' });
  });
});

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let server: FastifyInstance;
  // With an empty database for each test, the first order placed is number 1, and the state tests
  // below use that number outright.
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db, orderRateLimit: 0 });
  });

  // Leaving `lines` undefined lets `order` fall back to its default of two pieces of `wholeId`. A
  // refused order fails here at once instead of later at a missing receipt.
  async function place(fields: Record<string, unknown> = {}, lines?: unknown, key?: string) {
    const reply = await server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload: wire(order(fields, lines)),
      headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
    });
    expect(reply.statusCode).toBe(200);
    return reply.json().data as { OrderID: number; Receipt: string };
  }

  // `receipts` is untyped so that tests can send wrong shapes, and `on` lets the rate limit test
  // ask another server. This body is JSON encoded once, while saveorder takes the doubly encoded
  // text from `wire`.
  function mine(receipts: unknown, on = server) {
    return on.inject({
      method: 'POST',
      url: `${api}myorders`,
      payload: JSON.stringify({ receipts }),
      headers: { 'content-type': 'application/json' },
    });
  }

  // Keeps the order of the answer, so comparing with a list also checks the sorting.
  const idsFor = async (receipts: string[]) =>
    (await mine(receipts)).json().data.map((o: { OrderID: number }) => o.OrderID);

  describe('receipts', () => {
    it('keeps only the SHA-256 of each receipt', async () => {
      const { OrderID, Receipt } = await place();
      // 32 bytes in unpadded base64url come to 43 characters: 256 bits at 6 a character, rounded
      // up.
      expect(Receipt).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const kept = await db.rows('SELECT receipt_hash, order_id FROM order_receipts');
      // The type of order_id is left open here, because a database driver may give it as a number
      // or as text. The next line compares its value.
      expect(kept).toEqual([{ receipt_hash: sha256(Receipt), order_id: expect.anything() }]);
      expect(Number(kept[0].order_id)).toBe(OrderID);
      // Whole rows are turned into text, so the plain receipt would be found in whichever column
      // it had landed.
      for (const table of ['orders', 'order_lines', 'order_states', 'order_receipts']) {
        expect(JSON.stringify(await db.rows(`SELECT * FROM ${table}`))).not.toContain(Receipt);
      }
    });

    it('gives a replayed order a new receipt that proves the same order', async () => {
      const key = 'a1b2c3d4-replay';
      const first = await place({}, undefined, key);
      const again = await place({}, undefined, key);
      expect(again.OrderID).toBe(first.OrderID);
      expect(again.Receipt).not.toBe(first.Receipt);
      expect(await idsFor([again.Receipt])).toEqual([first.OrderID]);
      // Two receipts for one order must list that order once, not twice.
      expect(await idsFor([first.Receipt, again.Receipt])).toEqual([first.OrderID]);
    });
  });

  describe('myorders', () => {
    it("answers a customer's orders in full, newest first", async () => {
      // One price is in whole units and the other has cents, so both kinds of rate and amount are
      // checked.
      const a = await place({}, [line(wholeId, 2), line(halfId, 3)]);
      const b = await place({ CustomerName: 'Ana' }, [line(halfId, 1)]);
      const reply = await mine([a.Receipt, b.Receipt]);
      expect(reply.statusCode).toBe(200);
      // The answer holds a name, a phone number and an address, which no cache should store.
      expect(reply.headers['cache-control']).toBe('no-store');
      const [newer, older] = reply.json().data;
      expect(newer).toMatchObject({ OrderID: b.OrderID, CustomerName: 'Ana' });
      // Product numbers count from 1 and the array from 0.
      const whole = catalogue[wholeId - 1];
      const half = catalogue[halfId - 1];
      // The older order is compared with toEqual, so an extra field in the answer would fail as
      // well. The History entry must carry the very time given as OrderDate.
      expect(older).toEqual({
        OrderID: a.OrderID,
        OrderDate: iso,
        State: 'processing',
        History: [{ State: 'processing', At: older.OrderDate }],
        Lines: [
          {
            ProductID: String(wholeId),
            ProductName: whole.name,
            Image: whole.image,
            Qty: 2,
            Rate: whole.priceCents / 100,
            Amount: (whole.priceCents * 2) / 100,
          },
          {
            ProductID: String(halfId),
            ProductName: half.name,
            Image: half.image,
            Qty: 3,
            Rate: half.priceCents / 100,
            Amount: (half.priceCents * 3) / 100,
          },
        ],
        Total: (whole.priceCents * 2 + half.priceCents * 3) / 100,
        CustomerName: 'Ana "Nana" Zoë',
        MobileNo: '+92 300 1234567',
        CompleteAddress: "12 Baker's Lane, Lahore",
        Reviewed: [],
      });
    });

    it("never answers one customer's receipt with another's order", async () => {
      const mineA = [await place({ CustomerName: 'A' }), await place({ CustomerName: 'A' })];
      const theirs = await place({ CustomerName: 'B' });
      const forA = (await mine(mineA.map((o) => o.Receipt))).json().data;
      expect(forA.map((o: { CustomerName: string }) => o.CustomerName)).toEqual(['A', 'A']);
      expect(await idsFor([theirs.Receipt])).toEqual([theirs.OrderID]);
      // Near misses prove nothing: another receipt's hash, a changed letter, an order number.
      const near = theirs.Receipt.slice(0, -1) + (theirs.Receipt.endsWith('A') ? 'B' : 'A');
      // `near` differs from the receipt in its last letter: a final A becomes B, and another
      // letter becomes A. In a 43-letter base64url text the last two bits carry nothing, so A and
      // B there can decode to the same bytes; the receipt has to match as text.
      const guesses = [sha256(theirs.Receipt), near, String(theirs.OrderID), '', 'x'.repeat(43)];
      expect(await idsFor(guesses)).toEqual([]);
    });

    it('skips unknown receipts without telling them apart', async () => {
      const known = await place();
      const unknown = 'Q'.repeat(43);
      const withUnknown = await mine([unknown, known.Receipt, 'not a receipt']);
      expect(withUnknown.statusCode).toBe(200);
      // The whole reply is compared with that for the known receipt alone, so neither an unknown
      // receipt nor a malformed one leaves a trace such as a count or a warning.
      expect(withUnknown.json()).toEqual((await mine([known.Receipt])).json());
      expect((await mine([unknown])).json()).toEqual({ status: true, data: [] });
    });

    // The first row is one receipt over the limit, and the test after this one sends exactly 200.
    // The others break the list's shape: empty, holding a number, or not a list.
    it.each([
      ['201 receipts', Array(201).fill('Q'.repeat(43)), 'at most 200 receipts a request'],
      ['no receipts', [], '"receipts" is empty'],
      ['receipts that are not texts', [1042], '"receipts" must hold texts only'],
      ['receipts not in a list', 'abc', '"receipts" must be a JSON array'],
    ])('refuses %s', async (_what, receipts, message) => {
      const reply = await mine(receipts);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: false, message, data: null });
    });

    it('answers 200 receipts', async () => {
      // 199 unknown receipts and the known one at the very end make 200, so the last entry has to
      // be looked up too.
      const known = await place();
      const receipts = [...Array(199).fill('Q'.repeat(43)), known.Receipt];
      expect((await mine(receipts)).json().data).toHaveLength(1);
    });

    it('is rate-limited like orders, apart from them', async () => {
      // The shared server runs with a limit of 0 and lets the other tests through freely, so this
      // one needs its own. With a limit of 2 the third request is turned away, although the
      // receipts are unknown.
      const limited = await startServer({ db, orderRateLimit: 2 });
      const receipts = ['Q'.repeat(43)];
      expect((await mine(receipts, limited)).statusCode).toBe(200);
      expect((await mine(receipts, limited)).statusCode).toBe(200);
      const over = await mine(receipts, limited);
      expect(over.statusCode).toBe(429);
      expect(over.headers['retry-after']).toBeDefined();
      expect(over.json().message).toBe('too many requests from this address: please wait a minute');
    });
  });

  describe('order states', () => {
    it('moves an order on and shows each step with its time', async () => {
      const { OrderID, Receipt } = await place();
      const store = await db.open();
      const shipped = await store.setOrderState(OrderID, 'shipped');
      expect(shipped).toEqual({ orderId: OrderID, from: 'processing', state: 'shipped', at: iso });
      await store.setOrderState(OrderID, 'delivered');
      const [seen] = (await mine([Receipt])).json().data;
      expect(seen.State).toBe('delivered');
      expect(seen.History.map((h: { State: string }) => h.State)).toEqual([
        'processing',
        'shipped',
        'delivered',
      ]);
      // The time reported to whoever changed the state is the same one the customer sees.
      expect(seen.History[1].At).toBe(shipped.at);
      expect(formatOrders(await store.listOrders())).toMatch(
        new RegExp(`^Order ${OrderID}  .* UTC  delivered$`, 'm'),
      );
    });

    // Each row gives the steps taken first, the step then tried, and the refusal. An empty list
    // means an order just placed.
    it.each([
      [[], 'processing', 'order 1 is already processing'],
      [['shipped'], 'processing', 'order 1 is shipped and cannot go back to processing'],
      [['shipped'], 'shipped', 'order 1 is already shipped'],
      [['delivered'], 'shipped', 'order 1 is delivered: a delivered order stays delivered'],
      [['delivered'], 'cancelled', 'order 1 is delivered: a delivered order stays delivered'],
      [['cancelled'], 'delivered', 'order 1 is cancelled: a cancelled order stays cancelled'],
      [
        ['shipped', 'cancelled'],
        'processing',
        'order 1 is cancelled: a cancelled order stays cancelled',
      ],
    ] as const)('after %j refuses %s', async (steps, state, message) => {
      await place();
      const store = await db.open();
      for (const step of steps) await store.setOrderState(1, step);
      const refused = store.setOrderState(1, state);
      // Both expectations await the same promise. It is rejected once and gives the same error to
      // each, so the change is tried a single time.
      await expect(refused).rejects.toThrow(StateRefusal);
      await expect(refused).rejects.toThrow(message);
      const history = (await store.listOrders())[0].history.map((h) => h.state);
      // A refused step must leave no entry: after ['shipped'] there are just processing and
      // shipped. Both sides are sorted, so this checks which steps exist and not their sequence.
      expect(history.sort()).toEqual(['processing', ...steps].sort());
    });

    it('refuses an order that does not exist', async () => {
      const store = await db.open();
      await expect(store.setOrderState(7, 'shipped')).rejects.toThrow('there is no order 7');
    });

    it('lets only one of two changes made at once pass', async () => {
      await place();
      const [one, two] = [await db.open(), await db.open()];
      // One of the two is expected to fail. Promise.all would throw at that point, while
      // allSettled waits for both and reports each result.
      const results = await Promise.allSettled([
        one.setOrderState(1, 'delivered'),
        two.setOrderState(1, 'cancelled'),
      ]);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      // Either change may win, so only the count is fixed: processing plus the winner's step.
      expect((await one.listOrders())[0].history).toHaveLength(2);
    });
  });
});
