// A designer's MOCs against the local server (a designer with more than one
// page), and with replies held by the test: short, full, long and empty
// lists, page 1 asked only after page 0 has answered, redraws while a page is
// out, a failed first page asked again, tiles and texts, the detail link, the
// back-to-top threshold, analytics, and replies after the screen has closed.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DesignerMocsResponse, MocItem, ThemeItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ThemeListProvide } from '@/provide/theme_list';
import { ZentrelService } from '@/service/zentrel_service';
import { recordedScrolls as mockScrolls } from '@/testing/recorded_scrolls';
import { msg, scripted, type PendingCall } from '@/testing/replies';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { DesignerPage } from './designer_page';
import { mocDetailPath } from './moc_logic';

// The grid's scrolls to an offset, recorded on their way to the real grid.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/testing/recorded_scrolls').flashListRecordingScrolls());

const { env } = setUpLocalServerEnv();
// The recorded scrolls sit in one array at module level, shared with the mocked grid, so it is
// emptied in place; otherwise one test's scrolls would show up in the next.
beforeEach(() => {
  mockScrolls.length = 0;
});

/**
 * Reads the MOC ids back from the rendered tiles, in tree order: a tile with test id
 * designer-moc-12 gives 12. With no tiles it gives an empty list instead of throwing.
 */
const tileIds = () => screen.queryAllByTestId(/^designer-moc-/).map((el) => Number(String(el.props.testID).slice('designer-moc-'.length)));
const loading = () => screen.queryAllByTestId('loading-cell').length;
const header = () => screen.queryByTestId('designer-overview');

test('against the local server: a designer with more than a page, page by page to the end', async () => {
  // The whole list in one request is the yardstick for what the screen puts together from pages of
  // 10; the next check makes sure that it takes more than one page.
  const { items } = await ZentrelService.getDesignerMocs('Castle Keeper', 0, 100);
  expect(items.length).toBeGreaterThan(10);
  const calls: unknown[][] = [];
  // Bound before the spy goes in: looked up afterwards, the name would lead to the mock, which
  // would call itself without end.
  const real = ZentrelService.getDesignerMocs.bind(ZentrelService);
  jest.spyOn(ZentrelService, 'getDesignerMocs').mockImplementation((...args) => {
    calls.push(args);
    return real(...args);
  });
  env.render(<DesignerPage designer="Castle Keeper" />);
  await waitFor(() => expect(tileIds()).toEqual(items.map((m) => m.id)), { timeout: 15000 });
  // Full pages, then the page that is short or empty.
  expect(calls).toEqual(Array.from({ length: Math.ceil(items.length / 10) + 1 }, (_, p) => ['Castle Keeper', p, 10]));
  expect(screen.getByText('MOC大神#Castle Keeper')).toBeTruthy();
  expect(within(header()!).getByText('MOC大神#Castle Keeper#作品集')).toBeTruthy();
  expect(env.logs).toEqual(expect.arrayContaining(['_firstData', '-------- f designer mocs ----- 0 10', '_moreData', '-------- m designer mocs ----- 1 10', 'no more data']));
  expect(analytics.calls).toEqual([{ kind: 'pageStart', page: 'moc_page' }]);
  screen.unmount();
  // The same single entry as before the unmount: closing the screen reports no page end.
  expect(analytics.calls).toEqual([{ kind: 'pageStart', page: 'moc_page' }]);
});

describe('with held replies', () => {
  let calls: PendingCall<DesignerMocsResponse>[];
  beforeEach(() => {
    calls = scripted(ZentrelService, 'getDesignerMocs');
    // Theme 1 is in the table before the screen renders, which is what lets the tiles below show
    // its name.
    env.registry.get(ThemeListProvide).getThemeList([msg(ThemeItem, { id: 1, chineseName: '城市' })]);
  });
  const pages = () => calls.map((c) => c.args[1]);
  // Builds n MOCs with consecutive ids: mocs(11, 4) has ids 11 to 14. The part counts start again
  // at 300 in each call, and extra is spread last so that it overrides the defaults.
  const mocs = (from: number, n: number, extra: Partial<Record<keyof MocItem, unknown>> = {}) =>
    Array.from({ length: n }, (_, i) =>
      msg(MocItem, { id: from + i, chineseName: `作品${from + i}`, mocImgCosUrl: `https://cos/moc/${from + i}.png`, numParts: 300 + i, year: 2022, rootThemeId: 1, ...extra }),
    );
  // Answers call number i, counted from 0 in the order sent, which is not always the page number.
  // It first waits for that call to be out, since there is nothing to resolve before, and act lets
  // the redraw finish.
  async function give(i: number, items: MocItem[]): Promise<void> {
    await waitFor(() => expect(calls.length).toBeGreaterThan(i));
    await act(async () => calls[i].resolve(msg(DesignerMocsResponse, { items })));
  }

  // A first page shorter than 10 ends the list, so 3 or 0 MOCs take one request. Ten fill page 0,
  // and the empty page 1 ends it. With 25, page 2 brings only 5 but does not end the list; the
  // empty page 3 does.
  test.each([
    { n: 3, asked: [0] },
    { n: 10, asked: [0, 1] },
    { n: 25, asked: [0, 1, 2, 3] },
    { n: 0, asked: [0] },
  ])('$n MOCs: pages $asked, the last tile behind the loading cell until the list ends', async ({ n, asked }) => {
    env.render(<DesignerPage designer="阿砖" />);
    // Until page 0 answers the loading cell stands alone, in the header's place, and asks nothing more.
    expect(header()).toBeNull();
    expect(loading()).toBe(1);
    const all = mocs(1, n);
    for (let i = 0; i < asked.length; i++) {
      expect(pages()).toEqual(asked.slice(0, i + 1));
      const items = all.slice(asked[i] * 10, asked[i] * 10 + 10);
      await give(i, items);
      if (i < asked.length - 1) {
        // While more may follow, the newest tile is held back and the loading cell stands in. With
        // 10 MOCs, 0 + 10 - 1 = 9 tiles show after page 0; with 25, 20 + 5 - 1 = 24 show after
        // page 2.
        expect(tileIds()).toEqual(all.slice(0, asked[i] * 10 + items.length - 1).map((m) => m.id));
        expect(loading()).toBe(1);
      }
    }
    expect(pages()).toEqual(asked);
    expect(calls.every((c) => c.args[0] === '阿砖' && c.args[2] === 10)).toBe(true);
    expect(header()).not.toBeNull();
    expect(tileIds()).toEqual(all.map((m) => m.id));
    expect(loading()).toBe(0);
    // A theme change redraws the finished list, which must not start another request.
    act(() => env.registry.get(ThemeListProvide).getThemeList([]));
    expect(calls).toHaveLength(asked.length);
  });

  test('redraws while a page is out ask nothing more; each page is appended once, in order', async () => {
    env.render(<DesignerPage designer="阿砖" />);
    act(() => env.registry.get(ThemeListProvide).getThemeList([]));
    // Calls the grid's handler directly, as if its end had been reached while page 0 is still out:
    // the model must not send a second request for it.
    await act(async () => screen.getByTestId('designer-grid').props.onEndReached());
    expect(pages()).toEqual([0]);
    await give(0, mocs(1, 10));
    await waitFor(() => expect(pages()).toEqual([0, 1]));
    act(() => env.registry.get(ThemeListProvide).getThemeList([msg(ThemeItem, { id: 1, chineseName: '城堡' })]));
    await act(async () => screen.getByTestId('designer-grid').props.onEndReached());
    expect(pages()).toEqual([0, 1]);
    await give(1, mocs(11, 4));
    await waitFor(() => expect(pages()).toEqual([0, 1, 2]));
    // 14 MOCs are held, but page 2 is still out, so the 14th is behind the loading cell and ids 1
    // to 13 show.
    expect(tileIds()).toEqual(mocs(1, 13).map((m) => m.id));
  });

  test('a failed first page leaves the loading cell, which asks page 0 again', async () => {
    env.render(<DesignerPage designer="阿砖" />);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].reject(new Error('down')));
    expect(loading()).toBe(1);
    expect(env.logs).toContain('------- _firstData failed --------');
    await act(async () => screen.getByTestId('designer-grid').props.onEndReached());
    expect(pages()).toEqual([0, 0]);
    // Index 1 is the second call sent, which asks for page 0 again. Its 2 MOCs are fewer than a
    // page, so the list ends there.
    await give(1, mocs(1, 2));
    expect(tileIds()).toEqual([1, 2]);
    expect(pages()).toEqual([0, 0]);
  });

  test('tiles: name, id and parts, theme and year; a theme the table lacks is empty; the link has no size suffix', async () => {
    env.render(<DesignerPage designer="阿砖" />);
    // Each call to mocs starts its part count at 300. The second MOC has theme 99, which the table
    // lacks, and year 0, which is still printed.
    await give(0, [...mocs(1, 1), ...mocs(2, 1, { rootThemeId: 99, year: 0 })]);
    const tile = (id: number) => within(screen.getByTestId(`designer-moc-${id}`));
    expect(tile(1).getByText('作品1')).toBeTruthy();
    expect(tile(1).getByText('ID-1')).toBeTruthy();
    expect(tile(1).getByText('零件｜300')).toBeTruthy();
    expect(tile(1).getByText('城市')).toBeTruthy();
    expect(tile(1).getByText('2022年')).toBeTruthy();
    expect(tile(2).getByTestId('designer-theme')).toHaveTextContent('');
    expect(tile(2).getByText('0年')).toBeTruthy();
    fireEvent.press(screen.getByTestId('designer-moc-2'));
    expect(env.opened).toEqual([mocDetailPath(2, 'https://cos/moc/2.png', '作品2')]);
  });

  test('the back-to-top button from offset 1000, its tap scrolls to the top', async () => {
    env.render(<DesignerPage designer="阿砖" />);
    await give(0, mocs(1, 5));
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('designer-grid'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 700 } },
      });
    // The button is absent at the start, so 1000 comes first to bring it up; its absence at 999
    // then shows that it goes away again and that the threshold includes 1000.
    scrollTo(1000);
    expect(screen.getByTestId('back-to-top')).toBeTruthy();
    scrollTo(999);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    // Back past the threshold, because the scroll to 999 has just removed the button to be
    // pressed.
    scrollTo(2000);
    fireEvent.press(screen.getByTestId('back-to-top'));
    expect(mockScrolls).toEqual([{ offset: 0, animated: true }]);
  });

  test('replies after the screen has closed change nothing', async () => {
    env.render(<DesignerPage designer="阿砖" />);
    await waitFor(() => expect(calls).toHaveLength(1));
    screen.unmount();
    // A full page is used on purpose: on an open screen it would lead to a request for page 1, so
    // a count still at 1 shows that the late reply was dropped.
    await act(async () => calls[0].resolve(msg(DesignerMocsResponse, { items: mocs(1, 10) })));
    expect(calls).toHaveLength(1);
  });
});
