// Test support: the three stores loaded afresh over a temporary folder, as a new
// process would see them, plus a second raw connection to look at the files.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { live } from '@/testing/live';
import { quietConsoleLog } from '@/testing/quiet_console';

type Stores = {
  sqlite: typeof import('@/platform/sqlite.node');
  search: typeof import('@/db/search_history_db');
  visit: typeof import('@/db/visit_history_db');
  pixel: typeof import('@/db/pixel_img_db');
};

export class StoreFixture {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-db-'));
  private current: Stores | undefined;
  private raws: Database.Database[] = [];
  private triggers = 0;

  /** The stores of a new process: empty lists, nothing opened yet. */
  start(): Stores {
    let loaded: Stores | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const sqlite = require('@/platform/sqlite.node') as Stores['sqlite'];
      sqlite.setDatabaseDirectory(this.dir);
      loaded = {
        sqlite,
        search: require('@/db/search_history_db'),
        visit: require('@/db/visit_history_db'),
        pixel: require('@/db/pixel_img_db'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    this.current = loaded!;
    return loaded!;
  }

  /** Ends the current "process" and starts a new one. */
  async restart(): Promise<Stores> {
    await this.current?.sqlite.closeAllDatabases();
    return this.start();
  }

  /** A separate connection to one of the files (it must exist already). */
  raw(name: string): Database.Database {
    const db = new Database(path.join(this.dir, name));
    this.raws.push(db);
    return db;
  }

  /** Makes every insert of `table` whose `column` equals `value` abort its transaction. */
  failInsertsOf(file: string, table: string, column: string, value: string): void {
    const literal = `'${value.replace(/'/g, "''")}'`;
    this.raw(file).exec(
      `CREATE TRIGGER fail_${table}_${++this.triggers} BEFORE INSERT ON ${table} WHEN NEW.${column} = ${literal} ` +
        `BEGIN SELECT RAISE(ABORT, 'refused by test'); END`,
    );
  }

  async close(): Promise<void> {
    await this.current?.sqlite.closeAllDatabases();
    for (const db of this.raws) db.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/** A fresh fixture for each test, closed after it; the stores' console lines kept quiet (`log` reads them). */
export function setUpStoreFixture(): { fx: StoreFixture; log: jest.SpyInstance } {
  const log = quietConsoleLog();
  let fx: StoreFixture | undefined;
  beforeEach(() => {
    fx = new StoreFixture();
  });
  afterEach(async () => {
    await fx?.close();
  });
  return { fx: live('the store fixture', () => fx), log };
}
