import { apiRoot } from '../Constants/config';
import { postAction, type ActionResult } from './storeAction';
import { receiptStore, type ReceiptStore } from './receiptStore';

export const noReceiptText = 'This phone holds no receipt of the order';

/** Asks the store to cancel an order this device placed, proven by its receipt. */
export async function cancelOrder(
  orderId: number,
  receipts: Pick<ReceiptStore, 'receiptFor'> = receiptStore,
  post: typeof postAction = postAction,
): Promise<ActionResult> {
  const receipt = await receipts.receiptFor(orderId);
  if (receipt === null) return { ok: false, reason: noReceiptText };
  return post(`${apiRoot}cancelorder`, { OrderID: orderId, Receipt: receipt });
}
