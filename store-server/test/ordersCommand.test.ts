/*
 * Checks the owner's orders command by running it as a separate process against databases filled
 * through the store's server. Orders are placed by request, changed by the command, and then read
 * back from its output, the saved orders and the webhook outbox. The server and the command share
 * nothing but the database, so a change seen in both places was really stored. Orders are placed
 * one after another in a fresh database, and the tests rely on the first being 1 and the second 2.
 */
import { describe, expect, it } from 'vitest';
import { line, order, wholeId, wire } from './orderFixtures.js';
import {
  api,
  backends,
  freshDatabase,
  runCommand,
  startServer,
  type TestDatabase,
} from './support.js';

/** The owner's command as npm runs it, with its output and exit code. */
function orders(db: TestDatabase | undefined, ...args: string[]) {
  // With no database the environment is undefined too, which is how the last test runs the command
  // where no shop exists.
  return runCommand('owner/orders.ts', db?.env, args);
}

describe.each(backends)('%s', (backend) => {
  it('moves an order on, records when, and refuses what cannot be', async () => {
    const db = await freshDatabase(backend);
    const server = await startServer({ db });
    for (let i = 0; i < 2; i++) {
      await server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: wire(order()),
        headers: { 'content-type': 'application/json' },
      });
    }
    // Order 1 is left alone, so the listing further down has one order in each state to show.
    const shipped = await orders(db, '--state', '2', 'shipped');
    expect(shipped).toMatchObject({ code: 0, err: '' });
    expect(shipped.out).toMatch(
      /^Order 2 is shipped \(was processing\), at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\.\n$/,
    );
    // These run after order 2 was shipped, which is what makes its move to processing a step back.
    // A request that is well formed but impossible exits with 1; a missing argument is a usage
    // mistake and exits with 2.
    const refusals = [];
    for (const args of [['9', 'shipped'], ['2', 'processing'], ['1', 'lost'], ['2']]) {
      refusals.push(await orders(db, '--state', ...args));
    }
    const listing = await orders(db);
    expect(refusals.map((r) => [r.code, r.err.trim()])).toEqual([
      [1, 'Corvina orders: there is no order 9'],
      [1, 'Corvina orders: order 2 is shipped and cannot go back to processing'],
      [
        1,
        'Corvina orders: unknown state "lost": the states are processing, shipped, delivered, cancelled',
      ],
      [2, 'Corvina orders: --state needs an order number and a state, as in --state 1042 shipped'],
    ]);
    expect(listing.code).toBe(0);
    expect(listing.out).toMatch(/^Order 1 {2}.* UTC {2}processing$/m);
    expect(listing.out).toMatch(/^Order 2 {2}.* UTC {2}shipped$/m);
    // Two entries and no more: the refused moves must leave no trace in the history.
    expect((await db.savedOrders())[1].history.map((h) => h.state)).toEqual([
      'processing',
      'shipped',
    ]);
  }, 60_000);
});

describe.each(backends)('%s: a customer forgotten on request', (backend) => {
  it('leaves a mark in place of their details, keeps lines and totals, and records it', async () => {
    const db = await freshDatabase(backend);
    // A webhook that never answers keeps every announcement in the outbox.
    const webhook = {
      url: 'http://127.0.0.1:9/hook',
      secret: 'whsec-test-0123456789abcdef',
      timeoutMs: 1000,
    };
    // A retry comes after 3,600,000 ms, an hour, while the test may last 90 seconds, so a failed
    // delivery is not tried again before the outbox is read.
    const server = await startServer({
      db,
      orderRateLimit: 0,
      webhook: { ...webhook, retryMs: 3_600_000 },
    });
    const placed = [];
    for (const name of ['Ana Zoë', 'Bilal Khan']) {
      const reply = await server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: wire(order({ CustomerName: name }, [line(wholeId, 2)])),
        headers: { 'content-type': 'application/json' },
      });
      placed.push(reply.json().data as { OrderID: number; Receipt: string });
    }
    // Order 1 has to be finished before it can be forgotten. Order 2 stays in processing on
    // purpose, to be refused below.
    expect((await orders(db, '--state', '1', 'delivered')).code).toBe(0);
    const reviewed = await server.inject({
      method: 'POST',
      url: `${api}savereview`,
      payload: JSON.stringify({
        receipt: placed[0]!.Receipt,
        OrderID: 1,
        ProductID: String(wholeId),
        Rating: 4,
        Description: 'Lovely.',
        Name: 'Ana',
        Email: 'ana@example.com',
      }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reviewed.statusCode).toBe(200);
    // Taken after the state change and the review but before any --forget, so whatever differs
    // later was done by forgetting.
    const before = await db.savedOrders();

    const refusals = [];
    for (const id of ['2', '9', 'x']) refusals.push(await orders(db, '--forget', id));
    expect(refusals.map((r) => [r.code, r.err.trim()])).toEqual([
      [
        1,
        'Corvina orders: order 2 is processing: its address is needed until it is delivered or cancelled (to stop it, --state 2 cancelled)',
      ],
      [1, 'Corvina orders: there is no order 9'],
      [1, 'Corvina orders: there is no order "x"'],
    ]);

    const forgotten = await orders(db, '--forget', '1');
    expect(forgotten).toMatchObject({ code: 0, err: '' });
    expect(forgotten.out).toMatch(
      /^Order 1: its customer's name, number and address are forgotten and its review removed, at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC; its lines and total are kept\.\n$/,
    );
    const again = await orders(db, '--forget', '1');
    expect(again.code).toBe(1);
    expect(again.err).toMatch(
      /order 1 was forgotten already, at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC/,
    );

    const after = await db.savedOrders();
    const mark = `(forgotten on request, ${new Date().toISOString().slice(0, 10)})`;
    // Comparing the whole order, with three fields replaced, also proves that its lines, total and
    // state history are untouched.
    expect(after[0]).toEqual({
      ...before[0],
      customerName: mark,
      mobileNo: mark,
      completeAddress: mark,
    });
    expect(after[1]).toEqual(before[1]);
    expect(await db.rows('SELECT forgotten_at FROM orders ORDER BY id')).toEqual([
      { forgotten_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      { forgotten_at: null },
    ]);
    expect(await db.rows('SELECT id FROM reviews')).toEqual([]);
    // Nothing announced of the order names the customer any more, and its forgetting is told.
    const announced = await db.rows('SELECT order_id, event, body FROM webhook_outbox ORDER BY id');
    // Number() makes the comparison hold whether a database driver returns the id as a number or
    // as text.
    expect(announced.map((a) => [Number(a.order_id), a.event])).toEqual([
      [1, 'order.created'],
      [2, 'order.created'],
      [1, 'order.state_changed'],
      [1, 'order.forgotten'],
    ]);
    // Order 1 has three announcements, oldest first: created at index 0, state changed at 1,
    // forgotten at 2.
    const ofFirst = announced.filter((a) => Number(a.order_id) === 1).map((a) => String(a.body));
    for (const body of ofFirst) {
      expect(body).not.toMatch(/Ana|300 1234567|Baker/);
    }
    // The announcement of the order's creation was queued with the real name, so finding the mark
    // here shows that the waiting row itself was rewritten.
    expect(JSON.parse(ofFirst[0]!).data).toMatchObject({
      CustomerName: mark,
      Total: expect.any(Number),
    });
    expect(JSON.parse(ofFirst[2]!).data).toMatchObject({ OrderID: 1, At: expect.any(String) });
    // Row 1 of the outbox announces order 2, whose customer did not ask to be forgotten and must
    // still be named.
    expect(String(announced[1]!.body)).toContain('Bilal Khan');
    const listing = await orders(db);
    expect(listing.out).toContain(`  ${mark}, ${mark}\n  ${mark}\n`);
  }, 90_000);
});

it('refuses a change where there is no shop yet', async () => {
  const result = await orders(undefined, '--state', '1', 'shipped');
  expect(result.code).toBe(1);
  expect(result.err).toMatch(/no shop database in .* yet, so no order "1"/);
}, 20_000);
