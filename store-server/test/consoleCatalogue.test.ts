// The owner's catalogue from the console: products hidden and shown, added, moved to another
// category and given a picture; the categories; reviews hidden; the CSV out and in. Each change
// is in the audit log and reaches the app's replies.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { priceText } from '../src/catalogue/format.js';
import { pictureCacheDir } from '../src/catalogue/pictureCache.js';
import { variantFolder, variantNames, type VariantName } from '../src/catalogue/pictureVariants.js';
import { addAccount, call, ownerPassword, signIn, type Session } from './consoleKit.js';
import { catalogue, line, order, postOrder, wire } from './orderFixtures.js';
import { logoPng, pngOfSize } from './pictureFixtures.js';
import {
  api,
  backends,
  freshDatabase,
  productsUrl,
  startServer,
  type TestDatabase,
} from './support.js';

/**
 * The fixtures' ids run from 1 in the order of the array, so product 5 is `catalogue[4]`. That is
 * why the id is lowered by one wherever it indexes `catalogue`.
 */
const mug = 5;
const mugName = catalogue[mug - 1].name;
/**
 * The price with the comma on each side, as it stands in a CSV row. Replacing this text swaps a
 * whole field, where the bare digits could also match part of another one.
 */
const mugPrice = `,${priceText(catalogue[mug - 1].priceCents)},`;

type AppProduct = Record<string, string>;

describe.each(backends)('%s', (backend) => {
  let server: FastifyInstance;
  let owner: Session;
  let address: string;
  let db: TestDatabase;
  beforeEach(async () => {
    // `db` is kept while it is passed on, because `sized` looks for the picture copies under its
    // data directory.
    server = await startServer({ db: (db = await freshDatabase(backend)), orderRateLimit: 0 });
    await addAccount(server.shop.staff, 'Mira', 'owner', ownerPassword);
    owner = await signIn(server, 'Mira', ownerPassword);
    // Port 0 lets the system pick a free port. Most calls here use `inject` and need no port; the
    // address is for `postOrder`, which sends its orders to it.
    address = await server.listen({ host: '127.0.0.1', port: 0 });
    // Gives the address one closing slash whether or not `listen` returned it with one.
    address += address.endsWith('/') ? '' : '/';
  });

  // The default filter `1=1` is true of every row, so without an argument the list is cut down by
  // nothing but the server's own rules, such as leaving out hidden products.
  const appProducts = async (filter = '1=1') =>
    (await server.inject(productsUrl(filter, 100, 0))).json() as AppProduct[];
  // The app's replies carry ids as strings, hence `String(id)`. A product that is not listed gives
  // undefined, which is what the test of hiding waits for.
  const appProduct = async (id: number) =>
    (await appProducts()).find((p) => p.ProductID === String(id));
  const appCategories = async () =>
    ((await server.inject(`${api}categories`)).json() as AppProduct[]).map((c) => c.CatName);
  // The entries come newest first. The tests below rely on it when they take `[0]` or the first
  // few as the latest changes.
  const audit = async () =>
    (await call(server, owner, 'GET', 'audit')).json().entries as Record<string, string>[];
  /** Whether the server has made the picture's copy at that size. */
  const sized = (variant: VariantName, image: string) =>
    readdirSync(join(pictureCacheDir(db.dataDir), 'sized', variantFolder(variant))).some((f) =>
      f.endsWith(`-${image}.webp`),
    );
  const post = (path: string, body: unknown) => call(server, owner, 'POST', path, body);
  // Places an order as the app does and returns its receipt too, which the tests send back later
  // to ask for past orders and to write a review.
  const orderOneMug = async (): Promise<{ OrderID: number; Receipt: string }> =>
    (
      await server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: wire(order({}, [line(mug, 1)])),
        headers: { 'content-type': 'application/json' },
      })
    ).json().data;
  // Sends the raw bytes. The content type given here replaces the JSON one that `call` sets for a
  // POST.
  const upload = (path: string, bytes: Buffer) =>
    call(server, owner, 'POST', path, bytes, { 'content-type': 'application/octet-stream' });

  it('hides a product from the app and its orders, keeps it in past orders, and shows it again', async () => {
    // The order must come before the hiding: it is the past order that still has to name the mug
    // further down.
    const { OrderID, Receipt } = await orderOneMug();
    expect(await appProduct(mug)).toBeDefined();

    const hidden = await post(`products/${mug}/hidden`, { hidden: true });
    expect(hidden.json()).toMatchObject({ id: mug, hidden: true });
    // The app's list can lag behind the console's reply, so this asks again until the mug is gone
    // instead of looking once.
    await expect.poll(() => appProduct(mug)).toBeUndefined();
    const count = await server.inject(`${api}countproducts?filter=${encodeURIComponent('1=1')}`);
    expect(count.json().data.Count).toBe(catalogue.length - 1);

    const refused = await postOrder(address, [line(mug - 1, 1), line(mug, 2)]);
    expect(refused).toMatchObject({ code: 400, message: `line 2: ${mugName} is no longer sold` });

    // The receipt alone finds the order, and its lines still carry the mug's name although the app
    // no longer lists the product.
    const mine = await server.inject({
      method: 'POST',
      url: `${api}myorders`,
      payload: { receipts: [Receipt] },
    });
    expect(mine.json().data[0]).toMatchObject({ OrderID });
    expect(JSON.stringify(mine.json().data[0])).toContain(mugName);

    // The console still lists it, marked.
    const listed = (
      await call(server, owner, 'GET', `products?search=${encodeURIComponent(mugName)}`)
    ).json();
    expect(listed.products.find((p: { id: number }) => p.id === mug)).toMatchObject({
      hidden: true,
    });

    await post(`products/${mug}/hidden`, { hidden: false });
    await expect.poll(() => appProduct(mug)).toMatchObject({ ProductName: mugName });
    expect(await postOrder(address, [line(mug, 1)])).toMatchObject({ code: 200 });
    // Newest first, so showing stands before hiding. `toEqual` also proves that nothing else was
    // logged under this subject.
    expect((await audit()).filter((e) => e.subject === String(mug)).map((e) => e.action)).toEqual([
      'showed product',
      'hid product',
    ]);
  });

  it('leaves hidden products out of a page in an index alone, as before', async () => {
    // EXPLAIN QUERY PLAN is SQLite's own statement, so on any other backend the test returns
    // before checking anything.
    if (backend !== 'SQLite') return;
    // One condition for the page of all products and one for the page of a category, each with the
    // index that has to serve it.
    for (const [where, index] of [
      ['1 = 1 AND NOT p.hidden', 'products_in_order'],
      ["p.category_id = '2' AND NOT p.hidden", 'products_by_category'],
    ]) {
      // OFFSET 40 makes the database step over 40 rows before it returns 20. With a covering index
      // it does so within the index, without fetching each product's row from the table.
      const plan = await db.rows(
        `EXPLAIN QUERY PLAN SELECT p.id FROM products p WHERE ${where} ORDER BY p.id LIMIT 20 OFFSET 40`,
      );
      // SQLite writes COVERING INDEX when every column the query needs is in the index. An index
      // that lacked `hidden` would still be used, perhaps, but the plan would lose that word and
      // the test would fail.
      expect(JSON.stringify(plan)).toMatch(`COVERING INDEX ${index}`);
    }
  });

  it('moves a product to another category, refuses one that is not there, and adds a product', async () => {
    const moved = await post(`products/${mug}`, {
      name: mugName,
      price: '150',
      unit: 'pcs',
      description: 'A mug.',
      stock: '',
      categoryId: '2',
    });
    expect(moved.json()).toMatchObject({ categoryId: '2' });
    // With `?.` a product missing from the list gives undefined, so the poll tries again instead
    // of throwing.
    await expect.poll(async () => (await appProduct(mug))?.CategoryID).toBe('2');

    // Spreads the reply of the change before, so that the category is the one thing wrong with
    // this request.
    const nowhere = await post(`products/${mug}`, {
      ...moved.json<object>(),
      categoryId: 'nowhere',
    });
    expect(nowhere.statusCode).toBe(400);
    expect(nowhere.json().message).toBe('there is no category "nowhere"');

    // Leaves out the category on purpose: the first request fails for that reason alone, and the
    // second sends the same fields with it.
    const fields = {
      name: 'Clay Jug',
      price: '900',
      unit: 'pcs',
      description: 'Holds a litre.',
      stock: '3',
    };
    expect((await post('products', fields)).json().message).toBe('the category is missing');
    const added = await post('products', { ...fields, categoryId: '1' });
    // The new id follows directly on the fixtures' last one, so the refused attempt just before
    // used up no id.
    expect(added.json()).toMatchObject({
      id: catalogue.length + 1,
      name: 'Clay Jug',
      stock: '3',
      hidden: false,
    });
    // A new product has an empty `Image` until a picture is uploaded for it.
    await expect
      .poll(async () => (await appProducts("ProductName LIKE 'Clay Jug'"))[0])
      .toMatchObject({
        ProductID: String(catalogue.length + 1),
        SPrice: '900',
        CategoryID: '1',
        Image: '',
      });
    // `arrayContaining` ignores order and further entries. The move also sent a new price and
    // description, which may have lines of their own.
    expect((await audit()).map((e) => [e.action, e.subject])).toEqual(
      expect.arrayContaining([
        ['changed the category of product', String(mug)],
        ['added product', String(catalogue.length + 1)],
      ]),
    );
  });

  it('takes a picture from the page under a new name, with its sizes made at once', async () => {
    const photo = await sharp({
      create: { width: 800, height: 600, channels: 3, background: '#3a6' },
    })
      .jpeg()
      .toBuffer();
    // No file name goes with the upload and its content type is neutral, so the `.jpg` checked
    // below has to come from the bytes themselves.
    const reply = await upload(`products/${mug}/picture`, photo);
    expect(reply.statusCode).toBe(200);
    const image = reply.json().image as string;
    // The name holds the product's id and 12 hex digits, as in `upload-product-5-` followed by the
    // digits and `.jpg`.
    expect(image).toMatch(new RegExp(`^upload-product-${mug}-[0-9a-f]{12}\\.jpg$`));
    // The original is stored byte for byte; the smaller sizes are separate files beside it.
    expect(Buffer.from((await server.shop.media.get('catalogue', image))!.bytes)).toEqual(photo);
    // Checked without polling: every size has to exist by the time the upload is answered.
    for (const variant of variantNames) expect(sized(variant, image)).toBe(true);
    await expect.poll(async () => (await appProduct(mug))?.Image).toBe(image);
    expect((await audit())[0]).toMatchObject({
      action: 'changed the picture of product',
      after: image,
    });
  });

  // The bytes are functions, so the 5 MB buffer is built when its own case runs. The pixel limit
  // is 50,000,000: 7071 × 7071 is 49,999,041 and fits, while 7072 × 7072 is 50,013,184 and does
  // not. A picture of 16,000 × 16,000 has 256,000,000 pixels, about a gigabyte at four bytes each.
  // The size case is over its limit by just the length of the logo in front of the filler.
  it.each([
    [
      'bytes of no picture',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'the file is not a PNG, JPEG, GIF or WebP picture',
    ],
    [
      'a PNG header and nothing more',
      () => Buffer.concat([logoPng.subarray(0, 8), Buffer.alloc(64, 7)]),
      'the picture is not a PNG picture',
    ],
    [
      'more than 5 MB',
      () => Buffer.concat([logoPng, Buffer.alloc(5 * 1024 * 1024)]),
      'the picture is larger than 5 MB',
    ],
    [
      'a few bytes declaring 100,000 × 100,000 pixels',
      () => pngOfSize(100_000, 100_000),
      'the picture has 100000 × 100000 pixels, too many to draw: at most 50,000,000 (7071 × 7071)',
    ],
    [
      "a picture under the import's limit that would still take a gigabyte to draw",
      () => pngOfSize(16_000, 16_000),
      'the picture has 16000 × 16000 pixels, too many to draw: at most 50,000,000 (7071 × 7071)',
    ],
  ])('refuses %s, keeping the picture it has', async (_what, bytes, message) => {
    // `inject` runs the server inside this process, so the process's own memory shows what the
    // server held.
    const before = process.memoryUsage().rss;
    // `bytes()` is called after the first measurement, so the upload's own buffer counts too. The
    // allowance of 200 MB leaves ample room for its 5 MB, but not for a gigabyte of pixels.
    const reply = await upload(`products/${mug}/picture`, bytes());
    expect(reply.json()).toEqual({ message });
    expect(reply.statusCode).toBe(400);
    // Refused from its header: nothing near its pixels was ever held.
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024);
    expect((await appProduct(mug))?.Image).toBe(catalogue[mug - 1].image);
  });

  it('adds, renames, orders and pictures the categories, as the app lists them', async () => {
    // Read before any change, as the base for both expected orders below.
    const names = await appCategories();
    const added = await post('categories', { name: 'Garden' });
    expect(added.statusCode).toBe(200);
    // The reply lists the categories, so the new one is found by name to learn the id the server
    // gave it.
    const garden = added.json().categories.find((c: AppProduct) => c.CatName === 'Garden');
    await expect.poll(appCategories).toEqual([...names, 'Garden']);

    // A name of spaces counts as missing, not as a name.
    expect((await post(`categories/${garden.CatID}`, { name: ' ' })).json().message).toBe(
      'the name is missing',
    );
    await post(`categories/${garden.CatID}`, { name: 'Garden & Patio' });
    const ids = (await call(server, owner, 'GET', 'categories'))
      .json()
      .categories.map((c: AppProduct) => c.CatID);
    // Moves the last category to the front: ids 1, 2, 3, 9 become 9, 1, 2, 3.
    const reordered = [ids.at(-1), ...ids.slice(0, -1)];
    // Leaves out the first id. An incomplete order is refused as a whole, so the names are still
    // in their old order when the full one is sent.
    expect((await post('categories/order', { order: ids.slice(1) })).json().message).toBe(
      'the order must name every category once',
    );
    await post('categories/order', { order: reordered });
    await expect.poll(appCategories).toEqual(['Garden & Patio', ...names]);

    const picture = await upload(`categories/${garden.CatID}/picture`, logoPng);
    // The renamed category is at index 0 because it was moved to the front just before.
    const image = picture.json().categories[0].Image;
    expect(image).toMatch(/^upload-category-[0-9a-f]{12}\.png$/);
    expect(sized('thumb', image)).toBe(true);
    // Newest first, with no lines between for the blank name and the incomplete order. Moving one
    // category to the front shifts the others as well, yet it is logged as a single move.
    expect((await audit()).slice(0, 4).map((e) => e.action)).toEqual([
      'changed the picture of category',
      'moved category',
      'renamed category',
      'added category',
    ]);
  });

  it("hides a review from the product's figures and shows it again", async () => {
    const { OrderID, Receipt } = await orderOneMug();
    // Set directly in the store, so this step leaves out the console's own route for changing an
    // order's state.
    await server.shop.store.setOrderState(OrderID, 'delivered');
    await server.inject({
      method: 'POST',
      url: `${api}savereview`,
      payload: JSON.stringify({
        receipt: Receipt,
        OrderID,
        ProductID: String(mug),
        Rating: 1,
        Description: 'Rude words.',
        Name: 'Ana',
        Email: 'ana@example.com',
      }),
      headers: { 'content-type': 'application/json' },
    });
    // A function, because the same figures are read again after each change to the review.
    const figures = async () => (await server.inject(`${api}reviews?product=${mug}`)).json().data;
    expect(await figures()).toMatchObject({ Count: 1 });
    const [review] = (await call(server, owner, 'GET', `products/${mug}/reviews`)).json().reviews;
    expect(review).toMatchObject({ description: 'Rude words.', hidden: false });

    const hidden = await post(`products/${mug}/reviews/${review.id}/hidden`, { hidden: true });
    expect(hidden.json().reviews[0]).toMatchObject({ hidden: true });
    // With its one review hidden, the product has an average of 0 and not the result of a division
    // by zero.
    expect(await figures()).toMatchObject({ Count: 0, Average: 0, Recent: [] });
    // The review exists, but under another product. The id has to belong to the product in the
    // path, otherwise the answer is 404.
    expect(
      (await post(`products/${mug + 1}/reviews/${review.id}/hidden`, { hidden: false })).statusCode,
    ).toBe(404);
    await post(`products/${mug}/reviews/${review.id}/hidden`, { hidden: false });
    expect(await figures()).toMatchObject({ Count: 1 });
    // The two newest entries are the successful changes, so the 404 between them was not logged.
    expect((await audit()).slice(0, 2).map((e) => e.action)).toEqual([
      'showed review',
      'hid review',
    ]);
  });

  it('exports the catalogue, refuses a faulty file in full with nothing changed, and imports a good one', async () => {
    const exported = await call(server, owner, 'GET', 'catalogue.csv');
    expect(exported.headers['content-type']).toMatch(/^text\/csv/);
    const csv = exported.body;
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8. The
    // carriage return left at the end by this split does no harm, as the pattern is tied to the
    // start.
    expect(csv.split('\n')[0]).toMatch(/^\uFEFFType,CatID,CatName,ProductID/);
    const send = (text: string) =>
      call(server, owner, 'POST', 'catalogue', text, { 'content-type': 'text/csv' });

    const rows = csv.split('\r\n');
    // Product rows leave the two category columns empty. The comma after the id keeps 5 from
    // matching 50.
    const mugRow = rows.findIndex((r) => r.startsWith(`product,,,${mug},`));
    // A copy, so that `rows` stays as exported for the good import at the end.
    const faulty = [...rows];
    faulty[mugRow] = faulty[mugRow].replace(mugPrice, ',free,');
    // A second fault in the next row, to show that the import reports every problem at once and
    // does not stop at the first.
    faulty[mugRow + 1] = faulty[mugRow + 1].replace(/^product,,,\d+,/, 'product,,,x,');
    const refused = await send(faulty.join('\r\n'));
    expect(refused.statusCode).toBe(400);
    // Rows are counted from 1 with the header as row 1, while the array counts from 0. With the
    // mug at index 10, the messages name rows 11 and 12.
    expect(refused.json()).toEqual({
      message: 'the file was not imported, nothing changed',
      problems: [
        `row ${mugRow + 1}, SPrice: not a price: "free"`,
        `row ${mugRow + 2}, ProductID: "x" is not a product id (a whole number from 1)`,
      ],
    });

    rows[mugRow] = rows[mugRow].replace(mugPrice, ',777,');
    const done = await send(rows.join('\r\n'));
    // Just the row that differs counts as updated; the other rows are the same as the stored
    // products and are not counted.
    expect(done.json()).toEqual({
      message:
        'Imported: categories 0 added, 0 updated; products 0 added, 1 updated; 0 pictures copied.',
    });
    await expect.poll(async () => (await appProduct(mug))?.SPrice).toBe('777');
    expect((await audit())[0]).toMatchObject({
      action: 'imported the catalogue',
      after: expect.stringContaining('1 updated'),
    });
  });
});
