import type { modelCategory } from '../../../Models/categoryModel';
import type { modelProduct } from '../../../Models/productModel';
import { debugLog, logUnhandled } from '../../../platform/debugLog';
import { ProductPaging, type GetProducts } from '../../Widgets/productGrid/productPaging';

export interface HomeDeps {
  getCatories(): Promise<modelCategory[]>;
  getProducts: GetProducts;
  loadProfile(): Promise<void>;
  /** Reads the stored cart, which sets the header's badge to its number of lines. */
  readCart?(): Promise<unknown>;
}

/** The home tab's state: the category strip and the featured products with their paging. */
export class HomeLogic extends ProductPaging {
  categories: modelCategory[] = [];

  constructor(
    private readonly deps: HomeDeps,
    redraw: () => void,
  ) {
    super(deps.getProducts, redraw);
  }

  get _featuredProd(): modelProduct[] {
    return this.loaded;
  }

  protected get categoryId(): string {
    return '';
  }

  initState(): void {
    this.attachScrollListener();
    this.deps.loadProfile().then(() => {
      if (!this.disposed) this.redraw();
    }, logUnhandled);
    // Without this read the badge would show 0 after a restart while the cart holds lines.
    this.deps.readCart?.().catch(logUnhandled);
    void this.fetchData();
    this.realoadProducts();
  }

  async fetchData(): Promise<void> {
    try {
      const categories = await this.deps.getCatories();
      if (this.disposed) return;
      this.categories = categories;
      this.redraw();
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  override _scrollListener(): void {
    debugLog('end');
    super._scrollListener();
  }
}
