// The one migration runner. Each dialect numbers its migrations alike (version n is the same
// change on SQLite and PostgreSQL); a database records the version it is at in one table,
// schema_version, and is brought up to the latest in one transaction, seeded after the first.

export interface Migration {
  version: number;
  /** What the change is for: the same words on both dialects. */
  about: string;
  sql: string;
}

/** What the runner needs of a database, in the dialect's own terms. */
export interface SchemaSteps {
  /** Runs `work` in one transaction, alone: servers started together migrate once. */
  alone<T>(work: () => Promise<T>): Promise<T>;
  /**
   * The version the database is at (0 for none), and whether it is recorded in schema_version
   * (a database of an older server recorded it elsewhere, or numbered it otherwise).
   */
  version(): Promise<{ version: number; inTable: boolean }>;
  run(sql: string): Promise<void>;
  record(version: number): Promise<void>;
  /** Fills a database just created with the seed catalogue. */
  seed(): Promise<void>;
}

/** The latest version, after checking that the list is numbered 1, 2, 3, ... */
export function latest(migrations: readonly Migration[]): number {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${i + 1} is numbered ${m.version}`);
  });
  return migrations.length;
}

/** Brings the database (`name`, as a refusal names it) up to date; how many migrations it took. */
export function migrate(
  db: SchemaSteps,
  migrations: readonly Migration[],
  name: string,
): Promise<number> {
  const last = latest(migrations);
  return db.alone(async () => {
    const { version: from, inTable } = await db.version();
    if (from > last) {
      throw new Error(`${name} has schema version ${from}, expected ${last} or less`);
    }
    for (const m of migrations.slice(from)) {
      if (m.sql) await db.run(m.sql);
      if (m.version === 1) await db.seed();
    }
    if (from < last || !inTable) await db.record(last);
    return last - from;
  });
}
