// The list view over a list model whose replies the test releases: who asks
// the next page and when, where the loading cell goes, pull-to-refresh on the
// devices and in the browser, and the back-to-top button.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { recordedScrolls } from '@/testing/recorded_scrolls';

import { ListModel, type ListModelOptions, type PageAsk } from './list_model';
import { ListView, type ListViewHandle, type ListViewProps } from './list_view';
import { ListView as BrowserListView, PULL_TRIGGER } from './list_view.web';
import { listCells, type LoadingPlace } from './list_view_base';
import { TabShownContext } from './tab_shown';
import { useScreen } from './use_screen';

// Jest hoists this call above the imports, so the factory reaches its helper through
// `jest.requireActual` and not through an imported name. With the list replaced, scroll commands
// can be checked in `recordedScrolls`.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/testing/recorded_scrolls').flashListRecordingScrolls());

/**
 * One request the list has made, left pending until the test calls `resolve` or `reject`.
 */
interface Held {
  ask: PageAsk<number, void>;
  resolve: (items: number[]) => void;
  reject: (e: Error) => void;
}

/**
 * Builds a model whose requests stay open. `held` keeps them in the order they were asked, so
 * `held[2]` is the third request whatever page it was for. The options are spread last and may
 * replace any default, `fetch` included.
 */
function heldList(options: Partial<ListModelOptions<number, void>> = {}) {
  const held: Held[] = [];
  const list = new ListModel<number>({
    pageSize: 3,
    ends: 'empty',
    fetch: (ask) => new Promise<number[]>((resolve, reject) => held.push({ ask, resolve, reject })),
    report: () => undefined,
    ...options,
  });
  // Read anew at each call and with repeats kept: [0, 1, 1] means page 1 was asked twice.
  const pages = () => held.map((h) => h.ask.page);
  return { held, list, pages };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * The numbers of the rows drawn now, in order: "row-12" loses its four-character prefix and gives
 * 12.
 */
const rows = () => screen.queryAllByTestId(/^row-/).map((el) => Number(String(el.props.testID).slice(4)));

type Props = Partial<ListViewProps<number>>;

/** The view in a tab whose shown state the test switches. */
function draw(list: ListModel<number>, props: Props = {}, View: (p: ListViewProps<number>) => ReactElement = ListView) {
  // Does nothing until `Tab` has rendered and put its own state setter here.
  let setShown: (on: boolean) => void = () => undefined;
  function Tab() {
    const [on, setOn] = useState(true);
    setShown = setOn;
    return (
      <TabShownContext.Provider value={on}>
        <View model={list} testID="list" renderItem={(n) => <Text testID={`row-${n}`}>{n}</Text>} {...props} />
      </TabShownContext.Provider>
    );
  }
  render(<Tab />);
  return { show: (on: boolean) => act(() => setShown(on)) };
}

/**
 * Settles one request inside an async `act`, so the model's follow-up, the redraw and any ask from
 * an effect are done before the next expectation. It fails at once if that request was never made.
 */
async function answer(h: Held | undefined, items: number[] | Error): Promise<void> {
  expect(h).toBeDefined();
  await act(async () => (items instanceof Error ? h!.reject(items) : h!.resolve(items)));
}

/**
 * Calls the list's `onEndReached` directly, with no scroll or measure: the view has to judge the
 * report on what it has measured so far.
 */
const endReport = () => act(async () => screen.getByTestId('list').props.onEndReached());

/**
 * Gives the visible height only. The content height still counts for the rows it was last measured
 * with.
 */
const layOut = (height: number) => fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
/**
 * Gives the content height and marks it as measured for the rows drawn now.
 */
const sized = (content: number) => fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, content);

/**
 * One scroll event carries all three measures, so it also marks the content as measured for the
 * rows drawn now.
 */
function scrollTo(offset: number, content: number, height = 600) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 300, height: content }, layoutMeasurement: { width: 300, height } },
  });
}

// Emptied in place, since the array is shared by the tests here; otherwise one test's scrolls
// would show up in the next.
afterEach(() => recordedScrolls.splice(0));

describe('the cells', () => {
  test.each<[LoadingPlace, number, boolean, number, string]>([
    ['last', 0, false, 0, ''],
    ['last', 0, false, 1, 'loading'],
    ['last', 0, true, 1, 'h0'],
    ['last', 3, false, 0, 'i0 i1 loading'],
    ['last', 3, true, 0, 'i0 i1 i2'],
    ['last', 2, false, 2, 'h0 h1 i0 loading'],
    ['after', 0, false, 2, ''],
    ['after', 2, false, 2, 'h0 h1 i0 i1 loading'],
    ['after', 2, true, 0, 'i0 i1'],
    ['footer', 0, false, 1, 'h0'],
    ['none', 2, false, 1, 'h0 i0 i1'],
  ])('%s, %i rows, ended %s, %i headers: %s', (place, count, ended, headers, cells) => {
    // Each cell becomes a letter and its index, "h0" or "i1". With 'last' and three rows still
    // going on, "i0 i1 loading" shows the third row held back. The table's columns are not in the
    // order of `listCells`' parameters.
    const names = listCells(count, ended, headers, place).map((c) => (c.kind === 'loading' ? 'loading' : `${c.kind[0]}${c.index}`));
    expect(names.join(' ')).toBe(cells);
  });
});

describe('asking the next page', () => {
  test('the loading cell alone pages a list through, one request per page, the last row shown at the end', async () => {
    const { held, list, pages } = heldList();
    draw(list);
    act(() => list.start());
    await answer(held[0], range(1, 3));
    // Drawn and redrawn, and the end reported meanwhile: the page out is the only one.
    await endReport();
    // An end report goes through to `nextPage()` even when the view has already asked for these
    // rows, so here it is the model that keeps page 1 to a single request.
    await endReport();
    expect(pages()).toEqual([0, 1]);
    await answer(held[1], range(4, 3));
    await answer(held[2], []);
    expect(pages()).toEqual([0, 1, 2]);
    // The empty third page ends the list, so row 6, held back until now, takes the place of the
    // loading cell.
    expect(rows()).toEqual(range(1, 6));
    expect(screen.queryByTestId('loading-cell')).toBeNull();
    await endReport();
    expect(pages()).toEqual([0, 1, 2]);
  });

  test('a hidden tab asks nothing and its spinner stands still; shown again, the cell asks', async () => {
    const { held, list, pages } = heldList();
    const tab = draw(list);
    act(() => list.start());
    // Hidden while page 0 is still out: the reply is drawn all the same, but the asks that follow
    // it are kept waiting.
    tab.show(false);
    await answer(held[0], range(1, 3));
    await endReport();
    expect(pages()).toEqual([0]);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(false);
    tab.show(true);
    expect(pages()).toEqual([0, 1]);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(true);
  });

  test('once measured, nothing is asked until the end is in view; a scroll to it asks', async () => {
    // Without a first page at the start, the view can be measured before there are any rows. An
    // unmeasured view takes its end as in view and would ask page 1 as soon as page 0 came.
    const { held, list, pages } = heldList({ firstOnStart: false });
    draw(list);
    act(() => list.start());
    scrollTo(0, 3000);
    await act(async () => void list.refresh());
    await answer(held[0], range(1, 3));
    await endReport();
    // The bottom of the view is at 1600 and the last of three 1000-high lines starts at 2000, so
    // the end is out. It is not near either (1600 is short of 2700), which drops the waiting
    // report.
    scrollTo(1000, 3000);
    expect(pages()).toEqual([0]);
    scrollTo(2200, 3000);
    expect(pages()).toEqual([0, 1]);
  });

  test('a page just drawn is not asked past before its size is measured', async () => {
    const { held, list, pages } = heldList();
    draw(list);
    act(() => list.start());
    await answer(held[0], range(1, 3));
    scrollTo(0, 500);
    expect(pages()).toEqual([0, 1]);
    // At the end when asked; the new rows are drawn, their size not yet known.
    await answer(held[1], range(4, 3));
    expect(pages()).toEqual([0, 1]);
    // Six lines in 3000 put the last one at 2500, far below a view 600 high.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, 3000);
    expect(pages()).toEqual([0, 1]);
    // Six lines in 700 put the last one at about 583, above the bottom of the view at 600, so this
    // measure asks.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, 700);
    expect(pages()).toEqual([0, 1, 2]);
  });

  test('laid out, nothing is asked before the content is measured for the rows drawn now; that measure asks', async () => {
    const { held, list, pages } = heldList();
    draw(list);
    act(() => list.start());
    // From here the view has a height but no content measure for its rows, so the loading cell's
    // ask and the end report both wait.
    layOut(600);
    await answer(held[0], range(1, 3));
    await endReport();
    expect(pages()).toEqual([0]);
    sized(500);
    expect(pages()).toEqual([0, 1]);
  });

  test.each([
    // Three rows of 1000: the last one starts at 2000.
    [1399, false],
    [1401, true],
  ])('the last row counts as on screen once its top is above the bottom of the view (offset %i: %s)', async (offset, asks) => {
    const { held, list, pages } = heldList();
    draw(list);
    act(() => list.start());
    // Gives the view its height before any row is there; without it the loading cell would ask as
    // soon as page 0 is drawn.
    scrollTo(0, 3000);
    await answer(held[0], range(1, 3));
    // The view is 600 high: from 1399 its bottom is at 1999, just short of the last row, and from
    // 1401 at 2001, just past its top.
    scrollTo(offset, 3000);
    expect(pages()).toEqual(asks ? [0, 1] : [0]);
  });

  test('a layout that leaves the end in view asks, once', async () => {
    const { held, list } = heldList();
    // Does not pass the ask on to the model, so no request is out to hold back a second one: the
    // single call counted below is the view's own doing.
    const asked = jest.fn();
    draw(list, { onNextPage: asked });
    act(() => list.start());
    scrollTo(0, 3000);
    await answer(held[0], range(1, 3));
    layOut(2000);
    expect(asked).not.toHaveBeenCalled();
    layOut(2500);
    layOut(2600);
    // Counts the 3000 for the three rows drawn now; the earlier 3000 was taken with none. The last
    // line starts at 2000, and a view 2600 high reaches past it.
    sized(3000);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test('a list with its own end test asks on a layout before its content is measured', async () => {
    const { held, list, pages } = heldList();
    // Judged on the height alone, so no content measure is needed: 600 leaves the end out, 1000
    // brings it in.
    draw(list, { endShown: (v) => v.height >= 1000 });
    act(() => list.start());
    await answer(held[0], range(1, 3));
    layOut(600);
    expect(pages()).toEqual([0]);
    layOut(1000);
    expect(pages()).toEqual([0, 1]);
  });

  test.each([
    ['an empty page of a list that never ends asks nothing more', [] as number[], [0, 1]],
    ['a failed page is asked again', new Error('down'), [0, 1, 1]],
  ])('with the end still in view, %s', async (_name, reply, asked) => {
    const { held, list, pages } = heldList({ ends: 'never' });
    draw(list);
    act(() => list.start());
    await answer(held[0], range(1, 3));
    scrollTo(0, 500);
    expect(pages()).toEqual([0, 1]);
    // An empty page changes neither the row count nor the failure count, so the view stays
    // disarmed. A failure arms it again, and the next measure asks page 1 once more.
    await answer(held[1], reply);
    scrollTo(10, 500);
    layOut(600);
    sized(500);
    expect(pages()).toEqual(asked);
  });

  test('the end gone from the screen and back, the same rows ask again', async () => {
    const { held, list, pages } = heldList({ ends: 'never' });
    draw(list);
    act(() => list.start());
    await answer(held[0], range(1, 3));
    scrollTo(2200, 3000);
    await answer(held[1], []);
    scrollTo(2300, 3000);
    expect(pages()).toEqual([0, 1]);
    // With its bottom at 600 and the last row at 2000, the end is off the screen. That arms the
    // view again although no row was added.
    scrollTo(0, 3000);
    scrollTo(2200, 3000);
    expect(pages()).toEqual([0, 1, 2]);
  });

  test('an end report that came before its scroll counts at the scroll; one a measure has away from the end is dropped', async () => {
    const { held, list, pages } = heldList();
    draw(list, { endReportOnly: true });
    act(() => list.start());
    scrollTo(0, 3000);
    await answer(held[0], range(1, 3));
    scrollTo(0, 3000);
    // The last measure has the end out of view, but a report alone does not cancel itself: it
    // stands until a measure decides.
    await endReport();
    expect(pages()).toEqual([0]);
    scrollTo(2200, 3000);
    expect(pages()).toEqual([0, 1]);
    await answer(held[1], range(4, 3));
    // Six rows are drawn but only three were measured, so this report waits as well.
    await endReport();
    // Scrolled away from the end, then to its last row with no new report.
    scrollTo(100, 6000);
    scrollTo(5500, 6000);
    expect(pages()).toEqual([0, 1]);
  });

  test('scrolled to the top by the view, the list is at its top before its scroll event', async () => {
    const { held, list, pages } = heldList();
    const handle = createRef<ListViewHandle>();
    draw(list, { listRef: handle });
    act(() => list.start());
    await answer(held[0], range(1, 3));
    scrollTo(2200, 3000);
    await answer(held[1], range(4, 3));
    // Sets the view's own offset to 0 at once, with no scroll event fired here. From 2200 the
    // bottom would be at 2800, past the last row's top at 2500; from 0 it is at 600.
    act(() => handle.current!.scrollToTop(false));
    expect(recordedScrolls).toEqual([{ offset: 0, animated: false }]);
    // Six rows of 500: from the old offset the last one would be on screen.
    sized(3000);
    expect(pages()).toEqual([0, 1]);
  });

  test('an ask from a cell’s effect, made before its screen’s start, is asked at the start', () => {
    // The start asks no first page of its own here, so the one request seen below comes from the
    // cell's early ask.
    const { list, pages } = heldList({ firstOnStart: false, retryFirst: 'always' });
    // A child's effects run before its parent's, the binding's start among them.
    function Cell() {
      useEffect(() => void list.nextPage(), []);
      return null;
    }
    function Screen() {
      useScreen(() => list);
      return <Cell />;
    }
    render(<Screen />);
    expect(pages()).toEqual([0]);
  });

  // The first trigger does nothing because the loading cell has already asked by the time page 0
  // is drawn.
  test.each([
    ['the loading cell', (): Promise<void> | void => undefined],
    ['the end report', endReport],
  ])('%s goes through the screen’s own ask where it has one', async (_name, trigger) => {
    const { held, list } = heldList();
    // `onNextPage` replaces the model's `nextPage()`, so the screen's own ask has to call it. The
    // end report makes the view call this a second time, hence no exact count, while the requests
    // stay at [0, 1].
    const asked = jest.fn(() => void list.nextPage());
    draw(list, { onNextPage: asked, endShown: () => true });
    act(() => list.start());
    await answer(held[0], range(1, 3));
    await trigger();
    expect(asked).toHaveBeenCalled();
    expect(held.map((h) => h.ask.page)).toEqual([0, 1]);
  });

  test('with only the end report asking, the loading cell just shows', async () => {
    const { held, list, pages } = heldList();
    // `endShown` reads this at each judgement, so the test can move the end into view without
    // firing a measure.
    let inView = false;
    const tab = draw(list, { endReportOnly: true, endShown: () => inView });
    act(() => list.start());
    await answer(held[0], range(1, 3));
    inView = true;
    // A loading cell that asks would ask as its tab shows again.
    tab.show(false);
    tab.show(true);
    expect(screen.getByTestId('loading-cell')).toBeTruthy();
    expect(pages()).toEqual([0]);
    await endReport();
    expect(pages()).toEqual([0, 1]);
  });

  test('with no loading cell the last row asks as it is drawn, all rows shown; an empty list that ended shows its empty view', async () => {
    const { held, list, pages } = heldList();
    draw(list, { loadingPlace: 'none', empty: <Text testID="empty">空空如也</Text> });
    act(() => list.start());
    await answer(held[0], range(1, 3));
    expect(rows()).toEqual(range(1, 3));
    expect(pages()).toEqual([0, 1]);
    await act(async () => void list.refresh());
    // Page 1 is still unanswered as `held[1]`; the refresh is the third request.
    await answer(held[2], []);
    expect(screen.getByTestId('empty')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  test('the refresh control pulls the first page again; the indicator stays until it came back, then the list is at its top', async () => {
    const { held, list, pages } = heldList();
    draw(list, { refreshable: true, pullToTop: true });
    act(() => list.start());
    await answer(held[0], range(1, 3));
    // Looked up at each use, as a redraw brings new props.
    const control = () => screen.getByTestId('list').props.refreshControl.props;
    act(() => control().onRefresh());
    expect(pages()).toEqual([0, 1, 0]);
    expect(control().refreshing).toBe(true);
    await answer(held[2], [7, 8, 9]);
    expect(control().refreshing).toBe(false);
    expect(recordedScrolls).toEqual([{ offset: 0, animated: true }]);
  });

  test('a screen’s own pull replaces the model’s; without refreshable there is no control', async () => {
    const { list } = heldList();
    const onPull = jest.fn();
    draw(list, { refreshable: true, onPull, refreshing: false });
    act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    expect(onPull).toHaveBeenCalledTimes(1);
    // The second list uses the same testID, so the first has to go before it is drawn.
    screen.unmount();
    draw(list);
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
  });

  describe('in the browser', () => {
    const area = () => screen.getByTestId('list-pull-area');
    // A mouse with its main button down by default, since the browser view ignores pointers of
    // type 'touch'.
    const pointer = (name: string, y: number, extra: object = {}) =>
      fireEvent(area(), name, { nativeEvent: { clientY: y, pointerType: 'mouse', button: 0, buttons: 1, ...extra } });

    // From 100 to 400 is a drag of 300, drawn as 300 * 112 / 412, about 82 and past the trigger of
    // 56. A drag of 40 draws only about 29. Started at offset 50, no drag begins at all.
    test.each([
      ['a long drag from the top refreshes', 0, 400, true],
      ['a short drag does not', 0, 140, false],
      ['a drag that starts scrolled down does not', 50, 400, false],
    ])('%s', async (_name, offset, to, refreshes) => {
      const { held, list, pages } = heldList();
      draw(list, { refreshable: true }, BrowserListView);
      act(() => list.start());
      await answer(held[0], range(1, 3));
      scrollTo(offset, 3000);
      pointer('pointerDown', 100);
      pointer('pointerMove', to);
      if (refreshes) expect(screen.getByTestId('list-pull-strip')).toBeTruthy();
      pointer('pointerUp', to);
      expect(pages()).toEqual(refreshes ? [0, 1, 0] : [0, 1]);
      if (!refreshes) return;
      // The strip stays while the refresh runs.
      expect(screen.getByTestId('list-pull-strip')).toBeTruthy();
      await answer(held[2], range(1, 3));
      expect(screen.queryByTestId('list-pull-strip')).toBeNull();
    });

    test('fingers pull through touches; a cancelled touch does not refresh', async () => {
      const { held, list, pages } = heldList();
      draw(list, { refreshable: true }, BrowserListView);
      act(() => list.start());
      await answer(held[0], range(1, 3));
      // Without a `y` the touch list is empty, as when the last finger has lifted.
      const touch = (name: string, y?: number) => fireEvent(area(), name, { nativeEvent: { touches: y === undefined ? [] : [{ clientY: y }] } });
      touch('touchStart', 0);
      touch('touchMove', 500);
      touch('touchCancel');
      expect(pages()).toEqual([0, 1]);
      touch('touchStart', 0);
      // 500 is drawn as about 92, enough to refresh, so only the way the touch ends separates the
      // two pulls.
      touch('touchMove', 500);
      touch('touchEnd');
      expect(pages()).toEqual([0, 1, 0]);
    });

    test('the strip grows with the drag up to where a release refreshes', async () => {
      const { list } = heldList();
      draw(list, { refreshable: true }, BrowserListView);
      pointer('pointerDown', 0);
      pointer('pointerMove', 30);
      // The strip's style is an array, and only the entry with the drawn height has a `height`.
      const height = (): number => (screen.getByTestId('list-pull-strip').props.style as { height?: number }[]).find((s) => s?.height)!.height!;
      expect(height()).toBeLessThan(PULL_TRIGGER);
      // The strip stays under 112 however long the drag: 1000 is drawn as about 101, while the 30
      // above gave about 24.
      pointer('pointerMove', 1000);
      expect(height()).toBeGreaterThanOrEqual(PULL_TRIGGER);
      // A move with no button held means the release happened elsewhere: the drag is dropped
      // without a refresh.
      pointer('pointerMove', 1000, { buttons: 0 });
      expect(screen.queryByTestId('list-pull-strip')).toBeNull();
    });
  });
});

test('back-to-top shows from its offset on and scrolls the list to the top', async () => {
  const { held, list } = heldList();
  const pressed = jest.fn();
  draw(list, { backTop: { testID: 'to-top', offset: 1000, onPress: pressed } });
  act(() => list.start());
  await answer(held[0], range(1, 3));
  scrollTo(999, 5000);
  expect(screen.queryByTestId('to-top')).toBeNull();
  // The offset itself counts: 999 hides the button, 1000 shows it.
  scrollTo(1000, 5000);
  fireEvent.press(screen.getByTestId('to-top'));
  expect(recordedScrolls).toEqual([{ offset: 0, animated: true }]);
  expect(pressed).toHaveBeenCalledTimes(1);
  // The press does not hide the button itself; only a scroll event below the offset does.
  scrollTo(500, 5000);
  expect(screen.queryByTestId('to-top')).toBeNull();
});
