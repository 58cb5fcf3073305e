/*
 * Checks how HomePrefetch hands its early replies to the home screen. Each test builds deferred
 * replies with `stub`, usually calls `start`, then asks through `categories` or `products` with an
 * `ask` of its own. Whether that `ask` ran shows whether the held reply was used. The tests settle
 * the replies themselves, so they decide if a reply comes before or after the home screen asks.
 */
import { describe, expect, it, vi } from 'vitest';
import { modelCategory } from '../Models/categoryModel';
import type { modelProduct } from '../Models/productModel';
import { imageAddress, stripImageAddress } from '../Models/imageAddress';
import { deferred, flush, page } from './Widgets/productGrid/pagingTestKit';
import { HomePrefetch, homeAssets, type PrefetchDeps } from './homePrefetch';

/**
 * Ten, two more than the eight category pictures that are warmed, so the last test would notice if
 * the list were not cut.
 */
const categories = Array.from(
  { length: 10 },
  (_, i) => new modelCategory(`${i}`, `C${i}`, `c${i}.png`),
);

/** Stand-ins whose replies the test gives, one list of calls per request. */
function stub() {
  // Index 0 answers the prefetch and index 1 the repeated request; a third call finds no entry and
  // throws.
  const categoryCalls = [deferred<modelCategory[]>(), deferred<modelCategory[]>()];
  const productCalls = [deferred<modelProduct[]>(), deferred<modelProduct[]>()];
  let c = 0;
  let p = 0;
  const deps = {
    getCatories: vi.fn(() => categoryCalls[c++]!.promise),
    getProducts: vi.fn(() => productCalls[p++]!.promise),
    loadPicture: vi.fn(async (_url: string) => undefined),
    loadAsset: vi.fn(),
  } satisfies PrefetchDeps;
  return { deps, categoryCalls, productCalls };
}

describe('the home tab prefetch', () => {
  it('makes the two first requests once; the home screen takes their replies', async () => {
    const { deps, categoryCalls, productCalls } = stub();
    const prefetch = new HomePrefetch(deps);
    prefetch.start();
    prefetch.start();
    expect(deps.getCatories).toHaveBeenCalledTimes(1);
    expect(deps.getProducts.mock.calls).toEqual([['', '', 0]]);

    const askCategories = vi.fn(async () => []);
    const askProducts = vi.fn(async () => []);
    // Asked while both requests are still pending, so the home screen joins the running request.
    const shownCategories = prefetch.categories(askCategories);
    const shownPage = prefetch.products('', '', 0, askProducts);
    categoryCalls[0]!.resolve(categories);
    productCalls[0]!.resolve(page(0));

    // The same array, not just an equal one: `take` passes the early reply through unchanged.
    expect(await shownCategories).toBe(categories);
    expect((await shownPage).map((x) => x.productID)).toEqual(page(0).map((x) => x.productID));
    expect(askCategories).not.toHaveBeenCalled();
    expect(askProducts).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'failed before the home screen asked', settleFirst: true },
    { when: 'fails while the home screen waits for it', settleFirst: false },
  ])('a reply that $when is asked for again, as without the prefetch', async ({ settleFirst }) => {
    const { deps, categoryCalls, productCalls } = stub();
    const prefetch = new HomePrefetch(deps);
    prefetch.start();
    if (settleFirst) {
      categoryCalls[0]!.reject(new Error('Error: offline'));
      productCalls[0]!.reject(new Error('Error: offline'));
      // Lets the catch in `hold` run, which drops the failed reply before the home screen asks.
      await flush();
    }
    // With the entry already dropped, `take` calls this function directly; with it still pending,
    // the catch in `take` calls it after the failure. Both ways make exactly two requests.
    const shownCategories = prefetch.categories(deps.getCatories);
    const shownPage = prefetch.products('', '', 0, () => deps.getProducts());
    if (!settleFirst) {
      categoryCalls[0]!.reject(new Error('Error: offline'));
      productCalls[0]!.reject(new Error('Error: offline'));
      await flush();
    }
    categoryCalls[1]!.resolve(categories.slice(0, 2));
    productCalls[1]!.resolve(page(0, 3));
    expect(await shownCategories).toHaveLength(2);
    expect(await shownPage).toHaveLength(3);
    expect(deps.getCatories).toHaveBeenCalledTimes(2);
    expect(deps.getProducts).toHaveBeenCalledTimes(2);
  });

  // Each row differs from the first page's arguments ('', '', 0) in one place: the name condition,
  // the offset or the category.
  it.each([
    { args: ['', "ProductName LIKE 'A%'", 0] },
    { args: ['', '', 20] },
    { args: ['7', '', 0] },
  ] as { args: [string, string, number] }[])(
    'another page $args is asked for as usual',
    async ({ args }) => {
      const { deps } = stub();
      const prefetch = new HomePrefetch(deps);
      prefetch.start();
      const ask = vi.fn(async () => page(100, 1));
      // The stub's product reply is never settled here, so taking the held one by mistake would
      // leave this await hanging.
      expect(await prefetch.products(...args, ask)).toHaveLength(1);
      expect(ask).toHaveBeenCalledTimes(1);
    },
  );

  it('gives each early reply once: the tab built anew asks again', async () => {
    const { deps, categoryCalls } = stub();
    const prefetch = new HomePrefetch(deps);
    prefetch.start();
    categoryCalls[0]!.resolve(categories);
    await prefetch.categories(deps.getCatories);
    const again = vi.fn(async () => []);
    // The first `categories` call removed the held entry, so nothing is left to take.
    await prefetch.categories(again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('without a start the home screen asks as always', async () => {
    const prefetch = new HomePrefetch(stub().deps);
    const ask = vi.fn(async () => categories);
    expect(await prefetch.categories(ask)).toBe(categories);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('warms the home pictures and the first cards’ and categories’ pictures', async () => {
    const { deps, categoryCalls, productCalls } = stub();
    new HomePrefetch(deps).start();
    // `start` loads these synchronously, before either list has arrived.
    expect(deps.loadAsset.mock.calls.map(([path]) => path)).toEqual(homeAssets);
    categoryCalls[0]!.resolve(categories);
    productCalls[0]!.resolve(page(0));
    await flush();
    // The same sized copies the strip and the cards then draw.
    const urls = deps.loadPicture.mock.calls.map(([url]) => url);
    // Sorted on both sides, so the order in which the two lists are warmed does not matter. Eight
    // category and six product addresses are expected, 14 in all, with none for c8.png or c9.png.
    expect(urls.sort()).toEqual(
      [
        ...categories.slice(0, 8).map((c) => stripImageAddress(c.image, 'thumb')),
        ...['0', '1', '2', '3', '4', '5'].map((id) => imageAddress(`${id}.png`, 'card')),
      ].sort(),
    );
  });
});
