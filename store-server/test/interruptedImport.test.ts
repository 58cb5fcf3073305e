// An import stopped dead part of the way (its process killed) changes the catalogue and its
// pictures together or not at all: no product names a picture the shop lacks.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { catalogueColumns, importCatalogue, type ImportStep } from '../src/catalogue/file.js';
import { PictureCache } from '../src/catalogue/pictureCache.js';
import { bringInUploads } from '../src/catalogue/uploadsFolder.js';
import { openOwnerShop } from '../src/db/open.js';
import { repoRoot } from '../src/settings.js';
import type { ShopDatabase } from '../src/shop/database.js';
import { backends, freshDatabase, tempDir, type TestDatabase } from './support.js';

const uploadsFolder = fileURLToPath(new URL('../uploads/', import.meta.url));
const logo = readFileSync(join(uploadsFolder, 'logo.png'));
const placeholder = readFileSync(join(uploadsFolder, 'placeholder.png'));
const products = 40;

async function withShop<T>(db: TestDatabase, work: (shop: ShopDatabase) => Promise<T>) {
  const shop = (await openOwnerShop(db, { write: true, create: true }))!;
  try {
    return await work(shop);
  } finally {
    await shop.close();
  }
}

/**
 * A shop holding its seed's pictures and old.png, and a file of `products` products for it, each with a picture of its
 * own, the first replacing old.png.
 */
async function job(db: TestDatabase) {
  await withShop(db, async (shop) => {
    // The seed's pictures, as a server's start brings them in.
    await bringInUploads(shop.media, uploadsFolder);
    await shop.media.put('catalogue', 'old.png', logo, 'image/png');
  });
  const pictures = tempDir();
  const rows = [catalogueColumns.join(',')];
  for (let id = 1; id <= products; id++) {
    const name = id === 1 ? 'old.png' : `p${id}.png`;
    writeFileSync(join(pictures, name), placeholder);
    rows.push(`product,,,${id},Thing ${id},1,10,pcs,,${name}`);
  }
  const csv = join(tempDir(), 'shop.csv');
  writeFileSync(csv, rows.join('\n') + '\n');
  return { dataDir: db.dataDir, database: db.database, csv, pictures, cache: tempDir() };
}

/** Runs the import in a child process that is killed at `step`; resolves with its signal. */
function killedAt(step: ImportStep, work: Awaited<ReturnType<typeof job>>): Promise<string | null> {
  // Node itself, not the tsx command, which would outlive it and exit in its own way.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'store-server', 'test', 'stoppedImport.ts')],
    { env: { ...process.env, IMPORT_JOB: JSON.stringify(work), STOP_AT: step }, stdio: 'inherit' },
  );
  return new Promise((done) => child.once('exit', (_code, signal) => done(signal)));
}

describe.each(backends)('%s', (backend) => {
  const state = (db: TestDatabase) =>
    withShop(db, async (shop) => ({
      catalogue: await shop.catalogue.read(),
      pictures: await shop.media.names('catalogue'),
      old: Buffer.from((await shop.media.get('catalogue', 'old.png'))!.bytes),
    }));

  it.each<ImportStep>(['staged', 'placed'])(
    'killed once its pictures are %s, changes nothing, and the next import goes through',
    async (step) => {
      const db = await freshDatabase(backend);
      const work = await job(db);
      const before = await state(db);
      expect(await killedAt(step, work)).toBe('SIGKILL');
      expect(await state(db)).toEqual(before);
      expect(before.old).toEqual(logo);

      await withShop(db, (shop) =>
        importCatalogue(shop.catalogue, {
          file: readFileSync(work.csv),
          picturesDir: work.pictures,
          pictureCache: new PictureCache(shop.media, work.cache),
        }),
      );
      const after = await state(db);
      expect(after.pictures).toContain('p40.png');
      expect(after.old).toEqual(placeholder);
    },
  );

  it('killed once committed, leaves every product its picture', async () => {
    const db = await freshDatabase(backend);
    const work = await job(db);
    expect(await killedAt('committed', work)).toBe('SIGKILL');
    const { catalogue, pictures, old } = await state(db);
    const named = catalogue.products.map((p) => p.image).filter((image) => image !== '');
    expect(named).toContain('p40.png');
    expect(named.filter((image) => !pictures.includes(image))).toEqual([]);
    expect(old).toEqual(placeholder);
  });
});
