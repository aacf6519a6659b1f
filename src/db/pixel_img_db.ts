// The user's recent mosaics, newest first, at most 20.

import { hideMosaicOwner } from '@/common/log_text';

import { intColumn, LocalStore, textColumn } from './local_store';

export class PixelImgItem {
  constructor(
    /** The mosaic's name, "<openid>:<ms>.jpg"; the table's key. */
    public filename: string,
    /** Address of the uploaded photo. */
    public rawImgUrl: string,
    /** Address of the rendered mosaic picture. */
    public pixelImgUrl: string,
    /** 2304 comma-separated colour ids of the 48 × 48 grid, column by column. */
    public pixelData: string,
    /** Milliseconds since the epoch. */
    public ts: number,
  ) {}
}

const LIMIT = 20;

const store = new LocalStore<PixelImgItem>({
  dbPath: 'zentrel.db',
  createSql:
    'CREATE TABLE pixel_imgs (filename TEXT PRIMARY KEY, raw_img_url TEXT, pixel_img_url TEXT, pixel_data TEXT, ts INTEGER)',
  selectSql: 'SELECT * FROM pixel_imgs order by ts desc',
  header: '------- loadMyPixels --------',
  fromRow: (row) =>
    new PixelImgItem(
      textColumn(row, 'filename'),
      textColumn(row, 'raw_img_url'),
      textColumn(row, 'pixel_img_url'),
      textColumn(row, 'pixel_data'),
      intColumn(row, 'ts'),
    ),
  describe: (item) => [hideMosaicOwner(item.filename)],
  key: (item) => item.filename,
});

export class PixelImgSqlite {
  static readonly dbPath = store.def.dbPath;

  static get _db() {
    return store.db;
  }

  /** The mosaics, newest first. */
  static get items(): PixelImgItem[] {
    return store.items;
  }

  static getDb() {
    return store.getDb();
  }

  static loadItems(): Promise<void> {
    return store.loadItems();
  }

  /**
   * Puts `item` at the head of `items` at once, then stores it; past the limit the
   * entry at index 20 goes (one per insert). A name stored again is refreshed.
   */
  static async insertItem(item: PixelImgItem): Promise<void> {
    const earlierAt = store.items.findIndex((p) => p.filename === item.filename);
    const earlier = earlierAt >= 0 ? store.items.splice(earlierAt, 1)[0] : undefined;
    store.items.unshift(item);
    const generation = store.generation;
    let evicted: PixelImgItem | undefined;
    try {
      const db = await store.getDb();
      const statements = [
        {
          sql: 'INSERT OR REPLACE INTO pixel_imgs (filename, raw_img_url, pixel_img_url, pixel_data, ts) VALUES (?, ?, ?, ?, ?)',
          params: [item.filename, item.rawImgUrl, item.pixelImgUrl, item.pixelData, item.ts],
        },
      ];
      if (store.items.length > LIMIT) {
        evicted = store.items[LIMIT];
        // By name, the key: two mosaics may share a picture address.
        statements.push({ sql: 'DELETE FROM pixel_imgs WHERE filename = ?', params: [evicted.filename] });
        store.items.splice(LIMIT, 1);
      }
      const results = await db.batch(statements);
      console.log('------- saveMyParts --------');
      console.log(`[${results.map((r) => r.changes).join(', ')}]`);
      console.log(hideMosaicOwner(item.filename));
    } catch (e) {
      if (generation === store.generation) {
        store.remove(item);
        if (evicted) store.restore(evicted);
        if (earlier && !store.items.some((p) => p.filename === earlier.filename)) store.restore(earlier);
      }
      throw e;
    }
  }

  /** Drops the entry of that name at once, then its row; other rows sharing its picture stay. */
  static async deleteByName(filename: string): Promise<void> {
    console.log(hideMosaicOwner(filename));
    const at = store.items.findIndex((p) => p.filename === filename);
    const removed = at >= 0 ? store.items.splice(at, 1)[0] : undefined;
    const generation = store.generation;
    try {
      const db = await store.getDb();
      const r = await db.run('DELETE FROM pixel_imgs WHERE filename = ?', [filename]);
      console.log('------- deleteItem --------');
      console.log(` ${r.changes}`);
    } catch (e) {
      if (removed && generation === store.generation) store.restore(removed);
      throw e;
    }
  }

  /**
   * Drops the first entry with that picture address at once, then its row (by
   * name: another mosaic may have the same address and stays).
   */
  static async deleteItem(pixelImgUrl: string): Promise<void> {
    console.log(hideMosaicOwner(pixelImgUrl));
    const at = store.items.findIndex((p) => p.pixelImgUrl === pixelImgUrl);
    const removed = at >= 0 ? store.items.splice(at, 1)[0] : undefined;
    const generation = store.generation;
    try {
      const db = await store.getDb();
      const changes = removed ? (await db.run('DELETE FROM pixel_imgs WHERE filename = ?', [removed.filename])).changes : 0;
      console.log('------- deleteItem --------');
      console.log(` ${changes}`);
    } catch (e) {
      if (removed && generation === store.generation) store.restore(removed);
      throw e;
    }
  }
}
