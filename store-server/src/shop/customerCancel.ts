// A customer cancels an order of theirs, proven by its receipt, until it leaves the shop. The
// order's row is locked first, so the owner's "shipped" and this cancel cannot both happen: the
// one that takes the lock second finds the other's state and is refused.

import { currentState, moveOrder, type StateChange } from './orderStates.js';
import type { ShopTransaction } from './port.js';
import { looksLikeReceipt, receiptHash } from './receipts.js';
import { parseJson } from './orders.js';

/** The reason a customer's own cancel records, as the customer and the console read it. */
export const customerCancelReason = 'cancelled by the customer';

/** Who the audit log names for it. */
export const customerActor = 'customer';

/** A cancel that is refused, with the status the client is told. */
export class CancelRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface CancelRequest {
  orderId: number;
  /** Undefined when the receipt is of no receipt's form: it proves nothing. */
  receiptHash?: string;
}

/** Reads a posted cancel's JSON text: `{"OrderID": 7, "Receipt": "..."}`. */
export function readCancel(text: string): CancelRequest {
  const body = parseJson(text, 'the body');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new CancelRefusal(400, 'the body must be a JSON object');
  }
  const { OrderID: orderId, Receipt: receipt } = body as Record<string, unknown>;
  if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId) || orderId < 1) {
    throw new CancelRefusal(400, '"OrderID" must be a whole number');
  }
  if (typeof receipt !== 'string') throw new CancelRefusal(400, '"Receipt" must be a text');
  return { orderId, receiptHash: looksLikeReceipt(receipt) ? receiptHash(receipt) : undefined };
}

const tooLate: Record<string, string> = {
  shipped: 'has been shipped and can no longer be cancelled',
  delivered: 'has been delivered and can no longer be cancelled',
  cancelled: 'is already cancelled',
};

/** Cancels a processing order its receipt proves; a CancelRefusal says why it cannot be. */
export async function cancelOwnOrder(
  tx: ShopTransaction,
  request: CancelRequest,
  now: Date,
): Promise<StateChange> {
  const { orderId, receiptHash: hash } = request;
  const proven =
    (await tx.lockOrder(orderId)) && hash !== undefined && (await tx.receiptProves(hash, orderId));
  // The same answer for an order that is not there and one that is not theirs.
  if (!proven) throw new CancelRefusal(403, `order ${orderId} is not one of yours`);
  const state = currentState(await tx.states(orderId));
  if (state !== 'processing') throw new CancelRefusal(409, `order ${orderId} ${tooLate[state]}`);
  // Moving it to cancelled puts its lines' stock back, in this transaction.
  return moveOrder(tx, orderId, 'cancelled', now, {
    by: customerActor,
    reason: customerCancelReason,
  });
}
