/*
 * Drives LiveOrdersLogic over stubbed dependencies, with no screen and no store, and checks
 * cardTexts on its own. setUp builds the logic with fakes that a test can replace one by one;
 * initState then registers the back-in-view listener and runs the first load, so tests await it
 * before reading tabs or tapping cards. Where the order of answers matters, a test holds one open
 * with deferred and settles it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderOf } from '../../../Services/ordersTestKit';
import type { modelOrder } from '../../../Models/orderModel';
import { cardTexts, LiveOrdersLogic, type LiveOrdersDeps } from './liveOrdersLogic';

/**
 * A promise the test settles itself, so that one call can stay in flight while another starts and
 * finishes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor call, so both functions are assigned before the
  // return; that is what the `!` marks above rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Newest first, with one order per state. Tests pick entries by index, which is not the order
 * number: orders[0] is 6 (cancelled), orders[1] is 5 (shipped), orders[2] is 4 (delivered).
 */
const orders = [
  orderOf(6, { State: 'cancelled' }),
  orderOf(5, { State: 'shipped' }),
  orderOf(4, { State: 'delivered' }),
  orderOf(3, { State: 'processing' }),
];

function setUp(over: Partial<LiveOrdersDeps> = {}) {
  let backInView = () => {};
  const deps: LiveOrdersDeps = {
    myOrders: vi.fn(() => Promise.resolve(orders)),
    reorder: vi.fn(() => Promise.resolve({ skipped: ['Old Lamp'] })),
    open: vi.fn(),
    onBackInView: (listener) => {
      backInView = listener;
      // Stopping puts the no-op back, so a later backInView() reaches nothing; the dispose test
      // rests on this.
      return () => (backInView = () => {});
    },
    ...over,
  };
  const redraw = vi.fn();
  const logic = new LiveOrdersLogic(deps, redraw);
  // Wrapped in an arrow because the variable is reassigned when initState registers; returning its
  // value here would hand out the first no-op for good.
  return { logic, deps, redraw, backInView: () => backInView() };
}

const ids = (list: modelOrder[]) => list.map((o) => o.OrderID);

describe('LiveOrdersLogic', () => {
  it.each([
    [0, [5, 3], 'processing'],
    [1, [4], 'completed'],
    [2, [6], 'cancelled'],
  ] as const)('tab %i shows %j as %s cards', async (tab, shown, kind) => {
    const { logic } = setUp();
    await logic.initState();
    logic.selectTab(tab);
    expect(ids(logic.tabOrders)).toEqual(shown);
    expect(logic.cardKind).toBe(kind);
    // Only tab 0 holds two orders (5 and 3), so only there is the box expected.
    expect(logic.showsAddMore).toBe(shown.length > 1);
  });

  it('opens the tapped order: processing and completed ones, with the order itself', async () => {
    const { logic, deps } = setUp();
    await logic.initState();
    logic.tapCard(orders[1]!);
    logic.selectTab(1);
    logic.tapCard(orders[2]!);
    logic.selectTab(2);
    logic.tapCard(orders[0]!);
    // Three taps but two openings: the tap on the cancelled tab opens nothing. The target follows
    // the selected tab, not the order's own State.
    expect(deps.open).toHaveBeenCalledTimes(2);
    expect(deps.open).toHaveBeenNthCalledWith(1, 'OrderDetail', {
      orderId: 'Order ID: 5',
      order: orders[1],
    });
    expect(deps.open).toHaveBeenNthCalledWith(2, 'CompletedOrderDetail', {
      orderId: 'Order ID: 4',
      order: orders[2],
    });
  });

  it('a failed first load says so; "Try again" and the way back load again', async () => {
    // One queued answer per load, in order: failure, order 6 alone, failure, all four.
    const myOrders = vi
      .fn<LiveOrdersDeps['myOrders']>()
      .mockRejectedValueOnce(new Error('Error: Failed to fetch'))
      .mockResolvedValueOnce(orders.slice(0, 1))
      .mockRejectedValueOnce(new Error('Error: Failed to fetch'))
      .mockResolvedValueOnce(orders);
    const { logic, backInView } = setUp({ myOrders });
    await logic.initState();
    expect(logic.loadFailed).toBe(true);
    await logic.load();
    expect(logic.loadFailed).toBe(false);
    expect(ids(logic.orders!)).toEqual([6]);
    // Coming back while the store is away keeps what was shown.
    backInView();
    // The listener drops the promise of load(), so the test has to poll for the effect instead of
    // awaiting it.
    await vi.waitFor(() => expect(myOrders).toHaveBeenCalledTimes(3));
    expect(logic.loadFailed).toBe(false);
    expect(ids(logic.orders!)).toEqual([6]);
    backInView();
    await vi.waitFor(() => expect(ids(logic.orders!)).toEqual([6, 5, 4, 3]));
  });

  it('a later answer wins over an earlier one still on its way', async () => {
    const first = deferred<modelOrder[]>();
    const myOrders = vi
      .fn<LiveOrdersDeps['myOrders']>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(orders);
    const { logic } = setUp({ myOrders });
    // Not awaited on purpose: this is load 1, still pending while load 2 below stores the four
    // orders.
    const started = logic.initState();
    await logic.load();
    // Load 1 now finds the counter at 2 and drops its empty list; without that check the four
    // orders would vanish.
    first.resolve([]);
    await started;
    expect(ids(logic.orders!)).toEqual([6, 5, 4, 3]);
  });

  it('"Re-order" fills the cart once, then opens it naming what was left out', async () => {
    const done = deferred<{ skipped: string[] }>();
    const { logic, deps } = setUp({ reorder: vi.fn(() => done.promise) });
    await logic.initState();
    const first = logic.reorder(orders[2]!);
    // The first call has already set `reordering` to 4 before its await, so this one returns at
    // once. Without that guard it would wait on `done`, which is resolved only further down.
    await logic.reorder(orders[2]!);
    expect(deps.reorder).toHaveBeenCalledTimes(1);
    done.resolve({ skipped: ['Old Lamp'] });
    await first;
    expect(deps.open).toHaveBeenCalledWith('MyCart', { skipped: ['Old Lamp'] });
  });

  it('a re-order that cannot reach the store stays on the orders and says so', async () => {
    const { logic, deps } = setUp({ reorder: () => Promise.reject(new Error('Error: down')) });
    await logic.initState();
    await logic.reorder(orders[2]!);
    expect(logic.reorderFailed).toBe(true);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('stops watching when the screen goes', async () => {
    const { logic, deps, backInView } = setUp();
    await logic.initState();
    logic.dispose();
    backInView();
    // The one call is the first load from initState; coming back after dispose adds none.
    expect(deps.myOrders).toHaveBeenCalledTimes(1);
  });
});

describe('cardTexts', () => {
  it.each([
    [{ State: 'processing' }, { status: 'Waiting', itemCount: '2 Items', price: 'Rs. 2500.0' }],
    [
      {
        State: 'shipped',
        Total: 25.5,
        Lines: [
          { ProductID: '1', ProductName: 'Tea', Image: 't.png', Qty: 1, Rate: 25.5, Amount: 25.5 },
        ],
      },
      { status: 'Shipping', itemCount: '1 Item', price: 'Rs. 25.5', name: 'Tea' },
    ],
    [
      {
        Lines: [
          { ProductID: '1', ProductName: 'Tea', Image: 't.png', Qty: 1, Rate: 1, Amount: 1 },
          { ProductID: '2', ProductName: 'Cup', Image: 'c.png', Qty: 1, Rate: 1, Amount: 1 },
          { ProductID: '3', ProductName: 'Pot', Image: 'p.png', Qty: 1, Rate: 1, Amount: 1 },
        ],
      },
      { name: 'Tea + 2 more', itemCount: '3 Items' },
    ],
  ])('%j reads %j', (over, texts) => {
    const card = cardTexts(orderOf(1042, over));
    // toMatchObject compares only the fields a case names, so cases leave out texts they don't
    // care about.
    expect(card).toMatchObject({ orderId: 'Order ID: 1042', ...texts });
  });
});
