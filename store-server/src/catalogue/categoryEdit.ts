// The owner's changes of the categories from the console: through the same catalogue change
// as an import, so the shop's order, the caches and both databases follow alike. Each returns
// the audit line of what it changed.

import { categoryChanged } from '../shop/audit.js';
import type { Actor, AuditRecord } from '../shop/staff.js';
import { textFault } from '../shop/text.js';
import type { CatalogueDb, CategoryRecord } from './catalogueDb.js';
import { limits } from './file.js';
import { quoted } from './importPictures.js';

/** A category change that cannot be made, and why. */
export class CategoryRefusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/** A category's name as the import takes it; a CategoryRefusal says why not. */
export function categoryName(value: unknown): string {
  if (typeof value !== 'string') throw new CategoryRefusal('"name" must be a text');
  const name = value.trim();
  if (name === '') throw new CategoryRefusal('the name is missing');
  const fault = textFault(name);
  if (fault) throw new CategoryRefusal(`the name ${fault}`);
  if ([...name].length > limits.CatName) {
    throw new CategoryRefusal(`the name is longer than ${limits.CatName} characters`);
  }
  return name;
}

async function categories(db: CatalogueDb): Promise<CategoryRecord[]> {
  return (await db.read()).categories;
}

/** Every category, in the shop's order; named first, the change keeps that order. */
const putAll = (db: CatalogueDb, all: CategoryRecord[]) =>
  db.apply({ categories: all, products: [] });

function found(all: CategoryRecord[], id: string): CategoryRecord {
  const category = all.find((c) => c.id === id);
  if (!category) throw new CategoryRefusal(`there is no category ${quoted(id)}`, 404);
  return category;
}

/** The smallest whole number not yet a category's id. */
function freeId(all: CategoryRecord[]): string {
  const taken = new Set(all.map((c) => c.id));
  let n = 1;
  while (taken.has(String(n))) n++;
  return String(n);
}

export async function addCategory(
  db: CatalogueDb,
  name: string,
  by: Actor,
  now: Date,
): Promise<{ id: string; audit: AuditRecord }> {
  const all = await categories(db);
  const id = freeId(all);
  await putAll(db, [...all, { id, name, image: '' }]);
  return { id, audit: categoryChanged(now.toISOString(), by, 'added', id, '', name) };
}

export async function renameCategory(
  db: CatalogueDb,
  id: string,
  name: string,
  by: Actor,
  now: Date,
): Promise<AuditRecord | undefined> {
  const all = await categories(db);
  const before = found(all, id);
  if (before.name === name) return undefined;
  await putAll(
    db,
    all.map((c) => (c.id === id ? { ...c, name } : c)),
  );
  return categoryChanged(now.toISOString(), by, 'renamed', id, before.name, name);
}

/** Names a picture already stored as the category's. */
export async function setCategoryPicture(
  db: CatalogueDb,
  id: string,
  image: string,
  by: Actor,
  now: Date,
): Promise<AuditRecord> {
  const all = await categories(db);
  const before = found(all, id);
  await putAll(
    db,
    all.map((c) => (c.id === id ? { ...c, image } : c)),
  );
  return categoryChanged(now.toISOString(), by, 'changed the picture of', id, before.image, image);
}

/** Puts the categories in this order, which must name each of them once. */
export async function orderCategories(
  db: CatalogueDb,
  order: unknown,
  by: Actor,
  now: Date,
): Promise<AuditRecord | undefined> {
  const all = await categories(db);
  const ids = all.map((c) => c.id);
  if (
    !Array.isArray(order) ||
    order.length !== ids.length ||
    new Set(order).size !== ids.length ||
    !order.every((id) => typeof id === 'string' && ids.includes(id))
  ) {
    throw new CategoryRefusal('the order must name every category once');
  }
  const named = order as string[];
  if (named.every((id, i) => id === ids[i])) return undefined;
  await putAll(
    db,
    named.map((id) => found(all, id)),
  );
  return categoryChanged(now.toISOString(), by, 'moved', '', ids.join(', '), named.join(', '));
}
