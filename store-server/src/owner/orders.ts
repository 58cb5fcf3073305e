// Lists the saved orders for the shop owner, or moves one on:
// `npm run orders -w store-server [-- --data DIR | --database postgres://...]`
// `npm run orders -w store-server -- --state 1042 shipped [--data DIR | --database ...]`
// `npm run orders -w store-server -- --export FILE|- [--from YYYY-MM-DD] [--to YYYY-MM-DD]`
// `npm run orders -w store-server -- --undelivered`.
import { writeFile } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import { commandSettings, openCommandShop } from './command.js';
import { formatOrders } from './orderList.js';
import { isOrderState, orderStates, StateRefusal } from '../shop/orderStates.js';
import { dayFault, ordersCsv, type DayRange } from './ordersExport.js';
import type { ShopDatabase } from '../shop/database.js';
import type { Store } from '../shop/store.js';
import { formatPending } from './undelivered.js';

function fail(message: string, code: number): never {
  console.error(`Corvina orders: ${message}`);
  process.exit(code);
}

const argv = process.argv.slice(2);
const stateAt = argv.indexOf('--state');
let change: { order: string; state: string } | undefined;
if (stateAt >= 0) {
  const [order, state] = argv.splice(stateAt, 3).slice(1);
  if (order === undefined || state === undefined || order.startsWith('--')) {
    fail('--state needs an order number and a state, as in --state 1042 shipped', 2);
  }
  change = { order, state };
}

// --undelivered: the webhook's announcements not yet acknowledged.
const undeliveredAt = argv.indexOf('--undelivered');
const undelivered = undeliveredAt >= 0;
if (undelivered) argv.splice(undeliveredAt, 1);

// --export FILE with an optional range of days.
const exportFlags = new Map<string, string>();
for (let i = 0; i < argv.length;) {
  const match = /^--(export|from|to)(?:=(.*))?$/s.exec(argv[i]);
  if (!match) {
    i++;
    continue;
  }
  const removed = argv.splice(i, match[2] === undefined ? 2 : 1);
  const value = match[2] ?? removed[1];
  if (value === undefined) fail(`--${match[1]} needs a value`, 2);
  exportFlags.set(match[1], value);
}
const file = exportFlags.get('export');
const range: DayRange = { from: exportFlags.get('from'), to: exportFlags.get('to') };
for (const name of ['from', 'to'] as const) {
  const fault = range[name] === undefined ? undefined : dayFault(range[name]);
  if (fault) fail(`--${name}: ${fault}`, 2);
}
if (file === undefined && exportFlags.size) fail('--from and --to go with --export FILE', 2);
if ([file !== undefined, change !== undefined, undelivered].filter(Boolean).length > 1) {
  fail('--export, --state and --undelivered go one at a time', 2);
}
if (range.from && range.to && range.from > range.to) {
  fail(`--from ${range.from} is after --to ${range.to}`, 2);
}

const settings = commandSettings(argv, fail);

async function setState(store: Store, order: string, state: string): Promise<void> {
  if (!isOrderState(state)) {
    fail(`unknown state "${state}": the states are ${orderStates.join(', ')}`, 1);
  }
  const orderId = /^[1-9][0-9]{0,14}$/.test(order) ? Number(order) : NaN;
  if (Number.isNaN(orderId)) fail(`there is no order "${order}"`, 1);
  try {
    const done = await store.setOrderState(orderId, state);
    const at = done.at.replace('T', ' ').slice(0, 19);
    process.stdout.write(`Order ${orderId} is ${state} (was ${done.from}), at ${at} UTC.\n`);
  } catch (err) {
    if (err instanceof StateRefusal) fail(err.message, 1);
    throw err;
  }
}

async function exportOrders(store: Store, file: string): Promise<void> {
  const text = ordersCsv(await store.listOrders(), range);
  if (file === '-') {
    process.stdout.write(text);
    return;
  }
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const path = isAbsolute(file) ? file : resolve(cwd, file);
  await writeFile(path, text);
  process.stdout.write(`Wrote ${text.split('\r\n').length - 2} order lines to ${path}\n`);
}

async function listUndelivered(shop: ShopDatabase): Promise<void> {
  process.stdout.write(formatPending(await shop.outbox.undelivered()));
}

const shop = await openCommandShop(settings, { write: change !== undefined }, fail);
const where = settings.database ? 'that database' : settings.dataDir;
if (!shop) {
  if (change) fail(`no shop database in ${where} yet, so no order "${change.order}"`, 1);
  process.stdout.write(`No shop database in ${where} yet, so no orders.\n`);
} else {
  const { store } = shop;
  try {
    if (change) await setState(store, change.order, change.state);
    else if (file !== undefined) await exportOrders(store, file);
    else if (undelivered) await listUndelivered(shop);
    else process.stdout.write(formatOrders(await store.listOrders()));
  } catch (err) {
    fail((err as Error).message, 1);
  } finally {
    await shop.close();
  }
}
