// The one list view of the app's paged lists, drawn the same on devices and in
// the browser but for pull-to-refresh, which each build brings (`usePull`).
// It draws a list model's rows with FlashList (a grid with `numColumns`, a
// staggered one with `masonry`) and owns what every paged list needs: the
// loading cell, asking the next page, pull-to-refresh and back-to-top.
//
// The next page is asked when the loading cell is drawn (and drawn again for a
// longer list or a new first page), when the list reports its end, and on a
// scroll, layout or size change that brings the end into view. The list draws
// cells ahead of the screen and reports its end only once until the user
// scrolls away, so no one of them alone is enough; all go through the model's
// one-request-out `nextPage()`. None asks while the tab is hidden, and once
// the view is measured none asks before the last row is on screen.

import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ChangeNotifier } from '@/provide/change_notifier';
import { useWatch } from '@/provide/use_provide';

import { BackTopButton, type BackTopButtonProps } from './back_top_button';
import { useTabShown } from './tab_shown';


/** What the view reads of a list model (`ListModel` has it all). */
export interface ListViewModel<T> extends ChangeNotifier {
  readonly items: readonly T[];
  readonly end: boolean;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly firstPages: number;
  nextPage(): Promise<void>;
  pull(): Promise<boolean>;
}

/** Where the list stands: scroll offset, visible height and content height (0 until measured). */
export interface ListViewport {
  offset: number;
  height: number;
  content: number;
}

/**
 * Where the loading cell goes while more may come:
 * - 'last': in place of the last row (so that row shows once the list has ended);
 *   the header shows once there are rows or the list has ended, the cell alone before;
 * - 'after': after the rows; nothing at all, header included, while no row is held;
 * - 'footer': a spinner under the rows only while a page is out; the header always shows;
 * - 'none': no loading cell, the last row asks as it is drawn; the header always shows.
 */
export type LoadingPlace = 'last' | 'after' | 'footer' | 'none';

export interface BackTopOptions extends Omit<BackTopButtonProps, 'onPress'> {
  /** The scroll offset from which the button shows; default 1000. */
  offset?: number;
  /** Runs after the scroll to the top (an analytics event). */
  onPress?: () => void;
}

export interface ListViewHandle {
  scrollToTop(animated?: boolean): void;
}

export interface ListViewProps<T> {
  model: ListViewModel<T>;
  testID?: string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Default the row's index. */
  keyOf?: (item: T, index: number) => string;
  /** Cells before the rows, each across all columns. */
  header?: ReactNode | readonly ReactNode[];
  numColumns?: number;
  masonry?: boolean;
  /** Default 'last'. */
  loadingPlace?: LoadingPlace;
  /** The loading cell's (or footer's) look; default a small spinner, testID "loading-cell" ("loading-footer"). */
  renderLoading?: (spinning: boolean) => ReactNode;
  /** Only the list's own end report asks the next page: the loading cell just shows, scrolls ask nothing. */
  endReportOnly?: boolean;
  /** Under the rows once the list has ended with rows. */
  endFooter?: ReactNode;
  /** In place of the rows when the list has ended with none. */
  empty?: ReactNode;
  /** Under everything, always (room below the last row). */
  footer?: ReactNode;
  /** Around every cell: header, row and loading cell. */
  cellStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh: the model's `pull()`, or `onPull` where given. */
  refreshable?: boolean;
  /** In place of the model's `pull()`, for a pull that does more. */
  onPull?: () => void;
  /** The indicator; default the model's `refreshing` (false: it ends at once). */
  refreshing?: boolean;
  progressViewOffset?: number;
  /** Back to the top once a pull has come back. */
  pullToTop?: boolean;
  /** In place of the model's `nextPage()`, for an ask that does more (it is still asked only when it may). */
  onNextPage?: () => void;
  /** Whether the last row is on screen, for a list that knows better than its measures (rows of a known height). */
  endShown?: (view: ListViewport) => boolean;
  /** How near the end counts as at it, in visible heights; default 0.5. */
  endThreshold?: number;
  backTop?: boolean | BackTopOptions;
  /** Over the list: further floating buttons. */
  children?: ReactNode;
  listRef?: Ref<ListViewHandle>;
  /** A change of this redraws the rows (data read from elsewhere). */
  extraData?: unknown;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  contentContainerStyle?: FlashListProps<ListCell>['contentContainerStyle'];
  /** Around the list and its buttons; default flex 1. */
  style?: StyleProp<ViewStyle>;
  /** Further props of the list. */
  listProps?: Partial<FlashListProps<ListCell>>;
}

export type ListCell = { kind: 'header'; index: number } | { kind: 'item'; index: number } | { kind: 'loading' };

/** The cells drawn for `count` rows under `headers` header cells. */
export function listCells(count: number, ended: boolean, headers: number, place: LoadingPlace): ListCell[] {
  const head: ListCell[] = Array.from({ length: headers }, (_, index) => ({ kind: 'header', index }));
  const rows: ListCell[] = Array.from({ length: count }, (_, index) => ({ kind: 'item', index }));
  if (place === 'footer' || place === 'none') return [...head, ...rows];
  if (count === 0) {
    if (place === 'after') return [];
    return ended ? head : headers > 0 ? [{ kind: 'loading' }] : [];
  }
  if (ended) return [...head, ...rows];
  if (place === 'after') return [...head, ...rows, { kind: 'loading' }];
  return [...head, ...rows.slice(0, -1), { kind: 'loading' }];
}

/** What a build's pull-to-refresh gets from the view. */
export interface PullArgs {
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  progressViewOffset?: number;
  /** The list is scrolled to its top. */
  atTop: () => boolean;
}

/** What it gives back: props of the list, and what it draws around it. */
export interface PullSlot {
  listProps: Partial<FlashListProps<ListCell>>;
  wrap: (list: ReactElement) => ReactNode;
}

export type UsePull = (args: PullArgs) => PullSlot;

const BACK_TOP_OFFSET = 1000;

function DefaultLoading({ spinning }: { spinning: boolean }) {
  return (
    <View style={styles.cell} testID="loading-cell">
      <ActivityIndicator size="small" animating={spinning} style={styles.spinner} />
    </View>
  );
}

/** The loading cell: asks when drawn, for each longer list and each new first page, and when its tab shows again. */
function LoadingCell({ count, firstPages, ask, children }: { count: number; firstPages: number; ask?: () => void; children: (spinning: boolean) => ReactNode }) {
  const shown = useTabShown();
  useEffect(() => {
    if (shown) ask?.();
  }, [count, firstPages, shown, ask]);
  return <>{children(shown)}</>;
}

export function ListViewBase<T>(props: ListViewProps<T> & { usePull: UsePull }) {
  const { model, renderItem, keyOf, numColumns = 1, loadingPlace = 'last', cellStyle, onScroll, endThreshold = 0.5 } = props;
  useWatch(model);
  const shown = useTabShown();
  const listRef = useRef<FlashListRef<ListCell>>(null);
  const viewport = useRef<ListViewport>({ offset: 0, height: 0, content: 0 });
  // The rows the content height was measured with: with more rows since, that height is old news.
  const measuredRows = useRef(0);
  const [showBackTop, setShowBackTop] = useState(false);

  // The asks read the latest props through a ref, so the loading cell's `ask` keeps its identity.
  // Set before any cell's effect asks.
  const latest = useRef({ shown, props });
  useLayoutEffect(() => {
    latest.current = { shown, props };
  });

  const endInView = useCallback((): boolean => {
    const { endShown } = latest.current.props;
    const v = viewport.current;
    if (endShown) return endShown(v);
    if (v.height <= 0 || v.content <= 0) return true;
    // A page just drawn is not measured yet; its size change asks again if the end is still in view.
    if (measuredRows.current !== latest.current.props.model.items.length) return false;
    return v.offset + v.height >= v.content - v.height * endThreshold;
  }, [endThreshold]);

  const ask = useCallback(() => {
    const { shown: on, props: p } = latest.current;
    if (!on || !endInView()) return;
    if (p.onNextPage) p.onNextPage();
    else void p.model.nextPage();
  }, [endInView]);

  const items = model.items;
  const headers = props.header === undefined ? [] : Array.isArray(props.header) ? (props.header as readonly ReactNode[]) : [props.header as ReactNode];
  // The same cells keep their identity: the list takes new data for a change and reports its end again.
  const cells = useMemo(() => listCells(items.length, model.end, headers.length, loadingPlace), [items.length, model.end, headers.length, loadingPlace]);

  // Rows redraw when the model or the screen's own data changed, not on every render.
  const extraData = useMemo(() => [model.version, props.extraData], [model.version, props.extraData]);

  const cellAsk = props.endReportOnly ? undefined : ask;
  // A scroll, layout or size change asks only with the view measured: unmeasured it proves nothing.
  const askIfMeasured = () => {
    const v = viewport.current;
    if (cellAsk && !model.end && items.length > 0 && v.height > 0 && v.content > 0) cellAsk();
  };

  const scrollToTop = useCallback((animated = true) => listRef.current?.scrollToOffset({ offset: 0, animated }), []);
  useImperativeHandle(props.listRef, () => ({ scrollToTop }), [scrollToTop]);

  const backTop = props.backTop === true ? {} : props.backTop || undefined;
  const backTopOffset = backTop?.offset ?? BACK_TOP_OFFSET;

  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const v = viewport.current;
    v.offset = contentOffset.y;
    if (layoutMeasurement) v.height = layoutMeasurement.height;
    if (contentSize) {
      v.content = contentSize.height;
      measuredRows.current = items.length;
    }
    if (backTop) {
      const show = contentOffset.y >= backTopOffset;
      if (show !== showBackTop) setShowBackTop(show);
    }
    onScroll?.(e);
    askIfMeasured();
  };

  const laidOut = (e: LayoutChangeEvent) => {
    viewport.current.height = e.nativeEvent.layout.height;
    props.listProps?.onLayout?.(e);
    askIfMeasured();
  };

  const sized = (width: number, height: number) => {
    viewport.current.content = height;
    measuredRows.current = items.length;
    props.listProps?.onContentSizeChange?.(width, height);
    askIfMeasured();
  };

  // Returns nothing: a test's act(() => onRefresh()) stays a synchronous act.
  const onRefresh = (): void => {
    const p = latest.current.props;
    if (p.onPull) {
      p.onPull();
      return;
    }
    void p.model.pull().then((ok) => {
      if (ok && latest.current.props.pullToTop) scrollToTop();
    });
  };

  const pull = props.usePull({
    enabled: props.refreshable === true,
    refreshing: props.refreshing ?? model.refreshing,
    onRefresh,
    progressViewOffset: props.progressViewOffset,
    atTop: () => viewport.current.offset <= 0,
  });

  const wrapCell = (node: ReactNode) => (cellStyle ? <View style={cellStyle}>{node}</View> : <>{node}</>);
  const renderCell = ({ item: cell }: { item: ListCell }) => {
    switch (cell.kind) {
      case 'header':
        return wrapCell(headers[cell.index]);
      case 'loading':
        return wrapCell(
          <LoadingCell count={items.length} firstPages={model.firstPages} ask={cellAsk}>
            {(spinning) => (props.renderLoading ? props.renderLoading(spinning) : <DefaultLoading spinning={spinning} />)}
          </LoadingCell>,
        );
      case 'item':
        if (loadingPlace === 'none' && cell.index === items.length - 1 && !model.end) {
          return wrapCell(
            <LoadingCell count={items.length} firstPages={model.firstPages} ask={cellAsk}>
              {() => renderItem(items[cell.index], cell.index)}
            </LoadingCell>,
          );
        }
        return wrapCell(renderItem(items[cell.index], cell.index));
    }
  };

  const ended = model.end && items.length > 0;
  const footerSpinner = loadingPlace === 'footer' && model.loading && items.length > 0;
  const footer =
    footerSpinner || (ended && props.endFooter !== undefined) || props.footer !== undefined ? (
      <>
        {footerSpinner ? (props.renderLoading ? props.renderLoading(shown) : <ActivityIndicator testID="loading-footer" style={styles.footerSpinner} />) : null}
        {ended ? props.endFooter : null}
        {props.footer}
      </>
    ) : null;
  const empty = model.end && items.length === 0 && cells.length === 0 ? props.empty : undefined;

  const list = (
    <FlashList
      ref={listRef}
      testID={props.testID}
      data={cells}
      numColumns={numColumns}
      masonry={props.masonry}
      extraData={extraData}
      keyExtractor={(cell, i) =>
        cell.kind === 'item' ? `item-${keyOf ? keyOf(items[cell.index], cell.index) : cell.index}-${cell.index}` : `${cell.kind}-${cell.kind === 'header' ? cell.index : i}`
      }
      getItemType={(cell) => cell.kind}
      overrideItemLayout={numColumns > 1 ? (layout, cell) => void (layout.span = cell.kind === 'header' ? numColumns : 1) : undefined}
      renderItem={renderCell}
      ListFooterComponent={footer}
      ListEmptyComponent={empty === undefined || empty === null ? undefined : <>{empty}</>}
      onEndReached={ask}
      onEndReachedThreshold={endThreshold}
      scrollEventThrottle={props.scrollEventThrottle ?? 16}
      contentContainerStyle={props.contentContainerStyle}
      {...props.listProps}
      {...pull.listProps}
      onScroll={scrolled}
      onLayout={laidOut}
      onContentSizeChange={sized}
    />
  );

  return (
    <View style={props.style ?? styles.fill}>
      {pull.wrap(list)}
      {props.children}
      {backTop && showBackTop ? (
        <BackTopButton
          {...backTop}
          onPress={() => {
            scrollToTop();
            backTop.onPress?.();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 24, height: 24, margin: 16 },
  footerSpinner: { marginVertical: 12 },
});
