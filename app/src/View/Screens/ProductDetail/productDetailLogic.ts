import type { modelCart } from '../../../Models/cartModel';
import type { modelProduct } from '../../../Models/productModel';
import { cartLineFor } from '../../Widgets/productGrid/cartLine';

export interface ProductDetailDeps {
  addToCart(line: modelCart): Promise<unknown>;
  openCart(): void;
}

/** The detail screen's state: the chosen quantity and the favourite heart. */
export class ProductDetailLogic {
  quantity = 1;
  isFavourite = false;

  constructor(
    readonly product: modelProduct | undefined,
    private readonly deps: ProductDetailDeps,
    private readonly redraw: () => void,
  ) {}

  /** "0" followed by the quantity: 1 reads 01 and 10 reads 010. */
  get quantityText(): string {
    return `0${this.quantity}`;
  }

  increase(): void {
    this.quantity += 1;
    this.redraw();
  }

  decrease(): void {
    if (this.quantity > 1) this.quantity -= 1;
    this.redraw();
  }

  toggleFavourite(): void {
    this.isFavourite = !this.isFavourite;
    this.redraw();
  }

  /** Without a product (opened from "Re-order") there is nothing to add. */
  async addToCart(): Promise<void> {
    if (!this.product) return;
    await this.deps.addToCart(cartLineFor(this.product, this.quantity));
    this.deps.openCart();
  }
}
