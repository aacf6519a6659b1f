/*
 * Renders the whole MocPage against a mocked service and checks what it requests, draws, opens and
 * announces. Before each test a new screen environment is made, the login state is reset and the
 * side requests (counts, hot words, themes, colours) get fixed replies. A test then stubs the list
 * request it needs and must do so before rendering, because the page starts loading at once.
 * Results are read from the spies, from env.opened for routes, from the logs and from the toast
 * mock. Deferred promises hold a reply back so that the state in between can be checked.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import {
  ColorResponse,
  FilterMocListResponse,
  MocHotQueryResponse,
  MocItem,
  MocListResponse,
  MocStatResponse,
  ThemeItem,
  ThemeResponse,
  UserThemeFilterResponse,
} from '@/model/zentrel_grpc.pb';
import { showToast } from '@/platform/toast';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';
import { deferred } from '@/testing/deferred';
import { msg } from '@/testing/replies';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { mocDetailPath } from './moc_logic';
import { MocPage } from './moc_page';

// Jest lifts jest.mock calls above the imports, so the page already gets the mocked modules when
// it is loaded. For the same reason the factories fetch what they need through jest.requireActual
// instead of using the imports above.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// The recycling grid measures its cells natively; the plain list draws the same cells here, all at once.
jest.mock('@shopify/flash-list', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  // initialNumToRender comes after the spread so that it wins over the page's own props. Without
  // it FlatList would draw only its first 10 cells, and the loading cell behind the header cards
  // and MOCs would be missing. The ref is passed on so that the page can still reach the list.
  return { FlashList: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});

const toast = showToast as jest.Mock;

function moc(id: number, extra: Partial<Record<keyof MocItem, unknown>> = {}): MocItem {
  return msg(MocItem, { id, chineseName: `城堡${id}`, mocImgCosUrl: `https://cos/m/${id}.jpg`, numParts: 100 + id, year: 2020, rootThemeId: 1, ...extra });
}

/**
 * Ids run on without gaps, so page(1, 10) and page(11, 10) share no MOC and a card's id tells
 * which page it came from.
 */
function page(from: number, n: number): MocItem[] {
  return Array.from({ length: n }, (_, i) => moc(from + i));
}

let env: ScreenEnv;
let logs: string[];

beforeEach(() => {
  env = screenEnv();
  logs = env.logs;
  // UserConfig keeps its values from one test to the next, so both fields are set back here; tests
  // that need a login or disabled user functions change them before rendering.
  UserConfig.openid = '';
  UserConfig.bDisableUser = false;
  toast.mockClear();
  // getMocList gets no reply here on purpose of this setup: a test that draws the plain list has
  // to supply its own pages.
  jest.spyOn(ZentrelService, 'getMocStat').mockResolvedValue(msg(MocStatResponse, { totalCnt: 8123, dayCnt: 12 }));
  jest.spyOn(ZentrelService, 'getMocHotQuery').mockResolvedValue(msg(MocHotQueryResponse, { queryWords: ['城堡', '飞船', '火车'] }));
  jest.spyOn(ZentrelService, 'getThemes').mockResolvedValue(msg(ThemeResponse, { items: [msg(ThemeItem, { id: 1, chineseName: '城市' })] }));
  jest.spyOn(ZentrelService, 'getColors').mockResolvedValue(new ColorResponse());
});

afterEach(() => {
  restoreEnv();
  jest.useRealTimers();
});

/**
 * Takes the message of each toast in call order; the options, such as gravity, are read from the
 * mock itself.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

describe('recommended grid, logged out', () => {
  test('pages the plain list: first page, then the next when the loading cell shows; cards, header cards and taps', async () => {
    const list = jest
      .spyOn(ZentrelService, 'getMocList')
      .mockImplementation(async (p) => msg(MocListResponse, { items: p === 0 ? page(1, 10) : p === 1 ? page(11, 10) : [] }));
    // A spy without a reply is enough, as it only has to show that the filtered list is not asked
    // while logged out.
    const filtered = jest.spyOn(ZentrelService, 'getFilterMocList');
    env.render(<MocPage />);

    // Comparing the full call list fixes order, page numbers and size together. No scrolling is
    // needed: all cells are drawn at once, so the loading cell shows after each full page and
    // brings on the next request.
    await waitFor(() => expect(list.mock.calls).toEqual([[0, 10], [1, 10], [2, 10]]));
    expect(filtered).not.toHaveBeenCalled();
    // The empty third page ends the list: no loading cell and no further request.
    await waitFor(() => expect(screen.queryByTestId('loading-cell')).toBeNull());
    expect(logs).toContain('no more data');

    expect(within(screen.getByTestId('moc-overview')).getByText('8123')).toBeTruthy();
    expect(within(screen.getByTestId('moc-overview')).getByText('12')).toBeTruthy();
    expect(screen.getByTestId('moc-hot-word-1')).toHaveTextContent('飞船');

    // The year and the theme name are the same on all 20 cards, so a search over the whole screen
    // would find many matches and fail.
    const card = within(screen.getByTestId('moc-card-1'));
    expect(card.getByText('城堡1')).toBeTruthy();
    expect(card.getByText('ID-1')).toBeTruthy();
    expect(card.getByText('101个零件')).toBeTruthy();
    expect(card.getByText('2020年')).toBeTruthy();
    expect(card.getByText('城市')).toBeTruthy();

    fireEvent.press(screen.getByTestId('moc-card-1'));
    expect(env.opened).toEqual([mocDetailPath(1, 'https://cos/m/1.jpg', '城堡1')]);
    // Opening a card must not load the list again, so the count stays at the three paging
    // requests.
    expect(list).toHaveBeenCalledTimes(3);
  });

  test('grid cells: three header cards, the MOCs and a loading cell while more may follow', async () => {
    // Page 1 stays pending until the test resolves it, which keeps the loading cell on screen long
    // enough to be checked.
    const next = deferred<MocListResponse>();
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation((p) => (p === 0 ? Promise.resolve(msg(MocListResponse, { items: page(1, 10) })) : next.promise));
    env.render(<MocPage />);
    // The pattern is anchored at both ends to leave out other ids such as moc-hot-word-1. Matches
    // come in tree order, so the comparison also checks the order of the cells.
    const cells = () => screen.queryAllByTestId(/^(moc-overview|moc-hot-query|moc-recommend|moc-card-\d+|loading-cell)$/).map((c) => c.props.testID as string);
    const cards = Array.from({ length: 10 }, (_, i) => `moc-card-${i + 1}`);
    await waitFor(() => expect(cells()).toEqual(['moc-overview', 'moc-hot-query', 'moc-recommend', ...cards, 'loading-cell']));
    // An empty second page means the end of the list: the loading cell goes and the cards stay.
    await act(async () => next.resolve(new MocListResponse()));
    expect(cells()).toEqual(['moc-overview', 'moc-hot-query', 'moc-recommend', ...cards]);
  });

  test.each([
    [{ hasInstruction: 1, instructionFee: 0 }, '有图纸', '需0个金砖'],
    [{ hasInstruction: 1, instructionFee: 25 }, '有图纸', '需25个金砖'],
    [{ hasInstruction: 0, instructionFee: 25 }, '待收录', '图纸投票'],
  ])('instruction line of %j', async (fields, tag, text) => {
    // A single card followed by empty pages, so paging ends by itself.
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation(async (p) => msg(MocListResponse, { items: p === 0 ? [moc(7, fields)] : [] }));
    env.render(<MocPage />);
    const card = within(await screen.findByTestId('moc-card-7'));
    expect(card.getByText(tag)).toBeTruthy();
    expect(card.getByText(text)).toBeTruthy();
  });

  test('an empty first page shows no cells and is not asked again at once', async () => {
    const list = jest.spyOn(ZentrelService, 'getMocList').mockResolvedValue(new MocListResponse());
    env.render(<MocPage />);
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    // That a request does not happen cannot be waited for, since the count of 1 is already true.
    // The test lets 50 ms pass and then counts again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('moc-overview')).toBeNull();
    expect(screen.queryByTestId('loading-cell')).toBeNull();
  });

  test('a next page that a pull-to-refresh overtook is dropped; the refresh toasts show', async () => {
    const late = deferred<MocListResponse>();
    // Counts the requests for page 0, which tells the next-page request before the refresh from
    // the one after it.
    let firstCalls = 0;
    const list = jest.spyOn(ZentrelService, 'getMocList').mockImplementation((p) => {
      if (p === 0) {
        firstCalls++;
        return Promise.resolve(msg(MocListResponse, { items: page(1, 10) }));
      }
      // Only the next page of the first load gets the late reply. After the refresh the next page
      // never settles, so nothing but the late reply could add card 11.
      if (p === 1 && firstCalls === 1) return late.promise;
      return new Promise(() => {});
    });
    env.render(<MocPage />);
    // The next page must be under way before the refresh starts, otherwise there would be nothing
    // to overtake.
    await waitFor(() => expect(list).toHaveBeenCalledWith(1, 10));

    await act(async () => {
      // The pull gesture is not simulated; the handler is called straight from the grid's
      // refreshControl.
      screen.getByTestId('moc-grid').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(firstCalls).toBe(2));
    // The second first page has the same first MOC: both toasts, the count first.
    await waitFor(() => expect(toasts()).toEqual(['为你更新了10条数据', '已经是最新数据了']));
    expect(toast.mock.calls[0][1]).toMatchObject({ gravity: 'top' });
    expect(toast.mock.calls[1][1]).toMatchObject({ gravity: 'center' });

    // Ids 11 to 20 belong to the list before the refresh. If they were appended, card 11 would be
    // on screen once act has finished.
    await act(async () => late.resolve(msg(MocListResponse, { items: page(11, 10) })));
    expect(screen.queryByTestId('moc-card-11')).toBeNull();
    expect(screen.getByTestId('moc-card-1')).toBeTruthy();
  });

  test('the filter button and the cart need a login; the flag stays', async () => {
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation(async (p) => msg(MocListResponse, { items: p === 0 ? page(1, 2) : [] }));
    env.render(<MocPage />);
    await screen.findByTestId('moc-card-1');
    fireEvent.press(screen.getByTestId('moc-filter-button'));
    fireEvent.press(screen.getByTestId('moc-cart-button'));
    // One toast for each of the two presses. The checks below make sure that neither press changed
    // the filter or opened a route.
    expect(toasts()).toEqual([LOGIN_REDIRECT_TOAST, LOGIN_REDIRECT_TOAST]);
    expect(screen.getByTestId('moc-filter-button')).toHaveTextContent('筛图\n已关');
    expect(env.registry.get(SearchMocListProvide).filterInstruction).toBe(false);
    expect(env.opened).toEqual([]);
  });

  test('a hot word opens the search with that word, keeping the instruction filter and history', async () => {
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation(async (p) => msg(MocListResponse, { items: p === 0 ? page(1, 2) : [] }));
    const search = env.registry.get(SearchMocListProvide);
    // The state is filled with values that differ from a fresh one, so the test can tell what the
    // press resets (query and page) from what it must leave alone (filter and history).
    search.filterInstruction = true;
    search.queryHistory = ['旧词'];
    search.query = 'stale';
    search.page = 3;
    env.render(<MocPage />);
    // The words come from their own request, so wait for the text before pressing. Places count
    // from 0: number 2 is the third word.
    await waitFor(() => expect(screen.getByTestId('moc-hot-word-2')).toHaveTextContent('火车'));
    fireEvent.press(screen.getByTestId('moc-hot-word-2'));
    expect(env.opened).toEqual(['/moc_search']);
    expect(search.query).toBe('火车');
    expect(search.page).toBe(0);
    expect(search.filterInstruction).toBe(true);
    expect(search.queryHistory).toEqual(['旧词']);
  });

  test('the back-to-top button shows from offset 1000', async () => {
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation(async (p) => msg(MocListResponse, { items: p === 0 ? page(1, 2) : [] }));
    env.render(<MocPage />);
    await screen.findByTestId('moc-card-1');
    const grid = screen.getByTestId('moc-grid');
    // Besides the offset, the list's own scroll handling reads the content and viewport sizes, so
    // the event has to carry them too.
    const at = (y: number) => ({
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    // 999 and 1000 lie on either side of the limit, which shows that 1000 itself already counts.
    fireEvent.scroll(grid, at(999));
    expect(screen.queryByTestId('moc-back-top')).toBeNull();
    fireEvent.scroll(grid, at(1000));
    expect(screen.getByTestId('moc-back-top')).toBeTruthy();
  });
});

describe('recommended grid, logged in', () => {
  test('the preferred themes a second later; the instruction filter reloads with the flag', async () => {
    UserConfig.openid = 'user-1';
    const themes = jest
      .spyOn(ZentrelService, 'getUserThemeFilter')
      .mockResolvedValue(msg(UserThemeFilterResponse, { items: [msg(ThemeItem, { id: 5 }), msg(ThemeItem, { id: 9 })] }));
    const filtered = jest
      .spyOn(ZentrelService, 'getFilterMocList')
      .mockImplementation(async (_ids, offset) => msg(FilterMocListResponse, { items: offset === 0 ? page(1, 3) : [] }));
    const plain = jest.spyOn(ZentrelService, 'getMocList');
    env.render(<MocPage />);

    // The themes are requested only after a delay of one second, which is also how long waitFor
    // tries by default, hence the longer timeout.
    await waitFor(() => expect(themes).toHaveBeenCalledWith('user-1'), { timeout: 3000 });
    await waitFor(() => expect(filtered).toHaveBeenCalledWith([5, 9], 0, 10, false));
    // The grid does not wait for the themes: its first request goes out with an empty theme list,
    // and a later one repeats offset 0 with themes 5 and 9.
    expect(filtered.mock.calls[0]).toEqual([[], 0, 10, false]);
    expect(logs).toContain('延时1s执行');
    expect(plain).not.toHaveBeenCalled();

    // Drops the recorded calls but keeps the stubbed reply, so what follows is checked against
    // requests made after the press.
    filtered.mockClear();
    fireEvent.press(screen.getByTestId('moc-filter-button'));
    expect(screen.getByTestId('moc-filter-button')).toHaveTextContent('筛图\n已开');
    // Switching the filter on starts again at offset 0 and keeps the preferred themes; only the
    // flag changes.
    await waitFor(() => expect(filtered).toHaveBeenCalledWith([5, 9], 0, 10, true));
    expect(env.registry.get(SearchMocListProvide).filterInstruction).toBe(true);
  });
});

describe('tabs', () => {
  test('user functions disabled: one tab, no cart, no filter, no filter settings and no instruction line', async () => {
    UserConfig.bDisableUser = true;
    // The MOC does have instructions, otherwise the missing 有图纸 tag below would prove nothing.
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation(async (p) => msg(MocListResponse, { items: p === 0 ? [moc(3, { hasInstruction: 1 })] : [] }));
    const votes = jest.spyOn(ZentrelService, 'getVoteMocList');
    env.render(<MocPage />);
    await screen.findByTestId('moc-card-3');
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(screen.queryByTestId('moc-cart-button')).toBeNull();
    expect(screen.queryByTestId('moc-filter-button')).toBeNull();
    expect(screen.queryByText('筛选设置')).toBeNull();
    expect(screen.queryByText('有图纸')).toBeNull();
    // The same press opens /user_theme_filter when user functions are enabled; here it must open
    // nothing.
    fireEvent.press(screen.getByTestId('moc-recommend'));
    expect(env.opened).toEqual([]);
    expect(votes).not.toHaveBeenCalled();
  });

  test('three tabs with their trailing blanks; a ranking loads when its tab is first shown', async () => {
    jest.spyOn(ZentrelService, 'getMocList').mockImplementation(async (p) => msg(MocListResponse, { items: p === 0 ? page(1, 1) : [] }));
    // An empty reply is enough to settle the request. The cast to never lets it stand in for the
    // method's declared return type.
    const votes = jest.spyOn(ZentrelService, 'getVoteMocList').mockResolvedValue(msg(MocListResponse, {}) as never);
    env.render(<MocPage />);
    await screen.findByTestId('moc-card-1');
    // Text queries trim and collapse blanks by default, which would hide the trailing blank of the
    // two ranking labels.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    ['默认', '收录投票榜 ', '图纸解锁榜 '].forEach((label, i) => expect(within(screen.getByTestId(`moc-tab-${i}`)).getByText(label, exact)).toBeTruthy());
    fireEvent.press(screen.getByTestId('moc-recommend'));
    expect(env.opened).toEqual(['/user_theme_filter']);
    // Checked before the tab is pressed, so the request awaited below can only come from showing
    // the ranking.
    expect(votes).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('moc-tab-1'));
    await waitFor(() => expect(votes).toHaveBeenCalledWith(0, 10));
  });
});
