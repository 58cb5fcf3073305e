/*
 * Runs the whole checkout on the real cart service, file cache and navigator; fetch is replaced,
 * and the debug output is silenced. Each test starts with one cart line, a known profile and
 * Checkout pushed above the tab host. The fake fetch records every request body and replies with
 * whatever `answer` gives, so a test sets `answer` before it taps "Place Order".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobalVars } from '../../../Constants/globalVars';
import { modelCart } from '../../../Models/cartModel';
import { modelProfile } from '../../../Models/modelProfile';
import { CartService } from '../../../Services/cartService';
import { fileCache } from '../../../platform/fileCache';
import { NavigatorView, appNavigator } from '../../../platform/navigation';
import { Checkout } from './Checkout';

type Reply = { status: number; body: unknown };
let bodies: string[];
let answer: () => Promise<Reply>;

const json = (reply: Reply) =>
  new Response(JSON.stringify(reply.body), {
    status: reply.status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

beforeEach(async () => {
  // A dialog left open by the test before counts as closed with "Ok": let that finish first.
  act(() => appNavigator.reset('BottomNavBar', () => <p>tab host</p>));
  await act(async () => {});
  // Cart reads run one after another, so waiting for this one lets the earlier ones end before the
  // stored cart is replaced.
  await new CartService().getCartItems();
  await fileCache.removeFile('cart_data');
  // One line, 2 times 150, which makes the 300 that the tests expect as the total.
  await new CartService()._saveCartItems([
    new modelCart({
      productID: '7',
      productName: 'Tea',
      saleRate: 150,
      qty: 2,
      amount: 300,
      image: 't.png',
    }),
  ]);
  GlobalVars.profile = new modelProfile({
    userName: 'Asha',
    mobileNo: '0300 1234567',
    completeAddress: '1 Hill Road',
    photoUrl: null,
  });
  bodies = [];
  // The default is a confirmed order; refusal tests assign another function. It is called per
  // request, so a change takes effect at the next tap.
  answer = () =>
    Promise.resolve({
      status: 200,
      body: { status: true, message: 'saved', data: { OrderID: 1234 } },
    });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The body is recorded before the answer is awaited, so a request that is still held back
  // already counts.
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    bodies.push(String(init?.body));
    return json(await answer());
  });
  // The tab host has to lie below Checkout: it is the page that a finished order returns to.
  act(() => {
    appNavigator.reset('BottomNavBar', () => <p>tab host</p>);
    void appNavigator.push('Checkout', () => <Checkout />);
  });
  render(<NavigatorView />);
});

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const amounts = () => screen.getAllByText(/^Rs\. /).map((el) => el.textContent);
const placeOrder = () => fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
const pageNames = () => appNavigator.pages.map((p) => p.name);

describe('Checkout', () => {
  it('fills the fields from the profile and shows the cart total once read', async () => {
    expect(field('Full name').value).toBe('Asha');
    expect(field('Whatsapp No').value).toBe('0300 1234567');
    expect(field('Complete Address').value).toBe('1 Hill Road');
    // The first and last amounts follow the cart total and stay at 0.0 until the cart has been
    // read; the middle one is 0.00 before and after.
    expect(amounts()).toEqual(['Rs. 0.0', 'Rs. 0.00', 'Rs. 0.0']);
    await waitFor(() => expect(amounts()).toEqual(['Rs. 300.0', 'Rs. 0.00', 'Rs. 300.0']));
  });

  it('sends the order doubly encoded: a double quote in the name is escaped twice', async () => {
    fireEvent.change(field('Full name'), { target: { value: 'Al "Bo"' } });
    placeOrder();
    await screen.findByRole('dialog');
    expect(bodies).toHaveLength(1);
    const body = bodies[0]!;
    // The first encoding puts one backslash before the quote in the name; the second escapes both
    // that backslash and the quote, which gives three.
    expect(body).toContain('\\"CustomerName\\":\\"Al \\\\\\"Bo\\\\\\"\\"');
    // Two parses undo the two encodings: the first gives the order's text, the second the object.
    const order = JSON.parse(JSON.parse(body) as string) as Record<string, unknown>;
    expect(Object.keys(order)).toEqual(['CustomerName', 'CompleteAddress', 'MobileNo', 'Order']);
    // Compared as text, because parsing would lose the difference between 150.0 and 150; the rate
    // and the amount have a decimal, the quantity has none.
    expect(order.Order).toBe(
      '[{"productID":"7","productName":"Tea","saleRate":150.0,"qty":2,"amount":300.0,"image":"t.png"}]',
    );
  });

  it('a refusal keeps the screen and its fields and says why under "Place Order"', async () => {
    answer = () =>
      Promise.resolve({ status: 400, body: { status: false, message: '"MobileNo" is too long' } });
    fireEvent.change(field('Full name'), { target: { value: 'Bilal' } });
    placeOrder();
    expect(await screen.findByText('Order not placed: "MobileNo" is too long')).toHaveAttribute(
      'role',
      'alert',
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(field('Full name').value).toBe('Bilal');
    expect(pageNames()).toEqual(['/BottomNavBar', '/Checkout']);
    // The cart is emptied when the order dialog closes, and a refusal opens no dialog.
    expect(await new CartService().getCartItems()).toHaveLength(1);
  });

  it('a blank field is named and marked before anything is sent', async () => {
    // Three spaces count as blank, though the field is not empty.
    fireEvent.change(field('Complete Address'), { target: { value: '   ' } });
    placeOrder();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Order not placed: fill in Complete Address',
    );
    expect(field('Complete Address')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Complete Address')).toHaveAccessibleDescription(
      'Order not placed: fill in Complete Address',
    );
    // All three fields refer to the same failure line, so aria-invalid is what tells the blank
    // field from the others.
    expect(field('Full name')).not.toHaveAttribute('aria-invalid');
    expect(bodies).toEqual([]);
  });

  it('a double tap sends one request; after the reply the button works again', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the next statement.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply is a refusal, so Checkout stays open and its button can be tapped a second time.
    answer = async () => {
      await held;
      return { status: 200, body: { status: false, message: 'refused' } };
    };
    placeOrder();
    await waitFor(() => expect(bodies).toHaveLength(1));
    placeOrder();
    placeOrder();
    // Cart reads run one after another: once this one is done, a repeated tap would have sent.
    await act(() => new CartService().getCartItems());
    expect(bodies).toHaveLength(1);

    release();
    await act(() => held);
    placeOrder();
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  it('shows the order number; "Ok" empties the cart, keeps the details and returns to the tabs', async () => {
    // Changed after the profile filled the field, so the new number can reach the saved profile
    // only from the field itself.
    fireEvent.change(field('Whatsapp No'), { target: { value: '0311 7654321' } });
    placeOrder();
    const dialog = await screen.findByRole('dialog', { name: 'Checkout' });
    expect(dialog).toHaveTextContent('Your order has been submitted, your order no is 1234');

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(pageNames()).toEqual(['/BottomNavBar']));
    expect(await new CartService().getCartItems()).toEqual([]);
    expect(GlobalVars.profile).toEqual(
      new modelProfile({
        userName: 'Asha',
        mobileNo: '0311 7654321',
        completeAddress: '1 Hill Road',
        photoUrl: null,
      }),
    );
    // The profile in memory is already checked above; the write to storage may end later, so this
    // waits for it.
    await waitFor(() =>
      expect(localStorage.getItem('CapacitorStorage.user')).toBe(
        '{"userName":"Asha","mobileNo":"0311 7654321","completeAddress":"1 Hill Road","photoUrl":null}',
      ),
    );
  });

  // Neither way of closing presses "Ok", but the order is already placed by then, so both must
  // finish it in the same way.
  it.each<[string, () => void]>([
    ['the back key', () => void appNavigator.handleBackKey()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])(
    'closed by %s, the dialog still empties the cart and returns to the tabs',
    async (_, close) => {
      placeOrder();
      await screen.findByRole('dialog');
      act(close);
      await waitFor(() => expect(pageNames()).toEqual(['/BottomNavBar']));
      expect(await new CartService().getCartItems()).toEqual([]);
      // Still the one request of the tap: closing the dialog sends nothing.
      expect(bodies).toHaveLength(1);
    },
  );
});
