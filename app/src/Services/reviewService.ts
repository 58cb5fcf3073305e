import { apiRoot } from '../Constants/config';
import { debugLog } from '../platform/debugLog';
import { postAction, type ActionResult } from './storeAction';
import { replyJson, storeRequest } from './storeClient';

/** The order and product a review is written for, with the receipt that proves the order. */
export interface ReviewTarget {
  OrderID: number;
  Receipt: string;
  ProductID: string;
  ProductName: string;
}

export interface NewReview {
  Rating: number;
  Description: string;
  Name: string;
  Email: string;
}

/** The store's answer to a posted review: taken, or why not in the customer's words. */
export type ReviewResult = ActionResult;

export interface RecentReview {
  Name: string;
  Rating: number;
  Description: string;
  At: string;
}

/** A product's review figures as the store keeps them. */
export interface ReviewFigures {
  Count: number;
  Average: number;
  /** Reviews per star, "1" to "5". */
  Stars: Record<string, number>;
  Recent: RecentReview[];
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Posts a review; never fails: a failure is a result that says why. */
export function saveReview(target: ReviewTarget, review: NewReview): Promise<ReviewResult> {
  return postAction(`${apiRoot}savereview`, {
    receipt: target.Receipt,
    OrderID: target.OrderID,
    ProductID: target.ProductID,
    ...review,
  });
}

function readFigures(data: unknown): ReviewFigures {
  if (!isObject(data)) throw new TypeError('the reviews reply holds no figures');
  const count = Number(data.Count);
  const average = Number(data.Average);
  const stars = isObject(data.Stars) ? data.Stars : {};
  const recent = Array.isArray(data.Recent) ? data.Recent : [];
  return {
    Count: Number.isFinite(count) ? count : 0,
    Average: Number.isFinite(average) ? average : 0,
    Stars: Object.fromEntries(['1', '2', '3', '4', '5'].map((k) => [k, Number(stars[k]) || 0])),
    Recent: recent.filter(isObject).map((r) => ({
      Name: String(r.Name ?? ''),
      Rating: Number(r.Rating) || 0,
      Description: String(r.Description ?? ''),
      At: String(r.At ?? ''),
    })),
  };
}

/** A product's figures and most recent reviews, asked afresh each time (they change). */
export async function getReviews(productId: string): Promise<ReviewFigures> {
  const address = `${apiRoot}reviews?product=${encodeURIComponent(productId)}`;
  debugLog(address);
  let json: unknown;
  try {
    json = replyJson(await storeRequest(address, { cache: 'no-store' }));
  } catch (error) {
    throw new Error(`Error: the reviews of product ${productId} could not be loaded`, {
      cause: error,
    });
  }
  if (!isObject(json) || json.status !== true) {
    throw new Error(`Error: the reviews of product ${productId} could not be loaded`);
  }
  return readFigures(json.data);
}

/** The share of reviews with each star, 5 first; all 0 without reviews. */
export function starShares(f: ReviewFigures): Array<{ stars: number; share: number }> {
  return [5, 4, 3, 2, 1].map((stars) => ({
    stars,
    share: f.Count > 0 ? (f.Stars[String(stars)] ?? 0) / f.Count : 0,
  }));
}

/** Fewer reviews than this say too little for a share recommending the product. */
export const reviewsToRecommend = 3;

/** The share of reviews of 4 or 5 stars, as a whole percentage; null for too few reviews. */
export function recommendedPercent(f: ReviewFigures): number | null {
  if (f.Count < reviewsToRecommend) return null;
  return Math.round((((f.Stars['4'] ?? 0) + (f.Stars['5'] ?? 0)) / f.Count) * 100);
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Nov 09, 2022", as the reviews show their day. */
export function reviewDateText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${months[d.getMonth()]!} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;
}
