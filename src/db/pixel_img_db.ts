// The user's recent mosaics, newest first, at most 20.

import { hideMosaicOwner } from '@/common/log_text';

import { intColumn, LocalStore, storeClass, textColumn } from './local_store';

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
  table: 'pixel_imgs',
  columns: 'filename TEXT PRIMARY KEY, raw_img_url TEXT, pixel_img_url TEXT, pixel_data TEXT, ts INTEGER',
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
  saved: (item) => [hideMosaicOwner(item.filename)],
  key: (item) => item.filename,
});

const DELETE_BY_NAME = 'DELETE FROM pixel_imgs WHERE filename = ?';

/**
 * Drops the first entry `matches` takes at once, then the row of `filename` (by
 * default that entry's name); other rows sharing its picture stay.
 */
function deleteFirst(matches: (p: PixelImgItem) => boolean, filename?: string): Promise<void> {
  const at = store.items.findIndex(matches);
  const removed = at >= 0 ? store.items.splice(at, 1)[0] : undefined;
  const name = filename ?? removed?.filename;
  return store.write(
    async (db) => {
      const changes = name === undefined ? 0 : (await db.run(DELETE_BY_NAME, [name])).changes;
      console.log('------- deleteItem --------');
      console.log(` ${changes}`);
    },
    () => {
      if (removed) store.restore(removed);
    },
  );
}

export class PixelImgSqlite extends storeClass(store) {
  /**
   * Puts `item` at the head of `items` at once, then stores it; past the limit the
   * entry at index 20 goes (one per insert). A name stored again is refreshed.
   */
  static insertItem(item: PixelImgItem): Promise<void> {
    return store.insert(
      item,
      (items) => (items.length > LIMIT ? items.splice(LIMIT, 1) : []),
      (evicted) => [
        {
          sql: 'INSERT OR REPLACE INTO pixel_imgs (filename, raw_img_url, pixel_img_url, pixel_data, ts) VALUES (?, ?, ?, ?, ?)',
          params: [item.filename, item.rawImgUrl, item.pixelImgUrl, item.pixelData, item.ts],
        },
        // By name, the key: two mosaics may share a picture address.
        ...evicted.map((old) => ({ sql: DELETE_BY_NAME, params: [old.filename] })),
      ],
    );
  }

  /** Drops the entry of that name at once, then its row; other rows sharing its picture stay. */
  static deleteByName(filename: string): Promise<void> {
    console.log(hideMosaicOwner(filename));
    return deleteFirst((p) => p.filename === filename, filename);
  }

  /**
   * Drops the first entry with that picture address at once, then its row (by
   * name: another mosaic may have the same address and stays).
   */
  static deleteItem(pixelImgUrl: string): Promise<void> {
    console.log(hideMosaicOwner(pixelImgUrl));
    return deleteFirst((p) => p.pixelImgUrl === pixelImgUrl);
  }
}
