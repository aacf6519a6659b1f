// The set and MOC detail pages the user opened, newest first, at most 20. Each
// entry is the route path that reopens its page.

import { Utils } from '@/common/utils';

import { intColumn, LocalStore, textColumn } from './local_store';

/** `s` with every lone surrogate replaced by U+FFFD. */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : s[i];
  }
  return out;
}

/** Percent-encodes a query value; a broken character (lone surrogate) becomes U+FFFD instead of throwing. */
function encode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(wellFormed(value));
  }
}

export class VisitHistoryItem {
  /** Route path of the detail page, with its query. */
  url = '';
  /** The item's image address, not encoded. */
  imgUrl = '';
  /** Milliseconds since the epoch. */
  ts = 0;

  /** Fills the entry for a set detail page. */
  setVisit(setNum: string, imgUrl: string, chineseName: string): void {
    this.url = `/set_detail?set_num=${encode(setNum)}&img_url=${encode(imgUrl)}&chinese_name=${encode(chineseName)}`;
    this.ts = Utils.getTimestamp();
    this.imgUrl = imgUrl;
  }

  /** Fills the entry for a MOC detail page. */
  mocVisit(id: string, imgUrl: string, chineseName: string): void {
    this.url = `/moc_detail?id=${encode(id)}&img_url=${encode(imgUrl)}&chinese_name=${encode(chineseName)}`;
    this.ts = Utils.getTimestamp();
    this.imgUrl = imgUrl;
  }
}

const LIMIT = 20;

const store = new LocalStore<VisitHistoryItem>({
  dbPath: 'moc_visit.db',
  createSql: 'CREATE TABLE visit_history (url TEXT PRIMARY KEY, img_url TEXT, ts INTEGER)',
  selectSql: 'SELECT * FROM visit_history order by ts desc',
  header: '------- loadVisitHistory --------',
  fromRow: (row) => {
    const item = new VisitHistoryItem();
    item.url = textColumn(row, 'url');
    item.imgUrl = textColumn(row, 'img_url');
    item.ts = intColumn(row, 'ts');
    return item;
  },
  describe: (item) => [item.url],
  key: (item) => item.url,
});

export class VisitHistorySqlite {
  static readonly dbPath = store.def.dbPath;

  static get _db() {
    return store.db;
  }

  /** The visits, newest first. */
  static get items(): VisitHistoryItem[] {
    return store.items;
  }

  static getDb() {
    return store.getDb();
  }

  static loadItems(): Promise<void> {
    return store.loadItems();
  }

  /**
   * Puts `item` at the head of `items` at once, then stores it and drops what is
   * past the limit. A page visited again moves to the top: its older entry goes.
   */
  static async insertItem(item: VisitHistoryItem): Promise<void> {
    const earlierAt = store.items.findIndex((v) => v.url === item.url);
    const earlier = earlierAt >= 0 ? store.items.splice(earlierAt, 1)[0] : undefined;
    store.items.unshift(item);
    const generation = store.generation;
    const evicted: VisitHistoryItem[] = [];
    try {
      const db = await store.getDb();
      const statements = [];
      for (let i = store.items.length - 1; i >= LIMIT; i--) {
        const old = store.items[i];
        statements.push({ sql: 'DELETE FROM visit_history WHERE url = ?', params: [old.url] });
        evicted.push(old);
        store.items.splice(i, 1);
      }
      statements.push({
        sql: 'INSERT OR REPLACE INTO visit_history (url, img_url, ts) VALUES (?, ?, ?)',
        params: [item.url, item.imgUrl, item.ts],
      });
      const results = await db.batch(statements);
      console.log('------- saveMyParts --------');
      console.log(`[${results.map((r) => r.changes).join(', ')}]`);
      console.log(item.url);
      console.log(item.imgUrl);
    } catch (e) {
      if (generation === store.generation) {
        store.remove(item);
        for (const old of evicted) store.restore(old);
        if (earlier && !store.items.some((v) => v.url === earlier.url)) store.restore(earlier);
      }
      throw e;
    }
  }
}
