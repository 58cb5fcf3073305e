// The catalogue as the owner's commands read and write it, on SQLite and PostgreSQL alike.
// A change is applied in one transaction: all of it or nothing, its pictures included.

import { mediaItem, type MediaItem } from '../shop/media.js';
import { pictureArea } from './pictureCache.js';

export interface CategoryRecord {
  id: string;
  name: string;
  image: string;
}

export interface ProductRecord {
  id: number;
  name: string;
  description: string;
  image: string;
  priceCents: number;
  categoryId: string;
  unit: string;
  /** What is left, null when not tracked; a change without it keeps the product's. */
  stock?: number | null;
}

/** Categories in shop order, products by id. */
export interface Catalogue {
  categories: CategoryRecord[];
  products: ProductRecord[];
}

/**
 * Categories and products to add or update, matched by id. Categories named here come first
 * in the shop, in this order, before the others in theirs; none named, the order stays.
 */
export type CatalogueChange = Catalogue;

export interface ChangeCounts {
  categoriesAdded: number;
  categoriesUpdated: number;
  categoriesRemoved: number;
  productsAdded: number;
  productsUpdated: number;
  productsRemoved: number;
}

/** Products that orders name cannot be removed: the orders keep pointing at them. */
export class KeptByOrders extends Error {
  constructor(readonly products: { id: number; name: string }[]) {
    super(`${products.length} products the file leaves out are named by orders`);
  }
}

const noCounts = (): ChangeCounts => ({
  categoriesAdded: 0,
  categoriesUpdated: 0,
  categoriesRemoved: 0,
  productsAdded: 0,
  productsUpdated: 0,
  productsRemoved: 0,
});

/** A picture a change keeps in the media store, read as the change is made. */
export interface ChangePicture {
  name: string;
  contentType: string;
  /** Its bytes as they were checked; throws when they are not that any more. */
  read(): Promise<Buffer>;
}

export interface ChangePictures {
  pictures: readonly ChangePicture[];
  /** Told once the pictures are written, before anything is committed. */
  placed?: () => void | Promise<void>;
}

export interface CatalogueDb {
  read(): Promise<Catalogue>;
  categoryIds(): Promise<Set<string>>;
  /**
   * With `replace`, categories and products the change does not name are removed too; the
   * pictures are kept in the media store in the same transaction.
   */
  apply(
    change: CatalogueChange,
    replace?: boolean,
    pictures?: ChangePictures,
  ): Promise<ChangeCounts>;
}

/** Shop order after a change: the categories named first, then the rest as they were. */
function shopOrder(named: readonly CategoryRecord[], before: readonly string[]): string[] {
  const first = named.map((c) => c.id);
  const seen = new Set(first);
  return [...first, ...before.filter((id) => !seen.has(id))];
}

/**
 * What a change really adds and alters in the catalogue `before` it: a row the shop already
 * holds as it stands is not counted, nor is a category whose name, picture and place among
 * the shop's categories stay the same.
 */
export function realChanges(
  before: Catalogue,
  change: CatalogueChange,
): Pick<
  ChangeCounts,
  'categoriesAdded' | 'categoriesUpdated' | 'productsAdded' | 'productsUpdated'
> {
  const categories = new Map(before.categories.map((c) => [c.id, c]));
  const products = new Map(before.products.map((p) => [p.id, p]));
  const oldPlace = new Map(before.categories.map((c, i) => [c.id, i]));
  const newPlace = new Map(
    shopOrder(change.categories, [...oldPlace.keys()])
      .filter((id) => oldPlace.has(id))
      .map((id, i) => [id, i]),
  );
  const counts = { categoriesAdded: 0, categoriesUpdated: 0, productsAdded: 0, productsUpdated: 0 };
  for (const c of change.categories) {
    const old = categories.get(c.id);
    if (!old) counts.categoriesAdded++;
    else if (
      old.name !== c.name ||
      old.image !== c.image ||
      oldPlace.get(c.id) !== newPlace.get(c.id)
    ) {
      counts.categoriesUpdated++;
    }
  }
  const fields = ['name', 'description', 'image', 'priceCents', 'categoryId', 'unit'] as const;
  for (const p of change.products) {
    const old = products.get(p.id);
    if (!old) counts.productsAdded++;
    else if (fields.some((f) => old[f] !== p[f])) counts.productsUpdated++;
  }
  return counts;
}

// New categories wait at positions out of the way until the order is written.
export const parked = -1_000_000_000;

/** The statements of one catalogue change, all in one transaction. */
export interface CatalogueTransaction {
  /** The category ids in shop order; no one else reorders them until the change ends. */
  categoryOrder(): Promise<string[]>;
  /** Adds or updates these, new ones out of the shop's order for now; how many were new. */
  putCategories(categories: readonly CategoryRecord[]): Promise<number>;
  /** Places the categories in this order. */
  placeCategories(order: readonly string[]): Promise<void>;
  /** Adds or updates these; how many were new. */
  putProducts(products: readonly ProductRecord[]): Promise<number>;
  /** The products not in `keep` that orders name; no order may name one until the end. */
  orderedProductsBut(keep: readonly number[]): Promise<{ id: number; name: string }[]>;
  removeProductsBut(keep: readonly number[]): Promise<number>;
  removeCategoriesBut(keep: readonly string[]): Promise<number>;
  /** Keeps a file in the media store, in place of the one under its name. */
  putMedia(item: MediaItem): Promise<void>;
}

/**
 * A change to the catalogue: categories and products added or updated by id, the named
 * categories first in the shop; with `replace`, the rest removed, unless orders name them.
 */
export async function applyChange(
  tx: CatalogueTransaction,
  change: CatalogueChange,
  replace: boolean,
  { pictures, placed }: ChangePictures = { pictures: [] },
): Promise<ChangeCounts> {
  for (const p of pictures) {
    await tx.putMedia(mediaItem(pictureArea, p.name, await p.read(), p.contentType));
  }
  await placed?.();
  const counts = noCounts();
  if (change.categories.length) {
    const before = await tx.categoryOrder();
    counts.categoriesAdded = await tx.putCategories(change.categories);
    counts.categoriesUpdated = change.categories.length - counts.categoriesAdded;
    await tx.placeCategories(shopOrder(change.categories, before));
  }
  counts.productsAdded = await tx.putProducts(change.products);
  counts.productsUpdated = change.products.length - counts.productsAdded;
  if (replace) {
    const keep = change.products.map((p) => p.id);
    const ordered = await tx.orderedProductsBut(keep);
    if (ordered.length) throw new KeptByOrders(ordered);
    counts.productsRemoved = await tx.removeProductsBut(keep);
    counts.categoriesRemoved = await tx.removeCategoriesBut(change.categories.map((c) => c.id));
  }
  return counts;
}
