// The object store's keeping of drawn pictures: bounded in bytes, the least recently asked for
// let go first, and one drawing for a picture asked for again while it is drawn.
import { resolveSettings } from '../config';
import { openDatabase } from '../db/database';
import { Ctx } from '../services/context';
import { closeAll, tempDir } from '../testing/peer';

import { CACHE_MAX_BYTES, ObjectStore } from './objects';

import type { DrawPool } from '../media/draw_pool';
import type { Drawing } from '../media/pictures';
import type Database from 'better-sqlite3';

const PICTURE_BYTES = 400 * 1024;

let db: Database.Database;
let setNum: string;
beforeAll(() => {
  const dir = tempDir();
  db = openDatabase(dir).db;
  setNum = (db.prepare('SELECT set_num FROM sets LIMIT 1').get() as { set_num: string }).set_num;
});
afterAll(async () => {
  db.close();
  await closeAll();
});

/** A store whose drawings are made up at once, each of PICTURE_BYTES, counted by width. */
function storeWithCountedDraws() {
  const drawn: number[] = [];
  const draws = {
    draw: async (d: Drawing) => {
      drawn.push('w' in d ? d.w : 0);
      await new Promise<void>((r) => setImmediate(r));
      return { type: 'image/png', body: Buffer.alloc(PICTURE_BYTES) };
    },
  };
  const ctx = new Ctx(db, resolveSettings({ dataDir: tempDir(), quiet: true }));
  const store = new ObjectStore(ctx, '', draws as unknown as DrawPool);
  // one picture per width: the same set, another size each
  const get = (w: number) => store.get(`set/${setNum}.png`, `imageView2/1/w/${w}/h/100`);
  return { drawn, get };
}

test('drawn pictures are kept up to the byte bound; the least recently asked for are let go first', async () => {
  const { drawn, get } = storeWithCountedDraws();
  const fits = Math.floor(CACHE_MAX_BYTES / PICTURE_BYTES);
  const widths = Array.from({ length: fits + 20 }, (_, i) => 100 + i);
  // all that fit, then the first asked for again, then 20 more
  for (const w of widths.slice(0, fits - 1)) await get(w);
  await get(widths[0]);
  for (const w of widths.slice(fits - 1)) await get(w);
  expect(drawn).toHaveLength(widths.length);
  drawn.length = 0;
  // kept: the one asked for again and the latest; let go: the oldest of the others
  await get(widths[0]);
  await get(widths[widths.length - 1]);
  expect(drawn).toEqual([]);
  await get(widths[1]);
  expect(drawn).toEqual([widths[1]]);
});

test('a picture asked for many times while it is drawn is drawn once', async () => {
  const { drawn, get } = storeWithCountedDraws();
  const all = await Promise.all(Array.from({ length: 10 }, () => get(333)));
  expect(drawn).toEqual([333]);
  expect(new Set(all.map((o) => o!.body)).size).toBe(1);
});
