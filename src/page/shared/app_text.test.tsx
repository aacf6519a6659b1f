/*
 * Checks the preset styles against sizes worked out for a given screen, then checks that AppText
 * draws those same styles. The screen measures are state shared by all tests here, so a test that
 * needs a certain screen sets it first and the saved one is put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp } from '@/common/screen_util';
import { presets, presetStyle, textStyle } from '@/common/text_presets';

import { AppText } from './app_text';

/**
 * Flattening merges the preset and the caller's style into one object, which `toEqual` can then
 * compare.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

const saved = { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight, fontScale: ScreenUtil.textScaleFactor };
afterEach(() => ScreenUtil.init(saved));

describe('text presets', () => {
  test.each([
    ['note', 24, Colors.grey],
    ['body', 28, Colors.black87],
    ['title', 32, Colors.black],
    ['button', 30, Colors.white],
  ] as const)('%s: design size %i scaled to the screen, colour %s', (name, size, color) => {
    // A 375 wide screen is half the 750 design width, so size 24 becomes 12.
    ScreenUtil.init({ width: 375, height: 667, fontScale: 1 });
    expect(textStyle(name)).toEqual({ fontSize: (size * 375) / 750, color });
    // The system text scale is cancelled, as everywhere else in the app.
    ScreenUtil.init({ width: 375, height: 667, fontScale: 2 });
    // With a text scale of 2 the 12 is halved to 6, which the system enlarges to 12 again.
    expect(textStyle(name).fontSize).toBe((size * 375) / 750 / 2);
  });

  test('overrides change one part of a look and keep the rest', () => {
    expect(textStyle('note', { color: Colors.red })).toEqual({ fontSize: sp(24), color: Colors.red });
    expect(textStyle('note', { size: 30, weight: '500' })).toEqual({ fontSize: sp(30), color: Colors.grey, fontWeight: '500' });
  });

  test('a look is one object until the screen changes, then made at the new scale', () => {
    ScreenUtil.init({ width: 750, height: 1334, fontScale: 1 });
    const before = presetStyle('caption');
    expect(presetStyle('caption')).toBe(before);
    ScreenUtil.init({ width: 375, height: 667, fontScale: 1 });
    // A look kept from the 750 wide screen would still have the full size and fail here.
    expect(presetStyle('caption')).toEqual({ fontSize: presets.caption.size / 2, color: Colors.grey });
  });
});

describe('AppText', () => {
  test('draws its preset, body unless told, and adds the caller\'s style', () => {
    render(
      <>
        <AppText>正文</AppText>
        <AppText preset="note" style={{ marginTop: 4 }}>
          备注
        </AppText>
      </>,
    );
    expect(styleOf('正文')).toEqual(textStyle('body'));
    expect(styleOf('备注')).toEqual({ ...textStyle('note'), marginTop: 4 });
  });

  test('colour, size and weight change one part of the preset', () => {
    render(
      <AppText preset="note" color={Colors.red} size={30} weight="bold" numberOfLines={1}>
        价格
      </AppText>,
    );
    // All three values are replaced, so nothing of the "note" look may remain.
    expect(styleOf('价格')).toEqual({ fontSize: sp(30), color: Colors.red, fontWeight: 'bold' });
    expect(screen.getByText('价格').props.numberOfLines).toBe(1);
  });
});
