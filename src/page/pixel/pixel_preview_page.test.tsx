/*
 * Checks the preview's dot grid and its share action. A mosaic is 48 by 48 ids stored column by
 * column, while the dots are numbered row by row, so the grid tests mostly check that reordering
 * and the colour lookup. They put ids and a colour table into the two providers the page watches,
 * render it, and read the background colour of single dots. The share tests compare the recorded
 * routes and toasts with and without a login.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { ColorItem } from '@/model/zentrel_grpc.pb';
import { FALLBACK_COLOR } from '@/page/shared/part_color';
import { ColorListProvide } from '@/provide/color_list';
import { CurrentIndexProvide, ME_TAB_INDEX } from '@/provide/current_index';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import * as navigation from '@/router/navigation';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { dotColors, dotSize } from './mosaic_dot_grid';
import { RENDER_TOAST } from './pixel_controller';
import { PixelPreviewPage } from './pixel_preview_page';
import { DEMO_OPENID } from './testing/pixel_env';

const env = setUpScreenEnv();
let resetHome: jest.SpyInstance;

beforeEach(() => {
  // The login redirect ends by resetting the home screen; stubbing that lets its calls be counted
  // without a navigator.
  resetHome = jest.spyOn(navigation, 'resetToFreshHome').mockImplementation(() => undefined);
});

const color = (id: number, rgb: string) => Object.assign(new ColorItem(), { id, rgb, chineseName: `c${id}` });
/**
 * Six upper-case digits, as in the colour table: 48 becomes "000030".
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(6, '0');

/** Entry k of the mosaic holds id 1000 + k, whose colour is the number k as six hex digits. */
const distinct = () => Array.from({ length: 2304 }, (_, k) => 1000 + k);
/**
 * Gives each entry a colour of its own, so a dot's colour tells which entry it was drawn from.
 */
const distinctTable = () => Array.from({ length: 2304 }, (_, k) => color(1000 + k, hex(k)));

/**
 * Passes the ids as the comma-separated text a mosaic carries, so the provider's parsing is
 * exercised too. The table goes in through getColorList, which takes it as its argument.
 */
function current(ids: number[], table: ColorItem[]) {
  env.registry.get(PixelImgListProvide).setCurItem('m.jpg', 'raw', 'http://x/m.png', ids.join(','));
  env.registry.get(ColorListProvide).getColorList(table);
}

/**
 * Flattened first, because a style prop may be a nested array in which backgroundColor cannot be
 * read directly.
 */
const fill = (dot: number) => StyleSheet.flatten(screen.getByTestId(`dot-${dot}`).props.style).backgroundColor as string;

describe('the dot grid', () => {
  // Dot d lies in row floor(d / 48) and column d % 48, and shows entry column * 48 + row. Dot 50
  // is row 1, column 2, hence entry 2 * 48 + 1 = 97.
  test('shows the column-by-column ids upright: the corners and the neighbours of the first dot', () => {
    current(distinct(), distinctTable());
    env.render(<PixelPreviewPage />);
    expect(screen.getByRole('header').props.children).toBe('像素成品预览');
    const cases: [dot: number, entry: number][] = [
      [0, 0], // top left
      [1, 48], // row 0, column 1
      [48, 1], // row 1, column 0
      [47, 2256], // top right: column 47, row 0
      [2256, 47], // bottom left: row 47, column 0
      [2303, 2303], // bottom right
      [49, 49], // row 1, column 1
      [50, 97], // row 1, column 2
    ];
    // The dot number is compared along with the colour, so a failure names the dot.
    for (const [dot, entry] of cases) expect([dot, fill(dot)]).toEqual([dot, `#${hex(entry)}`]);
  });

  test('pixel data beginning 5, 7, 9 puts them down the first column; white and black stay as they are', () => {
    const ids = Array.from({ length: 2304 }, () => 1);
    [5, 7, 9].forEach((id, k) => (ids[k] = id));
    // Entry 48 opens the second column and therefore shows at dot 1. Entries 0, 1 and 2 show at
    // dots 0, 48 and 96, and entry 3, still id 1, at dot 144.
    ids[48] = 11;
    current(ids, [color(1, '05131D'), color(5, 'FFFFFF'), color(7, '000000'), color(9, 'C91A09'), color(11, 'FCFCFC')]);
    env.render(<PixelPreviewPage />);
    expect([fill(0), fill(48), fill(96), fill(1), fill(144)]).toEqual(['#FFFFFF', '#000000', '#C91A09', '#FCFCFC', '#05131D']);
  });

  // The last two columns list the dots expected in the fallback colour and in white. With three
  // ids only entries 0 to 2 exist, so dots 0, 48 and 96 are coloured, while dot 1 would need entry
  // 48. In the third case id 2 has no table row and "fff" is not six digits.
  test.each([
    ['no mosaic current yet', undefined, [color(1, 'FFFFFF')], [0, 2303], []],
    ['short pixel data', [1, 1, 1], [color(1, 'FFFFFF')], [1, 3, 2303], [0, 48, 96]],
    ['an id the table lacks, and a malformed rgb', [1, 2, 3], [color(1, 'FFFFFF'), color(3, 'fff')], [48, 96, 2303], [0]],
    ['an empty colour table', distinct(), [], [0, 1, 2303], []],
  ] as const)('%s draws the fallback, never crashes', (_, ids, table, fallback, white) => {
    if (ids !== undefined) current([...ids], [...table]);
    else env.registry.get(ColorListProvide).getColorList([...table]);
    env.render(<PixelPreviewPage />);
    // The grid keeps its full 48 * 48 dots however few ids there are.
    expect(screen.getAllByTestId(/^dot-/)).toHaveLength(2304);
    for (const dot of fallback) expect(fill(dot)).toBe(FALLBACK_COLOR.color);
    for (const dot of white) expect(fill(dot)).toBe('#FFFFFF');
  });

  test('a mosaic made current while the page shows is drawn at once; the first of two equal ids in the table wins', () => {
    env.render(<PixelPreviewPage />);
    expect(fill(0)).toBe(FALLBACK_COLOR.color);
    // Both providers change after the first render, so this passes only if the page redraws on its
    // own.
    act(() => current([4], [color(4, '00FF00'), color(4, 'FF0000')]));
    expect(fill(0)).toBe('#00FF00');
    expect(dotColors([4], [color(4, '00FF00'), color(4, 'FF0000')])[0]).toBe('#00FF00');
  });

  test('dots are round, square and fill the width left by the panel, gaps included', () => {
    env.render(<PixelPreviewPage />);
    const style = StyleSheet.flatten(screen.getByTestId('dot-0').props.style) as { width: number; height: number; borderRadius: number };
    expect(style.width).toBeGreaterThan(0);
    expect([style.height, style.borderRadius]).toEqual([style.width, style.width / 2]);
    // 48 dots, 47 gaps of 1 and a margin of 15 on both sides make up the width: (390 - 47 - 30) /
    // 48 is about 6.52. At a width of 20 the same sum is negative, and the size stops at 0.
    expect(48 * dotSize(390) + 47 + 2 * 15).toBeCloseTo(390);
    expect(dotSize(20)).toBe(0);
  });
});

describe('the share action', () => {
  test('logged in: opens the poster, then the render toast', () => {
    UserConfig.openid = DEMO_OPENID;
    env.render(<PixelPreviewPage />);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(env.opened).toEqual(['/pixel_share']);
    expect(env.toasts).toEqual([{ text: RENDER_TOAST, gravity: 'center' }]);
  });

  // The redirect leaves the poster closed and selects the Me tab.
  test('nobody logged in: the login toast, the Me tab, a fresh home screen', () => {
    env.render(<PixelPreviewPage />);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(env.opened).toEqual([]);
    expect(env.toasts).toEqual([{ text: LOGIN_REDIRECT_TOAST, gravity: 'center' }]);
    expect(env.registry.get(CurrentIndexProvide).currentIndex).toBe(ME_TAB_INDEX);
    expect(resetHome).toHaveBeenCalledTimes(1);
  });

  // Only the action goes; the mosaic itself is still drawn.
  test('user functions disabled: no share action', () => {
    UserConfig.bDisableUser = true;
    env.render(<PixelPreviewPage />);
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.getByTestId('mosaic-dot-grid')).toBeTruthy();
  });
});
