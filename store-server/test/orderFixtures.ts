import { seedProducts } from '../src/catalogue/seed.js';
import { api } from './support.js';

export const catalogue = seedProducts();
export const wholeId = catalogue.findIndex((p) => p.priceCents % 100 === 0) + 1;
export const halfId = catalogue.findIndex((p) => p.priceCents % 100 !== 0) + 1;

/** A cart line as the app writes it. */
export function line(productId: number, qty: number, extra: Record<string, unknown> = {}) {
  const p = catalogue[productId - 1];
  const rate = p.priceCents / 100;
  return {
    productID: String(productId),
    productName: p.name,
    saleRate: rate,
    qty,
    amount: rate * qty,
    image: p.image,
    ...extra,
  };
}

export function order(fields: Record<string, unknown> = {}, lines: unknown = [line(wholeId, 2)]) {
  return {
    CustomerName: 'Ana "Nana" Zoë',
    CompleteAddress: "12 Baker's Lane, Lahore",
    MobileNo: '+92 300 1234567',
    Order: JSON.stringify(lines),
    ...fields,
  };
}

/** The body exactly as the app sends it: the order's JSON text, encoded once more. */
export const wire = (value: unknown) => JSON.stringify(JSON.stringify(value));

/** Posts an order, again while the store answers busy, as the app does. */
export async function postOrder(address: string, lines: unknown[]) {
  for (;;) {
    const reply = await fetch(`${address}${api.slice(1)}saveorder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: wire(order({}, lines)),
    });
    const body = (await reply.json()) as { status: boolean; message: string };
    if (reply.status !== 503) return { code: reply.status, ...body };
  }
}
