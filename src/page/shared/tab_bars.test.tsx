// The two looks of a tab row: button tabs (ListTabBar) and tabs with a line
// under the selected one (LineTabBar).

import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';

import { LineTabBar } from './line_tab_bar';
import { ListTabBar } from './list_tab_bar';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('ListTabBar', () => {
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
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(['discover-tab-0', 'discover-tab-1', 'discover-tab-2']);
    expect(screen.getByRole('tab', { name: '广场' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.UNSAFE_getAllByProps({ testID: 'discover-tab-icon-0' })[0].props).toMatchObject({ name: 'people', size: 20 });
    expect(screen.queryByTestId('discover-tab-icon-2')).toBeNull();
    fireEvent.press(screen.getByText('全部'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe('LineTabBar', () => {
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
    expect(styleOf('缺货')).toEqual({ fontSize: sp(28), color: Colors.red });
    expect(styleOf('全匹配')).toEqual({ fontSize: sp(28), color: Colors.darkGrey });
    expect(screen.getByText('图')).toBeTruthy();
    expect(screen.getByTestId('shop-tab-label-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrollers);
    fireEvent.press(screen.getByTestId('shop-tab-label-0'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});
