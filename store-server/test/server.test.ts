/*
 * Starts servers on fresh databases and reads them as a client would: the seeded catalogue on each
 * backend, then pictures, the privacy page, the built app and the replies to addresses that lead
 * nowhere. The catalogue tests gather all categories and products through the API before judging
 * them, while those on caching and foreign keys also change the database directly, behind the
 * server's back. Each test starts its own server, so none depends on another's data.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadsDir } from '../src/paths.js';
import {
  api,
  backends,
  freshDatabase,
  productsUrl,
  startServer,
  tempDir,
  type Product,
} from './support.js';

/**
 * Reads the catalogue through the HTTP replies rather than the tables, so field names, text values
 * and paging are tested along with the data.
 */
async function catalogueOf(options: Parameters<typeof startServer>[0]) {
  const server = await startServer(options);
  const categories = (await server.inject(`${api}categories`)).json() as Record<string, string>[];
  const products: Product[] = [];
  for (let offset = 0; ; offset += 100) {
    const page = (await server.inject(productsUrl('1=1', 100, offset))).json() as Product[];
    products.push(...page);
    // A page that is not full is the last. With 2000 products, 20 full pages are followed by an
    // empty one that ends the loop.
    if (page.length < 100) break;
  }
  return { server, categories, products };
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  // A PNG begins with an 8-byte signature whose bytes 1 to 3 spell the name. The first chunk's
  // length and type take 8 more, so its width is at byte 16 and its height at byte 20, both
  // big-endian.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe.each(backends)('the seed catalogue on %s', (backend) => {
  // Makes a new database on every call, so two calls in one test give two separately seeded
  // catalogues.
  const catalogue = async (options: Parameters<typeof startServer>[0] = {}) =>
    catalogueOf({ db: await freshDatabase(backend), ...options });

  it('has the categories the shop relies on, in a stable order', async () => {
    const { categories } = await catalogue();
    expect(categories.length).toBeGreaterThanOrEqual(10);
    for (const c of categories) {
      // Comparing the key lists as arrays fixes the order of the fields as well as their names.
      expect(Object.keys(c)).toEqual(['CatID', 'CatName', 'Image']);
      for (const v of Object.values(c)) expect(typeof v).toBe('string');
    }
    // A search for "wat" must find exactly these two, in this order.
    const wat = categories.filter((c) => /wat/i.test(c.CatName)).map((c) => c.CatName);
    expect(wat).toEqual(['Watches', 'Smart Watch']);
    const names = categories.map((c) => c.CatName);
    // The two matches must not be neighbours: at least one other category lies between them, and
    // the next check puts at least one before the first.
    expect(names.indexOf('Smart Watch') - names.indexOf('Watches')).toBeGreaterThan(1);
    expect(names.indexOf('Watches')).toBeGreaterThan(0);
  });

  it('has products with string fields, text prices and tricky names', async () => {
    const { products } = await catalogue();
    expect(products.length).toBeGreaterThanOrEqual(150);
    for (const p of products) {
      expect(Object.keys(p)).toEqual([
        'ProductID',
        'ProductName',
        'description',
        'Image',
        'SPrice',
        'CategoryID',
        'CatName',
        'Unit',
        'Stock',
      ]);
      for (const v of Object.values(p)) expect(typeof v).toBe('string');
      // Whole amounts or one or two decimals, such as 150, 99.5 or 99.50; no sign, separator or
      // currency.
      expect(p.SPrice).toMatch(/^[0-9]+(\.[0-9]{1,2})?$/);
      expect(p.description.length).toBeGreaterThan(30);
      expect(p.Unit).toMatch(/^(pcs|set|pair)$/);
    }
    // Both forms of price have to occur, so that clients meet each of them in the seed data.
    expect(products.some((p) => p.SPrice.includes('.'))).toBe(true);
    expect(products.some((p) => !p.SPrice.includes('.'))).toBe(true);
    const names = products.map((p) => p.ProductName);
    expect(names).toEqual(
      expect.arrayContaining(['Café Noir Espresso Cup', "Men's Leather Belt", 'The "Classic" Mug']),
    );
    expect(names.some((n) => /^Kid's /.test(n))).toBe(true);
    expect(names.some((n) => /[À-ÿ]/.test(n))).toBe(true);
    // Counts products by category; at least three categories must hold more than 40, enough to
    // fill several pages of 20.
    const perCategory = new Map<string, number>();
    for (const p of products)
      perCategory.set(p.CategoryID, (perCategory.get(p.CategoryID) ?? 0) + 1);
    expect([...perCategory.values()].filter((n) => n > 40).length).toBeGreaterThanOrEqual(3);
    // Ids run from 1 without gaps in the order of the pages. The order tests count on the same
    // numbering when they look up product n at index n - 1.
    expect(products.map((p) => Number(p.ProductID))).toEqual(products.map((_, i) => i + 1));
  });

  it('is the same on every fresh start', async () => {
    const first = await catalogue();
    const second = await catalogue();
    expect(second.categories).toEqual(first.categories);
    expect(second.products).toEqual(first.products);
  });

  it('has a 240 x 240 picture for every category and product, and the app defaults', async () => {
    const { categories, products } = await catalogue();
    // Products may share a picture; the set makes sure each file is read once.
    const names = new Set([
      ...categories.map((c) => c.Image),
      ...products.map((p) => p.Image),
      'placeholder.png',
      'logo.png',
    ]);
    // The file's name is passed along so that a failure says which picture is wrong.
    for (const name of names) expect(pngSize(join(uploadsDir, name)), name).toEqual([240, 240]);
  });

  it('can be seeded bigger for load tests, keeping its order and pictures', async () => {
    const { products } = await catalogue({ seed: { products: 2000 } });
    expect(products).toHaveLength(2000);
    expect(products[1999].ProductID).toBe('2000');
    // The additional products reuse pictures, so a bigger seed needs no more image files.
    expect(new Set(products.map((p) => p.Image)).size).toBeLessThan(300);
  });

  it('shows a change made by hand within a second, although replies are cached', async () => {
    const db = await freshDatabase(backend);
    const server = await startServer({ db });
    const first = async () => (await server.inject(productsUrl('1=1', 1, 0))).json()[0].ProductName;
    const names = async () =>
      (await server.inject(`${api}categories`)).json().map((c: { CatName: string }) => c.CatName);
    // The first reads give the server a chance to keep the replies; without them the change below
    // could be seen simply because nothing had been cached.
    const before = await first();
    expect(await first()).toBe(before);
    expect((await names())[0]).toBe('Clothing');
    // Written straight to the database, so the server is not told and has to notice by itself.
    await db.exec("UPDATE products SET name = 'Renamed Tee' WHERE id = 1");
    await db.exec("UPDATE categories SET name = 'Apparel' WHERE id = '1'");
    // Asks again every 20 ms and fails if the former name is still served after a second.
    await expect.poll(first, { timeout: 1000, interval: 20 }).toBe('Renamed Tee');
    await expect
      .poll(async () => (await names())[0], { timeout: 1000, interval: 20 })
      .toBe('Apparel');
  });

  // Each statement would leave a product pointing to a category that does not exist, either by
  // giving it the unknown id 99 or by taking category 1 away from the products in it.
  it.each([
    "INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit) VALUES (9001, 'Stray', 'stray', 'x', 'x.png', '1', 100, '99', 'pcs')",
    "UPDATE products SET category_id = '99' WHERE id = 1",
    "DELETE FROM categories WHERE id = '1'",
    "UPDATE categories SET id = '99' WHERE id = '1'",
  ])('keeps every product in a category, even when changed by hand: %s', async (sql) => {
    const db = await freshDatabase(backend);
    // Starting the server seeds the products and categories these statements act on.
    await startServer({ db });
    // The refusal has to come from the database itself, since the statement does not pass through
    // the server. The pattern ignores case to suit the wording of both backends.
    await expect(db.exec(sql)).rejects.toThrow(/foreign key/i);
  });

  it('is seeded once: a second start keeps the database as it is', async () => {
    const db = await freshDatabase(backend);
    const first = await startServer({ db, seed: { products: 30 } });
    await first.close();
    // The second start asks for 500 products, yet the 30 already there must stay as they are.
    const { products } = await catalogueOf({ db, seed: { products: 500 } });
    expect(products).toHaveLength(30);
  });
});

describe('pictures, privacy page and the app', () => {
  // Doubled slashes may stand before and after "uploads", and all these forms have to lead to the
  // picture.
  it.each([
    '/apis//uploads/logo.png',
    '/apis//uploads//placeholder.png',
    '/apis//uploads//category-watches.png',
  ])('serves %s as a cacheable PNG', async (url) => {
    const server = await startServer();
    const reply = await server.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toMatch(/max-age=86400/);
    // Sending the ETag back must give 304, so a client whose copy is older than the day allowed by
    // `max-age` can keep it without loading it again.
    const again = await server.inject({
      url,
      headers: { 'if-none-match': String(reply.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // Apart from the plain missing file, these try a path leading out of the folder with its slash
  // or dots percent-encoded, a hidden file, a name with a zero byte in it, and the folder itself.
  // All get the same 404 as a missing picture.
  it.each([
    '/apis//uploads/missing.png',
    '/apis//uploads/..%2Fpages%2Fprivacy.html',
    '/apis//uploads//%2E%2E/src/server.ts',
    '/apis//uploads/.hidden.png',
    '/apis//uploads/logo.png%00.txt',
    '/apis//uploads/',
  ])('finds nothing at %s', async (url) => {
    const server = await startServer();
    const reply = await server.inject(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ status: false, data: null });
  });

  it('serves the privacy page at "privacy/" and sends "privacy" there', async () => {
    const server = await startServer();
    const moved = await server.inject('/privacy');
    expect(moved.statusCode).toBe(301);
    // The target is relative, so it also holds when the server is reached under a path prefix:
    // from /shop/privacy it leads to /shop/privacy/.
    expect(moved.headers.location).toBe('privacy/');
    const page = await server.inject('/privacy/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<meta name="viewport"');
    for (const text of ['Corvina', 'Privacy Policy', 'WhatsApp', 'cart', 'Contact']) {
      expect(page.body).toContain(text);
    }
  });

  it('serves the built app at "/" with its assets', async () => {
    // A tiny app is written to a temporary folder, so the test runs without building the real one.
    const appDist = tempDir();
    mkdirSync(join(appDist, 'assets'));
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Corvina</title>');
    writeFileSync(join(appDist, 'assets', 'index.js'), 'console.log(1)');
    const server = await startServer({ appDist });
    const index = await server.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('<title>Corvina</title>');
    const script = await server.inject('/assets/index.js');
    expect(script.headers['content-type']).toMatch(/javascript/);
    // Serving the app from the root must not hide the API's addresses.
    expect((await server.inject(`${api}categories`)).statusCode).toBe(200);
  });

  it('says how to build the app when it is missing', async () => {
    // The folder "dist" is never created. The server still has to start, and only the page at the
    // root tells what to run.
    const server = await startServer({ appDist: join(tempDir(), 'dist') });
    const reply = await server.inject('/');
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('npm run build -w app');
  });

  it('answers unknown addresses with a JSON 404', async () => {
    const server = await startServer();
    const reply = await server.inject(`${api}orders`);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // C0 AF and E0 80 AF are overlong forms of the slash, and ED A0 80 encodes a lone surrogate;
  // UTF-8 allows none of them. They appear at the root, under the API and under the pictures,
  // because decoding fails before a route is chosen and the reply must be the same everywhere.
  it.each([
    '/%C0%AF',
    `${api}%C0%AFcategories`,
    '/apis//uploads/%E0%80%AFlogo.png',
    `${api}%ED%A0%80`,
  ])('answers an address of overlong or broken UTF-8 (%s) in the store form', async (url) => {
    const server = await startServer();
    const reply = await server.inject(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Replies to addresses that cannot be decoded must carry this header too, although no route
    // handles them.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.json()).toEqual({
      status: false,
      message: 'the address is not valid UTF-8',
      data: null,
    });
  });
});
