import { preferences } from '../../../platform/preferences';

/**
 * The receipt of an order placed on this device, from the "orders" entry (an array of
 * { OrderID, Receipt }); elements that do not read are passed over.
 */
export async function receiptOf(orderId: number): Promise<string | null> {
  let list: unknown;
  try {
    list = JSON.parse((await preferences.getString('orders')) ?? '[]');
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  for (const entry of list as unknown[]) {
    const e = entry as { OrderID?: unknown; Receipt?: unknown } | null;
    if (e?.OrderID === orderId && typeof e.Receipt === 'string' && e.Receipt !== '') {
      return e.Receipt;
    }
  }
  return null;
}
