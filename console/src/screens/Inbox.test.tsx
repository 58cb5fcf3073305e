/*
 * Renders the inbox against a stubbed `fetch` and checks what a user would find on the page. The
 * first test covers a name containing markup, the arrow keys between tabs and the request a tab
 * change causes. The second covers the low-stock list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NewOrders } from '../live/newOrders';
import { Inbox } from './Inbox';

/**
 * Gives the tab the name `All (1)`, by which the first test finds it.
 */
const counts = { all: 1, processing: 1, shipped: 0, delivered: 0, cancelled: 0 };
const summary = {
  placed: 1,
  toDeliver: 1,
  delivered: 0,
  cashCollected: 0,
  cashCents: 0,
  refused: 0,
  cancelled: 0,
};
/**
 * The name is markup that would create an `img` element if it were ever inserted as HTML; the
 * first test looks for exactly that.
 */
const order = {
  orderId: 7,
  createdAt: '2027-01-03T10:00:00.000Z',
  state: 'processing',
  customerName: '<img src=x onerror=alert(1)>',
  mobileNo: '0300 1234567',
  total: 2500,
  items: 2,
  cashCollected: false,
};

describe('the inbox', () => {
  it("shows a customer's name as text, and moves between tabs by the arrow keys", async () => {
    // Answers by address: the low-stock request gets no products, `tab=all` gets the order, and
    // other tabs get none. A new `Response` is built for each call because a body can be read only
    // once.
    const fetch = vi.fn((url: string) =>
      Promise.resolve(
        new Response(
          JSON.stringify(
            url.includes('low-stock')
              ? { level: 5, products: [] }
              : { orders: url.includes('tab=all') ? [order] : [], counts, summary },
          ),
        ),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    render(<Inbox newOrders={new NewOrders(localStorage)} tick={0} />);
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Finding the text is not enough by itself; this shows that no element was made from it.
    expect(document.querySelector('img')).toBeNull();
    const all = screen.getByRole('tab', { name: 'All (1)' });
    all.focus();
    fireEvent.keyDown(all, { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: /^Processing/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Selection and focus must move together, since the tab left behind drops out of the Tab key's
    // order, as the next line checks.
    expect(screen.getByRole('tab', { name: /^Processing/ })).toHaveFocus();
    expect(all).toHaveAttribute('tabindex', '-1');
    // Waits because the load for the new tab need not have been requested yet when the key event
    // returns.
    await vi.waitFor(() =>
      expect(fetch).toHaveBeenLastCalledWith(
        expect.stringContaining('tab=processing'),
        expect.anything(),
      ),
    );
  });

  it('lists the products running out, fewest left first', async () => {
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve(
        new Response(
          JSON.stringify(
            url.includes('low-stock')
              ? {
                  level: 5,
                  products: [
                    { id: 3, name: 'Navy Crew T-Shirt', stock: 0 },
                    { id: 9, name: 'Espresso Cup', stock: 2 },
                  ],
                }
              : { orders: [], counts, summary },
          ),
        ),
      ),
    );
    render(<Inbox newOrders={new NewOrders(localStorage)} tick={0} />);
    const low = await screen.findByRole('region', { name: 'Low stock (5 or fewer left)' });
    // The stub sends 0 before 2, so this holds the page to that order and to its wording: 0 reads
    // "sold out", 2 reads "2 left".
    expect([...low.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Navy Crew T-Shirt: sold out',
      'Espresso Cup: 2 left',
    ]);
  });
});
