// The catalogue's reads on the shop's SQLite file: pages of product ids by filter, the rows of
// those products, the categories, and the folded names next to a search.

import type { Statement } from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  firstNameRange,
  needsScan,
  pageIdsQuery,
  toSql,
  trigramPattern,
  type SqlDialect,
} from '../../catalogue/filter.js';
import type {
  CatalogueReads,
  CategoryRow,
  NameNeighbours,
  ProductQuery,
  ProductRow,
} from '../../shop/store.js';
import type { Db } from './database.js';
import { guarded } from './errors.js';
import { OwnChanges } from './ownChanges.js';

const dialect: SqlDialect = {
  param: () => '?',
  like: (column, param) => `${column} LIKE ${param}`,
  byCodePoint: '',
};

const stampMaxAgeMs = 10;
/** Names in a prefix's range past which the page is looked for in id order instead. */
const manyNames = 1000;
/**
 * Products a search that reads them one by one reads at a time, a few milliseconds' work: the
 * server answers others between two slices.
 */
const scanSlice = 20_000;

const productColumns = `
  CAST(p.id AS TEXT) AS ProductID, p.name AS ProductName, p.description AS description,
  p.image AS Image, p.price AS SPrice, p.category_id AS CategoryID, c.name AS CatName,
  p.unit AS Unit, COALESCE(CAST(p.stock AS TEXT), '') AS Stock`;

export class SqliteCatalogueReads implements CatalogueReads {
  readonly backend = 'SQLite';
  private readonly statements = new Map<string, Statement>();
  private readonly dataVersion: Statement;
  private readonly categoriesQuery: Statement<[], CategoryRow>;
  private rows?: Statement<[string], ProductRow>;
  private readonly namesInRange: Statement<[string, string], number>;
  private readonly neighbours: Statement<[string, string], NameNeighbours>;
  private readonly namesFrom: Statement<[string, number], string>;
  private readonly namesPast: Statement<[string, number], string>;
  private readonly sliceEnd: Statement<[number], number>;
  /**
   * Whether some name is not yet in the index of the names' three-character runs; undefined
   * when there is no index (a database not yet brought up to date, opened read only).
   */
  private readonly namesNoted?: Statement<[], number>;
  private stamp: unknown;
  /** How many names a prefix's range holds (up to `manyNames`), by its start. */
  private readonly ranges = new Map<string, number>();
  private rangesStamp: unknown;
  private stampReadAt = -Infinity;

  /** `changed` is told when another connection has committed (an import, a change by hand). */
  constructor(
    readonly db: Db,
    private readonly changed?: () => void,
    private readonly ownChanges: OwnChanges = new OwnChanges(),
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.namesInRange = db
      .prepare<[string, string], number>(
        `SELECT count(*) FROM (SELECT 1 FROM products INDEXED BY products_by_name
           WHERE name_fold >= ? AND name_fold < ? LIMIT ${manyNames})`,
      )
      .pluck();
    this.neighbours = db.prepare(
      `SELECT (SELECT name_fold FROM products INDEXED BY products_by_name
               WHERE name_fold < ? ORDER BY name_fold DESC LIMIT 1) AS before,
              (SELECT name_fold FROM products INDEXED BY products_by_name
               WHERE name_fold >= ? ORDER BY name_fold LIMIT 1) AS after`,
    );
    const names = (from: string) =>
      db
        .prepare<[string, number], string>(
          `SELECT DISTINCT name_fold FROM products INDEXED BY products_by_name
           WHERE name_fold ${from} ? ORDER BY name_fold LIMIT ?`,
        )
        .pluck();
    this.namesFrom = names('>=');
    this.namesPast = names('>');
    const indexed = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get('product_names_pending');
    if (indexed) {
      this.namesNoted = db
        .prepare<[], number>('SELECT 1 FROM product_names_pending LIMIT 1')
        .pluck();
    }
    this.sliceEnd = db
      .prepare<[number], number>(
        `SELECT id FROM products WHERE id > ? ORDER BY id LIMIT 1 OFFSET ${scanSlice - 1}`,
      )
      .pluck();
    this.categoriesQuery = db.prepare(
      'SELECT id AS CatID, name AS CatName, image AS Image FROM categories ORDER BY position',
    );
  }

  /**
   * A change to data_version (a commit by another connection: the owner's tools, another
   * process) or to this server's own catalogue changes (stock) is a sign of a catalogue change.
   * It is read at most every few milliseconds: a change shows that much later, and busy
   * cached replies do not pay for a query each.
   */
  catalogueStamp(): unknown {
    const now = performance.now();
    return this.withOwn(now - this.stampReadAt >= stampMaxAgeMs ? this.readStamp(now) : this.stamp);
  }

  catalogueStampNow(): unknown {
    return this.withOwn(this.readStamp(performance.now()));
  }

  private withOwn(stamp: unknown): unknown {
    return stamp === undefined ? undefined : `${String(stamp)}:${this.ownChanges.count}`;
  }

  private readStamp(now: number): unknown {
    const before = this.stamp;
    try {
      this.stamp = this.dataVersion.get();
    } catch {
      this.stamp = undefined;
    }
    if (before !== undefined && this.stamp !== undefined && this.stamp !== before) {
      this.changed?.();
    }
    this.stampReadAt = now;
    return this.stamp;
  }

  productIds(query: ProductQuery): Promise<number[]> {
    return needsScan(query.conditions) ? this.scannedIds(query) : this.seekIds(query);
  }

  private seekIds({ conditions, limit, offset, after }: ProductQuery): Promise<number[]> {
    return guarded(() => {
      const names = this.namesIn(firstNameRange(conditions));
      // No name in the range the pattern's start allows: nothing matches, whatever else the
      // filter says, and the page needs no query of its own.
      if (names === 0) return [];
      const { where, params } = toSql(conditions, dialect, { nameRanges: names < manyNames });
      const clause = after === undefined ? where : `${where} AND p.id > ?`;
      const values = after === undefined ? params : [...params, after];
      return this.statement(clause).all(...values, limit, offset) as number[];
    });
  }

  /**
   * A page that no ordered index finds, read in slices of `scanSlice` products in id order
   * with a turn of the event loop between them, so no request waits for a whole scan. Where a
   * name pattern has a run of three characters, each slice takes its candidates from the index
   * of the names' runs, in id order; the filter itself still decides.
   */
  private async scannedIds({ conditions, limit, offset, after }: ProductQuery): Promise<number[]> {
    const { where, params } = toSql(conditions, dialect);
    const runs = this.trigramsCurrent() ? trigramPattern(conditions) : undefined;
    const inSlice = this.prepared(
      runs === undefined
        ? `SELECT p.id FROM products p WHERE ${where} AND p.id > ? AND p.id <= ?
           ORDER BY p.id LIMIT ? OFFSET 0`
        : `SELECT p.id FROM product_name_trigrams t JOIN products p ON p.id = t.rowid
           WHERE ${where} AND t.name_fold LIKE ? AND t.rowid > ? AND t.rowid <= ?
           ORDER BY t.rowid LIMIT ? OFFSET 0`,
    );
    const values = runs === undefined ? params : [...params, runs];
    const ids: number[] = [];
    let skip = offset;
    let from = after ?? 0;
    for (;;) {
      const [found, end] = await guarded(() => {
        const end = this.sliceEnd.get(from) ?? Number.MAX_SAFE_INTEGER;
        return [
          inSlice.all(...values, from, end, limit - ids.length + skip) as number[],
          end,
        ] as const;
      });
      const dropped = Math.min(skip, found.length);
      skip -= dropped;
      ids.push(...found.slice(dropped));
      if (ids.length >= limit || end === Number.MAX_SAFE_INTEGER) return ids;
      from = end;
      await nextTurn();
    }
  }

  /** Whether the index of the names' runs holds every name as it is now. */
  private trigramsCurrent(): boolean {
    try {
      return this.namesNoted !== undefined && this.namesNoted.get() === undefined;
    } catch {
      return false;
    }
  }

  nameNeighbours(text: string): Promise<NameNeighbours> {
    return guarded(() => this.neighbours.get(text, text)!);
  }

  namesAfter(after: string | null, limit: number): Promise<string[]> {
    return guarded(() =>
      after === null ? this.namesFrom.all('', limit) : this.namesPast.all(after, limit),
    );
  }

  productRows(ids: readonly number[]): Promise<ProductRow[]> {
    return guarded(() => {
      // Prepared on first use: the owner's listing opens a database of an older schema as it is.
      this.rows ??= this.db.prepare(
        `SELECT ${productColumns} FROM products p JOIN categories c ON c.id = p.category_id
         WHERE p.id IN (SELECT value FROM json_each(?))`,
      );
      return this.rows.all(JSON.stringify(ids));
    });
  }

  categories(): Promise<CategoryRow[]> {
    return guarded(() => this.categoriesQuery.all());
  }

  /**
   * SQLite's planner takes the name index for any range, then sorts all its names by id: fine
   * for a few, slow for a prefix of thousands. Those are found sooner in id order, where the
   * first matches come early, so their range is left out of the query.
   */
  /**
   * How many names (up to `manyNames`) lie in a name pattern's range; 0 without a name
   * pattern is never answered (such a filter gets 1), and a range without an end counts as many.
   */
  private namesIn(range: ReturnType<typeof firstNameRange>): number {
    if (!range) return 1;
    if (range.below === undefined) return manyNames;
    const stamp = this.catalogueStamp();
    if (stamp !== this.rangesStamp || this.ranges.size >= 10_000) {
      this.ranges.clear();
      this.rangesStamp = stamp;
    }
    let names = this.ranges.get(range.from);
    if (names === undefined) {
      names = this.namesInRange.get(range.from, range.below)!;
      if (stamp !== undefined) this.ranges.set(range.from, names);
    }
    return names;
  }

  private statement(where: string): Statement {
    return this.prepared(pageIdsQuery(where, '?', '?'));
  }

  private prepared(text: string): Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      if (this.statements.size >= 200) this.statements.clear();
      stmt = this.db.prepare(text).pluck();
      this.statements.set(text, stmt);
    }
    return stmt;
  }
}
