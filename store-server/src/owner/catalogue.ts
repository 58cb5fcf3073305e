// The catalogue in and out as CSV, for the shop owner:
// `npm run catalogue -w store-server -- export <file> [--data DIR | --database postgres://...]`
// `npm run catalogue -w store-server -- import <file> [--replace] [--pictures DIR] [--uploads DIR]`.
import { readFile, writeFile } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import { catalogueCsv, importCatalogue, ImportRefused } from '../catalogue/file.js';
import { uploadsDir } from '../paths.js';
import { readSettings, SettingsError } from '../settings.js';
import { openOwnerShop } from '../db/open.js';

const usage = `usage:
  npm run catalogue -w store-server -- export <file.csv | ->
  npm run catalogue -w store-server -- import <file.csv> [--replace] [--pictures <folder>] [--uploads <folder>]
  (either with --data <folder> or --database postgres://...)`;

function fail(message: string, code: number): never {
  console.error(`Corvina catalogue: ${message}`);
  process.exit(code);
}

const cwd = process.env.INIT_CWD ?? process.cwd();
const fromCwd = (path: string) => (isAbsolute(path) ? path : resolve(cwd, path));

const args = process.argv.slice(2);
const own = new Map<string, string>();
const rest: string[] = [];
const positional: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--replace') {
    own.set('replace', '');
    continue;
  }
  const match = /^--(pictures|uploads)(?:=(.*))?$/s.exec(args[i]);
  if (match) {
    const value = match[2] ?? args[++i];
    if (value === undefined) fail(`--${match[1]} needs a folder\n${usage}`, 2);
    own.set(match[1], value);
  } else if (args[i].startsWith('--')) {
    rest.push(args[i]);
    if (!args[i].includes('=') && i + 1 < args.length) rest.push(args[++i]);
  } else positional.push(args[i]);
}
const [action, file] = positional;
if (positional.length !== 2 || (action !== 'export' && action !== 'import')) fail(usage, 2);
if (action === 'export' && own.size) {
  fail(`export takes no --pictures, --uploads or --replace\n${usage}`, 2);
}

let settings;
try {
  settings = readSettings(rest, process.env);
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  fail(err.message, 2);
}

let shop;
try {
  const write = action === 'import';
  shop = await openOwnerShop(settings, { write, create: write });
} catch (err) {
  fail(`cannot open the database: ${(err as Error).message}`, 1);
}
if (!shop) {
  fail(`no shop database in ${settings.database ? 'that database' : settings.dataDir} yet`, 1);
}
const db = shop.catalogue;

try {
  if (action === 'export') {
    const text = catalogueCsv(await db.read());
    if (file === '-') process.stdout.write(text);
    else {
      await writeFile(fromCwd(file), text);
      console.log(`Wrote the catalogue to ${fromCwd(file)}`);
    }
  } else {
    let bytes;
    try {
      bytes = await readFile(fromCwd(file));
    } catch (err) {
      fail(`cannot read ${fromCwd(file)}: ${(err as Error).message}`, 1);
    }
    const pictures = own.get('pictures');
    const done = await importCatalogue(db, {
      file: bytes,
      picturesDir: pictures === undefined ? undefined : fromCwd(pictures),
      uploadsDir: own.has('uploads') ? fromCwd(own.get('uploads')!) : uploadsDir,
      replace: own.has('replace'),
    });
    console.log(
      `Imported ${file}: categories ${done.categoriesAdded} added, ${done.categoriesUpdated} updated` +
        `${own.has('replace') ? `, ${done.categoriesRemoved} removed` : ''}; ` +
        `products ${done.productsAdded} added, ${done.productsUpdated} updated` +
        `${own.has('replace') ? `, ${done.productsRemoved} removed` : ''}; ` +
        `${done.picturesCopied} picture${done.picturesCopied === 1 ? '' : 's'} copied.`,
    );
    if (done.unsized.length) {
      console.error(
        `Corvina catalogue: these pictures could not be drawn at the app's sizes, so phones may not show them: ${done.unsized.join(', ')}`,
      );
    }
  }
} catch (err) {
  if (err instanceof ImportRefused) {
    await shop.close();
    fail(`${file}: ${err.message}`, 1);
  }
  await shop.close();
  fail(`${action} failed, nothing changed: ${(err as Error).message}`, 1);
}
await shop.close();
