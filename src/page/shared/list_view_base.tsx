// The one list view of the app's paged lists, drawn the same on devices and in
// the browser but for pull-to-refresh, which each build brings (`usePull`).
// It draws a list model's rows with FlashList (a grid with `numColumns`, a
// staggered one with `masonry`) and owns what every paged list needs: the
// loading cell, asking the next page, pull-to-refresh and back-to-top.
//
// The next page is asked when the last row is on screen, judged on measures
// taken of the rows drawn now: the loading cell drawn (again for a longer list,
// a new first page, its tab shown again), the list's end report, and every
// measure (scroll, layout, content size) ask for that judgement. An ask that
// finds the rows not measured yet waits for their measure. The list reports
// its end once, and sometimes before its scroll has reached the view: the
// report stands until a measure confirms it, or shows the end gone. The view
// asks once per page: again for new rows, a new first page, its tab shown
// again, or once the end has left the screen. All go through the model's
// one-request-out `nextPage()`; none asks while the tab is hidden.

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

import { useWatch } from '@/provide/use_provide';

import { BackTopButton, type BackTopButtonProps } from './back_top_button';
import { useTabShown } from './tab_shown';

import type { ListModel } from './list_model';


/** What the view reads of its model: the one list model, whatever its query. */
 
export type ListViewModel<T> = ListModel<T, any>;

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
  /** Only the list's own end report asks the next page (once the last row is on screen): the loading cell just shows. */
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
  /**
   * Whether the last row is on screen, for a list that knows where its rows lie (rows of a known height);
   * it is asked on the offset and height alone, the content measured or not.
   */
  endShown?: (view: ListViewport) => boolean;
  /** How near its end the list reports it, in visible heights; default 0.5. */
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

/** The lines the cells are drawn in: a header takes a line of its own, the rest `columns` to a line. */
export function cellLines(cells: readonly ListCell[], columns: number): number {
  const headers = cells.filter((c) => c.kind === 'header').length;
  return headers + Math.ceil((cells.length - headers) / Math.max(1, columns));
}

/**
 * Whether the top of the last line is above the bottom of the view, the
 * lines taken as of one height: the content's height over their number.
 */
export function lastLineShown(view: ListViewport, lines: number): boolean {
  if (lines <= 0) return true;
  return view.offset + view.height > view.content - view.content / lines;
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
  // The rows the content height was measured with (-1: none yet): with more or fewer rows drawn since, that height is old news.
  const measuredRows = useRef(-1);
  // Asks that wait for a measure: the loading cell's, and the list's end report.
  const waiting = useRef({ cell: false, report: false });
  // Whether the view may ask again: not twice for the same rows while their end stays on screen.
  const armed = useRef(true);
  const [showBackTop, setShowBackTop] = useState(false);

  const items = model.items;
  const headers = props.header === undefined ? [] : Array.isArray(props.header) ? (props.header as readonly ReactNode[]) : [props.header as ReactNode];
  // The same cells keep their identity: the list takes new data for a change and reports its end again.
  const cells = useMemo(() => listCells(items.length, model.end, headers.length, loadingPlace), [items.length, model.end, headers.length, loadingPlace]);
  const lines = cellLines(cells, numColumns);

  // The asks read the latest props through a ref, so the loading cell's `ask` keeps its identity.
  // Set before any cell's effect asks.
  const latest = useRef({ shown, props, lines });
  useLayoutEffect(() => {
    latest.current = { shown, props, lines };
  });
  // New rows, a new first page, a failed page or the tab shown again: one more ask.
  useLayoutEffect(() => {
    armed.current = true;
  }, [items.length, model.firstPages, model.failures, shown]);

  /** Where the end stands on the latest measures; 'unknown' until the rows drawn now are measured. */
  const endView = useCallback((): 'in' | 'out' | 'unknown' => {
    const { props: p, lines: drawnLines } = latest.current;
    const v = viewport.current;
    if (p.endShown) return p.endShown(v) ? 'in' : 'out';
    if (v.height <= 0) {
      // Never laid out (as in tests), nothing says the end is below the screen; laid out, its measures are on their way.
      let laidOutHeight = 0;
      try {
        laidOutHeight = listRef.current?.getWindowSize?.().height ?? 0;
      } catch {
        laidOutHeight = 0;
      }
      return laidOutHeight > 0 ? 'unknown' : 'in';
    }
    if (measuredRows.current !== p.model.items.length) return 'unknown';
    return lastLineShown(v, drawnLines) ? 'in' : 'out';
  }, []);

  /** Whether the list itself takes its end for near: a report of it stands until it does not. */
  const nearEnd = useCallback((): boolean => {
    const v = viewport.current;
    return Math.ceil(v.offset + v.height) >= v.content - v.height * endThreshold;
  }, [endThreshold]);

  /** The one judgement of every ask: `measured` when a new measure called it. */
  const settle = useCallback(
    (measured: boolean) => {
      const { shown: on, props: p } = latest.current;
      const wait = waiting.current;
      if (p.model.end) {
        wait.cell = wait.report = false;
        return;
      }
      if (!on) return;
      const view = endView();
      if (view === 'unknown') return;
      if (view === 'out') {
        armed.current = true;
        wait.cell = false;
        // A report that came before its scroll stands until a measure has the list away from its end.
        if (measured && !nearEnd()) wait.report = false;
        return;
      }
      const byMeasure = measured && !p.endReportOnly && p.model.items.length > 0;
      const wanted = wait.report || (armed.current && (wait.cell || byMeasure));
      wait.cell = wait.report = false;
      if (!wanted) return;
      armed.current = false;
      if (p.onNextPage) p.onNextPage();
      else void p.model.nextPage();
    },
    [endView, nearEnd],
  );

  const cellAsk = useCallback(() => {
    waiting.current.cell = true;
    settle(false);
  }, [settle]);

  const endReported = useCallback(() => {
    waiting.current.report = true;
    settle(false);
  }, [settle]);

  // Rows redraw when the model or the screen's own data changed, not on every render.
  const extraData = useMemo(() => [model.version, props.extraData], [model.version, props.extraData]);

  const scrollToTop = useCallback((animated = true) => {
    // The list is at its top from now on: its scroll event comes later, or not at all when it was there already.
    viewport.current.offset = 0;
    waiting.current.report = false;
    listRef.current?.scrollToOffset({ offset: 0, animated });
  }, []);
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
    settle(true);
  };

  const laidOut = (e: LayoutChangeEvent) => {
    viewport.current.height = e.nativeEvent.layout.height;
    props.listProps?.onLayout?.(e);
    settle(true);
  };

  const sized = (width: number, height: number) => {
    viewport.current.content = height;
    measuredRows.current = items.length;
    props.listProps?.onContentSizeChange?.(width, height);
    settle(true);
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
          <LoadingCell count={items.length} firstPages={model.firstPages} ask={props.endReportOnly ? undefined : cellAsk}>
            {(spinning) => (props.renderLoading ? props.renderLoading(spinning) : <DefaultLoading spinning={spinning} />)}
          </LoadingCell>,
        );
      case 'item':
        if (loadingPlace === 'none' && cell.index === items.length - 1 && !model.end) {
          return wrapCell(
            <LoadingCell count={items.length} firstPages={model.firstPages} ask={props.endReportOnly ? undefined : cellAsk}>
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
      onEndReached={endReported}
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
