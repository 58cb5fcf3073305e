// Where an order stands, as the owner moves it on and the customer sees it. A state is only
// ever reached forwards, so an order's states ordered by step are also its history in time.

import { stateAudit } from './audit.js';
import { stateChanged } from '../webhook/events.js';
import type { ShopTransaction } from './port.js';

export const orderStates = ['processing', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderState = (typeof orderStates)[number];

const step: Record<OrderState, number> = { processing: 0, shipped: 1, delivered: 2, cancelled: 2 };

export function isOrderState(text: string): text is OrderState {
  return (orderStates as readonly string[]).includes(text);
}

/** One state an order reached, and when (ISO 8601, UTC). */
export interface StateEntry {
  state: OrderState;
  at: string;
  /** Why it was cancelled, as the customer is told. */
  reason?: string;
}

/** The states in the order they were reached; a history with none is a new order's. */
export function byStep<T extends StateEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => step[a.state] - step[b.state] || a.at.localeCompare(b.at));
}

export function currentState(entries: readonly StateEntry[]): OrderState {
  return byStep(entries).at(-1)?.state ?? 'processing';
}

/** A state change the owner asked for that cannot be made. */
export class StateRefusal extends Error {}

/** Why an order in `from` cannot be moved to `to`, or undefined when it can. */
export function stepFault(orderId: number, from: OrderState, to: OrderState): string | undefined {
  if (from === to) return `order ${orderId} is already ${to}`;
  if (from === 'delivered' || from === 'cancelled') {
    return `order ${orderId} is ${from}: a ${from} order stays ${from}`;
  }
  if (step[to] <= step[from]) return `order ${orderId} is ${from} and cannot go back to ${to}`;
  return undefined;
}

export interface StateChange {
  orderId: number;
  from: OrderState;
  state: OrderState;
  at: string;
  reason?: string;
}

/** Who moves an order on, for the audit log, and why when it is cancelled. */
export interface StateAuthor {
  by: string;
  reason?: string;
}

/**
 * Moves an order on, with its announcement and its line in the audit log; a StateRefusal says
 * why it cannot be.
 */
export async function moveOrder(
  tx: ShopTransaction,
  orderId: number,
  state: OrderState,
  now: Date,
  author: StateAuthor = { by: 'unknown' },
): Promise<StateChange> {
  if (!(await tx.lockOrder(orderId))) throw new StateRefusal(`there is no order ${orderId}`);
  const from = currentState(await tx.states(orderId));
  const fault = stepFault(orderId, from, state);
  if (fault) throw new StateRefusal(fault);
  const at = now.toISOString();
  await tx.addState(orderId, state, at, author.reason);
  if (state === 'cancelled') await tx.returnStock(orderId);
  const change = { orderId, from, state, at, ...(author.reason ? { reason: author.reason } : {}) };
  await tx.announce(stateChanged(change));
  await tx.addAudit(stateAudit(change, author.by));
  return change;
}
