// How catalogue values are written: file names, price texts, folded names, stored columns.

import type { SeedProduct } from './seedData.js';

/** File-name form of a name: "Café Noir" -> "cafe-noir". */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Price as the store sends it: 15000 -> "150", 9950 -> "99.5", 1225 -> "12.25". */
export function priceText(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = cents % 100;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/**
 * Case folding used for name searches. SQLite's LIKE folds ASCII letters only, so names are
 * stored folded once and patterns are folded the same way before they are bound.
 */
export function fold(text: string): string {
  return text.toLowerCase();
}

type ProductFields = Omit<SeedProduct, 'art' | 'colour'>;

/**
 * A product's stored values after its id, in the order of the columns every INSERT into
 * products names: name, name_fold, description, image, price, price_cents, category_id, unit.
 */
export function productValues(p: ProductFields): (string | number)[] {
  return [
    p.name,
    fold(p.name),
    p.description,
    p.image,
    priceText(p.priceCents),
    p.priceCents,
    p.categoryId,
    p.unit,
  ];
}

/** The same values as one array per column, ids first, for PostgreSQL's unnest. */
export function productArrays(ids: number[], products: ProductFields[]): unknown[][] {
  const columns: unknown[][] = [ids, [], [], [], [], [], [], [], []];
  for (const p of products) productValues(p).forEach((v, c) => columns[c + 1].push(v));
  return columns;
}
