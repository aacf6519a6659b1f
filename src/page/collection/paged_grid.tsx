// The two-column staggered grid of a paged personal list: tiles as tall as
// their content, the loading cell last while more may come, an optional header
// across both columns, pull-to-refresh and the back-to-top button where the
// screen wants them.
//
// The next page is asked both when the loading cell is drawn (and drawn again
// for a longer list) and when the grid's end comes near: the grid draws only
// the cells near the view and keeps a cell drawn as it moves, and it reports
// its end only once until the user scrolls away from it, so either alone can
// miss a page. Both go through the list's one-in-flight `more`.

import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { LoadingCell } from '@/page/moc/loading_cell';
import { showsBackTop } from '@/page/moc/moc_logic';
import { BackTopButton } from '@/page/shared/back_top_button';
import { useTabShown } from '@/page/shared/tab_shown';
import { useWatch } from '@/provide/use_provide';

import { pagedCells, pagedCellsWithHeader, type PagedCell } from './paged_grid_logic';

import type { PagedList } from './paged_list';

export interface PagedGridProps<T> {
  list: PagedList<T>;
  testID: string;
  keyOf: (item: T) => string;
  renderTile: (item: T, index: number) => ReactNode;
  /** A cell across both columns before the tiles. */
  header?: ReactNode;
  /** Pull-to-refresh; the grid goes back to the top once it has succeeded. */
  refreshable?: boolean;
  /** The back-to-top button from the usual scroll offset on. */
  backTop?: boolean;
}

export function PagedGrid<T>({ list, testID, keyOf, renderTile, header, refreshable, backTop }: PagedGridProps<T>) {
  useWatch(list);
  const shown = useTabShown();
  const gridRef = useRef<FlashListRef<PagedCell>>(null);
  const [showBackTop, setShowBackTop] = useState(false);

  const more = list.more;
  const endReached = useCallback(() => {
    if (shown) more();
  }, [shown, more]);

  const toTop = () => gridRef.current?.scrollToOffset({ offset: 0, animated: true });

  const refresh = () => {
    void list.pull().then((ok) => {
      if (ok) toTop();
    });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const show = showsBackTop(e.nativeEvent.contentOffset.y);
    if (show !== showBackTop) setShowBackTop(show);
  };

  const items = list.items;
  const withHeader = header !== undefined;
  const cells = withHeader ? pagedCellsWithHeader(items.length, list.complete) : pagedCells(items.length, list.complete);

  const renderCell = ({ item: cell }: { item: PagedCell }) => {
    switch (cell.kind) {
      case 'loading':
        return (
          <View style={styles.tile}>
            <LoadingCell count={items.length} firstPages={list.firstPages} onShow={more} />
          </View>
        );
      case 'header':
        return <View style={styles.tile}>{header}</View>;
      case 'item':
        return <View style={styles.tile}>{renderTile(items[cell.index], cell.index)}</View>;
    }
  };

  return (
    <View style={styles.fill}>
      <FlashList
        ref={gridRef}
        testID={testID}
        data={cells}
        masonry
        numColumns={2}
        extraData={list.version}
        keyExtractor={(cell, i) => (cell.kind === 'item' ? `item-${keyOf(items[cell.index])}-${cell.index}` : `${cell.kind}-${i}`)}
        getItemType={(cell) => cell.kind}
        overrideItemLayout={(layout, _cell, index) => {
          layout.span = withHeader && index === 0 ? 2 : 1;
        }}
        renderItem={renderCell}
        onEndReached={endReached}
        onEndReachedThreshold={0.5}
        onScroll={backTop ? onScroll : undefined}
        scrollEventThrottle={16}
        refreshing={refreshable ? list.refreshing : undefined}
        onRefresh={refreshable ? refresh : undefined}
        progressViewOffset={refreshable ? 40 : undefined}
        contentContainerStyle={styles.content}
      />
      {backTop && showBackTop ? (
        <BackTopButton onPress={toTop} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 2.5 },
  tile: { padding: 2.5 },
});
