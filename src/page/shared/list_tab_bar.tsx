// The row of button tabs under an app bar (MOC, sets, discover, orders): an
// icon and a label each (either may be left out), the selected one on light
// blue. The icons keep their places while their glyphs are on their way, so
// the bar is drawn at its height from the first frame.

import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp } from '@/common/screen_util';

import { BoxedIcon } from './boxed_icon';

import type { IconName } from './icon_glyph';

export interface ListTab {
  /** An empty label draws the icon alone. */
  label: string;
  icon?: IconName;
  /** This tab's icon size, in place of the bar's. */
  iconSize?: number;
  /** What a screen reader says, when not the label (an icon-only tab). */
  accessibilityLabel?: string;
}

export interface ListTabBarProps {
  tabs: readonly ListTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The bar's test id; each tab's is this without "bar", with its index ("moc-tab-1"), its icon's "moc-tab-icon-1". */
  testID: `${string}-bar`;
  iconSize?: number;
  /** Spacing of the bar, of its buttons and of the labels. */
  barStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Whether the icons' glyphs are drawn (the default), or only their places. */
  glyphs?: boolean;
}

export function ListTabBar({ tabs, selected, onSelect, testID, iconSize = 24, barStyle, tabStyle, labelStyle, glyphs = true }: ListTabBarProps) {
  const s = scaled();
  const tabId = testID.slice(0, -'bar'.length);
  return (
    <View testID={testID} style={[styles.bar, barStyle]} accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={`${i}-${tab.label}`}
            testID={`${tabId}${i}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.accessibilityLabel}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(i)}
            style={[styles.tab, tabStyle, on ? styles.tabSelected : styles.tabPlain]}>
            {tab.icon ? <BoxedIcon testID={`${tabId}icon-${i}`} name={tab.icon} size={tab.iconSize ?? iconSize} color={on ? Colors.white : Colors.black87} glyph={glyphs} /> : null}
            {tab.label === '' ? null : <Text style={[on ? s.labelSelected : s.label, labelStyle]}>{tab.label}</Text>}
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
