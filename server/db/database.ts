// Opens the server's SQLite file; a fresh data folder is created and seeded in one transaction.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';

export const DB_FILE = 'zentrel-server.db';

export interface OpenedDatabase {
  db: Database.Database;
  seeded: boolean;
}

export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  let seeded = false;
  if (!hasMeta) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedDatabase(db);
      // Secrets of this data folder only; not part of the deterministic seed.
      db.prepare('INSERT INTO server_secret (key, value) VALUES (?, ?)').run('pay_sign_key', randomBytes(24).toString('hex'));
    })();
    seeded = true;
  } else {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
    if (Number(row?.value) !== SCHEMA_VERSION) {
      db.close();
      throw new Error(`${path.join(dataDir, DB_FILE)} holds schema ${row?.value ?? '?'}, this server needs ${SCHEMA_VERSION}: remove the data folder to start afresh`);
    }
  }
  return { db, seeded };
}
