/*
 * Draws the category screen: a title, a search box with a filter button, and a grid that builds
 * just the rows near the visible part. `AllCategoriesLogic` holds the list and calls `redraw` when
 * it changes; typing goes to the logic, and the filtered list comes back to `CategoryGrid` as a
 * prop. After a failed load the grid gives way to a retry view. The grid turns its own width into
 * columns, then columns into rows, and a tapped tile opens the category.
 */
import { useScreenState } from '../../../platform/screenState';
import { useLayoutEffect, useRef, useState } from 'react';
import { useVirtualList } from '../../Widgets/virtualList';
import { ApiService } from '../../../Services/apiService';
import type { modelCategory } from '../../../Models/categoryModel';
import { picture } from '../../../Models/imageAddress';
import { NetworkImage } from '../../../platform/NetworkImage';
import { labels, tr } from '../../../platform/i18n';
import { SearchBarField } from '../../Widgets/searchBar/SearchBarField';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { LoadFailure } from '../../Widgets/loadFailure/LoadFailure';
import { gridEndSpace, gridGeometry, rowsHeight } from '../../Widgets/productGrid/gridGeometry';
import { CommonWidgets } from '../../Widgets/commonWidgets/CommonWidgets';
import { screenContentWidth } from '../../Widgets/productGrid/ProductsGrid';
import { openScreen } from '../../routes';
import { AllCategoriesLogic, type AllCategoriesDeps } from './allCategoriesLogic';
import './AllCategories.css';

export const allCategoriesDeps: AllCategoriesDeps = {
  // The arrow looks up `ApiService.getCatories` at each call and keeps `ApiService` as its
  // receiver.
  getCatories: () => ApiService.getCatories(),
};

/**
 * Sizes in pixels. The height and the spacing are used both for the whole grid's height and for
 * placing single rows, so the two must take them from here to agree: rows start 130 + 19 = 149
 * apart.
 */
const tileHeight = 130;
const tileMaxWidth = 100;
const tileSpacing = 19;

/** The filter button: the filters sheet of a newly made `CommonWidgets`, over this screen. */
export function openFilters(): void {
  void new CommonWidgets().bottomSheetSelectCategories();
}

/** All categories of the store; a tab, or pushed with a back button. */
export function AllCategories({
  showBackButton,
  deps = allCategoriesDeps,
}: {
  showBackButton?: boolean;
  deps?: AllCategoriesDeps;
}) {
  // The logic gets `redraw` from the hook, because its fields are plain properties and changing
  // them does not render by itself.
  const logic = useScreenState((redraw) => new AllCategoriesLogic(deps, redraw));

  return (
    <div className="all-categories safe-area">
      <div className="all-categories-content">
        <TitleBar title="Categories" showBackButton={showBackButton === true} leadingSpace={50} />
        <div className="all-categories-search">
          <SearchBarField
            hint="Search"
            prefixIcon={<img src="assets/images/search.svg" alt="" width={14} height={14} />}
            onChanged={(text) => logic.onSearchChanged(text)}
            suffix={
              <button
                type="button"
                className="filter-button"
                aria-label={tr(labels.filter)}
                onClick={openFilters}
              >
                <img src="assets/images/filter.svg" alt="" width={16} height={13.09} />
              </button>
            }
          />
        </div>
        {logic.loadFailed ? (
          <div className="all-categories-scroll">
            <LoadFailure onRetry={() => void logic.getAllCats()} />
          </div>
        ) : (
          <CategoryGrid categories={logic.categories} />
        )}
      </div>
    </div>
  );
}

/**
 * Lays the categories out in rows of equal tiles. Each virtual row cuts its own part from the
 * list: with three columns and seven categories, row 2 takes `slice(6, 9)` and shows the single
 * one left. Tile keys join the position with `catID`, so a repeated id still gives distinct keys.
 */
function CategoryGrid({ categories }: { categories: modelCategory[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The grid's width is the screen's less its margins; the observer's first report, after the
  // browser's own layout, confirms it. Reading it while the tab is being built would lay out
  // the whole new screen in the middle of building it, and build the grid twice.
  const [width, setWidth] = useState(() =>
    typeof ResizeObserver === 'undefined' ? 0 : screenContentWidth(),
  );

  // Runs before the browser paints, so without an observer the starting width of 0 is replaced
  // before it can be seen. The empty dependency list is enough because the scroll element lives as
  // long as this component; a grid mounted again after a failed load starts its own observer.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // `measure()` returns nothing, so React gets no cleanup on this path.
    if (typeof ResizeObserver === 'undefined') return measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Ends the reports once the grid is gone, as when the retry view takes its place.
    return () => observer.disconnect();
  }, []);

  const { columns, tileWidth } = gridGeometry(width, tileMaxWidth, tileSpacing);
  // A last row that is not full still counts: four categories in three columns give `ceil(4 / 3)`
  // = 2 rows. An empty list gives 0 rows and no tiles.
  const rows = Math.ceil(categories.length / columns);
  const virtualizer = useVirtualList({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // Every row has the same fixed height, so the estimate is also the height the layout counts
    // on.
    estimateSize: () => tileHeight,
    gap: tileSpacing,
    overscan: 2,
  });

  return (
    <div className="all-categories-scroll" ref={scrollRef} data-testid="category-grid">
      <div
        className="all-categories-grid"
        style={{ height: rowsHeight(rows, tileHeight, tileSpacing) + gridEndSpace }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="all-categories-row"
            style={{ transform: `translateY(${row.start}px)`, gap: tileSpacing }}
          >
            {categories.slice(row.index * columns, (row.index + 1) * columns).map((c, i) => (
              <button
                key={`${row.index * columns + i}:${c.catID}`}
                type="button"
                className="category-tile"
                style={{ width: tileWidth }}
                onClick={() => void openScreen('Category', { category: c })}
              >
                <span className="category-tile-circle">
                  <NetworkImage
                    {...picture(c.image, 'full')}
                    fit="contain"
                    showLoading={false}
                    showError={false}
                    className="category-tile-picture"
                  />
                </span>
                <span className="category-tile-name">{c.catName}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
