/*
 * Tests the state behind the orders screen without rendering it, with mocks for navigation and for
 * the store's requests. One helper builds the logic on sample orders and starts it; the other
 * builds it on a store account and leaves the start to the test. Tests of the screen's life call
 * `initState` and `dispose` themselves, while others fill the shared order list through
 * `account.orders.refresh()` and then read the logic. The last groups check the card texts, the
 * status colours and the sample picture files.
 */
import { describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { uploadsFolder } from '../../../Constants/config';
import { sampleOrders, type SampleOrder } from '../../../Services/account/sampleOrders';
import { orderOf } from '../../../Services/ordersTestKit';
import { notificationsRead } from '../../../Services/notificationsService';
import { WishlistService } from '../../../Services/wishlistService';
import { SampleAccount } from '../../account/sampleAccount';
import { cardTexts, StoreAccount, type StoreAccountDeps } from '../../account/storeAccount';
import { appNavigator } from '../../../platform/navigation';
import { MyOrdersLogic, statusColor, type MyOrdersDeps } from './myOrdersLogic';

/**
 * Starts the logic as a mounted screen would. `opened` is the mock's own list of calls, so it also
 * shows screens opened after this function has returned.
 */
function sampleOrdersScreen(orders: readonly SampleOrder[] = sampleOrders()) {
  // `satisfies` checks the shape against the interface but keeps the mock types, so `.mock.calls`
  // stays available.
  const deps = { open: vi.fn(), goHome: vi.fn() } satisfies MyOrdersDeps;
  const logic = new MyOrdersLogic(new SampleAccount(orders), deps, vi.fn());
  logic.initState();
  return { logic, opened: deps.open.mock.calls, deps };
}

describe('MyOrdersLogic of the demo shop', () => {
  it('starts on the processing tab with the two sample orders', () => {
    const { logic } = sampleOrdersScreen();
    expect(logic.orderTab).toBe(0);
    // Comparing whole rows checks the order of the cards as well as their texts.
    expect(logic.tabOrders.map(({ card: o }) => [o.orderId, o.name, o.status, o.aside])).toEqual([
      [
        'Order ID: 56281',
        'Lather Strips WatchMonitor LG 22\u201Dinc 4K 120Fps',
        'Waiting',
        'Cash on delivery',
      ],
      ['Order ID: 16780', 'Perfume', 'Shipping', 'Paid through card'],
    ]);
  });

  // Both completed cards open with the same id text, "#56281", whichever is tapped. Cancelled
  // sample cards open nothing: for them `opens` must be false and the tap must leave no call.
  it.each([
    [0, 'processing', 0, [['OrderDetail', { orderId: 'Order ID: 56281' }]]],
    [0, 'processing', 1, [['OrderDetail', { orderId: 'Order ID: 16780' }]]],
    [1, 'completed', 0, [['CompletedOrderDetail', { orderId: 'Order ID #56281' }]]],
    [1, 'completed', 1, [['CompletedOrderDetail', { orderId: 'Order ID #56281' }]]],
    [2, 'cancelled', 0, []],
    [2, 'cancelled', 1, []],
  ])('on tab %i the cards are %s; a tap on card %i opens %j', (tab, kind, card, expected) => {
    const { logic, opened } = sampleOrdersScreen();
    logic.selectTab(tab);
    expect(logic.cardKind).toBe(kind);
    expect(logic.opens(logic.tabOrders[card]!)).toBe(expected.length > 0);
    logic.tapCard(logic.tabOrders[card]!);
    expect(opened).toEqual(expected);
  });

  // A sample re-order has no cart to fill and opens a product screen with empty arguments. The
  // expected list also fixes the sequence, the box first and the re-order second.
  it.each([0, 1, 2])('on tab %i, the box and Re-order open their screens', async (tab) => {
    const { logic, opened } = sampleOrdersScreen();
    logic.selectTab(tab);
    expect(logic.showsAddMore).toBe(true);
    logic.addMoreItems();
    await logic.reorder(logic.tabOrders[0]!);
    expect(opened).toEqual([
      ['AllCategories', { showBackButton: true }],
      ['ProductDetail', {}],
    ]);
  });

  // The limit is more than one: a single order shows no box, two do.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i orders the add-more box shows: %s', (count, shows) => {
    expect(sampleOrdersScreen(sampleOrders().slice(0, count)).logic.showsAddMore).toBe(shows);
  });

  // The tab selection belongs to one logic object. If it were shared, the second screen would
  // start on tab 2, where the first was left.
  it('each screen state has its own controller, starting on processing', () => {
    const first = sampleOrdersScreen().logic;
    first.selectTab(2);
    expect(sampleOrdersScreen().logic.orderTab).toBe(0);
  });

  it('"Go to home & explore" goes home', () => {
    const { logic, deps } = sampleOrdersScreen([]);
    logic.goHome();
    expect(deps.goHome).toHaveBeenCalledOnce();
  });
});

/**
 * Newest first, with two orders for the processing tab and one for each other tab. Tests refer to
 * these by position, such as `storeOrders[2]` for the delivered order 4, so a change of order here
 * breaks their expectations.
 */
const storeOrders = [
  orderOf(6, { State: 'cancelled' }),
  orderOf(5, { State: 'shipped' }),
  orderOf(4, { State: 'delivered' }),
  orderOf(3, { State: 'processing' }),
];

/**
 * `over` is spread last, so a test can replace a single dependency and keep the other defaults.
 * `initState` is not called here: a test that wants the screen's own load and its watching of
 * navigation has to call it.
 */
function storeOrdersScreen(over: Partial<StoreAccountDeps> = {}) {
  const accountDeps: StoreAccountDeps = {
    myOrders: vi.fn(() => Promise.resolve(storeOrders)),
    reorder: vi.fn(() => Promise.resolve({ skipped: ['Old Lamp'] })),
    wishlist: new WishlistService({ get: async () => null, set: async () => true }),
    readMarks: notificationsRead,
    ...over,
  };
  const account = new StoreAccount(accountDeps);
  const deps = { open: vi.fn(), goHome: vi.fn() } satisfies MyOrdersDeps;
  const logic = new MyOrdersLogic(account, deps, vi.fn());
  return { logic, account, accountDeps, deps };
}

/**
 * A live order's key is its number as a string, which is why the expected ids are quoted.
 */
const ids = (logic: MyOrdersLogic) => logic.tabOrders.map((o) => o.key);

describe('MyOrdersLogic of a live store', () => {
  it.each([
    [0, ['5', '3'], 'processing'],
    [1, ['4'], 'completed'],
    [2, ['6'], 'cancelled'],
  ] as const)('tab %i shows %j as %s cards', async (tab, shown, kind) => {
    const { logic, account } = storeOrdersScreen();
    logic.initState();
    // `initState` is not awaited, so this refresh is what ensures that the orders are there before
    // the tab is read.
    await account.orders.refresh();
    logic.selectTab(tab);
    expect(ids(logic)).toEqual(shown);
    expect(logic.cardKind).toBe(kind);
    // Ties the box to the selected tab's count, not to all four orders: tab 0 has two cards and
    // shows it, tabs 1 and 2 have one each and do not.
    expect(logic.showsAddMore).toBe(shown.length > 1);
    logic.dispose();
  });

  // Unlike a sample card, a cancelled store order opens, and it uses the same detail screen as a
  // processing one. On tab 0 the first card is order 5, because order 6 is cancelled and filtered
  // out.
  it('opens the tapped order with the order itself, a cancelled one too', async () => {
    const { logic, account, deps } = storeOrdersScreen();
    await account.orders.refresh();
    logic.tapCard(logic.tabOrders[0]!);
    logic.selectTab(1);
    logic.tapCard(logic.tabOrders[0]!);
    logic.selectTab(2);
    logic.tapCard(logic.tabOrders[0]!);
    expect(deps.open.mock.calls).toEqual([
      ['OrderDetail', { orderId: 'Order ID: 5', order: storeOrders[1] }],
      ['CompletedOrderDetail', { orderId: 'Order ID: 4', order: storeOrders[2] }],
      ['OrderDetail', { orderId: 'Order ID: 6', order: storeOrders[0] }],
    ]);
  });

  // An empty tab has two meanings. If the customer has orders elsewhere, the title names the tab
  // and the text points to the others; with no orders at all, the general invitation is shown.
  it.each([
    [[storeOrders[1]!], 2, 'No cancelled orders', 'Your other orders are under the other tabs.'],
    [[storeOrders[0]!], 1, 'No completed orders', 'Your other orders are under the other tabs.'],
    [[storeOrders[0]!], 0, 'No processing orders', 'Your other orders are under the other tabs.'],
    [[], 0, 'No Orders', 'You have no orders yet. Explore and order according to your wish.'],
  ])('with %j, tab %i says "%s"', async (orders, tab, title, text) => {
    const { logic, account } = storeOrdersScreen({ myOrders: () => Promise.resolve(orders) });
    await account.orders.refresh();
    logic.selectTab(tab);
    expect(logic.emptyTexts).toEqual({ title, text });
  });

  it('a failed first load says so; "Try again" and the way back load again', async () => {
    // Two requests fail and those after them succeed: the first belongs to `initState`, the second
    // to the explicit `load`, the third to the return from another screen.
    const myOrders = vi
      .fn<StoreAccountDeps['myOrders']>()
      .mockRejectedValueOnce(new Error('Error: down'))
      .mockRejectedValueOnce(new Error('Error: down'))
      .mockResolvedValue(storeOrders);
    const { logic, account } = storeOrdersScreen({ myOrders });
    // The navigator is shared by the tests in this module, so it is reset to have this screen on
    // top before the logic starts to watch it.
    appNavigator.reset('MyOrders', () => null);
    logic.initState();
    await vi.waitFor(() => expect(logic.loadFailed).toBe(true));
    // `load` resolves even though the request was rejected; the failure is to be read from
    // `loadFailed`, not caught.
    await logic.load();
    expect(logic.loadFailed).toBe(true);
    // Another screen on top, then this one again: the store is asked once more.
    appNavigator.push('OrderDetail', () => null);
    appNavigator.pop();
    await vi.waitFor(() => expect(account.orders.orders).toHaveLength(4));
    expect(logic.loadFailed).toBe(false);
    // Exactly three: opening the other screen asks nothing, coming back asks once.
    expect(myOrders).toHaveBeenCalledTimes(3);
    logic.dispose();
  });

  it('a load while one is on its way shares it', async () => {
    const { account, accountDeps } = storeOrdersScreen();
    // The second call starts before the first has been answered, so both must wait on the same
    // request.
    await Promise.all([account.orders.refresh(), account.orders.refresh()]);
    expect(accountDeps.myOrders).toHaveBeenCalledOnce();
  });

  it('"Re-order" fills the cart once, then opens it naming what was left out', async () => {
    const { logic, account, accountDeps, deps } = storeOrdersScreen();
    await account.orders.refresh();
    logic.selectTab(1);
    const order = logic.tabOrders[0]!;
    // Both calls start in the same turn, like a double tap. The second has to be dropped at once,
    // or the order's products would go into the cart twice.
    await Promise.all([logic.reorder(order), logic.reorder(order)]);
    expect(accountDeps.reorder).toHaveBeenCalledOnce();
    // The store gets its own order object back, not the card made from it.
    expect(accountDeps.reorder).toHaveBeenCalledWith(storeOrders[2]);
    expect(deps.open).toHaveBeenCalledWith('MyCart', { skipped: ['Old Lamp'] });
  });

  it('a re-order that cannot reach the store stays on the orders and says so', async () => {
    const { logic, account, deps } = storeOrdersScreen({
      reorder: () => Promise.reject(new Error('Error: down')),
    });
    await account.orders.refresh();
    logic.selectTab(1);
    // The awaited call does not throw when the request is rejected. The failure becomes a flag for
    // the notice, and the cart is not opened.
    await logic.reorder(logic.tabOrders[0]!);
    expect(logic.reorderFailed).toBe(true);
    expect(deps.open).not.toHaveBeenCalled();
  });

  // The one request is from `initState`. After `dispose`, leaving the screen and returning must
  // not add a second.
  it('stops following the orders when the screen goes', () => {
    const { logic, accountDeps } = storeOrdersScreen();
    appNavigator.reset('MyOrders', () => null);
    logic.initState();
    logic.dispose();
    appNavigator.push('OrderDetail', () => null);
    appNavigator.pop();
    expect(accountDeps.myOrders).toHaveBeenCalledOnce();
  });
});

describe('cardTexts', () => {
  // Each case overrides a few fields of a test order and names the texts that follow. Pieces are
  // counted over the lines, so three lines of one make "3 Items", and the name is the first
  // product plus the rest: "Tea + 2 more". The closing date is that of the history entry for the
  // final state: delivered on the 4th, though processing began on the 1st.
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
    [
      {
        State: 'delivered',
        History: [
          { State: 'processing', At: '2026-12-01T07:12:03.000Z' },
          { State: 'delivered', At: '2026-12-04T12:00:00.000Z' },
        ],
      },
      { status: 'Delivered', closed: { date: '4 Dec, 2026', total: 'Rs. 2500.0' } },
    ],
    [
      {
        State: 'cancelled',
        History: [
          { State: 'processing', At: '2026-12-01T07:12:03.000Z' },
          { State: 'cancelled', At: '2026-12-02T12:00:00.000Z' },
        ],
      },
      { status: 'Cancelled', closed: { date: '2 Dec, 2026', total: 'Rs. 2500.0' } },
    ],
    [
      { State: 'cancelled', CancelReason: 'Refused at the door' },
      { cancelReason: 'Refused at the door' },
    ],
  ])('%j reads %j', (over, texts) => {
    const card = cardTexts(orderOf(1042, over));
    expect(card).toMatchObject({ orderId: 'Order ID: 1042', ...texts });
    // `toMatchObject` ignores extra fields, so a `closed` that should be absent needs its own
    // check. This also covers the case that gives just a cancel reason.
    if (!('closed' in texts)) expect(card.closed).toBeUndefined();
  });
});

describe('statusColor', () => {
  // The comparison is exact: a small first letter or a trailing space is enough to turn "Waiting"
  // into the other colour.
  it.each([
    ['Waiting', 'var(--primaryColor)'],
    ['Shipping', '#21bb4c'],
    ['waiting', '#21bb4c'],
    ['Waiting ', '#21bb4c'],
    ['', '#21bb4c'],
  ])('%j is drawn in %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('sample pictures', () => {
  it('are pictures the store server serves from its uploads folder', () => {
    // Five levels up from this folder is the directory that holds both `app` and `store-server`.
    // `resolve` returns a path without a closing slash, so one is added before file names are
    // appended.
    const uploads = resolve(import.meta.dirname, '../../../../../store-server/uploads') + '/';
    for (const { image } of sampleOrders()) {
      // Checked before the slice below, which cuts by length and would give a wrong file name if
      // the prefix were different.
      expect(image.startsWith(uploadsFolder)).toBe(true);
      expect(existsSync(uploads + image.slice(uploadsFolder.length))).toBe(true);
    }
  });
});
