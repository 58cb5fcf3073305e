// The owner's catalogue import and export, on every backend.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogueDb } from '../src/catalogue/catalogueDb.js';
import { openOwnerShop, openShop } from '../src/db/open.js';
import type { ShopDatabase, Where } from '../src/shop/database.js';
import {
  catalogueColumns,
  catalogueCsv,
  importCatalogue,
  ImportRefused,
  optionalColumns,
} from '../src/catalogue/file.js';
import { maxPictureBytes } from '../src/catalogue/importPictures.js';
import { PictureCache } from '../src/catalogue/pictureCache.js';
import { bringInUploads } from '../src/catalogue/uploadsFolder.js';
import type { MediaStore } from '../src/shop/media.js';
import { formatCsv, parseCsv } from '../src/csv.js';
import { line, order, wire } from './orderFixtures.js';
import {
  api,
  backends,
  countingSearches,
  freshDatabase,
  productsUrl,
  startServer,
  withStore,
  tempDir,
  type TestDatabase,
} from './support.js';
import { pngOfSize } from './pictureFixtures.js';

/**
 * Ten columns: Type, CatID, CatName, ProductID, ProductName, CategoryID, SPrice, Unit,
 * description, Image. The rows below are written by position, so a change in the order or number
 * of columns breaks them all, as well as the field numbers in the expected messages.
 */
const header = catalogueColumns.join(',');
/** The shop's database as the catalogue import opens it. */
const writable = async (where: Where) =>
  (await openOwnerShop(where, { write: true, create: true }))!;

const uploadsFolder = fileURLToPath(new URL('../uploads/', import.meta.url));
const png = readFileSync(join(uploadsFolder, 'logo.png'));
const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
// A PNG's first bytes and nothing a picture reader can use.
const brokenPng = Buffer.concat([png.subarray(0, 8), Buffer.alloc(64, 7)]);

/** The shop's pictures, by name, with their bytes. */
async function storedPictures(media: MediaStore): Promise<Record<string, Buffer>> {
  // Each value becomes a Buffer so that it compares directly with what readFileSync gave. The `!`
  // holds as long as nothing deletes a picture between the listing and the reads.
  const names = await media.names('catalogue');
  const items = await Promise.all(names.map((n) => media.get('catalogue', n)));
  return Object.fromEntries(items.map((item) => [item!.name, Buffer.from(item!.bytes)]));
}

/** A file of the header and these rows, with CRLF line ends. */
const file = (...rows: string[]) => Buffer.from([header, ...rows].join('\r\n') + '\r\n');

/**
 * A category row fills fields 1 to 3 and the picture in field 10; the seven commas after the name
 * keep the fields between empty.
 */
const newCategory = 'category,outdoor,Outdoor,,,,,,,outdoor.gif';
/**
 * One row with the hard parts of CSV: a comma inside quotes, a quoted number, doubled quotes and a
 * line break within a field. It must come out as the name "Tent, 2 persons", 1299950 cents and a
 * description of two lines.
 */
const newProduct =
  'product,,,500,"Tent, 2 persons",outdoor,"12999.5",pcs,"A ""light"" tent.\nPacks small.",tent.png';
/**
 * Product 1 and category 1 are in a fresh shop already, so this row updates a product instead of
 * adding one, and needs no category row beside it.
 */
const renamed = 'product,,,1,Linen Tee,1,1250,pcs,A shirt of linen.,tent.png';

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let shop: ShopDatabase;
  let catalogue: CatalogueDb;
  let pictures: string;
  let cache: PictureCache;
  // A fresh database and folders for each test, so no import is seen by the next one. The files
  // differ from a good picture in one way each where the refusal table uses them, so that the
  // message shows which check caught it.
  beforeEach(async () => {
    db = await freshDatabase(backend);
    shop = await writable(db);
    catalogue = shop.catalogue;
    pictures = tempDir();
    cache = new PictureCache(shop.media, tempDir());
    writeFileSync(join(pictures, 'tent.png'), png);
    writeFileSync(join(pictures, 'outdoor.gif'), gif);
    // PNG bytes under a .gif name: the content is fine in itself and only disagrees with the
    // ending.
    writeFileSync(join(pictures, 'fake.gif'), png);
    writeFileSync(join(pictures, 'broken.png'), brokenPng);
    writeFileSync(join(pictures, 'letter.png'), 'Dear owner, this is not a picture.');
    // Begins as a real PNG and is larger than the limit by exactly the length of that PNG, so its
    // size is what gets it refused, not its kind.
    writeFileSync(join(pictures, 'huge.png'), Buffer.concat([png, Buffer.alloc(maxPictureBytes)]));
    // 20000 × 20000 is 400,000,000 pixels, above the 268,402,689 that 16383 × 16383 allows.
    writeFileSync(join(pictures, 'vast.png'), pngOfSize(20_000, 20_000));
    // A named pipe that no one writes to: opening it to read would wait for ever.
    execFileSync('mkfifo', [join(pictures, 'pipe.png')]);
    // Stored in the shop but not in the pictures folder, so a row naming old.png can only be
    // satisfied from the shop's own pictures.
    await shop.media.put('catalogue', 'old.png', png, 'image/png');
  });
  afterEach(async () => {
    await shop.close();
  });

  // Reads the shared variables when it is called, not when it is defined, and so works on what
  // beforeEach made for the running test. It leaves `replace` out: what the file does not mention
  // stays.
  const importFile = (bytes: Buffer) =>
    importCatalogue(catalogue, { file: bytes, picturesDir: pictures, pictureCache: cache });

  // Three spellings of the same catalogue that must give one result. The last also writes the
  // price as 12999.50 and puts CRLF inside the description, which is expected back as a plain \n;
  // its row of ten empty fields is passed over without a fault.
  it.each([
    ['without a BOM', file(newCategory, newProduct, renamed)],
    ['with a BOM', Buffer.concat([Buffer.from('\ufeff'), file(newCategory, newProduct, renamed)])],
    [
      'with LF line ends, columns in another order and a blank row',
      Buffer.from(
        `Image,Type,CatID,CatName,ProductID,ProductName,CategoryID,SPrice,Unit,description\n` +
          `outdoor.gif,category,outdoor,Outdoor,,,,,,\n,,,,,,,,,\n` +
          `tent.png,product,,,500,"Tent, 2 persons",outdoor,12999.50,pcs,"A ""light"" tent.\r\nPacks small."\n` +
          `tent.png,product,,,1,Linen Tee,1,1250,pcs,A shirt of linen.\n`,
      ),
    ],
  ])('imports a good file %s, adding and updating in place', async (_, bytes) => {
    const before = await catalogue.read();
    const done = await importFile(bytes);
    // Three rows name a picture, but two of them name tent.png, which counts once: outdoor.gif and
    // tent.png make 2.
    expect(done).toEqual({
      categoriesAdded: 1,
      categoriesUpdated: 0,
      categoriesRemoved: 0,
      productsAdded: 1,
      productsUpdated: 1,
      productsRemoved: 0,
      picturesCopied: 2,
      unsized: [],
    });
    const after = await catalogue.read();
    // The file's categories lead the shop's order; the others follow as they were.
    expect(after.categories.map((c) => c.id)).toEqual([
      'outdoor',
      ...before.categories.map((c) => c.id),
    ]);
    expect(after.categories[0]).toEqual({ id: 'outdoor', name: 'Outdoor', image: 'outdoor.gif' });
    expect(after.products).toHaveLength(before.products.length + 1);
    // The updated product keeps its id and its place at the head of the list. 1250 in the file is
    // 125000 cents, and stock is null because the file has no Stock column.
    expect(after.products[0]).toEqual({
      id: 1,
      name: 'Linen Tee',
      description: 'A shirt of linen.',
      image: 'tent.png',
      priceCents: 125000,
      categoryId: '1',
      unit: 'pcs',
      stock: null,
    });
    // The new product comes last: 12999.5 becomes 1299950 cents, and each doubled quote has become
    // a single one.
    expect(after.products.at(-1)).toEqual({
      id: 500,
      name: 'Tent, 2 persons',
      description: 'A "light" tent.\nPacks small.',
      image: 'tent.png',
      priceCents: 1299950,
      categoryId: 'outdoor',
      unit: 'pcs',
      stock: null,
    });
    // Only pictures that a row names are copied, so the folder's other files stay out, while
    // old.png remains although no row mentions it.
    const stored = await storedPictures(shop.media);
    expect(Object.keys(stored)).toEqual(['old.png', 'outdoor.gif', 'tent.png']);
    expect(stored['tent.png']).toEqual(png);
    expect((await shop.media.info('catalogue', 'outdoor.gif'))?.contentType).toBe('image/gif');
    // The copies' sizes are made at once.
    expect(existsSync(join(cache.root, 'sized'))).toBe(true);
  });

  // Messages count the header as row 1, so the first data row is row 2. In the duplicate case id 1
  // stands on rows 2 and 4: the later row is reported and points back to the earlier one. The row
  // with many faults shows that checking goes on after the first, and that the faults are listed
  // in column order.
  it.each([
    [
      'a bad price',
      file('product,,,1,Tee,1,"12,50",pcs,,'),
      ['row 2, SPrice: not a price: "12,50"'],
    ],
    [
      'a price with three decimals',
      file('product,,,1,Tee,1,12.345,pcs,,'),
      ['row 2, SPrice: not a price: "12.345"'],
    ],
    [
      'an unknown category',
      file(newCategory, 'product,,,7,Tee,outdoors,10,pcs,,'),
      ['row 3, CategoryID: "outdoors" is neither in the file nor in the shop'],
    ],
    [
      'a duplicate id',
      file(renamed, 'product,,,2,Tee,1,10,pcs,,', 'product,,,1,Tee,1,10,pcs,,'),
      ['row 4, ProductID: 1 is also on row 2'],
    ],
    [
      'broken quoting',
      file(renamed, 'product,,,2,"Tee,1,10,pcs,,', renamed),
      ['row 3: a quoted field is never closed'],
    ],
    [
      'a quote in an unquoted field',
      file('product,,,2,19" screen,1,10,pcs,,'),
      [/^row 2: a quote inside field 5, which is not in quotes/],
    ],
    [
      'a picture that is not a picture',
      file(newCategory, 'product,,,2,Tee,1,10,pcs,,letter.png'),
      ['row 3, Image: "letter.png" is not a PNG picture'],
    ],
    [
      'a picture of the wrong kind and one too large',
      file('product,,,2,Tee,1,10,pcs,,fake.gif', 'product,,,3,Tee,1,10,pcs,,huge.png'),
      [
        'row 2, Image: "fake.gif" is not a GIF picture',
        'row 3, Image: "huge.png" is larger than 5 MB',
      ],
    ],
    [
      'a picture of more pixels than can be drawn, and a named pipe',
      file('product,,,2,Tee,1,10,pcs,,vast.png', 'product,,,3,Tee,1,10,pcs,,pipe.png'),
      [
        'row 2, Image: "vast.png" has 20000 × 20000 pixels, too many to draw: at most 268,402,689 (16383 × 16383)',
        'row 3, Image: "pipe.png" in the pictures folder is not a file',
      ],
    ],
    [
      'a picture name leaving the folder, and a missing picture',
      file('product,,,2,Tee,1,10,pcs,,../old.png', 'product,,,3,Tee,1,10,pcs,,gone.png'),
      [
        /^row 2, Image: "..\/old.png" is not a picture file name/,
        'row 3, Image: no picture "gone.png" in the pictures folder or among the shop\'s pictures',
      ],
    ],
    [
      'many faults on one row',
      file('product,Clothing,,x,,1,,pcs,Tab\u202eevil,'),
      [
        'row 2, CatID: a product row leaves it empty',
        'row 2, ProductID: "x" is not a product id (a whole number from 1)',
        'row 2, ProductName: missing',
        'row 2, SPrice: missing',
        'row 2, description: holds invisible or direction-changing characters',
      ],
    ],
    [
      'a wrong header',
      Buffer.from('Type,CatID,CatName,ProductID,Name,CategoryID,SPrice,Unit,description,Image\r\n'),
      ['row 1, "Name": not a column of the catalogue', 'row 1: no column ProductName'],
    ],
    [
      'a row of the wrong length',
      file('product,,,2,Tee,1,10,pcs,'),
      ['row 2: 9 fields where the header has 10'],
    ],
    [
      'bytes that are not UTF-8',
      Buffer.concat([file(), Buffer.from([0xff, 0x2c])]),
      [/is not UTF-8 text/],
    ],
    ['nothing', Buffer.alloc(0), ['the file is empty: it needs the header row']],
    [
      'a file separated by semicolons',
      Buffer.from(`${catalogueColumns.join(';')}\r\nproduct;;;2;"Tee; white";1;10;pcs;;\r\n`),
      [
        'the file is not comma-separated: its header row is split by semicolons' +
          ' (save it as "CSV UTF-8 (comma delimited)")',
      ],
    ],
    [
      'a price of 0',
      file('product,,,2,Tee,1,0,pcs,,', 'product,,,3,Cap,1,0.00,pcs,,'),
      [
        'row 2, SPrice: a price of 0: every product needs its price',
        'row 3, SPrice: a price of 0: every product needs its price',
      ],
    ],
  ])('refuses %s, naming each fault, and changes nothing', async (_, bytes, problems) => {
    // Both are read before the import, since a refusal must leave the tables and the stored
    // pictures as they were, even where other rows of the file were good.
    const before = await catalogue.read();
    const stored = await storedPictures(shop.media);
    // The catch turns the rejection into a value. Should the import go through, its counts land
    // here instead and the instance check below fails.
    const refusal = await importFile(bytes).catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(ImportRefused);
    const listed = (refusal as ImportRefused).problems;
    // The count is compared first: the loop below runs over the expected faults only and would
    // pass over an extra one.
    expect(listed).toHaveLength(problems.length);
    // toMatch looks for a string anywhere in the message and tests a pattern as it is, so a plain
    // string here may be just a part of the full text.
    problems.forEach((p, i) => expect(listed[i]).toMatch(p));
    expect(await catalogue.read()).toEqual(before);
    expect(await storedPictures(shop.media)).toEqual(stored);
  });

  it('sets stock from an optional Stock column, keeps it without one, and names a bad count', async () => {
    // Adds Stock as an eleventh field, so rows given to it need one comma more than those given to
    // `file`.
    const stocked = (...rows: string[]) =>
      Buffer.from([`${header},Stock`, ...rows].join('\n') + '\n');
    await importFile(
      stocked('product,,,1,Linen Tee,1,1250,pcs,,,7', 'product,,,2,Wool Tee,1,1250,pcs,,,'),
    );
    // Relies on products 1 and 2 being the first two in the catalogue.
    const stockOf = async () => (await catalogue.read()).products.slice(0, 2).map((p) => p.stock);
    expect(await stockOf()).toEqual([7, null]);
    // The same product with a new price but no Stock column: the price changes and the 7 stays. An
    // absent column leaves the count alone, whereas an empty field, as for product 2 above, means
    // not tracked.
    await importFile(file('product,,,1,Linen Tee,1,1300,pcs,,'));
    expect(await stockOf()).toEqual([7, null]);
    const refusal = await importFile(
      stocked('category,1,Tops,,,,,,,,3', 'product,,,2,Wool Tee,1,1250,pcs,,,-1'),
    ).catch((err: ImportRefused) => err.problems);
    expect(refusal).toEqual([
      'row 2, Stock: a category row leaves it empty',
      'row 3, Stock: not a count of what is left (a whole number, or empty: not tracked): "-1"',
    ]);
    // The refused file has not touched the counts.
    expect(await stockOf()).toEqual([7, null]);
    // The export adds Stock at the end of the row, and shows both the new price and the count kept
    // from the first file.
    expect(catalogueCsv(await catalogue.read())).toContain(
      '\r\nproduct,,,1,Linen Tee,1,1300,pcs,,,7\r\n',
    );
  });

  it('gives back the same catalogue from its export', async () => {
    // Values that are easily lost on the way out and back: spaces at the ends of a name, accented
    // letters, a price of 5 cents, a description of a single space, a name that reads as a formula
    // and a blank line within a field.
    await importFile(
      file(
        newCategory,
        newProduct,
        'product,,,2,"  Zoë ""Z"" Café, Lahore ",outdoor,0.05,, ,',
        'product,,,3,=SUM(A1),1,7,kg,"Line one\n\nLine three, with ""quotes""",old.png',
      ),
    );
    const exported = catalogueCsv(await catalogue.read());
    // The export writes the optional columns as well, though the file imported above had none.
    expect(parseCsv(exported)[0].fields).toEqual([...catalogueColumns, ...optionalColumns]);
    // A spreadsheet shows the name as text instead of running it.
    expect(exported).toContain("\r\nproduct,,,3,'=SUM(A1),1,7,kg,");
    // A second shop is needed because importing into the first would find everything in place
    // already and prove little.
    const other = await freshDatabase(backend);
    const copyShop = await writable(other);
    const copy = copyShop.catalogue;
    try {
      // Its pictures are the seed's and those the first import copied.
      await bringInUploads(copyShop.media, uploadsFolder);
      // The import below is given no pictures folder, so a picture named in the export must be in
      // the copy's own store beforehand, or its row would be refused.
      for (const name of await shop.media.names('catalogue')) {
        const { bytes, contentType } = (await shop.media.get('catalogue', name))!;
        await copyShop.media.put('catalogue', name, bytes, contentType);
      }
      await importCatalogue(copy, {
        file: Buffer.from(exported),
        pictureCache: new PictureCache(copyShop.media, tempDir()),
      });
      // Compared both as data and as text. The apostrophe put before =SUM(A1) has to come off
      // again on import, or product 3 would have a different name in the copy.
      expect(await copy.read()).toEqual(await catalogue.read());
      expect(catalogueCsv(await copy.read())).toBe(exported);
    } finally {
      // The afterEach above closes only `shop`, so this one is closed here, also when an
      // expectation fails.
      await copyShop.close();
    }
  });

  it('counts only the rows that change what the shop holds', async () => {
    // Row 0 is the header, which makes rows 1 and 2 the first two categories in the swap below.
    const rows = parseCsv(catalogueCsv(await catalogue.read())).map((r) => r.fields);
    // The seed's pictures are the shop's already: nothing is copied.
    await bringInUploads(shop.media, uploadsFolder);
    const reimport = (all: string[][]) =>
      importCatalogue(catalogue, { file: Buffer.from(formatCsv(all)), pictureCache: cache });
    // An unchanged export counts as no updates, although it holds a row for everything in the
    // shop.
    expect(await reimport(rows)).toMatchObject({
      categoriesAdded: 0,
      categoriesUpdated: 0,
      productsAdded: 0,
      productsUpdated: 0,
    });
    const price = catalogueColumns.indexOf('SPrice');
    const name = catalogueColumns.indexOf('ProductName');
    // Product rows follow the category rows, so the first one is searched for, not assumed.
    // Changing it and the one five rows further on gives the two product updates expected below;
    // this needs a first price other than 1200.
    const firstProduct = rows.findIndex((r) => r[0] === 'product');
    rows[firstProduct][price] = '1200';
    rows[firstProduct + 5][name] = 'Renamed';
    // The first two categories swap places: the shop's order changes for both.
    [rows[1], rows[2]] = [rows[2], rows[1]];
    // Only the two categories that swapped places count as updated; those after them keep their
    // position.
    expect(await reimport(rows)).toMatchObject({
      categoriesAdded: 0,
      categoriesUpdated: 2,
      productsAdded: 0,
      productsUpdated: 2,
    });
  });

  it('replaces the whole catalogue with --replace, keeping what orders name', async () => {
    // The order is placed through a server on the same database so that a stored order names
    // product 2, which a replacement may then not drop.
    const server = await startServer({ db, orderRateLimit: 0 });
    const ordered = await server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload: wire(order({}, [line(2, 1)])),
      headers: { 'content-type': 'application/json' },
    });
    // Without a stored order the second file below would be accepted, so a failed post has to show
    // here.
    expect(ordered.statusCode).toBe(200);
    const replace = (bytes: Buffer) =>
      importCatalogue(catalogue, {
        file: bytes,
        picturesDir: pictures,
        pictureCache: cache,
        replace: true,
      });
    const before = await catalogue.read();
    // A new old.png, written in the transaction that is refused, and taken back with it.
    writeFileSync(join(pictures, 'old.png'), readFileSync(join(uploadsFolder, 'placeholder.png')));
    // Three replacements run at once, each to be refused. Promise.all keeps their results in the
    // order of the files, whichever ends first.
    const refusals = await Promise.all(
      [
        file(newCategory, newProduct, renamed),
        file(newCategory, newProduct, 'product,,,501,Other,outdoor,10,pcs,,old.png'),
        file(newCategory),
      ].map((bytes) => replace(bytes).catch((err: ImportRefused) => err.problems)),
    );
    // One reason each: category 1 is in the shop, but that does not help a row when the file
    // replaces everything; product 2 is missing although it was ordered; and a file with
    // categories alone would leave nothing to sell.
    expect(refusals).toEqual([
      ['row 4, CategoryID: "1" is not in the file, which replaces the catalogue'],
      [
        `product 2 ("${before.products[1].name}") is not in the file, but orders name it: keep its row`,
      ],
      ['the file has no products: replacing the catalogue with it would empty the shop'],
    ]);
    expect(await catalogue.read()).toEqual(before);
    // (The server started brought in the uploads folder's pictures.)
    const stored = await storedPictures(shop.media);
    // Still the bytes from beforeEach, not the placeholder that the second file's row for old.png
    // would have brought in.
    expect(stored['old.png']).toEqual(png);
    expect(Object.keys(stored)).not.toContain('tent.png');

    const kept = `product,,,2,Kept,outdoor,10,pcs,,old.png`;
    // Product 2 is updated and 500 is added, so of the products before, one stays and the rest go:
    // their number less 1. Product 1 may go, as no order names it.
    expect(await replace(file(newCategory, newProduct, kept))).toMatchObject({
      categoriesAdded: 1,
      categoriesRemoved: before.categories.length,
      productsAdded: 1,
      productsUpdated: 1,
      productsRemoved: before.products.length - 1,
    });
    const after = await catalogue.read();
    expect(after.categories.map((c) => c.id)).toEqual(['outdoor']);
    // The file lists 500 before 2, yet 2 comes first: products are not read back in the order of
    // the file's rows, as categories are.
    expect(after.products.map((p) => [p.id, p.name])).toEqual([
      [2, 'Kept'],
      [500, 'Tent, 2 persons'],
    ]);
  });

  it("is followed by a running server's reply cache", async () => {
    const server = await startServer({ db });
    const firstName = async () =>
      (await server.inject(productsUrl('1=1', 1))).json<{ ProductName: string }[]>()[0].ProductName;
    const categories = async () =>
      (await server.inject(`${api}categories`)).json<{ CatID: string }[]>().map((c) => c.CatID);
    // Asking before the import matters twice: it shows the old answers, and it gives the server a
    // chance to keep them, so a stale reply would be noticed below.
    expect(await firstName()).not.toBe('Linen Tee');
    expect(await categories()).not.toContain('outdoor');
    await importFile(file(newCategory, renamed));
    // The import goes through the test's own handle and not through the server, so the server may
    // notice a little later: it is asked every 20 ms for up to 2 seconds.
    await expect.poll(firstName, { timeout: 2000, interval: 20 }).toBe('Linen Tee');
    await expect.poll(categories, { timeout: 2000, interval: 20 }).toContain('outdoor');
  });

  it('lets a running server find what it found nothing for before', async () => {
    // Hides the outer `shop`: the server runs on this second one, whose searches are counted,
    // while importFile still writes through the first.
    const shop = await openShop(db);
    const counting = countingSearches(shop.store);
    const server = await startServer({ shop: withStore(shop, counting.store) });
    const names = async (start: string) =>
      (await server.inject(productsUrl(`1=1 AND ProductName LIKE '${start}%'`)))
        .json<{ ProductName: string }[]>()
        .map((p) => p.ProductName);
    // Tells whether a search that finds nothing was answered without a database search, by
    // comparing the count before and after. It also fails outright if a name is found.
    const fromMemory = async (start: string) => {
      const before = counting.searches();
      expect(await names(start)).toEqual([]);
      return counting.searches() === before;
    };
    // The misses are answered without the database before the import.
    await expect.poll(() => fromMemory('Tent'), { timeout: 2000, interval: 10 }).toBe(true);
    // This longer start was not asked for before, yet no search is expected: if no name begins
    // with "Tent", none begins with "tent, 2", whatever the case.
    expect(await fromMemory('tent, 2')).toBe(true);
    await importFile(file(newCategory, newProduct));
    await expect
      .poll(() => names('Tent'), { timeout: 2000, interval: 20 })
      .toEqual(['Tent, 2 persons']);
    // The longer start must be found as well, so the miss remembered for it may not outlive the
    // import.
    expect(await names('tent, 2')).toEqual(['Tent, 2 persons']);
    // Misses are answered from memory again after the import, so remembering them was not simply
    // switched off by the change.
    await expect.poll(() => fromMemory('Tenx'), { timeout: 2000, interval: 10 }).toBe(true);
  });
});

describe('the catalogue command', () => {
  // Runs the real command in four processes of its own, one after another, each starting tsx
  // afresh, hence the longer time limit at the end.
  it('exports, refuses a bad file with exit code 1, and imports a good one', async () => {
    const { spawnSync } = await import('node:child_process');
    const { repoRoot } = await import('../src/settings.js');
    const data = tempDir();
    const uploads = tempDir();
    // The runs share one data folder, so the export sees what the import stored. DATABASE_URL is
    // set to undefined, which leaves it out of the child's environment; otherwise a value set for
    // the test run could send the command to another database.
    const run = (...args: string[]) =>
      spawnSync(
        join(repoRoot, 'node_modules', '.bin', 'tsx'),
        [join(repoRoot, 'store-server', 'src', 'owner', 'catalogue.ts'), ...args, '--data', data],
        {
          cwd: data,
          env: { ...process.env, INIT_CWD: data, DATABASE_URL: undefined },
          encoding: 'utf8',
        },
      );
    mkdirSync(join(data, 'in'));
    writeFileSync(join(data, 'in', 'bad.csv'), file('product,,,1,Tee,1,Rs. 10,pcs,,'));
    writeFileSync(join(data, 'in', 'good.csv'), file(renamed));
    writeFileSync(join(data, 'in', 'tent.png'), png);

    // The paths are relative to the data folder, which is both the working folder and INIT_CWD of
    // the process.
    const bad = run('import', 'in/bad.csv', '--pictures', 'in', '--uploads', uploads);
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain(
      'the file was not imported, nothing changed:\n  row 2, SPrice: not a price: "Rs. 10"',
    );
    // Gives the pictures folder in the --name=value form, where the run before used two arguments,
    // so both spellings are covered.
    const good = run('import', 'in/good.csv', '--pictures=in', '--uploads', uploads);
    expect(good.stderr).toBe('');
    expect(good.stdout).toContain('products 0 added, 1 updated; 1 picture copied.');
    const exported = run('export', '-');
    expect(exported.status).toBe(0);
    // The comma at the end is the empty Stock field: the count is not tracked.
    expect(exported.stdout).toContain(
      '\r\nproduct,,,1,Linen Tee,1,1250,pcs,A shirt of linen.,tent.png,\r\n',
    );
    // An import without a file is a mistake in the command line, and its exit code 2 tells it
    // apart from the 1 of a refused file.
    expect(run('import').status).toBe(2);
  }, 30_000);
});
