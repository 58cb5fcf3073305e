import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { modelProduct } from '../../../Models/productModel';
import type { CartService } from '../../../Services/cartService';
import { imageAddress } from '../../../Models/imageAddress';
import { priceText } from '../../../Models/priceText';
import { NetworkImage } from '../../../platform/NetworkImage';
import { labels, tr } from '../../../platform/i18n';
import { CartIcon } from '../titleBar/icons';
import { openScreen } from '../../routes';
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
}

/** Distance from the top of the scrolled content to `el`. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The products as a grid of cards, built only as their rows scroll into view, so a list of
 * thousands stays smooth.
 */
export function ProductsGrid({ products, cartService, scrollElement }: ProductsGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      setWidth(grid.clientWidth);
      if (scrollElement) setScrollMargin(Math.round(offsetWithin(grid, scrollElement)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What lies above the grid may change height (fonts, pictures): keep the offset right.
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    if (scrollElement?.firstElementChild) observer.observe(scrollElement.firstElementChild);
    return () => observer.disconnect();
  }, [scrollElement]);

  const { columns, tileWidth } = productGridGeometry(width);
  const rows = Math.ceil(products.length / columns);
  const virtualizer = useVirtualizer({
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
        <div
          key={row.key}
          className="products-grid-row"
          style={{
            transform: `translateY(${row.start - scrollMargin}px)`,
            height: productTileHeight,
            gap: productGridSpacing,
          }}
        >
          {products.slice(row.index * columns, (row.index + 1) * columns).map((product, i) => (
            <ProductCard
              key={`${row.index * columns + i}:${product.productID}`}
              product={product}
              width={tileWidth}
              cartService={cartService}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** A card; unchanged cards are not drawn again when rows scroll in and out around them. */
export const ProductCard = memo(function ProductCard({
  product,
  width,
  cartService,
}: {
  product: modelProduct;
  width: number;
  cartService: CartService;
}) {
  const openProduct = () => void openScreen('ProductDetail', { product });
  const addToCart = async () => {
    await cartService.addToCart(cartLineFor(product, 1));
    void openScreen('MyCart');
  };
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
      <div className="product-card-picture">
        <NetworkImage url={imageAddress(product.image)} fit="fill" className="fill" />
        <button
          type="button"
          className="product-card-heart touch-target"
          aria-label={`${tr(labels.favourite)}, ${name}`}
          onClick={(event) => event.stopPropagation()}
        >
          <img src="assets/images/Heart.svg" alt="" />
        </button>
      </div>
      <div className="product-card-body">
        <div
          className="product-card-open"
          role="link"
          tabIndex={0}
          aria-label={`${name}, Rs. ${price}`}
          onClick={openProduct}
          onKeyDown={(event) => {
            if (event.key === 'Enter') openProduct();
          }}
        >
          <div className="product-card-name">{name}</div>
          <div className="product-card-price">{price}</div>
        </div>
        <button
          type="button"
          className="product-card-add"
          aria-label={`Add to cart, ${name}`}
          onClick={(event) => {
            event.stopPropagation();
            void addToCart();
          }}
        >
          <CartIcon size={16} color="#fff" />
          <span>Add to cart</span>
        </button>
      </div>
    </div>
  );
});
