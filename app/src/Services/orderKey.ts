import { newIdempotencyKey } from './apiService';

/**
 * The Idempotency-Key of the cart being ordered. Every attempt with the same cart lines sends
 * the same key, so a retry after a lost reply gets the first order back instead of a second
 * one; other lines are another order and get a new key.
 */
export class OrderKeys {
  private pending: { linesJson: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = newIdempotencyKey) {}

  keyFor(linesJson: string): string {
    if (this.pending?.linesJson !== linesJson) {
      this.pending = { linesJson, key: this.newKey() };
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
