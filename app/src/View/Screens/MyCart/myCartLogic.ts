import { maxCartQty } from '../../../Models/cartModel';
import { logUnhandled } from '../../../platform/debugLog';

/** What the cart screen reads of a cart line. */
export interface CartLine {
  productID: string;
  productName: string;
  qty: number;
  amount: number;
  image: string;
}

/** The cart store operations the screen calls. */
export interface CartStore<L extends CartLine> {
  getCartItems(): Promise<L[]>;
  increaseQuantity(productID: string): Promise<L[]>;
  decreaseQuantity(productID: string): Promise<L[]>;
  removeFromCart(productID: string): Promise<L[]>;
  /** Calls the listener with the cart after each change, from this page or another. */
  onCartChanged?(listener: (lines: L[]) => void): () => void;
}

/** Sum of the lines' amounts in cart order. */
export function cartTotal(lines: readonly CartLine[]): number {
  let total = 0.0;
  for (const line of lines) total += line.amount;
  return total;
}

/**
 * State of the cart screen: the lines shown, replaced by the cart that every operation returns,
 * so the screen always shows what is stored.
 */
export class MyCartLogic<L extends CartLine> {
  cartItems: L[] = [];
  private active = true;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly cart: CartStore<L>,
    private readonly onChange: () => void,
  ) {}

  get total(): number {
    return cartTotal(this.cartItems);
  }

  initState(): Promise<void> {
    this.active = true;
    // A change made elsewhere (another tab, a screen above this one) shows here too.
    this.unsubscribe = this.cart.onCartChanged?.((lines) => this.display(lines));
    return this.show(this.cart.getCartItems());
  }

  /** The store takes at most 999 of a product: plus stops there. */
  increase(productID: string): Promise<void> {
    const line = this.cartItems.find((l) => l.productID === productID);
    if (line !== undefined && line.qty >= maxCartQty) return Promise.resolve();
    return this.show(this.cart.increaseQuantity(productID));
  }

  decrease(productID: string): Promise<void> {
    return this.show(this.cart.decreaseQuantity(productID));
  }

  remove(productID: string): Promise<void> {
    return this.show(this.cart.removeFromCart(productID));
  }

  dispose(): void {
    this.active = false;
    this.unsubscribe?.();
  }

  private async show(lines: Promise<L[]>): Promise<void> {
    try {
      this.display(await lines);
    } catch (error) {
      logUnhandled(error);
    }
  }

  private display(lines: L[]): void {
    if (!this.active) return;
    this.cartItems = lines;
    this.onChange();
  }
}
