// "喜欢" against the local server as the sample user (both tabs paged to their
// ends, tiles, chips and links), and with replies held by the test where the
// counts and the order of replies matter: short, full and long lists, an empty
// tab, tabs that page independently, failed first pages, redraws while a page
// is out, and replies after the screen has closed.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { UserLikeMocItem, UserLikeMocListResponse, UserLikeSetItem, UserLikeSetListResponse } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { analytics } from '@/platform/analytics';
import { ZentrelService } from '@/service/zentrel_service';
import { msg, scripted, type PendingCall } from '@/testing/replies';
import { recordWire } from '@/testing/screen_env';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { mocDetailPath, setDetailPath } from './collection_logic';
import { askMyLikeAhead } from './my_like_ahead';
import { MyLikePage } from './my_like_page';
import { DEMO_OPENID, recordCalls } from './testing/collection_env';

/**
 * Every test here runs as the sample user unless it changes UserConfig.openid itself, as the
 * send-ahead test does.
 */
const { env } = setUpLocalServerEnv({ openid: DEMO_OPENID });

// The tab not on show is drawn, hidden from the screen reader.
const hidden = { includeHiddenElements: true };
/**
 * The pattern matches a tile and also the picture inside it, so ids ending in "-picture" are
 * dropped before the prefix is cut: "like-moc-7" gives "7" and "like-moc-7-picture" gives nothing.
 * Only the prefix is cut, so a set number with a dash, such as "1-1", stays whole.
 */
const tileIds = (kind: 'moc' | 'set') =>
  screen
    .queryAllByTestId(new RegExp(`^like-${kind}-`), hidden)
    .map((el) => String(el.props.testID))
    .filter((id) => !id.endsWith('-picture'))
    .map((id) => id.slice(`like-${kind}-`.length));
/**
 * Counts inside one grid only, because both grids are mounted at once and each can have a loading
 * cell of its own.
 */
const loadingIn = (kind: 'moc' | 'set') => within(screen.getByTestId(`like-grid-${kind}`, hidden)).queryAllByTestId('loading-cell', hidden).length;
const selectTab = (kind: 'moc' | 'set') => fireEvent.press(screen.getByTestId(`like-tab-${kind}`));

describe('against the local server', () => {
  // The reference lists are read with a page size of 100 before recordCalls starts, so those two
  // requests are not among the calls checked below.
  test('both tabs page to their ends, MOCs first; tiles, chips and links', async () => {
    const mocs = (await ZentrelService.getUserLikeMocList(DEMO_OPENID, 0, 100)).items;
    const sets = (await ZentrelService.getUserLikeSetList(DEMO_OPENID, 0, 100)).items;
    const calls = recordCalls(['getUserLikeMocList', 'getUserLikeSetList']);
    // More than 10 items means that one page of 10 cannot hold them, so the paging below is really
    // exercised on both tabs.
    expect(mocs.length).toBeGreaterThan(10);
    expect(sets.length).toBeGreaterThan(10);
    env.render(<MyLikePage />);
    await waitFor(() => expect(tileIds('moc')).toEqual(mocs.map((m) => String(m.mocId))), { timeout: 15000 });
    expect(loadingIn('moc')).toBe(0);
    expect(screen.getByText('喜欢')).toBeTruthy();
    // The set tab is hidden: after its first page it asks nothing until shown.
    expect(calls.map(([method, , page]) => `${String(method)}:${String(page)}`)).toEqual([
      'getUserLikeMocList:0',
      'getUserLikeSetList:0',
      'getUserLikeMocList:1',
      'getUserLikeMocList:2',
    ]);
    // The arguments after the method name are openid, page and size; the page is skipped here
    // because the list above has already checked it.
    expect(calls.every(([, openid, , size]) => openid === DEMO_OPENID && size === 10)).toBe(true);

    // The sample data must hold a MOC on each side of the limit of 1, or the find yields nothing
    // and the chip checks cannot run.
    const withInstr = mocs.find((m) => m.hasInstruction >= 1)!;
    const without = mocs.find((m) => m.hasInstruction < 1)!;
    expect(within(screen.getByTestId(`like-moc-${withInstr.mocId}`)).getByText('有图纸')).toBeTruthy();
    expect(within(screen.getByTestId(`like-moc-${without.mocId}`)).getByText('图纸投票')).toBeTruthy();
    expect(within(screen.getByTestId(`like-moc-${without.mocId}`)).getByText(`ID-${without.mocId}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`like-moc-${withInstr.mocId}-picture`));
    // Only the picture opens the detail page; the name line does not.
    fireEvent.press(within(screen.getByTestId(`like-moc-${without.mocId}`)).getByText(without.name));
    // Two presses were made, one on a picture and one on a name, so a single entry proves that the
    // name opened nothing.
    expect(env.opened).toEqual([mocDetailPath(withInstr.mocId, sizedImgUrl(withInstr.imgUrl, 400, 400), withInstr.name)]);

    selectTab('set');
    await waitFor(() => expect(tileIds('set')).toEqual(sets.map((s) => s.setNum)), { timeout: 15000 });
    // The first four calls were checked above and are cut off here. What remains was asked only
    // after the set tab was shown: page 1, then page 2, whose reply ends the list.
    expect(calls.slice(4).map(([method, , page]) => `${String(method)}:${String(page)}`)).toEqual(['getUserLikeSetList:1', 'getUserLikeSetList:2']);
    const set = sets[0];
    expect(within(screen.getByTestId(`like-set-${set.setNum}`)).queryByText('有图纸')).toBeNull();
    expect(within(screen.getByTestId(`like-set-${set.setNum}`)).queryByText('图纸投票')).toBeNull();
    fireEvent.press(screen.getByTestId(`like-set-${set.setNum}-picture`));
    // The picture address is spelled out instead of built with sizedImgUrl, so a change in that
    // helper's output shows up here, which the MOC check above would miss.
    expect(env.opened[1]).toBe(setDetailPath(set.setNum, `${set.imgUrl}?imageView2/1/w/400/h/400/q/100`, set.name));
    expect(env.logs).toContain('_loadUserLikeMoc');
    // Each list logs this once when its empty page arrives, so two lines mean that both tabs
    // reached their ends.
    expect(env.logs.filter((l) => l === 'no more data')).toHaveLength(2);
    expect(env.logs.some((l) => /^width: \d+, height: \d+$/.test(l))).toBe(true);
    expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'my_like_page' });
    screen.unmount();
    expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'my_like_page' });
  });

  // Covers both sides of askMyLikeAhead: without a user it returns undefined and sends nothing,
  // with one it sends the MOC tab's first page before the screen exists.
  test('its first call sent ahead, as when it is pushed, is the one it makes: it goes out once; without a user nothing goes', async () => {
    const mocs = (await ZentrelService.getUserLikeMocList(DEMO_OPENID, 0, 100)).items;
    UserConfig.openid = '';
    // Recording starts after the reference read above, so sent holds only what the steps below put
    // on the wire.
    const sent = recordWire();
    expect(askMyLikeAhead()).toBeUndefined();
    expect(sent).toEqual([]);
    UserConfig.openid = DEMO_OPENID;
    void askMyLikeAhead();
    expect(sent).toEqual(['GetUserLikeMocList']);
    // The spy is set after the call sent ahead and therefore counts only what the screen asks; it
    // still calls through to the real service.
    const asked = jest.spyOn(ZentrelService, 'getUserLikeMocList');
    env.render(<MyLikePage />);
    await waitFor(() => expect(tileIds('moc')).toEqual(mocs.map((m) => String(m.mocId))), { timeout: 15000 });
    expect(sent).toContain('GetUserLikeSetList');
    // The screen's first call took the reply asked ahead: only its later pages went out.
    expect(asked.mock.calls[0]).toEqual([DEMO_OPENID, 0, 10]);
    // Say the screen asks pages 0, 1 and 2: three calls. Page 0 is served by the request already
    // sent, so the wire shows that one plus pages 1 and 2, also three. Were page 0 sent again, the
    // wire would show four.
    expect(sent.filter((m) => m === 'GetUserLikeMocList')).toHaveLength(asked.mock.calls.length);
  });
});

// ---- replies held by the test ----

const mocItems = (from: number, n: number, hasInstruction = 1) =>
  Array.from({ length: n }, (_, i) => msg(UserLikeMocItem, { mocId: from + i, name: `作品${from + i}`, imgUrl: `https://cos/moc/${from + i}.png`, hasInstruction }));
/**
 * The number counts up before the dash, so setItems(1, 2) makes "1-1" and "2-1".
 */
const setItems = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => msg(UserLikeSetItem, { setNum: `${from + i}-1`, name: `套装${from + i}`, imgUrl: `https://cos/set/${from + i}.png` }));

/**
 * Checking the call first turns a request that was never made into a clear failure. Resolving
 * inside an awaited act lets the state updates that follow from the reply settle before the test
 * looks at the screen.
 */
async function give<R>(call: PendingCall<R> | undefined, reply: R): Promise<void> {
  expect(call).toBeDefined();
  await act(async () => call!.resolve(reply));
}
/**
 * The counterpart of give: the request is rejected, and act lets the screen deal with the error
 * before the next check.
 */
async function fail<R>(call: PendingCall<R> | undefined): Promise<void> {
  expect(call).toBeDefined();
  await act(async () => call!.reject(new Error('down')));
}
const mocReply = (items: UserLikeMocItem[]) => msg(UserLikeMocListResponse, { items });
const setReply = (items: UserLikeSetItem[]) => msg(UserLikeSetListResponse, { items });
/**
 * Both service methods take openid, page and size, so args[1] is the page number; the result lists
 * the pages in the order they were asked.
 */
const pages = (calls: readonly { args: unknown[] }[]) => calls.map((c) => c.args[1]);

describe('with held replies', () => {
  let mocCalls: PendingCall<UserLikeMocListResponse>[];
  let setCalls: PendingCall<UserLikeSetListResponse>[];
  // Fresh scripted calls for each test, so that index 0 is that test's first request. Nothing is
  // answered until give or fail is called.
  beforeEach(() => {
    mocCalls = scripted(ZentrelService, 'getUserLikeMocList');
    setCalls = scripted(ZentrelService, 'getUserLikeSetList');
  });

  /** Opens the screen and answers both first pages. */
  async function open(mocs: UserLikeMocItem[], sets: UserLikeSetItem[]): Promise<void> {
    env.render(<MyLikePage />);
    // The controller awaits the MOC refresh before it starts the set one, so no set request may
    // exist yet. This also fixes the order of the two answers below.
    expect(setCalls).toHaveLength(0);
    await give(mocCalls[0], mocReply(mocs));
    await give(setCalls[0], setReply(sets));
  }

  // Three items are fewer than a page of 10, yet page 1 is still asked: only an empty page ends a
  // list. Until then the last received item is held back and a loading cell stands in its place,
  // so 3 items show as 2 tiles.
  test('3 liked MOCs: two tiles and the loading cell, page 1 empty, then all three', async () => {
    await open(mocItems(1, 3), []);
    expect(pages(mocCalls)).toEqual([0, 1]);
    await waitFor(() => expect(tileIds('moc')).toEqual(['1', '2']));
    expect(loadingIn('moc')).toBe(1);
    await give(mocCalls[1], mocReply([]));
    expect(tileIds('moc')).toEqual(['1', '2', '3']);
    expect(loadingIn('moc')).toBe(0);
    expect(env.logs).toContain('no more data');
  });

  // An empty first page already ends the list, so neither showing the tab nor switching back and
  // forth may ask page 1.
  test('no liked sets: the set tab is blank and asks nothing more, also when shown and redrawn', async () => {
    await open(mocItems(1, 3), []);
    selectTab('set');
    selectTab('moc');
    selectTab('set');
    expect(pages(setCalls)).toEqual([0]);
    expect(tileIds('set')).toEqual([]);
    expect(loadingIn('set')).toBe(0);
  });

  // Ten items show as 9 tiles while the end is unknown. The hidden set tab does not ask page 1
  // until it is selected; the empty reply then releases the tenth tile. The MOC list got an empty
  // page 0 and stays at that one request.
  test('exactly 10 liked sets: page 1 once the tab shows, its empty reply completes the tab', async () => {
    await open([], setItems(1, 10));
    expect(pages(setCalls)).toEqual([0]);
    expect(pages(mocCalls)).toEqual([0]);
    expect(tileIds('set')).toHaveLength(9);
    selectTab('set');
    await waitFor(() => expect(pages(setCalls)).toEqual([0, 1]));
    await give(setCalls[1], setReply([]));
    expect(tileIds('set')).toEqual(setItems(1, 10).map((s) => s.setNum));
  });

  // The pages bring 10, 10 and 5 items. The short third page does not end the list, so page 3 is
  // asked as well, and its empty reply brings the shown tiles to the full 25.
  test('25 liked MOCs: pages 0, 1 and 2 appended in order, page 3 empty ends the tab', async () => {
    await open(mocItems(1, 10), setItems(1, 2));
    await give(mocCalls[1], mocReply(mocItems(11, 10)));
    await waitFor(() => expect(mocCalls).toHaveLength(3));
    await give(mocCalls[2], mocReply(mocItems(21, 5)));
    await waitFor(() => expect(mocCalls).toHaveLength(4));
    await give(mocCalls[3], mocReply([]));
    expect(pages(mocCalls)).toEqual([0, 1, 2, 3]);
    expect(tileIds('moc')).toEqual(mocItems(1, 25).map((m) => String(m.mocId)));
    // The set tab was left alone: its first page, its loading cell, no request.
    expect(pages(setCalls)).toEqual([0]);
    // Two sets were received and no empty page has followed, so one tile shows and the second
    // waits behind the loading cell.
    expect(tileIds('set')).toEqual(['1-1']);
    expect(loadingIn('set')).toBe(1);
  });

  test('chips: "有图纸" with instructions, "图纸投票" without', async () => {
    // The third MOC is there only to be the one held back while page 1 is out; without it the tile
    // of MOC 2 would not be drawn and its chip could not be found.
    await open([...mocItems(1, 1, 0), ...mocItems(2, 1, 1), ...mocItems(3, 1, 1)], []);
    expect(within(screen.getByTestId('like-moc-1')).getByText('图纸投票')).toBeTruthy();
    expect(within(screen.getByTestId('like-moc-2')).getByText('有图纸')).toBeTruthy();
  });

  // MOC page 1 is left unanswered while the tabs are switched, so each redraw has the chance to
  // ask it a second time.
  test('a redraw while a page is out asks nothing more, and the page is appended once', async () => {
    await open(mocItems(1, 10), setItems(1, 10));
    expect(pages(mocCalls)).toEqual([0, 1]);
    // Tab switches redraw both grids; the set tab's own page is asked once it shows.
    selectTab('set');
    selectTab('moc');
    selectTab('set');
    await waitFor(() => expect(pages(setCalls)).toEqual([0, 1]));
    selectTab('moc');
    expect(pages(mocCalls)).toEqual([0, 1]);
    await give(setCalls[1], setReply(setItems(11, 3)));
    await give(mocCalls[1], mocReply(mocItems(11, 4)));
    await waitFor(() => expect(pages(mocCalls)).toEqual([0, 1, 2]));
    // 10 + 4 items have arrived and page 2 is out, so 13 of the 14 show. A page appended twice
    // would give more tiles and repeated ids.
    expect(tileIds('moc')).toEqual(mocItems(1, 13).map((m) => String(m.mocId)));
    // The set tab is hidden again when its page 1 arrives, so its page 2 is not asked.
    expect(pages(setCalls)).toEqual([0, 1]);
  });

  // The set tab's first request must still go out after the MOC one was rejected, which means that
  // a failed refresh may not reject in the controller's loadData.
  test('a failed first MOC page keeps the set tab\'s first page', async () => {
    env.render(<MyLikePage />);
    await fail(mocCalls[0]);
    await give(setCalls[0], setReply(setItems(1, 3)));
    expect(tileIds('set')).toEqual(['1-1', '2-1']);
    expect(tileIds('moc')).toEqual([]);
    expect(env.logs).toContain('------- _loadUserLikeMoc failed --------');
  });

  // The mirror case: the set tab has nothing to show, while the MOC tab keeps its 3 items, seen as
  // 2 tiles because its page 1 is still out.
  test('a failed first set page keeps the MOC tab\'s first page', async () => {
    env.render(<MyLikePage />);
    await give(mocCalls[0], mocReply(mocItems(1, 3)));
    await fail(setCalls[0]);
    expect(tileIds('moc')).toEqual(['1', '2']);
    expect(tileIds('set')).toEqual([]);
  });

  // A failure is not an end: the list stays at 9 tiles and a loading cell. Reaching the grid's end
  // asks page 1 again, not page 2, so no items are skipped, and the empty reply then reveals the
  // tenth tile.
  test('a failed next page keeps the tab as it was; the grid\'s end asks again', async () => {
    await open(mocItems(1, 10), []);
    await fail(mocCalls[1]);
    expect(tileIds('moc')).toHaveLength(9);
    expect(loadingIn('moc')).toBe(1);
    // The handler is called directly because no real scrolling happens in the test.
    await act(async () => screen.getByTestId('like-grid-moc').props.onEndReached());
    expect(pages(mocCalls)).toEqual([0, 1, 1]);
    await give(mocCalls[2], mocReply([]));
    expect(tileIds('moc')).toHaveLength(10);
  });

  // Both answers arrive after the unmount, for requests made before it. An open MOC list would go
  // on to page 2 after a full page 1, so the unchanged counts of 2 and 1 show that closing stops
  // the paging.
  test('replies after the screen has closed change nothing', async () => {
    env.render(<MyLikePage />);
    await give(mocCalls[0], mocReply(mocItems(1, 10)));
    const { unmount } = screen;
    unmount();
    await give(setCalls[0], setReply(setItems(1, 10)));
    await give(mocCalls[1], mocReply(mocItems(11, 10)));
    expect(mocCalls).toHaveLength(2);
    expect(setCalls).toHaveLength(1);
  });

  test('tabs: "MOC" selected at start, chosen by tap or swipe', async () => {
    await open(mocItems(1, 2), setItems(1, 2));
    // Returns every selected tab, not just the first, so a state with both or neither selected
    // would fail the checks too.
    const selected = () => (['moc', 'set'] as const).filter((k) => screen.getByTestId(`like-tab-${k}`).props.accessibilityState?.selected);
    expect(selected()).toEqual(['moc']);
    expect(within(screen.getByTestId('like-tab-moc')).getByText('MOC')).toBeTruthy();
    expect(within(screen.getByTestId('like-tab-set')).getByText('套装')).toBeTruthy();
    selectTab('set');
    expect(selected()).toEqual(['set']);
    const views = screen.getByTestId('like-tab-views');
    // The pager needs a width before it can turn a scroll offset into a page. With 390 laid out, a
    // swipe that comes to rest at x = 0 is the first page, so "moc" is selected again.
    fireEvent(views, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(views, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(selected()).toEqual(['moc']);
  });
});
