// The catalogue's reads and changes on the shop's SQLite file.

import { productValues } from '../../catalogue/format.js';
import {
  KeptByOrders,
  noCounts,
  parked,
  shopOrder,
  type Catalogue,
  type CatalogueChange,
  type CatalogueDb,
  type CategoryRecord,
  type ChangeCounts,
  type ProductRecord,
} from '../../catalogue/catalogueDb.js';
import type { Db } from './database.js';

export class SqliteCatalogue implements CatalogueDb {
  constructor(private readonly db: Db) {}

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

  async apply(change: CatalogueChange, replace = false): Promise<ChangeCounts> {
    const db = this.db;
    const counts = noCounts();
    const run = db.transaction(() => {
      if (change.categories.length) {
        const before = db
          .prepare<[], string>('SELECT id FROM categories ORDER BY position')
          .pluck()
          .all();
        const known = new Set(before);
        const update = db.prepare('UPDATE categories SET name = ?, image = ? WHERE id = ?');
        const insert = db.prepare(
          'INSERT INTO categories (id, position, name, image) VALUES (?, ?, ?, ?)',
        );
        change.categories.forEach((c, i) => {
          if (known.has(c.id)) {
            update.run(c.name, c.image, c.id);
            counts.categoriesUpdated++;
          } else {
            insert.run(c.id, parked - i, c.name, c.image);
            counts.categoriesAdded++;
          }
        });
        db.prepare('UPDATE categories SET position = -position WHERE position > 0').run();
        const place = db.prepare('UPDATE categories SET position = ? WHERE id = ?');
        shopOrder(change.categories, before).forEach((id, i) => place.run(i + 1, id));
      }
      const existing = new Set(
        db.prepare<[], number>('SELECT id FROM products').pluck().all() as number[],
      );
      const upsert = db.prepare(
        `INSERT INTO products (id, name, name_fold, description, image, price, price_cents, category_id, unit)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
           description = excluded.description, image = excluded.image, price = excluded.price,
           price_cents = excluded.price_cents, category_id = excluded.category_id,
           unit = excluded.unit`,
      );
      for (const p of change.products) {
        if (existing.has(p.id)) counts.productsUpdated++;
        else counts.productsAdded++;
        upsert.run(p.id, ...productValues(p));
      }
      const setStock = db.prepare('UPDATE products SET stock = ? WHERE id = ?');
      for (const p of change.products) if (p.stock !== undefined) setStock.run(p.stock, p.id);
      if (!replace) return;
      const keep = JSON.stringify(change.products.map((p) => p.id));
      const ordered = db
        .prepare<[string], { id: number; name: string }>(
          `SELECT id, name FROM products WHERE id NOT IN (SELECT value FROM json_each(?))
             AND EXISTS (SELECT 1 FROM order_lines WHERE product_id = products.id)
           ORDER BY id`,
        )
        .all(keep);
      if (ordered.length) throw new KeptByOrders(ordered);
      counts.productsRemoved = db
        .prepare('DELETE FROM products WHERE id NOT IN (SELECT value FROM json_each(?))')
        .run(keep).changes;
      counts.categoriesRemoved = db
        .prepare('DELETE FROM categories WHERE id NOT IN (SELECT value FROM json_each(?))')
        .run(JSON.stringify(change.categories.map((c) => c.id))).changes;
    });
    run.immediate();
    // Fresh statistics for the planner when much has changed.
    db.pragma('optimize');
    return counts;
  }
}
