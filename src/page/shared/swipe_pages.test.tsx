/*
 * Drives `SwipePages` through a small host that owns the index, and reads back from each page's
 * text what `useTabShown` told it. The test renderer lays nothing out and scrolls nothing, so
 * layout and scroll events are fired by hand. A test that depends on offsets lays the pager out
 * first: at 400 wide, an offset x belongs to page round(x / 400), while without a layout the width
 * would come from the window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, Text } from 'react-native';

import { SwipePages } from './swipe_pages';
import { TabShownContext, useTabShown } from './tab_shown';

const LABELS = ['甲', '乙', '丙'];

function Page({ i }: { i: number }) {
  const shown = useTabShown();
  // One template string keeps the text a single child, which `bodies` can compare as it is.
  return <Text testID={`body-${i}`}>{`${LABELS[i]}:${shown ? 'shown' : 'hidden'}`}</Text>;
}

/** A screen that holds the index and draws a bar of three buttons over the pager. */
function Pager({ lazy, outerShown = true, onIndex }: { lazy?: boolean; outerShown?: boolean; onIndex?: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  // Only the pager calls this; the bar's buttons set the index directly, so `onIndex` counts
  // swipes and not taps.
  const change = (i: number) => {
    onIndex?.(i);
    setIndex(i);
  };
  return (
    <TabShownContext.Provider value={outerShown}>
      {LABELS.map((l, i) => (
        <Pressable key={l} testID={`tab-${i}`} onPress={() => setIndex(i)} />
      ))}
      <SwipePages testID="pages" pageTestID={(i) => `page-${i}`} count={3} index={index} onIndexChange={change} lazy={lazy} renderPage={(i) => <Page i={i} />} />
    </TabShownContext.Provider>
  );
}

// Hidden pages are out of the queries' reach as of a screen reader's: ask for them all.
const all = { includeHiddenElements: true };
/**
 * A page that was never drawn gives null, which tells it apart from one that is drawn but hidden.
 */
const bodies = () => LABELS.map((_, i) => screen.queryByTestId(`body-${i}`, all)?.props.children ?? null);
const page = (i: number) => screen.getByTestId(`page-${i}`, all);
const layOut = () => fireEvent(screen.getByTestId('pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
const swipeTo = (x: number) => fireEvent(screen.getByTestId('pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

describe('SwipePages', () => {
  test('only the selected page is on show; a tap on the bar moves it', () => {
    render(<Pager />);
    expect(bodies()).toEqual(['甲:shown', '乙:hidden', '丙:hidden']);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(bodies()).toEqual(['甲:hidden', '乙:hidden', '丙:shown']);
  });

  test('a new index scrolls the pager to its page; a swipe reports where it came to rest, within the pages', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const onIndex = jest.fn();
    render(<Pager onIndex={onIndex} />);
    layOut();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 400, animated: true });
    // The tap's own scroll is forgotten here, so the check further down sees only what the swipe
    // causes.
    scrollTo.mockClear();
    // 830 / 400 is 2.075, which rounds to page 2: the pager need not rest exactly on a page's
    // edge.
    swipeTo(2 * 400 + 30);
    expect(onIndex).toHaveBeenLastCalledWith(2);
    expect(bodies()[2]).toBe('丙:shown');
    // Already there: no second scroll.
    expect(scrollTo).not.toHaveBeenCalled();
    // Page 9 is clamped to 2, the last one, which is already selected, so nothing is reported and
    // the count stays at one.
    swipeTo(9 * 400);
    expect(onIndex).toHaveBeenCalledTimes(1);
    // -50 / 400 rounds and clamps to page 0, a real change from page 2, so this one is reported.
    swipeTo(-50);
    expect(onIndex).toHaveBeenLastCalledWith(0);
    scrollTo.mockRestore();
  });

  test('each page gets the size the pager was laid out at', () => {
    render(<Pager />);
    layOut();
    expect(page(1)).toHaveStyle({ width: 400, height: 700 });
  });

  test('hidden pages are out of the screen reader\'s reach, the page on show is not', () => {
    render(<Pager />);
    // `importantForAccessibility` is Android's switch and `accessibilityElementsHidden` the one of
    // iOS, so both are checked.
    const reach = (i: number) => page(i).props.importantForAccessibility;
    expect([0, 1, 2].map(reach)).toEqual([undefined, 'no-hide-descendants', 'no-hide-descendants']);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect([0, 1, 2].map(reach)).toEqual(['no-hide-descendants', undefined, 'no-hide-descendants']);
    expect(page(0).props.accessibilityElementsHidden).toBe(true);
    // What a user can reach: the page on show only.
    expect(screen.queryByTestId('body-0')).toBeNull();
    expect(screen.getByTestId('body-1')).toBeTruthy();
  });

  test('lazy pages are drawn from their first show on, and only once the screen around them is shown', () => {
    // Page 0 is selected, but the screen around it is hidden, so even that page is not drawn yet.
    const { rerender } = render(<Pager lazy outerShown={false} />);
    expect(bodies()).toEqual([null, null, null]);
    rerender(<Pager lazy />);
    expect(bodies()).toEqual(['甲:shown', null, null]);
    // Going to page 2 and back draws it and keeps it, hidden; page 1 was never selected and stays
    // undrawn.
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(bodies()).toEqual(['甲:shown', null, '丙:hidden']);
  });

  test('a page of a hidden screen is not on show either', () => {
    render(<Pager outerShown={false} />);
    expect(bodies()[0]).toBe('甲:hidden');
  });

  describe('in a browser, which reports no end of a swipe', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      // The pager picks its scroll handler from `Platform.OS` while rendering, so the platform
      // must be replaced before `render`.
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });
    const scroll = (x: number) => fireEvent.scroll(screen.getByTestId('pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });

    test('the page is read once the scrolling has been still a moment', () => {
      const onIndex = jest.fn();
      render(<Pager onIndex={onIndex} />);
      layOut();
      // This scroll would settle at 120 ms on page 1 (300 / 400 rounds up). The next one, at 100
      // ms, restarts the wait until 220 ms: nothing is reported at 200 ms, and by 250 ms the last
      // offset alone has given page 2.
      scroll(300);
      act(() => jest.advanceTimersByTime(100));
      scroll(800);
      act(() => jest.advanceTimersByTime(100));
      expect(onIndex).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(50));
      expect(onIndex.mock.calls).toEqual([[2]]);
      expect(bodies()[2]).toBe('丙:shown');
    });

    test('a pager that goes away leaves no timer behind', () => {
      render(<Pager />);
      layOut();
      // The scroll leaves a settle timer waiting, so the count of zero after the unmount shows
      // that the pager's cleanup cleared it.
      scroll(400);
      screen.unmount();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  test('on a device a scroll alone changes nothing and starts no timer', () => {
    jest.useFakeTimers();
    // This test stands outside the browser group and its hooks, so it restores the real timers
    // itself, also when an expectation fails.
    try {
      const onIndex = jest.fn();
      render(<Pager onIndex={onIndex} />);
      layOut();
      fireEvent.scroll(screen.getByTestId('pages'), { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
      expect(jest.getTimerCount()).toBe(0);
      expect(onIndex).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
