import type { modelCategory } from '../../../Models/categoryModel';
import type { modelProduct } from '../../../Models/productModel';
import { FailedLoad } from '../../../platform/connectivity';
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
  /** True while the category list is asked for and none has come yet. */
  categoriesLoading = false;
  private readonly categoryList = new FailedLoad(() => void this.fetchData());

  constructor(
    private readonly deps: HomeDeps,
    redraw: () => void,
  ) {
    super(deps.getProducts, redraw);
  }

  get _featuredProd(): modelProduct[] {
    return this.loaded;
  }

  /** The category list could not be loaded; it loads again by itself. */
  get categoriesFailed(): boolean {
    return this.categoryList.failed;
  }

  /** "Try again": asks again for whatever could not be loaded. */
  retry(): void {
    if (this.categoriesFailed) void this.fetchData();
    if (this.firstPageFailed) this.realoadProducts();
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
    this.categoriesLoading = true;
    try {
      const categories = await this.deps.getCatories();
      if (this.disposed) return;
      this.categoriesLoading = false;
      this.categories = categories;
      this.categoryList.failed = false;
      this.redraw();
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      if (this.disposed) return;
      this.categoriesLoading = false;
      this.categoryList.failed = true;
      this.redraw();
    }
  }

  override dispose(): void {
    this.categoryList.dispose();
    super.dispose();
  }

  override _scrollListener(): void {
    debugLog('end');
    super._scrollListener();
  }
}
