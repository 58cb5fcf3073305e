import type { modelProduct } from '../../../Models/productModel';

export interface WishlistDeps {
  /** The wishlisted product ids, once the list is read. */
  ids(): Promise<readonly string[]>;
  /** Today's entries of those products; fails when the store cannot be reached. */
  products(ids: readonly string[]): Promise<modelProduct[]>;
}

/** State of the wishlist screen: the wishlisted products as the store sells them today. */
export class WishlistLogic {
  /** Null while they load. */
  products: modelProduct[] | null = null;
  failed = false;
  private active = true;

  constructor(
    private readonly deps: WishlistDeps,
    private readonly redraw: () => void,
  ) {}

  initState(): Promise<void> {
    this.active = true;
    return this.load();
  }

  dispose(): void {
    this.active = false;
  }

  async load(): Promise<void> {
    this.failed = false;
    this.redraw();
    try {
      const products = await this.deps.products(await this.deps.ids());
      if (!this.active) return;
      this.products = products;
    } catch {
      if (!this.active) return;
      this.failed = true;
    }
    this.redraw();
  }
}
