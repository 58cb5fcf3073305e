import { useCallback, useEffect, useReducer, useState } from 'react';
import { ApiService } from '../../../Services/apiService';
import { CartService } from '../../../Services/cartService';
import type { modelCategory } from '../../../Models/categoryModel';
import { labels, tr } from '../../../platform/i18n';
import { SearchBarField } from '../../Widgets/searchBar/SearchBarField';
import { ProductsGrid } from '../../Widgets/productGrid/ProductsGrid';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { DeleteIcon } from '../../Widgets/titleBar/icons';
import { CategoryLogic, type CategoryDeps } from './categoryLogic';
import './Category.css';

export const categoryDeps: CategoryDeps = {
  getProducts: (categoryId, nameCondition, offset) =>
    ApiService.getProducts(categoryId, nameCondition, offset),
};

/** The products of one category, with paging and a name search. */
export function Category({
  category,
  deps = categoryDeps,
}: {
  category: modelCategory;
  deps?: CategoryDeps;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [logic] = useState(() => new CategoryLogic(category, deps, redraw));

  useEffect(() => {
    logic.initState();
    return () => logic.dispose();
  }, [logic]);

  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const attachScroll = useCallback(
    (el: HTMLElement | null) => {
      logic._scrollController.attach(el);
      setScrollElement(el);
    },
    [logic],
  );

  return (
    <div className="category-screen safe-area">
      <div className="category-content">
        <TitleBar title={category.catName} />
        <div className="category-search">
          <SearchBarField
            hint="Search"
            prefixIcon={<img src="assets/images/search.svg" alt="" width={14} height={14} />}
            textController={logic.searchController}
            onChanged={(text) => logic.onSearchChanged(text)}
            suffix={
              <button
                type="button"
                className="search-delete"
                aria-label={tr(labels.clearSearch)}
                onClick={() => logic.clearSearch()}
              >
                <DeleteIcon size={22} color="var(--grey3)" />
              </button>
            }
          />
        </div>
        <div className="category-scroll" ref={attachScroll}>
          <div>
            <ProductsGrid
              products={logic.products}
              cartService={new CartService()}
              scrollElement={scrollElement}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
