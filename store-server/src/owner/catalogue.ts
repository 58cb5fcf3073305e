// The catalogue in and out as CSV, for the shop owner:
// `npm run catalogue -w store-server -- export <file> [--data DIR | --database postgres://...]`
// `npm run catalogue -w store-server -- import <file> [--replace] [--pictures DIR] [--uploads DIR]`.
import { readFile, writeFile } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import { catalogueCsv, importCatalogue, ImportRefused, importSummary } from '../catalogue/file.js';
import { PictureCache, pictureCacheDir } from '../catalogue/pictureCache.js';
import { bringInUploads } from '../catalogue/uploadsFolder.js';
import { uploadsDir } from '../paths.js';
import { openCommandShop, readCommand, typedIn } from './command.js';

/**
 * Runs one catalogue export or import from the command line and then exits. Arguments are checked
 * in full before the database is opened. Export writes the CSV text to a file or standard output,
 * while import reads the file, brings in the uploads folder and then hands the bytes to
 * `importCatalogue`. Failures end in `fail`, with code 2 for wrong usage and 1 for trouble while
 * running.
 */
const usage = `usage:
  npm run catalogue -w store-server -- export <file.csv | ->
  npm run catalogue -w store-server -- import <file.csv> [--replace] [--pictures <folder>] [--uploads <folder>]
  (either with --data <folder> or --database postgres://...)`;

/**
 * The `never` return type lets the compiler treat code after a call as unreachable, which is why
 * `shop` counts as defined below its check.
 */
function fail(message: string, code: number): never {
  console.error(`Corvina catalogue: ${message}`);
  process.exit(code);
}

/**
 * Relative paths start from where the owner typed the command, since npm runs the workspace script
 * in another folder.
 */
const fromCwd = (path: string) => (isAbsolute(path) ? path : resolve(typedIn, path));

const { values, positionals, settings } = readCommand(
  { replace: { type: 'boolean' }, pictures: { type: 'string' }, uploads: { type: 'string' } },
  fail,
);
const [action, file] = positionals;
if (positionals.length !== 2 || (action !== 'export' && action !== 'import')) fail(usage, 2);
const replace = values.replace === true;
const pictures = values.pictures as string | undefined;
const uploads = values.uploads as string | undefined;
if (action === 'export' && (replace || pictures !== undefined || uploads !== undefined)) {
  fail(`export takes no --pictures, --uploads or --replace\n${usage}`, 2);
}

/**
 * One flag serves both as write access and as leave to create the database, so only an import may
 * start a new shop.
 */
const write = action === 'import';
const shop = await openCommandShop(settings, { write, create: write }, fail);
if (!shop) {
  fail(`no shop database in ${settings.database ? 'that database' : settings.dataDir} yet`, 1);
}
const db = shop.catalogue;

try {
  if (action === 'export') {
    const text = catalogueCsv(await db.read());
    // With "-" only the CSV goes to standard output, without the "Wrote" message, so it can be
    // piped. Import gives "-" no such meaning and takes it as a file name.
    if (file === '-') process.stdout.write(text);
    else {
      await writeFile(fromCwd(file), text);
      console.log(`Wrote the catalogue to ${fromCwd(file)}`);
    }
  } else {
    let bytes;
    try {
      // Read before the uploads are brought in, so an unreadable file stops the command ahead of
      // that step.
      bytes = await readFile(fromCwd(file));
    } catch (err) {
      fail(`cannot read ${fromCwd(file)}: ${(err as Error).message}`, 1);
    }
    // Pictures of the folder they were kept in before are the shop's, as a server's start makes them.
    await bringInUploads(shop.media, uploads === undefined ? uploadsDir : fromCwd(uploads));
    const done = await importCatalogue(db, {
      file: bytes,
      picturesDir: pictures === undefined ? undefined : fromCwd(pictures),
      pictureCache: new PictureCache(shop.media, pictureCacheDir(settings.dataDir)),
      replace,
    });
    console.log(`Imported ${file}: ${importSummary(done, replace)}`);
    // Only a warning: the import is already done.
    if (done.unsized.length) {
      console.error(
        `Corvina catalogue: these pictures could not be drawn at the app's sizes, so phones may not show them: ${done.unsized.join(', ')}`,
      );
    }
  }
} catch (err) {
  if (err instanceof ImportRefused) {
    // Closing has to come before `fail`, because `process.exit` ends the process at once and a
    // `finally` block would not run.
    await shop.close();
    fail(`${file}: ${err.message}`, 1);
  }
  await shop.close();
  fail(`${action} failed, nothing changed: ${(err as Error).message}`, 1);
}
await shop.close();
