// Pages side by side in a sideways paging scroll view (likes, the quick-entry
// catalogue, the sets tab's list tabs). The screen holds the selected index
// and draws the tab bar: a new index scrolls there, a swipe that comes to rest
// on another page reports it. Each page gets the pager's own size, so a list
// in it scrolls within that height. The pages not on show are out of the focus
// order and of the screen reader's reach (focus moving into one would scroll
// the pager while the bar marks the other tab), and say so through `useTabShown`.

import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { frameOf } from '@/common/screen_util';
import { keptHiddenProps } from '@/platform/kept_hidden';

import { TabShownContext, useTabShown } from './tab_shown';

import type { ReactNode } from 'react';

// A browser reports no end of a swipe: the page is read once the scrolling has been still this long.
const WEB_SETTLE_MS = 120;

export interface SwipePagesProps {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number, shown: boolean) => ReactNode;
  /** The scroll view's test id. */
  testID?: string;
  pageTestID?: (index: number) => string | undefined;
  /** A page is drawn from the first time it is on show (with the screen around it on show) and kept. */
  lazy?: boolean;
}

export function SwipePages({ count, index, onIndexChange, renderPage, testID, pageTestID, lazy = false }: SwipePagesProps) {
  const outerShown = useTabShown();
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState({ width: 0, height: 0 });
  const pageWidth = laidOut.width > 0 ? laidOut.width : frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  const ref = useRef<ScrollView>(null);
  const [drawn, setDrawn] = useState<boolean[]>(() => Array.from({ length: count }, (_, i) => i === index && outerShown));
  if (lazy && outerShown && !drawn[index]) setDrawn(Array.from({ length: count }, (_, i) => drawn[i] === true || i === index));

  // A new index from the bar scrolls there; one from a swipe is where the pager is already.
  const scrolledTo = useRef(index);
  useEffect(() => {
    if (scrolledTo.current === index) return;
    scrolledTo.current = index;
    ref.current?.scrollTo({ x: index * pageWidth, animated: true });
  }, [index, pageWidth]);

  const settle = (x: number) => {
    if (pageWidth <= 0) return;
    const page = Math.max(0, Math.min(count - 1, Math.round(x / pageWidth)));
    scrolledTo.current = page;
    if (page !== index) onIndexChange(page);
  };

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const onWebScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLaidOut((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const pageBox = { width: pageWidth, height: laidOut.height > 0 ? laidOut.height : undefined };

  return (
    <ScrollView
      ref={ref}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
      onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
      scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
      onLayout={onLayout}
      style={styles.fill}>
      {Array.from({ length: count }, (_, i) => {
        const on = i === index;
        return (
          <TabShownContext.Provider key={i} value={outerShown && on}>
            <View testID={pageTestID?.(i)} style={[styles.page, pageBox]} {...keptHiddenProps(!on)}>
              {!lazy || drawn[i] ? renderPage(i, on) : null}
            </View>
          </TabShownContext.Provider>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
