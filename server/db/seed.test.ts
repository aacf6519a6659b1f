/*
 * Checks the seeded sample data by opening real databases in temporary folders through
 * openDatabase and querying them with SQL. One database is seeded before the tests and shared by
 * them; the tests only read it, so their order does not matter. Two tests open a second folder to
 * compare it with the shared one: the seeded tables must match, the signing key must differ. The
 * rule table holds queries that count offending rows, so a new rule needs just a name and a query
 * that yields n = 0. Folders and connections are collected as they are made and released together
 * at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';


import { openDatabase } from './database';
import { openidFor } from './identity';
import { DEMO_ACCOUNT } from './seed';

import type Database from 'better-sqlite3';

/**
 * Filled by fresh() and emptied from disk by afterAll; a database opened by another route would
 * not be closed or removed.
 */
const dirs: string[] = [];
const dbs: Database.Database[] = [];

/**
 * Takes the same path as a server start on an empty folder, so each call runs the whole schema and
 * seed. Call it only where a second data folder is the point of the test.
 */
function fresh(): Database.Database {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-seed-'));
  // Recorded before the database is opened, so that the folder is still removed if seeding throws.
  dirs.push(dir);
  const { db } = openDatabase(dir);
  dbs.push(db);
  return db;
}

/**
 * Turns the database into one string for comparison. SQLite's own sqlite_ tables are left out, and
 * so is server_secret, whose key is random per folder and would make two dumps differ.
 */
function dump(db: Database.Database): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'server_secret' ORDER BY name")
    .all() as { name: string }[];
  // Ordering by rowid fixes the row order: insertion order for tables without an integer key, id
  // order for the others. Two seeds that write the same rows in another order can therefore count
  // as different.
  return JSON.stringify(tables.map((t) => [t.name, db.prepare(`SELECT * FROM ${t.name} ORDER BY rowid`).all()]));
}

/**
 * Shared by the tests below; a test that wrote to it would change what later ones see.
 */
let db: Database.Database;

beforeAll(() => {
  db = fresh();
});

// Connections are closed first because some platforms refuse to delete a file that is still open.
// The force flag lets an already missing folder pass.
afterAll(() => {
  for (const d of dbs) d.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

// Both seeds run in one process, so this also catches state that one run leaves behind for the
// next, besides random values drawn outside the seeded generator.
test('two fresh data folders are seeded with exactly the same data', () => {
  expect(dump(fresh())).toBe(dump(db));
});

// The key comes from randomBytes in openDatabase and not from the seed, so equal keys would mean
// it had slipped into the deterministic part.
test('each data folder gets its own payment signing key', () => {
  const key = (d: Database.Database) => (d.prepare("SELECT value FROM server_secret WHERE key = 'pay_sign_key'").get() as { value: string }).value;
  expect(key(fresh())).not.toBe(key(db));
});

// Each query counts rows that break a rule the screens rely on; all must be 0.
test.each([
  ['set part lists add up to the set\'s part count',
    `SELECT COUNT(*) AS n FROM sets s WHERE num_parts <> (SELECT SUM(quantity) FROM set_parts p WHERE p.set_num = s.set_num AND is_spare = 0)`],
  ['MOC part lists add up to the MOC\'s part count',
    `SELECT COUNT(*) AS n FROM mocs m WHERE num_parts <> (SELECT SUM(quantity) FROM moc_parts p WHERE p.moc_id = m.id)`],
  ['model lines use a colour the part exists in',
    `SELECT COUNT(*) AS n FROM (SELECT part_num, color_id FROM set_parts UNION ALL SELECT part_num, color_id FROM moc_parts) l
     WHERE NOT EXISTS (SELECT 1 FROM part_colors c WHERE c.part_num = l.part_num AND c.color_id = l.color_id)`],
  ['every colour id in use is in the colour table',
    `SELECT COUNT(*) AS n FROM (SELECT color_id FROM part_colors UNION SELECT color_id FROM shop_offers) x
     WHERE color_id NOT IN (SELECT id FROM colors)`],
  ['a set theme is a sub-theme of its root theme',
    `SELECT COUNT(*) AS n FROM sets s JOIN themes t ON t.id = s.theme_id WHERE t.parent_id <> s.root_theme_id`],
  ['the last price-guide entry is the set\'s price',
    `SELECT COUNT(*) AS n FROM sets s WHERE price > 0 AND price <> (SELECT avg_new FROM set_prices p WHERE p.set_num = s.set_num ORDER BY day DESC LIMIT 1)`],
  ['group-buy offers sit in the top lists only with an offer',
    `SELECT COUNT(*) AS n FROM pdd_top t JOIN sets s ON s.set_num = t.set_num WHERE s.pdd_group_fee <= 0`],
  ['votes come from known users, once per user',
    `SELECT COUNT(*) AS n FROM (SELECT openid, moc_id FROM user_votes GROUP BY openid, moc_id HAVING COUNT(*) > 1
     UNION ALL SELECT openid, moc_id FROM user_votes WHERE openid NOT IN (SELECT openid FROM users))`],
  ['every MOC reaches full heat at a positive number of votes', 'SELECT COUNT(*) AS n FROM mocs WHERE need_vote_cnt <= 0'],
  ['a user has at most one default address',
    `SELECT COUNT(*) AS n FROM (SELECT openid FROM addresses WHERE is_default = 1 GROUP BY openid HAVING COUNT(*) > 1)`],
  ['the point balance is the sum of the point log',
    `SELECT COUNT(*) AS n FROM users u WHERE u.account NOT LIKE 'seed:%' AND point <> (SELECT COALESCE(SUM(diff), 0) FROM point_logs l WHERE l.openid = u.openid)`],
  ['official mosaics have 2304 cells',
    `SELECT COUNT(*) AS n FROM global_pixels WHERE LENGTH(pixel_data) - LENGTH(REPLACE(pixel_data, ',', '')) <> 2303`],
])('%s', (_rule, sql) => {
  // COUNT(*) yields one row even when nothing matches, so get() has a result to read. Some rules
  // mirror details of the seed: fan accounts start with "seed:" and get points without a log,
  // hence their exclusion from the balance rule, and 2303 commas separate 2304 cells.
  expect((db.prepare(sql).get() as { n: number }).n).toBe(0);
});

// openidFor gives the same id the seed used, so the user is found without reading the users table
// first.
test('the sample user holds something of every kind and orders in every state', () => {
  const openid = openidFor(DEMO_ACCOUNT);
  // A table name cannot be a bound parameter, so it goes into the text; the names come from the
  // fixed list here.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE openid = ?`).get(openid) as { n: number }).n;
  const kinds = ['user_sets', 'user_mocs', 'user_parts', 'user_wants', 'user_like_sets', 'user_like_mocs', 'user_themes',
    'user_unlocks', 'user_votes', 'user_topics', 'addresses', 'cart'];
  // Comparing the list of empty tables with [] makes a failure name the tables that lack rows.
  expect(kinds.filter((t) => count(t) === 0)).toEqual([]);
  // more than one page of likes and log entries, so that paging can be tried
  expect(count('user_like_mocs')).toBeGreaterThan(10);
  // The 15 daily sign-ins alone bring the log past this limit.
  expect(count('point_logs')).toBeGreaterThan(10);
  // Type and state are joined to one word such as 'part:send', because a state means little
  // without its order type.
  const states = db.prepare('SELECT DISTINCT order_type || \':\' || state AS s FROM orders WHERE openid = ?').all(openid).map((r) => (r as { s: string }).s);
  // arrayContaining ignores order and extra entries, so the seed's 'set:unpaid' order does not
  // disturb the check.
  expect(states).toEqual(expect.arrayContaining(['part:send', 'part:recv', 'part:succ', 'set:send', 'set:recv', 'set:succ', 'pixel:send', 'pixel:succ']));
  // the voter's discount can be tried: a vote for instructions that have come since, not yet unlocked
  const discounted = db.prepare(`SELECT COUNT(*) AS n FROM user_votes v JOIN mocs m ON m.id = v.moc_id
    WHERE v.openid = ? AND m.has_instruction = 1 AND m.is_free = 0 AND m.id NOT IN (SELECT moc_id FROM user_unlocks WHERE openid = ?)`).get(openid, openid) as { n: number };
  // Satisfied by the two paid MOCs the seed votes for after leaving out the ones it has unlocked.
  expect(discounted.n).toBeGreaterThan(0);
  const point = (db.prepare('SELECT point FROM users WHERE openid = ?').get(openid) as { point: number }).point;
  // The seed leaves a wide margin: 20 welcome, 75 sign-in, 100 bought and 258 mosaic-order points
  // make 453; three unlocks cost at most 180 and six votes 30, leaving at least 243 before the
  // part and set orders add theirs.
  expect(point).toBeGreaterThanOrEqual(100);
});

// Rows are read by sort, so this ties the display order to max_point. The copy is needed because
// sort works in place, and the numeric comparison because the default one compares text and would
// put 1000 before 50.
test('point offers are listed with ascending counts', () => {
  const counts = (db.prepare('SELECT max_point FROM point_discounts ORDER BY sort').all() as { max_point: number }[]).map((r) => r.max_point);
  expect(counts).toEqual([...counts].sort((a, b) => a - b));
});
