// The console's inbox: newest first, one tab per state with its count, searched by order
// number, name or phone.

import { currentState, orderStates, type OrderState, type StateEntry } from './orderStates.js';

export const inboxTabs = ['all', ...orderStates] as const;
export type InboxTab = (typeof inboxTabs)[number];

export function isInboxTab(text: string): text is InboxTab {
  return (inboxTabs as readonly string[]).includes(text);
}

export interface InboxOrder {
  orderId: number;
  createdAt: string;
  customerName: string;
  mobileNo: string;
  history: StateEntry[];
}

function matches(order: InboxOrder, search: string): boolean {
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  // Order numbers match whole: "#12" or "12" finds order 12 but not 120. A number that misses here
  // can still match a name or phone below.
  if (/^#?\d+$/.test(text) && String(order.orderId) === text.replace('#', '')) return true;
  if (order.customerName.toLowerCase().includes(text)) return true;
  // Separators are dropped from both sides, so "077-12" finds any phone containing 07712. Fewer
  // than three digits never search phones.
  const digits = text.replace(/[\s()+-]/g, '');
  return /^\d{3,}$/.test(digits) && order.mobileNo.replace(/\D/g, '').includes(digits);
}

export interface Inbox<T> {
  orders: T[];
  counts: Record<InboxTab, number>;
}

export function inbox<T extends InboxOrder>(
  all: readonly T[],
  tab: InboxTab,
  search: string,
): Inbox<T> {
  const found = all.filter((o) => matches(o, search));
  // Starting each tab at 0 lets the loop increment safely and gives empty tabs a count. Counts
  // follow the search but not the chosen tab.
  const counts = Object.fromEntries(inboxTabs.map((t) => [t, 0])) as Record<InboxTab, number>;
  const states = new Map<T, OrderState>(found.map((o) => [o, currentState(o.history)]));
  for (const state of states.values()) counts[state]++;
  counts.all = found.length;
  // `filter` returns a new array, so sorting leaves the caller's list alone. Equal times fall back
  // to the higher order number.
  const orders = found
    .filter((o) => tab === 'all' || states.get(o) === tab)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.orderId - a.orderId);
  return { orders, counts };
}
