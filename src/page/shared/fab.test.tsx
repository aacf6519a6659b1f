/*
 * Checks the round button's press, accessible name, placement, size and face. The tests render it
 * with a few props and read back either the mock's calls or the flattened style, so they hold
 * whatever way the component splits its styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';

import { Fab } from './fab';

/**
 * The component passes an array of styles with possible nulls; flattening merges it into one
 * object in which later entries win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Fab', () => {
  test('a press reaches the caller once; the button is named for a screen reader', () => {
    const onPress = jest.fn();
    render(<Fab testID="fab" accessibilityLabel="回到顶部" icon="arrow-upward" color={Colors.lightBlue} bottom={16} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '回到顶部' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // In the last row all three values are undefined. `toEqual` ignores undefined keys, so an empty
  // object matches.
  test.each([
    ['floating at the corner it is given', { bottom: 70, right: 15 }, { position: 'absolute', bottom: 70, right: 15 }],
    ['floating 16 from the right unless told', { bottom: 10 }, { position: 'absolute', bottom: 10, right: 16 }],
    ['in the flow without a bottom (a column its parent places)', {}, {}],
  ])('%s', (_, place, expected) => {
    render(<Fab testID="fab" color={Colors.red} onPress={() => undefined} {...place} />);
    const { position, bottom, right } = styleOf('fab');
    expect({ position, bottom, right }).toEqual(expected);
  });

  // An explicit undefined still triggers the default of 56. A size of 44 must give a radius of 22,
  // which makes the square a circle.
  test.each([
    [undefined, 56],
    [44, 44],
  ])('size %p: a disc %i across in the given colour', (size, across) => {
    render(<Fab testID="fab" size={size} color={Colors.partRed} onPress={() => undefined} />);
    expect(styleOf('fab')).toMatchObject({ width: across, height: across, borderRadius: across / 2, backgroundColor: Colors.partRed });
  });

  test('faces: a white text at its design size, or what the caller draws', () => {
    render(
      <>
        <Fab testID="sign" text="签" textSize={44} color={Colors.deepOrange} onPress={() => undefined} />
        <Fab testID="own" color={Colors.blue} onPress={() => undefined}>
          <Text>图</Text>
        </Fab>
      </>,
    );
    // `textSize` is in design units, so the expected font size goes through `sp` as well.
    expect(StyleSheet.flatten(screen.getByText('签').props.style)).toMatchObject({ color: Colors.white, fontSize: sp(44) });
    expect(screen.getByText('图')).toBeTruthy();
  });
});
