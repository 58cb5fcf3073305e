import { apiRoot } from '../Constants/config';
import { PostResponse } from '../Models/PostResponse';
import { modelCategory } from '../Models/categoryModel';
import { modelProduct } from '../Models/productModel';
import { decodeBody } from '../platform/charset';
import { debugLog } from '../platform/debugLog';
import { fileCache } from '../platform/fileCache';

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
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The condition that a product's name begins with the search text, as typed. */
export function buildNameCondition(searchText: string): string {
  if (searchText === '') return '';
  return `ProductName LIKE ${quoted(`${searchText}%`)}`;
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
      const reply = await fetch(address);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const text = decodeBody(bytes, reply.headers.get('Content-Type'));
      if (reply.status !== 200) throw new Error(`Exception: ${text}`);
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError('The reply is not a JSON array');
      await fileCache.putFile(address, bytes, { maxAgeMs: replyMaxAgeMs, fileExtension: 'file' });
      return json;
    } catch (error) {
      throw new Error(`Error: ${errorText(error)}`, { cause: error });
    }
  }

  /** One page of products; `nameCondition` comes from buildNameCondition. */
  static async getProducts(
    categoryId: string,
    nameCondition: string,
    offset: number,
  ): Promise<modelProduct[]> {
    const conditions = ['1=1'];
    if (categoryId !== '') conditions.push(`CategoryID = ${quoted(categoryId)}`);
    if (nameCondition !== '') conditions.push(nameCondition);
    const filter = encodeQueryComponent(conditions.join(' AND '));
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

  /** Posts an order. Never fails: a failure is a PostResponse whose status is false. */
  static async sendData(order: unknown): Promise<PostResponse> {
    const address = `${apiRoot}saveorder`;
    debugLog(address);
    try {
      const body = JSON.stringify(order) as string | undefined;
      if (body === undefined) throw new TypeError('The order is not a JSON value');
      const reply = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body,
      });
      if (reply.status !== 200) {
        return new PostResponse({ status: false, message: 'Error occurred', data: null });
      }
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const json: unknown = JSON.parse(decodeBody(bytes, reply.headers.get('Content-Type')));
      return PostResponse.fromJson(json);
    } catch (error) {
      return new PostResponse({
        status: false,
        message: `Exception occurred: ${errorText(error)}`,
        data: null,
      });
    }
  }
}
