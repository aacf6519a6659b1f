/*
 * Checks the visit entries and the store that keeps them. The first group builds route paths and
 * parses them back as a URL, to show that no character of a value is lost or splits the query. The
 * second group runs the store on real SQLite files and compares its list with the table, across
 * restarts and refused writes. Entries come from the `VisitHistoryItem` imported here, while
 * `fx.start()` loads separate copies of the store modules, so entries are compared by their fields
 * and not by class.
 */
import { VisitHistoryItem } from '@/db/visit_history_db';

import { setUpStoreFixture } from './testing/store_fixture';

// Real timers again before the fixture closes its files.
afterEach(() => jest.useRealTimers());
/**
 * Registers the fixture's own `afterEach`. Jest's default runner calls these hooks in the order
 * they are defined, so this has to stay below the one above.
 */
const { fx, log } = setUpStoreFixture();

/**
 * The base address only makes the relative route parseable. Parsing also decodes: an unescaped `&`
 * would show up as an extra key and an unescaped `+` as a blank.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'app://zentrel').searchParams);

describe('VisitHistoryItem', () => {
  test('starts empty', () => {
    const v = new VisitHistoryItem();
    expect([v.url, v.imgUrl, v.ts]).toEqual(['', '', 0]);
  });

  test.each([
    ['plain', '75192-1', 'https://cos/set/75192-1.jpg', '千年隼'],
    ['ampersand, equals, question mark', 'a&b=c?d', 'https://cos/x.jpg?imageView2/1/w/224&h=1', '星球大战 & 城堡=?'],
    ['reserved characters', "-_.!~*'()", 'p%20q/#frag', '+ / : ; , @ $'],
    ['emoji', '😀', '', '😀 乐高'],
  ])('setVisit with %s comes back unchanged through the route query', (_name, setNum, imgUrl, chineseName) => {
    // Stops the clock at a known value so that `ts` can be compared exactly.
    jest.useFakeTimers({ now: 1700000000123 });
    const v = new VisitHistoryItem();
    v.setVisit(setNum, imgUrl, chineseName);
    expect(v.url.startsWith('/set_detail?set_num=')).toBe(true);
    // Compares the whole object, so a stray key fails too: unescaped, "a&b=c?d" would give
    // `set_num` "a" and a second key `b`.
    expect(queryOf(v.url)).toEqual({ set_num: setNum, img_url: imgUrl, chinese_name: chineseName });
    expect(v.imgUrl).toBe(imgUrl);
    expect(v.ts).toBe(1700000000123);
  });

  test('encodes like a URI component: unreserved marks kept, blanks and the rest as upper-case %XX', () => {
    const v = new VisitHistoryItem();
    v.mocVisit('12 34', "a-_.!~*'()b", '乐 高');
    expect(v.url).toBe("/moc_detail?id=12%2034&img_url=a-_.!~*'()b&chinese_name=%E4%B9%90%20%E9%AB%98");
  });

  test('a broken character in a name does not stop the visit from being recorded', () => {
    const v = new VisitHistoryItem();
    v.mocVisit('7', '', 'ab\uD800');
    expect(queryOf(v.url).chinese_name).toBe('ab\uFFFD');
  });
});

type Row = { url: string; img_url: string; ts: number };
const tableRows = (): Row[] => fx.raw('moc_visit.db').prepare('SELECT * FROM visit_history ORDER BY ts DESC').all() as Row[];

function visit(id: number, ts: number): VisitHistoryItem {
  const v = new VisitHistoryItem();
  v.mocVisit(String(id), `https://cos/moc/${id}.jpg`, `MOC ${id}`);
  // `mocVisit` stamps the current time, so the wanted `ts` has to be set after it. The url depends
  // on `id` alone, which is why later checks can use `visit(22, 0).url`.
  v.ts = ts;
  return v;
}

describe('VisitHistorySqlite', () => {
  test('creates its table and keeps 20: the 21st visit evicts the oldest, a 22nd the next', async () => {
    let { visit: store } = fx.start();
    const { VisitHistorySqlite } = store;
    expect(VisitHistorySqlite.dbPath).toBe('moc_visit.db');
    for (let i = 1; i <= 20; i++) await VisitHistorySqlite.insertItem(visit(i, i));
    expect(fx.raw('moc_visit.db').pragma('user_version', { simple: true })).toBe(1);

    // The list was full at 20, so `ts` 1 leaves and 2 becomes the oldest; the next insert removes
    // 2 and leaves 3.
    await VisitHistorySqlite.insertItem(visit(21, 21));
    expect(VisitHistorySqlite.items.map((v) => v.ts).at(-1)).toBe(2);
    await VisitHistorySqlite.insertItem(visit(22, 22));
    expect(VisitHistorySqlite.items).toHaveLength(20);
    expect(tableRows().map((r) => r.ts)).toEqual(VisitHistorySqlite.items.map((v) => v.ts));
    expect(tableRows().at(-1)?.ts).toBe(3);

    ({ visit: store } = await fx.restart());
    await store.VisitHistorySqlite.loadItems();
    expect(store.VisitHistorySqlite.items.map((v) => v.url)).toEqual(tableRows().map((r) => r.url));
    expect(store.VisitHistorySqlite.items[0]).toMatchObject({ url: visit(22, 0).url, imgUrl: 'https://cos/moc/22.jpg', ts: 22 });
  });

  test.each([
    ['alone', false],
    ['while a load of the list waits for the same open', true],
  ])('a visit recorded before the store is open is kept: %s', async (_name, withLoad) => {
    let { visit: store } = fx.start();
    await store.VisitHistorySqlite.insertItem(visit(1, 10));
    ({ visit: store } = await fx.restart());
    // Confirms that nothing has opened the database in this run, so the calls below are the ones
    // that trigger the open.
    expect(store.VisitHistorySqlite._db).toBeUndefined();

    // The list is loaded first, the visit written while the open is still pending.
    const loading = withLoad ? store.VisitHistorySqlite.loadItems() : Promise.resolve();
    // With a load pending, the new entry is in the list before the stored rows arrive, and the
    // load must keep it: [20, 10]. Without a load the list knows only its own entry, [20], but the
    // table holds both rows either way.
    const writing = store.VisitHistorySqlite.insertItem(visit(2, 20));
    await Promise.all([loading, writing]);
    expect(store.VisitHistorySqlite.items.map((v) => v.ts)).toEqual(withLoad ? [20, 10] : [20]);
    expect(tableRows().map((r) => r.ts)).toEqual([20, 10]);

    ({ visit: store } = await fx.restart());
    await store.VisitHistorySqlite.loadItems();
    expect(store.VisitHistorySqlite.items.map((v) => v.ts)).toEqual([20, 10]);
  });

  test('a page visited again moves to the top instead of failing the write', async () => {
    let { visit: store } = fx.start();
    await store.VisitHistorySqlite.insertItem(visit(1, 10));
    await store.VisitHistorySqlite.insertItem(visit(2, 20));
    // Same url as the first visit, and the url is the key: the entry of `ts` 10 goes and the list
    // becomes [30, 20].
    await store.VisitHistorySqlite.insertItem(visit(1, 30));
    expect(store.VisitHistorySqlite.items.map((v) => v.ts)).toEqual([30, 20]);
    expect(tableRows().map((r) => [r.url, r.ts])).toEqual([
      [visit(1, 0).url, 30],
      [visit(2, 0).url, 20],
    ]);

    // also when this run has not loaded the list yet
    ({ visit: store } = await fx.restart());
    // The empty list cannot tell that page 2 already has a row, so here the replacing insert alone
    // prevents a key conflict.
    await store.VisitHistorySqlite.insertItem(visit(2, 40));
    expect(tableRows().map((r) => r.ts)).toEqual([40, 30]);
  });

  test('a failed write puts the list back, the earlier visit of the page included', async () => {
    const { visit: store } = fx.start();
    const { VisitHistorySqlite } = store;
    for (let i = 1; i <= 20; i++) await VisitHistorySqlite.insertItem(visit(i, i));
    const before = VisitHistorySqlite.items.map((v) => v.ts);
    fx.failInsertsOf('moc_visit.db', 'visit_history', 'img_url', 'https://cos/moc/5.jpg');

    const again = visit(5, 99); // visited before, at ts 5
    const pending = VisitHistorySqlite.insertItem(again);
    // The new entry is already at the head and the one of `ts` 5 gone; after the failure that one
    // must be back between 6 and 4.
    expect(VisitHistorySqlite.items[0]).toBe(again);
    await expect(pending).rejects.toThrow('refused by test');
    expect(VisitHistorySqlite.items.map((v) => v.ts)).toEqual(before);
    expect(tableRows().map((r) => r.ts)).toEqual(before);

    // The other way to fail: page 40 is new, so the full list evicts `ts` 1, and the refused write
    // has to bring it back.
    const fresh = visit(40, 100);
    fx.failInsertsOf('moc_visit.db', 'visit_history', 'url', fresh.url);
    await expect(VisitHistorySqlite.insertItem(fresh)).rejects.toThrow();
    expect(VisitHistorySqlite.items.map((v) => v.ts)).toEqual(before);
  });

  test('prints the header, the count and each url when it loads', async () => {
    let { visit: store } = fx.start();
    await store.VisitHistorySqlite.insertItem(visit(1, 1));
    ({ visit: store } = await fx.restart());
    // Forgets the lines printed so far, so that only those of the load are compared; the console
    // stays quiet.
    log.mockClear();
    await store.VisitHistorySqlite.loadItems();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['------- loadVisitHistory --------', '1', visit(1, 0).url]);
  });
});
