import { newIdempotencyKey } from './apiService';

/**
 * The Idempotency-Key of the order being placed. Every attempt with the same cart and details
 * sends the same key, so a retry after a lost reply gets the first order back instead of a
 * second one. Other lines or details are another order (the store refuses a key reused for a
 * different body) and get a new key.
 */
export class OrderKeys {
  private pending: { order: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = newIdempotencyKey) {}

  keyFor(order: string): string {
    if (this.pending?.order !== order) {
      this.pending = { order, key: this.newKey() };
    }
    return this.pending.key;
  }

  /** The order was taken. */
  forget(): void {
    this.pending = null;
  }
}

/** The app's one key holder: it outlives the checkout, which a customer may leave and reopen. */
export const orderKeys = new OrderKeys();
