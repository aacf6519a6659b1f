// What the three local stores share: one database file with one table, opened at
// first use and kept open, and an in-memory list of its rows, newest first, that
// changes before the first wait of an operation while the table follows.

import type { SqlRow, SqliteDatabase } from '@/platform/sqlite';

import { loadSqlite } from './sqlite_layer';

export interface StoreDefinition<T> {
  dbPath: string;
  createSql: string;
  selectSql: string;
  /** Header line of the load diagnostics. */
  header: string;
  fromRow(row: SqlRow): T;
  /** Console lines for one loaded entry (never the user's identity). */
  describe(item: T): string[];
  /** The table's key of an entry, where the table has one: a newer entry replaces the row of that key. */
  key?(item: T): string;
}

/** A text column of a stored row; any other type fails the load at that row. */
export function textColumn(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`Column ${column}: expected text, got ${v === null ? 'null' : typeof v}`);
  return v;
}

/** An integer column of a stored row; any other type fails the load at that row. */
export function intColumn(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`Column ${column}: expected an integer, got ${v === null ? 'null' : typeof v}`);
  }
  return v;
}

export class LocalStore<T extends { ts: number }> {
  db: SqliteDatabase | undefined;
  readonly items: T[] = [];
  /** Bumped whenever a load replaced `items`; an older failure must not touch the new list. */
  generation = 0;
  private opening: Promise<SqliteDatabase> | undefined;

  constructor(readonly def: StoreDefinition<T>) {}

  async getDb(): Promise<SqliteDatabase> {
    if (this.db) return this.db;
    // A second caller while the first open is pending shares it.
    this.opening ??= loadSqlite()
      .then(({ openDatabase }) =>
        openDatabase(this.def.dbPath, {
          version: 1,
          onCreate: (db) => db.exec(this.def.createSql),
        }),
      )
      .finally(() => {
      this.opening = undefined;
    });
    this.db = await this.opening;
    return this.db;
  }

  async loadItems(): Promise<void> {
    const before = new Set(this.items);
    const db = await this.getDb();
    const rows = await db.getAll(this.def.selectSql);
    // Every row is read before the list changes, so a bad row leaves it as it was.
    const loaded = rows.map((row) => this.def.fromRow(row));
    // An entry added while the load waited (a write issued before the store was
    // open) may not be in the rows yet: it stays, and replaces its older row.
    const added = this.items.filter((item) => !before.has(item));
    const key = this.def.key;
    const replaced = key ? new Set(added.map((item) => key(item))) : new Set<string>();
    const merged = [...added, ...loaded.filter((item) => !key || !replaced.has(key(item)))];
    merged.sort((a, b) => b.ts - a.ts);
    this.generation++;
    this.items.length = 0;
    this.items.push(...merged);
    console.log(this.def.header);
    console.log(String(this.items.length));
    for (const item of this.items) for (const line of this.def.describe(item)) console.log(line);
  }

  /** Drops `item` (this very entry) from the list; false when it is no longer there. */
  remove(item: T): boolean {
    const i = this.items.indexOf(item);
    if (i < 0) return false;
    this.items.splice(i, 1);
    return true;
  }

  /** Puts an entry back where its time stamp belongs (the list is newest first). */
  restore(item: T): void {
    let i = 0;
    while (i < this.items.length && this.items[i].ts >= item.ts) i++;
    this.items.splice(i, 0, item);
  }
}
