// Views the set and MOC searches draw alike: the history row, the order bar,
// the end line and loading ring of the result list, and the round buttons over it.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/page/shared/colors';
import { h, sp, w } from '@/page/shared/screen_util';

import { historyChips, orderArrow, activeOrder, type OrderFlags, type OrderKey } from './search_logic';

const BLACK45 = 'rgba(0,0,0,0.45)';

/** "搜索历史：" and up to five chips of the newest distinct queries. */
export function QueryHistoryView({ history, onTap }: { history: readonly string[]; onTap: (text: string) => void }) {
  const chips = historyChips(history);
  return (
    <View testID="search-history" style={styles.history}>
      <Text style={[styles.historyLabel, { fontSize: sp(28) }]}>搜索历史：</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {chips.map((chip) => (
          <Pressable key={chip.index} testID={`history-chip-${chip.index}`} accessibilityRole="button" onPress={() => onTap(chip.text)} style={styles.chip}>
            <Text style={{ fontSize: sp(28), color: Colors.lightBlue }}>{chip.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface OrderButton {
  key: OrderKey;
  label: string;
}

/** The order buttons: the active one red, with an arrow for its direction unless it is "综合". */
export function OrderBar({ buttons, flags, onTap }: { buttons: readonly OrderButton[]; flags: OrderFlags; onTap: (key: OrderKey) => void }) {
  const active = activeOrder(flags);
  return (
    <View testID="order-bar" style={[styles.orderBar, { height: h(65), width: w(750) }]}>
      {buttons.map((b) => {
        const arrow = orderArrow(flags, b.key);
        const color = b.key === active ? Colors.red : Colors.black87;
        return (
          <Pressable
            key={b.key}
            testID={`order-${b.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: b.key === active }}
            onPress={() => onTap(b.key)}
            style={styles.orderButton}>
            {arrow ? (
              <MaterialIcons testID={`order-${b.key}-${arrow}`} name={arrow === 'up' ? 'arrow-upward' : 'arrow-downward'} size={sp(28)} color={color} />
            ) : null}
            <Text style={{ fontSize: sp(28), color }}>{b.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function EndLine() {
  return (
    <View style={styles.endLine}>
      <Text style={{ fontSize: sp(24), color: Colors.black54, textAlign: 'center' }}>没有更多数据了</Text>
    </View>
  );
}

export function LoadingRing() {
  return (
    <View testID="loading-ring" style={styles.ring}>
      <ActivityIndicator size="small" color={Colors.lightBlue} style={{ width: 24, height: 24 }} />
    </View>
  );
}

/** A round floating button over the result list. */
export function RoundFab({
  testID,
  color,
  onPress,
  right,
  bottom,
  children,
}: {
  testID: string;
  color: string;
  onPress: () => void;
  right: number;
  bottom: number;
  children: React.ReactNode;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.fab, { backgroundColor: color, right, bottom }]}>
      {children}
    </Pressable>
  );
}

export function BackTopIcon() {
  return <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />;
}

const styles = StyleSheet.create({
  history: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  historyLabel: { color: BLACK45, margin: 10 },
  chip: { marginRight: 15 },
  orderBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: '#FAFAFA', maxWidth: '100%' },
  orderButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: '100%' },
  endLine: { margin: 16, alignItems: 'center' },
  ring: { margin: 16, alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
