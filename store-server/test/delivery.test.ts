// Delivery by area: the owner's terms set in the console, the fee the store works out itself
// and keeps with the order, orders below the minimum refused, and no terms as before.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { ordersCsv } from '../src/owner/ordersExport.js';
import { readTerms, TermsFault } from '../src/shop/delivery.js';
import { parseCsv } from '../src/csv.js';
import { addAccount, call, ownerPassword, signIn, staffPassword } from './consoleKit.js';
import { catalogue, line, order, wholeId, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, startServer, type TestDatabase } from './support.js';

/**
 * The line items use ids that count from 1, hence the minus one. The price is turned into rupees,
 * and the amounts below are worked out from it so that they follow the catalogue.
 */
const price = catalogue[wholeId - 1].priceCents / 100;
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
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db, orderRateLimit: 0, webhook });
    // One account of each role, because the terms are open to the owner and closed to staff.
    await addAccount(server.shop.staff, 'Mira', 'owner', ownerPassword);
    await addAccount(server.shop.staff, 'Sam', 'staff', staffPassword);
  });

  // Orders the given number of pieces of one product; the fields set or replace those of the
  // order, such as its area.
  const place = (qty: number, fields: Record<string, unknown> = {}) =>
    server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload: wire(order(fields, [line(wholeId, qty)])),
      headers: { 'content-type': 'application/json' },
    });

  // Signs in as the owner on each call and returns the reply unchecked, so a test can also use it
  // for terms that should be refused.
  async function setTerms(terms: unknown) {
    const owner = await signIn(server, 'Mira', ownerPassword);
    return call(server, owner, 'POST', 'delivery', terms);
  }

  // Both limits are multiples of the price: one piece is below the minimum, two or three pay the
  // area's fee, and four are delivered free.
  const terms = {
    Areas: [
      { Name: 'Gulberg', Fee: 150 },
      { Name: 'DHA', Fee: 250.5 },
    ],
    FreeAbove: price * 4,
    Minimum: price * 2,
  };

  it('without terms, orders are delivered free whatever area the app names', async () => {
    // The area and the fee of 99 sent by the app are both dropped: with no terms set, the order is
    // saved with an empty area and no fee.
    const reply = await place(1, { DeliveryArea: 'Anywhere', DeliveryFee: 99 });
    expect(reply.statusCode).toBe(200);
    const [saved] = await db.savedOrders();
    expect(saved).toMatchObject({ deliveryArea: '', deliveryFeeCents: 0 });
    expect(saved.totalCents).toBe(price * 100);
    const read = await server.inject({ method: 'GET', url: `${api}delivery` });
    expect(read.json()).toEqual({
      status: true,
      data: { Areas: [], FreeAbove: null, Minimum: null },
    });
  });

  it("keeps the area's own fee with the order, in its total, reply, announcement and export", async () => {
    expect((await setTerms(terms)).statusCode).toBe(200);
    // The terms come back in rupees, just as they were posted, although fees are kept in cents.
    expect((await server.inject({ method: 'GET', url: `${api}delivery` })).json().data).toEqual(
      terms,
    );

    // The app claims a fee of 0, but three pieces are below the free limit of four, so the store
    // charges DHA's own fee: 250.5 rupees, kept as 25050 cents.
    const reply = await place(3, { DeliveryArea: 'DHA', DeliveryFee: 0 });
    expect(reply.statusCode).toBe(200);
    const { OrderID, Receipt } = reply.json().data;
    const [saved] = await db.savedOrders();
    expect(saved).toMatchObject({ deliveryArea: 'DHA', deliveryFeeCents: 25050 });
    expect(saved.totalCents).toBe(price * 300 + 25050);

    const own = await server.inject({
      method: 'POST',
      url: `${api}myorders`,
      payload: JSON.stringify({ receipts: [Receipt] }),
      headers: { 'content-type': 'application/json' },
    });
    expect(own.json().data[0]).toMatchObject({
      DeliveryArea: 'DHA',
      DeliveryFee: 250.5,
      Total: price * 3 + 250.5,
    });
    const [announced] = await db.rows(`SELECT body FROM webhook_outbox`);
    expect(JSON.parse(String(announced.body)).data).toMatchObject({
      OrderID,
      DeliveryArea: 'DHA',
      DeliveryFee: 250.5,
    });
    const owner = await signIn(server, 'Mira', ownerPassword);
    expect((await call(server, owner, 'GET', `orders/${OrderID}`)).json()).toMatchObject({
      deliveryArea: 'DHA',
      deliveryFee: 250.5,
    });
    // The first CSV row holds the headings and is skipped. The area and the fee are the last two
    // columns, and the fee is written with two decimals.
    const [, row] = parseCsv(ordersCsv(await db.savedOrders())).map((r) => r.fields);
    expect(row.slice(-2)).toEqual(['DHA', '250.50']);
  });

  it('delivers free from the amount the owner set', async () => {
    await setTerms(terms);
    // Four pieces come to exactly the FreeAbove amount, so the limit itself already counts as
    // free. The area is still kept with the order.
    expect((await place(4, { DeliveryArea: 'Gulberg' })).statusCode).toBe(200);
    const [saved] = await db.savedOrders();
    expect(saved).toMatchObject({ deliveryArea: 'Gulberg', deliveryFeeCents: 0 });
  });

  // One piece fails on the minimum although its area is valid. Two pieces meet the minimum
  // exactly, so those cases get as far as the area, first missing and then unknown.
  it.each([
    [
      1,
      'Gulberg',
      `the order comes to Rs. ${price.toFixed(2)}: the shop's minimum order is Rs. ${(price * 2).toFixed(2)}`,
    ],
    [2, '', 'choose the delivery area'],
    [2, 'Mars', 'the shop does not deliver to "Mars"'],
  ])('refuses %i piece(s) to "%s" and stores nothing', async (qty, area, message) => {
    await setTerms(terms);
    const reply = await place(qty, { DeliveryArea: area });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
    expect(await db.savedOrders()).toEqual([]);
  });

  it('lets only the owner read and set the terms, and records the change', async () => {
    const staff = await signIn(server, 'Sam', staffPassword);
    expect((await call(server, staff, 'GET', 'delivery')).statusCode).toBe(403);
    expect((await call(server, staff, 'POST', 'delivery', terms)).statusCode).toBe(403);
    // A name of blanks counts as no name. This refusal comes before the valid change, so the
    // newest audit entry read below belongs to the change that went through.
    const refused = await setTerms({ ...terms, Areas: [{ Name: ' ', Fee: 1 }] });
    expect(refused.statusCode).toBe(400);
    expect((await setTerms(terms)).json()).toEqual(terms);
    const [entry] = await server.shop.staff.listAudit(1);
    expect(entry).toMatchObject({ who: 'Mira', action: 'set delivery' });
    expect(entry.after).toContain('Gulberg Rs. 150.00');
  });
});

describe('the terms the console posts', () => {
  // An area without a name is reported by its position, counted from 1. A fee of 1.234 is refused
  // rather than rounded, since it would be 123.4 paisa, and a repeated name is refused even when
  // the fees differ.
  it.each([
    [[], 'the terms must be a JSON object'],
    [{ Areas: 'x' }, '"Areas" must be a list'],
    [{ Areas: [{ Fee: 1 }] }, 'area 1 needs a name'],
    [
      { Areas: [{ Name: 'A', Fee: -1 }] },
      'the fee of A must be an amount from 0 to 10000000 rupees',
    ],
    [{ Areas: [{ Name: 'A', Fee: 1.234 }] }, 'the fee of A has more than 2 decimals'],
    [
      {
        Areas: [
          { Name: 'A', Fee: 1 },
          { Name: 'A', Fee: 2 },
        ],
      },
      'there are two areas "A"',
    ],
    [{ Areas: [], Minimum: 'x' }, 'the minimum order must be an amount from 0 to 10000000 rupees'],
  ])('refuses %j: %s', (body, message) => {
    // Given an error object, toThrow compares the message as a whole, where a plain string would
    // match any part of it.
    expect(() => readTerms(body)).toThrow(new TermsFault(message));
  });

  it('reads rupees to whole paisa and leaves absent amounts unset', () => {
    // The name is trimmed, and 150.5 rupees become 15050 paisa. Null means the owner set no limit,
    // which differs from a limit of 0.
    expect(readTerms({ Areas: [{ Name: ' Gulberg ', Fee: 150.5 }] })).toEqual({
      areas: [{ name: 'Gulberg', feeCents: 15050 }],
      freeAboveCents: null,
      minimumCents: null,
    });
  });
});
