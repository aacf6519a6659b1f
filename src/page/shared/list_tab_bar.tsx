// The row of list tabs under a catalogue tab's app bar (MOC, sets): an icon
// and a label each, the selected one on light blue.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp } from '@/common/screen_util';

import type { ComponentProps } from 'react';

export interface ListTab {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

export interface ListTabBarProps {
  tabs: readonly ListTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The bar's test id; each tab's is this without "bar", with its index ("moc-tab-1"). */
  testID: `${string}-bar`;
  iconSize: number;
  /** Spacing of the bar and of its buttons. */
  barStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
}

export function ListTabBar({ tabs, selected, onSelect, testID, iconSize, barStyle, tabStyle }: ListTabBarProps) {
  const s = scaled();
  const tabId = testID.slice(0, -'bar'.length);
  return (
    <View testID={testID} style={[styles.bar, barStyle]} accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={tab.label}
            testID={`${tabId}${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(i)}
            style={[styles.tab, tabStyle, on ? styles.tabSelected : styles.tabPlain]}>
            <MaterialIcons name={tab.icon} size={iconSize} color={on ? Colors.white : Colors.black87} />
            <Text style={on ? s.labelSelected : s.label}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const scaled = scaledStyles(() => ({
  label: { fontSize: sp(30), color: Colors.black87 },
  labelSelected: { fontSize: sp(30), color: Colors.white },
}));

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  tabSelected: { backgroundColor: Colors.lightBlue },
  tabPlain: { backgroundColor: Colors.white },
});
