// The sets tab against the local server (paging logged out and logged in, the
// header cards, search and cart), and with replies held by the test where the
// order of replies matters (refresh toasts, stale and doubled pages, an empty
// first page).

// The route handlers first, so the route table and its screens load in the app's order.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { FilterSetListResponse, SetItem, SetListResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { SetListProvide } from '@/provide/set_list';
import { ZentrelService } from '@/service/zentrel_service';
import { restoreEnv, screenEnv, startLocalServer, type Peer, type ScreenEnv } from '@/testing/screen_env';

import { SetPage } from './set_page';

/**
 * One server serves the whole file, so what a test changes on it is still there for the tests
 * after it.
 */
let server: Peer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(restoreEnv);

/**
 * Gives the set numbers of the drawn cards in tree order, or an empty list when there are none, so
 * tests can check order as well as presence.
 */
function cards(): string[] {
  return screen.queryAllByTestId(/^set-card-/).map((el) => String(el.props.testID).slice('set-card-'.length));
}

/** Records the arguments of each call and passes it on to the server. */
function recordCalls<K extends 'getSetList' | 'getFilterSetList' | 'getUserThemeFilter'>(method: K): unknown[][] {
  const calls: unknown[][] = [];
  // The real method has to be taken before the spy replaces it, or the recorder would call itself
  // without end. Binding keeps `this` on the service.
  const real = ZentrelService[method].bind(ZentrelService) as (...a: unknown[]) => Promise<unknown>;
  jest.spyOn(ZentrelService, method).mockImplementation(((...args: unknown[]) => {
    calls.push(args.map((a) => (Array.isArray(a) ? [...a] : a)));
    return real(...args);
  }) as never);
  return calls;
}

describe('against the local server', () => {
  let env: ScreenEnv;
  beforeEach(() => {
    env = screenEnv();
  });

  test('logged out: the catalogue page by page, header cards first, the loading tile last', async () => {
    const calls = recordCalls('getSetList');
    env.render(<SetPage />);
    // Nothing scrolls here: the grid asks for page 1 by itself once page 0 is drawn, which makes
    // 20 cards.
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Just the first two calls are compared, because page 2 may already have been asked for by
    // now.
    expect(calls.slice(0, 2)).toEqual([
      [0, 10],
      [1, 10],
    ]);
    expect(screen.getByTestId('set-overview')).toBeTruthy();
    expect(screen.getByTestId('set-hot-query')).toBeTruthy();
    expect(screen.getByTestId('set-recommend')).toBeTruthy();
    expect(screen.getByTestId('set-grid-loading')).toBeTruthy();
    const holder = env.registry.get(SetListProvide);
    expect(holder.page).toBe(1);
    // Twenty different numbers show that no page was appended twice.
    expect(new Set(holder.list.map((s) => s.setNum)).size).toBe(20);
    expect(env.logs).toContain('_firstData');
    expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'set_page' });
    // Statistics and hot words come from the server as well.
    const stat = await act(() => ZentrelService.getSetStat());
    // The figure is compared with the server's own answer, so the test doesn't depend on the data
    // it holds.
    await waitFor(() => expect(screen.getByText(String(stat.totalCnt))).toBeTruthy());
    const hot = await act(() => ZentrelService.getSetHotQuery());
    expect(screen.getByTestId('hot-word-0')).toHaveTextContent(hot.queryWords[0]);
  });

  test('logged in: one second after start, the list filtered by the user\'s themes', async () => {
    const login = await ZentrelService.login('zentrel_login', 'devwx:demo');
    // This must come before the render, since the start already picks the list by login.
    UserConfig.openid = login.openid;
    const themeCalls = recordCalls('getUserThemeFilter');
    const filtered = recordCalls('getFilterSetList');
    env.render(<SetPage />);
    // The request sent right at the start still carries no theme ids, so it is left out of the
    // count.
    const withThemes = () => filtered.filter((c) => (c[0] as number[]).length > 0);
    // Real time runs here, and the one-second delay alone would use up the default wait, hence the
    // longer limit.
    await waitFor(() => expect(withThemes().length).toBeGreaterThanOrEqual(2), { timeout: 4000 });
    // This check has to stand before the next call, which goes through the same recorder and would
    // add a second entry.
    expect(themeCalls).toEqual([[login.openid]]);
    const themes = (await act(() => ZentrelService.getUserThemeFilter(login.openid))).items.map((t) => t.id);
    expect(themes.length).toBeGreaterThan(0);
    expect(env.registry.get(SetListProvide).themeFilters).toEqual(themes);
    // The first page of the filtered list, then the next pages by page number.
    expect(withThemes().slice(0, 2)).toEqual([
      [themes, 0, 10],
      [themes, 1, 10],
    ]);
    expect(env.logs).toContain('延时1s执行');
    expect(env.logs).toContain('_firstFilterData');
  });

  test('a hot word resets the set search and opens it with the word as its query', async () => {
    const search = env.registry.get(SearchSetListProvide);
    // An old query and the time order are set first, so that the reset by the hot word can be seen
    // in both.
    search.query = 'old';
    search.timeOrder(true);
    env.render(<SetPage />);
    await waitFor(() => expect(screen.getByTestId('hot-word-1')).toBeTruthy());
    // The wait above makes sure that the server's words are in the holder before the second one is
    // read from it.
    const word = env.registry.get(SetListProvide).hotQueryList[1];
    fireEvent.press(screen.getByTestId('hot-word-1'));
    expect(search.query).toBe(word);
    expect(search.isTimeOrder).toBe(false);
    expect(search.isDefaultOrder).toBe(true);
    expect(env.opened).toEqual(['/set_search']);
  });

  test('the cart asks for a login when logged out and opens the cart when logged in', async () => {
    env.render(<SetPage />);
    fireEvent.press(screen.getByTestId('set-page-cart'));
    expect(env.toasts[0].text).toBe('登录后才能正常使用此功能\n\n已自动跳转到登录窗口');
    expect(env.opened).toEqual([]);
    // Nothing is drawn anew between this line and the tap, so the cart button must read the login
    // when it is pressed.
    UserConfig.openid = 'someone';
    fireEvent.press(screen.getByTestId('set-page-cart'));
    expect(env.opened).toEqual(['/my_shopping_cart']);
    fireEvent.press(screen.getByTestId('set-search'));
    expect(env.opened).toEqual(['/my_shopping_cart', '/set_search']);
    // Waiting for the cards lets the first page land inside the test and not after its end.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  test('with user functions off there is no cart button and the recommendation card opens nothing', async () => {
    UserConfig.bDisableUser = true;
    env.render(<SetPage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('set-page-cart')).toBeNull();
    expect(screen.queryByText('筛选设置')).toBeNull();
    fireEvent.press(screen.getByTestId('set-recommend'));
    expect(env.opened).toEqual([]);
  });

  test('a set card opens its detail page with the three values encoded', async () => {
    env.render(<SetPage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const first = env.registry.get(SetListProvide).list[0];
    fireEvent.press(screen.getByTestId(`set-card-${first.setNum}`));
    expect(env.opened).toEqual([
      `/set_detail?set_num=${encodeURIComponent(first.setNum)}&img_url=${encodeURIComponent(first.setImgCosUrl)}&chinese_name=${encodeURIComponent(first.chineseName)}`,
    ]);
  });

  test('the four list tabs: the first selected at start, chosen by tap or by swiping the views', async () => {
    env.render(<SetPage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const selected = () => [0, 1, 2, 3].filter((i) => screen.getByTestId(`set-tab-${i}`).props.accessibilityState?.selected);
    expect(['默认', '热销榜', '好评榜', '降价榜'].map((label, i) => within(screen.getByTestId(`set-tab-${i}`)).queryByText(label) !== null)).toEqual([true, true, true, true]);
    expect(selected()).toEqual([0]);
    fireEvent.press(screen.getByTestId('set-tab-1'));
    expect(selected()).toEqual([1]);
    const views = screen.getByTestId('set-tab-views');
    // The layout event gives the views a width of 390, so the offset 3 × 390 = 1170 that follows
    // means the fourth tab, index 3.
    fireEvent(views, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(views, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 3 * 390, y: 0 } } });
    expect(selected()).toEqual([3]);
  });

  test('the back-to-top button shows from offset 1000 and hides below it', async () => {
    env.render(<SetPage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The grid is 5000 high with 700 in view, so offsets up to 1000 stay at least 3300 away from
    // its end.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('set-grid'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 700 } },
      });
    // 999 and 1000 fix the limit from both sides; 400 then shows that the button goes away again.
    scrollTo(999);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    scrollTo(1000);
    expect(screen.getByTestId('back-to-top')).toBeTruthy();
    scrollTo(400);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
  });
});

// ---- replies held by the test ----

interface Held {
  args: unknown[];
  resolve: (items: SetItem[]) => void;
}

/**
 * Requests are held in the order they were sent, whatever page they ask for, so a refresh takes
 * the next free index just as a next page does.
 */
function holdSetList(): Held[] {
  const held: Held[] = [];
  jest.spyOn(ZentrelService, 'getSetList').mockImplementation(
    (...args: unknown[]) =>
      new Promise<SetListResponse>((resolve) => {
        held.push({
          args,
          resolve: (items) => {
            // The test hands over plain sets; they are wrapped in a real reply because the
            // controller reads `reply.items`.
            const r = new SetListResponse();
            r.items.push(...items);
            resolve(r);
          },
        });
      }),
  );
  return held;
}

function sets(prefix: string, n: number): SetItem[] {
  // These sets also get a name, since here the cards are really drawn and show it.
  return Array.from({ length: n }, (_, i) => Object.assign(new SetItem(), { setNum: `${prefix}${i + 1}`, chineseName: `套装${prefix}${i + 1}` }));
}

async function answer(call: Held | undefined, items: SetItem[]): Promise<void> {
  // A request that was never sent fails here with a clear message, not later with a type error.
  expect(call).toBeDefined();
  // `act` also lets the redraw finish, and with it the next request that the grid sends. That is
  // why `held[1]` exists right after `held[0]` has been answered.
  await act(async () => {
    call!.resolve(items);
  });
}

function pullToRefresh(): Promise<void> {
  return act(async () => {
    // The handler is called directly, as the test renderer has no pull gesture.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('with held replies', () => {
  let env: ScreenEnv;
  beforeEach(() => {
    env = screenEnv();
    // The other loads of the tab answer nothing of interest here.
    jest.spyOn(ZentrelService, 'getSetStat').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(ZentrelService, 'getSetHotQuery').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(ZentrelService, 'getThemes').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(ZentrelService, 'getColors').mockReturnValue(new Promise(() => undefined));
  });

  test('refresh toasts: the count on top, then "latest" in the centre when the first set is the same', async () => {
    const held = holdSetList();
    env.render(<SetPage />);
    await answer(held[0], sets('a', 10));
    expect(env.toasts).toEqual([]);
    // The empty page 1 ends the paging, so the next request, `held[2]`, is the one the pull sends.
    await answer(held[1], []);

    await pullToRefresh();
    await answer(held[2], sets('a', 10));
    expect(env.toasts).toEqual([
      { text: '为你更新了10条数据', gravity: 'top' },
      { text: '已经是最新数据了', gravity: 'center' },
    ]);

    env.toasts.length = 0;
    await pullToRefresh();
    // After the first refresh the grid asked for page 1 again, so the second pull's request is not
    // `held[3]`; the last one held is taken instead.
    await answer(held[held.length - 1], sets('b', 10));
    expect(env.toasts).toEqual([{ text: '为你更新了10条数据', gravity: 'top' }]);
    expect(cards().slice(0, 2)).toEqual(['b1', 'b2']);
  });

  test.each([1, 2])('%i sets: three header cards, the sets in order, the loading tile last', async (n) => {
    const held = holdSetList();
    env.render(<SetPage />);
    await answer(held[0], sets('a', n));
    // The pattern takes in header cards, set cards and loading tile together, so their order
    // relative to each other is checked too.
    const tiles = screen.queryAllByTestId(/^(set-overview|set-hot-query|set-recommend|set-card-.+|set-grid-loading)$/).map((t) => t.props.testID as string);
    expect(tiles).toEqual(['set-overview', 'set-hot-query', 'set-recommend', ...sets('a', n).map((s) => `set-card-${s.setNum}`), 'set-grid-loading']);
  });

  test('the next page is asked for once while it is on its way, and appended once', async () => {
    const held = holdSetList();
    env.render(<SetPage />);
    // The header cards come with the first sets; before them the grid shows none.
    expect(screen.queryByTestId('set-overview')).toBeNull();
    await answer(held[0], sets('a', 10));
    // Ten sets make fourteen tiles: three header cards, ten set cards, the loading tile.
    const tiles = [...['set-overview', 'set-hot-query', 'set-recommend', 'set-grid-loading'].filter((id) => screen.queryByTestId(id)), ...cards()];
    // 3 header cards + 10 sets + 1 loading tile = 14.
    expect(tiles).toHaveLength(14);
    expect(held.map((h) => h.args)).toEqual([
      [0, 10],
      [1, 10],
    ]);
    // Redraws of the grid while page 1 is out ask for nothing more.
    act(() => env.registry.get(SetListProvide).getHotQueryList(['x']));
    // Each of these calls changes the holder and redraws the page; with page 1 still out, the
    // count of requests must stay at two.
    act(() => env.registry.get(SetListProvide).getHotQueryList(['y']));
    expect(held).toHaveLength(2);
    await answer(held[1], sets('b', 10));
    await waitFor(() => expect(held).toHaveLength(3));
    expect(held[2].args).toEqual([2, 10]);
    expect(env.registry.get(SetListProvide).list.map((s) => s.setNum)).toEqual([...sets('a', 10), ...sets('b', 10)].map((s) => s.setNum));
    // Page 2 has been asked for but not answered, so the number still names page 1, the last one
    // to arrive.
    expect(env.registry.get(SetListProvide).page).toBe(1);
  });

  test('a next page that arrives after a refresh is dropped', async () => {
    const held = holdSetList();
    env.render(<SetPage />);
    await answer(held[0], sets('a', 10));
    // Kept under its own name because it is answered last, after the refresh has already filled
    // the list.
    const stalePage = held[1];
    await pullToRefresh();
    await answer(held[2], sets('n', 10));
    await answer(stalePage, sets('old', 10));
    expect(env.registry.get(SetListProvide).list.map((s) => s.setNum)).toEqual(sets('n', 10).map((s) => s.setNum));
    expect(cards()).not.toContain('old1');
  });

  test('an empty next page ends the paging until the next refresh', async () => {
    const held = holdSetList();
    env.render(<SetPage />);
    await answer(held[0], sets('a', 10));
    await answer(held[1], []);
    expect(env.logs.filter((l) => l === 'no more data')).toHaveLength(2);
    act(() => env.registry.get(SetListProvide).getHotQueryList(['x']));
    expect(held).toHaveLength(2);
    // The empty page 1 doesn't count, so the number stays at 0, the page that brought sets.
    expect(env.registry.get(SetListProvide).page).toBe(0);
    // The loading tile stays as the last tile even though no request is out.
    expect(screen.getByTestId('set-grid-loading')).toBeTruthy();
  });

  test('an empty first page leaves the grid empty and is not asked again on every redraw', async () => {
    const held = holdSetList();
    env.render(<SetPage />);
    await answer(held[0], []);
    for (let i = 0; i < 5; i++) act(() => env.registry.get(SetListProvide).getHotQueryList([`w${i}`]));
    // An empty list on its own would call for the first page at each redraw. The paging remembers
    // that the reply was empty and holds the repeat back.
    expect(held).toHaveLength(1);
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('set-overview')).toBeNull();
  });

  test('logged in, the filtered list carries the theme ids as they were at the first page', async () => {
    UserConfig.openid = 'user-1';
    // The theme load never answers, so the ids in the requests can come from nowhere but the
    // holder as set below.
    jest.spyOn(ZentrelService, 'getUserThemeFilter').mockReturnValue(new Promise(() => undefined));
    const filtered: unknown[][] = [];
    jest.spyOn(ZentrelService, 'getFilterSetList').mockImplementation((...args: unknown[]) => {
      filtered.push(args.map((a) => (Array.isArray(a) ? [...a] : a)));
      const r = new FilterSetListResponse();
      // Page 0 alone brings sets. The empty page 1 ends the paging, which is why exactly two
      // requests are expected.
      if ((args[1] as number) === 0) r.items.push(...sets('f', 10));
      return Promise.resolve(r);
    });
    // Set before the render, because the first page copies the ids into its query and page 1 goes
    // out with the same copy.
    env.registry.get(SetListProvide).themeFilters = [7, 3];
    env.render(<SetPage />);
    await waitFor(() => expect(filtered).toHaveLength(2));
    expect(filtered).toEqual([
      [[7, 3], 0, 10],
      [[7, 3], 1, 10],
    ]);
    expect(env.logs).toContain('_firstFilterData');
  });
});
