// The set and MOC detail pages the user opened, newest first, at most 20. Each
// entry is the route path that reopens its page.

import { Utils } from '@/common/utils';

import { intColumn, LocalStore, pastLimit, storeClass, textColumn } from './local_store';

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
  table: 'visit_history',
  columns: 'url TEXT PRIMARY KEY, img_url TEXT, ts INTEGER',
  header: '------- loadVisitHistory --------',
  fromRow: (row) => {
    const item = new VisitHistoryItem();
    item.url = textColumn(row, 'url');
    item.imgUrl = textColumn(row, 'img_url');
    item.ts = intColumn(row, 'ts');
    return item;
  },
  describe: (item) => [item.url],
  saved: (item) => [item.url, item.imgUrl],
  key: (item) => item.url,
});

export class VisitHistorySqlite extends storeClass(store) {
  /**
   * Puts `item` at the head of `items` at once, then stores it and drops what is
   * past the limit. A page visited again moves to the top: its older entry goes.
   */
  static insertItem(item: VisitHistoryItem): Promise<void> {
    return store.insert(item, pastLimit(LIMIT), (evicted) => [
      ...evicted.map((old) => ({ sql: 'DELETE FROM visit_history WHERE url = ?', params: [old.url] })),
      { sql: 'INSERT OR REPLACE INTO visit_history (url, img_url, ts) VALUES (?, ?, ?)', params: [item.url, item.imgUrl, item.ts] },
    ]);
  }
}
