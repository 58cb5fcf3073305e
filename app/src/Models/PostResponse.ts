import { asObject, requiredBoolean, requiredString } from './jsonFields';
import type { TodaysPrice } from './todaysPrice';

/**
 * Why an order got no confirmation, for the screen that tells the customer: the store refused
 * it (with its own message), it could not be reached, its answer could not be read, or the
 * answer was lost on the way (cut off or too late), so the store may have taken the order.
 */
export type OrderFailure =
  | {
      kind: 'refused';
      storeMessage: string;
      /** Today's prices of the products the order showed at older ones, when that was why. */
      prices?: TodaysPrice[];
    }
  | { kind: 'unreachable' }
  | { kind: 'unreadable' }
  | { kind: 'unconfirmed' };

/** The server's answer to a saved order; `data` carries the order number. */
export class PostResponse {
  readonly status: boolean;
  readonly message: string;
  readonly data: unknown;
  /** Set when `status` is false because of the request itself, not the reply's own word. */
  readonly failure: OrderFailure | null;

  constructor(f: { status: boolean; message: string; data?: unknown; failure?: OrderFailure }) {
    this.status = f.status;
    this.message = f.message;
    this.data = f.data ?? null;
    this.failure = f.failure ?? null;
  }

  static fromJson(json: unknown): PostResponse {
    const o = asObject(json, 'PostResponse');
    return new PostResponse({
      status: requiredBoolean(o, 'status'),
      message: requiredString(o, 'message'),
      data: o.data,
    });
  }
}
