// The owner's change of one product from the console: the same checks as the catalogue
// file's, one audit line for each field changed, in the change's transaction.

import {
  descriptionFault,
  limits,
  priceCentsOf,
  stockCount,
  zeroPriceFault,
} from '../catalogue/file.js';
import { priceText } from '../catalogue/format.js';
import type { Actor, AuditRecord } from './staff.js';
import type { ShopTransaction } from './port.js';
import { textFault } from './text.js';
import { productAdded, productHiddenSet, productPictureSet } from './audit.js';
import { quoted } from '../catalogue/importPictures.js';

/** A product's fields the console edits. */
export interface ProductFields {
  name: string;
  /**
   * In hundredths of the price, so 99.50 is held as 9950.
   */
  priceCents: number;
  unit: string;
  description: string;
  /** Null: not tracked. */
  stock: number | null;
  categoryId: string;
}

/** The form's fields; a form without a category keeps the product's. */
export type ProductForm = Omit<ProductFields, 'categoryId'> & { categoryId?: string };

/** A product change that cannot be made, and why. */
export class ProductRefusal extends Error {
  /**
   * The default 400 suits a faulty form; the functions below pass 404 when the product itself is
   * not found.
   */
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/**
 * A key the body lacks reads as undefined and is refused with the same message as a number or
 * null. Empty text passes, so each caller decides what empty means.
 */
function field(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ProductRefusal(`"${key}" must be a text`);
  return value;
}

/**
 * Empty text is settled before textFault is asked: "is missing" for a required field, accepted for
 * an optional one. So an empty unit passes while an empty name is refused.
 */
function checkedText(label: string, value: string, max: number, required: boolean): string {
  const fault =
    required && value === '' ? 'is missing' : value === '' ? undefined : textFault(value);
  if (fault) throw new ProductRefusal(`the ${label} ${fault}`);
  // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts as one
  // character, where value.length would say two.
  if ([...value].length > max)
    throw new ProductRefusal(`the ${label} is longer than ${max} characters`);
  return value;
}

/** The fields of a console's form, checked as the import checks a file's; a ProductRefusal says why not. */
export function readProductFields(body: unknown): ProductForm {
  if (typeof body !== 'object' || body === null)
    throw new ProductRefusal('the body must be a JSON object');
  // A JSON array gets this far too, but it has no "name", so the first field call refuses it.
  const o = body as Record<string, unknown>;
  const name = checkedText('name', field(o, 'name').trim(), limits.ProductName, true);
  const unit = checkedText('unit', field(o, 'unit').trim(), limits.Unit, false);
  // Unlike the other fields, the description is not trimmed. Its line breaks become \n before the
  // checks, so "a\r\nb" counts as three characters, not four.
  const description = field(o, 'description').replace(/\r\n?/g, '\n');
  const descriptionWrong = descriptionFault(description);
  if (descriptionWrong) throw new ProductRefusal(`the description ${descriptionWrong}`);
  if ([...description].length > limits.description) {
    throw new ProductRefusal(`the description is longer than ${limits.description} characters`);
  }
  const priceValue = field(o, 'price').trim();
  const priceCents = priceCentsOf(priceValue);
  if (priceCents === undefined) {
    throw new ProductRefusal(`"${priceValue}" is not a price (as 1250 or 99.50)`);
  }
  // Zero is readable as a price, so it gets past the undefined test above and needs its own
  // refusal.
  if (priceCents === 0) throw new ProductRefusal(zeroPriceFault);
  const stockValue = field(o, 'stock').trim();
  if (stockValue !== '' && !stockCount.test(stockValue)) {
    throw new ProductRefusal(
      `"${stockValue}" is not a count of what is left (a whole number, or empty: not tracked)`,
    );
  }
  // Only an absent key leaves the category out; a null is refused by field. An empty text passes
  // here and is dealt with by addProduct or editProduct.
  const category = o.categoryId === undefined ? undefined : field(o, 'categoryId').trim();
  // Empty stock must become null before Number sees it, since Number('') is 0 and would read as
  // none left. The category key is left out entirely when the form had none.
  return {
    name,
    priceCents,
    unit,
    description,
    stock: stockValue === '' ? null : Number(stockValue),
    ...(category === undefined ? {} : { categoryId: category }),
  };
}

/**
 * These texts are both what the audit log shows and what productAudit compares, and their order
 * here is the order of the audit lines. The Record type makes a field added to ProductFields a
 * compile error until it has an entry.
 */
const shown: Record<keyof ProductFields, (f: ProductFields) => string> = {
  name: (f) => f.name,
  priceCents: (f) => priceText(f.priceCents),
  unit: (f) => f.unit,
  description: (f) => f.description,
  stock: (f) => (f.stock === null ? 'not tracked' : String(f.stock)),
  categoryId: (f) => f.categoryId,
};
const words: Record<keyof ProductFields, string> = {
  name: 'name',
  priceCents: 'price',
  unit: 'unit',
  description: 'description',
  stock: 'stock',
  categoryId: 'category',
};

/** The audit lines of a change, one for each field it changes. */
export function productAudit(
  at: string,
  by: Actor,
  id: number,
  before: ProductFields,
  after: ProductFields,
): AuditRecord[] {
  // Stock going from null to 0 is a change, "not tracked" to "0". Going by the keys of shown also
  // ignores whatever else the locked product carries, such as its image.
  return (Object.keys(shown) as (keyof ProductFields)[])
    .filter((key) => shown[key](before) !== shown[key](after))
    .map((key) => ({
      at,
      who: by,
      action: `changed the ${words[key]} of product`,
      subject: String(id),
      before: shown[key](before),
      after: shown[key](after),
    }));
}

async function checkCategory(tx: ShopTransaction, categoryId: string): Promise<void> {
  if (!(await tx.categoryExists(categoryId))) {
    throw new ProductRefusal(`there is no category ${quoted(categoryId)}`);
  }
}

/**
 * Everything runs on the caller's transaction: the product is read, compared, updated, then
 * audited. A refusal is thrown before anything is written.
 */
export async function editProduct(
  tx: ShopTransaction,
  id: number,
  form: ProductForm,
  by: Actor,
  now: Date,
): Promise<void> {
  const before = await tx.lockProduct(id);
  if (!before) throw new ProductRefusal(`there is no product ${id}`, 404);
  // Only an undefined category falls back to the product's own; an empty one is kept and looked up
  // like any other new category.
  const fields = { ...form, categoryId: form.categoryId ?? before.categoryId };
  // An unchanged category is not looked up again.
  if (fields.categoryId !== before.categoryId) await checkCategory(tx, fields.categoryId);
  const lines = productAudit(now.toISOString(), by, id, before, fields);
  // Saving a form that changes nothing writes neither the product nor an audit line.
  if (lines.length === 0) return;
  await tx.updateProduct(id, fields);
  for (const line of lines) await tx.addAudit(line);
}

/** A new product, with no picture until one is uploaded; its id. */
export async function addProduct(
  tx: ShopTransaction,
  form: ProductForm,
  by: Actor,
  now: Date,
): Promise<number> {
  // There is no earlier category to fall back on here, so a form without one is refused, unlike in
  // editProduct.
  if (form.categoryId === undefined || form.categoryId === '') {
    throw new ProductRefusal('the category is missing');
  }
  const fields = { ...form, categoryId: form.categoryId };
  await checkCategory(tx, fields.categoryId);
  // The audit line names the id that this call returns, so it can only be written afterwards.
  const id = await tx.addProduct(fields);
  await tx.addAudit(productAdded(now.toISOString(), by, id, fields.name));
  return id;
}

/** Hides a product from the app's lists and new orders, or shows it again. */
export async function setProductHidden(
  tx: ShopTransaction,
  id: number,
  hidden: boolean,
  by: Actor,
  now: Date,
): Promise<void> {
  const before = await tx.lockProduct(id);
  if (!before) throw new ProductRefusal(`there is no product ${id}`, 404);
  // Asking for the state the product already has leaves no audit line.
  if (before.hidden === hidden) return;
  await tx.setProductHidden(id, hidden);
  await tx.addAudit(productHiddenSet(now.toISOString(), by, id, hidden));
}

/** Names the product's new picture, already stored under that name. */
export async function setProductPicture(
  tx: ShopTransaction,
  id: number,
  image: string,
  by: Actor,
  now: Date,
): Promise<void> {
  // Read before the update, because the audit line needs the name of the picture being replaced.
  const before = await tx.lockProduct(id);
  if (!before) throw new ProductRefusal(`there is no product ${id}`, 404);
  await tx.setProductImage(id, image);
  await tx.addAudit(productPictureSet(now.toISOString(), by, id, before.image, image));
}
