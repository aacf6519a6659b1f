// The paged result list of a search: one item per held row, the last row
// replaced by a loading ring until the next page or the end is known, the end
// line under the last row once it is, and the back-to-top button.

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Colors } from '@/common/colors';

import { BackTopIcon, EndLine, LoadingRing, RoundFab } from './search_views';

/** Offset from which the back-to-top button shows. */
export const BACK_TOP_OFFSET = 1000;

export interface SearchResultListProps<T> {
  rows: readonly T[];
  /** Changes with every change of the rows (the holder appends in place). */
  version: number;
  noMore: boolean;
  renderRow: (item: T, index: number) => ReactElement;
  /** Asks for the next page; called when the last row is built and when the list is scrolled to its end. */
  onMore: () => void;
  /** Subscribes to "a new first page replaced the rows". */
  onFirstPage: (listener: () => void) => () => void;
  /** Position of the back-to-top button. */
  backTopRight: number;
  backTopBottom: number;
  /** Further buttons over the list. */
  children?: ReactNode;
}

function ResultItem<T>({
  item,
  index,
  isLast,
  noMore,
  total,
  renderRow,
  onMore,
}: {
  item: T;
  index: number;
  isLast: boolean;
  noMore: boolean;
  total: number;
  renderRow: (item: T, index: number) => ReactElement;
  onMore: () => void;
}) {
  useEffect(() => {
    if (!isLast) return;
    console.log(`index {${index}} , nomore {${noMore}} totalcnt{${total}}`);
    if (!noMore) onMore();
    // A new row in the last place (a new first page, another page) asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLast, noMore, item]);
  if (!isLast) return renderRow(item, index);
  if (noMore) {
    return (
      <View>
        {renderRow(item, index)}
        <EndLine />
      </View>
    );
  }
  return <LoadingRing />;
}

export function SearchResultList<T>(props: SearchResultListProps<T>) {
  const { rows, version, noMore, renderRow, onMore, onFirstPage } = props;
  const listRef = useRef<FlatList<T>>(null);
  const [showToTop, setShowToTop] = useState(false);

  // A new first page always shows from its top.
  useEffect(() => onFirstPage(() => listRef.current?.scrollToOffset({ offset: 0, animated: false })), [onFirstPage]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (y < BACK_TOP_OFFSET && showToTop) setShowToTop(false);
    else if (y >= BACK_TOP_OFFSET && !showToTop) setShowToTop(true);
  };

  return (
    <View style={styles.wrap}>
      <FlatList
        ref={listRef}
        testID="search-results"
        data={rows}
        extraData={`${version}:${noMore}`}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <ResultItem item={item} index={index} isLast={index + 1 === rows.length} noMore={noMore} total={rows.length} renderRow={renderRow} onMore={onMore} />
        )}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onEndReached={() => {
          if (rows.length > 0 && !noMore) onMore();
        }}
        onEndReachedThreshold={0.2}
        initialNumToRender={10}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
      />
      {props.children}
      {showToTop ? (
        <RoundFab
          testID="back-to-top"
          label="回到顶部"
          color={Colors.lightBlue}
          right={props.backTopRight}
          bottom={props.backTopBottom}
          onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}>
          <BackTopIcon />
        </RoundFab>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
});
