// Moving the orders to another phone: this phone seals its receipts and its conversation's
// secret and leaves them with the store for ten minutes; the new phone takes them with the code,
// keeps the receipts beside its own and brings the conversation in (see bringConversation).

import { apiRoot } from '../../Constants/config';
import {
  receiptFromJson,
  receiptStore,
  type OrderReceipt,
  type ReceiptStore,
} from '../receiptStore';
import { preferences } from '../../platform/preferences';
import { bringConversation, isConversationSecret, secretKey } from '../chat/shopConversation';
import { postForData } from '../storeAction';
import { codeText, readCode, secretBytes } from './moveCode';
import { seal, takeToken, unseal } from './sealing';

export type MoveResult =
  { ok: true; code: string; expiresAt: Date } | { ok: false; reason: string };

export type BringResult =
  { ok: true; added: number; conversation: boolean } | { ok: false; reason: string };

export const noOrdersText = 'This phone holds no orders to move';
export const notACodeText = 'That is not a code: it has 24 letters and digits, as 6 groups of 4';
export const notOpenedText = 'The orders could not be opened with this code';

type Receipts = Pick<ReceiptStore, 'getReceipts' | 'mergeReceipts'>;

/** The phone's conversation with the shop, as far as carrying it needs. */
export interface CarriedConversation {
  /** The conversation's secret, or null when the phone has never written to the shop. */
  held(): Promise<string | null>;
  bring(secret: string): Promise<void>;
}

const phoneConversation: CarriedConversation = {
  held: () => preferences.getString(secretKey),
  bring: (secret) => bringConversation(secret),
};

/** What is carried; a move made before conversations came holds only the receipts. */
interface Carried {
  receipts: OrderReceipt[];
  conversation?: string;
}

export async function moveOrders(
  receipts: Receipts = receiptStore,
  post: typeof postForData = postForData,
  conversation: CarriedConversation = phoneConversation,
): Promise<MoveResult> {
  const held = await receipts.getReceipts();
  const talk = await conversation.held();
  if (held.length === 0 && talk === null) return { ok: false, reason: noOrdersText };
  const secret = crypto.getRandomValues(new Uint8Array(secretBytes));
  const carried: Carried = { receipts: held, ...(talk === null ? {} : { conversation: talk }) };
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

/** What the opened text holds: the receipts that read, and a conversation's secret if any. */
export function carriedOf(text: string): { receipts: OrderReceipt[]; conversation: string | null } {
  const carried = JSON.parse(text) as Partial<Record<keyof Carried, unknown>> | null;
  const list = Array.isArray(carried?.receipts) ? carried.receipts : [];
  const receipts = list.flatMap((item) => {
    try {
      return [receiptFromJson(item)];
    } catch {
      return [];
    }
  });
  const talk = carried?.conversation;
  return { receipts, conversation: isConversationSecret(talk) ? talk : null };
}

export async function bringOrders(
  typed: string,
  receipts: Receipts = receiptStore,
  post: typeof postForData = postForData,
  conversation: CarriedConversation = phoneConversation,
): Promise<BringResult> {
  const code = readCode(typed);
  if (code === null) return { ok: false, reason: notACodeText };
  const taken = await post(`${apiRoot}transfer/take`, {
    TransferID: code.id,
    Token: await takeToken(code.secret),
  });
  if (!taken.ok) return taken;
  const sealed = (taken.data as { Ciphertext?: unknown } | null)?.Ciphertext;
  let brought: ReturnType<typeof carriedOf>;
  try {
    brought = carriedOf(await unseal(code.secret, String(sealed)));
  } catch {
    return { ok: false, reason: notOpenedText };
  }
  const added = await receipts.mergeReceipts(brought.receipts);
  if (brought.conversation !== null) await conversation.bring(brought.conversation);
  return { ok: true, added, conversation: brought.conversation !== null };
}
