/*
 * Draws the home tab around one HomeLogic, which loads the categories and the paged products
 * through homeDeps and asks for a redraw when they change. Banner, category strip and product grid
 * lie in a single scrolling element, which is shared with the grid so that it can follow the
 * scroll position. The header stands outside that element and follows the cart count by itself.
 * Taps leave through openScreen.
 */
import { useScreenState } from '../../../platform/screenState';
import { memo, useRef } from 'react';
import { useVirtualList } from '../../Widgets/virtualList';
import { ApiService } from '../../../Services/apiService';
import { CartService } from '../../../Services/cartService';
import { GlobalVars } from '../../../Constants/globalVars';
import { AppController, registry } from '../../../Controller/appControllers';
import type { modelCategory } from '../../../Models/categoryModel';
import { stripPicture } from '../../../Models/imageAddress';
import { NetworkImage } from '../../../platform/NetworkImage';
import { debugLog } from '../../../platform/debugLog';
import { tr, type Texts } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { ProductSearchBox, useListScrollElement } from '../../Widgets/productGrid/ProductSearchBox';
import { ProductsGrid, screenContentWidth } from '../../Widgets/productGrid/ProductsGrid';
import { LoadFailure } from '../../Widgets/loadFailure/LoadFailure';
import { LoadingSign } from '../../Widgets/loadingSign/LoadingSign';
import { CircleButton } from '../../Widgets/titleBar/TitleBar';
import { CartIcon, ChevronDownIcon } from '../../Widgets/titleBar/icons';
import { openScreen } from '../../routes';
import { HomeLogic, type HomeDeps } from './homeLogic';
import { NotificationBell } from './NotificationBell';
import { ShopBanners } from './ShopBanners';
import { useAccount } from '../../account/accountContext';
import { homePrefetch } from '../../homePrefetch';
import './HomeScreen.css';

/**
 * The logic receives this object itself, not a copy, so its members can be exchanged before the
 * screen is rendered, as the tests do.
 */
export const homeDeps: HomeDeps = {
  // The splash asked for the first two already; their replies are taken instead of asking again.
  getCatories: () => homePrefetch.categories(() => ApiService.getCatories()),
  // The inner call repeats the outer arguments, so a page fetched the ordinary way is the same
  // page that was asked for.
  getProducts: (categoryId, nameCondition, offset) =>
    homePrefetch.products(categoryId, nameCondition, offset, () =>
      ApiService.getProducts(categoryId, nameCondition, offset),
    ),
  loadProfile: () => GlobalVars.LoadProfile(),
  // Wrapped in an arrow function so that getCartItems is called on the cart that GlobalVars holds
  // at that moment; passing the method bare would lose its "this".
  readCart: () => GlobalVars.cart.getCartItems(),
};

/** The bell's destination; the notifications screen is not part of the app yet. */
export function openNotifications(): void {
  void openScreen('NotificationScreen');
}

export function openCategory(category: modelCategory): void {
  void openScreen('Category', { category });
}

/** The home tab. */
export function HomeScreen() {
  const logic = useScreenState((redraw) => new HomeLogic(homeDeps, redraw));

  // The element is handed on as a value because the grid, a child, needs the scroller that this
  // component renders.
  const { scrollElement, attachScroll } = useListScrollElement(logic);

  // The order of the checks matters. A failure comes first; the waiting band shows only while
  // loading with no categories yet, so loading again with three on screen keeps the strip. Under
  // Featured, a failed first page hides the grid, and its own message is dropped when the strip
  // already shows one. While the first page loads, the sign stands above the grid without
  // replacing it.
  return (
    <div className="home-screen safe-area">
      <div className="home-content">
        <HomeHeader />
        <div className="home-search">
          <ProductSearchBox paging={logic} />
        </div>
        <div className="home-scroll" ref={attachScroll}>
          <div className="home-scroll-content">
            <Banners />
            <div className="home-section-row">
              <h2 className="home-heading">Categories</h2>
              <button
                type="button"
                className="home-view-all touch-target"
                onClick={() => void openScreen('AllCategories', { showBackButton: true })}
              >
                View All
              </button>
            </div>
            {logic.categoriesFailed ? (
              <LoadFailure onRetry={() => logic.retry()} />
            ) : logic.categoriesLoading && logic.categories.length === 0 ? (
              <div className="category-strip category-strip-waiting">
                <LoadingSign />
              </div>
            ) : (
              <CategoryStrip categories={logic.categories} />
            )}
            <h2 className="home-heading home-featured">Featured</h2>
            {/* One message is enough when the strip already shows it. */}
            {logic.firstPageFailed ? (
              !logic.categoriesFailed && <LoadFailure onRetry={() => logic.retry()} />
            ) : (
              <>
                {logic.firstPageLoading && <LoadingSign />}
                <ProductsGrid
                  products={logic._featuredProd}
                  cartService={new CartService()}
                  scrollElement={scrollElement}
                  initialWidth={screenContentWidth()}
                />
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * "#" marks where the number goes. Each text in "other" holds it once, and replace with a plain
 * string changes just the first occurrence, so a second one would stay visible.
 */
const cartWithItems: Record<'one' | 'other', Texts> = {
  one: {
    en: 'Cart, 1 item',
    el: 'Καλάθι, 1 είδος',
    'zh-Hans': '购物车，1 件商品',
    'zh-Hant': '購物車，1 件商品',
  },
  other: {
    en: 'Cart, # items',
    el: 'Καλάθι, # είδη',
    'zh-Hans': '购物车，# 件商品',
    'zh-Hant': '購物車，# 件商品',
  },
};

/** The cart button's name with the number of lines the badge shows ("Cart, 2 items"). */
export function cartLabel(count: number): string {
  // Only exactly 1 takes the singular: 0 gives "Cart, 0 items" and 3 gives "Cart, 3 items". The
  // singular texts have no "#", so the replacement leaves them unchanged.
  return tr(cartWithItems[count === 1 ? 'one' : 'other']).replace('#', String(count));
}

function HomeHeader() {
  // Asks whether the controller is registered before finding it and shows 0 if it is not. The
  // count must be read inside this function, since that is where the region can notice the read
  // and redraw the header later.
  const cartCount = useReactiveRegion(() =>
    registry.isRegistered(AppController) ? registry.find(AppController).cartCount.value : 0,
  );
  return (
    <div className="home-header">
      <div className="home-address">
        <div className="home-address-label">Delivery address</div>
        <div className="home-address-row">
          <img src="assets/images/Group 19.svg" alt="" width={9} height={11} />
          <span className="home-user-name">{GlobalVars.profile.userName}</span>
          <ChevronDownIcon size={18} color="var(--grey3)" />
        </div>
      </div>
      <div className="home-header-buttons">
        <NotificationBell onTap={openNotifications} />
        <CircleButton label={cartLabel(cartCount)} onTap={() => void openScreen('MyCart')}>
          <span className="count-badge-host">
            <CartIcon size={20} color="var(--darkGrey)" />
            <span className="count-badge" data-testid="cart-count">
              {cartCount}
            </span>
          </span>
        </CircleButton>
      </div>
    </div>
  );
}

/** The shop's banners, or the sample banner where the shop has no list of its own. */
function Banners() {
  const { words } = useAccount();
  // Only null selects the sample banner. An empty list is still the shop's own list and goes to
  // ShopBanners.
  return words.banners === null ? (
    <Banner />
  ) : (
    <ShopBanners banners={words.banners} words={words} />
  );
}

// The banner and the strip take no part in paging: a page that arrives leaves them as they are.
const Banner = memo(function Banner() {
  // Takes no props, so memo lets it skip the redraws of the screen. The watch's 420 by 534 is
  // three times the 140 by 178 at which the picture inventory lists it.
  return (
    <div className="home-banner">
      <div className="home-banner-pictures">
        <img
          className="home-banner-back"
          src="assets/images/cardbackpic.svg"
          alt=""
          width={200}
          height={180}
        />
        <img
          className="home-banner-watch"
          src="assets/images/watch 1.png"
          alt=""
          width={420}
          height={534}
        />
      </div>
      <div className="home-banner-texts">
        <div className="banner-sale">SALE</div>
        <div className="banner-upto">UPTO</div>
        <div className="banner-off">
          <span className="banner-percent">30%</span>
          <span> OFF</span>
        </div>
        <div className="banner-subtitle">Stylish Smart Watch</div>
        <div className="banner-order">Order Now</div>
      </div>
    </div>
  );
});

const stripItemWidth = 75;

function stripItemSpan(index: number): number {
  // The first item is 75 + 12 = 87 wide and the others are 75 + 8 = 83, so three categories start
  // at 0, 87 and 170 and fill a track of 253. The left padding below makes the same distinction
  // for index 0, so the two have to change together.
  return index === 0 ? stripItemWidth + 12 : stripItemWidth + 8;
}

/**
 * memo compares the array by reference: the strip renders again for a new array, while adding to
 * the old one in place would go unnoticed.
 */
const CategoryStrip = memo(function CategoryStrip({ categories }: { categories: modelCategory[] }) {
  const stripRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualList({
    horizontal: true,
    count: categories.length,
    // A function, because the ref is still null during the first render and is filled only once
    // the element exists.
    getScrollElement: () => stripRef.current,
    estimateSize: stripItemSpan,
    overscan: 3,
  });
  return (
    <div className="category-strip" ref={stripRef} data-testid="category-strip">
      <div className="category-strip-track" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The count comes from the same array in the same render, so the index is in range and
          // "!" holds. Only items near the visible part are drawn; each is moved to its start,
          // while the track keeps the full width so that scrolling covers the rest.
          const category = categories[item.index]!;
          return (
            <button
              key={item.key}
              type="button"
              className="category-strip-item"
              style={{
                transform: `translateX(${item.start}px)`,
                paddingLeft: item.index === 0 ? 0 : 4,
                width: item.size,
              }}
              onClick={() => {
                // Logs the bare name and nothing else; a test compares the logged lines exactly.
                debugLog(category.catName);
                openCategory(category);
              }}
            >
              <span className="category-strip-circle">
                <NetworkImage
                  {...stripPicture(category.image, 'thumb')}
                  fit="cover"
                  className="category-strip-picture"
                  indicatorSize={30}
                />
              </span>
              <span className="category-strip-name">{category.catName}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
