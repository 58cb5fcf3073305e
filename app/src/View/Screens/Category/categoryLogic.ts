import type { modelCategory } from '../../../Models/categoryModel';
import type { modelProduct } from '../../../Models/productModel';
import { debugLog } from '../../../platform/debugLog';
import { priceConditions, type PriceRange } from '../../../Services/productFilter';
import { ProductPaging, type GetProducts } from '../../Widgets/productGrid/productPaging';

export interface CategoryDeps {
  getProducts: GetProducts;
}

/** The state of one category's product list, or of the products a filter chose. */
export class CategoryLogic extends ProductPaging {
  constructor(
    readonly category: modelCategory,
    deps: CategoryDeps,
    redraw: () => void,
    /** The filter's price range: only products inside it are listed. */
    readonly price?: PriceRange,
  ) {
    const more = price ? priceConditions(price) : [];
    super(
      more.length === 0
        ? deps.getProducts
        : (categoryId, nameCondition, offset) =>
            deps.getProducts(categoryId, nameCondition, offset, more),
      redraw,
    );
  }

  get products(): modelProduct[] {
    return this.loaded;
  }

  /**
   * Ends up as the first argument of getProducts, for example '12'.
   */
  protected get categoryId(): string {
    return this.category.catID;
  }

  initState(): void {
    debugLog(this.category.catName);
    this.attachScrollListener();
    this.realoadProducts();
  }
}
