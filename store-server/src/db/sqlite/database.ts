import Database from 'better-sqlite3';
import { existsSync, linkSync, mkdirSync, renameSync, rmSync, statfsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { productValues } from '../../catalogue/format.js';
import { migrate, type SchemaSteps } from '../migrate.js';
import { sqliteMigrations } from './migrations.js';
import { categories, seedProducts } from '../../catalogue/seed.js';

export type Db = Database.Database;

export const databaseFileName = 'corvina.sqlite';

export interface OpenOptions {
  /** Number of products for a fresh database; the catalogue size when absent. */
  seedProducts?: number;
  readonly?: boolean;
}

/** A database the server will not open, with what the owner can do about it. */
export class DatabaseRefusal extends Error {}

/** Why opening failed, in words for the shop's owner when the cause is known. */
function explain(err: unknown, file: string): unknown {
  if (err instanceof DatabaseRefusal) return err;
  const code = String((err as { code?: unknown }).code ?? '');
  const folder = dirname(file);
  if (
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    (code.startsWith('SQLITE_IOERR') && diskFull(folder))
  ) {
    return new DatabaseRefusal(
      `the disk holding ${folder} is full: free some space on it, then start again`,
    );
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return damaged(file, (err as Error).message);
  }
  return err;
}

function diskFull(folder: string): boolean {
  try {
    const { bavail, bsize } = statfsSync(folder);
    return bavail * bsize < 1024 * 1024;
  } catch {
    return false;
  }
}

function damaged(file: string, detail: string): DatabaseRefusal {
  return new DatabaseRefusal(
    `the database ${file} is damaged (${detail}), so it is not used. Stop every server and ` +
      'command using it, then put back the data folder from a backup; or move the file away ' +
      'to start an empty shop (its orders then stay only in the moved file)',
  );
}

/** SQLite's quick check: every page and record readable. Its cost grows with the file. */
function checkIntegrity(db: Db, file: string): void {
  const verdict = String(db.pragma('quick_check(1)', { simple: true }));
  if (verdict !== 'ok') throw damaged(file, verdict);
}

/**
 * A fresh database is built and seeded under a name of its own, then put in place whole, so a
 * file under the shop's name is always a finished database and is never seeded over.
 */
async function createFresh(file: string, productCount: number | undefined): Promise<void> {
  const temp = `${file}.new-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  try {
    const db = new Database(temp);
    try {
      db.pragma('foreign_keys = ON');
      await migrate(schemaSteps(db, productCount), sqliteMigrations, `The database ${temp}`);
    } finally {
      db.close();
    }
    try {
      linkSync(temp, file);
    } catch (err) {
      // Another server starting on the same folder put its database in place first.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') {
        if (existsSync(file)) throw err;
        renameSync(temp, file);
      }
    }
  } finally {
    for (const leftover of [temp, `${temp}-journal`]) rmSync(leftover, { force: true });
  }
}

/** Opens (and on first use creates and seeds) the shop database in `dataDir`. */
export async function openDatabase(dataDir: string, options: OpenOptions = {}): Promise<Db> {
  const file = join(dataDir, databaseFileName);
  if (options.readonly) {
    let db: Db | undefined;
    try {
      db = new Database(file, { readonly: true, fileMustExist: true });
      db.pragma('busy_timeout = 5000');
      if (recordedVersion(db) === 0) throw notAShop(file);
      checkIntegrity(db, file);
      return db;
    } catch (err) {
      db?.close();
      throw explain(err, file);
    }
  }
  let db: Db | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    if (!existsSync(file)) await createFresh(file, options.seedProducts);
    // Checked before SQLite opens it: setting the journal mode writes a header into it.
    if (statSync(file).size === 0) throw notAShop(file);
    db = new Database(file, { fileMustExist: true });
    // Another server starting on the same folder may hold it a moment.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    // An acknowledged order survives a power cut, not only a crash of the process.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    if (recordedVersion(db) === 0) throw notAShop(file);
    checkIntegrity(db, file);
    await migrate(schemaSteps(db, options.seedProducts), sqliteMigrations, `The database ${file}`);
    // Fresh statistics for the query planner when the catalogue has changed much.
    db.pragma('optimize = 0x10002');
    // From here on nothing blocks the event loop waiting for a lock: orders retry by themselves.
    db.pragma('busy_timeout = 0');
  } catch (err) {
    db?.close();
    throw explain(err, file);
  }
  return db;
}

/** A file under the shop's name without the shop's tables: empty, or another program's. */
function notAShop(file: string): DatabaseRefusal {
  const size = statSync(file).size;
  return new DatabaseRefusal(
    `the database ${file} ${size === 0 ? 'is empty (0 bytes)' : 'holds no shop tables'}, so it ` +
      'is not used and nothing is created over it. Put back the data folder from a backup; or, ' +
      'to start a new shop, move the file away',
  );
}

const hasVersionTable = (db: Db) =>
  db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
    .get() !== undefined;

/** The version in schema_version; a file of an older server recorded it as its user_version. */
function recordedVersion(db: Db): number {
  if (!hasVersionTable(db)) return db.pragma('user_version', { simple: true }) as number;
  return db.prepare('SELECT version FROM schema_version').pluck().get() as number;
}

function schemaSteps(db: Db, productCount: number | undefined): SchemaSteps {
  return {
    async alone(work) {
      // IMMEDIATE: a second server starting on the same file waits, then finds it done.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work();
        db.exec('COMMIT');
        return result;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    },
    version: async () => ({ version: recordedVersion(db), inTable: hasVersionTable(db) }),
    run: async (sql) => void db.exec(sql),
    async record(version) {
      if (!hasVersionTable(db)) db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      db.exec('DELETE FROM schema_version');
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version);
    },
    async seed() {
      const addCategory = db.prepare(
        'INSERT INTO categories (id, position, name, image) VALUES (?, ?, ?, ?)',
      );
      categories.forEach((cat, i) => addCategory.run(cat.id, i + 1, cat.name, cat.image));
      const addProduct = db.prepare(
        `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      seedProducts(productCount).forEach((p, i) => addProduct.run(i + 1, ...productValues(p)));
    },
  };
}
