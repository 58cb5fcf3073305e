import { apiRoot } from '../Constants/config';
import { debugLog } from '../platform/debugLog';
import { fileCache, type FileCache } from '../platform/fileCache';
import { modelCategory } from '../Models/categoryModel';
import { ApiService, encodeQueryComponent, productFilterValue } from './apiService';
import { replyJson, storeRequest } from './storeClient';

/** A price range in rupees; null ends are open. */
export interface PriceRange {
  readonly min: number | null;
  readonly max: number | null;
}

/** What a live shop's filters choose: a category ("" for all) and a price range. */
export interface ProductFilter {
  readonly categoryId: string;
  readonly price: PriceRange;
}

export const noPriceRange: PriceRange = { min: null, max: null };

/** The store takes amounts up to this many rupees. */
const maxAmount = 1_000_000_000;

/** An amount in cents, as the store's price conditions take it (two decimals at most). */
function amountText(cents: number): string {
  const whole = Math.min(Math.max(cents, 0), maxAmount * 100);
  return (whole / 100).toFixed(2).replace(/\.00$/, '');
}

/**
 * The product query's conditions of a price range. A price is a whole number of cents, so a
 * typed end with more decimals is taken to the cents inside the range.
 */
export function priceConditions({ min, max }: PriceRange): string[] {
  const conditions: string[] = [];
  if (min !== null) conditions.push(`SPrice >= ${amountText(Math.ceil(min * 100 - 1e-6))}`);
  if (max !== null) conditions.push(`SPrice <= ${amountText(Math.floor(max * 100 + 1e-6))}`);
  return conditions;
}

/** An end of the range as typed in a price field: empty or not a number leaves it open. */
export function priceEnd(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** How many products a filter finds and what the cheapest and dearest of them cost. */
export interface ProductCount {
  readonly count: number;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
}

const replyMaxAgeMs = 43_200 * 1000;

const amountOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The figures of a `countproducts` reply; fails on one that does not read. */
export function productCountOf(reply: unknown): ProductCount {
  const data = (reply as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
  const count = data?.Count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new TypeError('The count reply names no count');
  }
  return { count, minPrice: amountOrNull(data?.MinPrice), maxPrice: amountOrNull(data?.MaxPrice) };
}

export interface CountDeps {
  request(address: string): Promise<{ bytes: Uint8Array; json: unknown }>;
  cache: FileCache;
}

const countDeps: CountDeps = {
  request: async (address) => {
    const reply = await storeRequest(address);
    return { bytes: reply.bytes, json: replyJson(reply) };
  },
  cache: fileCache,
};

/**
 * How many products the filter finds, with their price range. The reply is kept like the
 * lists' replies; while the store cannot be reached the last copy answers, and with none the
 * call fails.
 */
export async function countProducts(
  filter: ProductFilter,
  deps: CountDeps = countDeps,
): Promise<ProductCount> {
  const value = productFilterValue(filter.categoryId, priceConditions(filter.price));
  const address = `${apiRoot}countproducts?filter=${encodeQueryComponent(value)}`;
  debugLog(address);
  try {
    const { bytes, json } = await deps.request(address);
    const figures = productCountOf(json);
    deps.cache
      .putFile(address, bytes, { maxAgeMs: replyMaxAgeMs, fileExtension: 'file' })
      .catch(() => undefined);
    return figures;
  } catch (error) {
    return productCountOf(await lastCopy(deps.cache, address, error));
  }
}

/** The reply kept under `address`, however old; fails with `error` when there is none. */
async function lastCopy(cache: FileCache, address: string, error: unknown): Promise<unknown> {
  const kept = await cache.getFile(address).catch(() => null);
  if (kept === null) throw error;
  return JSON.parse(new TextDecoder().decode(kept.bytes));
}

/** The shop's categories; while the store cannot be reached, the last copy of the list. */
export async function categoriesOrLastCopy(cache: FileCache = fileCache): Promise<modelCategory[]> {
  try {
    return await ApiService.getCatories();
  } catch (error) {
    const kept = await lastCopy(cache, `${apiRoot}categories`, error);
    if (!Array.isArray(kept)) throw error;
    return kept.map((row) => modelCategory.fromJson(row));
  }
}
