import { receiptStore } from '../../../Services/receiptStore';

/** The receipt of an order placed on this device, or null. */
export function receiptOf(orderId: number): Promise<string | null> {
  return receiptStore.receiptFor(orderId);
}
