/*
 * Renders the product grid inside a scrolling host with a faked phone layout and checks prices,
 * tile geometry, how few cards are built, picture addresses, accessible names and what taps do.
 * Navigation is observed through the shared appNavigator, which is reset before each test so that
 * the top screen shows what a tap opened. The cart is a fake whose promise a test can hold open.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { CartService } from '../../../Services/cartService';
import type { modelCart } from '../../../Models/cartModel';
import { appNavigator } from '../../../platform/navigation';
import { ProductsGrid } from './ProductsGrid';
import { deferred, product } from './pagingTestKit';
import { preloadRoutes } from '../../routes';

/** jsdom lays nothing out: give every element the size of a phone's grid area. */
function phoneLayout() {
  // A width of 324 gives two columns, since 324 / (290 + 9) rounds up to 2, and tiles of (324 - 9)
  // / 2 = 157.5.
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(324),
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(575),
  ];
  // The spies sit on the shared prototype, so they must be undone or every later element would
  // keep this size.
  return () => spies.forEach((s) => s.mockRestore());
}

/**
 * The scroller is held in state rather than a ref: setting it draws the host again, and only then
 * does the grid receive the element instead of null.
 */
function Host({ products, cart }: { products: ReturnType<typeof product>[]; cart: CartService }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <ProductsGrid products={products} cartService={cart} scrollElement={scroller} />
    </div>
  );
}

type Add = (line: modelCart) => Promise<modelCart[]>;
const cards = () => document.querySelectorAll('.product-card');

describe('ProductsGrid', () => {
  // The screens they open are chunks of their own, there before any tap as in the app.
  beforeAll(() => preloadRoutes());
  let restore: () => void;
  beforeEach(() => {
    restore = phoneLayout();
    appNavigator.reset('BottomNavBar', () => null);
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    // Requests never settle, so no picture arrives in the middle of a test.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
  });
  afterEach(() => {
    restore();
    vi.unstubAllGlobals();
  });

  // Only addToCart is provided, as it is the one cart method the grid calls; the cast covers the
  // rest of the type.
  const cart = (addToCart: Add = vi.fn<Add>(async () => [])) =>
    ({ addToCart }) as unknown as CartService;

  it.each([
    { price: 120, text: '120.0' },
    { price: 0.5, text: '0.5' },
    { price: 99, text: '99.0' },
  ])('shows the price $price as $text, without a currency sign', ({ price, text }) => {
    render(<Host products={[product('1', price)]} cart={cart()} />);
    expect(within(cards()[0] as HTMLElement).getByText(text, { exact: true })).toBeInTheDocument();
  });

  it('lays out two columns 157.5 wide with rows 220 high and 9 apart, and 30 below', async () => {
    render(
      <Host products={Array.from({ length: 5 }, (_, i) => product(String(i)))} cart={cart()} />,
    );
    // Lets updates still pending after the first render settle before the rows are read.
    await act(async () => {});
    const grid = document.querySelector('.products-grid') as HTMLElement;
    // Five products in two columns need three rows: 660 of tiles, 18 of gaps and 30 of end space
    // make 708.
    expect(grid.style.height).toBe(`${3 * 220 + 2 * 9 + 30}px`);
    const rows = [...document.querySelectorAll<HTMLElement>('.products-grid-row')];
    // Each row starts one tile and one gap below the last, 220 + 9 = 229.
    expect(rows.map((r) => r.style.transform)).toEqual([
      'translateY(0px)',
      'translateY(229px)',
      'translateY(458px)',
    ]);
    expect((cards()[0] as HTMLElement).style.width).toBe('157.5px');
    expect(rows.map((r) => r.querySelectorAll('.product-card').length)).toEqual([2, 2, 1]);
  });

  it('an empty list shows no cards and only the 30 of space', () => {
    render(<Host products={[]} cart={cart()} />);
    expect(cards()).toHaveLength(0);
    expect((document.querySelector('.products-grid') as HTMLElement).style.height).toBe('30px');
  });

  it('builds only the cards in view for thousands of products', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => product(String(i)));
    render(<Host products={many} cart={cart()} />);
    await act(async () => {});
    // The lower bound matters too: a grid that built nothing would pass the check below.
    expect(cards().length).toBeGreaterThan(0);
    // A frame 575 high spans about three rows of 229, and the grid asks for two extra rows as
    // overscan, so some ten cards are expected out of 5000.
    expect(cards().length).toBeLessThan(20);
  });

  it('requests the picture at the size of the card, placeholder.png like any other', () => {
    const p = product('1');
    // Copies the product with its prototype kept, so it is still a modelProduct and only the image
    // differs.
    const placeholder = Object.assign(Object.create(Object.getPrototypeOf(p)), p, {
      image: 'placeholder.png',
    });
    render(<Host products={[placeholder]} cart={cart()} />);
    expect(document.querySelector('[data-url]')!.getAttribute('data-url')).toMatch(
      /apis\/\/uploads\/sized\/card\/placeholder\.png\.webp$/,
    );
  });

  it('names the card with its name and price, and its buttons with the product', () => {
    render(<Host products={[product('3', 250)]} cart={cart()} />);
    const card = screen.getByRole('group', { name: 'Product 3' });
    expect(within(card).getByRole('link')).toHaveAccessibleName('Product 3, 250.0');
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Favourite, Product 3', 'Add to cart, Product 3']);
  });

  it('a tap on the card opens the product, Enter on it too; the heart changes nothing', () => {
    const add = vi.fn<Add>(async () => []);
    render(<Host products={[product('3')]} cart={cart(add)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Favourite, Product 3' }));
    // Still the start screen: the heart lies outside the element that opens the product.
    expect(appNavigator.top?.name).toBe('/BottomNavBar');
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Product 3'));
    expect(appNavigator.top?.name).toBe('/ProductDetail');
    // Back to the start screen first, otherwise the check after Enter would pass on the screen the
    // tap had opened.
    act(() => appNavigator.pop());
    fireEvent.keyDown(screen.getByRole('link', { name: /^Product 3/ }), { key: 'Enter' });
    expect(appNavigator.top?.name).toBe('/ProductDetail');
  });

  it('"Add to cart" puts in one of the product and opens the cart once that finished', async () => {
    // Keeps addToCart unfinished until the test resolves it, so the moment before and the moment
    // after can both be checked.
    const done = deferred<modelCart[]>();
    const add = vi.fn<Add>(() => done.promise);
    render(<Host products={[product('3', 250)]} cart={cart(add)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add to cart, Product 3' }));
    // The line is built before the first await, so the call is there right after the click; amount
    // is 1 × 250.
    expect(add.mock.calls[0]![0]).toMatchObject({
      productID: '3',
      productName: 'Product 3',
      image: '3.png',
      qty: 1,
      saleRate: 250,
      amount: 250,
    });
    // The cart must not open while the line is still being added.
    expect(appNavigator.top?.name).toBe('/BottomNavBar');
    await act(async () => done.resolve([]));
    expect(appNavigator.top?.name).toBe('/MyCart');
  });
});
