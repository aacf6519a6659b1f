// The search words typed on the three search screens, newest first, at most 40.

import { intColumn, LocalStore, pastLimit, storeClass, textColumn } from './local_store';

export type SearchType = 'set' | 'moc' | 'part';

export class SearchHistoryItem {
  constructor(
    public query: string,
    /** "set", "moc" or "part": the screen that stored it. */
    public type: string,
    /** Milliseconds since the epoch. */
    public ts: number,
  ) {}
}

const LIMIT = 40;

const store = new LocalStore<SearchHistoryItem>({
  dbPath: 'moc_search.db',
  table: 'search_history',
  columns: 'query TEXT, type TEXT, ts INTEGER',
  header: '------- loadSearchHistory --------',
  fromRow: (row) => new SearchHistoryItem(textColumn(row, 'query'), textColumn(row, 'type'), intColumn(row, 'ts')),
  describe: (item) => [item.query, item.type, String(item.ts)],
  saved: (item) => [item.query, item.type],
});

// One evicted entry is one row: the same words searched again later keep their newer rows.
const DELETE_ONE =
  'DELETE FROM search_history WHERE rowid IN ' +
  '(SELECT rowid FROM search_history WHERE query = ? AND type = ? AND ts = ? ORDER BY rowid LIMIT 1)';

export class SearchHistorySqlite extends storeClass(store) {
  /** Puts `item` at the head of `items` at once, then stores it and drops what is past the limit. */
  static insertItem(item: SearchHistoryItem): Promise<void> {
    return store.insert(item, pastLimit(LIMIT), (evicted) => [
      ...evicted.map((old) => ({ sql: DELETE_ONE, params: [old.query, old.type, old.ts] })),
      { sql: 'INSERT INTO search_history (query, type, ts) VALUES (?, ?, ?)', params: [item.query, item.type, item.ts] },
    ]);
  }
}
