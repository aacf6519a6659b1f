// The sets tab's load sequence without a screen: replies are released by the
// test, one call at a time, in any order.

import { UserConfig } from '@/config/user_config';
import {
  ColorResponse,
  FilterSetListResponse,
  SetHotQueryResponse,
  SetItem,
  SetListResponse,
  SetStatResponse,
  ThemeItem,
  ThemeResponse,
  UserThemeFilterResponse,
} from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ColorListProvide } from '@/provide/color_list';
import { SetListProvide } from '@/provide/set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { ZentrelService } from '@/service/zentrel_service';

import { SetGridController } from './set_grid_controller';

interface Pending<R> {
  args: unknown[];
  resolve: (reply: R) => void;
  reject: (err: unknown) => void;
}

/** Holds every call of `method` until the test answers it. */
function scripted<R>(method: keyof typeof ZentrelService): Pending<R>[] {
  // The same array goes back to the test and keeps growing, so `list[0]` is the first request sent
  // and `list[2]` the third, however late each is answered.
  const calls: Pending<R>[] = [];
  // Array arguments are copied at the moment of the call. A theme id list that changes afterwards
  // can't alter what the test sees as sent.
  jest.spyOn(ZentrelService, method as never).mockImplementation(((...args: unknown[]) =>
    new Promise<R>((resolve, reject) => calls.push({ args: args.map((a) => (Array.isArray(a) ? [...a] : a)), resolve, reject }))) as never);
  return calls;
}

/** A message with `fields`; repeated fields are filled in place. */
function msg<T extends object>(type: new () => T, fields: Record<string, unknown>): T {
  const m = new type();
  const rec = m as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    // Pushing needs the array that the message's constructor made; naming a repeated field the
    // type lacks fails here instead of passing unnoticed.
    if (Array.isArray(value)) (rec[key] as unknown[]).push(...(value as unknown[]));
    else rec[key] = value;
  }
  return m;
}

/**
 * Numbers start at 1: `sets('a', 3)` gives a1, a2, a3. The first one matters most, because the
 * "latest" toast compares it with the remembered set.
 */
function sets(prefix: string, n: number): SetItem[] {
  return Array.from({ length: n }, (_, i) => Object.assign(new SetItem(), { setNum: `${prefix}${i + 1}` }));
}

function page(items: SetItem[]): SetListResponse {
  return msg(SetListResponse, { items });
}

/** Lets the replies released so far run to their end. */
const settle = () => new Promise((r) => setImmediate(r));

let setList: SetListProvide;
let themes: ThemeListProvide;
let colors: ColorListProvide;
/**
 * Both toast channels write into this one array, with a prefix for the channel, so a test can
 * check the order as well as the texts.
 */
let toasts: string[];
let logs: string[];
let list: Pending<SetListResponse>[];
let ctl: SetGridController;

function makeController(): SetGridController {
  return new SetGridController(
    { setList, themes, colors },
    { refresh: (t) => toasts.push(`top: ${t}`), latest: (t) => toasts.push(`centre: ${t}`) },
  );
}

beforeEach(() => {
  setList = new SetListProvide();
  themes = new ThemeListProvide();
  colors = new ColorListProvide();
  toasts = [];
  logs = [];
  // The login state picks the list that is asked, so each test starts logged out and a logged-in
  // test sets its own value before `start`.
  UserConfig.openid = '';
  analytics.clear();
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.push(`error: ${a.join(' ')}`));
  // These four loads answer at once and are over after one `settle`; the set list is scripted
  // instead, so its replies wait for the test.
  jest.spyOn(ZentrelService, 'getSetStat').mockResolvedValue(msg(SetStatResponse, { totalCnt: 320, yearCnt: 12 }));
  jest.spyOn(ZentrelService, 'getSetHotQuery').mockResolvedValue(msg(SetHotQueryResponse, { queryWords: ['城堡'] }));
  jest.spyOn(ZentrelService, 'getThemes').mockResolvedValue(msg(ThemeResponse, { items: [Object.assign(new ThemeItem(), { id: 1, chineseName: '城市' })] }));
  jest.spyOn(ZentrelService, 'getColors').mockResolvedValue(new ColorResponse());
  list = scripted<SetListResponse>('getSetList');
  ctl = makeController();
});

afterEach(() => {
  // Closing comes first, so a timer or reply left over from the test finds an ended controller.
  // One test has closed it already, so `close` must bear a second call.
  ctl.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
  UserConfig.openid = '';
});

test('logged out: the start loads and the first page; then a page per end of the grid, until an empty one', async () => {
  ctl.start();
  // The request is already out when `start` returns, with no `settle` in between. Pages count from
  // 0, ten sets each.
  expect(list.map((c) => c.args)).toEqual([[0, 10]]);
  await settle();
  expect(setList.setStat?.totalCnt).toBe(320);
  expect(setList.hotQueryList).toEqual(['城堡']);
  expect(themes.getThemeName(1)).toBe('城市');
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'set_page' });

  list[0].resolve(page(sets('a', 10)));
  await settle();
  expect(setList.list.map((s) => s.setNum)).toEqual(sets('a', 10).map((s) => s.setNum));
  // Twice at the end while a page is out: one request.
  ctl.moreData();
  ctl.moreData();
  expect(list.map((c) => c.args)).toEqual([[0, 10], [1, 10]]);
  list[1].resolve(page(sets('b', 10)));
  await settle();
  expect(setList.list).toHaveLength(20);
  // The number is that of the last page that brought sets: pages 0 and 1 make the 20 rows above.
  expect(setList.page).toBe(1);

  ctl.moreData();
  list[2].resolve(page([]));
  await settle();
  // The empty page leaves list and page number; the grid has reached its end.
  expect(logs.filter((l) => l === 'no more data')).toHaveLength(2);
  expect(setList.list).toHaveLength(20);
  expect(setList.page).toBe(1);
  expect(ctl.list.end).toBe(true);
  // With the end reached, a further call sends no fourth request.
  ctl.moreData();
  expect(list).toHaveLength(3);
  expect(logs).toContain('_firstData');
});

test('a hidden tab asks for its first page only; shown, the end of its grid asks for the next', async () => {
  // Hiding stops `moreData`, which checks `shown`, but not `firstData`, which doesn't; that is why
  // page 0 is still asked for.
  ctl.list.setShown(false);
  ctl.start();
  list[0].resolve(page(sets('a', 10)));
  await settle();
  for (let i = 0; i < 5; i++) ctl.moreData();
  expect(list.map((c) => c.args)).toEqual([[0, 10]]);
  ctl.list.setShown(true);
  ctl.moreData();
  // Page 1 and not a later one: the five calls made while hidden left the paging where it was.
  expect(list.map((c) => c.args)).toEqual([[0, 10], [1, 10]]);
});

test('logged in: a second after the start, the user\'s themes and the filtered first page with them', async () => {
  // The fake clock must be in place before `start`, which sets the one-second timer.
  jest.useFakeTimers();
  UserConfig.openid = 'user-1';
  const filtered = scripted<FilterSetListResponse>('getFilterSetList');
  const themeCalls = scripted<UserThemeFilterResponse>('getUserThemeFilter');
  ctl.start();
  expect(filtered.map((c) => c.args)).toEqual([[[], 0, 10]]);
  // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
  jest.advanceTimersByTime(999);
  expect(themeCalls).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(logs).toContain('延时1s执行');
  expect(themeCalls.map((c) => c.args)).toEqual([['user-1']]);
  themeCalls[0].resolve(msg(UserThemeFilterResponse, { items: [7, 3].map((id) => Object.assign(new ThemeItem(), { id })) }));
  // `settle` would hang here, as the fake timers hold back `setImmediate` too. Two microtask turns
  // carry the reply into the holder and on to the reload; another await on that path may need
  // another turn.
  await Promise.resolve();
  await Promise.resolve();
  // The ids keep the order of the reply, and the reload passes them on in that order.
  expect(setList.themeFilters).toEqual([7, 3]);
  // The reload supersedes the first page still out.
  expect(filtered.map((c) => c.args)).toEqual([
    [[], 0, 10],
    [[7, 3], 0, 10],
  ]);
  expect(logs.filter((l) => l === '_firstFilterData')).toHaveLength(2);
  expect(list).toHaveLength(0);
});

describe('first-page toasts', () => {
  test('the tab\'s own first page says nothing, also over a remembered first set; a refresh owes both toasts', async () => {
    // A fresh home screen (the login redirect makes one) over the list kept from before.
    setList.firstSetNum = 'a1';
    ctl.start();
    list[0].resolve(page(sets('a', 10)));
    await settle();
    // The first set a1 equals the remembered one, which by `firstPageToasts` alone would owe
    // "latest"; the toast holder keeps it back because nobody pulled.
    expect(toasts).toEqual([]);

    ctl.refreshData();
    list[1].resolve(page(sets('a', 10)));
    await settle();
    expect(toasts).toEqual(['top: 为你更新了10条数据', 'centre: 已经是最新数据了']);

    toasts.length = 0;
    ctl.refreshData();
    list[2].resolve(page(sets('b', 10)));
    await settle();
    // b1 differs from the remembered a1, so "latest" is not owed. `applyFirst` works out the
    // toasts before `firstList` stores the new first set; the other way round, a page would be
    // compared with itself and look like the latest each time.
    expect(toasts).toEqual(['top: 为你更新了10条数据']);
    expect(setList.firstSetNum).toBe('b1');
  });

  test('the filtered reload a second after the start says nothing either, though it brings the same first set', async () => {
    // The one-second timer is faked, while `setImmediate` stays real because `settle` waits on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    UserConfig.openid = 'user-1';
    const filtered = scripted<FilterSetListResponse>('getFilterSetList');
    const themeCalls = scripted<UserThemeFilterResponse>('getUserThemeFilter');
    ctl.start();
    filtered[0].resolve(msg(FilterSetListResponse, { items: sets('a', 10) }));
    await settle();
    jest.advanceTimersByTime(1000);
    themeCalls[0].resolve(msg(UserThemeFilterResponse, { items: [Object.assign(new ThemeItem(), { id: 7 })] }));
    await settle();
    filtered[1].resolve(msg(FilterSetListResponse, { items: sets('a', 10) }));
    await settle();
    expect(filtered).toHaveLength(2);
    // The reload brings a1 again, but it comes from the theme load and not from a pull, so no
    // toast is due.
    expect(toasts).toEqual([]);
  });

  test('a refresh whose first page comes back empty keeps its toast for the next one', async () => {
    ctl.start();
    list[0].resolve(page(sets('a', 10)));
    await settle();
    ctl.refreshData();
    list[1].resolve(page([]));
    await settle();
    expect(toasts).toEqual([]);
    // An empty page owes no toasts and leaves the refresh mark set, so the next first page with
    // sets can still announce itself.
    expect(ctl.isRefresh).toBe(true);
  });
});

describe('replies and the order they come in', () => {
  test('a next page that arrives after a refresh is dropped', async () => {
    ctl.start();
    list[0].resolve(page(sets('a', 10)));
    await settle();
    ctl.moreData();
    ctl.refreshData();
    // The refresh was the third request, so it is `list[2]`. It is answered before the older page
    // 1 in `list[1]`, which must then not be appended to n1 to n10.
    list[2].resolve(page(sets('n', 10)));
    list[1].resolve(page(sets('old', 10)));
    await settle();
    expect(setList.list.map((s) => s.setNum)).toEqual(sets('n', 10).map((s) => s.setNum));
  });

  test('after the tab has ended nothing changes and nothing more is asked', async () => {
    jest.useFakeTimers();
    UserConfig.openid = 'user-1';
    const themeCalls = scripted<UserThemeFilterResponse>('getUserThemeFilter');
    const filtered = scripted<FilterSetListResponse>('getFilterSetList');
    ctl.start();
    ctl.close();
    filtered[0].resolve(msg(FilterSetListResponse, { items: sets('a', 10) }));
    // Five times the delay: a timer that survived `close` would have fired by now and asked for
    // the themes.
    jest.advanceTimersByTime(5000);
    await Promise.resolve();
    expect(setList.list).toEqual([]);
    expect(themeCalls).toHaveLength(0);
    ctl.moreData();
    ctl.refreshData();
    // The count stays at the one request from `start`, since `moreData` and `refreshData` both
    // stop at the closed check.
    expect(filtered).toHaveLength(1);
    expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'set_page' });
  });

  test('a failed first page leaves the list as it was; the empty grid asks again', async () => {
    ctl.start();
    list[0].reject(new Error('unavailable'));
    await settle();
    expect(setList.list).toEqual([]);
    expect(logs.some((l) => l.startsWith('error:'))).toBe(true);
    // A failure leaves the grid free to ask again, as the list is empty and no longer loading. An
    // empty reply is different: the list holds back its repeat.
    ctl.askFirstIfEmpty();
    expect(list).toHaveLength(2);
  });
});
