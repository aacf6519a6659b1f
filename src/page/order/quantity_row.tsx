// The quantity row of the set order and the mosaic kit: "购买数量", a minus
// cell that shows only from 2 on, the count and a plus cell.

import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';

export interface QuantityRowProps {
  /** The start of the testIDs: "<prefix>-minus", "<prefix>-cnt", "<prefix>-plus". */
  prefix: string;
  cnt: number;
  onMinus(): void;
  onPlus(): void;
  style: StyleProp<ViewStyle>;
}

export function QuantityRow({ prefix, cnt, onMinus, onPlus, style }: QuantityRowProps) {
  return (
    <View style={style}>
      <Text style={{ flex: 1, fontSize: sp(28), color: Colors.black87 }}>购买数量</Text>
      <Pressable testID={`${prefix}-minus`} onPress={onMinus} style={styles.cntCell}>
        <Text style={{ fontSize: sp(30) }}>{cnt >= 2 ? '-' : ' '}</Text>
      </Pressable>
      <Text testID={`${prefix}-cnt`} style={[styles.cntValue, { fontSize: sp(30) }]}>
        {cnt}
      </Text>
      <Pressable testID={`${prefix}-plus`} onPress={onPlus} style={styles.cntCell}>
        <Text style={{ fontSize: sp(30) }}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cntCell: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  cntValue: { minWidth: 40, textAlign: 'center' },
});
