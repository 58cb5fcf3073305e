/*
 * Checks the CSV export of orders, from its small helpers up to the command the owner runs. The
 * same three orders, dated around the turn of a day, serve both the direct calls of the export and
 * the runs in a child process. Direct calls are read back with the store's own CSV parser, so they
 * compare field values, while the child's raw output shows the byte order mark and line ends. The
 * SQL that sets the dates goes by order id, so the orders must be placed in sequence.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../src/csv.js';
import { dayFault, orderColumns, ordersCsv, rupees } from '../src/owner/ordersExport.js';
import { repoRoot } from '../src/settings.js';
import { catalogue, halfId, line, order, wholeId, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, startServer, type TestDatabase } from './support.js';

async function placeOrders(db: TestDatabase) {
  const server = await startServer({ db, orderRateLimit: 0 });
  const place = async (fields: Record<string, unknown>, lines: unknown) => {
    const reply = await server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload: wire(order(fields, lines)),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
  };
  await place({ CustomerName: 'Early Bird' }, [line(wholeId, 1)]);
  // The awkward order: its name holds an invisible character, a comma and quotes, its address
  // starts like a spreadsheet formula, and its two lines must become two rows.
  await place({ CustomerName: 'Zo\u200ce, "the" owner', CompleteAddress: '=HYPERLINK("x")' }, [
    line(wholeId, 2),
    line(halfId, 3),
  ]);
  await place({ CustomerName: 'Late' }, [line(halfId, 1)]);
  // The times sit on the edges of 1 December in UTC: order 1 one second before it, order 2 at its
  // first instant, order 3 on the next day.
  await db.exec(`UPDATE orders SET created_at = '2026-11-30T23:59:59.000Z' WHERE id = 1`);
  await db.exec(`UPDATE orders SET created_at = '2026-12-01T00:00:00.000Z' WHERE id = 2`);
  await db.exec(`UPDATE orders SET created_at = '2026-12-02T08:00:00.000Z' WHERE id = 3`);
  await (await db.open()).setOrderState(2, 'shipped');
}

describe.each(backends)('%s', (backend) => {
  it('exports the order lines of a range of days, escaped for a spreadsheet', async () => {
    const db = await freshDatabase(backend);
    await placeOrders(db);
    // The same day at both ends selects that whole day, since both ends are included.
    const records = parseCsv(
      ordersCsv(await db.savedOrders(), { from: '2026-12-01', to: '2026-12-01' }),
    );
    const whole = catalogue[wholeId - 1].priceCents;
    const half = catalogue[halfId - 1].priceCents;
    // The second order's lines: its line number, product and count, then the order's total and
    // delivery.
    const orderLine = (no: number, id: number, count: number) => [
      '2',
      '2026-12-01T00:00:00.000Z',
      'shipped',
      'Zo<U+200C>e, "the" owner',
      "'+92 300 1234567",
      `'=HYPERLINK("x")`,
      String(no),
      String(id),
      catalogue[id - 1].name,
      String(count),
      rupees(catalogue[id - 1].priceCents),
      rupees(catalogue[id - 1].priceCents * count),
      rupees(whole * 2 + half * 3),
      // A shop without delivery areas: no area, no fee.
      '',
      '0.00',
    ];
    // Fields of the order repeat on both rows, its total among them. The invisible character is
    // spelled out as <U+200C>, and values starting with + or = get a leading apostrophe so that a
    // spreadsheet takes them as text.
    expect(records.map((r) => r.fields)).toEqual([
      [...orderColumns],
      orderLine(1, wholeId, 2),
      orderLine(2, halfId, 3),
    ]);
    const saved = await db.savedOrders();
    // The set folds the two rows of order 2 into one id; without it the full export would give 1,
    // 2, 2, 3. The slice drops the header.
    const ids = (range: { from?: string; to?: string }) => [
      ...new Set(
        parseCsv(ordersCsv(saved, range))
          .slice(1)
          .map((r) => r.fields[0]),
      ),
    ];
    expect(ids({})).toEqual(['1', '2', '3']);
    expect(ids({ from: '2026-12-01' })).toEqual(['2', '3']);
    expect(ids({ to: '2026-12-01' })).toEqual(['1', '2']);
  });
});

describe('the orders export', () => {
  it.each([
    [129950, '1299.50'],
    [5, '0.05'],
    [100, '1.00'],
  ])('writes %i cents as %s rupees', (cents, text) => expect(rupees(cents)).toBe(text));

  it.each(['2026-12-01', '2024-02-29'])('takes %s as a day', (day) =>
    expect(dayFault(day)).toBe(undefined),
  );
  // 2025-02-29 has the right shape but is no real day, unlike 2024-02-29 in a leap year, so
  // matching the pattern alone is not enough.
  it.each(['2026-13-01', '2025-02-29', '1.12.2026', ''])('refuses %j as a day', (day) =>
    expect(dayFault(day)).toMatch(/is not a day like 2026-12-01/),
  );

  it('is a flag of the orders command, refusing a bad range with exit code 2', async () => {
    const db = await freshDatabase('SQLite');
    await placeOrders(db);
    // Node leaves out environment entries that are undefined, so a DATABASE_URL set for the test
    // run does not reach the child, which works on the folder given by --data.
    const run = (...args: string[]) =>
      spawnSync(
        join(repoRoot, 'node_modules', '.bin', 'tsx'),
        [
          join(repoRoot, 'store-server', 'src', 'owner', 'orders.ts'),
          '--data',
          db.dataDir,
          ...args,
        ],
        { env: { ...process.env, DATABASE_URL: undefined }, encoding: 'utf8' },
      );
    const out = run('--export', '-', '--from=2026-12-02');
    expect(out.stderr).toBe('');
    // The first cell of every line: the header behind its byte order mark, order 3, and the empty
    // text after the final line end.
    expect(out.stdout.split('\r\n').map((l) => l.split(',')[0])).toEqual([
      '\ufeffOrderID',
      '3',
      '',
    ]);
    const bad = run('--export', '-', '--from', '2026-12-02', '--to', '2026-12-01');
    expect(bad.status).toBe(2);
    expect(bad.stderr).toContain('--from 2026-12-02 is after --to 2026-12-01');
  }, 30_000);
});
