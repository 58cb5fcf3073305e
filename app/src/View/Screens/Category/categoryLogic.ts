/*
 * Binds the shared ProductPaging to one category: it supplies the category id, exposes the loaded
 * list as products, and starts the first load in initState.
 */
import type { modelCategory } from '../../../Models/categoryModel';
import type { modelProduct } from '../../../Models/productModel';
import { debugLog } from '../../../platform/debugLog';
import { ProductPaging, type GetProducts } from '../../Widgets/productGrid/productPaging';

export interface CategoryDeps {
  getProducts: GetProducts;
}

/** The state of one category's product list. */
export class CategoryLogic extends ProductPaging {
  constructor(
    readonly category: modelCategory,
    deps: CategoryDeps,
    redraw: () => void,
  ) {
    super(deps.getProducts, redraw);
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
