// The row of text tabs with a line under the selected one (points, the parts
// shop, likes, the quick-entry catalogue). The colours are the screen's; a bar
// of many tabs scrolls sideways, each tab as wide as its label.

import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';

import type { ReactNode } from 'react';

export interface LineTab {
  label: string;
  /** Drawn over the label (the catalogue's category picture). */
  icon?: ReactNode;
}

export interface LineTabBarProps {
  tabs: readonly LineTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** Each tab's test id. */
  tabTestID: (index: number) => string;
  /** The selected label and its line. */
  color: string;
  /** The other labels; darkGrey unless told. */
  plainColor?: string;
  /** Label size on the design canvas; 30 unless told. */
  textSize?: number;
  /** White unless told. */
  background?: string;
  /** Many tabs: the bar scrolls, each tab as wide as its label. */
  scrollable?: boolean;
  barStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
}

export function LineTabBar(props: LineTabBarProps) {
  const { tabs, selected, onSelect, tabTestID, color, plainColor = Colors.darkGrey, textSize = 30, background = Colors.white, scrollable = false } = props;
  const items = tabs.map((tab, i) => {
    const on = i === selected;
    return (
      <Pressable
        key={`${i}-${tab.label}`}
        testID={tabTestID(i)}
        accessibilityRole="tab"
        accessibilityState={{ selected: on }}
        aria-selected={on}
        onPress={() => onSelect(i)}
        style={[scrollable ? styles.tabScrolled : styles.tab, props.tabStyle]}>
        {tab.icon}
        <Text style={{ fontSize: sp(textSize), color: on ? color : plainColor }}>{tab.label}</Text>
        <View style={[styles.line, scrollable ? styles.lineScrolled : null, { backgroundColor: on ? color : 'transparent' }]} />
      </Pressable>
    );
  });
  if (scrollable) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        style={[styles.scroller, { backgroundColor: background }, props.barStyle]}
        contentContainerStyle={styles.scrolledRow}>
        {items}
      </ScrollView>
    );
  }
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: background }, props.barStyle]}>
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 10 },
  line: { height: 2, alignSelf: 'stretch', marginTop: 8 },
  scroller: { flexGrow: 0 },
  scrolledRow: { paddingHorizontal: 4 },
  tabScrolled: { alignItems: 'center', paddingHorizontal: 12, paddingTop: 6 },
  lineScrolled: { marginTop: 4 },
});
