// The filter drawer of the searches: a chip per theme (or category), amber
// while picked, and the footer buttons "重置" and "筛选".

import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { frameOf, scaledStyles, sp } from '@/common/screen_util';
import { _MocSearchDrawerState } from '@/page/shared/moc_search_builders';

import type { FilterChip } from './search_kinds';

/**
 * Both the grid's column count and the cell width are taken from this, so a change here resizes
 * the chips to fit.
 */
const COLUMNS = 3;
/**
 * Used twice, as the grid's horizontal padding and in the width sum; the two must stay equal or a
 * row no longer fits the drawer.
 */
const SIDE = 10;
const COLUMN_GAP = 5;
const ROW_GAP = 2;

export interface ThemeFilterDrawerProps {
  themes: readonly FilterChip[];
  /** Test id prefix of the chips ("theme-chip-" by default). */
  chipIdPrefix?: string;
  /**
   * Ids, not positions: a chip is lit when its id is in this set, and a tap hands the same id to
   * onToggle.
   */
  picked: ReadonlySet<number>;
  /** Holder version: the grid redraws with every change of the pick. */
  version: number;
  onToggle: (themeId: number) => void;
  onReset: () => void;
  /**
   * The drawer does not close itself; the search page's handler asks for the first page and then
   * closes it.
   */
  onApply: () => void;
}

/**
 * Keeps no pick of its own: a tap goes out through onToggle, and the colour changes once the
 * caller renders again with the new pick and version.
 */
export function ThemeFilterDrawer({ themes, picked, version, onToggle, onReset, onApply, chipIdPrefix = 'theme-chip-' }: ThemeFilterDrawerProps) {
  const window = useWindowDimensions();
  const width = (frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width * 3) / 4;
  // Takes off both sides and the two gaps between three cells. A frame 400 wide gives a drawer of
  // 300 and cells of (300 - 20 - 10) / 3 = 90; the chip is then 84 wide, and its margin of 3 on
  // either side fills the cell again.
  const cellWidth = (width - 2 * SIDE - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
  const cellHeight = cellWidth / 1.9;
  // Three chips a row across three quarters of the window.
  const chipSize = { width: cellWidth - 6, height: cellHeight - 6 };
  const s = scaled();
  return (
    <View style={styles.drawer}>
      {_MocSearchDrawerState._filterHeader()}
      <View style={styles.divider} />
      <View style={styles.body}>
        <FlatList
          testID="theme-grid"
          data={themes}
          extraData={version}
          numColumns={COLUMNS}
          keyExtractor={(t, i) => `${t.id}:${i}`}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={themes.length > 0 ? styles.row : undefined}
          renderItem={({ item }) => {
            // Drives both the colour and the selected state told to screen readers. Two entries
            // with the same id light up together; the index in the list key keeps their keys
            // apart.
            const on = picked.has(item.id);
            return (
              <Pressable
                testID={`${chipIdPrefix}${item.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => onToggle(item.id)}
                style={[styles.chip, chipSize, on ? styles.picked : styles.unpicked]}>
                <Text numberOfLines={2} ellipsizeMode="tail" style={s.chipText}>
                  {item.chineseName}
                </Text>
              </Pressable>
            );
          }}
        />
        <View style={[styles.footer, { width }]}>
          <Pressable testID="filter-reset" accessibilityRole="button" onPress={onReset} style={[styles.footerButton, styles.reset]}>
            <Text style={s.footerText}>重置</Text>
          </Pressable>
          <Pressable testID="filter-apply" accessibilityRole="button" onPress={onApply} style={[styles.footerButton, styles.apply]}>
            <Text style={s.footerText}>筛选</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Text sizes go through sp and are fetched during render, while the box sizes below are fixed
 * numbers.
 */
const scaled = scaledStyles(() => ({
  chipText: { fontSize: sp(22), color: Colors.black87, textAlign: 'center' },
  footerText: { fontSize: sp(28), color: Colors.white },
}));

/**
 * The footer lies over the grid, so the grid's bottom padding of 80 lets the last chips scroll
 * clear of it. The chip margin of 3 must match the 6 taken off the cell size.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, alignItems: 'stretch' },
  divider: { height: 1, backgroundColor: Colors.black26, marginTop: 10 },
  row: { gap: COLUMN_GAP, marginBottom: ROW_GAP },
  picked: { backgroundColor: Colors.amber },
  unpicked: { backgroundColor: Colors.black12 },
  apply: { backgroundColor: Colors.green },
  body: { flex: 1 },
  grid: { paddingHorizontal: SIDE, paddingBottom: 80 },
  chip: { margin: 3, borderRadius: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  footer: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: Colors.white,
    paddingLeft: 40,
    paddingVertical: 20,
  },
  footerButton: { borderRadius: 5, paddingHorizontal: 16, paddingVertical: 8 },
  reset: { backgroundColor: Colors.orange, marginLeft: 30, marginRight: 10 },
});
