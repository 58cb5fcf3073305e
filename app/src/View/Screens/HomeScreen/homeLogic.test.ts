/*
 * Drives HomeLogic with fake dependencies to check its start-up order, its scroll logging, its
 * handling of a failed category request and its retry. Before each test console.debug is replaced
 * by a collector, so what the logic logs can be read from `log`. Each test builds its own logic,
 * calls initState, lets pending promises settle with flush and ends with dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelCategory } from '../../../Models/categoryModel';
import {
  controlledProducts,
  deferred,
  fakeScroller,
  flush,
  page,
} from '../../Widgets/productGrid/pagingTestKit';
import { HomeLogic } from './homeLogic';

describe('HomeLogic', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
  });

  afterEach(() => vi.useRealTimers());

  it('sets up in order: profile, cart, categories, then page 1, and redraws as they arrive', async () => {
    const order: string[] = [];
    const categories = deferred<modelCategory[]>();
    const redraw = vi.fn();
    const logic = new HomeLogic(
      {
        loadProfile: async () => void order.push('profile'),
        readCart: async () => void order.push('cart'),
        // The comma expression notes the call and hands back a promise that stays pending, so the
        // list is still missing while the order is checked.
        getCatories: () => (order.push('categories'), categories.promise),
        getProducts: async (...args) => (order.push(`products ${args.join('|')}`), page(0)),
      },
      redraw,
    );
    logic.initState();
    // Checked with no await after initState: the four calls start in this order without waiting
    // for one another's results. `||0` is three arguments joined, the first two printing as
    // nothing and the last being 0.
    expect(order).toEqual(['profile', 'cart', 'categories', 'products ||0']);
    const list = [new modelCategory('1', 'Watches', 'a.png')];
    categories.resolve(list);
    await flush();
    expect(logic.categories).toEqual(list);
    expect(logic._featuredProd).toHaveLength(20);
    expect(redraw).toHaveBeenCalled();
    logic.dispose();
  });

  it('logs "end" on every scroll change and "before fetch" only at the end', async () => {
    const api = controlledProducts();
    const logic = new HomeLogic(
      { getProducts: api.getProducts, getCatories: async () => [], loadProfile: async () => {} },
      () => {},
    );
    const scroller = fakeScroller(logic._scrollController);
    logic.initState();
    api.calls[0]!.reply.resolve(page(0));
    await flush();
    // Drops what start-up logged, so that only the scroll steps below are compared.
    log.length = 0;
    scroller.scrollTo(100);
    scroller.scrollTo(900);
    scroller.scrollTo(scroller.max);
    // Three scroll events give three "end" lines, because _scrollListener logs before it calls the
    // paging code. Only the last one, at scroller.max, adds "before fetch".
    expect(log.filter((l) => !l.startsWith('http'))).toEqual(['end', 'end', 'end', 'before fetch']);
    logic.dispose();
  });

  it('a failed category request logs "Error: " and the error, and keeps the strip empty', async () => {
    const logic = new HomeLogic(
      {
        getProducts: async () => [],
        getCatories: async () => {
          throw new Error('Error: Exception: down');
        },
        loadProfile: async () => {},
      },
      () => {},
    );
    logic.initState();
    await flush();
    // fetchData puts "Error: " before error.message, which here is "Error: Exception: down", hence
    // the doubled word.
    expect(log).toContain('Error: Error: Exception: down');
    expect(logic.categories).toEqual([]);
    expect(logic.categoriesFailed).toBe(true);
    logic.dispose();
  });

  it('"Try again" asks again only for what failed, and the store back fills both', async () => {
    // One answer for each expected call: initState fails, retry fails, and the call after the
    // online event succeeds.
    const categories = vi
      .fn<() => Promise<modelCategory[]>>()
      .mockRejectedValueOnce(new Error('Error: down'))
      .mockRejectedValueOnce(new Error('Error: down'))
      .mockResolvedValue([new modelCategory('1', 'Watches', 'a.png')]);
    const api = controlledProducts();
    const logic = new HomeLogic(
      { getProducts: api.getProducts, getCatories: categories, loadProfile: async () => {} },
      () => {},
    );
    logic.initState();
    api.calls[0]!.reply.resolve(page(0));
    await flush();
    expect([logic.categoriesFailed, logic.firstPageFailed]).toEqual([true, false]);
    logic.retry();
    await flush();
    expect(categories).toHaveBeenCalledTimes(2);
    // The first product page had arrived, so firstPageFailed was false and retry sent no second
    // product request.
    expect(api.calls).toHaveLength(1);
    // This event stands for the connection coming back: the failed category load runs again
    // without a tap.
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(logic.categoriesFailed).toBe(false);
    expect(logic.categories).toHaveLength(1);
    logic.dispose();
  });
});
