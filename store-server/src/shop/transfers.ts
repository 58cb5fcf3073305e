// Orders carried to another phone: the phone leaves its receipts here encrypted, under a random
// id, and the new phone takes them once. The store sees only ciphertext and the hash of a token
// derived from the same secret as the key, so the id alone fetches nothing.

import { createHash, randomBytes } from 'node:crypto';
import type { ShopPort } from './port.js';
import { parseJson } from './orders.js';

/** How long a transfer waits for its new phone. */
export const transferLifetimeMs = 10 * 60_000;
/** Wrong tokens an id survives; the next one deletes it. */
export const tokenTriesPerId = 5;
/** Base64url ciphertext, with room for many receipts and whatever else a phone carries. */
export const maxCiphertext = 48 * 1024;

const idAlphabet = 'ABCDEFGHJKMNPQRSTVWXYZ0123456789';
const idForm = /^[A-HJKMNP-TV-Z0-9]{8}$/;
const tokenForm = /^[A-Za-z0-9_-]{22}$/;
const ciphertextForm = /^[A-Za-z0-9_-]+$/;

export class TransferRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** 40 random bits, as eight characters of the short code's own alphabet. */
export function newTransferId(): string {
  const bytes = randomBytes(5);
  let bits = 0n;
  for (const byte of bytes) bits = (bits << 8n) | BigInt(byte);
  let id = '';
  for (let i = 0; i < 8; i++) {
    id = idAlphabet[Number(bits & 31n)] + id;
    bits >>= 5n;
  }
  return id;
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

function fields(text: string): Record<string, unknown> {
  const body = parseJson(text, 'the body');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TransferRefusal(400, 'the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function readToken(value: unknown): string {
  if (typeof value !== 'string' || !tokenForm.test(value)) {
    throw new TransferRefusal(400, '"Token" must be 22 base64url characters');
  }
  return value;
}

export interface NewTransfer {
  ciphertext: string;
  token: string;
}

/** Reads `{"Ciphertext": "...", "Token": "..."}`. */
export function readNewTransfer(text: string): NewTransfer {
  const { Ciphertext: ciphertext, Token: token } = fields(text);
  if (
    typeof ciphertext !== 'string' ||
    !ciphertextForm.test(ciphertext) ||
    ciphertext.length > maxCiphertext
  ) {
    throw new TransferRefusal(
      400,
      `"Ciphertext" must be base64url, at most ${maxCiphertext} characters`,
    );
  }
  return { ciphertext, token: readToken(token) };
}

export interface TakeRequest {
  id: string;
  token: string;
}

/** Reads `{"TransferID": "...", "Token": "..."}`. */
export function readTake(text: string): TakeRequest {
  const { TransferID: id, Token: token } = fields(text);
  if (typeof id !== 'string' || !idForm.test(id)) {
    throw new TransferRefusal(400, '"TransferID" must be 8 characters of the code');
  }
  return { id, token: readToken(token) };
}

const gone = () =>
  new TransferRefusal(
    404,
    'this code is not known: it was used already, or its 10 minutes are over',
  );

export interface TransferStore {
  /** Keeps the ciphertext; its id and when it goes. */
  leave(transfer: NewTransfer): Promise<{ id: string; expiresAt: string }>;
  /** The ciphertext, deleted as it is handed out; a TransferRefusal when it cannot be. */
  take(request: TakeRequest): Promise<string>;
}

export function transferStore(db: ShopPort): TransferStore {
  return {
    leave: ({ ciphertext, token }) =>
      db.transaction('customer', async (tx) => {
        const now = Date.now();
        await tx.dropTransfersBefore(new Date(now).toISOString());
        const id = newTransferId();
        const expiresAt = new Date(now + transferLifetimeMs).toISOString();
        await tx.addTransfer({ id, ciphertext, tokenHash: tokenHash(token), expiresAt });
        return { id, expiresAt };
      }),
    take: async ({ id, token }) => {
      const taken = await db.transaction('customer', async (tx) => {
        await tx.dropTransfersBefore(new Date().toISOString());
        const kept = await tx.lockTransfer(id);
        if (!kept) return undefined;
        if (kept.tokenHash !== tokenHash(token)) {
          const tries = kept.tries + 1;
          if (tries >= tokenTriesPerId) await tx.takeTransfer(id);
          else await tx.countTransferTry(id);
          return undefined;
        }
        return tx.takeTransfer(id);
      });
      if (taken === undefined) throw gone();
      return taken;
    },
  };
}
