// Moving the orders to another phone: this phone seals its receipts and leaves them with the
// store for ten minutes; the new phone takes them with the code and keeps them beside its own.

import { apiRoot } from '../../Constants/config';
import {
  receiptFromJson,
  receiptStore,
  type OrderReceipt,
  type ReceiptStore,
} from '../receiptStore';
import { postForData } from '../storeAction';
import { codeText, readCode, secretBytes } from './moveCode';
import { seal, takeToken, unseal } from './sealing';

export type MoveResult =
  { ok: true; code: string; expiresAt: Date } | { ok: false; reason: string };

export type BringResult = { ok: true; added: number } | { ok: false; reason: string };

export const noOrdersText = 'This phone holds no orders to move';
export const notACodeText = 'That is not a code: it has 24 letters and digits, as 6 groups of 4';
export const notOpenedText = 'The orders could not be opened with this code';

type Receipts = Pick<ReceiptStore, 'getReceipts' | 'mergeReceipts'>;

/** What is carried: an object, so more than the receipts can go along one day. */
interface Carried {
  receipts: OrderReceipt[];
}

export async function moveOrders(
  receipts: Receipts = receiptStore,
  post: typeof postForData = postForData,
): Promise<MoveResult> {
  const held = await receipts.getReceipts();
  if (held.length === 0) return { ok: false, reason: noOrdersText };
  const secret = crypto.getRandomValues(new Uint8Array(secretBytes));
  const carried: Carried = { receipts: held };
  const left = await post(`${apiRoot}transfer`, {
    Ciphertext: await seal(secret, JSON.stringify(carried)),
    Token: await takeToken(secret),
  });
  if (!left.ok) return left;
  const { TransferID: id, ExpiresAt: expiresAt } = (left.data ?? {}) as Record<string, unknown>;
  if (typeof id !== 'string' || typeof expiresAt !== 'string') {
    return { ok: false, reason: 'the store’s answer could not be read' };
  }
  return { ok: true, code: codeText({ id, secret }), expiresAt: new Date(expiresAt) };
}

function receiptsOf(text: string): OrderReceipt[] {
  const carried = JSON.parse(text) as Partial<Record<keyof Carried, unknown>>;
  const list = Array.isArray(carried?.receipts) ? carried.receipts : [];
  return list.flatMap((item) => {
    try {
      return [receiptFromJson(item)];
    } catch {
      return [];
    }
  });
}

export async function bringOrders(
  typed: string,
  receipts: Receipts = receiptStore,
  post: typeof postForData = postForData,
): Promise<BringResult> {
  const code = readCode(typed);
  if (code === null) return { ok: false, reason: notACodeText };
  const taken = await post(`${apiRoot}transfer/take`, {
    TransferID: code.id,
    Token: await takeToken(code.secret),
  });
  if (!taken.ok) return taken;
  const sealed = (taken.data as { Ciphertext?: unknown } | null)?.Ciphertext;
  let brought: OrderReceipt[];
  try {
    brought = receiptsOf(await unseal(code.secret, String(sealed)));
  } catch {
    return { ok: false, reason: notOpenedText };
  }
  return { ok: true, added: await receipts.mergeReceipts(brought) };
}
