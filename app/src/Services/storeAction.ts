import { debugLog } from '../platform/debugLog';
import {
  replyJson,
  storeRequest,
  StoreRefused,
  StoreTimeout,
  StoreUnreachable,
} from './storeClient';

/** The store's answer to something the customer asked it to do: done, or why not. */
export type ActionResult = { ok: true } | { ok: false; reason: string };

export const noConnectionText = 'No connection to the store';
const unreadableText = 'the store’s answer could not be read';

function reasonOf(json: unknown): string {
  const message =
    typeof json === 'object' && json !== null ? (json as { message?: unknown }).message : null;
  return typeof message === 'string' && message.trim() !== '' ? message : unreadableText;
}

/** An answer that carries the reply's `data`. */
export type DataResult = { ok: true; data: unknown } | { ok: false; reason: string };

/** Posts a JSON body; never fails: a failure is a result that says why in the store's words. */
export async function postAction(address: string, body: unknown): Promise<ActionResult> {
  const result = await postForData(address, body);
  return result.ok ? { ok: true } : result;
}

/** As `postAction`, handing back the reply's `data`. */
export async function postForData(address: string, body: unknown): Promise<DataResult> {
  debugLog(address);
  try {
    const reply = await storeRequest(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    const json = replyJson(reply);
    const done = typeof json === 'object' && json !== null && 'status' in json && json.status;
    return done === true
      ? { ok: true, data: (json as { data?: unknown }).data }
      : { ok: false, reason: reasonOf(json) };
  } catch (error) {
    if (error instanceof StoreUnreachable || error instanceof StoreTimeout) {
      return { ok: false, reason: noConnectionText };
    }
    if (error instanceof StoreRefused && error.storeMessage !== null) {
      return { ok: false, reason: error.storeMessage };
    }
    return { ok: false, reason: unreadableText };
  }
}
