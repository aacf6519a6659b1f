/*
 * Drives the whole part search page against a scripted `searchPartList` and checks what each
 * action sends and what the page then shows. Every test starts with a new environment, holder,
 * call list and stored history, shared through the variables below. A test opens the page, submits
 * a text, then answers the recorded calls by index, so a call must have gone out before it can be
 * answered. Replies wait until a test resolves them, which lets tests deliver them out of order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SearchHistoryItem, SearchHistorySqlite } from '@/db/search_history_db';
import { PartCategoryItem, PartItem, SearchPartListResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';
import { PartCategoryProvide } from '@/provide/part_category';
import { SearchPartListProvide } from '@/provide/search_part_list';
import { ZentrelService } from '@/service/zentrel_service';
import { scripted, type PendingCall } from '@/testing/replies';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { PartSearchPage } from './part_search_page';

// Jest hoists this call above the imports, so the page gets the mock as well. The factory replaces
// the whole module: anything else the page came to import from it would be undefined.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

let app: ScreenEnv;
let holder: SearchPartListProvide;
let calls: PendingCall<SearchPartListResponse>[];
let stored: SearchHistoryItem[];

beforeEach(() => {
    app = screenEnv();
  holder = app.registry.get(SearchPartListProvide);
  calls = scripted(ZentrelService, 'searchPartList');
  stored = [];
  jest.spyOn(SearchHistorySqlite, 'loadItems').mockResolvedValue();
  // The getter reads the variable at each access, so a test can assign a new array to `stored`
  // after this setup. It has to do so before `open`, since the history is read when the page
  // mounts.
  jest.spyOn(SearchHistorySqlite, 'items', 'get').mockImplementation(() => stored);
  jest.spyOn(SearchHistorySqlite, 'insertItem').mockResolvedValue();
  analytics.clear();
});

afterEach(() => {
  restoreEnv();
  // The mock function is created once for the file, so without this a toast from one test could
  // satisfy the check of another.
  (showToast as jest.Mock).mockClear();
});

/**
 * Numbers run from `from + 1`: `parts(2, 50)` gives p51 and p52. Different offsets let a test see
 * which reply the rows came from.
 */
function parts(n: number, from = 0): PartItem[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new PartItem(), {
      partNum: `p${from + i + 1}`,
      chineseName: `零件${from + i + 1}`,
      partImgCosUrl: `https://cos/part/p${from + i + 1}.png`,
      mocCnt: 3,
      setCnt: 4,
      price: 0.5,
    }),
  );
}

/** What a recorded call sent: query, page, page size, the five flags as 1/0 and the category ids. */
function sent(call: PendingCall<SearchPartListResponse>) {
  // The arguments are positional: three values, five booleans, then the set of category ids. The
  // first four flags are default, time, part and price order, the fifth is ascending, so `00011`
  // is price ascending. Spreading the set keeps its insertion order, which the drawer test relies
  // on.
  const [query, page, pageSize, ...rest] = call.args as [string, number, number, ...unknown[]];
  const flags = (rest.slice(0, 5) as boolean[]).map((b) => (b ? '1' : '0')).join('');
  return { query, page, pageSize, flags, cats: [...(rest[5] as Set<number>)] };
}

async function answer(i: number, items: PartItem[]) {
  const reply = new SearchPartListResponse();
  reply.items.push(...items);
  await act(async () => calls[i].resolve(reply));
}

async function open() {
  const view = render(app.wrap(<PartSearchPage />));
  // The empty async `act` lets the history read started at mount settle, so its state update does
  // not land in the middle of a later step.
  await act(async () => {});
  return view;
}

async function submit(text: string) {
  const input = screen.getByTestId('search-input');
  fireEvent.changeText(input, text);
  await act(async () => fireEvent(input, 'submitEditing', { nativeEvent: { text } }));
}

/**
 * Gives the part numbers in the order shown: `part-row-p1` becomes `p1`.
 */
const rows = () => screen.queryAllByTestId(/^part-row-p/).map((r) => r.props.testID.slice('part-row-'.length));

describe('opening and submitting', () => {
  test('opens with an empty field and searches nothing, whatever the holder keeps; history of type part read back', async () => {
    // Set before the page opens: a page that opened on its held query would show 3001 and search
    // it.
    holder.query = '3001';
    stored = [new SearchHistoryItem('砖', 'part', 2), new SearchHistoryItem('飞船', 'moc', 1)];
    const view = await open();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('search-input').props.placeholder).toBe('零件编号或名称');
    expect(calls).toHaveLength(0);
    expect(within(screen.getByTestId('search-history')).getByText('砖')).toBeTruthy();
    expect(within(screen.getByTestId('search-history')).queryByText('飞船')).toBeNull();
    // The end of the page is recorded by the effect's cleanup, so the page must unmount before the
    // calls are compared. The comparison is exact, so a second start would fail it too.
    view.unmount();
    expect(analytics.calls).toEqual([
      { kind: 'pageStart', page: 'part_search_page' },
      { kind: 'pageEnd', page: 'part_search_page' },
    ]);
  });

  // The three texts cover a plain word, outer spaces that must not be trimmed, and an empty text,
  // which is still searched and stored.
  test.each([['全部'], [' 3001 '], ['']])('the text %j goes out as typed, and is stored with type part', async (text) => {
    await open();
    await submit(text);
    expect(calls.map(sent)).toEqual([{ query: text, page: 0, pageSize: 10, flags: '10000', cats: [] }]);
    expect(holder.queryHistory[0]).toBe(text);
    expect(SearchHistorySqlite.insertItem).toHaveBeenCalledWith(expect.objectContaining({ query: text, type: 'part' }));
  });

  test('a submission resets order and filter; an empty reply toasts and keeps the order bar', async () => {
    await open();
    // Order and filter are changed on the holder itself, which sends nothing, so `calls[0]` is
    // still the submission's call.
    act(() => {
      holder.priceOrder(true);
      holder.addFilterCatId(5);
    });
    await submit('3001');
    expect(sent(calls[0]).flags).toBe('10000');
    expect(sent(calls[0]).cats).toEqual([]);
    await answer(0, []);
    expect(showToast).toHaveBeenCalledWith('没有找到更多数据', expect.objectContaining({ gravity: 'center' }));
    expect(screen.getByTestId('order-bar')).toBeTruthy();
  });
});

describe('results', () => {
  test('rows with the market price, a tap opens the detail page', async () => {
    await open();
    await submit('砖');
    const items = parts(2);
    // The first row has a lowest price of 2599, shown as 2599 / 100 = 25.99. The second has none,
    // so its catalogue price of 0.04 is used, which is printed as `--`.
    items[0].uniqMinPriceFee = 2599;
    items[1].price = 0.04;
    await answer(0, items);
    expect(rows()).toEqual(['p1', 'p2']);
    const prices = screen.getAllByTestId('part-price');
    expect(prices[0]).toHaveTextContent('¥25.99（市场价）');
    expect(prices[1]).toHaveTextContent('¥--（市场价）');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    fireEvent.press(screen.getByTestId('part-row-p1'));
    expect(app.opened).toEqual([
      `/part_detail?part_num=p1&img_url=${encodeURIComponent('https://cos/part/p1.png?imageView2/1/w/200/h/200/q/100')}&chinese_name=${encodeURIComponent('零件1')}`,
    ]);
  });

  test('exactly a page: one next page, empty, ends the list at once; not asked again', async () => {
    await open();
    await submit('砖');
    await answer(0, parts(10));
    // Ten rows fill the page size of 10, so the list cannot know yet whether more follow. Page 1
    // is asked for without the test scrolling.
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    expect(calls.map((c) => sent(c).page)).toEqual([0, 1]);
    await answer(1, []);
    expect(screen.queryByTestId('loading-ring')).toBeNull();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(rows()).toHaveLength(10);
    // Reaching the end of a finished list must not add a third call.
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    expect(calls).toHaveLength(2);
  });

  test('order taps and arrows: price down, up, then default', async () => {
    await open();
    await submit('砖');
    await answer(0, parts(3));
    fireEvent.press(screen.getByTestId('order-price'));
    expect(screen.getByTestId('order-price-down')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-price'));
    expect(screen.getByTestId('order-price-up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-time'));
    fireEvent.press(screen.getByTestId('order-part'));
    fireEvent.press(screen.getByTestId('order-default'));
    expect(screen.queryByTestId(/^order-.*-(up|down)$/)).toBeNull();
    // `slice(1)` drops the submission's own call. The five taps then read: price down, price up,
    // time, part, default.
    expect(calls.slice(1).map((c) => sent(c).flags)).toEqual(['00010', '00011', '01000', '00100', '10000']);
    // Only the newest reply is shown.
    await answer(2, parts(2, 50));
    // Call 5 is the last tap's. An older reply is resolved before it and another after it, so
    // neither p51 nor p71 may remain.
    await answer(5, parts(1, 90));
    await answer(1, parts(3, 70));
    expect(rows()).toEqual(['p91']);
  });

  test('a history chip: reset, stored again, searched', async () => {
    await open();
    await submit('a');
    await submit('b');
    // Makes the holder differ from its defaults, so the chip's search proves that it resets order
    // and categories.
    act(() => {
      holder.setOrder(false);
      holder.addFilterCatId(3);
    });
    await act(async () => fireEvent.press(within(screen.getByTestId('search-history')).getByText('a')));
    expect(sent(calls[2])).toEqual({ query: 'a', page: 0, pageSize: 10, flags: '10000', cats: [] });
    // The repeated query is added again at the head, not moved there, so `a` appears twice.
    expect(holder.queryHistory).toEqual(['a', 'b', 'a']);
    expect(SearchHistorySqlite.insertItem).toHaveBeenCalledTimes(3);
  });
});

describe('the drawer', () => {
  function categories() {
    app.registry.get(PartCategoryProvide).updateCategory(
      [5, 2, 9].map((id) => Object.assign(new PartCategoryItem(), { id, chineseName: `类${id}` })),
      0,
    );
  }

  test('the pick order is the sent order; reset clears without a search; 筛选 reloads and closes', async () => {
    categories();
    await open();
    await submit('砖');
    await answer(0, parts(3));
    fireEvent.press(screen.getByTestId('open-filter'));
    for (const id of [5, 2, 9]) fireEvent.press(screen.getByTestId(`cat-chip-${id}`));
    // Two taps take 2 out and put it back at the end, turning 5, 2, 9 into 5, 9, 2. The sent list
    // is therefore neither sorted nor in the order of the first taps.
    fireEvent.press(screen.getByTestId('cat-chip-2'));
    fireEvent.press(screen.getByTestId('cat-chip-2'));
    expect(screen.getByTestId('cat-chip-9').props.accessibilityState.selected).toBe(true);
    // Picking chips only changes the selection; the search waits for the apply button.
    expect(calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(screen.queryByTestId('filter-drawer')).toBeNull();
    expect(sent(calls[1]).cats).toEqual([5, 9, 2]);

    fireEvent.press(screen.getByTestId('open-filter'));
    fireEvent.press(screen.getByTestId('filter-reset'));
    expect(screen.getByTestId('cat-chip-5').props.accessibilityState.selected).toBe(false);
    // Still two calls: the reset cleared the chips and asked for nothing.
    expect(calls).toHaveLength(2);
  });
});
