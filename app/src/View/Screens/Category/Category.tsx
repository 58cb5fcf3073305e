/*
 * Lists one category's products with a name search and, when given, a price range. A single
 * CategoryLogic holds the paging state, and the search box, the scroll element and the grid all
 * work from it. When the first page fails, a retry takes the place of the grid.
 */
import { useScreenState } from '../../../platform/screenState';
import { ApiService } from '../../../Services/apiService';
import { CartService } from '../../../Services/cartService';
import type { modelCategory } from '../../../Models/categoryModel';
import type { PriceRange } from '../../../Services/productFilter';
import { priceRangeText } from '../../Widgets/commonWidgets/priceRangeText';
import { ProductSearchBox, useListScrollElement } from '../../Widgets/productGrid/ProductSearchBox';
import { ProductsGrid, screenContentWidth } from '../../Widgets/productGrid/ProductsGrid';
import { LoadFailure } from '../../Widgets/loadFailure/LoadFailure';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { CategoryLogic, type CategoryDeps } from './categoryLogic';
import './Category.css';

/**
 * Passes `more` on, so that price conditions reach the API. A caller can give other `deps` to run
 * the screen on a different product source.
 */
export const categoryDeps: CategoryDeps = {
  getProducts: (categoryId, nameCondition, offset, more) =>
    ApiService.getProducts(categoryId, nameCondition, offset, more),
};

/**
 * The products of one category (all when its id is empty), with paging and a name search;
 * given a price range, only those inside it.
 */
export function Category({
  category,
  price,
  deps = categoryDeps,
}: {
  category: modelCategory;
  price?: PriceRange;
  deps?: CategoryDeps;
}) {
  // The range becomes query conditions when the logic is built; a range that yields none leaves
  // the plain product query in use.
  const logic = useScreenState((redraw) => new CategoryLogic(category, deps, redraw, price));
  // Without a price this stays empty and the line under the title is left out.
  const range = price ? priceRangeText(price) : '';

  const { scrollElement, attachScroll } = useListScrollElement(logic);

  return (
    <div className="category-screen safe-area">
      <div className="category-content">
        <TitleBar title={category.catName} />
        {range !== '' && <p className="category-price">{range}</p>}
        <div className="category-search">
          <ProductSearchBox paging={logic} />
        </div>
        <div className="category-scroll" ref={attachScroll}>
          <div>
            {logic.firstPageFailed ? (
              <LoadFailure onRetry={() => logic.realoadProducts()} />
            ) : (
              <ProductsGrid
                products={logic.products}
                cartService={new CartService()}
                scrollElement={scrollElement}
                initialWidth={screenContentWidth()}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
