// SQLite in Node (tests and scripts), over better-sqlite3. The files lie in a
// directory that tests point at a temporary folder.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { OpenOptions, SqlRunResult, SqlStatement, SqlValue, SqliteDatabase } from './sqlite_types';

export type { OpenOptions, SqlRow, SqlRunResult, SqlStatement, SqlValue, SqliteDatabase } from './sqlite_types';

let directory = process.env.ZENTREL_APP_DB_DIR ?? path.join(process.cwd(), 'data', 'app');

/** Where later opens put their files. */
export function setDatabaseDirectory(dir: string): void {
  directory = dir;
}

export function getDatabaseDirectory(): string {
  return directory;
}

/**
 * better-sqlite3 binds its error class once per process, so in a Jest worker that
 * already ran another test file its errors come from a dead realm and fail
 * `instanceof Error`; callers get a plain Error of their own realm instead.
 */
function ownError(e: unknown): Error {
  if (e instanceof Error) return e;
  const err = new Error(e instanceof Object && 'message' in e ? String(e.message) : String(e));
  if (e instanceof Object && 'code' in e) Object.assign(err, { code: e.code });
  return err;
}

function guarded<T>(f: () => T): T {
  try {
    return f();
  } catch (e) {
    throw ownError(e);
  }
}

function toResult(r: Database.RunResult): SqlRunResult {
  return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
}

class NodeDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    readonly raw: Database.Database,
  ) {}

  async exec(sql: string): Promise<void> {
    guarded(() => this.raw.exec(sql));
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    return guarded(() => toResult(this.raw.prepare(sql).run(...params)));
  }

  async getAll(sql: string, params: SqlValue[] = []) {
    return guarded(() => this.raw.prepare(sql).all(...params) as Record<string, SqlValue>[]);
  }

  async batch(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    const tx = this.raw.transaction((list: SqlStatement[]) =>
      list.map((s) => toResult(this.raw.prepare(s.sql).run(...(s.params ?? [])))),
    );
    return guarded(() => tx(statements));
  }
}

const open = new Map<string, Promise<NodeDatabase>>();

async function create(file: string, options: OpenOptions): Promise<NodeDatabase> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  try {
    const db = new NodeDatabase(file, raw);
    if ((raw.pragma('user_version', { simple: true }) as number) === 0) {
      raw.exec('BEGIN');
      try {
        await options.onCreate(db);
        raw.pragma(`user_version = ${Math.trunc(options.version)}`);
        raw.exec('COMMIT');
      } catch (e) {
        if (raw.inTransaction) raw.exec('ROLLBACK');
        throw e;
      }
    }
    return db;
  } catch (e) {
    raw.close();
    throw e;
  }
}

/**
 * Opens a database file of the directory by its bare name. One connection per
 * file: a second open of the same file gets the first one.
 */
export function openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  const file = path.resolve(directory, name);
  let p = open.get(file);
  if (!p) {
    p = create(file, options);
    open.set(file, p);
    p.catch(() => open.delete(file));
  }
  return p;
}

/** Closes every open connection (tests: before a simulated restart or removing the folder). */
export async function closeAllDatabases(): Promise<void> {
  const all = [...open.values()];
  open.clear();
  for (const p of all) {
    try {
      (await p).raw.close();
    } catch {
      // an open that failed has nothing to close
    }
  }
}
