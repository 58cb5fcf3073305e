/*
 * Follows product reviews from a placed order to the public figures and the owner's command, on
 * each listed backend. A test usually places an order over HTTP, moves it to a state directly in
 * the store, and sends a review with the order's receipt. The effect is then read back through the
 * public figures, which must stay empty after a refusal. The order has to be delivered before the
 * review is sent, and each order allows one review per product, so tests that need several ratings
 * place several orders.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderState } from '../src/shop/orderStates.js';
import type { Store } from '../src/shop/store.js';
import { catalogue, halfId, line, order, wholeId, wire } from './orderFixtures.js';
import {
  api,
  backends,
  freshDatabase,
  runCommand,
  startServer,
  type TestDatabase,
} from './support.js';

/**
 * One body serves for every refusal of this kind, so the reply does not tell whether the receipt,
 * the order's state or the product was the reason.
 */
const notYours = {
  status: false,
  message: 'no delivered order of yours holds this product',
  data: null,
};
/**
 * A product without reviews gets zeros and an empty list rather than null or an error.
 */
const noFigures = {
  Count: 0,
  Average: 0,
  Stars: { '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 },
  Recent: [],
};

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let server: FastifyInstance;
  let store: Store;
  beforeEach(async () => {
    db = await freshDatabase(backend);
    // The limit is set to 0 because some tests place many orders in a row; the rate test starts
    // its own server with a real limit.
    server = await startServer({ db, orderRateLimit: 0 });
    // The store works on the same database as the server. It lets tests change an order's state
    // and read stored e-mails, which the public figures leave out.
    store = await db.open();
  });

  /** A customer's order of the two fixture products, moved on to `state`. */
  async function ordered(state: OrderState, name = 'Ana') {
    const reply = await server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload: wire(order({ CustomerName: name }, [line(wholeId, 1), line(halfId, 2)])),
      headers: { 'content-type': 'application/json' },
    });
    const { OrderID, Receipt } = reply.json().data as { OrderID: number; Receipt: string };
    // A new order is already processing, so that state needs no change.
    if (state !== 'processing') await store.setOrderState(OrderID, state);
    return { OrderID, Receipt };
  }

  // Builds a valid review of the first fixture product and lets fields replace parts of it. A
  // field set to undefined is dropped by JSON.stringify, which is how the tests send a review with
  // a missing field. The last parameter selects another server.
  function review(
    of: { OrderID: number; Receipt: string },
    fields: Record<string, unknown> = {},
    on = server,
  ) {
    return on.inject({
      method: 'POST',
      url: `${api}savereview`,
      payload: JSON.stringify({
        receipt: of.Receipt,
        OrderID: of.OrderID,
        ProductID: String(wholeId),
        Rating: 5,
        Description: 'Keeps good time.',
        Name: 'Ana',
        Email: 'ana@example.com',
        ...fields,
      }),
      headers: { 'content-type': 'application/json' },
    });
  }

  async function figures(product = wholeId) {
    const reply = await server.inject(`${api}reviews?product=${product}`);
    expect(reply.statusCode).toBe(200);
    // Checked on every read, so that clients ask again before reusing figures that a new review
    // may have changed.
    expect(reply.headers['cache-control']).toBe('no-cache');
    return reply.json().data;
  }

  it("counts accepted reviews in the product's figures, newest first, without e-mails", async () => {
    expect(await figures()).toEqual(noFigures);
    // The sum is 13 over 3 reviews, 4.333, shown as 4.33. Using 5 twice also checks that equal
    // ratings add up in the star counts.
    const ratings = [5, 3, 5];
    for (const [i, Rating] of ratings.entries()) {
      const own = await ordered('delivered', `Customer ${i}`);
      const saved = await review(own, { Rating, Name: `Customer ${i}`, Description: `Text ${i}` });
      expect(saved.statusCode).toBe(200);
      expect(saved.json()).toEqual({ status: true, message: 'Review saved' });
    }
    const seen = await figures();
    expect(seen).toEqual({
      Count: 3,
      Average: 4.33,
      Stars: { '5': 2, '4': 0, '3': 1, '2': 0, '1': 0 },
      Recent: [2, 1, 0].map((i) => ({
        Name: `Customer ${i}`,
        Rating: ratings[i],
        Description: `Text ${i}`,
        At: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
      })),
    });
    expect(JSON.stringify(seen)).not.toContain('example.com');
    // The same orders also hold this second product, so reviewing one product must not touch the
    // other's figures.
    expect(await figures(halfId)).toEqual(noFigures);
  });

  it('rounds the average to two places, up from a half: 5, 5 and 4 make 4.67', async () => {
    // The sum is 14 over 3, 4.666 and on, so cutting off the digits would give 4.66 and fail here.
    for (const [i, Rating] of [5, 5, 4].entries()) {
      const own = await ordered('delivered', `Customer ${i}`);
      expect((await review(own, { Rating })).statusCode).toBe(200);
    }
    expect(await figures()).toMatchObject({ Count: 3, Average: 4.67 });
  });

  it('shows at most the ten newest reviews, and counts them all', async () => {
    for (let i = 0; i < 11; i++) {
      expect((await review(await ordered('delivered'), { Name: `N${i}` })).statusCode).toBe(200);
    }
    const seen = await figures();
    expect(seen.Count).toBe(11);
    // The reviews are named N0 to N10. The list runs from N10 down to N1, so N0 is the one that
    // drops out while still being counted.
    expect(seen.Recent.map((r: { Name: string }) => r.Name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `N${10 - i}`),
    );
  });

  it("marks the reviewed products in the customer's orders", async () => {
    const own = await ordered('delivered');
    // The order holds two products but only this one is reviewed, so the list must name it alone.
    await review(own, { ProductID: String(halfId) });
    const mine = await server.inject({
      method: 'POST',
      url: `${api}myorders`,
      payload: JSON.stringify({ receipts: [own.Receipt] }),
      headers: { 'content-type': 'application/json' },
    });
    expect(mine.json().data[0].Reviewed).toEqual([String(halfId)]);
  });

  // Each row receives a delivered order and returns what the review should point at. The row for
  // another customer's order joins a new order's valid receipt with the first order's number, so
  // the two must belong together. The unknown receipt changes the last character to one that
  // surely differs.
  it.each<[string, (own: { OrderID: number; Receipt: string }) => Promise<unknown>]>([
    ['an order still processing', async () => ordered('processing')],
    ['a shipped order', async () => ordered('shipped')],
    ['a cancelled order', async () => ordered('cancelled')],
    [
      "another customer's order",
      async (own) => ({ ...(await ordered('delivered')), OrderID: own.OrderID }),
    ],
    [
      'an unknown receipt',
      async (own) => ({
        ...own,
        Receipt: own.Receipt.slice(0, -1) + (own.Receipt.endsWith('A') ? 'B' : 'A'),
      }),
    ],
    ['a text that is no receipt', async (own) => ({ ...own, Receipt: String(own.OrderID) })],
    ['a product not in the order', async (own) => ({ ...own, product: '3' })],
  ])('refuses a review of %s, telling nothing more', async (_what, make) => {
    const own = await ordered('delivered');
    const target = (await make(own)) as { OrderID: number; Receipt: string; product?: string };
    const reply = await review(target, { ProductID: target.product ?? String(wholeId) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual(notYours);
    // Both products that the rows aim at are read, to show that a refused review left nothing
    // behind.
    expect(await figures()).toEqual(noFigures);
    expect(await figures(3)).toEqual(noFigures);
  });

  it('takes one review per order and product, also when two come at once', async () => {
    const own = await ordered('delivered');
    const both = await Promise.all([review(own, { Rating: 1 }), review(own, { Rating: 2 })]);
    // Either request may win, so the statuses are sorted before comparing. Two successes would
    // mean that the check and the save can be split by another request.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const again = await review(own);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      status: false,
      message: `this product of order ${own.OrderID} already has your review`,
      data: null,
    });
    expect((await figures()).Count).toBe(1);
    // The limit is per product, so the other product of the same order can still be reviewed.
    expect((await review(own, { ProductID: String(halfId) })).statusCode).toBe(200);
  });

  // Each row spoils one field of an otherwise valid review. The lengths are one past their bounds:
  // 101, 1001 and 201. JSON.stringify writes the lone surrogate as an escape, so it reaches the
  // server instead of being replaced on the way.
  it.each([
    [
      'a name turning text around',
      { Name: 'Ana\u202eevil' },
      /"Name" holds invisible or direction-changing/,
    ],
    ['a zero-width space', { Description: 'Fine\u200bwatch' }, /"Description" holds invisible/],
    ['control characters', { Name: 'Ana\u001b[2J' }, /"Name" holds control characters/],
    ['a hidden e-mail', { Email: 'ana@example.com\u2066' }, /"Email" holds invisible/],
    ['a blank name', { Name: '  \u200d ' }, /"Name" is empty/],
    ['a name without letters', { Name: '...' }, /"Name" holds no letter or digit/],
    ['no description', { Description: undefined }, /"Description" is missing/],
    ['a name of 101 characters', { Name: 'n'.repeat(101) }, /"Name" is longer than 100/],
    ['a description of 1001', { Description: 'd'.repeat(1001) }, /longer than 1000/],
    ['an e-mail of 201', { Email: 'e'.repeat(201) }, /"Email" is longer than 200/],
    ['rating 0', { Rating: 0 }, /"Rating" must be a whole number from 1 to 5/],
    ['rating 4.5', { Rating: 4.5 }, /"Rating"/],
    ['rating as text', { Rating: '5' }, /"Rating"/],
    ['an order number as text', { OrderID: '1' }, /"OrderID" must be a whole number/],
    ['a numeric product id', { ProductID: 12 }, /"ProductID" must be a product's id/],
    ['no receipt', { receipt: undefined }, /"receipt" must be a text/],
    ['a lone surrogate', { Name: '\ud800' }, /broken character/],
  ])('refuses %s', async (_what, fields, message) => {
    // The order is delivered and the receipt is right, so the refusal can only come from the
    // changed field.
    const reply = await review(await ordered('delivered'), fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      status: false,
      message: expect.stringMatching(message),
      data: null,
    });
    expect(await figures()).toEqual(noFigures);
  });

  it('keeps the lines of a description and takes a review without an e-mail', async () => {
    const own = await ordered('delivered');
    // Spaces around the text are trimmed and \r\n becomes \n, while the break between the lines
    // stays. The missing e-mail is stored as an empty text.
    const saved = await review(own, {
      Description: ' Good.\r\nWould buy again. ',
      Email: undefined,
    });
    expect(saved.statusCode).toBe(200);
    expect((await figures()).Recent[0].Description).toBe('Good.\nWould buy again.');
    expect((await store.listReviews())[0].email).toBe('');
  });

  it.each([
    ['reviews', /"product" is missing/],
    ['reviews?product=abc', /"product" must be a product's id/],
    ['reviews?product=1&product=2', /"product" must be given once/],
  ])('refuses GET %s', async (path, message) => {
    const reply = await server.inject(`${api}${path}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
  });

  it('is rate-limited like orders', async () => {
    // The order is placed on the unlimited server, so the first review is the first request the
    // limited one sees. The repeat gives 429 and not 409, so the limit is applied before the check
    // for an existing review.
    const limited = await startServer({ db, orderRateLimit: 1 });
    const own = await ordered('delivered');
    expect((await review(own, {}, limited)).statusCode).toBe(200);
    expect((await review(own, {}, limited)).statusCode).toBe(429);
  });

  it('lets the owner list and remove reviews', async () => {
    const own = await ordered('delivered');
    await review(own, { Rating: 4, Description: 'Two\nlines' });
    await review(own, { ProductID: String(halfId), Name: 'Bo', Email: '' });
    const env = { ...db.env };
    const all = await reviews(env, '--list');
    expect(all.code).toBe(0);
    // Ids start at 1 and the array at 0, hence the subtraction.
    const whole = catalogue[wholeId - 1];
    // The m flag lets ^ and $ match at single lines, since the review's heading is one line within
    // a longer output.
    expect(all.out).toMatch(
      new RegExp(
        `^Review 1 {2}.* UTC {2}4/5 {2}product #${wholeId} .*, order ${own.OrderID}$`,
        'm',
      ),
    );
    expect(all.out).toContain(`  Ana <ana@example.com>\n    Two\n    lines\n`);
    expect(all.out).toContain(whole.name);
    // A review without an e-mail shows the bare name, with no empty angle brackets after it.
    expect(all.out).toMatch(/^ {2}Bo$/m);
    expect(all.out).toMatch(/2 reviews\n$/);
    const one = await reviews(env, '--list', '--product', String(halfId));
    // [^]* also runs across line breaks, so the pattern spans the whole output from the first
    // review to the total.
    expect(one.out).toMatch(/^Review 2 .*\n[^]*1 review\n$/);
    expect(await reviews(env, '--remove', '1')).toMatchObject({
      code: 0,
      out: 'Removed review 1.\n',
    });
    expect(await reviews(env, '--remove', '1')).toMatchObject({
      code: 1,
      err: 'Corvina reviews: there is no review "1"\n',
    });
    // Listing and removing together is refused as wrong usage with code 2, unlike code 1 for an
    // unknown review. The count of 1 below shows that review 2 was not removed.
    expect((await reviews(env, '--list', '--remove', '2')).code).toBe(2);
    expect((await figures()).Count).toBe(0);
    expect((await figures(halfId)).Count).toBe(1);
  }, 60_000);
});

function reviews(env: Record<string, string>, ...args: string[]) {
  return runCommand('owner/reviews.ts', env, args);
}
