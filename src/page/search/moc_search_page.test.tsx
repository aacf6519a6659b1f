/*
 * Drives the MOC search screen while searchMocList is replaced by scripted calls that stay open
 * until a test answers them. beforeEach supplies a new environment, its search holder, the list of
 * calls and an empty stored history. A test prepares the holder, renders with open(), causes
 * requests by submits and taps, and resolves them by index with answer(), which also allows
 * replies out of order. sent() turns the positional arguments of a call into a named record for
 * the checks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { SearchHistoryItem, SearchHistorySqlite } from '@/db/search_history_db';
import { SearchMocListResponse, ThemeItem, type MocItem } from '@/model/zentrel_grpc.pb';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';
import { mocItems, scripted, type PendingCall } from '@/testing/replies';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { MocSearchPage } from './moc_search_page';

// babel-jest lifts these mocks above the imports, so the screen already loads with the replaced
// modules.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/router/login_redirect', () => ({ redirectToLogin: jest.fn() }));

let app: ScreenEnv;
let holder: SearchMocListProvide;
/**
 * In the order the requests went out; the index is what answer() takes.
 */
let calls: PendingCall<SearchMocListResponse>[];
let stored: SearchHistoryItem[];

beforeEach(() => {
  app = screenEnv();
  holder = app.registry.get(SearchMocListProvide);
  calls = scripted(ZentrelService, 'searchMocList');
  stored = [];
  jest.spyOn(SearchHistorySqlite, 'loadItems').mockResolvedValue();
  // The getter looks up `stored` on each read, so a test can assign a new array after this point
  // and the screen sees it.
  jest.spyOn(SearchHistorySqlite, 'items', 'get').mockImplementation(() => stored);
  jest.spyOn(SearchHistorySqlite, 'insertItem').mockResolvedValue();
  // The default for the tests is a logged-in user with user functions on; a test that needs
  // another state sets it before open().
  UserConfig.openid = 'user-1';
  UserConfig.bDisableUser = false;
});

afterEach(() => {
  restoreEnv();
  // The redirect mock is made once for the module, and one test expects exactly one call, so its
  // count is cleared.
  (redirectToLogin as jest.Mock).mockClear();
  // UserConfig is shared module state, so it is put back to logged out with user functions off.
  UserConfig.openid = '';
  UserConfig.bDisableUser = true;
});

/** Query, page, the four order flags as 1/0, theme ids and the instruction-only value of a recorded call. */
function sent(call: PendingCall<SearchMocListResponse>) {
  // The flags stand for default order, time, part count and ascending: "0101" is time, ascending.
  // A Set keeps the order of insertion, so `themes` shows the order of picking.
  const [query, page, pageSize, d, t, p, a, themes, instr] = call.args as [string, number, number, boolean, boolean, boolean, boolean, Set<number>, boolean];
  return { query, page, pageSize, flags: [d, t, p, a].map((b) => (b ? '1' : '0')).join(''), themes: [...themes], instr: instr ? 1 : 0 };
}

/**
 * The request with index i must already have gone out. Resolving inside act lets the screen take
 * in the reply and send the request for the next page before the test goes on.
 */
async function answer(i: number, items: MocItem[]) {
  const reply = new SearchMocListResponse();
  reply.items.push(...items);
  await act(async () => calls[i].resolve(reply));
}

async function open() {
  render(app.wrap(<MocSearchPage />));
  // Lets the promises started on opening, such as the loading of the history, settle before the
  // first check.
  await act(async () => {});
}

/**
 * The text travels in the submit event itself; no change event is sent before it.
 */
async function submit(text: string) {
  await act(async () => fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } }));
}

/**
 * Looked up anew on each use, so the checks read the button as it is after the latest tap.
 */
function button() {
  return screen.getByTestId('instruction-only');
}

async function tapButton() {
  await act(async () => fireEvent.press(button()));
}

describe('the instruction-only filter', () => {
  test('logged out: the button reads off, and a tap leads to the login redirect without a request', async () => {
    UserConfig.openid = '';
    await open();
    await submit('城堡');
    // Three matches are less than a page of ten, so no page 1 is asked for and the one call below
    // is the submit.
    await answer(0, mocItems(3));
    expect(within(button()).getByText('筛图\n已关')).toBeTruthy();
    await tapButton();
    expect(redirectToLogin).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
    expect(holder.filterInstruction).toBe(false);
  });

  test('logged in: each tap flips the button and reloads page 0, and later pages follow the list', async () => {
    await open();
    await submit('城堡');
    // A full page of ten makes the list ask for page 1 at once, without scrolling.
    await answer(0, mocItems(10));
    expect(sent(calls[1])).toMatchObject({ page: 1, instr: 0 });
    await answer(1, mocItems(3, 10));

    await tapButton();
    expect(within(button()).getByText('筛图\n已开')).toBeTruthy();
    expect(button()).toHaveStyle({ backgroundColor: '#FF9800' });
    // The tap repeats the current query from page 0; the text is not submitted again.
    expect(sent(calls[2])).toMatchObject({ query: '城堡', page: 0, instr: 1 });
    await answer(2, mocItems(10));
    expect(sent(calls[3])).toMatchObject({ page: 1, instr: 1 });
    await answer(3, []);

    await tapButton();
    expect(within(button()).getByText('筛图\n已关')).toBeTruthy();
    expect(sent(calls[4])).toMatchObject({ page: 0, instr: 0 });
    expect(holder.filterInstruction).toBe(false);
  });

  test('a flag left on elsewhere: the button says so, and the search, its next page and a history chip all ask with it', async () => {
    holder.setFilterInstruction(true);
    // The flag outlives reset(), which the rest of this test depends on.
    holder.reset();
    stored = [new SearchHistoryItem('飞船', 'moc', 5)];
    await open();
    expect(within(button()).getByText('筛图\n已开')).toBeTruthy();
    await submit('城堡');
    await answer(0, mocItems(10));
    await answer(1, []);
    await act(async () => fireEvent.press(screen.getByText('飞船')));
    // The first two calls belong to the submit and its full first page, the third to the chip.
    // Holding the flag before opening caused no request of its own.
    expect(calls.map((c) => [sent(c).query, sent(c).page, sent(c).instr])).toEqual([
      ['城堡', 0, 1],
      ['城堡', 1, 1],
      ['飞船', 0, 1],
    ]);
    // The first tap turns it off.
    await tapButton();
    expect(within(button()).getByText('筛图\n已关')).toBeTruthy();
    expect(sent(calls[3])).toMatchObject({ query: '飞船', page: 0, instr: 0 });
  });

  test('a hot word opens the page with one search that carries the held flag', async () => {
    holder.setFilterInstruction(true);
    holder.reset();
    // A query already in the holder makes the page search on opening; a submit is not needed.
    holder.query = '机甲';
    await open();
    expect(calls.map(sent)).toEqual([{ query: '机甲', page: 0, pageSize: 10, flags: '1000', themes: [], instr: 1 }]);
    // Only the search is made: a query that came with the page is not stored in the history.
    expect(SearchHistorySqlite.insertItem).not.toHaveBeenCalled();
  });

  test('with user functions disabled there is no button and no instruction line', async () => {
    UserConfig.bDisableUser = true;
    holder.reset();
    holder.query = 'q';
    await open();
    await answer(0, mocItems(2));
    expect(screen.queryByTestId('instruction-only')).toBeNull();
    expect(screen.queryAllByTestId('moc-row-instruction')).toHaveLength(0);
    // The row itself is still drawn, with its id and year.
    expect(within(screen.getByTestId('moc-row-1000')).getByText('ID-1000')).toBeTruthy();
    expect(within(screen.getByTestId('moc-row-1000')).getByText('2021年')).toBeTruthy();
  });
});

describe('history and new searches', () => {
  test('only MOC queries have chips, newest distinct five; a submit stores type "moc" and keeps the flag', async () => {
    // The times fall from 100 to 92, so the rows are newest first. Without the set and part
    // queries a, b, a, c, d, e, f remain; the second a is a duplicate and f would be the sixth
    // chip.
    stored = ['a', 'set-q', 'b', 'a', 'c', 'part-q', 'd', 'e', 'f'].map(
      (q, i) => new SearchHistoryItem(q, q.startsWith('set') ? 'set' : q.startsWith('part') ? 'part' : 'moc', 100 - i),
    );
    holder.setFilterInstruction(true);
    await open();
    const chips = within(screen.getByTestId('search-history')).getAllByRole('button');
    expect(chips.map((c) => within(c).getByText(/./).props.children)).toEqual(['a', 'b', 'c', 'd', 'e']);

    // Gives the submit an order and a theme to clear: the call below goes out with the default
    // order and no themes, and only the instruction flag stays.
    act(() => {
      holder.timeOrder(true);
      holder.addFilterThemeId(4);
    });
    await submit('a');
    expect(SearchHistorySqlite.insertItem).toHaveBeenCalledWith(expect.objectContaining({ query: 'a', type: 'moc' }));
    expect(sent(calls[0])).toMatchObject({ flags: '1000', themes: [], instr: 1 });
    expect(holder.filterInstruction).toBe(true);
    // The new search goes in front and the older "a" stays in the history; duplicates are left out
    // only among the chips.
    expect(holder.queryHistory.slice(0, 2)).toEqual(['a', 'a']);
  });

  test('"全部" goes out as the empty text', async () => {
    holder.reset();
    holder.query = '全部';
    await open();
    expect(sent(calls[0]).query).toBe('');
    expect(screen.getByTestId('order-bar')).toBeTruthy();
  });
});

describe('orders', () => {
  // Each row lists the flags of the call after each tap. A first tap on a key sorts down, a second
  // on the same key up, a third down again; another key starts down. Tapping the active default
  // order still sends a request.
  test.each<[string, string[], string[]]>([
    ['时间 three times', ['time', 'time', 'time'], ['0100', '0101', '0100']],
    ['时间 up, then 零件数 starts down', ['time', 'time', 'part'], ['0100', '0101', '0010']],
    ['综合 while active', ['default', 'default'], ['1000', '1000']],
  ])('%s', async (_, taps, flags) => {
    holder.reset();
    holder.query = 'q';
    await open();
    await answer(0, mocItems(2));
    for (const key of taps) await act(async () => fireEvent.press(screen.getByTestId(`order-${key}`)));
    // The first call is the search made on opening, before any tap.
    expect(calls.slice(1).map((c) => sent(c).flags)).toEqual(flags);
    expect(screen.getByText('零件数')).toBeTruthy();
    // The order bar for MOCs offers the part count and no price.
    expect(screen.queryByText('价格')).toBeNull();
  });
});

describe('theme filter', () => {
  test('two picked themes go out in the order they were picked; the next submit drops them', async () => {
    app.registry.get(ThemeListProvide).getThemeList(
      [5, 8, 9].map((id) => Object.assign(new ThemeItem(), { id, chineseName: `主题${id}` })),
    );
    holder.reset();
    holder.query = 'q';
    await open();
    await answer(0, mocItems(2));
    fireEvent.press(screen.getByTestId('open-filter'));
    fireEvent.press(screen.getByTestId('theme-chip-9'));
    fireEvent.press(screen.getByTestId('theme-chip-5'));
    // Picking chips sends nothing: the call with both themes, index 1, goes out on applying.
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    expect(screen.queryByTestId('filter-drawer')).toBeNull();
    // 9 was picked before 5 and stays in front; the ids are not sorted.
    expect(sent(calls[1])).toMatchObject({ page: 0, themes: [9, 5], instr: 0 });
    await submit('new');
    expect(sent(calls[2])).toMatchObject({ query: 'new', themes: [] });
  });
});

describe('the list', () => {
  test('10 matches end with the end line once the empty page 1 is in; a stale reply is dropped', async () => {
    await open();
    await submit('old');
    await submit('ten');
    await answer(1, mocItems(10));
    // Call 0 belongs to "old" and is answered after "ten" has filled the list. Its three items
    // must not replace the newer ones, so the first id stays 1000.
    await answer(0, mocItems(3, 50));
    expect(holder.list[0].id).toBe(1000);
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    expect(sent(calls[2])).toMatchObject({ query: 'ten', page: 1 });
    // Ten matches look like a full page, so only the empty page 1 tells the list that it has
    // ended; the ring stays until then and no fourth request follows.
    await answer(2, []);
    expect(screen.queryByTestId('loading-ring')).toBeNull();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(calls).toHaveLength(3);
  });

  test('rows show the instruction line and open the MOC detail page', async () => {
    app.registry.get(ThemeListProvide).getThemeList([Object.assign(new ThemeItem(), { id: 7, chineseName: '城市' })]);
    holder.reset();
    holder.query = 'q';
    await open();
    const [withPlans, voting] = mocItems(2);
    Object.assign(withPlans, { hasInstruction: 1, instructionFee: 30, rootThemeId: 7, chineseName: '中世纪 城堡/塔' });
    // Theme 404 is not in the theme list set above, and the row must still be drawn.
    Object.assign(voting, { hasInstruction: 0, rootThemeId: 404 });
    await answer(0, [withPlans, voting]);

    const a = within(screen.getByTestId('moc-row-1000'));
    expect(a.getByText('有图纸')).toBeTruthy();
    expect(a.getByText('需30个金砖')).toBeTruthy();
    expect(a.getByText('城市')).toBeTruthy();
    const b = within(screen.getByTestId('moc-row-1001'));
    expect(b.getByText('待收录')).toBeTruthy();
    expect(b.getByText('图纸投票')).toBeTruthy();
    expect(b.getByText('零件｜201')).toBeTruthy();

    fireEvent.press(screen.getByTestId('moc-row-1000'));
    // The name is percent-encoded as a whole: its space becomes %20 and its slash %2F, so the
    // slash cannot be read as part of the path.
    expect(app.opened).toEqual([
      `/moc_detail?id=1000&img_url=${encodeURIComponent('https://cos.example.com/moc/1000.jpg')}&chinese_name=%E4%B8%AD%E4%B8%96%E7%BA%AA%20%E5%9F%8E%E5%A0%A1%2F%E5%A1%94`,
    ]);
  });
});
