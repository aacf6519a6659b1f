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

/** SQLite's answers for a file that is not a sound database. */
const DAMAGED_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  const damaged = (why: string) =>
    new Error(`${file} is damaged (${why.replace(/^\*\*\* in database \w+ \*\*\*\s*/, '').split('\n').join('; ')}): move it away or remove the data folder to start afresh`);
  let db: Database.Database | undefined;
  let hasMeta: unknown;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    // a quick look at every page, so that a damaged file fails here and not in a call later
    const check = hasMeta ? String(db.pragma('quick_check(1)', { simple: true })) : 'ok';
    if (check !== 'ok') throw damaged(check);
  } catch (e) {
    db?.close();
    // by its code: the class of SQLite's errors need not be the one this module sees
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && DAMAGED_CODES.test(code)) throw damaged((e as Error).message);
    throw e;
  }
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
      throw new Error(`${file} holds schema ${row?.value ?? '?'}, this server needs ${SCHEMA_VERSION}: remove the data folder to start afresh`);
    }
  }
  return { db, seeded };
}
