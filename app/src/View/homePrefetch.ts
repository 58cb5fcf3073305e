import { ApiService } from '../Services/apiService';
import type { modelCategory } from '../Models/categoryModel';
import type { modelProduct } from '../Models/productModel';
import { imageAddress, stripImageAddress } from '../Models/imageAddress';
import { networkImages } from '../platform/NetworkImage';

/** What the prefetch asks for and warms; the app's own services, or stand-ins in a test. */
export interface PrefetchDeps {
  getCatories(): Promise<modelCategory[]>;
  getProducts(categoryId: string, nameCondition: string, offset: number): Promise<modelProduct[]>;
  /** Loads a server picture into the image view's memory, ready to be drawn. */
  loadPicture(url: string): Promise<unknown>;
  /** Loads one of the app's own pictures into the browser's image cache. */
  loadAsset(path: string): void;
}

/** The home tab's first page of products: all categories, no search, offset 0. */
export const firstPageArgs = ['', '', 0] as const;

/**
 * Pictures the home tab builds first at 360 × 800: the cards and strip items in view and those
 * just beyond them that the lists build ahead.
 */
export const firstPictures = { products: 6, categories: 8 };

/** The app's pictures the home tab and its first cards draw. */
export const homeAssets = [
  'assets/images/Group 19.svg',
  'assets/images/bell.svg',
  'assets/images/search.svg',
  'assets/images/cardbackpic.svg',
  'assets/images/watch 1.png',
  'assets/images/Heart.svg',
];

type Key = 'categories' | 'firstPage';

/**
 * The home tab's first requests, made while the splash shows: the category list and page 1 are
 * asked for once, earlier, and the home screen's set-up takes those replies instead of asking
 * again. A reply that failed is not kept: the home screen then asks as it always does.
 */
export class HomePrefetch {
  private readonly held = new Map<Key, Promise<unknown>>();
  private started = false;

  constructor(private readonly deps: PrefetchDeps) {}

  /** Called once as the splash shows; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    homeAssets.forEach((path) => this.deps.loadAsset(path));
    const categories = this.hold('categories', this.deps.getCatories());
    const products = this.hold('firstPage', this.deps.getProducts(...firstPageArgs));
    // Pictures only once the lists are known; a picture that fails is tried again by its view.
    void categories.then((list) =>
      this.warm(
        list.slice(0, firstPictures.categories).map((c) => stripImageAddress(c.image, 'thumb')),
      ),
    );
    void products.then((list) =>
      this.warm(list.slice(0, firstPictures.products).map((p) => imageAddress(p.image, 'card'))),
    );
  }

  /** The category list: the early reply once, else `ask`. */
  categories(ask: () => Promise<modelCategory[]>): Promise<modelCategory[]> {
    return this.take('categories', ask);
  }

  /** A page of products: the early reply for the first page once, else `ask`. */
  products(
    categoryId: string,
    nameCondition: string,
    offset: number,
    ask: () => Promise<modelProduct[]>,
  ): Promise<modelProduct[]> {
    const [c, n, o] = firstPageArgs;
    if (categoryId !== c || nameCondition !== n || offset !== o) return ask();
    return this.take('firstPage', ask);
  }

  private hold<T>(key: Key, request: Promise<T>): Promise<T> {
    this.held.set(key, request);
    // Nobody may be waiting yet; a failure is dealt with when the reply is taken.
    return request.catch(() => {
      if (this.held.get(key) === request) this.held.delete(key);
      return [] as T;
    });
  }

  private take<T>(key: Key, ask: () => Promise<T>): Promise<T> {
    const early = this.held.get(key) as Promise<T> | undefined;
    if (!early) return ask();
    this.held.delete(key);
    return early.catch(() => ask());
  }

  private warm(urls: string[]): void {
    for (const url of urls) this.deps.loadPicture(url).catch(() => undefined);
  }
}

export const homePrefetch = new HomePrefetch({
  getCatories: () => ApiService.getCatories(),
  getProducts: (categoryId, nameCondition, offset) =>
    ApiService.getProducts(categoryId, nameCondition, offset),
  // The picture's object URL is made now as well: making one costs a view a frame at start.
  loadPicture: (url) =>
    networkImages
      .load(url)
      .then((blob) => networkImages.release(url, networkImages.acquire(url, blob))),
  loadAsset: (path) => {
    new Image().src = path;
  },
});

/** Starts the home tab's first requests; the splash calls it as it shows. */
export function startHomePrefetch(): void {
  homePrefetch.start();
}
