// SQLite on the device and in the web build (expo-sqlite).

import * as ExpoSQLite from 'expo-sqlite';

import type { OpenOptions, SqlRunResult, SqlStatement, SqlValue, SqliteDatabase } from './sqlite_types';

export type { OpenOptions, SqlRow, SqlRunResult, SqlStatement, SqlValue, SqliteDatabase } from './sqlite_types';

// expo-sqlite's transactions are not exclusive: another query issued meanwhile
// would run inside them. Every operation of a connection therefore queues.
class ExpoDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly db: ExpoSQLite.SQLiteDatabase,
  ) {}

  private queue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async runNow(sql: string, params: SqlValue[]): Promise<SqlRunResult> {
    const r = await this.db.runAsync(sql, params);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  exec(sql: string): Promise<void> {
    return this.queue(() => this.db.execAsync(sql));
  }

  run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    return this.queue(() => this.runNow(sql, params));
  }

  getAll(sql: string, params: SqlValue[] = []) {
    return this.queue(() => this.db.getAllAsync<Record<string, SqlValue>>(sql, params));
  }

  batch(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return this.queue(async () => {
      await this.db.execAsync('BEGIN');
      try {
        const results: SqlRunResult[] = [];
        for (const s of statements) results.push(await this.runNow(s.sql, s.params ?? []));
        await this.db.execAsync('COMMIT');
        return results;
      } catch (e) {
        await this.db.execAsync('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  /** Creates the schema when the file is new, inside the queue so nothing runs before it. */
  prepare(options: OpenOptions): Promise<void> {
    return this.queue(async () => {
      const row = await this.db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      if ((row?.user_version ?? 0) !== 0) return;
      await this.db.execAsync('BEGIN');
      try {
        await options.onCreate(new CreateStep(this.path, this.db));
        await this.db.execAsync(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        await this.db.execAsync('COMMIT');
      } catch (e) {
        await this.db.execAsync('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }
}

// The create step talks to the connection directly: it already runs inside the queue.
class CreateStep implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly db: ExpoSQLite.SQLiteDatabase,
  ) {}

  exec(sql: string) {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlValue[] = []) {
    const r = await this.db.runAsync(sql, params);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  getAll(sql: string, params: SqlValue[] = []) {
    return this.db.getAllAsync<Record<string, SqlValue>>(sql, params);
  }

  async batch(statements: SqlStatement[]) {
    const results: SqlRunResult[] = [];
    for (const s of statements) results.push(await this.run(s.sql, s.params ?? []));
    return results;
  }
}

const open = new Map<string, Promise<SqliteDatabase>>();
// The browser build's SQLite worker fails opens of two files at the same time
// (its file system is still being set up for the first): opens take turns.
let lastOpen: Promise<unknown> = Promise.resolve();

/**
 * Opens a database file of the app's database directory by its bare name. One
 * connection per file: a second open of the same name gets the first one.
 */
export function openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  let p = open.get(name);
  if (!p) {
    const openNow = async () => {
      const raw = await ExpoSQLite.openDatabaseAsync(name);
      const db = new ExpoDatabase(name, raw);
      await db.prepare(options);
      return db;
    };
    p = lastOpen.then(openNow, openNow);
    lastOpen = p.catch(() => undefined);
    open.set(name, p);
    p.catch(() => open.delete(name));
  }
  return p;
}
