/*
 * Renders MocCard with one fixed MOC and checks the tap, the text lines of both looks, the colours
 * of the instructions line, and the picture's request size and layout height. The cases find the
 * card by its test id and compare its texts in render order, so moving a fact within the card
 * fails them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { h } from '@/common/screen_util';
import { settings } from '@/config/settings';

import { MocCard } from './moc_card';

const ITEM = { id: 7, chineseName: '城堡', mocImgCosUrl: `${settings.objectStoreUrl}/moc/7.jpg`, numParts: 1234, year: 2021 };

/**
 * Reads the raw children of the matched texts, so it relies on a Text in the card holding one
 * string rather than several pieces.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((t) => t.props.children as string);

describe('MocCard', () => {
  test('a tap anywhere on the card is the caller\'s', () => {
    const onPress = jest.fn();
    render(<MocCard item={ITEM} themeName="城堡" onPress={onPress} />);
    fireEvent.press(screen.getByText('1234个零件'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // 城堡 is expected twice because the fixture's name and the theme name are the same: first the
  // title, then the theme chip.
  test.each([
    ['without an instruction line', undefined, ['城堡', 'ID-7', '1234个零件', '2021年', '城堡']],
    ['with the fee of its instructions', { tag: '有图纸', text: '需5个金砖', has: true }, ['城堡', 'ID-7', '1234个零件', '2021年', '城堡', '有图纸', '需5个金砖']],
    ['asking for votes', { tag: '待收录', text: '图纸投票', has: false }, ['城堡', 'ID-7', '1234个零件', '2021年', '城堡', '待收录', '图纸投票']],
  ])('chips %s', (_, instruction, lines) => {
    render(<MocCard item={ITEM} themeName="城堡" onPress={() => undefined} instruction={instruction} />);
    expect(texts('moc-card-7')).toEqual(lines);
  });

  test.each([
    [true, Colors.deepOrange, Colors.orange],
    [false, Colors.black38, Colors.lightBlue],
  ])('instructions %p: chip %s, text %s', (has, chip, text) => {
    render(<MocCard item={ITEM} themeName="" onPress={() => undefined} instruction={{ tag: 'T', text: 'X', has }} />);
    // The background sits on the box around the text, two parents up, so another wrapper inside
    // the chip would break this lookup.
    expect(StyleSheet.flatten(screen.getByText('T').parent?.parent?.props.style)).toMatchObject({ backgroundColor: chip });
    expect(StyleSheet.flatten(screen.getByText('X').props.style)).toMatchObject({ color: text });
  });

  test('the theme chip is found by its id, also when the theme name is empty', () => {
    render(<MocCard item={ITEM} themeName="" onPress={() => undefined} />);
    expect(within(screen.getByTestId('theme-chip')).getByText('')).toBeTruthy();
  });

  test('plain: text lines, the caller\'s test id, picture height and size', () => {
    render(
      <MocCard item={ITEM} themeName="城堡" look="plain" testID="designer-moc-7" imageHeight={400} imageSize={{ width: 300, height: 500 }} onPress={() => undefined} />,
    );
    expect(texts('designer-moc-7')).toEqual(['城堡', 'ID-7', '零件｜1234', '城堡', '2021年']);
    expect(screen.getByTestId('designer-theme')).toHaveTextContent('城堡');
    const picture = screen.UNSAFE_getByProps({ resizeMode: 'cover' });
    // The requested size goes into the address and imageHeight into the layout: 500 is asked for
    // while the box is h(400) high.
    expect(picture.props.source.uri).toContain('w/300/h/500');
    expect(StyleSheet.flatten(picture.parent?.parent?.props.style)).toMatchObject({ height: h(400) });
  });
});
