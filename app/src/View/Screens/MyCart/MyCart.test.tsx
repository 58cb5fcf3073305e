/*
 * Exercises the cart screen against the real CartService. Where a test needs lines it stores them
 * before rendering, then waits for the cards, since the screen reads the cart asynchronously. Taps
 * go through accessible names, and the checks look at the cards, the summary, the focus or the
 * store itself. Navigation is replaced by spies, and the stock question by a stub on a sample
 * account. The stored cart is shared by the tests, so it is deleted before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { modelCart } from '../../../Models/cartModel';
import { CartService } from '../../../Services/cartService';
import { fileCache } from '../../../platform/fileCache';
import { appNavigator } from '../../../platform/navigation';
import { MyCart } from './MyCart';
import { AccountContext } from '../../account/accountContext';
import type { AccountSource } from '../../account/accountSource';
import { SampleAccount } from '../../account/sampleAccount';
import { preloadRoutes } from '../../routes';

/**
 * The amount is worked out here from quantity and price, so a line of 2 at 150 carries 300 and the
 * expected totals follow from the arguments.
 */
const line = (productID: string, productName: string, price: number, qty: number) =>
  new modelCart({
    productID,
    productName,
    saleRate: price,
    qty,
    amount: qty * price,
    image: 'p.png',
  });

async function storeCart(lines: modelCart[]) {
  await new CartService()._saveCartItems(lines);
}

const cards = () => screen.queryAllByTestId('cart-line');
/**
 * getByText matches the whole text, so 'Amount' does not also find 'Total Amount'; the value is
 * then read from the same row.
 */
const summaryValue = (label: string) =>
  screen.getByText(label).parentElement!.querySelector('.summary-value')!.textContent;

beforeEach(async () => {
  // Without this, the tests that store nothing would start with the previous test's lines.
  await fileCache.removeFile('cart_data');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Each request is answered with an empty 404, so the tests do not depend on a network.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
});

describe('MyCart', () => {
  // The screens they open are chunks of their own, there before any tap as in the app.
  beforeAll(() => preloadRoutes());
  it('shows each line and the total of the lines', async () => {
    await storeCart([line('1', 'Tea', 150, 2), line('2', 'Rice', 99.5, 1)]);
    render(<MyCart />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [tea, rice] = cards();
    expect(within(tea!).getByText('Tea')).toBeInTheDocument();
    expect(within(tea!).getByText('Rs.300.0')).toBeInTheDocument();
    expect(within(tea!).getByText('02')).toBeInTheDocument();
    expect(within(rice!).getByText('Rs.99.5')).toBeInTheDocument();
    expect(within(rice!).getByText('01')).toBeInTheDocument();
    // 2 × 150 plus 1 × 99.5; the delivery fee adds nothing, so the total below is the same.
    expect(summaryValue('Amount')).toBe('Rs. 399.5');
    expect(summaryValue('Delivery Fee')).toBe('Rs. 0.00');
    expect(summaryValue('Total Amount')).toBe('Rs. 399.5');
    // Far from the store's 100 lines: no word of a full cart.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('at the store’s 100 lines says the cart is full', async () => {
    await storeCart(
      Array.from({ length: 100 }, (_, i) => line(String(i + 1), `Item ${i + 1}`, 1, 1)),
    );
    render(<MyCart />);
    // A hundred cards can take longer than waitFor's default of one second, hence the wider limits
    // here and on the test.
    await waitFor(() => expect(cards()).toHaveLength(100), { timeout: 10_000 });
    expect(screen.getByRole('status')).toHaveTextContent(
      'Your cart is full: an order takes at most 100 products. Remove one to add another.',
    );
  }, 30_000);

  it('plus raises a quantity; minus at 1 keeps the line', async () => {
    await storeCart([line('1', 'Tea', 150, 1), line('2', 'Rice', 99.5, 1)]);
    render(<MyCart />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The card is held across the updates: lines are keyed by product, so a new quantity changes
    // this element rather than replacing it.
    const tea = cards()[0]!;

    fireEvent.click(within(tea).getByRole('button', { name: 'Increase quantity, Tea' }));
    await waitFor(() => expect(within(tea).getByText('02')).toBeInTheDocument());
    expect(within(tea).getByText('Rs.300.0')).toBeInTheDocument();

    const minus = within(tea).getByRole('button', { name: 'Decrease quantity, Tea' });
    fireEvent.click(minus);
    await waitFor(() => expect(within(tea).getByText('01')).toBeInTheDocument());
    fireEvent.click(minus);
    await waitFor(async () => expect((await new CartService().getCartItems())[0]!.qty).toBe(1));
    expect(cards()).toHaveLength(2);
    expect(within(tea).getByText('01')).toBeInTheDocument();
    expect(summaryValue('Total Amount')).toBe('Rs. 249.5');
  });

  it('a removed line hands focus to the line after it, or the last one', async () => {
    await storeCart([line('1', 'Tea', 150, 1), line('2', 'Rice', 1, 1), line('3', 'Salt', 1, 1)]);
    render(<MyCart />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Tea is at index 0 of three; once it is gone, index 0 is Rice, the line that followed it.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Tea' }));
    await waitFor(() => expect(screen.getByRole('group', { name: 'Rice' })).toHaveFocus());
    // Salt is now at index 1 of two; with one line left the index is cut to 0, which is Rice
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Salt' }));
    await waitFor(() => expect(screen.getByRole('group', { name: 'Rice' })).toHaveFocus());
  });

  it('removing the last line leaves the empty cart, which gets the focus', async () => {
    await storeCart([line('1', 'Tea', 150, 1)]);
    render(<MyCart />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Tea' }));
    await waitFor(() => expect(cards()).toHaveLength(0));
    // Focus is set in a layout effect of the same render that drops the card, so no further wait
    // is needed.
    expect(screen.getByRole('button', { name: 'Add more items' })).toHaveFocus();
    expect(summaryValue('Amount')).toBe('Rs. 0.0');
    expect(summaryValue('Total Amount')).toBe('Rs. 0.0');
    expect(await new CartService().getCartItems()).toEqual([]);
  });

  it.each([
    ['Check Out', 'Checkout'],
    [' Add more items', 'AllCategories'],
  ])('an empty cart still leads on: "%s" opens %s', async (text, page) => {
    // The spy stands in for the real navigation, so the target is checked without that screen
    // being shown.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<MyCart />);
    // The second label starts with a space, which the accessible name drops; hence the trim.
    fireEvent.click(screen.getByRole('button', { name: text.trim() }));
    expect(push).toHaveBeenCalledWith(page, expect.any(Function));
  });

  it('the back button returns to the screen that opened the cart', () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    render(<MyCart />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalled();
  });

  it.each([
    [[], null],
    [['Old Lamp'], 'No longer sold, not added: Old Lamp'],
    [['Old Lamp', 'Tin Cup'], 'No longer sold, not added: Old Lamp, Tin Cup'],
  ])('after a re-order that skipped %j the cart says %j', async (skipped, note) => {
    await storeCart([line('1', 'Tea', 150, 1)]);
    render(<MyCart skipped={skipped} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The full-cart and shortfall notes have the status role too; one line with nothing short
    // leaves the skipped note as the only candidate.
    if (note === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status')).toHaveTextContent(note);
  });

  it('names the lines the store cannot sell in full, and asks again when a quantity changes', async () => {
    await storeCart([
      line('1', 'Tea', 150, 3),
      line('2', 'Rice', 99.5, 1),
      line('3', 'Salt', 20, 1),
    ]);
    const account: AccountSource = new SampleAccount();
    const asked: string[] = [];
    account.cartShortfalls = (lines) => {
      // Each question is recorded as product and quantity pairs, to check how often and with what
      // the store was asked.
      asked.push(lines.map((l) => `${l.productID}:${l.qty}`).join(','));
      const tea = lines.find((l) => l.productID === '1')!;
      // Tea falls short only above 2, while Rice is always sold out, so lowering Tea must shorten
      // the note and not clear it.
      return Promise.resolve([
        ...(tea.qty > 2 ? [{ productID: '1', productName: 'Tea', left: 2 }] : []),
        { productID: '2', productName: 'Rice', left: 0 },
      ]);
    };
    render(
      <AccountContext.Provider value={account}>
        <MyCart />
      </AccountContext.Provider>,
    );
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Not enough left to order: Tea (only 2 left), Rice (sold out)',
    );
    const [tea, rice, salt] = cards();
    expect(within(tea!).getByText('Only 2 left')).toBeInTheDocument();
    expect(within(rice!).getByText('Sold out')).toBeInTheDocument();
    expect(within(salt!).queryByText(/left|Sold out/)).toBeNull();
    fireEvent.click(within(tea!).getByRole('button', { name: /Decrease/ }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Not enough left to order: Rice (sold out)',
      ),
    );
    // The empty cart of the first render asks nothing; one question follows the load and one the
    // step from 3 to 2.
    expect(asked).toEqual(['1:3,2:1,3:1', '1:2,2:1,3:1']);
  });
});
