// Lists the saved orders for the shop owner, or moves one on:
// `npm run orders -w store-server [-- --data DIR | --database postgres://...]`
// `npm run orders -w store-server -- --state 1042 shipped [--data DIR | --database ...]`
// `npm run orders -w store-server -- --export FILE|- [--from YYYY-MM-DD] [--to YYYY-MM-DD]`
// `npm run orders -w store-server -- --undelivered`.
// `npm run orders -w store-server -- --forget 1042`: the customer's details give way to a mark.
// `npm run orders -w store-server -- --audit`: every console action and owner command.
import { writeFile } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import { openCommandShop, readCommand, typedIn } from './command.js';
import { formatOrders } from './orderList.js';
import { ForgetRefusal } from '../shop/forgetting.js';
import { isOrderState, orderStates, StateRefusal } from '../shop/orderStates.js';
import { dayFault, ordersCsv, type DayRange } from './ordersExport.js';
import type { ShopDatabase } from '../shop/database.js';
import type { Store } from '../shop/store.js';
import { formatPending } from './undelivered.js';
import { formatAudit } from './audit.js';
import { commandActor } from '../shop/staff.js';

function fail(message: string, code: number): never {
  console.error(`Corvina orders: ${message}`);
  process.exit(code);
}

const { values, positionals, settings } = readCommand(
  {
    state: { type: 'string' },
    forget: { type: 'string' },
    undelivered: { type: 'boolean' },
    audit: { type: 'boolean' },
    export: { type: 'string' },
    from: { type: 'string' },
    to: { type: 'string' },
  },
  fail,
);

// --state ORDER STATE: the state is the one word after the option's value.
let change: { order: string; state: string } | undefined;
if (values.state !== undefined) {
  const [state, ...more] = positionals;
  if (typeof values.state !== 'string' || state === undefined || more.length) {
    fail('--state needs an order number and a state, as in --state 1042 shipped', 2);
  }
  change = { order: values.state, state };
} else if (positionals.length) fail(`unknown argument "${positionals[0]}"`, 2);

// --forget ORDER: its customer asked to be forgotten.
const forget = values.forget as string | undefined;

// --undelivered: the webhook's announcements not yet acknowledged.
const undelivered = values.undelivered === true;

// --audit: who did what to the shop, and when.
const audit = values.audit === true;

// --export FILE with an optional range of days.
const file = values.export as string | undefined;
const range: DayRange = {
  from: values.from as string | undefined,
  to: values.to as string | undefined,
};
for (const name of ['from', 'to'] as const) {
  const fault = range[name] === undefined ? undefined : dayFault(range[name]);
  if (fault) fail(`--${name}: ${fault}`, 2);
}
if (file === undefined && (range.from ?? range.to) !== undefined) {
  fail('--from and --to go with --export FILE', 2);
}
const actions = [
  file !== undefined,
  change !== undefined,
  forget !== undefined,
  undelivered,
  audit,
];
if (actions.filter(Boolean).length > 1) {
  fail('--export, --state, --forget, --undelivered and --audit go one at a time', 2);
}
if (range.from && range.to && range.from > range.to) {
  fail(`--from ${range.from} is after --to ${range.to}`, 2);
}

async function setState(store: Store, order: string, state: string): Promise<void> {
  if (!isOrderState(state)) {
    fail(`unknown state "${state}": the states are ${orderStates.join(', ')}`, 1);
  }
  const orderId = /^[1-9][0-9]{0,14}$/.test(order) ? Number(order) : NaN;
  if (Number.isNaN(orderId)) fail(`there is no order "${order}"`, 1);
  try {
    const done = await store.setOrderState(orderId, state, { by: commandActor() });
    const at = done.at.replace('T', ' ').slice(0, 19);
    process.stdout.write(`Order ${orderId} is ${state} (was ${done.from}), at ${at} UTC.\n`);
  } catch (err) {
    if (err instanceof StateRefusal) fail(err.message, 1);
    throw err;
  }
}

async function forgetCustomer(store: Store, order: string): Promise<void> {
  const orderId = /^[1-9][0-9]{0,14}$/.test(order) ? Number(order) : NaN;
  if (Number.isNaN(orderId)) fail(`there is no order "${order}"`, 1);
  try {
    const done = await store.forgetCustomer(orderId, commandActor());
    const at = done.at.replace('T', ' ').slice(0, 19);
    const reviews = done.reviewsRemoved === 1 ? 'review' : `${done.reviewsRemoved} reviews`;
    process.stdout.write(
      `Order ${orderId}: its customer's name, number and address are forgotten` +
        `${done.reviewsRemoved ? ` and its ${reviews} removed` : ''}, at ${at} UTC;` +
        ' its lines and total are kept.\n',
    );
  } catch (err) {
    if (err instanceof ForgetRefusal) fail(err.message, 1);
    throw err;
  }
}

async function exportOrders(store: Store, file: string): Promise<void> {
  const text = ordersCsv(await store.listOrders(), range);
  if (file === '-') {
    process.stdout.write(text);
    return;
  }
  const path = isAbsolute(file) ? file : resolve(typedIn, file);
  await writeFile(path, text);
  process.stdout.write(`Wrote ${text.split('\r\n').length - 2} order lines to ${path}\n`);
}

async function listUndelivered(shop: ShopDatabase): Promise<void> {
  process.stdout.write(formatPending(await shop.outbox.undelivered()));
}

const writes = change !== undefined || forget !== undefined;
const shop = await openCommandShop(settings, { write: writes }, fail);
const where = settings.database ? 'that database' : settings.dataDir;
if (!shop) {
  const order = change?.order ?? forget;
  if (order !== undefined) fail(`no shop database in ${where} yet, so no order "${order}"`, 1);
  process.stdout.write(`No shop database in ${where} yet, so no orders.\n`);
} else {
  const { store } = shop;
  try {
    if (change) await setState(store, change.order, change.state);
    else if (forget !== undefined) await forgetCustomer(store, forget);
    else if (file !== undefined) await exportOrders(store, file);
    else if (undelivered) await listUndelivered(shop);
    else if (audit) process.stdout.write(formatAudit(await shop.staff.listAudit(10_000)));
    else process.stdout.write(formatOrders(await store.listOrders()));
  } catch (err) {
    fail((err as Error).message, 1);
  } finally {
    await shop.close();
  }
}
