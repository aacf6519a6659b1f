// The search words typed on the three search screens, newest first, at most 40.

import { intColumn, LocalStore, textColumn } from './local_store';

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
  createSql: 'CREATE TABLE search_history (query TEXT, type TEXT, ts INTEGER)',
  selectSql: 'SELECT * FROM search_history order by ts desc',
  header: '------- loadSearchHistory --------',
  fromRow: (row) => new SearchHistoryItem(textColumn(row, 'query'), textColumn(row, 'type'), intColumn(row, 'ts')),
  describe: (item) => [item.query, item.type, String(item.ts)],
});

// One evicted entry is one row: the same words searched again later keep their newer rows.
const DELETE_ONE =
  'DELETE FROM search_history WHERE rowid IN ' +
  '(SELECT rowid FROM search_history WHERE query = ? AND type = ? AND ts = ? ORDER BY rowid LIMIT 1)';

export class SearchHistorySqlite {
  static readonly dbPath = store.def.dbPath;

  static get _db() {
    return store.db;
  }

  /** The stored searches, newest first. */
  static get items(): SearchHistoryItem[] {
    return store.items;
  }

  static getDb() {
    return store.getDb();
  }

  static loadItems(): Promise<void> {
    return store.loadItems();
  }

  /** Puts `item` at the head of `items` at once, then stores it and drops what is past the limit. */
  static async insertItem(item: SearchHistoryItem): Promise<void> {
    store.items.unshift(item);
    const generation = store.generation;
    const evicted: SearchHistoryItem[] = [];
    try {
      const db = await store.getDb();
      const statements = [];
      for (let i = store.items.length - 1; i >= LIMIT; i--) {
        const old = store.items[i];
        statements.push({ sql: DELETE_ONE, params: [old.query, old.type, old.ts] });
        evicted.push(old);
        store.items.splice(i, 1);
      }
      statements.push({
        sql: 'INSERT INTO search_history (query, type, ts) VALUES (?, ?, ?)',
        params: [item.query, item.type, item.ts],
      });
      const results = await db.batch(statements);
      console.log('------- saveMyParts --------');
      console.log(`[${results.map((r) => r.changes).join(', ')}]`);
      console.log(item.query);
      console.log(item.type);
    } catch (e) {
      // Nothing of the batch reached the table: the list goes back to match it.
      if (generation === store.generation) {
        store.remove(item);
        for (const old of evicted) store.restore(old);
      }
      throw e;
    }
  }
}
