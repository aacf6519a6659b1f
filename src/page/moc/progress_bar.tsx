// A thin progress bar, filled to a share from 0 to 1.

import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';

export function ProgressBar({ value, color, testID }: { value: number; color: string; testID?: string }) {
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={styles.bar}>
      {/* The filled share and its colour are the caller's. */}
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 3, marginTop: 5, backgroundColor: Colors.lightGrey, overflow: 'hidden', borderRadius: 1.5 },
  fill: { height: '100%' },
});
