/*
 * Runs the search history store against real SQLite files in a temporary folder and compares two
 * views of it: the `items` list in memory and the rows read over a second connection. `fx.start()`
 * loads the store modules afresh with an empty list, while `fx.restart()` also closes the old
 * databases and keeps the folder. Whatever `loadItems` brings back after a restart therefore came
 * from disk. Tests that restart reassign `search`, because the earlier classes belong to the run
 * that ended.
 */
import { setUpStoreFixture } from './testing/store_fixture';

const { fx, log } = setUpStoreFixture();

type Row = { query: string; type: string; ts: number };
/**
 * Newest first, and among equal time stamps the row inserted last comes first. The table must
 * exist by now, so a test calls this only after the store has opened its file.
 */
const tableRows = (): Row[] =>
  fx.raw('moc_search.db').prepare('SELECT query, type, ts FROM search_history ORDER BY ts DESC, rowid DESC').all() as Row[];

describe('SearchHistorySqlite', () => {
  test('creates its file and table at schema version 1', async () => {
    const { search } = fx.start();
    expect(search.SearchHistorySqlite.dbPath).toBe('moc_search.db');
    // Awaited first because the open creates the table; a raw connection reading earlier would
    // find none.
    await search.SearchHistorySqlite.getDb();
    const raw = fx.raw('moc_search.db');
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    expect((raw.prepare('PRAGMA table_info(search_history)').all() as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`)).toEqual([
      'query TEXT',
      'type TEXT',
      'ts INTEGER',
    ]);
  });

  test('concurrent first uses share one connection', async () => {
    const { search } = fx.start();
    // Neither call waits for the other, so a store that remembered only a finished open would make
    // two connections here.
    const [a, b] = await Promise.all([search.SearchHistorySqlite.getDb(), search.SearchHistorySqlite.getDb()]);
    expect(a).toBe(b);
    expect(search.SearchHistorySqlite._db).toBe(a);
  });

  test('the new entry is at the head before the write, and survives a restart newest first', async () => {
    let { search } = fx.start();
    const { SearchHistoryItem } = search;
    const first = search.SearchHistorySqlite.insertItem(new SearchHistoryItem('千年隼', 'set', 100));
    const second = search.SearchHistorySqlite.insertItem(new SearchHistoryItem('城堡', 'moc', 200));
    // both are in the list before either is written
    expect(search.SearchHistorySqlite.items.map((i) => i.query)).toEqual(['城堡', '千年隼']);
    await Promise.all([first, second]);
    // Inserted last but with a time stamp between the other two: after the load it must stand
    // second, which shows that `ts` and not insertion order decides.
    await search.SearchHistorySqlite.insertItem(new SearchHistoryItem('3001', 'part', 150));

    ({ search } = await fx.restart());
    expect(search.SearchHistorySqlite.items).toEqual([]);
    await search.SearchHistorySqlite.loadItems();
    expect(search.SearchHistorySqlite.items.map((i) => [i.query, i.type, i.ts])).toEqual([
      ['城堡', 'moc', 200],
      ['3001', 'part', 150],
      ['千年隼', 'set', 100],
    ]);
    // `search` is the new run here. The `SearchHistoryItem` taken out above is the old run's
    // class, and an instance check against it would fail.
    expect(search.SearchHistorySqlite.items[0]).toBeInstanceOf(search.SearchHistoryItem);
  });

  test('the same words twice give two rows and two entries', async () => {
    const { search } = fx.start();
    await search.SearchHistorySqlite.insertItem(new search.SearchHistoryItem('lego', 'set', 1));
    await search.SearchHistorySqlite.insertItem(new search.SearchHistoryItem('lego', 'set', 2));
    // This store has no key, so a repeated search is not merged with the earlier one.
    expect(search.SearchHistorySqlite.items).toHaveLength(2);
    expect(tableRows()).toHaveLength(2);
  });

  test('keeps 40: the 41st query drops the oldest entry and only its row', async () => {
    let { search } = fx.start();
    const { SearchHistorySqlite, SearchHistoryItem } = search;
    // the oldest search is "lego"; it is searched again later
    await SearchHistorySqlite.insertItem(new SearchHistoryItem('lego', 'set', 1));
    // Time stamps 2 to 39 are 38 entries; with the two "lego" searches that makes exactly 40, so
    // nothing is evicted yet.
    for (let i = 2; i <= 39; i++) await SearchHistorySqlite.insertItem(new SearchHistoryItem(`q${i}`, 'moc', i));
    await SearchHistorySqlite.insertItem(new SearchHistoryItem('lego', 'set', 40));
    expect(SearchHistorySqlite.items).toHaveLength(40);

    await SearchHistorySqlite.insertItem(new SearchHistoryItem('q41', 'part', 41));
    expect(SearchHistorySqlite.items).toHaveLength(40);
    expect(SearchHistorySqlite.items.at(-1)?.ts).toBe(2);
    const rows = tableRows();
    expect(rows).toHaveLength(40);
    // Both "lego" rows have the same words and type and differ only in `ts`. A delete that matched
    // on the words alone would remove the row of 40 together with that of 1.
    expect(rows.filter((r) => r.query === 'lego')).toEqual([{ query: 'lego', type: 'set', ts: 40 }]);

    await SearchHistorySqlite.insertItem(new SearchHistoryItem('q42', 'part', 42));
    expect(tableRows().map((r) => r.ts).at(-1)).toBe(3);

    // list and table agree
    ({ search } = await fx.restart());
    await search.SearchHistorySqlite.loadItems();
    expect(search.SearchHistorySqlite.items.map((i) => i.ts)).toEqual(tableRows().map((r) => r.ts));
  });

  test('a table grown past 40 in earlier runs is trimmed to 40 by the first insert after a load', async () => {
    let { search } = fx.start();
    for (let i = 1; i <= 30; i++) await search.SearchHistorySqlite.insertItem(new search.SearchHistoryItem(`a${i}`, 'set', i));
    // a run that never loads adds more: the list stays below the limit
    ({ search } = await fx.restart());
    // This run's list starts empty and reaches only 15, so no eviction happens while the table
    // grows to 30 + 15 = 45 rows.
    for (let i = 31; i <= 45; i++) await search.SearchHistorySqlite.insertItem(new search.SearchHistoryItem(`b${i}`, 'set', i));
    expect(tableRows()).toHaveLength(45);

    ({ search } = await fx.restart());
    await search.SearchHistorySqlite.loadItems();
    expect(search.SearchHistorySqlite.items).toHaveLength(45);
    // The list goes from 45 to 46 entries, so this one insert has to evict six, time stamps 1 to
    // 6, from list and table alike.
    await search.SearchHistorySqlite.insertItem(new search.SearchHistoryItem('c46', 'set', 46));
    expect(search.SearchHistorySqlite.items).toHaveLength(40);
    expect(tableRows().map((r) => r.ts)).toEqual(search.SearchHistorySqlite.items.map((i) => i.ts));
  });

  test('a failed write leaves list and table as they were, evicted entries included', async () => {
    const { search } = fx.start();
    const { SearchHistorySqlite, SearchHistoryItem } = search;
    for (let i = 1; i <= 40; i++) await SearchHistorySqlite.insertItem(new SearchHistoryItem(`q${i}`, 'set', i));
    const before = SearchHistorySqlite.items.map((i) => i.ts);
    // The trigger is stored in the database file, so it also acts on the store's own connection.
    // It needs an existing table, hence the inserts before it.
    fx.failInsertsOf('moc_search.db', 'search_history', 'query', 'boom');

    // Not awaited, so the next line sees the list as it is before the write fails. The list was
    // full, so the entry with `ts` 1 has been evicted and must return, in the table too, where its
    // delete runs ahead of the refused insert.
    const pending = SearchHistorySqlite.insertItem(new SearchHistoryItem('boom', 'set', 41));
    expect(SearchHistorySqlite.items[0].query).toBe('boom');
    await expect(pending).rejects.toThrow('refused by test');
    expect(SearchHistorySqlite.items.map((i) => i.ts)).toEqual(before);
    expect(tableRows().map((r) => r.ts)).toEqual(before);

    // the store goes on working
    await SearchHistorySqlite.insertItem(new SearchHistoryItem('ok', 'set', 42));
    expect(SearchHistorySqlite.items.map((i) => i.ts)).toEqual(tableRows().map((r) => r.ts));
  });

  test('loading an empty table gives an empty list and prints a count of 0', async () => {
    const { search } = fx.start();
    await search.SearchHistorySqlite.loadItems();
    expect(search.SearchHistorySqlite.items).toEqual([]);
    // The count arrives as text, and with no entries no line follows it.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['------- loadSearchHistory --------', '0']);
  });

  test('a row whose time stamp is text fails the load and leaves the list', async () => {
    const { search } = fx.start();
    await search.SearchHistorySqlite.insertItem(new search.SearchHistoryItem('good', 'set', 5));
    // An INTEGER column still accepts text that does not look like a number and keeps it as text,
    // so the bad value is noticed only on reading.
    fx.raw('moc_search.db').prepare("INSERT INTO search_history VALUES ('bad', 'set', 'yesterday')").run();
    await expect(search.SearchHistorySqlite.loadItems()).rejects.toThrow(TypeError);
    expect(search.SearchHistorySqlite.items.map((i) => i.query)).toEqual(['good']);
  });

  test('words with quotes and SQL in them are stored as they are', async () => {
    let { search } = fx.start();
    // Pasted into the statement, the quote would end the literal and the rest would drop the
    // table. As a bound parameter it is plain text.
    const q = "x'); DROP TABLE search_history; --";
    await search.SearchHistorySqlite.insertItem(new search.SearchHistoryItem(q, 'set', 1));
    ({ search } = await fx.restart());
    await search.SearchHistorySqlite.loadItems();
    expect(search.SearchHistorySqlite.items.map((i) => i.query)).toEqual([q]);
  });
});
