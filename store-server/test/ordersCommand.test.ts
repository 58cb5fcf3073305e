import { describe, expect, it } from 'vitest';
import { order, wire } from './orderFixtures.js';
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
    const shipped = await orders(db, '--state', '2', 'shipped');
    expect(shipped).toMatchObject({ code: 0, err: '' });
    expect(shipped.out).toMatch(
      /^Order 2 is shipped \(was processing\), at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\.\n$/,
    );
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
    expect((await db.savedOrders())[1].history.map((h) => h.state)).toEqual([
      'processing',
      'shipped',
    ]);
  }, 60_000);
});

it('refuses a change where there is no shop yet', async () => {
  const result = await orders(undefined, '--state', '1', 'shipped');
  expect(result.code).toBe(1);
  expect(result.err).toMatch(/no shop database in .* yet, so no order "1"/);
}, 20_000);
