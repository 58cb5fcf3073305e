import { quantityText } from '../../Widgets/quantityControl/quantityText';
import { maxCartQty, type modelCart } from '../../../Models/cartModel';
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

  get quantityText(): string {
    return quantityText(this.quantity);
  }

  /** Up to the most the store takes of one product. */
  increase(): void {
    if (this.quantity < maxCartQty) this.quantity += 1;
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
