/*
 * Draws the four order screens with each of two account sources and checks that the source alone
 * decides the content. Every case gets the same element and arguments, so a difference on screen
 * can only come from the account put in the context. Each screen lists texts for both shops: those
 * of the shop in use must appear, and those of the other must not.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { orderOf } from '../../Services/ordersTestKit';
import { AddReview } from '../Screens/AddReview/AddReview';
import { CompletedOrderDetail } from '../Screens/CompleteOrderDetail/CompletedOrderDetail';
import { OrderDetail } from '../Screens/OrderDetail/OrderDetail';
import { Traceorder } from '../Screens/TraceOrder/Traceorder';
import { orderReviewsDeps } from '../Widgets/orderReviews/OrderReviews';
import { preloadRoutes } from '../routes';
import type { AccountSource } from './accountSource';
import { liveAccount, renderWith } from './accountTestKit';
import { SampleAccount } from './sampleAccount';

/**
 * Two pieces at 12.5 make the 25 that the live order detail is expected to show as "Rs. 25.0".
 */
const shipped = orderOf(11, {
  State: 'shipped',
  Lines: [{ ProductID: '1', ProductName: 'Tea', Image: 't.png', Qty: 2, Rate: 12.5, Amount: 25 }],
  Total: 25,
});
/**
 * The last history step has the order's own state, so the record agrees with itself as a delivered
 * order.
 */
const delivered = orderOf(12, {
  State: 'delivered',
  Lines: [{ ProductID: '1', ProductName: 'Tea', Image: 't.png', Qty: 2, Rate: 12.5, Amount: 25 }],
  Total: 25,
  History: [
    { State: 'processing', At: '2026-12-20T10:00:00.000Z' },
    { State: 'delivered', At: '2026-12-23T16:45:00.000Z' },
  ],
});

const sampleTexts = ['Smart Watch', '8502 Preston Rd. Inglewood, Maine 98380'];

/** Each screen, given the same arguments, in the demo shop and in a live one. */
const screens: ReadonlyArray<{
  /**
   * Fills `$name` in the test titles.
   */
  name: string;
  ui: ReactElement;
  /**
   * The keys `sample` and `store` must match the kinds in `shops`, because the test picks its list
   * with `entry[kind]`.
   */
  sample: readonly string[];
  store: readonly string[];
}> = [
  {
    name: 'OrderDetail',
    ui: <OrderDetail orderId="Order ID: 11" order={shipped} />,
    sample: ['$ 422.89', 'Free Shipping', ...sampleTexts],
    store: ['Tea', '4 Lake Rd', 'Rs. 25.0'],
  },
  {
    name: 'CompletedOrderDetail',
    ui: <CompletedOrderDetail orderId="Order ID: 12" order={delivered} />,
    sample: ['130 Reviews', 'Smart Watch'],
    store: ['Tea', '4 Lake Rd', 'Delivered'],
  },
  {
    name: 'Traceorder',
    ui: <Traceorder order={shipped} />,
    sample: ['Osric Pell', '8502 Preston Rd. Inglewood, Maine 98380'],
    store: ['4 Lake Rd', 'Your order is on its way.'],
  },
  {
    name: 'AddReview',
    ui: <AddReview target={{ OrderID: 12, Receipt: 'r12', ProductID: '1', ProductName: 'Tea' }} />,
    sample: ['Australia'],
    store: ['Tea'],
  },
];

/**
 * Factories rather than instances, so each of the eight cases (two shops, four screens) starts
 * with a new account and no state from another case.
 */
const shops: ReadonlyArray<[string, () => AccountSource, 'sample' | 'store']> = [
  ['the demo shop', () => new SampleAccount(), 'sample'],
  ['a live shop', () => liveAccount(), 'store'],
];

describe('the order screens behind the account source', () => {
  // Loads the routes' code up front, so that loading does not eat into the time each text is
  // waited for.
  beforeAll(() => preloadRoutes());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  describe.each(shops)('%s', (_shop, account, kind) => {
    it.each(screens)('$name shows its own content and none of the other', async (entry) => {
      // Stubbed for every case, so no screen asks a store for reviews; an empty result also adds
      // no review texts that could upset the checks below.
      vi.spyOn(orderReviewsDeps, 'getReviews').mockResolvedValue({
        Count: 0,
        Average: 0,
        Stars: {},
        Recent: [],
      });
      renderWith(account(), entry.ui);
      const other = kind === 'sample' ? entry.store : entry.sample;
      // Waits for each text, as content may be drawn late. Matching ignores case and accepts part
      // of a longer text, so one hit or more is enough.
      for (const text of entry[kind]) {
        expect((await screen.findAllByText(text, { exact: false })).length).toBeGreaterThan(0);
      }
      // Runs after the expected texts have appeared; on a screen still empty, absence would prove
      // nothing. A text listed for both shops is left out, as it may rightly be there.
      for (const text of other.filter((t) => !entry[kind].includes(t))) {
        expect(screen.queryAllByText(text, { exact: false })).toEqual([]);
      }
    });
  });
});
