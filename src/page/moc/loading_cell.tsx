// The last cell of a paged list while more may follow: a small spinner that
// asks for the next page each time it is shown for a longer list.

import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** `onShow` should keep its identity between renders (a callback), or each render asks again. */
export function LoadingCell({ count, onShow }: { count: number; onShow: () => void }) {
  useEffect(() => {
    onShow();
  }, [count, onShow]);
  return (
    <View style={styles.cell} testID="loading-cell">
      <ActivityIndicator size="small" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 24, height: 24, margin: 16 },
});
