// "已解锁图纸" and "已投票图纸" against the local server as the sample user, and
// with replies held by the test: the offsets asked for short, full, long and
// empty lists, the cards' chips and texts, a theme missing from the table, the
// detail link, the back-to-top threshold, pull-to-refresh after the end, and
// slow pages overtaken by a redraw or a refresh.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { MocItem, ThemeItem, UserUnlockMocListResponse, UserVoteMocListResponse } from '@/model/zentrel_grpc.pb';
import { mocDetailPath } from '@/page/moc/moc_logic';
import { ThemeListProvide } from '@/provide/theme_list';
import { ZentrelService } from '@/service/zentrel_service';
import { recordedScrolls as mockScrolls } from '@/testing/recorded_scrolls';
import { msg, scripted, type PendingCall } from '@/testing/replies';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { MyUnlockMocsPage } from './my_unlock_mocs_page';
import { MyVoteMocsPage } from './my_vote_mocs_page';
import { DEMO_OPENID, recordCalls } from './testing/collection_env';

// The grid's scrolls to an offset, recorded on their way to the real grid.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/testing/recorded_scrolls').flashListRecordingScrolls());

const { env } = setUpLocalServerEnv({ openid: DEMO_OPENID });
// Emptied in place, because the recording grid keeps pushing to this same array; scrolls of an
// earlier test would otherwise count in the next.
beforeEach(() => {
  mockScrolls.length = 0;
});

type Reply = UserUnlockMocListResponse | UserVoteMocListResponse;

/**
 * What differs between the two screens; the tests below run once for each. The as const on method
 * keeps its literal type, so ZentrelService[method] is typed as a call.
 */
const SCREENS = [
  {
    name: 'unlocked',
    Page: MyUnlockMocsPage,
    title: '已解锁图纸',
    method: 'getUserUnlockMocList' as const,
    reply: (items: MocItem[]): Reply => msg(UserUnlockMocListResponse, { items }),
    voteText: '图纸投票',
  },
  {
    name: 'voted',
    Page: MyVoteMocsPage,
    title: '已投票图纸',
    method: 'getUserVoteMocList' as const,
    reply: (items: MocItem[]): Reply => msg(UserVoteMocListResponse, { items }),
    voteText: '已投票',
  },
];

/**
 * The ids of the cards drawn, in order. While more pages may follow, the last held card is missing
 * here because the loading cell takes its place.
 */
const cardIds = () => screen.queryAllByTestId(/^moc-card-/).map((el) => Number(String(el.props.testID).slice('moc-card-'.length)));
const loading = () => screen.queryAllByTestId('loading-cell').length;
/**
 * Consecutive ids from the given one: mocs(11, 2) makes 11 and 12. The part count restarts at 100
 * in each call, and extra is spread last so it can override the other fields.
 */
const mocs = (from: number, n: number, extra: Partial<Record<keyof MocItem, unknown>> = {}) =>
  Array.from({ length: n }, (_, i) =>
    msg(MocItem, { id: from + i, chineseName: `作品${from + i}`, mocImgCosUrl: `https://cos/moc/${from + i}.png`, numParts: 100 + i, year: 2021, rootThemeId: 1, ...extra }),
  );
const grid = () => screen.getByTestId('instruction-mocs-grid');
/**
 * The content is 5000 high in a window of 700, so the end is reached at y = 4300. Offsets near
 * 1000 test the button without coming near it.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(grid(), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 700 } } });
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Returns while the first-page request is still out, so a test can look at the indicator before it
 * settles that call.
 */
const pull = () => act(async () => refreshControl().props.onRefresh());

describe.each(SCREENS)('$name', ({ Page, title, method, reply, voteText }) => {
  test('against the local server: the cards by offset until an empty page, and a card opens its MOC', async () => {
    // Asked of the service directly and before recordCalls, so the request does not appear among
    // the screen's calls.
    const expected = (await ZentrelService[method](DEMO_OPENID, 0, 100)).items;
    expect(expected.length).toBeGreaterThan(0);
    const calls = recordCalls([method]);
    env.render(<Page />);
    await waitFor(() => expect(cardIds()).toEqual(expected.map((m) => m.id)), { timeout: 15000 });
    // Two calls suffice while the sample list has 1 to 10 MOCs: a page with cards, then the empty
    // one at the offset of the cards held. With 11 there would be offsets 0, 10 and 11.
    expect(calls.map((c) => c.slice(1))).toEqual([
      [DEMO_OPENID, 0, 10],
      [DEMO_OPENID, expected.length, 10],
    ]);
    expect(screen.getByText(title)).toBeTruthy();
    // The controller logs the length of the first page and, on the empty page, the offset, which
    // equals the number of cards held. Other log lines are allowed.
    expect(env.logs).toEqual(expect.arrayContaining([`first data, length : ${expected.length}`, `no more data, length : ${expected.length}`, 'no more data']));
    const m = expected[0];
    fireEvent.press(screen.getByTestId(`moc-card-${m.id}`));
    expect(env.opened).toEqual([mocDetailPath(m.id, m.mocImgCosUrl, m.chineseName)]);
  });

  describe('with held replies', () => {
    // The screen's requests in the order made, each pending until a test settles it by index.
    let calls: PendingCall<Reply>[];
    beforeEach(() => {
      calls = scripted(ZentrelService, method);
      env.registry.get(ThemeListProvide).getThemeList([msg(ThemeItem, { id: 1, chineseName: '城市' })]);
    });
    const offsets = () => calls.map((c) => c.args[1]);
    // Waits until the screen has made request i before answering it, so a page that is never asked
    // for fails the test here.
    async function give(i: number, items: MocItem[]): Promise<void> {
      await waitFor(() => expect(calls.length).toBeGreaterThan(i));
      await act(async () => calls[i].resolve(reply(items)));
    }

    // The next offset is the number of cards held, and a short page does not end the list: 23 MOCs
    // come as 10, 10 and 3, and the request at 23 brings the empty page. An empty first page ends
    // it at once.
    test.each([
      { n: 3, asked: [0, 3] },
      { n: 10, asked: [0, 10] },
      { n: 23, asked: [0, 10, 20, 23] },
      { n: 0, asked: [0] },
    ])('$n MOCs: offsets $asked, the last card behind the loading cell until the empty page', async ({ n, asked }) => {
      env.render(<Page />);
      const all = mocs(1, n);
      for (let i = 0; i < asked.length; i++) {
        const items = all.slice(asked[i], asked[i] + 10);
        await give(i, items);
        // For 23 MOCs and i = 2, that is 20 + 3 = 23 cards held, of which 22 are drawn beside the
        // loading cell.
        const held = all.slice(0, asked[i] + items.length).map((m) => m.id);
        if (i < asked.length - 1) {
          expect(cardIds()).toEqual(held.slice(0, -1));
          expect(loading()).toBe(1);
        }
      }
      expect(offsets()).toEqual(asked);
      expect(calls.every((c) => c.args[0] === DEMO_OPENID && c.args[2] === 10)).toBe(true);
      expect(cardIds()).toEqual(all.map((m) => m.id));
      expect(loading()).toBe(0);
      // A new theme table redraws the screen. After the end this must not ask for another page.
      act(() => env.registry.get(ThemeListProvide).getThemeList([]));
      expect(calls).toHaveLength(asked.length);
    });

    test('chips and texts, with and without instructions; a theme the table lacks gives an empty chip', async () => {
      env.render(<Page />);
      // Card 1 has no instructions, card 2 has them for a fee, and card 3 has a root theme that
      // the one-entry table lacks.
      await give(0, [
        ...mocs(1, 1, { hasInstruction: 0 }),
        ...mocs(2, 1, { hasInstruction: 1, instructionFee: 20 }),
        ...mocs(3, 1, { rootThemeId: 99, year: 2019, numParts: 512 }),
      ]);
      // Without the empty page, card 3 as the last one would stay hidden behind the loading cell.
      await give(1, []);
      const card = (id: number) => within(screen.getByTestId(`moc-card-${id}`));
      expect(card(1).getByText('待收录')).toBeTruthy();
      expect(card(1).getByText(voteText)).toBeTruthy();
      expect(card(2).getByText('有图纸')).toBeTruthy();
      expect(card(2).getByText('需20个金砖')).toBeTruthy();
      // The fee takes the place of the vote text on the same card.
      expect(card(2).queryByText(voteText)).toBeNull();
      expect(card(1).getByText('ID-1')).toBeTruthy();
      expect(card(1).getByText('100个零件')).toBeTruthy();
      expect(card(1).getByText('2021年')).toBeTruthy();
      expect(card(1).getByText('城市')).toBeTruthy();
      expect(card(3).getByText('512个零件')).toBeTruthy();
      expect(card(3).getByText('2019年')).toBeTruthy();
      expect(within(card(3).getByTestId('theme-chip')).getByText('')).toBeTruthy();
      fireEvent.press(screen.getByTestId('moc-card-2'));
      // The values are percent-encoded, so the picture's own colon and slashes stay inside one
      // query parameter.
      expect(env.opened).toEqual(['/moc_detail?id=2&img_url=https%3A%2F%2Fcos%2Fmoc%2F2.png&chinese_name=%E4%BD%9C%E5%93%812']);
    });

    test('the back-to-top button from offset 1000, and its tap scrolls to the top', async () => {
      env.render(<Page />);
      await give(0, mocs(1, 10));
      // One below the threshold and then on it: the button appears at 1000 exactly and goes again
      // on the way back.
      scrollTo(999);
      expect(screen.queryByTestId('back-to-top')).toBeNull();
      scrollTo(1000);
      expect(screen.getByTestId('back-to-top')).toBeTruthy();
      scrollTo(999);
      expect(screen.queryByTestId('back-to-top')).toBeNull();
      scrollTo(1500);
      fireEvent.press(screen.getByTestId('back-to-top'));
      expect(mockScrolls).toEqual([{ offset: 0, animated: true }]);
    });

    test('a pull-to-refresh after the end loads the first page again, and paging goes on behind it', async () => {
      env.render(<Page />);
      await give(0, mocs(1, 10));
      await give(1, []);
      expect(loading()).toBe(0);
      await pull();
      await give(2, mocs(1, 10));
      // The third request is the refresh at 0. The fourth shows that a refresh also lifts the end
      // reached before, or paging would stop after its first page.
      await waitFor(() => expect(offsets()).toEqual([0, 10, 0, 10]));
      expect(mockScrolls).toEqual([{ offset: 0, animated: true }]);
      expect(loading()).toBe(1);
      await give(3, mocs(11, 2));
      await give(4, []);
      // The refreshed 10 and the 2 that followed make 12, the offset of the closing empty page.
      expect(offsets()).toEqual([0, 10, 0, 10, 12]);
      expect(cardIds()).toEqual(mocs(1, 12).map((m) => m.id));
    });

    test('a failed pull-to-refresh keeps the cards, closes the indicator and stays where it is', async () => {
      env.render(<Page />);
      await give(0, mocs(1, 3));
      await give(1, []);
      await pull();
      expect(refreshControl().props.refreshing).toBe(true);
      await act(async () => calls[2].reject(new Error('down')));
      expect(refreshControl().props.refreshing).toBe(false);
      // A refresh that succeeds scrolls to the top, as the test before shows; a failed one must
      // leave the user's place alone.
      expect(mockScrolls).toEqual([]);
      expect(cardIds()).toEqual([1, 2, 3]);
    });

    test('a next page asked before a pull-to-refresh and answered after it is dropped', async () => {
      env.render(<Page />);
      await give(0, mocs(1, 10));
      await waitFor(() => expect(offsets()).toEqual([0, 10]));
      await pull();
      await give(2, mocs(101, 10));
      // The reply to a request made before the refresh. Appended, its ids 11 to 20 would mix an
      // old page into the new list.
      await act(async () => calls[1].resolve(reply(mocs(11, 10))));
      // Offset 10 is asked for again, so the dropped request does not block paging of the
      // refreshed list.
      await waitFor(() => expect(offsets()).toEqual([0, 10, 0, 10]));
      expect(cardIds()).toEqual(mocs(101, 9).map((m) => m.id));
      await give(3, mocs(111, 1));
      expect(cardIds()).toEqual(mocs(101, 10).map((m) => m.id));
    });

    test('redraws while a page is out ask nothing more; the page is appended once', async () => {
      env.render(<Page />);
      await give(0, mocs(1, 10));
      await waitFor(() => expect(offsets()).toEqual([0, 10]));
      act(() => env.registry.get(ThemeListProvide).getThemeList([msg(ThemeItem, { id: 1, chineseName: '城堡' })]));
      scrollTo(1200);
      // Called directly, since a grid may report its end repeatedly; with a page out this must not
      // start another.
      await act(async () => grid().props.onEndReached());
      expect(offsets()).toEqual([0, 10]);
      await give(1, mocs(11, 10));
      // 20 cards are held and 19 drawn. Had the page been appended twice, ids would repeat.
      expect(cardIds()).toEqual(mocs(1, 19).map((m) => m.id));
      // The next page once the end is in view.
      scrollTo(4300);
      await waitFor(() => expect(offsets()).toEqual([0, 10, 20]));
    });

    test('replies after the screen has closed change nothing', async () => {
      env.render(<Page />);
      await give(0, mocs(1, 10));
      await waitFor(() => expect(calls).toHaveLength(2));
      screen.unmount();
      await act(async () => calls[1].resolve(reply(mocs(11, 10))));
      // A full page on an open screen leads on to offset 20; after closing, no third request may
      // follow.
      expect(calls).toHaveLength(2);
    });
  });
});
