// Views the searches draw alike: the history row, the order bar, and the end
// line and loading ring of the result list.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';

import { historyChips, orderArrow, activeOrder, type OrderFlags, type OrderKey } from './search_logic';

import type { OrderButton } from './search_kinds';

/** "搜索历史：" and up to five chips of the newest distinct queries. */
export function QueryHistoryView({ history, onTap }: { history: readonly string[]; onTap: (text: string) => void }) {
  // Repeated queries are dropped here, for drawing only: a history of z, x, y, z gives the chips
  // z, x, y. The history passed in keeps its duplicates.
  const chips = historyChips(history);
  // Scaled sizes are fetched during each draw, while the fixed styles are built once at module
  // load.
  const s = scaled();
  return (
    <View testID="search-history" style={styles.history}>
      <Text style={s.historyLabel}>搜索历史：</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {chips.map((chip) => (
          <Pressable key={chip.index} testID={`history-chip-${chip.index}`} accessibilityRole="button" onPress={() => onTap(chip.text)} style={styles.chip}>
            <Text style={s.chipText}>{chip.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The order buttons: the active one red, with an arrow for its direction unless it is "综合". */
export function OrderBar({ buttons, flags, onTap }: { buttons: readonly Pick<OrderButton, 'key' | 'label'>[]; flags: OrderFlags; onTap: (key: OrderKey) => void }) {
  // The active order is derived from the flags and not stored, so colour, selected state and text
  // style below cannot disagree with each other.
  const active = activeOrder(flags);
  const s = scaled();
  return (
    <View testID="order-bar" style={[styles.orderBar, s.orderBarSize]}>
      {buttons.map((b) => {
        // An empty result means no arrow. Any other value than 'up' draws the downward one.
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
            <Text style={b.key === active ? s.orderActive : s.order}>{b.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Drawn beneath the last row, inside the same list item, once no further page is expected. An
 * empty list has no last row and so never shows it.
 */
export function EndLine() {
  return (
    <View style={styles.endLine}>
      <Text style={scaled().endText}>没有更多数据了</Text>
    </View>
  );
}

/**
 * Takes the place of the last row, not a place after it: with ten rows held and more expected,
 * nine rows and this ring are drawn.
 */
export function LoadingRing() {
  return (
    <View testID="loading-ring" style={styles.ring}>
      <ActivityIndicator size="small" color={Colors.lightBlue} style={styles.spinner} />
    </View>
  );
}

/**
 * Only text styles and scaled sizes belong here. The two order styles differ by preset, so the
 * label's colour comes from the preset while the arrow's is set in the order bar.
 */
const scaled = scaledStyles(() => ({
  historyLabel: { fontSize: sp(28), color: Colors.black45, margin: 10 },
  chipText: textStyle('link'),
  orderBarSize: { height: h(65), width: w(750) },
  order: textStyle('body'),
  orderActive: textStyle('alert'),
  endText: { fontSize: sp(24), color: Colors.black54, textAlign: 'center' },
}));

/**
 * The order bar's scaled width of w(750) is capped at 100% of its parent, so it cannot run over
 * the edge.
 */
const styles = StyleSheet.create({
  history: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  chip: { marginRight: 15 },
  orderBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: Colors.orderBar, maxWidth: '100%' },
  orderButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: '100%' },
  endLine: { margin: 16, alignItems: 'center' },
  ring: { margin: 16, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 24, height: 24 },
});
