// The catalogue as one CSV file: a row per category and a row per product, columns named as
// the app's replies name them. An import is checked whole before anything changes, and a
// refusal names every bad row and column.

import { stat } from 'node:fs/promises';
import { priceText } from './format.js';
import { quoted, stagePictures } from './importPictures.js';
import type { PictureCache } from './pictureCache.js';
import {
  KeptByOrders,
  realChanges,
  type Catalogue,
  type CatalogueDb,
  type CategoryRecord,
  type ChangeCounts,
  type ProductRecord,
} from './catalogueDb.js';
import {
  asSpreadsheetText,
  checkCommaSeparated,
  CsvError,
  decodeUtf8,
  formatCsv,
  fromSpreadsheetText,
  parseCsv,
} from '../csv.js';
import { textFault } from '../shop/text.js';

export const catalogueColumns = [
  'Type',
  'CatID',
  'CatName',
  'ProductID',
  'ProductName',
  'CategoryID',
  'SPrice',
  'Unit',
  'description',
  'Image',
] as const;
/** Columns a file may leave out: without `Stock`, the products' stock stays as it is. */
export const optionalColumns = ['Stock'] as const;
const allColumns = [...catalogueColumns, ...optionalColumns];
type Column = (typeof allColumns)[number];

const categoryColumns: readonly Column[] = ['CatID', 'CatName', 'Image'];
const productColumns: readonly Column[] = [
  'ProductID',
  'ProductName',
  'CategoryID',
  'SPrice',
  'Unit',
  'description',
  'Image',
  'Stock',
];

/** Refusals shown at most; the count of the rest follows them. */
const maxProblems = 100;

export const limits = { CatName: 100, ProductName: 200, Unit: 30, description: 2000 };
const categoryId = /^[A-Za-z0-9][A-Za-z0-9_-]{0,49}$/;
const productId = /^[1-9][0-9]{0,14}$/;
const price = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/;
export const stockCount = /^[0-9]{1,9}$/;

/** Why a price of nothing is refused, by the import and the console alike. */
export const zeroPriceFault = 'a price of 0: every product needs its price';

/** A price text's cents, "12.5" -> 1250; undefined when it is not a price. */
export function priceCentsOf(text: string): number | undefined {
  const match = price.exec(text);
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : undefined;
}
export const pictureFile = /^[A-Za-z0-9][A-Za-z0-9._-]{0,95}\.(png|jpe?g|webp|gif)$/i;

/** A file that was not imported, with every reason found. */
export class ImportRefused extends Error {
  constructor(readonly problems: string[]) {
    const shown = problems.slice(0, maxProblems);
    const more = problems.length - shown.length;
    super(
      [
        `the file was not imported, nothing changed:`,
        ...shown.map((p) => `  ${p}`),
        ...(more > 0 ? [`  and ${more} more`] : []),
      ].join('\n'),
    );
  }
}

/**
 * The whole catalogue as the file the import reads; a text a spreadsheet would run as a
 * formula is written behind a quote mark, which the import drops again.
 */
export function catalogueCsv(catalogue: Catalogue): string {
  const row = (values: Partial<Record<Column, string>>) => allColumns.map((c) => values[c] ?? '');
  return formatCsv([
    allColumns,
    ...catalogue.categories.map((c) =>
      row({ Type: 'category', CatID: c.id, CatName: asSpreadsheetText(c.name), Image: c.image }),
    ),
    ...catalogue.products.map((p) =>
      row({
        Type: 'product',
        ProductID: String(p.id),
        ProductName: asSpreadsheetText(p.name),
        CategoryID: p.categoryId,
        SPrice: priceText(p.priceCents),
        Unit: asSpreadsheetText(p.unit),
        description: asSpreadsheetText(p.description),
        Image: p.image,
        Stock: p.stock === null || p.stock === undefined ? '' : String(p.stock),
      }),
    ),
  ]);
}

// Descriptions may run over lines; other controls and hiding characters are refused.
export function descriptionFault(text: string): string | undefined {
  for (const line of text.split(/\n|\t/)) {
    const fault = line.trim() === '' ? undefined : textFault(line);
    if (fault) return fault;
  }
  return undefined;
}

export interface ReadFile {
  change: Catalogue;
  /** Each picture the file names, with the first row naming it. */
  pictures: Map<string, number>;
  problems: string[];
}

/**
 * Reads and checks the file against the shop's categories; pictures are checked apart, as
 * they need the folders.
 */
export function readCatalogueFile(
  bytes: Uint8Array,
  shopCategories: Set<string>,
  replace = false,
): ReadFile {
  const problems: string[] = [];
  const change: Catalogue = { categories: [], products: [] };
  const pictures = new Map<string, number>();
  let records;
  try {
    const text = decodeUtf8(bytes);
    checkCommaSeparated(text);
    records = parseCsv(text);
  } catch (err) {
    if (err instanceof CsvError) return { change, pictures, problems: [err.message] };
    throw err;
  }
  if (records.length === 0) {
    return { change, pictures, problems: ['the file is empty: it needs the header row'] };
  }
  const header = records[0].fields.map((f) => f.trim());
  const at = new Map<Column, number>();
  header.forEach((name, i) => {
    if (!(allColumns as readonly string[]).includes(name)) {
      problems.push(`row 1, ${quoted(name)}: not a column of the catalogue`);
    } else if (at.has(name as Column)) {
      problems.push(`row 1, ${name}: named twice`);
    } else at.set(name as Column, i);
  });
  for (const name of catalogueColumns) {
    if (!at.has(name)) problems.push(`row 1: no column ${name}`);
  }
  if (problems.length) return { change, pictures, problems };

  const categoryRows = new Map<string, number>();
  const productRows = new Map<number, number>();
  const references: { row: number; id: string }[] = [];
  for (const { row, fields } of records.slice(1)) {
    if (fields.every((f) => f.trim() === '')) continue; // a blank row of a spreadsheet
    if (fields.length !== header.length) {
      problems.push(`row ${row}: ${fields.length} fields where the header has ${header.length}`);
      continue;
    }
    const value = (c: Column) => (at.has(c) ? fields[at.get(c)!] : '');
    const bad = (c: Column, why: string) => problems.push(`row ${row}, ${c}: ${why}`);
    const text = (c: keyof typeof limits): string | undefined => {
      const cellText = fromSpreadsheetText(value(c));
      const v = c === 'description' ? cellText.replace(/\r\n?/g, '\n') : cellText.trim();
      const fault = c === 'description' ? descriptionFault(v) : v === '' ? undefined : textFault(v);
      if (fault) bad(c, fault);
      else if ([...v].length > limits[c]) bad(c, `longer than ${limits[c]} characters`);
      else return v;
      return undefined;
    };
    const required = (c: 'CatName' | 'ProductName') => {
      if (value(c).trim() === '') {
        bad(c, 'missing');
        return undefined;
      }
      return text(c);
    };
    const image = (): string | undefined => {
      const v = value('Image').trim();
      if (v === '') return '';
      if (!pictureFile.test(v)) {
        bad(
          'Image',
          `${quoted(v)} is not a picture file name (letters, digits, ".", "-" and "_", ending in .png, .jpg, .jpeg, .webp or .gif)`,
        );
        return undefined;
      }
      if (!pictures.has(v)) pictures.set(v, row);
      return v;
    };
    const type = value('Type').trim();
    const others = type === 'category' ? productColumns : categoryColumns;
    if (type !== 'category' && type !== 'product') {
      bad('Type', `${quoted(type)} is neither "category" nor "product"`);
      continue;
    }
    for (const c of others) {
      if (c !== 'Image' && value(c).trim() !== '') bad(c, `a ${type} row leaves it empty`);
    }

    if (type === 'category') {
      const id = value('CatID').trim();
      let idOk = false;
      if (id === '') bad('CatID', 'missing');
      else if (!categoryId.test(id)) {
        bad(
          'CatID',
          `${quoted(id)} is not a category id (letters, digits, "-" and "_", at most 50)`,
        );
      } else if (categoryRows.has(id)) {
        bad('CatID', `${quoted(id)} is also on row ${categoryRows.get(id)}`);
      } else {
        categoryRows.set(id, row);
        idOk = true;
      }
      const name = required('CatName');
      const picture = image();
      if (idOk && name !== undefined && picture !== undefined) {
        change.categories.push({ id, name, image: picture } satisfies CategoryRecord);
      }
      continue;
    }

    const idText = value('ProductID').trim();
    let id: number | undefined;
    if (idText === '') bad('ProductID', 'missing');
    else if (!productId.test(idText)) {
      bad('ProductID', `${quoted(idText)} is not a product id (a whole number from 1)`);
    } else if (productRows.has(Number(idText))) {
      bad('ProductID', `${idText} is also on row ${productRows.get(Number(idText))}`);
    } else {
      id = Number(idText);
      productRows.set(id, row);
    }
    const name = required('ProductName');
    const category = value('CategoryID').trim();
    let categoryOk = false;
    if (category === '') bad('CategoryID', 'missing');
    else {
      references.push({ row, id: category });
      categoryOk = true;
    }
    const priceValue = value('SPrice').trim();
    const cents = priceCentsOf(priceValue);
    if (priceValue === '') bad('SPrice', 'missing');
    else if (cents === undefined) bad('SPrice', `not a price: ${quoted(priceValue)}`);
    else if (!/[1-9]/.test(priceValue)) bad('SPrice', zeroPriceFault);
    const unit = text('Unit');
    const description = text('description');
    const picture = image();
    const stockValue = value('Stock').trim();
    const stockOk = stockValue === '' || stockCount.test(stockValue);
    if (!stockOk) {
      bad(
        'Stock',
        `not a count of what is left (a whole number, or empty: not tracked): ${quoted(stockValue)}`,
      );
    }
    if (
      stockOk &&
      id !== undefined &&
      name !== undefined &&
      categoryOk &&
      cents !== undefined &&
      unit !== undefined &&
      description !== undefined &&
      picture !== undefined
    ) {
      change.products.push({
        id,
        name,
        description,
        image: picture,
        priceCents: cents,
        categoryId: category,
        unit,
        ...(at.has('Stock') ? { stock: stockValue === '' ? null : Number(stockValue) } : {}),
      } satisfies ProductRecord);
    }
  }
  for (const { row, id } of references) {
    if (categoryRows.has(id)) continue;
    if (replace) {
      problems.push(
        `row ${row}, CategoryID: ${quoted(id)} is not in the file, which replaces the catalogue`,
      );
    } else if (!shopCategories.has(id)) {
      problems.push(`row ${row}, CategoryID: ${quoted(id)} is neither in the file nor in the shop`);
    }
  }
  if (replace && problems.length === 0 && change.products.length === 0) {
    problems.push('the file has no products: replacing the catalogue with it would empty the shop');
  }
  return { change, pictures, problems };
}

/** Reasons in row order, as the owner goes through the file. */
function sortedByRow(problems: string[]): string[] {
  const rowOf = (p: string) => Number(/^row (\d+)/.exec(p)?.[1] ?? 0);
  return problems.sort((a, b) => rowOf(a) - rowOf(b));
}

/**
 * The steps of an import, told to `stepDone` as each is done: the file and its pictures
 * checked, the pictures written (not yet committed), everything committed.
 */
export type ImportStep = 'staged' | 'placed' | 'committed';

export interface ImportOptions {
  file: Uint8Array;
  /** The file is the whole catalogue: what it does not name is removed. */
  replace?: boolean;
  /** Folder the file's pictures are copied from; without it they must be the shop's already. */
  picturesDir?: string;
  /** The shop's pictures, and this machine's copies of them, made at once for those copied. */
  pictureCache: PictureCache;
  /** Told as each step is done (for a progress report, or a test that stops the import). */
  stepDone?: (step: ImportStep) => void | Promise<void>;
}

export interface ImportResult extends ChangeCounts {
  picturesCopied: number;
  /** Pictures copied whose smaller sizes could not be drawn (a damaged file). */
  unsized: string[];
}

/**
 * Checks the whole file, then applies it in one transaction with the pictures it copies: the
 * catalogue and its pictures change together or not at all. Throws ImportRefused with every
 * reason.
 */
export async function importCatalogue(
  db: CatalogueDb,
  { file, picturesDir, pictureCache, replace = false, stepDone }: ImportOptions,
): Promise<ImportResult> {
  const read = readCatalogueFile(file, await db.categoryIds(), replace);
  if (
    picturesDir !== undefined &&
    !(await stat(picturesDir).then(
      (s) => s.isDirectory(),
      () => false,
    ))
  ) {
    read.problems.push(`the pictures folder ${picturesDir} does not exist`);
  }
  const refused = read.problems.length > 0;
  const { staged, problems } = await stagePictures(
    read.pictures,
    picturesDir,
    pictureCache.media,
    refused,
  );
  if (refused || problems.length) {
    throw new ImportRefused(sortedByRow([...read.problems, ...problems]));
  }
  await stepDone?.('staged');
  let counts: ChangeCounts;
  try {
    const before = await db.read();
    const applied = await db.apply(read.change, replace, {
      pictures: staged,
      placed: () => stepDone?.('placed'),
    });
    counts = { ...applied, ...realChanges(before, read.change) };
  } catch (err) {
    if (err instanceof KeptByOrders) {
      throw new ImportRefused(
        err.products.map(
          (p) =>
            `product ${p.id} (${quoted(p.name)}) is not in the file, but orders name it: keep its row`,
        ),
      );
    }
    throw err;
  }
  await stepDone?.('committed');
  const unsized: string[] = [];
  for (const { name } of staged) {
    // Made now, so the first customer to see a picture does not wait for it; one that cannot
    // be made now is made on its first request.
    await pictureCache.prepare(name).catch(() => unsized.push(name));
  }
  return { ...counts, picturesCopied: staged.length, unsized };
}

/** What an import changed, as the command prints it and the console shows it. */
export function importSummary(done: ImportResult, replace: boolean): string {
  return (
    `categories ${done.categoriesAdded} added, ${done.categoriesUpdated} updated` +
    `${replace ? `, ${done.categoriesRemoved} removed` : ''}; ` +
    `products ${done.productsAdded} added, ${done.productsUpdated} updated` +
    `${replace ? `, ${done.productsRemoved} removed` : ''}; ` +
    `${done.picturesCopied} picture${done.picturesCopied === 1 ? '' : 's'} copied.`
  );
}
