/*
 * Checks the cart sum and the cart screen's state without rendering anything, against a store kept
 * in memory. Like the interface it implements, the fake store answers each operation with a
 * promise of the whole cart, and the tests compare what the logic then holds. They await an
 * operation before reading the state, except where a result is meant to arrive after dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyCartLogic, cartTotal, type CartLine, type CartStore } from './myCartLogic';

const line = (productID: string, qty: number, amount: number): CartLine => ({
  productID,
  productName: productID,
  qty,
  amount,
  image: `${productID}.png`,
});

describe('cartTotal', () => {
  // The last row expects the floating-point result of 0.1 + 0.2 exactly, so the sum must not be
  // rounded.
  it.each([
    [[], 0],
    [[line('a', 2, 300), line('b', 1, 99.5)], 399.5],
    [[line('a', 1, 0.1), line('b', 1, 0.2)], 0.1 + 0.2],
  ])('of %j is %d', (lines, total) => {
    expect(cartTotal(lines)).toBe(total);
  });
});

function fakeStore(initial: CartLine[]): CartStore<CartLine> {
  // Copies the lines on the way in, and `result` copies them on the way out, so neither side can
  // change the other's objects.
  let lines = initial.map((l) => ({ ...l }));
  const result = () => Promise.resolve(lines.map((l) => ({ ...l })));
  // Works at a fixed price of 10: raising 1 by one gives a quantity of 2 and an amount of 20. A
  // step that would go below 1 leaves the line alone and still returns the cart.
  const change = (id: string, by: number) => {
    lines = lines.map((l) =>
      l.productID === id && l.qty + by >= 1
        ? { ...l, qty: l.qty + by, amount: (l.qty + by) * 10 }
        : l,
    );
    return result();
  };
  return {
    getCartItems: result,
    increaseQuantity: (id) => change(id, 1),
    decreaseQuantity: (id) => change(id, -1),
    removeFromCart: (id) => {
      lines = lines.filter((l) => l.productID !== id);
      return result();
    },
  };
}

describe('MyCartLogic', () => {
  it('starts empty, then shows the stored lines', async () => {
    const onChange = vi.fn();
    const logic = new MyCartLogic(fakeStore([line('a', 1, 10)]), onChange);
    expect(logic.cartItems).toEqual([]);
    expect(logic.total).toBe(0);
    await logic.initState();
    expect(logic.cartItems.map((l) => l.productID)).toEqual(['a']);
    // The empty state at the start is not announced; the single call comes from the loaded cart.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('shows the cart each operation returns', async () => {
    const logic = new MyCartLogic(fakeStore([line('a', 1, 10), line('b', 2, 20)]), () => {});
    await logic.initState();
    await logic.increase('a');
    expect(logic.cartItems.map((l) => l.qty)).toEqual([2, 2]);
    await logic.decrease('a');
    // The first minus took the quantity from 2 to 1, and this one finds it at 1, where it stays.
    await logic.decrease('a');
    expect(logic.cartItems.map((l) => l.qty)).toEqual([1, 2]);
    await logic.remove('b');
    await logic.remove('a');
    expect(logic.cartItems).toEqual([]);
    expect(logic.total).toBe(0);
  });

  it('ignores a result that arrives after the screen has gone', async () => {
    const onChange = vi.fn();
    const logic = new MyCartLogic(fakeStore([line('a', 1, 10)]), onChange);
    const loading = logic.initState();
    // Disposed while the load is still pending, so the lines arrive at an inactive logic and are
    // dropped before they are assigned.
    logic.dispose();
    await loading;
    expect(onChange).not.toHaveBeenCalled();
    expect(logic.cartItems).toEqual([]);
  });

  it('follows the changes the store tells of, until the screen has gone', async () => {
    // Plays the store's side of the subscription: subscribing adds the listener, and the function
    // returned takes it out again.
    const listeners = new Set<(lines: CartLine[]) => void>();
    const store: CartStore<CartLine> = {
      ...fakeStore([line('a', 1, 10)]),
      onCartChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const logic = new MyCartLogic(store, () => {});
    await logic.initState();
    for (const listener of listeners) listener([line('a', 1, 10), line('b', 3, 30)]);
    expect(logic.cartItems.map((l) => l.productID)).toEqual(['a', 'b']);
    // 10 + 30 = 40, taken from the announced cart with no operation called.
    expect(logic.total).toBe(40);
    logic.dispose();
    expect(listeners.size).toBe(0);
  });

  it('plus stops at 999, the most the store takes', async () => {
    const store = fakeStore([line('a', 999, 9990)]);
    const increase = vi.spyOn(store, 'increaseQuantity');
    const logic = new MyCartLogic(store, () => {});
    await logic.initState();
    await logic.increase('a');
    // The logic stops before the store is called, so the spy sees nothing and the promise resolves
    // at once.
    expect(increase).not.toHaveBeenCalled();
    expect(logic.cartItems[0]!.qty).toBe(999);
  });
});
