// An import stopped dead part of the way (its process killed) leaves no product naming a
// picture that is not there, and the copies it left are swept by the next import or start.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { catalogueColumns, importCatalogue, type ImportStep } from '../src/catalogue/file.js';
import { stagingPrefix, sweepStaging } from '../src/catalogue/staging.js';
import { openOwnerShop } from '../src/db/open.js';
import { uploadsDir } from '../src/paths.js';
import { repoRoot } from '../src/settings.js';
import { backends, freshDatabase, startServer, tempDir, type TestDatabase } from './support.js';

const uploadsFolder = fileURLToPath(new URL('../uploads/', import.meta.url));
const logo = readFileSync(join(uploadsFolder, 'logo.png'));
const placeholder = readFileSync(join(uploadsFolder, 'placeholder.png'));
const products = 40;

/**
 * A shop, and a file of `products` products for it, each with a picture of its own, the first
 * replacing old.png.
 */
async function job(db: TestDatabase) {
  await (await openOwnerShop(db, { write: true, create: true }))!.close();
  const pictures = tempDir();
  // The shop's own pictures, as the seed catalogue names them.
  const uploads = tempDir();
  // (Not a hidden copy that a test of the server's start has left there a moment.)
  cpSync(uploadsFolder, uploads, {
    recursive: true,
    filter: (path) => !basename(path).startsWith('.import-'),
  });
  const rows = [catalogueColumns.join(',')];
  for (let id = 1; id <= products; id++) {
    const name = id === 1 ? 'old.png' : `p${id}.png`;
    writeFileSync(join(pictures, name), placeholder);
    rows.push(`product,,,${id},Thing ${id},1,10,pcs,,${name}`);
  }
  writeFileSync(join(uploads, 'old.png'), logo);
  const csv = join(tempDir(), 'shop.csv');
  writeFileSync(csv, rows.join('\n') + '\n');
  return { dataDir: db.dataDir, database: db.database, csv, pictures, uploads };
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

const staging = (folder: string) => readdirSync(folder).filter((n) => n.startsWith('.import-'));

describe.each(backends)('%s', (backend) => {
  const catalogueOf = async (db: TestDatabase) => {
    const shop = (await openOwnerShop(db, { write: false }))!;
    try {
      return await shop.catalogue.read();
    } finally {
      await shop.close();
    }
  };

  it.each<ImportStep>(['placed', 'committed'])(
    'killed once its pictures are %s, leaves every product its picture',
    async (step) => {
      const db = await freshDatabase(backend);
      const work = await job(db);
      expect(await killedAt(step, work)).toBe('SIGKILL');
      const catalogue = await catalogueOf(db);
      const named = catalogue.products.map((p) => p.image).filter((image) => image !== '');
      expect(named.length).toBeGreaterThan(0);
      expect(named.filter((image) => !existsSync(join(work.uploads, image)))).toEqual([]);
      if (step === 'committed') {
        expect(named).toContain('p40.png');
        expect(readFileSync(join(work.uploads, 'old.png'))).toEqual(placeholder);
      }
    },
  );

  it('killed while staging, changes nothing, and the next import sweeps its copies', async () => {
    const db = await freshDatabase(backend);
    const work = await job(db);
    const before = await catalogueOf(db);
    expect(await killedAt('staged', work)).toBe('SIGKILL');
    expect(await catalogueOf(db)).toEqual(before);
    expect(readFileSync(join(work.uploads, 'old.png'))).toEqual(logo);
    expect(staging(work.uploads)).toHaveLength(products);

    const shop = (await openOwnerShop(db, { write: true }))!;
    try {
      await importCatalogue(shop.catalogue, {
        file: readFileSync(work.csv),
        picturesDir: work.pictures,
        uploadsDir: work.uploads,
      });
    } finally {
      await shop.close();
    }
    expect(staging(work.uploads)).toEqual([]);
    expect(existsSync(join(work.uploads, 'p40.png'))).toBe(true);
  });
});

describe('sweeping staged copies', () => {
  it("keeps a running import's copies and removes those of no running import", async () => {
    const uploads = tempDir();
    const live = `${stagingPrefix()}a.png`;
    const stale = [
      '.import-0123456789ab-b.png', // named before copies said whose they were
      `${stagingPrefix().replace(`-${process.pid}-`, '-999999999-')}c.png`,
    ];
    for (const name of [live, ...stale, 'kept.png']) writeFileSync(join(uploads, name), logo);
    expect(await sweepStaging(uploads)).toBe(2);
    expect(readdirSync(uploads).sort()).toEqual([live, 'kept.png'].sort());
  });

  it('is done when the server starts', async () => {
    const left = join(uploadsDir, '.import-0123456789ab-left-by-a-crash.png');
    writeFileSync(left, logo);
    await startServer();
    expect(existsSync(left)).toBe(false);
  });
});
