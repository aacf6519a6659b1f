/*
 * Drives the set search page through its visible controls and checks both the requests it sends
 * and the rows, chips and toasts it shows. The service is scripted: a request stays pending in
 * `calls` until a test answers or fails it by its index, which lets replies arrive late or out of
 * order. The history database is replaced by spies that read `stored`. Holder values and stored
 * history have to be set before the page is opened, because opening it loads the history and may
 * start the first search.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SearchHistoryItem, SearchHistorySqlite } from '@/db/search_history_db';
import { SearchSetListResponse, ThemeItem, type SetItem } from '@/model/zentrel_grpc.pb';
import { showToast } from '@/platform/toast';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { ZentrelService } from '@/service/zentrel_service';
import { scripted, setItems, type PendingCall } from '@/testing/replies';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { SetSearchPage } from './set_search_page';

// Jest's Babel transform lifts this call above the imports, so the page under test gets the fake
// too.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

/**
 * Assigned anew before each test, so neither holder contents nor recorded calls pass from one test
 * to the next.
 */
let app: ScreenEnv;
let holder: SearchSetListProvide;
let calls: PendingCall<SearchSetListResponse>[];
let stored: SearchHistoryItem[];

beforeEach(() => {
  app = screenEnv();
  holder = app.registry.get(SearchSetListProvide);
  // Requests are appended in the order they are sent, so calls[0] is the first one and its index
  // is what `answer` and `fail` take.
  calls = scripted(ZentrelService, 'searchSetList');
  stored = [];
  jest.spyOn(SearchHistorySqlite, 'loadItems').mockResolvedValue();
  // The getter looks at `stored` at each read, so a test may assign a new array after this setup
  // and still have it seen.
  jest.spyOn(SearchHistorySqlite, 'items', 'get').mockImplementation(() => stored);
  jest.spyOn(SearchHistorySqlite, 'insertItem').mockResolvedValue();
});

// The toast mock is created once for the whole file, so its recorded calls are cleared here; the
// failed-search test relies on finding none.
afterEach(() => {
  restoreEnv();
  (showToast as jest.Mock).mockClear();
});

/** What a recorded search call sent: query, page, page size, the five flags as 1/0 and the theme ids. */
function sent(call: PendingCall<SearchSetListResponse>) {
  // The arguments are positional: three plain values, five booleans, then the set of theme ids at
  // rest[5]. A changed parameter order in the service call has to be followed here.
  const [query, page, pageSize, ...rest] = call.args as [string, number, number, ...unknown[]];
  const flags = (rest.slice(0, 5) as boolean[]).map((b) => (b ? '1' : '0')).join('');
  // Spreading a Set keeps its insertion order, so the theme ids can be compared in the order they
  // were picked. The set is read now, not when the request was sent.
  return { query, page, pageSize, flags, themes: [...(rest[5] as Set<number>)] };
}

/**
 * Waiting inside act lets the page take in the reply and redraw, including any next-page request
 * that the redraw sets off. Answering an index that was never requested throws.
 */
async function answer(i: number, items: SetItem[]) {
  const reply = new SearchSetListResponse();
  reply.items.push(...items);
  await act(async () => calls[i].resolve(reply));
}

/**
 * Rejects the request as a service error would, and waits until the page has dealt with it.
 */
async function fail(i: number) {
  await act(async () => calls[i].reject(new Error('unavailable')));
}

async function open() {
  render(app.wrap(<SetSearchPage />));
  // Let the history load settle.
  await act(async () => {});
}

/**
 * The submit event carries the text itself, as the page takes it from the event and not from the
 * field's state. The change event before it keeps the field in step.
 */
async function submit(text: string) {
  const input = screen.getByTestId('search-input');
  fireEvent.changeText(input, text);
  await act(async () => fireEvent(input, 'submitEditing', { nativeEvent: { text } }));
}

/**
 * The lookahead leaves out ids that start with set-row-price, which would otherwise be counted as
 * rows. The figure is of rows drawn, so a last row replaced by the ring is missing from it.
 */
function rowCount() {
  return screen.queryAllByTestId(/^set-row-(?!price)/).length;
}

describe('opening the page', () => {
  test('from a hot word: one search at once with the default order, nothing stored; an empty result is not searched again', async () => {
    holder.reset();
    holder.query = '千年隼';
    await open();
    expect(screen.getByTestId('search-input').props.value).toBe('千年隼');
    expect(calls.map(sent)).toEqual([{ query: '千年隼', page: 0, pageSize: 10, flags: '10000', themes: [] }]);
    expect(SearchHistorySqlite.insertItem).not.toHaveBeenCalled();

    await answer(0, []);
    expect(showToast).toHaveBeenCalledWith('没有找到更多数据', expect.objectContaining({ gravity: 'center' }));
    // Redraws after the empty result do not start the search again.
    act(() => holder.setQueryHistory(['x']));
    // A theme pick changes the holder too, yet must not send a request by itself.
    act(() => holder.addFilterThemeId(3));
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('order-bar')).toBeTruthy();
  });

  // The holder keeps the word while the request carries an empty query. The order bar depends on
  // the held query being non-empty, so clearing it there would hide the bar before any rows
  // arrive.
  test('a held "全部" goes out as the empty text and keeps the order bar', async () => {
    holder.reset();
    holder.query = '全部';
    await open();
    expect(sent(calls[0]).query).toBe('');
    expect(holder.query).toBe('全部');
    expect(screen.getByTestId('order-bar')).toBeTruthy();
  });

  // With an empty query and no rows, both conditions for the order bar fail.
  test('from the search icon: no request, the history row alone', async () => {
    holder.reset();
    await open();
    expect(calls).toHaveLength(0);
    expect(screen.getByText('搜索历史：')).toBeTruthy();
    expect(screen.queryByTestId('order-bar')).toBeNull();
  });
});

describe('query history', () => {
  test('chips of the stored set queries: newest first, one per text, at most five', async () => {
    // Dropping moc-only and the repeated a and b leaves a, b, c, d, e, f; f is the sixth and falls
    // outside the limit of five.
    const q = ['a', 'moc-only', 'b', 'a', 'c', 'd', 'b', 'e', 'f'];
    // The times fall from 1000 by one per entry, so the array is already newest first.
    stored = q.map((query, i) => new SearchHistoryItem(query, query === 'moc-only' ? 'moc' : 'set', 1000 - i));
    await open();
    const chips = within(screen.getByTestId('search-history')).getAllByRole('button');
    expect(chips.map((c) => within(c).getByText(/./).props.children)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The holder keeps the repeats and the sixth text; only the drawn chips are reduced.
    expect(holder.queryHistory).toEqual(['a', 'b', 'a', 'c', 'd', 'b', 'e', 'f']);
  });

  test('a submit stores the query and searches with a fresh order and no themes; an empty submit makes an empty chip', async () => {
    // Starts from an order and a theme that are not the defaults, so the expected flags 10000 and
    // empty theme list prove that a submit resets both.
    holder.timeOrder(true);
    holder.addFilterThemeId(5);
    await open();
    await submit('75192');
    expect(SearchHistorySqlite.insertItem).toHaveBeenCalledWith(expect.objectContaining({ query: '75192', type: 'set' }));
    expect(calls.map(sent)).toEqual([{ query: '75192', page: 0, pageSize: 10, flags: '10000', themes: [] }]);

    await submit('');
    expect(sent(calls[1]).query).toBe('');
    expect(holder.queryHistory).toEqual(['', '75192']);
    // An empty chip has no text to search for, so it is found by its index.
    expect(screen.getByTestId('history-chip-0')).toBeTruthy();
  });

  test('a chip searches its text again and moves to the front; the search field keeps its text', async () => {
    stored = ['x', 'y', 'z'].map((query, i) => new SearchHistoryItem(query, 'set', 100 - i));
    await open();
    fireEvent.changeText(screen.getByTestId('search-input'), 'typed');
    await act(async () => fireEvent.press(screen.getByText('z')));
    expect(calls.map(sent)).toEqual([{ query: 'z', page: 0, pageSize: 10, flags: '10000', themes: [] }]);
    // The search puts z in front without removing its older entry, and the chips then show only
    // the newer one.
    expect(holder.queryHistory).toEqual(['z', 'x', 'y', 'z']);
    const chips = within(screen.getByTestId('search-history')).getAllByRole('button');
    expect(chips.map((c) => within(c).getByText(/./).props.children)).toEqual(['z', 'x', 'y']);
    expect(screen.getByTestId('search-input').props.value).toBe('typed');
  });

  test('a search made while the history is still being read back keeps its chip', async () => {
    // Replaced by the promise's own resolver once the page asks for the history; until it is
    // called, the load stays unfinished.
    let finishLoad: () => void = () => {};
    jest.spyOn(SearchHistorySqlite, 'loadItems').mockImplementation(() => new Promise<void>((r) => (finishLoad = r)));
    stored = [new SearchHistoryItem('older', 'set', 1)];
    await open();
    await submit('newest');
    await act(async () => finishLoad());
    // The late load has to go behind the query submitted meanwhile instead of overwriting the
    // list.
    expect(holder.queryHistory).toEqual(['newest', 'older']);
    expect(screen.getByText('newest')).toBeTruthy();
  });
});

describe('orders', () => {
  // The first four digits stand for default, time, part and price, the fifth is 1 for upward.
  // Tapping time three times gives 01000, 01001, 01000: the first tap selects it downward and each
  // further tap turns it round. Switching to another order starts downward again, and the default
  // has no direction to turn.
  test.each<[string, string[], string[]]>([
    ['时间 three times', ['time', 'time', 'time'], ['01000', '01001', '01000']],
    ['价格 twice, then 零件', ['price', 'price', 'part'], ['00010', '00011', '00100']],
    ['综合 while active', ['default', 'default'], ['10000', '10000']],
    ['零件 up, then 时间 starts down', ['part', 'part', 'time'], ['00100', '00101', '01000']],
  ])('%s sends the flags of each tap from page 0', async (_, taps, flags) => {
    holder.reset();
    holder.query = 'q';
    await open();
    await answer(0, setItems(3));
    for (const key of taps) {
      // The reloads are left unanswered between taps, so the flags must change with the tap and
      // not with the reply.
      await act(async () => fireEvent.press(screen.getByTestId(`order-${key}`)));
    }
    // The first call is the opening search and is left out.
    expect(calls.slice(1).map((c) => sent(c).flags)).toEqual(flags);
    expect(calls.slice(1).every((c) => sent(c).page === 0)).toBe(true);
  });

  test('the active button carries the arrow of its direction', async () => {
    holder.reset();
    holder.query = 'q';
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('order-price')));
    expect(screen.getByTestId('order-price-down')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('order-price')));
    expect(screen.getByTestId('order-price-up')).toBeTruthy();
    expect(screen.queryByTestId(/order-(default|time|part)-(up|down)/)).toBeNull();
  });
});

describe('paging and the end of the list', () => {
  async function searchFor(text: string) {
    await open();
    await submit(text);
  }

  // Seven rows are fewer than the page size of 10, which already proves the end, so no empty page
  // has to be fetched.
  test('7 matches: the end line under the 7th row, and no further request', async () => {
    await searchFor('seven');
    await answer(0, setItems(7));
    expect(rowCount()).toBe(7);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.queryByTestId('loading-ring')).toBeNull();
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    expect(calls).toHaveLength(1);
  });

  // A full page leaves open whether more follows. Drawing the last row therefore asks for page 1
  // without any scrolling, and its empty reply brings the tenth row back in place of the ring.
  test('10 matches: the ring stands in for row 10 until an empty page 1 ends the list', async () => {
    await searchFor('ten');
    await answer(0, setItems(10));
    expect(rowCount()).toBe(9);
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    expect(calls.map((c) => sent(c).page)).toEqual([0, 1]);

    await answer(1, []);
    expect(rowCount()).toBe(10);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.queryByTestId('loading-ring')).toBeNull();
    // Later redraws and scrolls to the end ask nothing more.
    act(() => holder.setQueryHistory([]));
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    expect(calls).toHaveLength(2);
  });

  test('25 matches: pages 0, 1 and 2, each asked once, then the end', async () => {
    await searchFor('many');
    await answer(0, setItems(10));
    const list = screen.getByTestId('search-results');
    // Page 1 is already on its way, so reaching the end twice more must not request it again.
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    expect(calls.map((c) => sent(c).page)).toEqual([0, 1]);
    // The third argument shifts the numbering, so the three pages together equal the first 25
    // items.
    await answer(1, setItems(10, 's', 10));
    fireEvent(list, 'onEndReached');
    expect(calls.map((c) => sent(c).page)).toEqual([0, 1, 2]);
    await answer(2, setItems(5, 's', 20));
    expect(holder.list.map((s) => s.setNum)).toEqual(setItems(25).map((s) => s.setNum));
    expect(holder.noMore).toBe(true);
    // The page number is that of the last page loaded, so it stays at 2 after the end.
    expect(holder.page).toBe(2);
    fireEvent(list, 'onEndReached');
    expect(calls).toHaveLength(3);
  });

  test('a failed next page keeps the rows and is asked again at the next scroll to the end', async () => {
    await searchFor('flaky');
    await answer(0, setItems(10));
    await fail(1);
    expect(holder.list).toHaveLength(10);
    // The page number moves on only with a successful reply, which is why the retry asks for page
    // 1 again and skips nothing.
    expect(holder.page).toBe(0);
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    expect(calls.map((c) => sent(c).page)).toEqual([0, 1, 1]);
  });
});

describe('back to top', () => {
  test('shows from an offset of 1000 and goes again below it', async () => {
    holder.reset();
    holder.query = 'q';
    await open();
    await answer(0, setItems(10));
    const list = screen.getByTestId('search-results');
    // The list's own handler uses only the vertical offset; the sizes are there because FlatList
    // reads them from each scroll event.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 700 } } });
    scrollTo(999);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    scrollTo(1000);
    expect(screen.getByTestId('back-to-top')).toBeTruthy();
    scrollTo(400);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
  });
});

describe('overlapping searches', () => {
  test('the reply of an older query never replaces the rows of a newer one', async () => {
    await open();
    await submit('old');
    await submit('new');
    // The newer request is answered first, so the older reply arrives last and would win if
    // replies were taken in order of arrival.
    await answer(1, setItems(2, 'new'));
    await answer(0, setItems(3, 'old'));
    expect(holder.list.map((s) => s.setNum)).toEqual(['new1', 'new2']);
    expect(screen.getByTestId('set-row-new1')).toBeTruthy();
    expect(screen.queryByTestId('set-row-old1')).toBeNull();
  });

  test('a next page of the old query that arrives after a new search is dropped', async () => {
    await open();
    await submit('old');
    await answer(0, setItems(10, 'old'));
    // The ten old rows have already set off their page 1, which stays pending as calls[1] while
    // the new search becomes calls[2].
    expect(sent(calls[1])).toMatchObject({ query: 'old', page: 1 });
    await submit('new');
    await answer(2, setItems(4, 'new'));
    await answer(1, setItems(10, 'old', 10));
    expect(holder.list.map((s) => s.setNum)).toEqual(['new1', 'new2', 'new3', 'new4']);
  });

  // The three rows were a complete result, but the reload clears that end. After its failure the
  // rows stay, and the next request has to be page 0 with the new order, since a page 1 would
  // append rows of one order to those of another.
  test('a failed search keeps the rows it had and shows no toast', async () => {
    holder.reset();
    holder.query = 'q';
    await open();
    await answer(0, setItems(3));
    await act(async () => fireEvent.press(screen.getByTestId('order-time')));
    await fail(1);
    expect(holder.list).toHaveLength(3);
    expect(showToast).not.toHaveBeenCalled();
    // The ring stands for the reload still owed; reaching the end asks for it again, not for a page 1.
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    expect(calls.map(sent).slice(1)).toEqual([
      { query: 'q', page: 0, pageSize: 10, flags: '01000', themes: [] },
      { query: 'q', page: 0, pageSize: 10, flags: '01000', themes: [] },
    ]);
    await answer(2, setItems(2, 't'));
    expect(rowCount()).toBe(2);
    expect(screen.queryByTestId('loading-ring')).toBeNull();
  });
});

describe('theme filter', () => {
  // Fills the theme list from which the drawer draws its chips; the tests that tap chips call it
  // before opening the page.
  function themes(...ids: number[]) {
    app.registry.get(ThemeListProvide).getThemeList(
      ids.map((id) => {
        const t = new ThemeItem();
        t.id = id;
        t.chineseName = `主题${id}`;
        return t;
      }),
    );
  }

  test('picks go out in the order they were made; closing without 筛选 loads nothing', async () => {
    themes(1, 2, 3, 4);
    holder.reset();
    await open();
    fireEvent.press(screen.getByTestId('open-filter'));
    // Each tap toggles, so 3, 1, 2 are added, 3 is removed and then added again at the end, giving
    // 1, 2, 3.
    for (const id of [3, 1, 2, 3, 3]) fireEvent.press(screen.getByTestId(`theme-chip-${id}`));
    expect(screen.getByTestId('theme-chip-3').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    expect(screen.queryByTestId('filter-drawer')).toBeNull();
    expect(calls).toHaveLength(0);

    fireEvent.press(screen.getByTestId('open-filter'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    expect(screen.queryByTestId('filter-drawer')).toBeNull();
    expect(calls.map(sent)).toEqual([{ query: '', page: 0, pageSize: 10, flags: '10000', themes: [1, 2, 3] }]);
    await answer(0, setItems(2));
    // The query is still empty here, so it is the rows alone that bring up the order bar.
    expect(screen.getByTestId('order-bar')).toBeTruthy();
  });

  // Page 1 goes out as soon as the ten rows are drawn, before theme 3 is picked. Its theme set is
  // inspected only after the pick, so the check also fails if the pick could still alter the
  // request.
  test('重置 empties the pick; a pick changed after the first page waits for the next first page', async () => {
    themes(1, 2, 3);
    holder.reset();
    holder.query = 'q';
    holder.addFilterThemeId(2);
    await open();
    expect(sent(calls[0]).themes).toEqual([2]);
    await answer(0, setItems(10));

    fireEvent.press(screen.getByTestId('open-filter'));
    fireEvent.press(screen.getByTestId('theme-chip-3'));
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    // Page 1 belongs to the list of theme 2.
    expect(sent(calls[1])).toMatchObject({ page: 1, themes: [2] });

    fireEvent.press(screen.getByTestId('open-filter'));
    fireEvent.press(screen.getByTestId('filter-reset'));
    expect(holder.themeIdFilter.size).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    // Page 1 is still unanswered at this point; applying the filter does not wait for it and
    // starts over at page 0.
    expect(sent(calls[2])).toMatchObject({ page: 0, themes: [] });
  });

  // A successful empty reply replaces the three rows, unlike a failed request, which leaves them
  // in place.
  test('no match for the picked themes: the list empties and says so', async () => {
    themes(7);
    holder.reset();
    holder.query = 'q';
    await open();
    await answer(0, setItems(3));
    fireEvent.press(screen.getByTestId('open-filter'));
    fireEvent.press(screen.getByTestId('theme-chip-7'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    await answer(1, []);
    expect(rowCount()).toBe(0);
    expect(showToast).toHaveBeenCalledWith('没有找到更多数据', expect.anything());
  });
});

describe('rows', () => {
  test('a row shows its figures and opens the set detail with percent-encoded values', async () => {
    app.registry.get(ThemeListProvide).getThemeList([Object.assign(new ThemeItem(), { id: 18, chineseName: '星球大战' })]);
    holder.reset();
    holder.query = 'q';
    await open();
    const [offer, plain] = setItems(2);
    // The price is held in hundredths: 599900 is shown as 5999.00.
    Object.assign(offer, { setNum: '75192-1', chineseName: '千年隼 UCS', rootThemeId: 18, pddNormalPriceFee: 599900, pddIsTop: 0, year: 2017, numParts: 7541 });
    // A price of 0 counts as no price and shows as two dashes, and theme 99 is not in the theme
    // list, so the row must also draw without a known theme.
    Object.assign(plain, { price: 0, rootThemeId: 99 });
    await answer(0, [offer, plain]);

    const row = within(screen.getByTestId('set-row-75192-1'));
    expect(row.getByText('ID-75192-1')).toBeTruthy();
    expect(row.getByText('2017年')).toBeTruthy();
    expect(row.getByText('星球大战')).toBeTruthy();
    expect(row.getByText('零件｜7541')).toBeTruthy();
    expect(row.getByText('5999.00')).toBeTruthy();
    expect(row.getByText('（拼团价）')).toBeTruthy();
    const other = within(screen.getByTestId(`set-row-${plain.setNum}`));
    expect(other.getByText('--')).toBeTruthy();
    expect(other.getByText('（全球价）')).toBeTruthy();

    fireEvent.press(screen.getByTestId('set-row-75192-1'));
    // The name contains Chinese characters and a space, and the image address has its own reserved
    // characters; unencoded they could break up the query string.
    expect(app.opened).toEqual([
      `/set_detail?set_num=75192-1&img_url=${encodeURIComponent(offer.setImgCosUrl)}&chinese_name=${encodeURIComponent('千年隼 UCS')}`,
    ]);
  });
});
