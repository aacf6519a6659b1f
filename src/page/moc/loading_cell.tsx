// The last cell of a paged list while more may follow: a small spinner that
// asks for the next page each time it is shown for a longer list, after each
// new first page (a refresh may bring back as many rows as before), and when
// its tab comes on show again. A hidden tab's cell asks for nothing and stands
// still, so a page left alone does no work for it.

import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTabShown } from '@/page/shared/tab_shown';

export interface LoadingCellProps {
  /** Rows held. */
  count: number;
  /** First pages that arrived so far (a list whose `count` changes with every page may leave it out). */
  firstPages?: number;
  /** Should keep its identity between renders (a callback), or each render asks again. */
  onShow: () => void;
}

export function LoadingCell({ count, firstPages = 0, onShow }: LoadingCellProps) {
  const shown = useTabShown();
  useEffect(() => {
    if (shown) onShow();
  }, [count, firstPages, shown, onShow]);
  return (
    <View style={styles.cell} testID="loading-cell">
      <ActivityIndicator size="small" animating={shown} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 24, height: 24, margin: 16 },
});
