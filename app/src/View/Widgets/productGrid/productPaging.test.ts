/*
 * Runs the same paging and search checks against the home list and the category list, so both
 * screens must keep the same behaviour. Each test drives a logic object through a fake scroller,
 * fake timers and a getProducts whose calls wait to be answered by index. That leaves the order of
 * replies to the test, including failures and late arrivals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelCategory } from '../../../Models/categoryModel';
import { HomeLogic } from '../../Screens/HomeScreen/homeLogic';
import { CategoryLogic } from '../../Screens/Category/categoryLogic';
import type { ProductPaging, GetProducts } from './productPaging';
import { controlledProducts, fakeScroller, flush, page } from './pagingTestKit';

/**
 * What the shared tests need from a screen: the two logics keep their products under different
 * names, so list reads them.
 */
type Screen = {
  name: string;
  categoryId: string;
  make(getProducts: GetProducts, redraw: () => void): ProductPaging & { initState(): void };
  list(logic: ProductPaging): readonly { productID: string }[];
};

const watches = new modelCategory('7', 'Watches', 'w.png');

const screens: Screen[] = [
  {
    name: 'home',
    categoryId: '',
    // The home screen's other loads are stubbed to finish at once, so the recorded calls are
    // product requests only.
    make: (getProducts, redraw) =>
      new HomeLogic(
        { getProducts, getCatories: async () => [], loadProfile: async () => {} },
        redraw,
      ),
    list: (logic) => (logic as HomeLogic)._featuredProd,
  },
  {
    name: 'category',
    categoryId: '7',
    make: (getProducts, redraw) => new CategoryLogic(watches, { getProducts }, redraw),
    list: (logic) => (logic as CategoryLogic).products,
  },
];

describe.each(screens)('paging and search of the $name list', (screen) => {
  let api: ReturnType<typeof controlledProducts>;
  let logic: ProductPaging & { initState(): void };
  let scroller: ReturnType<typeof fakeScroller>;

  beforeEach(() => {
    // Fake timers go in before the logic exists, so the search delay it starts later runs on the
    // test's clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    api = controlledProducts();
    logic = screen.make(api.getProducts, () => {});
    scroller = fakeScroller(logic._scrollController);
    // Sends the first request, so call 0 is already waiting when a test begins.
    logic.initState();
  });

  afterEach(() => {
    logic.dispose();
    vi.useRealTimers();
  });

  const offsets = () => api.calls.map((c) => c.args[2]);

  // Call n is answered by default with 20 products numbered from n × 20, which matches the offset
  // only while no reload or retry came between; other tests pass their own or look only at the
  // count.
  async function answer(index: number, products = page(index * 20)) {
    api.calls[index]!.reply.resolve(products);
    await flush();
  }

  it('requests pages at offsets 0, 20, 40 as the end is reached', async () => {
    expect(api.calls[0]!.args).toEqual([screen.categoryId, '', 0]);
    await answer(0);
    scroller.scrollTo(scroller.max);
    await answer(1);
    scroller.scrollTo(scroller.max);
    expect(offsets()).toEqual([0, 20, 40]);
    // The number of the page asked for next: two answered pages have moved it from 1 to 3, and the
    // third request is still open.
    expect(logic.page).toBe(3);
    expect(screen.list(logic)).toHaveLength(40);
  });

  it('makes one request for two arrivals at the end while one is under way', async () => {
    await answer(0);
    scroller.scrollTo(scroller.max);
    // Half a pixel short of the end still counts as arriving, so it is the request under way that
    // holds this one back.
    scroller.scrollTo(scroller.max - 0.5);
    expect(offsets()).toEqual([0, 20]);
    expect(logic.isLoading).toBe(true);
  });

  // The largest position is 2000 - 500 = 1500, and the end counts as reached from one pixel before
  // it: 1499 asks, 1498.9 does not.
  it.each([
    { position: 1500, asks: true },
    { position: 1499.4, asks: true },
    { position: 1499, asks: true },
    { position: 1498.9, asks: false },
    { position: 700, asks: false },
  ])('a position of $position (largest 1500) asks for a page: $asks', async (row) => {
    await answer(0);
    scroller.scrollTo(row.position);
    expect(api.calls.length > 1).toBe(row.asks);
  });

  // Offsets go up by the page size and not by the products received: after only 3 products the
  // next request is still at 20.
  it('keeps paging after a short or empty page, with the next offset each time', async () => {
    await answer(0, page(0, 3));
    scroller.scrollTo(scroller.max);
    await answer(1, []);
    scroller.scrollTo(scroller.max);
    expect(offsets()).toEqual([0, 20, 40]);
    expect(screen.list(logic)).toHaveLength(3);
  });

  it('after a failed page isLoading is false again and the next arrival asks again', async () => {
    await answer(0);
    scroller.scrollTo(scroller.max);
    api.calls[1]!.reply.reject(new Error('Error: offline'));
    await flush();
    expect(logic.isLoading).toBe(false);
    expect(screen.list(logic)).toHaveLength(20);
    scroller.scrollTo(scroller.max);
    // The failed page did not move the count on, so offset 20 is asked for again and no products
    // are skipped.
    expect(offsets()).toEqual([0, 20, 20]);
  });

  it.each([
    ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
    [
      'the app returns to the foreground',
      () => document.dispatchEvent(new Event('visibilitychange')),
    ],
  ])('a failed first page says so and loads again when %s', async (_, comeBack) => {
    api.calls[0]!.reply.reject(new Error('Error: Failed to fetch'));
    await flush();
    expect(logic.firstPageFailed).toBe(true);
    expect(screen.list(logic)).toEqual([]);
    comeBack();
    // The retry goes out within the event itself, again from offset 0.
    expect(offsets()).toEqual([0, 0]);
    await answer(1);
    expect(logic.firstPageFailed).toBe(false);
    expect(screen.list(logic)).toHaveLength(20);
    // Recovered: coming back again asks for nothing.
    comeBack();
    expect(api.calls).toHaveLength(2);
  });

  it('a failed later page keeps the list and is no failure of the list', async () => {
    await answer(0);
    scroller.scrollTo(scroller.max);
    api.calls[1]!.reply.reject(new Error('Error: offline'));
    await flush();
    expect(logic.firstPageFailed).toBe(false);
    window.dispatchEvent(new Event('online'));
    // Only a failed first page is retried on coming back; a later page waits for the next arrival
    // at the end.
    expect(api.calls).toHaveLength(2);
  });

  it('stops watching the connection when the screen goes away', async () => {
    api.calls[0]!.reply.reject(new Error('Error: offline'));
    await flush();
    logic.dispose();
    window.dispatchEvent(new Event('online'));
    expect(api.calls).toHaveLength(1);
  });

  it('reloads once, 1 s after the last of three quick keystrokes, with the text then', async () => {
    await answer(0);
    // Keystrokes fall at 0, 400 and 800 ms and each restarts the delay. The loop ends at 1200 ms,
    // so 599 more is 999 after the last key and the final 1 completes the second.
    for (const text of ['A', 'Ab', "Ab'"]) {
      logic.searchController.text = text;
      logic.onSearchChanged(text);
      vi.advanceTimersByTime(400);
    }
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(599);
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(api.calls).toHaveLength(2);
    // The quote typed by the user is doubled, so it stays inside the quoted text of the condition.
    expect(api.calls[1]!.args).toEqual([screen.categoryId, "ProductName LIKE 'Ab''%'", 0]);
    vi.advanceTimersByTime(5000);
    expect(api.calls).toHaveLength(2);
  });

  it('carries the search text to later pages: the third page of Ab is at offset 40', async () => {
    logic.searchController.text = 'Ab';
    logic.realoadProducts();
    // Call 0 from initState is never answered; the reload is call 1, so the third page of the
    // search is call 3.
    await answer(1);
    scroller.scrollTo(scroller.max);
    await answer(2);
    scroller.scrollTo(scroller.max);
    expect(api.calls[3]!.args).toEqual([screen.categoryId, "ProductName LIKE 'Ab%'", 40]);
  });

  it('the delete button clears and reloads at once; a pending timer reloads once more', async () => {
    await answer(0);
    logic.searchController.text = 'W';
    logic.onSearchChanged('W');
    vi.advanceTimersByTime(300);
    logic.clearSearch();
    expect(logic.searchController.text).toBe('');
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1]!.args).toEqual([screen.categoryId, '', 0]);
    // 300 + 700 reaches the full second since the keystroke. Clearing does not cancel that timer,
    // and its reload reads the text as it is now, empty.
    vi.advanceTimersByTime(700);
    expect(api.calls).toHaveLength(3);
    expect(api.calls[2]!.args).toEqual([screen.categoryId, '', 0]);
  });

  it('a reload while a page is under way wins: the earlier reply is dropped', async () => {
    await answer(0);
    scroller.scrollTo(scroller.max); // page 2 under way
    logic.searchController.text = 'Z';
    // A reload does not wait for the page under way, unlike an arrival at the end.
    logic.realoadProducts();
    expect(api.calls[2]!.args).toEqual([screen.categoryId, "ProductName LIKE 'Z%'", 0]);
    // Numbered from 500 to stand apart from the old page 2, whose products start at 20.
    await answer(2, page(500, 2));
    await answer(1); // the old page 2 arrives late
    expect(screen.list(logic).map((p) => p.productID)).toEqual(['500', '501']);
    // Only the reload's page was counted; had the late reply been taken, this would be 3 and the
    // list longer.
    expect(logic.page).toBe(2);
    expect(logic.isLoading).toBe(false);
  });

  it('a pending search timer is cancelled when the screen goes away', async () => {
    await answer(0);
    logic.onSearchChanged('x');
    logic.dispose();
    vi.advanceTimersByTime(2000);
    expect(api.calls).toHaveLength(1);
    // The scroller is still attached here, so this also shows that a disposed logic no longer
    // reacts to reaching the end.
    scroller.scrollTo(scroller.max);
    expect(api.calls).toHaveLength(1);
  });
});
