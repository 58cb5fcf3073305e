// The catalogue's reads and changes on the shop's SQLite file.

import { productValues } from '../../catalogue/format.js';
import {
  applyChange,
  parked,
  type Catalogue,
  type CatalogueTransaction,
  type CatalogueChange,
  type CatalogueDb,
  type ChangePictures,
  type CategoryRecord,
  type ChangeCounts,
  type ProductRecord,
} from '../../catalogue/catalogueDb.js';
import type { Db } from './database.js';
import { putMedia } from './media.js';
import type { OwnChanges } from './ownChanges.js';
import { Turns } from './turns.js';

/**
 * Reads the whole catalogue and applies a change to it as one transaction on a single SQLite
 * connection. A change waits for its turn, opens the transaction and hands applyChange a set of
 * small write steps that run on the same connection; applyChange decides which of them run and in
 * what order. It commits when applyChange resolves and rolls back when anything fails. The steps
 * neither begin nor commit anything themselves, so they are only sound inside that open
 * transaction.
 */
export class SqliteCatalogue implements CatalogueDb {
  constructor(
    private readonly db: Db,
    private readonly turns: Turns = new Turns(),
    private readonly ownChanges?: OwnChanges,
  ) {}

  async read(): Promise<Catalogue> {
    const categories = this.db
      .prepare<[], CategoryRecord>('SELECT id, name, image FROM categories ORDER BY position')
      .all();
    const products = this.db
      .prepare<[], ProductRecord>(
        `SELECT id, name, description, image, price_cents AS priceCents,
                category_id AS categoryId, unit, stock
         FROM products ORDER BY id`,
      )
      .all();
    return { categories, products };
  }

  async categoryIds(): Promise<Set<string>> {
    return new Set(this.db.prepare<[], string>('SELECT id FROM categories').pluck().all());
  }

  apply(
    change: CatalogueChange,
    replace = false,
    pictures?: ChangePictures,
  ): Promise<ChangeCounts> {
    // The transaction stays open across awaits, and SQLite refuses a second BEGIN on a connection
    // that is already inside one, so changes have to go through turns and not call applyNow
    // directly.
    return this.turns.take(() => this.applyNow(change, replace, pictures));
  }

  private async applyNow(
    change: CatalogueChange,
    replace: boolean,
    pictures?: ChangePictures,
  ): Promise<ChangeCounts> {
    const db = this.db;
    // IMMEDIATE takes the write lock before the first read, so ids read by the steps cannot be
    // changed by another connection before the commit. It stands outside the try: when the lock is
    // refused there is nothing to roll back and no change to note.
    db.exec('BEGIN IMMEDIATE');
    let counts;
    try {
      counts = await applyChange(this.tx, change, replace, pictures);
      db.exec('COMMIT');
    } catch (err) {
      // SQLite ends the transaction by itself on some errors, such as a full disk. A ROLLBACK
      // would then throw and hide the error that matters.
      if (db.inTransaction) db.exec('ROLLBACK');
      throw err;
    } finally {
      // The server's own import (from the console) is not counted by data_version.
      this.ownChanges?.note({ names: true });
    }
    // Fresh statistics for the planner when much has changed.
    db.pragma('optimize');
    return counts;
  }

  private readonly tx: CatalogueTransaction = {
    categoryOrder: async () =>
      this.db.prepare<[], string>('SELECT id FROM categories ORDER BY position').pluck().all(),
    putCategories: async (categories) => {
      const known = new Set(this.db.prepare<[], string>('SELECT id FROM categories').pluck().all());
      const update = this.db.prepare('UPDATE categories SET name = ?, image = ? WHERE id = ?');
      const insert = this.db.prepare(
        'INSERT INTO categories (id, position, name, image) VALUES (?, ?, ?, ?)',
      );
      let added = 0;
      categories.forEach((c, i) => {
        if (known.has(c.id)) update.run(c.name, c.image, c.id);
        else {
          // New categories get distinct provisional positions counting down from parked, by their
          // index in the whole list: if the first and third are new, they get parked and parked -
          // 2. placeCategories gives the final numbers.
          insert.run(c.id, parked - i, c.name, c.image);
          added++;
        }
      });
      return added;
    },
    placeCategories: async (order) => {
      // Turning the old positions negative frees 1, 2, 3 and so on, so no row is given a number
      // another still holds. With A at 1, B at 2 and the order B, A, they become -1 and -2, then B
      // gets 1 and A gets 2. A category left out of the order keeps its negative position.
      this.db.prepare('UPDATE categories SET position = -position WHERE position > 0').run();
      const place = this.db.prepare('UPDATE categories SET position = ? WHERE id = ?');
      order.forEach((id, i) => place.run(i + 1, id));
    },
    putProducts: async (products) => {
      // Read before the loop because an upsert reports one changed row for an insert and an update
      // alike, so its result cannot tell which products are new.
      const existing = new Set(
        this.db.prepare<[], number>('SELECT id FROM products').pluck().all() as number[],
      );
      // A product given without its stock keeps the stock it has.
      const upsert = (withStock: boolean) =>
        this.db.prepare(
          `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit${withStock ? ', stock' : ''})
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?${withStock ? ', ?' : ''})
           ON CONFLICT (id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
             description = excluded.description, image = excluded.image, price = excluded.price,
             price_cents = excluded.price_cents, category_id = excluded.category_id,
             unit = excluded.unit${withStock ? ', stock = excluded.stock' : ''}`,
        );
      const keeping = upsert(false);
      const setting = upsert(true);
      let added = 0;
      for (const p of products) {
        if (!existing.has(p.id)) added++;
        // Only undefined means that no stock was given; 0 is written as 0. productValues must
        // yield eight values in the column order from name to unit, since they are bound by place.
        if (p.stock === undefined) keeping.run(p.id, ...productValues(p));
        else setting.run(p.id, ...productValues(p), p.stock);
      }
      return added;
    },
    orderedProductsBut: async (keep) =>
      this.db
        .prepare<[string], { id: number; name: string }>(
          `SELECT id, name FROM products WHERE id NOT IN (SELECT value FROM json_each(?))
             AND EXISTS (SELECT 1 FROM order_lines WHERE product_id = products.id)
           ORDER BY id`,
        )
        .all(JSON.stringify(keep)),
    // The ids travel as one JSON parameter, so a long list does not meet SQLite's limit on bound
    // values. An empty list excludes nothing, and every product is deleted.
    removeProductsBut: async (keep) =>
      this.db
        .prepare('DELETE FROM products WHERE id NOT IN (SELECT value FROM json_each(?))')
        .run(JSON.stringify(keep)).changes,
    removeCategoriesBut: async (keep) =>
      this.db
        .prepare('DELETE FROM categories WHERE id NOT IN (SELECT value FROM json_each(?))')
        .run(JSON.stringify(keep)).changes,
    putMedia: async (item) => putMedia(this.db, item),
  };
}
