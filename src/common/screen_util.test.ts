/*
 * Checks how canvas sizes scale to the screen, how a browser frame is capped in width, and when a
 * scaled style table is rebuilt. ScreenUtil is one shared object, so a test that scales begins
 * with its own init. The browser case expects Platform.OS to be 'web', since frameOf hands the
 * metrics back unchanged elsewhere.
 */
import { frameOf, ScreenUtil, scaledStyles, sp, w, WEB_MAX_WIDTH } from './screen_util';

describe('ScreenUtil', () => {
  test.each([
    // width, height, fontScale → w(100), h(100), sp(30)
    [375, 667, 1, 50, 50, 15],
    [750, 1334, 1, 100, 100, 30],
    [390, 844, 1.3, 52, 63.27, 12],
    [1500, 2668, 2, 200, 200, 30],
  ])('a %p × %p screen with text scale %p', (width, height, fontScale, w100, h100, sp30) => {
    ScreenUtil.init({ width, height, fontScale });
    expect(ScreenUtil.setWidth(100)).toBeCloseTo(w100, 2);
    // For 390 × 844 at text scale 1.3, 100 * 844 / 1334 gives 63.27, and setSp(30) gives 30 * 390
    // / 750 = 15.6, divided by 1.3 = 12.
    expect(ScreenUtil.setHeight(100)).toBeCloseTo(h100, 2);
    expect(ScreenUtil.setSp(30)).toBeCloseTo(sp30, 2);
    // What is finally drawn (size × the platform's text scale) ignores the text scale.
    expect(ScreenUtil.setSp(30) * fontScale).toBeCloseTo((30 * width) / 750, 6);
  });

  test('a missing text scale counts as 1', () => {
    ScreenUtil.init({ width: 750, height: 1334, fontScale: 0 });
    expect(ScreenUtil.setSp(28)).toBe(28);
  });

  test('in a browser the app is drawn in a phone-wide column', () => {
    expect(frameOf({ width: 1920, height: 1080, fontScale: 1 }).width).toBe(WEB_MAX_WIDTH);
    expect(frameOf({ width: 390, height: 844, fontScale: 1 })).toEqual({ width: 390, height: 844, fontScale: 1 });
  });

  test('scaled styles are made once per screen size, again after it changed', () => {
    ScreenUtil.init({ width: 750, height: 1334, fontScale: 1 });
    const make = jest.fn(() => ({ title: { fontSize: sp(30), width: w(100) } }));
    const styles = scaledStyles(make);
    const first = styles();
    expect(styles()).toBe(first);
    // Equal metrics make init return before it raises the version, so the cached table must
    // survive.
    ScreenUtil.init({ width: 750, height: 1334, fontScale: 1 });
    expect(styles()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(first.title).toEqual({ fontSize: 30, width: 100 });

    ScreenUtil.init({ width: 375, height: 667, fontScale: 1 });
    expect(styles().title).toEqual({ fontSize: 15, width: 50 });
    expect(make).toHaveBeenCalledTimes(2);
  });
});
