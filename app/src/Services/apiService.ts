import { apiRoot } from '../Constants/config';
import { PostResponse, type OrderFailure } from '../Models/PostResponse';
import { modelCategory } from '../Models/categoryModel';
import { modelProduct } from '../Models/productModel';
import { todaysPricesOf } from '../Models/todaysPrice';
import { debugLog } from '../platform/debugLog';
import { fileCache } from '../platform/fileCache';
import {
  replyJson,
  storeAnswers,
  storeRequest,
  StoreRefused,
  StoreReplyCut,
  StoreTimeout,
  StoreUnreachable,
} from './storeClient';

export const productPageSize = 20;
const replyMaxAgeMs = 43_200 * 1000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A text as a single-quoted literal of the filter language. */
function quoted(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** Percent-encodes a query component, quotes and brackets included. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * A filter of the product query: always true, then the category's condition when one is
 * given, then the other conditions, joined by AND.
 */
export function productFilterValue(categoryId: string, conditions: readonly string[]): string {
  const all = ['1=1'];
  if (categoryId !== '') all.push(`CategoryID = ${quoted(categoryId)}`);
  return [...all, ...conditions.filter((c) => c !== '')].join(' AND ');
}

/** The condition that a product's name begins with the search text, as typed. */
export function buildNameCondition(searchText: string): string {
  if (searchText === '') return '';
  return `ProductName LIKE ${quoted(`${searchText}%`)}`;
}

/** A random version-4 UUID; getRandomValues also works where randomUUID is missing (plain http). */
export function newIdempotencyKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function exceptionResponse(error: unknown, failure: OrderFailure): PostResponse {
  return new PostResponse({
    status: false,
    message: `Exception occurred: ${errorText(error)}`,
    data: null,
    failure,
  });
}

/**
 * Why an order that got no readable answer failed. A reply cut off or not there in time may
 * follow a stored order; so may a connection that ended, unless the store cannot be reached
 * at all (then the order never got there).
 */
async function failureOf(error: unknown): Promise<OrderFailure> {
  if (error instanceof StoreTimeout || error instanceof StoreReplyCut)
    return { kind: 'unconfirmed' };
  if (error instanceof StoreUnreachable) {
    return (await storeAnswers(`${apiRoot}shop`))
      ? { kind: 'unconfirmed' }
      : { kind: 'unreachable' };
  }
  if (error instanceof StoreRefused) {
    const storeMessage = error.storeMessage;
    if (storeMessage === null) return { kind: 'unreadable' };
    const prices = todaysPricesOf(error.storeData);
    return prices === null
      ? { kind: 'refused', storeMessage }
      : { kind: 'refused', storeMessage, prices };
  }
  return { kind: 'unreadable' };
}

/** The store server's client. Stateless: every call stands on its own. */
export class ApiService {
  static async fetchData(path: string, limit = 0, offset = 0): Promise<unknown[]> {
    let address = apiRoot + path;
    if (limit > 0) {
      address += `${address.includes('?') ? '&' : '?'}limit=${limit}&offset=${offset}`;
    }
    debugLog(address);
    try {
      const reply = await storeRequest(address);
      const json = replyJson(reply);
      if (!Array.isArray(json)) throw new TypeError('The reply is not a JSON array');
      // Nothing reads cached replies back: the list neither waits for the write nor fails with it.
      fileCache
        .putFile(address, reply.bytes, { maxAgeMs: replyMaxAgeMs, fileExtension: 'file' })
        .catch(() => undefined);
      return json as unknown[];
    } catch (error) {
      throw new Error(`Error: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * One page of products; `nameCondition` comes from buildNameCondition, `more` are further
   * conditions of the product query (a price range).
   */
  static async getProducts(
    categoryId: string,
    nameCondition: string,
    offset: number,
    more: readonly string[] = [],
  ): Promise<modelProduct[]> {
    const filter = encodeQueryComponent(productFilterValue(categoryId, [nameCondition, ...more]));
    const rows = await ApiService.fetchData(
      `qryproducts?filter=${filter}`,
      productPageSize,
      offset,
    );
    return rows.map((row) => modelProduct.fromJson(row));
  }

  static async getCatories(): Promise<modelCategory[]> {
    const rows = await ApiService.fetchData('categories');
    return rows.map((row) => modelCategory.fromJson(row));
  }

  /**
   * Posts an order. Never fails: a failure is a PostResponse whose status is false. The
   * Idempotency-Key lets the store answer a repeat of the same order with its first reply;
   * a retry of the same cart passes the key of the first attempt.
   */
  static async sendData(
    order: unknown,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<PostResponse> {
    const address = `${apiRoot}saveorder`;
    debugLog(address);
    let body: string;
    try {
      const json = JSON.stringify(order) as string | undefined;
      if (json === undefined) throw new TypeError('The order is not a JSON value');
      body = json;
    } catch (error) {
      return exceptionResponse(error, { kind: 'unreadable' });
    }
    try {
      const reply = await storeRequest(address, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Idempotency-Key': idempotencyKey,
        },
        body,
      });
      return PostResponse.fromJson(replyJson(reply));
    } catch (error) {
      const failure = await failureOf(error);
      if (error instanceof StoreRefused) {
        return new PostResponse({ status: false, message: 'Error occurred', data: null, failure });
      }
      return exceptionResponse(error, failure);
    }
  }
}
