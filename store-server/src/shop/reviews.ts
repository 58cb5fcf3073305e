// Reviews come from customers of delivered orders, proven by the order's receipt. What they
// write is shown to every other customer, so it is held to the rules of an order's text.

import { currentState } from './orderStates.js';
import type { ShopReads, ShopTransaction } from './port.js';
import { looksLikeReceipt, receiptHash } from './receipts.js';
import { hasLoneSurrogate, textFault } from './text.js';

/** A review that is refused, with the status the client is told. */
export class ReviewError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** One answer for every review that does not prove itself, so none tells what is wrong. */
export const notYours = () =>
  new ReviewError(403, 'no delivered order of yours holds this product');

export const alreadyReviewed = (orderId: number) =>
  new ReviewError(409, `this product of order ${orderId} already has your review`);

export interface NewReview {
  /** Undefined when the receipt is of no receipt's form: it proves nothing. */
  receiptHash?: string;
  orderId: number;
  productId: number;
  rating: number;
  name: string;
  description: string;
  email: string;
}

export const productIdForm = /^[1-9][0-9]{0,14}$/;

function refuse(message: string): never {
  throw new ReviewError(400, message);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text, (key, value: unknown) => {
      if (hasLoneSurrogate(key) || (typeof value === 'string' && hasLoneSurrogate(value))) {
        refuse('the review holds a broken character (a lone UTF-16 surrogate)');
      }
      return value;
    });
  } catch (err) {
    if (err instanceof ReviewError) throw err;
    refuse('the body is not valid JSON');
  }
}

interface TextRule {
  max: number;
  /** Empty allowed (the field may also be left out). */
  optional?: boolean;
  /** Line breaks and tabs allowed. */
  lines?: boolean;
}

function readText(body: Record<string, unknown>, key: string, rule: TextRule): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return '';
    refuse(`"${key}" is missing`);
  }
  if (typeof value !== 'string') refuse(`"${key}" must be a text`);
  let text = value.trim();
  if (rule.lines) text = text.replace(/\r\n?/g, '\n');
  if (text === '' && rule.optional) return '';
  const fault = textFault(rule.lines ? text.replace(/[\n\t]/g, ' ') : text);
  if (fault) refuse(`"${key}" ${fault}`);
  if ([...text].length > rule.max) refuse(`"${key}" is longer than ${rule.max} characters`);
  if (!rule.optional && !/[\p{L}\p{N}]/u.test(text)) refuse(`"${key}" holds no letter or digit`);
  return text;
}

/** Reads a posted review's JSON text; throws a ReviewError saying what is wrong. */
export function readReview(text: string): NewReview {
  const body = parseBody(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    refuse('the review must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const receipt = fields.receipt;
  if (typeof receipt !== 'string') refuse('"receipt" must be a text');
  const orderId = fields.OrderID;
  if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId) || orderId < 1) {
    refuse('"OrderID" must be a whole number');
  }
  const productId = fields.ProductID;
  if (typeof productId !== 'string' || !productIdForm.test(productId)) {
    refuse(`"ProductID" must be a product's id as a text`);
  }
  const rating = fields.Rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    refuse('"Rating" must be a whole number from 1 to 5');
  }
  return {
    receiptHash: looksLikeReceipt(receipt) ? receiptHash(receipt) : undefined,
    orderId,
    productId: Number(productId),
    rating,
    name: readText(fields, 'Name', { max: 100 }),
    description: readText(fields, 'Description', { max: 1000, lines: true }),
    email: readText(fields, 'Email', { max: 200, optional: true }),
  };
}

/** A product's reviews as the store counts them. */
export interface ReviewFigures {
  /** How many reviews gave each rating. */
  perRating: { rating: number; count: number }[];
  /** The newest first, at most `recentReviews`. */
  recent: { name: string; rating: number; description: string; createdAt: string }[];
}

export const recentReviews = 10;

export function figuresReply({ perRating, recent }: ReviewFigures) {
  const stars: Record<string, number> = { '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 };
  let count = 0;
  let sum = 0;
  for (const { rating, count: n } of perRating) {
    stars[String(rating)] = n;
    count += n;
    sum += rating * n;
  }
  return {
    Count: count,
    Average: count ? Math.round((sum / count) * 100) / 100 : 0,
    Stars: stars,
    Recent: recent.map((r) => ({
      Name: r.name,
      Rating: r.rating,
      Description: r.description,
      At: r.createdAt,
    })),
  };
}

/** A stored review, for the owner. */
export interface SavedReview {
  id: number;
  orderId: number;
  productId: number;
  productName: string;
  rating: number;
  name: string;
  description: string;
  email: string;
  createdAt: string;
}

/**
 * Stores a review its receipt proves, of a product of a delivered order, once per order and
 * product; a ReviewError says why not, the same for every review that does not prove itself.
 */
export async function addReview(tx: ShopTransaction, review: NewReview, now: Date): Promise<void> {
  const { receiptHash, orderId, productId } = review;
  const proven = receiptHash !== undefined && (await tx.receiptProves(receiptHash, orderId));
  if (!proven) throw notYours();
  const delivered = currentState(await tx.states(orderId)) === 'delivered';
  if (!delivered || !(await tx.orderHolds(orderId, productId))) throw notYours();
  const added = await tx.addReview({
    orderId,
    productId,
    rating: review.rating,
    name: review.name,
    description: review.description,
    email: review.email,
    createdAt: now.toISOString(),
  });
  if (!added) throw alreadyReviewed(orderId);
}

export async function reviewFigures(reads: ShopReads, productId: number): Promise<ReviewFigures> {
  const perRating = await reads.reviewCounts(productId);
  return { perRating, recent: await reads.newestReviews(productId, recentReviews) };
}
