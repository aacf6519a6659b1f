// The two looks of a tab row: button tabs (ListTabBar) and tabs with a line
// under the selected one (LineTabBar).

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';

import { IconGlyphCode } from './boxed_icon';
import { LineTabBar } from './line_tab_bar';
import { ListTabBar } from './list_tab_bar';

/**
 * Flattening turns nested style arrays into one plain object, so a style can be compared whole
 * with toEqual.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('ListTabBar', () => {
  // The file's first draw of an icon: the glyphs' code is not here yet.
  test('each icon takes its size before its glyph is here and keeps it after; the glyph comes in its box', async () => {
    // Guards the order of the tests: had one placed above already loaded the glyph code, the sizes
    // read below would no longer prove anything about the time before loading.
    expect(IconGlyphCode.isLoaded()).toBe(false);
    render(
      <ListTabBar
        testID="moc-tab-bar"
        tabs={[
          { label: '推荐', icon: 'thumb-up', iconSize: 40 },
          { label: '排行', icon: 'bar-chart' },
        ]}
        selected={1}
        onSelect={() => {}}
        iconSize={30}
      />,
    );
    // A function rather than a stored list, so each call reads the tree as it is then, before or
    // after the glyphs arrive.
    const boxes = () => [0, 1].map((i) => screen.getByTestId(`moc-tab-icon-${i}`));
    const sizes = () => boxes().map((b) => StyleSheet.flatten(b.props.style)).map(({ width, height }) => [width, height]);
    // The first tab's own iconSize of 40 wins over the bar's 30; the second tab names none and
    // falls back to 30.
    expect(sizes()).toEqual([
      [40, 40],
      [30, 30],
    ]);
    // No glyph is drawn yet, so the sizes just read come from the boxes alone.
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);

    await waitFor(() => expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(2));
    expect(sizes()).toEqual([
      [40, 40],
      [30, 30],
    ]);
    // Looking inside each box ties a glyph to its own tab. Tab 1 is selected and gets white; tab 0
    // gets black87.
    expect(boxes().map((b) => within(b).UNSAFE_getByType(MaterialIcons).props)).toEqual([
      expect.objectContaining({ name: 'thumb-up', size: 40, color: Colors.black87 }),
      expect.objectContaining({ name: 'bar-chart', size: 30, color: Colors.white }),
    ]);
  });

  test('tabs with or without icons; an icon-only tab is named for a screen reader', () => {
    const onSelect = jest.fn();
    render(
      <ListTabBar
        testID="discover-tab-bar"
        tabs={[
          { label: '', icon: 'people', iconSize: 20, accessibilityLabel: '广场' },
          { label: '追踪机器人', icon: 'smart-toy' },
          { label: '全部' },
        ]}
        selected={0}
        onSelect={onSelect}
      />,
    );
    // The ids of the tabs and icons follow from the bar's testID: discover-tab-bar gives
    // discover-tab-0 and discover-tab-icon-0.
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(['discover-tab-0', 'discover-tab-1', 'discover-tab-2']);
    expect(screen.getByRole('tab', { name: '广场' }).props.accessibilityState).toMatchObject({ selected: true });
    // The search by props also finds component elements, not just host views, so the name and size
    // handed to the icon can be read from the first match.
    expect(screen.UNSAFE_getAllByProps({ testID: 'discover-tab-icon-0' })[0].props).toMatchObject({ name: 'people', size: 20 });
    expect(screen.queryByTestId('discover-tab-icon-2')).toBeNull();
    fireEvent.press(screen.getByText('全部'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe('LineTabBar', () => {
  // The second value is the number of ScrollViews expected in the tree: none for a fixed row, one
  // for a scrollable row.
  test.each([
    [false, 0],
    [true, 1],
  ])('scrollable %p: the selected label in the colour, the others plain; a tap selects', (scrollable, scrollers) => {
    const onSelect = jest.fn();
    render(
      <LineTabBar
        tabs={[{ label: '全匹配' }, { label: '缺货', icon: <Text>图</Text> }]}
        selected={1}
        onSelect={onSelect}
        tabTestID={(i) => `shop-tab-label-${i}`}
        color={Colors.red}
        textSize={28}
        scrollable={scrollable}
      />,
    );
    // toEqual allows no further style keys, so the label carries just the scaled size and its
    // colour.
    expect(styleOf('缺货')).toEqual({ fontSize: sp(28), color: Colors.red });
    expect(styleOf('全匹配')).toEqual({ fontSize: sp(28), color: Colors.darkGrey });
    expect(screen.getByText('图')).toBeTruthy();
    expect(screen.getByTestId('shop-tab-label-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrollers);
    // Tab 0 is pressed because tab 1 is already selected.
    fireEvent.press(screen.getByTestId('shop-tab-label-0'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});
