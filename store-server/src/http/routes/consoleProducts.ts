// The console's products, for the owner: a page of them by name, one product, and its change.
// Registered inside the console's plugin, behind its sign-in and its checks of a change.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Condition } from '../../catalogue/filter.js';
import { ProductRefusal, readProductFields } from '../../shop/productEdit.js';
import type { ProductRow } from '../../shop/store.js';
import { ownerOnly, type Signed } from '../consoleGuard.js';
import { pictureBody, storedPicture } from './consolePictures.js';

/**
 * Lets the owner list, add, change and hide products, set their pictures and hide their reviews.
 * Product replies are built from ids: one helper joins the store's rows with the staff side's
 * hidden marks. A change is saved under the signed-in name and the product is then read back
 * through that helper, so the reply shows what was stored, not what was sent. Handlers check for
 * the owner before they read the request's values.
 */
export const productsPageSize = 50;

/**
 * At most 15 digits keeps the number exact as a JavaScript number; a malformed id gets the same
 * 404 as an unknown product.
 */
function productId(request: FastifyRequest): number {
  const id = (request.params as { id: string }).id;
  if (!/^[1-9][0-9]{0,14}$/.test(id)) throw new ProductRefusal(`there is no product ${id}`, 404);
  return Number(id);
}

/** A page's conditions: names starting with the search (a prefix keeps it fast at any size). */
function conditionsOf(search: string, category: string): Condition[] {
  // Matches everything, so the list has a condition even with no search and no category.
  const conditions: Condition[] = [{ kind: 'true' }];
  const text = search.trim().slice(0, 100);
  // " rice " becomes the pattern `rice%`. The trim comes before the cut, so outer spaces do not
  // use up the 100 characters.
  if (text !== '') conditions.push({ kind: 'like', column: 'ProductName', pattern: `${text}%` });
  if (category !== '') conditions.push({ kind: 'equals', column: 'CategoryID', value: category });
  return conditions;
}

const listed = (row: ProductRow, hidden: boolean) => ({
  id: Number(row.ProductID),
  name: row.ProductName,
  price: row.SPrice,
  unit: row.Unit,
  description: row.description,
  categoryId: row.CategoryID,
  category: row.CatName,
  image: row.Image,
  stock: row.Stock,
  hidden,
});

/**
 * Only a real boolean passes: a missing body, a missing key, "false" and 0 are all refused, so
 * nothing is hidden or shown by coercion.
 */
function flag(body: unknown, key: string): boolean {
  const value = (body as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'boolean') throw new ProductRefusal(`"${key}" must be true or false`);
  return value;
}

export function consoleProductRoutes(
  app: FastifyInstance,
  signed: (request: FastifyRequest) => Signed,
): void {
  const { store, staff } = app.shop;

  const rowsOf = async (ids: number[]) => {
    const [rows, hidden] = await Promise.all([store.productRows(ids), staff.hiddenProducts(ids)]);
    const byId = new Map(rows.map((r) => [Number(r.ProductID), r]));
    const isHidden = new Set(hidden);
    // Walks the ids, not the rows, so the caller's order is kept whatever order the store returns.
    // An id without a row is dropped: ids 7, 3, 9 with rows for 3 and 7 give 7, 3.
    return ids.flatMap((id) => (byId.has(id) ? [listed(byId.get(id)!, isHidden.has(id))] : []));
  };
  // Throws for anyone but the owner, and returns the name that changes are saved under.
  const owner = (request: FastifyRequest) => {
    const who = signed(request);
    ownerOnly(who);
    return who.session.name;
  };

  app.get('/owner/api/products', async (request) => {
    ownerOnly(signed(request));
    const query = request.query as Record<string, unknown>;
    // A parameter repeated in the address arrives as an array and is treated as if it were not
    // given.
    const search = typeof query.search === 'string' ? query.search : '';
    const category = typeof query.category === 'string' ? query.category : '';
    const offsetText = typeof query.offset === 'string' ? query.offset : '0';
    // Anything but 1 to 7 digits, such as "-5" or "abc", falls back to the first page instead of
    // an error.
    const offset = /^[0-9]{1,7}$/.test(offsetText) ? Number(offsetText) : 0;
    // One more than a page tells whether another follows.
    const ids = await store.productIds({
      conditions: conditionsOf(search, category),
      limit: productsPageSize + 1,
      offset,
    });
    // With 51 ids the first 50 are shown and `more` is true; with exactly 50 it is false. `more`
    // counts ids, so a row missing from the page does not change it.
    return {
      products: await rowsOf(ids.slice(0, productsPageSize)),
      more: ids.length > productsPageSize,
      categories: await store.categories(),
    };
  });

  app.get('/owner/api/products/:id', async (request) => {
    ownerOnly(signed(request));
    const id = productId(request);
    const [product] = await rowsOf([id]);
    if (!product) throw new ProductRefusal(`there is no product ${id}`, 404);
    return product;
  });

  app.post('/owner/api/products/:id', { bodyLimit: 16_384 }, async (request) => {
    const who = signed(request);
    ownerOnly(who);
    const id = productId(request);
    await staff.editProduct(id, readProductFields(request.body), who.session.name);
    return (await rowsOf([id]))[0];
  });

  app.post('/owner/api/products', { bodyLimit: 16_384 }, async (request) => {
    const by = owner(request);
    const id = await staff.addProduct(readProductFields(request.body), by);
    return (await rowsOf([id]))[0];
  });

  app.post('/owner/api/products/:id/hidden', { bodyLimit: 1024 }, async (request) => {
    const by = owner(request);
    const id = productId(request);
    // `flag` runs while the arguments are evaluated, so a bad body is refused before anything is
    // changed.
    await staff.setProductHidden(id, flag(request.body, 'hidden'), by);
    return (await rowsOf([id]))[0];
  });

  app.post('/owner/api/products/:id/picture', pictureBody, async (request) => {
    const by = owner(request);
    const id = productId(request);
    // Checked before the upload is stored, so a request for an unknown product leaves no picture
    // behind.
    if (!(await rowsOf([id])).length) throw new ProductRefusal(`there is no product ${id}`, 404);
    const image = await storedPicture(request.body, `upload-product-${id}`, app.pictures);
    // Set only after the picture is stored, so a refused upload leaves the product's current
    // picture in place.
    await staff.setProductPicture(id, image, by);
    return (await rowsOf([id]))[0];
  });

  app.get('/owner/api/products/:id/reviews', async (request) => {
    owner(request);
    return { reviews: await staff.productReviews(productId(request)) };
  });

  app.post(
    '/owner/api/products/:id/reviews/:review/hidden',
    { bodyLimit: 1024 },
    async (request) => {
      const by = owner(request);
      const id = productId(request);
      const review = (request.params as { review: string }).review;
      // A malformed review number becomes 0, which the pattern itself never accepts; the 404 below
      // still quotes the text as it was sent.
      const reviewId = /^[1-9][0-9]{0,14}$/.test(review) ? Number(review) : 0;
      if (!(await staff.setReviewHidden(id, reviewId, flag(request.body, 'hidden'), by))) {
        throw new ProductRefusal(`product ${id} has no review ${review}`, 404);
      }
      return { reviews: await staff.productReviews(id) };
    },
  );
}
