// Orders as CSV for the shop's accounts: one row per order line, customer text escaped as the
// listing escapes it.

import { asSpreadsheetText, formatCsv } from '../csv.js';
import { currentState } from '../shop/orderStates.js';
import type { SavedOrder } from '../shop/orders.js';
import { escapeUnseen } from '../shop/text.js';

export const orderColumns = [
  'OrderID',
  'OrderDate',
  'State',
  'CustomerName',
  'MobileNo',
  'CompleteAddress',
  'LineNo',
  'ProductID',
  'ProductName',
  'Qty',
  'UnitPrice',
  'Amount',
  'OrderTotal',
  'DeliveryArea',
  'DeliveryFee',
] as const;

/** Days of the export, both included (UTC); open ends when absent. */
export interface DayRange {
  from?: string;
  to?: string;
}

/** "2026-12-01" as given, or undefined with the reason it is not a day. */
export function dayFault(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match ? new Date(`${text}T00:00:00Z`) : undefined;
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    return `"${escapeUnseen(text)}" is not a day like 2026-12-01`;
  }
  return undefined;
}

/** Rupees with two decimals, exactly: 129950 -> "1299.50". */
export function rupees(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A customer's text for a spreadsheet: hidden characters written as <U+XXXX>, and a leading
 * character that a spreadsheet reads as the start of a formula (= + - @) behind a quote mark.
 */
function customerText(text: string): string {
  return asSpreadsheetText(escapeUnseen(text));
}

export function ordersCsv(orders: readonly SavedOrder[], range: DayRange = {}): string {
  const rows: string[][] = [[...orderColumns]];
  for (const o of orders) {
    const day = o.createdAt.slice(0, 10);
    if ((range.from && day < range.from) || (range.to && day > range.to)) continue;
    o.lines.forEach((l, i) => {
      rows.push([
        String(o.orderId),
        o.createdAt,
        currentState(o.history),
        customerText(o.customerName),
        customerText(o.mobileNo),
        customerText(o.completeAddress),
        String(i + 1),
        String(l.productId),
        customerText(l.productName),
        String(l.qty),
        rupees(l.amountCents / l.qty),
        rupees(l.amountCents),
        rupees(o.totalCents),
        customerText(o.deliveryArea),
        rupees(o.deliveryFeeCents),
      ]);
    });
  }
  return formatCsv(rows);
}
