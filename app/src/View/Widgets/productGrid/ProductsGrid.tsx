import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { modelProduct } from '../../../Models/productModel';
import { useAccount } from '../../account/accountContext';
import type { CartService } from '../../../Services/cartService';
import { picture } from '../../../Models/imageAddress';
import { priceText } from '../../../Models/priceText';
import { NetworkImage } from '../../../platform/NetworkImage';
import { noteCardPictureShown } from '../../../platform/startupPhase';
import { CartIcon } from '../titleBar/icons';
import { useVirtualList } from '../virtualList';
import { openScreen } from '../../routes';
import { CardHeart } from './CardHeart';
import { cartLineFor } from './cartLine';
import {
  gridEndSpace,
  productGridGeometry,
  productGridSpacing,
  productTileHeight,
  rowsHeight,
} from './gridGeometry';
import './ProductsGrid.css';

export interface ProductsGridProps {
  products: readonly modelProduct[];
  cartService: CartService;
  /** The caller's scrolling element; the grid is a section of it and scrolls with it. */
  scrollElement: HTMLElement | null;
  /** The width the grid will have, when the caller knows it: its first build is then its last. */
  initialWidth?: number;
}

/**
 * The width inside the screens' margins of 18 on each side, known without a layout: the
 * window's, or from tablet width up the app's centred column of 480 (styles.css).
 */
export function screenContentWidth(): number {
  if (typeof window === 'undefined') return 0;
  const column = window.innerWidth >= 600 ? 480 : window.innerWidth;
  return Math.max(column - 36, 0);
}

/** Distance from the top of the scrolled content to `el`. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The products as a grid of cards, built only as their rows scroll into view, so a list of
 * thousands stays smooth.
 */
export function ProductsGrid({
  products,
  cartService,
  scrollElement,
  initialWidth = 0,
}: ProductsGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(initialWidth);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      setWidth(grid.clientWidth);
      if (scrollElement) setScrollMargin(Math.round(offsetWithin(grid, scrollElement)));
    };
    // The observer's first report comes after the browser's layout; measuring now would force
    // that layout while the screen is still being built.
    if (typeof ResizeObserver === 'undefined') return measure();
    // What lies above the grid may change height (fonts, pictures): keep the offset right.
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    if (scrollElement?.firstElementChild) observer.observe(scrollElement.firstElementChild);
    return () => observer.disconnect();
  }, [scrollElement]);

  // The screens hand in a new CartService at every redraw; the cards get one callback that stays
  // the same, so an appended page draws its own cards and leaves the others as they are.
  const cart = useRef(cartService);
  useLayoutEffect(() => {
    cart.current = cartService;
  });
  const addToCart = useCallback(async (product: modelProduct) => {
    await cart.current.addToCart(cartLineFor(product, 1));
    void openScreen('MyCart');
  }, []);

  const { columns, tileWidth } = productGridGeometry(width);
  const rows = Math.ceil(products.length / columns);
  const virtualizer = useVirtualList({
    count: rows,
    getScrollElement: () => scrollElement,
    estimateSize: () => productTileHeight,
    gap: productGridSpacing,
    overscan: 2,
    scrollMargin,
  });

  return (
    <div
      ref={gridRef}
      className="products-grid"
      style={{ height: rowsHeight(rows, productTileHeight, productGridSpacing) + gridEndSpace }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <ProductRow
          key={row.key}
          top={row.start - scrollMargin}
          firstIndex={row.index * columns}
          items={products.slice(row.index * columns, (row.index + 1) * columns)}
          tileWidth={tileWidth}
          onAddToCart={addToCart}
        />
      ))}
    </div>
  );
}

type AddToCart = (product: modelProduct) => Promise<void>;

interface RowProps {
  top: number;
  firstIndex: number;
  items: readonly modelProduct[];
  tileWidth: number;
  onAddToCart: AddToCart;
}

/** Rows show the same cards until their products, place or width change. */
function sameRow(a: RowProps, b: RowProps): boolean {
  return (
    a.top === b.top &&
    a.firstIndex === b.firstIndex &&
    a.tileWidth === b.tileWidth &&
    a.onAddToCart === b.onAddToCart &&
    a.items.length === b.items.length &&
    a.items.every((product, i) => product === b.items[i])
  );
}

const ProductRow = memo(function ProductRow({
  top,
  firstIndex,
  items,
  tileWidth,
  onAddToCart,
}: RowProps) {
  return (
    <div
      className="products-grid-row"
      style={{
        transform: `translateY(${top}px)`,
        height: productTileHeight,
        gap: productGridSpacing,
      }}
    >
      {items.map((product, i) => (
        <ProductCard
          key={`${firstIndex + i}:${product.productID}`}
          product={product}
          width={tileWidth}
          onAddToCart={onAddToCart}
        />
      ))}
    </div>
  );
}, sameRow);

/** A card; unchanged cards are not drawn again when rows scroll in and out around them. */
export const ProductCard = memo(function ProductCard({
  product,
  width,
  onAddToCart,
}: {
  product: modelProduct;
  width: number;
  onAddToCart: AddToCart;
}) {
  const openProduct = () => void openScreen('ProductDetail', { product });
  const addToCart = () => onAddToCart(product);
  const soldOut = useAccount().soldOut(product);
  const name = product.productName;
  const price = priceText(product.price);
  // The card is a group: one control opens the product (its touch area covers the whole card),
  // and the heart and "Add to cart" sit above it, each named with the product.
  return (
    <div
      className="product-card"
      style={{ width }}
      role="group"
      aria-label={name}
      data-product-id={product.productID}
    >
      <NetworkImage
        {...picture(product.image, 'card')}
        fit="fill"
        className="product-card-picture"
        onShown={noteCardPictureShown}
      />
      {/* On the picture, so the card keeps the height of its row. */}
      {soldOut && <div className="sold-out product-card-sold-out">Sold out</div>}
      {/* Outside the picture's clip, so its touch area is not cut by the rounded corner. */}
      <CardHeart productId={product.productID} name={name} />
      <div className="product-card-body">
        <div
          className="product-card-open"
          role="link"
          tabIndex={0}
          aria-label={`${name}, ${price}`}
          onClick={openProduct}
          onKeyDown={(event) => {
            if (event.key === 'Enter') openProduct();
          }}
        >
          <div className="product-card-name">{name}</div>
          {/* Draws nothing between the lines; text read from the card gets a word break. */}{' '}
          <div className="product-card-price">{price}</div>
        </div>
        <button
          type="button"
          className="product-card-add"
          disabled={soldOut}
          aria-label={`Add to cart, ${name}`}
          onClick={(event) => {
            event.stopPropagation();
            void addToCart();
          }}
        >
          <CartIcon size={16} color="#fff" />
          Add to cart
        </button>
      </div>
    </div>
  );
});
