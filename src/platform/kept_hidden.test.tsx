// A view kept alive out of sight, on a device and in a browser.

import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

// The linter resolves both to the browser file; Jest takes the device one for the first.
// eslint-disable-next-line import/no-duplicates
import * as device from './kept_hidden';
// eslint-disable-next-line import/no-duplicates
import * as web from './kept_hidden.web';

describe.each([
  ['a device', device, { display: 'none' }, { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }],
  ['a browser', web, { visibility: 'hidden' }, { inert: true }],
])('on %s', (_, kept, style, hiddenProps) => {
  test('a hidden view is out of sight and out of reach of focus and the screen reader', () => {
    expect(StyleSheet.flatten(kept.keptHidden)).toEqual(style);
    expect(kept.keptHiddenProps(true)).toEqual(hiddenProps);
  });

  test('a view on show keeps every way in', () => {
    expect(kept.keptHiddenProps(false)).toEqual({});
  });
});

test('what is inside a hidden layer cannot be reached, what is beside it can', () => {
  render(
    <>
      <View {...device.keptHiddenProps(true)}>
        <Pressable testID="inside" accessibilityRole="button" />
      </View>
      <View {...device.keptHiddenProps(false)}>
        <Pressable testID="beside" accessibilityRole="button" />
      </View>
    </>,
  );
  expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['beside']);
});
