// What the three local stores share: one database file with one table, opened at
// first use and kept open, and an in-memory list of its rows, newest first, that
// changes before the first wait of an operation while the table follows.

import type { SqlRow, SqlStatement, SqliteDatabase } from '@/platform/sqlite';

import { loadSqlite } from './sqlite_layer';

export interface StoreDefinition<T> {
  dbPath: string;
  table: string;
  /** The table's column definitions, as CREATE TABLE takes them; one of them is `ts`, the time stamp. */
  columns: string;
  /** Header line of the load diagnostics. */
  header: string;
  fromRow(row: SqlRow): T;
  /** Console lines for one loaded entry (never the user's identity). */
  describe(item: T): string[];
  /** Console lines after an entry's insert, below the batch's counts (never the user's identity). */
  saved(item: T): string[];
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
          onCreate: (db) => db.exec(`CREATE TABLE ${this.def.table} (${this.def.columns})`),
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
    const rows = await db.getAll(`SELECT * FROM ${this.def.table} order by ts desc`);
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

  /**
   * Puts `item` at the head of the list at once (an earlier entry of its key leaves
   * the list); once the table is open, `evict` takes off the entries past the
   * limit, and the batch `statements` gives for them is written and its counts
   * logged. When the batch fails the list goes back as it was.
   */
  insert(item: T, evict: (items: T[]) => T[], statements: (evicted: T[]) => SqlStatement[]): Promise<void> {
    const key = this.def.key;
    const earlierAt = key ? this.items.findIndex((x) => key(x) === key(item)) : -1;
    const earlier = earlierAt >= 0 ? this.items.splice(earlierAt, 1)[0] : undefined;
    this.items.unshift(item);
    let evicted: T[] = [];
    return this.write(
      async (db) => {
        evicted = evict(this.items);
        const results = await db.batch(statements(evicted));
        console.log('------- saveMyParts --------');
        console.log(`[${results.map((r) => r.changes).join(', ')}]`);
        for (const line of this.def.saved(item)) console.log(line);
      },
      () => {
        this.remove(item);
        for (const old of evicted) this.restore(old);
        if (earlier && !this.items.some((x) => key!(x) === key!(earlier))) this.restore(earlier);
      },
    );
  }

  /**
   * Writes to the open table for a change the list has taken already; when that
   * fails, `undo` puts the list back, unless a load has replaced the list since.
   */
  async write(write: (db: SqliteDatabase) => Promise<void>, undo: () => void): Promise<void> {
    const generation = this.generation;
    try {
      await write(await this.getDb());
    } catch (e) {
      if (generation === this.generation) undo();
      throw e;
    }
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

/** The entries past the first `limit`, taken off the list from the oldest on. */
export function pastLimit<T>(limit: number): (items: T[]) => T[] {
  return (items) => items.splice(limit).reverse();
}

/** The static face a store class shows the app: its file, its open database and its list. */
export function storeClass<T extends { ts: number }>(store: LocalStore<T>) {
  return class {
    static readonly dbPath = store.def.dbPath;

    static get _db(): SqliteDatabase | undefined {
      return store.db;
    }

    /** The entries, newest first. */
    static get items(): T[] {
      return store.items;
    }

    static getDb(): Promise<SqliteDatabase> {
      return store.getDb();
    }

    static loadItems(): Promise<void> {
      return store.loadItems();
    }
  };
}
