/*
 * Exercises the state holders of the catalogue and search screens directly, without rendering a
 * screen. A typical test builds a fresh holder, attaches a counter to it, calls its mutators and
 * then compares both the stored fields and the number of notifications. The three search holders
 * run through one common suite for paging, query history and reset, followed by separate groups
 * for the sort orders and filters in which they differ. Query history is the one part that also
 * reaches a database, through a store object that all tests here share, so its checks have to
 * allow for entries left by earlier runs.
 */
import { SearchHistorySqlite } from '@/db/search_history_db';
import { ColorItem, MocItem, MocStatResponse, PartCategoryItem, PartItem, SetItem, SetStatResponse, ThemeItem } from '@/model/zentrel_grpc.pb';
import type { ChangeNotifier } from '@/provide/change_notifier';
import { ColorListProvide } from '@/provide/color_list';
import { MocListProvide } from '@/provide/moc_list';
import { PartCategoryProvide } from '@/provide/part_category';
import { PartListProvide } from '@/provide/part_list';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { SearchPartListProvide } from '@/provide/search_part_list';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { SetListProvide } from '@/provide/set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { quietConsoleLog } from '@/testing/quiet_console';
import { setUpStoreFolder } from '@/testing/store_folder';

setUpStoreFolder('zentrel-holders-');
quietConsoleLog();

/** Counts notifications of a holder. */
function watch(holder: ChangeNotifier): { count: number } {
  // Returned as an object so the caller sees the count grow; a plain number would stay at the 0 it
  // had on return.
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return seen;
}

/**
 * Fills in just the set number, the key that SetListProvide keeps from a first page.
 */
const sets = (...nums: string[]) =>
  nums.map((n) => {
    const s = new SetItem();
    s.setNum = n;
    return s;
  });
const mocs = (...ids: number[]) =>
  ids.map((id) => {
    const m = new MocItem();
    m.id = id;
    return m;
  });
/**
 * Blank items for tests in which only the length of a page matters.
 */
const parts = (n: number) => Array.from({ length: n }, () => new PartItem());

// notifyListeners is protected, so the behaviour of the base class is driven through public
// mutators of real holders.
describe('listeners', () => {
  test('run inside the mutator, see its result, and each runs once per notification', () => {
    const h = new SetListProvide();
    const order: string[] = [];
    // Reads firstSetNum during the notification, so the key must be stored before the listeners
    // run. "returned" coming last in the order shows that they ran synchronously.
    h.addListener(() => order.push(`a:${h.firstSetNum}`));
    h.addListener(() => order.push(`b:${h.list.length}`));
    h.firstList(sets('75192-1', '10300-1'));
    order.push('returned');
    expect(order).toEqual(['a:75192-1', 'b:2', 'returned']);
  });

  test('a failing listener does not keep the others from running', () => {
    const h = new ThemeListProvide();
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let ran = false;
    // The failing listener is added first; the second can run only if the loop goes on after the
    // error. The error is passed to console.error, which is silenced and checked here.
    h.addListener(() => {
      throw new Error('bad screen');
    });
    h.addListener(() => (ran = true));
    h.getThemeList([]);
    expect(ran).toBe(true);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  test('a removed listener is not called; subscribe returns its own remover', () => {
    const h = new PartListProvide();
    const calls: string[] = [];
    const a = () => calls.push('a');
    h.addListener(a);
    // subscribe wraps the listener in a function of its own, and the returned remover takes out
    // exactly that wrapper. The first round records a and b, the second nothing.
    const off = h.subscribe(() => calls.push('b'));
    h.firstList([]);
    h.removeListener(a);
    off();
    h.moreList([]);
    expect(calls).toEqual(['a', 'b']);
    expect(h.hasListeners).toBe(false);
  });
});

describe('catalogue holders', () => {
  test('SetListProvide and MocListProvide keep the first item of the latest non-empty first page', () => {
    const s = new SetListProvide();
    const sn = watch(s);
    s.firstList(sets('1-1', '2-1'));
    s.moreList(sets('3-1'));
    // An empty first page clears the list but leaves the key alone, because noteFirst runs only
    // when there is an item. The further page before it does not touch the key either, so '1-1'
    // survives both.
    s.firstList([]);
    expect([s.list.length, s.firstSetNum, sn.count]).toEqual([0, '1-1', 3]);

    const m = new MocListProvide();
    const mn = watch(m);
    m.firstList(mocs(7, 8));
    m.moreList(mocs(9));
    expect(m.list.map((x) => x.id)).toEqual([7, 8, 9]);
    m.firstList([]);
    expect([m.firstId, mn.count]).toEqual([7, 3]);
  });

  test('the get... setters store their value and notify once each', () => {
    const s = new SetListProvide();
    const m = new MocListProvide();
    const sn = watch(s);
    const mn = watch(m);
    const stat = new SetStatResponse();
    const mstat = new MocStatResponse();
    s.getSetStat(stat);
    s.getHotQueryList(['千年隼']);
    s.getThemeFilters([1, 2]);
    m.getMocStat(mstat);
    m.getHotQueryList(['城堡']);
    m.getThemeFilters([3]);
    expect([s.setStat, s.hotQueryList, s.themeFilters, sn.count]).toEqual([stat, ['千年隼'], [1, 2], 3]);
    expect([m.mocStat, m.hotQueryList, m.themeFilters, mn.count]).toEqual([mstat, ['城堡'], [3], 3]);
  });

  // These are plain fields without setters. A screen that writes one sees no redraw from it until
  // some mutator notifies.
  test('fields the screens write directly do not notify', () => {
    const s = new SetListProvide();
    const c = new PartCategoryProvide();
    const p = new PartListProvide();
    const seen = [watch(s), watch(c), watch(p)];
    s.page = 3;
    s.pageSize = 20;
    c.page = 2;
    p.noMore = true;
    expect(seen.map((x) => x.count)).toEqual([0, 0, 0]);
  });

  test('PartCategoryProvide selects by index and restarts the grid at page 0', () => {
    const h = new PartCategoryProvide();
    const n = watch(h);
    const cat = (id: number, zh: string) => {
      const c = new PartCategoryItem();
      c.id = id;
      c.chineseName = zh;
      return c;
    };
    // The third category repeats id 11, so the name lookup below can show that the first match
    // wins.
    h.updateCategory([cat(11, '砖块'), cat(14, '板'), cat(11, '重复')], 0);
    h.page = 4;
    h.changeCategory(1);
    // changeCategory takes a position, not an id: index 1 is the category with id 14. The page
    // goes from 4 back to 0 and the page size stays 12. The two notifications are from
    // updateCategory and changeCategory; writing page directly added none.
    expect([h.curIndex, h.page, h.pageSize, n.count]).toEqual([1, 0, 12, 2]);
    expect(h.list[h.curIndex].id).toBe(14);
    expect([h.getCategoryName(11), h.getCategoryName(99)]).toEqual(['砖块', '']);
    // Counted again after the name lookups, which only read and must not cause a redraw.
    expect(n.count).toBe(2);
  });

  test('lookups find the first match and answer empty or undefined before the tables arrive', () => {
    const themes = new ThemeListProvide();
    const colors = new ColorListProvide();
    expect(themes.getThemeName(158)).toBe('');
    expect(colors.getColorItem(4)).toBeUndefined();

    const t = (id: number, zh: string) => {
      const x = new ThemeItem();
      x.id = id;
      x.chineseName = zh;
      return x;
    };
    const c = (id: number, zh: string) => {
      const x = new ColorItem();
      x.id = id;
      x.chineseName = zh;
      return x;
    };
    // Both tables hold a duplicate id with a later name, so a lookup that let the last entry win
    // would fail here.
    themes.getThemeList([t(158, '星球大战'), t(158, '后来的')]);
    colors.getColorList([c(4, '红色'), c(4, '后来的')]);
    expect(themes.getThemeName(158)).toBe('星球大战');
    expect(colors.getColorItem(4)?.chineseName).toBe('红色');
    expect(colors.getColorItem(5)).toBeUndefined();
  });
});

type AnySearch = SearchSetListProvide | SearchMocListProvide | SearchPartListProvide;
/**
 * Holds factories, not instances, so each test starts with an unused holder. The third column is
 * the type under which that holder's queries are stored.
 */
const SEARCHES: [string, () => AnySearch, 'set' | 'moc' | 'part'][] = [
  ['SearchSetListProvide', () => new SearchSetListProvide(), 'set'],
  ['SearchMocListProvide', () => new SearchMocListProvide(), 'moc'],
  ['SearchPartListProvide', () => new SearchPartListProvide(), 'part'],
];

describe.each(SEARCHES)('%s', (_name, make, type) => {
  // The end is reached when a page is shorter than the page size: 10 of 10 may have a successor, 9
  // or 0 may not. The row with 11 shows that a longer page does not count as the end, so a plain
  // "not equal" test would be wrong.
  test.each([
    // page length, noMore
    [10, false],
    [9, true],
    [0, true],
    [11, false],
  ])('firstList with %p items of a page of 10 sets noMore %p, and notifies once', (n, noMore) => {
    const h = make();
    const seen = watch(h);
    // Starts from true, so a full page has to clear the flag actively and not merely leave its
    // initial value.
    h.noMore = true;
    // The three holders take different item types, and the cast lets one kind of filler serve them
    // all. It vanishes at run time, so the method is still called on h.
    (h.firstList as (items: unknown[]) => void)(parts(n));
    expect([h.list.length, h.noMore, seen.count]).toEqual([n, noMore, 1]);
  });

  test('moreList appends; an empty page ends the paging, keeps the list and still notifies', () => {
    const h = make();
    const seen = watch(h);
    (h.firstList as (items: unknown[]) => void)(parts(10));
    (h.moreList as (items: unknown[]) => void)(parts(10));
    expect([h.list.length, h.noMore]).toEqual([20, false]);
    (h.moreList as (items: unknown[]) => void)([]);
    expect([h.list.length, h.noMore, seen.count]).toEqual([20, true, 3]);
  });

  test('a page size written directly decides the end', () => {
    const h = make();
    // Five items fill a page of 5, but would be a short page against the default of 10 and set
    // noMore.
    h.pageSize = 5;
    (h.firstList as (items: unknown[]) => void)(parts(5));
    expect(h.noMore).toBe(false);
  });

  test('addQueryHistory puts the words at the head at once, keeps duplicates and stores them with its type', async () => {
    const h = make();
    const seen = watch(h);
    h.addQueryHistory('千年隼');
    h.addQueryHistory('城堡');
    h.addQueryHistory('千年隼');
    expect(h.queryHistory).toEqual(['千年隼', '城堡', '千年隼']);
    expect(seen.count).toBe(3);
    // the store took them before its first wait
    expect(SearchHistorySqlite.items.slice(0, 3).map((i) => [i.query, i.type])).toEqual([
      ['千年隼', type],
      ['城堡', type],
      ['千年隼', type],
    ]);
    // addQueryHistory is not awaited, so the database is opened and a short pause given for the
    // pending inserts before the rows are counted. Filtering by type keeps out the rows of the
    // other two holders.
    await SearchHistorySqlite.getDb();
    await new Promise((r) => setTimeout(r, 10));
    const rows = await (await SearchHistorySqlite.getDb()).getAll('SELECT query FROM search_history WHERE type = ?', [type]);
    expect(rows).toHaveLength(3);
  });

  test('setQueryHistory copies the list it is given', () => {
    const h = make();
    const given = ['a', 'b'];
    h.setQueryHistory(given);
    given.push('c');
    expect(h.queryHistory).toEqual(['a', 'b']);
    // Passing the holder its own list must work too: an implementation that emptied the list in
    // place before copying would lose the words here.
    h.setQueryHistory(h.queryHistory);
    expect(h.queryHistory).toEqual(['a', 'b']);
  });

  test('reset clears the search but keeps the query history', () => {
    const h = make();
    h.query = 'x';
    h.page = 3;
    h.pageSize = 30;
    h.noMore = true;
    h.setQueryHistory(['old']);
    (h as { list: unknown[] }).list = parts(2);
    // Attached after the setup, because setQueryHistory may notify as well and only the
    // notification of reset is to be counted.
    const seen = watch(h);
    h.reset();
    expect([h.query, h.page, h.pageSize, h.noMore, h.list.length, h.isDefaultOrder, h.isAscOrder]).toEqual(['', 0, 10, false, 0, true, false]);
    expect(h.queryHistory).toEqual(['old']);
    expect(seen.count).toBe(1);
  });

  test('reloadFilter restarts the paging', () => {
    const h = make();
    h.page = 4;
    h.noMore = true;
    const seen = watch(h);
    // Called from page 4 with the end already reached: a changed filter yields a different result
    // list, so both must be cleared or the next load would start in the middle or not at all.
    h.reloadFilter();
    expect([h.page, h.noMore, seen.count]).toEqual([0, false, 1]);
  });
});

describe('search orders', () => {
  // In order: default, time, part, price, ascending. Exactly one of the first four is true in
  // every expected row, while the last gives the direction and is false under the default order.
  const flags = (h: SearchSetListProvide) => [h.isDefaultOrder, h.isTimeOrder, h.isPartOrder, h.isPriceOrder, h.isAscOrder];
  // Most rows use a comma expression to choose another order first, so the expected flags also
  // show that the earlier choice and its direction were cleared.
  test.each([
    ['timeOrder(true) after priceOrder(false)', (h: SearchSetListProvide) => (h.priceOrder(false), h.timeOrder(true)), [false, true, false, false, true]],
    ['partOrder(false) after timeOrder(true)', (h: SearchSetListProvide) => (h.timeOrder(true), h.partOrder(false)), [false, false, true, false, false]],
    ['priceOrder(true)', (h: SearchSetListProvide) => h.priceOrder(true), [false, false, false, true, true]],
    ['defaultOrder after priceOrder(true)', (h: SearchSetListProvide) => (h.priceOrder(true), h.defaultOrder()), [true, false, false, false, false]],
    ['reset after timeOrder(true)', (h: SearchSetListProvide) => (h.timeOrder(true), h.reset()), [true, false, false, false, false]],
  ])('set search: %s', (_n, act, expected) => {
    const h = new SearchSetListProvide();
    act(h);
    expect(flags(h)).toEqual(expected);
  });

  test('MOC search: time and part orders, and the instruction filter kept by reset', () => {
    const h = new SearchMocListProvide();
    const seen = watch(h);
    h.timeOrder(true);
    expect([h.isDefaultOrder, h.isTimeOrder, h.isPartOrder, h.isAscOrder]).toEqual([false, true, false, true]);
    h.partOrder(false);
    expect([h.isDefaultOrder, h.isTimeOrder, h.isPartOrder, h.isAscOrder]).toEqual([false, false, true, false]);
    h.setFilterInstruction(true);
    h.reset();
    expect([h.filterInstruction, h.isDefaultOrder]).toEqual([true, true]);
    // One each for timeOrder, partOrder, setFilterInstruction and reset.
    expect(seen.count).toBe(4);
    // The "in" check also looks through the prototype, so it would find an inherited method: this
    // search has no price order at all.
    expect('priceOrder' in h).toBe(false);
  });

  test('part search: MOC, set and price orders', () => {
    const h = new SearchPartListProvide();
    const f = () => [h.isDefaultOrder, h.isMocOrder, h.isSetOrder, h.isPriceOrder, h.isAscOrder];
    h.mocOrder(true);
    expect(f()).toEqual([false, true, false, false, true]);
    // Despite its name this is no setter: it sorts by sets, and false means descending.
    h.setOrder(false);
    expect(f()).toEqual([false, false, true, false, false]);
    h.priceOrder(true);
    expect(f()).toEqual([false, false, false, true, true]);
    h.defaultOrder();
    expect(f()).toEqual([true, false, false, false, false]);
  });
});

describe('search filters', () => {
  test('theme filter keeps insertion order; adding a present id changes nothing but notifies', () => {
    const h = new SearchSetListProvide();
    const seen = watch(h);
    h.addFilterThemeId(158);
    h.addFilterThemeId(494);
    h.addFilterThemeId(158);
    expect([...h.themeIdFilter]).toEqual([158, 494]);
    h.removeFilterThemeId(7);
    h.removeFilterThemeId(158);
    expect([...h.themeIdFilter]).toEqual([494]);
    h.resetFilter();
    // Six calls, six notifications: three adds, two removals and the reset. Adding 158 again and
    // removing the absent 7 count too, although neither changes the filter. The repeated 158 also
    // keeps its first position.
    expect([h.themeIdFilter.size, seen.count]).toEqual([0, 6]);
  });

  test('category filter of the part search', () => {
    const h = new SearchPartListProvide();
    h.addFilterCatId(11);
    h.addFilterCatId(14);
    h.removeFilterCatId(11);
    expect([...h.catIdFilter]).toEqual([14]);
    // A full reset empties the category filter, unlike the instruction filter of the MOC search,
    // which survives it.
    h.reset();
    expect(h.catIdFilter.size).toBe(0);
  });
});
