// An import that its process is killed in, at the step STOP_AT names: run as a child process by
// the tests, so nothing after the kill runs, as after a crash or kill -9.
import { readFileSync } from 'node:fs';
import { importCatalogue, type ImportStep } from '../src/catalogue/file.js';
import { PictureCache } from '../src/catalogue/pictureCache.js';
import { openOwnerShop } from '../src/db/open.js';

const { dataDir, database, csv, pictures, cache } = JSON.parse(process.env.IMPORT_JOB!);
const stopAt = process.env.STOP_AT as ImportStep;
const shop = (await openOwnerShop({ dataDir, database }, { write: true, create: true }))!;
await importCatalogue(shop.catalogue, {
  file: readFileSync(csv),
  picturesDir: pictures,
  pictureCache: new PictureCache(shop.media, cache),
  stepDone: (step) => {
    if (step === stopAt) process.kill(process.pid, 'SIGKILL');
  },
});
await shop.close();
