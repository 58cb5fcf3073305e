// Forgetting a customer on request: an order's name, number and address give way to a mark,
// also in what was announced of it, its reviews go, and its lines and totals stay for the
// accounts. When it was done is kept with the order, in the audit log and announced, so other
// systems forget too.

import { orderForgotten } from '../webhook/events.js';
import { customerForgotten } from './audit.js';
import { currentState } from './orderStates.js';
import type { Actor } from './staff.js';
import type { ShopTransaction } from './port.js';

/** A request to forget that cannot be carried out, and why. */
export class ForgetRefusal extends Error {}

export interface Forgotten {
  at: string;
  mark: string;
  reviewsRemoved: number;
}

/** What stands in place of each of the customer's details. */
export function forgottenMark(at: string): string {
  return `(forgotten on request, ${at.slice(0, 10)})`;
}

const customerKeys = ['CustomerName', 'MobileNo', 'CompleteAddress'] as const;

/** An announcement's body with the customer's details replaced by `mark`; others as they are. */
export function withoutCustomer(body: string, mark: string): string {
  const parsed = JSON.parse(body) as { data?: Record<string, unknown> };
  const data = parsed.data;
  if (!data || !customerKeys.some((key) => key in data)) return body;
  for (const key of customerKeys) if (key in data) data[key] = mark;
  return JSON.stringify(parsed);
}

export async function forgetCustomer(
  tx: ShopTransaction,
  orderId: number,
  now: Date,
  by: Actor,
): Promise<Forgotten> {
  if (!(await tx.lockOrder(orderId))) throw new ForgetRefusal(`there is no order ${orderId}`);
  const before = await tx.forgottenAt(orderId);
  if (before) {
    throw new ForgetRefusal(
      `order ${orderId} was forgotten already, at ${before.replace('T', ' ').slice(0, 19)} UTC`,
    );
  }
  // Until it is delivered or cancelled, the address is what the parcel needs.
  const state = currentState(await tx.states(orderId));
  if (state !== 'delivered' && state !== 'cancelled') {
    throw new ForgetRefusal(
      `order ${orderId} is ${state}: its address is needed until it is delivered or cancelled` +
        ` (to stop it, --state ${orderId} cancelled)`,
    );
  }
  const at = now.toISOString();
  const mark = forgottenMark(at);
  await tx.forgetCustomer(orderId, mark, at);
  for (const a of await tx.announcementsOf(orderId)) {
    const body = withoutCustomer(a.body, mark);
    if (body !== a.body) await tx.rewriteAnnouncement(a.id, body);
  }
  const reviewsRemoved = await tx.removeReviewsOf(orderId);
  await tx.announce(orderForgotten(orderId, at));
  await tx.addAudit(customerForgotten(at, by, orderId));
  return { at, mark, reviewsRemoved };
}
