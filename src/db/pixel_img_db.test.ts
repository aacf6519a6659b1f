/*
 * Exercises the pixel image store against a real SQLite table, holding its in-memory list and its
 * rows to the same contents through insert, eviction, replacement, delete and failure. Tests act
 * through the store module that the fixture's start or restart hands out, then read the table
 * through a separate raw handle, so a list that drifts from its rows shows up. A restart followed
 * by loadItems proves what was really persisted. The captured console log serves both to check
 * reported counts and to show that the owner's id stays out of it.
 */
import { setUpStoreFixture, type StoreFixture } from './testing/store_fixture';

const { fx, log } = setUpStoreFixture();

const OPENID = 'oWx_secret-Openid123';
const name = (ts: number) => `${OPENID}:${ts}.jpg`;
/**
 * The time stamp makes each address distinct, so a delete by address matches one entry unless a
 * test overwrites the address on purpose.
 */
const pixelUrl = (ts: number) => `https://cos/pixel/${encodeURIComponent(name(ts))}.png`;

type Row = { filename: string; pixel_img_url: string; ts: number };
/**
 * Newest first, like the store's list, so the two can be compared element by element.
 */
const tableRows = (): Row[] => fx.raw('zentrel.db').prepare('SELECT * FROM pixel_imgs ORDER BY ts DESC').all() as Row[];

/**
 * Takes the store module as an argument because a restart hands out a new one, and entries are
 * built with the class of the module in use.
 */
function mosaic(store: ReturnType<StoreFixture['start']>['pixel'], ts: number, data = '1,2,3') {
  return new store.PixelImgItem(name(ts), `https://cos/raw/${name(ts)}`, pixelUrl(ts), data, ts);
}

describe('PixelImgSqlite', () => {
  test('creates zentrel.db with its table, stores all five columns and reads them back after a restart', async () => {
    let { pixel } = fx.start();
    expect(pixel.PixelImgSqlite.dbPath).toBe('zentrel.db');
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 1000, '0,1,2'));
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 3000));
    // Inserted out of time order, so the 3000, 2000, 1000 expected after the reload can only come
    // from sorting by ts.
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 2000));
    // SQLite reports pk as 1 for the first primary key column and 0 for columns outside the key,
    // so filename alone is the key.
    const cols = (fx.raw('zentrel.db').prepare('PRAGMA table_info(pixel_imgs)').all() as { name: string; pk: number }[]).map((c) => [c.name, c.pk]);
    expect(cols).toEqual([
      ['filename', 1],
      ['raw_img_url', 0],
      ['pixel_img_url', 0],
      ['pixel_data', 0],
      ['ts', 0],
    ]);

    ({ pixel } = await fx.restart());
    await pixel.PixelImgSqlite.loadItems();
    expect(pixel.PixelImgSqlite.items.map((p) => p.ts)).toEqual([3000, 2000, 1000]);
    expect({ ...pixel.PixelImgSqlite.items[2] }).toEqual({ ...mosaic(pixel, 1000, '0,1,2') });
  });

  test('keeps 20 by evicting the entry at index 20, one per insert', async () => {
    const { pixel } = fx.start();
    for (let ts = 1; ts <= 20; ts++) await pixel.PixelImgSqlite.insertItem(mosaic(pixel, ts));
    // The new head pushes ts 1 to index 20, where it is evicted and ts 2 becomes the last entry;
    // inserting 22 then drops ts 2 and leaves 3.
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 21));
    expect(pixel.PixelImgSqlite.items).toHaveLength(20);
    expect(pixel.PixelImgSqlite.items.at(-1)?.ts).toBe(2);
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 22));
    expect(tableRows().map((r) => r.ts)).toEqual(pixel.PixelImgSqlite.items.map((p) => p.ts));
    expect(tableRows().at(-1)?.ts).toBe(3);
  });

  test('a list loaded with more than 21 rows keeps its length: each insert evicts index 20 only', async () => {
    let { pixel } = fx.start();
    // Opening the store creates the table that the raw inserts below need; those bypass
    // insertItem, so its eviction never trims the 25 rows.
    await pixel.PixelImgSqlite.getDb();
    const raw = fx.raw('zentrel.db');
    const put = raw.prepare('INSERT INTO pixel_imgs VALUES (?, ?, ?, ?, ?)');
    for (let ts = 1; ts <= 25; ts++) put.run(name(ts), 'r', pixelUrl(ts), '1', ts);

    ({ pixel } = await fx.restart());
    await pixel.PixelImgSqlite.loadItems();
    // With 26 at the head, index i holds ts 26 - i, so index 20 is ts 6; taking one of 26 entries
    // leaves 25.
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 26));
    const items = pixel.PixelImgSqlite.items;
    expect(items).toHaveLength(25);
    // index 20 before the insert moved to 21 with the new head; the 21st newest (ts 5) left
    expect(items.map((p) => p.ts)).not.toContain(6);
    expect(tableRows().map((r) => r.ts)).toEqual(items.map((p) => p.ts));
  });

  test('a name stored again is refreshed, not a failed batch', async () => {
    let { pixel } = fx.start();
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 1000));
    const again = new pixel.PixelImgItem(name(1000), 'raw2', 'px2', '9,9', 5000);
    await pixel.PixelImgSqlite.insertItem(again);
    expect(pixel.PixelImgSqlite.items).toEqual([again]);
    expect(tableRows()).toEqual([{ filename: name(1000), raw_img_url: 'raw2', pixel_img_url: 'px2', pixel_data: '9,9', ts: 5000 }]);

    ({ pixel } = await fx.restart());
    // No loadItems ran after the restart, so this insert depends on the table replacing the row by
    // its filename key, not on finding the earlier entry in the list.
    await pixel.PixelImgSqlite.insertItem(new pixel.PixelImgItem(name(1000), 'raw3', 'px3', '8', 6000));
    expect(tableRows().map((r) => r.pixel_img_url)).toEqual(['px3']);
  });

  test.each([
    ['an address no entry has', 'https://cos/none.png', [3, 2, 1], 0],
    ['the address of the middle mosaic', pixelUrl(2), [3, 1], 1],
  ])('deleteItem of %s', async (_name, url, left, count) => {
    const { pixel } = fx.start();
    for (const ts of [1, 2, 3]) await pixel.PixelImgSqlite.insertItem(mosaic(pixel, ts));
    log.mockClear();
    // Left un-awaited on purpose: the list has to change within the call itself, before the write
    // finishes.
    const pending = pixel.PixelImgSqlite.deleteItem(url);
    expect(pixel.PixelImgSqlite.items.map((p) => p.ts)).toEqual(left); // before the table is touched
    await pending;
    expect(tableRows().map((r) => r.ts)).toEqual(left);
    expect(log.mock.calls.map((c) => c[0]).slice(-2)).toEqual(['------- deleteItem --------', ` ${count}`]);
  });

  // Two mosaics made from one photo upload can share the picture address: each
  // eviction and delete takes exactly the row of its own entry.
  describe('two mosaics with one picture address', () => {
    const SHARED = 'https://cos/pixel/shared.png';
    async function fill(pixel: ReturnType<StoreFixture['start']>['pixel']) {
      for (let ts = 1; ts <= 20; ts++) {
        const m = mosaic(pixel, ts);
        // Only the address is shared; the filenames still differ, so they can tell the two rows
        // apart.
        if (ts === 1 || ts === 10) m.pixelImgUrl = SHARED;
        await pixel.PixelImgSqlite.insertItem(m);
      }
    }

    test('the 21st mosaic evicts the oldest one only: 20 rows for 20 entries', async () => {
      const { pixel } = fx.start();
      await fill(pixel);
      // Evicts ts 1, whose address ts 10 also carries. A delete keyed on the address would take
      // both rows and leave 19 for 20 entries.
      await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 21));
      const ts = pixel.PixelImgSqlite.items.map((p) => p.ts);
      expect(ts).toHaveLength(20);
      expect(ts).toContain(10);
      expect(tableRows().map((r) => r.ts)).toEqual(ts);
    });

    test('deleting by the shared address removes the newest entry with it and its row only', async () => {
      const { pixel } = fx.start();
      await fill(pixel);
      log.mockClear();
      // Of the two matches, ts 10 comes first in a newest-first list, so it goes and the row of ts
      // 1 stays.
      await pixel.PixelImgSqlite.deleteItem(SHARED);
      const ts = pixel.PixelImgSqlite.items.map((p) => p.ts);
      expect(ts).toHaveLength(19);
      expect(ts).not.toContain(10);
      expect(tableRows().map((r) => r.ts)).toEqual(ts);
      expect(tableRows().filter((r) => r.pixel_img_url === SHARED).map((r) => r.ts)).toEqual([1]);
      expect(log.mock.calls.map((c) => c[0]).slice(-2)).toEqual(['------- deleteItem --------', ' 1']);
    });
  });

  test('a failed write puts back the new entry and the evicted one', async () => {
    const { pixel } = fx.start();
    for (let ts = 1; ts <= 20; ts++) await pixel.PixelImgSqlite.insertItem(mosaic(pixel, ts));
    const before = pixel.PixelImgSqlite.items.map((p) => p.ts);
    fx.failInsertsOf('zentrel.db', 'pixel_imgs', 'pixel_data', 'bad');
    // This insert also evicts ts 1, so a full undo has to remove 21 and bring ts 1 back, in the
    // list and in the table alike.
    await expect(pixel.PixelImgSqlite.insertItem(mosaic(pixel, 21, 'bad'))).rejects.toThrow('refused by test');
    expect(pixel.PixelImgSqlite.items.map((p) => p.ts)).toEqual(before);
    expect(tableRows().map((r) => r.ts)).toEqual(before);
  });

  test('a failed delete puts the entry back', async () => {
    const { pixel } = fx.start();
    for (const ts of [1, 2]) await pixel.PixelImgSqlite.insertItem(mosaic(pixel, ts));
    // The trigger aborts every row delete from here on, which makes the store's own delete reject.
    fx.raw('zentrel.db').exec("CREATE TRIGGER no_delete BEFORE DELETE ON pixel_imgs BEGIN SELECT RAISE(ABORT, 'refused by test'); END");
    await expect(pixel.PixelImgSqlite.deleteItem(pixelUrl(1))).rejects.toThrow('refused by test');
    // Order matters here: ts 1 must return to its place behind ts 2, not to the head.
    expect(pixel.PixelImgSqlite.items.map((p) => p.ts)).toEqual([2, 1]);
  });

  test('the owner of a mosaic never reaches the log', async () => {
    let { pixel } = fx.start();
    await pixel.PixelImgSqlite.insertItem(mosaic(pixel, 1583370422000));
    ({ pixel } = await fx.restart());
    await pixel.PixelImgSqlite.loadItems();
    // The address embeds the owner's id too, and URL encoding leaves its characters unchanged, so
    // the plain text search below would also catch a logged address.
    await pixel.PixelImgSqlite.deleteItem(pixelUrl(1583370422000));
    const logged = log.mock.calls.flat().map(String).join('\n');
    // These positive checks show that the insert and load lines were captured, so the final
    // absence check cannot pass on an empty log.
    expect(logged).toContain('------- saveMyParts --------');
    expect(logged).toContain('------- loadMyPixels --------');
    expect(logged).toContain('*:1583370422000.jpg');
    expect(logged).not.toContain(OPENID);
  });
});
