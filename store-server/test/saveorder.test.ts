/*
 * Checks the order endpoint from request to database on each backend, then the text listing made
 * from the stored orders. A test builds a cart with the fixtures, wraps it in the wire form, posts
 * it, and compares both the reply and the rows read straight from the database, so a right answer
 * with wrong storage still fails. Expected prices come from the imported catalogue, whose entry
 * for product n is at index n - 1. The server and database are shared variables renewed before
 * each test, which is why the first order can be expected to have number 1.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { priceText } from '../src/catalogue/format.js';
import { formatOrders } from '../src/owner/orderList.js';
import { catalogue, halfId, line, order, wholeId, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, startServer, type TestDatabase } from './support.js';

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let server: FastifyInstance;
  // The database must come first because the server is started on it. Without a new one for each
  // test, the checks for order number 1 and for an empty order table would depend on which tests
  // ran before.
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db });
  });

  // Sends the payload as the exact text given, with no encoding of its own, so a test can post
  // malformed JSON or an empty body. The request is injected into the server without a network
  // connection; only the crowd of 50 orders uses real ones.
  function post(payload: string, contentType = 'application/json; charset=utf-8') {
    return server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload,
      headers: { 'content-type': contentType },
    });
  }

  // A function rather than a stored value, since `db` is assigned anew before each test and orders
  // have to be read after the post.
  const savedOrders = () => db.savedOrders();

  describe('saveorder', () => {
    it('stores the doubly encoded order and answers with its number', async () => {
      const reply = await post(wire(order({}, [line(wholeId, 2), line(halfId, 3)])));
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // The receipt is checked by form alone: exactly 43 characters from letters, digits, hyphen
      // and underscore, with the anchors ruling out anything around them.
      expect(reply.json()).toEqual({
        status: true,
        message: 'Order saved',
        data: { OrderID: 1, Receipt: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
      });
      const [saved] = await savedOrders();
      expect(saved).toMatchObject({
        orderId: 1,
        customerName: 'Ana "Nana" Zoë',
        completeAddress: "12 Baker's Lane, Lahore",
        mobileNo: '+92 300 1234567',
        totalCents: catalogue[wholeId - 1].priceCents * 2 + catalogue[halfId - 1].priceCents * 3,
      });
      // Lines come back in cart order, with the unit price as text in the form `priceText` gives,
      // while the order's total is a number of cents.
      expect(saved.lines.map((l) => [l.productId, l.qty, l.unitPrice])).toEqual([
        [wholeId, 2, priceText(catalogue[wholeId - 1].priceCents)],
        [halfId, 3, priceText(catalogue[halfId - 1].priceCents)],
      ]);
    });

    it("prices every line from the catalogue, whatever the app's names and amounts say", async () => {
      // These lines alter the name and amount but never state a wrong `saleRate`, which is what
      // the next test shows to cause a refusal. Here the order must go through and the altered
      // values must have no effect.
      const tampered = [
        line(halfId, 3, { amount: 0.03, productName: 'Free stuff' }),
        line(wholeId, 1, { amount: -500 }),
        // A client that sends no price of its own is priced from the catalogue too.
        line(wholeId, 1, { saleRate: undefined, amount: undefined }),
      ];
      expect((await post(wire(order({}, tampered)))).statusCode).toBe(200);
      const [saved] = await savedOrders();
      // Three of the first product plus one and one of the second, so the two separate lines of
      // the same product count as 2.
      const expected = catalogue[halfId - 1].priceCents * 3 + catalogue[wholeId - 1].priceCents * 2;
      expect(saved.totalCents).toBe(expected);
      expect(saved.lines[0].productName).toBe(catalogue[halfId - 1].name);
    });

    it("refuses an order shown at prices that are not today's, naming them, and stores nothing", async () => {
      // The second product stands here twice, once at its right price and once at a wrong one. It
      // must still be refused, and be named only once in the reply.
      const shown = [
        line(halfId, 3, { saleRate: 0.01, amount: 0.03 }),
        line(wholeId, 1),
        line(wholeId, 1, { saleRate: -500, amount: -500 }),
      ];
      const reply = await post(wire(order({}, shown)));
      expect(reply.statusCode).toBe(409);
      const [half, whole] = [catalogue[halfId - 1], catalogue[wholeId - 1]];
      // The whole reply is compared, so products must be named in cart order, both in the message
      // and in `Prices`. Ids and prices are texts there, as in the product pages.
      expect(reply.json()).toEqual({
        status: false,
        message:
          'the prices have changed since the cart was filled, so the order was not placed: ' +
          `"${half.name}" now costs Rs. ${priceText(half.priceCents)}, ` +
          `"${whole.name}" now costs Rs. ${priceText(whole.priceCents)}`,
        data: {
          Prices: [
            {
              ProductID: String(halfId),
              ProductName: half.name,
              SPrice: priceText(half.priceCents),
            },
            {
              ProductID: String(wholeId),
              ProductName: whole.name,
              SPrice: priceText(whole.priceCents),
            },
          ],
        },
      });
      expect(await savedOrders()).toEqual([]);
    });

    it('refuses the old price once the owner has changed it, and takes the new one', async () => {
      // In rupees, while the catalogue counts cents: 15000 cents would give 150, and the update
      // below would then write the text '350' and 35000 cents. Both columns have to change
      // together to describe one price.
      const before = catalogue[wholeId - 1].priceCents / 100;
      await db.exec(
        `UPDATE products SET price = '${before + 200}', price_cents = ${(before + 200) * 100} WHERE id = ${wholeId}`,
      );
      // The update changes the database but not the imported catalogue, so this line still states
      // the former price.
      const old = await post(wire(order({}, [line(wholeId, 2)])));
      expect(old.statusCode).toBe(409);
      expect(old.json().data.Prices).toEqual([
        expect.objectContaining({ ProductID: String(wholeId), SPrice: String(before + 200) }),
      ]);
      // Nothing waits between the update and these posts, so order prices have to follow the
      // database at once, unlike the cached product pages, which may lag for a moment.
      const today = line(wholeId, 2, { saleRate: before + 200, amount: (before + 200) * 2 });
      expect((await post(wire(order({}, [today])))).statusCode).toBe(200);
      const [saved] = await savedOrders();
      // Two pieces at 100 cents to the rupee make the factor 200: a new price of 350 rupees would
      // give 70000 cents.
      expect(saved.totalCents).toBe((before + 200) * 200);
    });

    const long = (n: number) => 'x'.repeat(n);
    // Each row holds a title, the raw body and a pattern for the message. The rows follow the
    // layers of decoding: the body must be JSON holding a string, that string must be JSON for an
    // object, and its `Order` must again be JSON text for an array. Limits are tried one step
    // outside, such as 101 characters where 100 are allowed. The rows are built while tests are
    // collected, before any `beforeEach`, so they cannot use `db` or `server`.
    it.each([
      ['a single-encoded body', JSON.stringify(order()), /JSON string holding the order/],
      ['a body that is not JSON', 'CustomerName=Ana', /body is not valid JSON/],
      ['an empty body', '', /body is not valid JSON/],
      ['a string that is not JSON', JSON.stringify('hello'), /order text is not valid JSON/],
      ['an array of orders', wire([order()]), /must be a JSON object/],
      [
        'no CustomerName',
        wire({ ...order(), CustomerName: undefined }),
        /"CustomerName" is missing/,
      ],
      [
        'a numeric CustomerName',
        wire(order({ CustomerName: 42 })),
        /"CustomerName" must be a text/,
      ],
      ['a blank CustomerName', wire(order({ CustomerName: '   ' })), /"CustomerName" is empty/],
      ['a name of 101 characters', wire(order({ CustomerName: long(101) })), /longer than 100/],
      [
        'an address of 301 characters',
        wire(order({ CompleteAddress: long(301) })),
        /longer than 300/,
      ],
      [
        'no address',
        wire({ ...order(), CompleteAddress: undefined }),
        /"CompleteAddress" is missing/,
      ],
      ['control characters', wire(order({ CompleteAddress: 'Main St\u001b[2J' })), /control/],
      ['no MobileNo', wire({ ...order(), MobileNo: undefined }), /"MobileNo" is missing/],
      ['no Order', wire({ ...order(), Order: undefined }), /"Order" is missing/],
      [
        'lines not as text',
        wire(order({ Order: [line(wholeId, 1)] })),
        /"Order" must be the cart lines' JSON text/,
      ],
      ['lines text that is not JSON', wire(order({ Order: '[{' })), /"Order" is not valid JSON/],
      ['lines that are an object', wire(order({ Order: '{}' })), /JSON array of lines/],
      ['an empty order', wire(order({}, [])), /no lines/],
      ['101 lines', wire(order({}, Array(101).fill(line(wholeId, 1)))), /more than 100 lines/],
      ['a line that is not an object', wire(order({}, ['1'])), /line 1 must be a JSON object/],
      ['a line without productID', wire(order({}, [{ qty: 1 }])), /line 1: "productID" is missing/],
      [
        'a numeric productID',
        wire(order({}, [line(1, 1, { productID: 1 })])),
        /"productID" must be a text/,
      ],
      [
        'an unknown product',
        wire(order({}, [line(1, 1), line(1, 1, { productID: '99999' })])),
        /line 2: unknown product "99999"/,
      ],
      ['product id 0', wire(order({}, [line(1, 1, { productID: '0' })])), /unknown product/],
      ['qty 0', wire(order({}, [line(1, 0)])), /"qty" must be a whole number from 1 to 999/],
      ['qty 2.5', wire(order({}, [line(1, 2.5)])), /"qty"/],
      ['qty 1000', wire(order({}, [line(1, 1000)])), /"qty"/],
      ['qty as text', wire(order({}, [line(1, 1, { qty: '2' })])), /"qty"/],
      [
        'a textual saleRate',
        wire(order({}, [line(1, 1, { saleRate: '150' })])),
        /"saleRate" must be a number/,
      ],
      [
        'a numeric productName',
        wire(order({}, [line(1, 1, { productName: 7 })])),
        /"productName" must be a text/,
      ],
    ])('refuses %s', async (_what, payload, message) => {
      const reply = await post(payload);
      expect(reply.statusCode).toBe(400);
      // The patterns are not anchored and match part of the message, but the reply may have no
      // further fields.
      expect(reply.json()).toEqual({
        status: false,
        message: expect.stringMatching(message),
        data: null,
      });
      expect(await savedOrders()).toEqual([]);
    });

    it('refuses a body that is not sent as JSON', async () => {
      // The body itself is a valid order, so only the content type can cause the refusal.
      const reply = await post(wire(order()), 'text/plain');
      expect(reply.statusCode).toBe(415);
      expect(reply.json()).toMatchObject({ status: false, data: null });
    });

    it('reads a body of 64 KiB and refuses one byte more', async () => {
      // Makes an order of exactly the given size by padding the address. Each 'a' is one byte and
      // needs no escaping in either layer of JSON, so a base of 400 bytes gets 65136 of them to
      // reach 65536. The base is measured in bytes, not characters, because a letter like the ë in
      // the customer's name takes two.
      const sized = (bytes: number) => {
        const base = wire(order({ CompleteAddress: '' }));
        return wire(order({ CompleteAddress: 'a'.repeat(bytes - Buffer.byteLength(base)) }));
      };
      // Checks the helper itself; if the size were off by one, the two posts below would no longer
      // stand on either side of the limit.
      expect(Buffer.byteLength(sized(64 * 1024))).toBe(64 * 1024);
      const atLimit = await post(sized(64 * 1024));
      // Complaining about the address proves that the body was read and decoded in full; a body
      // over the limit gets 413 before that.
      expect(atLimit.statusCode).toBe(400);
      expect(atLimit.json().message).toMatch(/longer than 300/);
      const over = await post(sized(64 * 1024 + 1));
      expect(over.statusCode).toBe(413);
      expect(over.json()).toEqual({
        status: false,
        message: 'the body is larger than 64 KiB',
        data: null,
      });
    });

    it('stores 50 orders posted at once under distinct numbers, and a restart keeps them', async () => {
      await server.close();
      // All 50 orders come from one address, so the order rate limit is set to 0 to keep it from
      // refusing some of them.
      server = await startServer({ db, orderRateLimit: 0 });
      // Port 0 lets the system choose a free port. Real connections make the orders arrive side by
      // side.
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      // The customer's name carries `i`, and product and quantity follow from it: order 7 asks for
      // 3 of product 8. That lets each stored order be checked later, whatever number it was
      // given.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fetch(`${address}${api}saveorder`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: wire(
              order({ CustomerName: `Customer ${i}` }, [line((i % 200) + 1, (i % 5) + 1)]),
            ),
          }).then((r) => r.json() as Promise<{ status: boolean; data: { OrderID: number } }>),
        ),
      );
      const ids = replies.map((r) => r.data.OrderID);
      expect(replies.every((r) => r.status)).toBe(true);
      expect(new Set(ids).size).toBe(50);

      await server.close();
      server = await startServer({ db });
      const kept = await savedOrders();
      // The comparison is numeric because the default sort goes by text and would put 10 before 2.
      // `ids` is copied since sorting works in place.
      expect(kept.map((o) => o.orderId).sort((a, b) => a - b)).toEqual(
        [...ids].sort((a, b) => a - b),
      );
      for (const o of kept) {
        const i = Number(o.customerName.replace('Customer ', ''));
        expect(o.lines).toEqual([
          expect.objectContaining({ productId: (i % 200) + 1, qty: (i % 5) + 1 }),
        ]);
      }
      // Numbering must go on from the stored orders after the restart, neither starting again at 1
      // nor skipping ahead.
      const next = await post(wire(order()));
      expect(next.json().data.OrderID).toBe(51);
    });
  });

  describe('the orders listing', () => {
    it('shows every order with its lines and totals', async () => {
      await post(wire(order({}, [line(wholeId, 2), line(halfId, 1)])));
      const text = formatOrders(await savedOrders());
      const whole = catalogue[wholeId - 1];
      const half = catalogue[halfId - 1];
      // The listing always shows totals with two decimals: 37550 cents would read 375.50.
      const total = ((whole.priceCents * 2 + half.priceCents) / 100).toFixed(2);
      expect(text).toContain('Order 1 ');
      expect(text).toContain('Ana "Nana" Zoë, +92 300 1234567');
      expect(text).toContain(
        `2 x ${whole.name} (#${wholeId}) at Rs. ${priceText(whole.priceCents)}`,
      );
      expect(text).toContain(`1 x ${half.name} (#${halfId}) at Rs. ${priceText(half.priceCents)}`);
      expect(text).toContain(`Total Rs. ${total}`);
      // The dot is escaped so that it matches only a dot, and the end anchor makes this summary
      // the last line, with "order" in the singular for one.
      expect(text).toMatch(new RegExp(`1 order, together Rs. ${total.replace('.', '\\.')}\\n$`));
    });

    it('lists the largest order the limits allow to the cent, with its number', async () => {
      // 100 lines of 999 of the dearest products: far past 32 bits, in every column.
      const dearest = catalogue
        .map((p, i) => ({ id: i + 1, cents: p.priceCents }))
        .sort((a, b) => b.cents - a.cents)
        .slice(0, 100);
      // Both limits are met exactly; the refusals above show that one more line or one more piece
      // is too many.
      const reply = await post(
        wire(
          order(
            {},
            dearest.map((p) => line(p.id, 999)),
          ),
        ),
      );
      expect(reply.statusCode).toBe(200);
      const totalCents = dearest.reduce((sum, p) => sum + p.cents * 999, 0);
      // Guards the test's own purpose: with cheaper products the sum could fit in 32 bits and the
      // checks below would prove little.
      expect(totalCents).toBeGreaterThan(2 ** 32);
      const [saved] = await savedOrders();
      expect(saved.totalCents).toBe(totalCents);
      expect(saved.lines.map((l) => l.amountCents)).toEqual(dearest.map((p) => p.cents * 999));
      // The line break right after the amount rules out further digits.
      expect(formatOrders([saved])).toContain(`Total Rs. ${(totalCents / 100).toFixed(2)}\n`);
    });

    it('says so when there are none', () => {
      expect(formatOrders([])).toBe('No orders yet.\n');
    });
  });
});
