// A day's summary on the inbox, for the day the console's clock is in: what came in, what is
// still to deliver, and what happened at the doors.

import { currentState, type StateEntry } from './orderStates.js';
import { refusedAtDoor } from './orderActions.js';

export interface SummaryOrder {
  createdAt: string;
  totalCents: number;
  history: StateEntry[];
  cash?: { at: string };
}

export interface DaySummary {
  placed: number;
  /** Processing or shipped now, whenever they were placed. */
  toDeliver: number;
  delivered: number;
  cashCollected: number;
  cashCents: number;
  refused: number;
  cancelled: number;
}

/** The summary of the instants from `from` (included) to `to` (left out), ISO 8601 UTC. */
export function daySummary(orders: readonly SummaryOrder[], from: string, to: string): DaySummary {
  const within = (at: string) => at >= from && at < to;
  const summary: DaySummary = {
    placed: 0,
    toDeliver: 0,
    delivered: 0,
    cashCollected: 0,
    cashCents: 0,
    refused: 0,
    cancelled: 0,
  };
  for (const order of orders) {
    if (within(order.createdAt)) summary.placed++;
    const state = currentState(order.history);
    if (state === 'processing' || state === 'shipped') summary.toDeliver++;
    for (const entry of order.history) {
      if (!within(entry.at)) continue;
      if (entry.state === 'delivered') summary.delivered++;
      if (entry.state === 'cancelled') {
        if (entry.reason === refusedAtDoor) summary.refused++;
        else summary.cancelled++;
      }
    }
    if (order.cash && within(order.cash.at)) {
      summary.cashCollected++;
      summary.cashCents += order.totalCents;
    }
  }
  return summary;
}
