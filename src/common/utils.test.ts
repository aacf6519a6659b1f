/*
 * Checks the shared formatting and parsing helpers, mostly with tables that pair an input with the
 * exact text expected. The rounding tables come before the price tables because both price helpers
 * finish in fixedHalfUp. The time tests compare with a second formatter in whatever zone the
 * runtime has, and one child process fixes the zone so that literal texts can be checked too.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { fixedHalfUp, Utils } from '@/common/utils';

describe('Utils.getMergePartNum', () => {
  test.each([
    ['3001pr0001', '3001'],
    ['970c01', '970'],
    ['x123', 'x123'],
    ['3023', '3023'],
    ['', ''],
    ['٣٠٠١a', '٣٠٠١a'], // only ASCII digits make an alias
    ['0012b', '0012'],
  ])('%s -> %s', (num, alias) => {
    expect(Utils.getMergePartNum(num)).toBe(alias);
  });
});

describe('instruction page addresses', () => {
  const P = 'https://cos/ins/';
  test.each([
    // startImgUrl, imgCnt, index, expected
    ['0.jpg', 10, 0, `${P}0.jpg`],
    ['0.jpg', 10, 9, `${P}9.jpg`],
    ['1.jpg', 10, 0, `${P}1.jpg`],
    ['1.jpg', 10, 9, `${P}10.jpg`],
    ['', 3, 2, `${P}2.jpg`],
    ['1.jpg', 0, 4, ''],
    ['0.jpg', -1, 0, ''],
  ])('MOC start %p, %p pages, page %p', (start, cnt, index, url) => {
    // A start image of 1.jpg shifts the numbering by one, so index 9 is page 10; any other start
    // text, even an empty one, counts from 0. A page count below 1 gives an empty address.
    expect(Utils.getMocInstructionImgUrl(P, start, cnt, index)).toBe(url);
  });

  test.each([
    // startImgUrl, endImgUrl, imgCnt, index, expected
    ['001.jpg', 'x/main.jpg', 1, 0, `${P}main.jpg`],
    ['001.jpg', '009.jpg', 1, 0, `${P}001.jpg`],
    ['001.jpg', 'main.jpg', 5, 3, `${P}004.jpg`],
    ['001.jpg', 'main.jpg', 5, 4, `${P}main.jpg`],
    ['001.jpg', 'main.jpg', 5, 7, `${P}main.jpg`],
    ['001.jpg', '1000.jpg', 1000, 998, `${P}999.jpg`],
    ['001.jpg', '1000.jpg', 1000, 999, `${P}1000.jpg`],
    ['', 'main.jpg', 5, 0, ''],
  ])('set start %p end %p, %p pages, page %p', (start, end, cnt, index, url) => {
    // main.jpg needs both the last index, or one past it, and an end image containing that name.
    // With 1000.jpg as the end, index 999 is numbered normally, and the three-digit padding lets
    // 1000 grow to four digits.
    expect(Utils.getInstructionImgUrl(P, start, end, cnt, index)).toBe(url);
  });
});

describe('Utils.getShortStr', () => {
  const name12 = '星球大战千年隼号飞船模型'; // 12 code units
  test.each([
    [name12, 10, '星球大战千年隼...'],
    [name12, 12, name12],
    [name12, 35, name12],
    ['abcdefghij', 8, 'abcde...'],
    ['abcd', 2, 'abc'],
    ['ab', 2, 'ab'],
    ['abc', 1, 'abc'], // maximum below 3, text no longer than 3: shown whole
    ['', 8, ''],
    ['😀😀😀😀😀', 8, '😀😀\uD83D...'], // counted in UTF-16 units, as the screens measure
  ])('%p max %p', (s, max, out) => {
    // A maximum of 10 keeps 7 units and adds three dots. For the five emoji, a maximum of 8 keeps
    // 5 units: two whole pairs and the first half of the third.
    expect(Utils.getShortStr(s, max)).toBe(out);
  });

  test('a cut text is exactly the maximum long', () => {
    for (const max of [8, 10, 12, 14, 20, 24, 35]) {
      expect(Utils.getShortStr('x'.repeat(50), max)).toHaveLength(max);
    }
  });
});

describe('rounding on the shortest decimal text, ties away from zero', () => {
  test.each([
    [2.675, 2, '2.68'], // toFixed gives 2.67
    [1.005, 2, '1.01'], // toFixed gives 1.00
    [0.125, 2, '0.13'], // printf's half-even on the exact binary value gives 0.12
    [8.345, 2, '8.35'],
    [1.45, 1, '1.5'], // toFixed gives 1.4
    [0.05, 2, '0.05'],
    [9.99, 1, '10.0'],
    [-2.675, 2, '-2.68'],
    [-0.04, 1, '-0.0'],
    [12.5, 2, '12.50'],
    [1e21, 2, '1000000000000000000000.00'],
    [1e-7, 2, '0.00'],
    [0.3 - 0.1, 1, '0.2'],
  ])('%p to %p decimals', (v, d, out) => {
    // The decimal text decides the result: 2.675 is a tie and goes up to 2.68, while 0.3 - 0.1
    // prints as 0.19999999999999998 and still rounds to 0.2.
    expect(fixedHalfUp(v, d)).toBe(out);
  });
});

describe('Utils.getPriceStr', () => {
  test.each([
    [0, '--'],
    [-0, '--'],
    [0.04, '--'],
    [0.0499, '--'],
    [-3, '--'],
    [0.05, '0.05'],
    [12.5, '12.50'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [1999 / 100, '19.99'],
    [123456.785, '123456.79'],
    [Number.NaN, '--'],
  ])('%p -> %p', (price, out) => {
    // The 0.05 limit is tested before rounding, so 0.0499 shows dashes although it would round to
    // 0.05.
    expect(Utils.getPriceStr(price)).toBe(out);
  });
});

describe('Utils.getPriceRatioStr', () => {
  test.each([
    [10, 10, '--'],
    [12, 10, '--'],
    [5, 0, '--'], // positive price against a base of 0
    [0, 0, '--'], // no figure for 0 against 0
    [9.99, 10, '10.0'],
    [8, 10, '8.0'],
    [800, 1000, '8.0'],
    [2400, 3000, '8.0'],
    [0.2675, 1, '2.7'],
    [1.45, 10, '1.5'], // 10 * 1.45 / 10 = 1.45 -> 1.5
    [0, 10, '0.0'],
  ])('%p against %p -> %p', (price, base, out) => {
    // The limit of 10 is also tested before rounding: 9.99 against 10 is a ratio of 9.99, which
    // passes and then prints as 10.0.
    expect(Utils.getPriceRatioStr(price, base)).toBe(out);
  });
});

describe('time texts in local time', () => {
  // An independent reading of the same instant in the runtime's zone.
  const localText = (ms: number) => new Date(ms).toLocaleString('sv-SE', { hour12: false }).replace('T', ' ');
  afterEach(() => jest.useRealTimers());

  test.each([
    ['', 0],
    ['0', 0],
    ['1583370422', 1583370422000],
    [1583370422, 1583370422000],
    ['1735660799', 1735660799000],
    ['-28800', -28800000],
    ['+60', 60000],
  ])('getTimeStr(%p)', (s, ms) => {
    // Three zeros are appended to the text to turn seconds into milliseconds, so an empty text
    // becomes 000 and reads as the epoch.
    expect(Utils.getTimeStr(s)).toBe(localText(ms));
  });

  test.each(['abc', '12.5', '1 2', '0x10', '1e3', 1.5])('getTimeStr(%p) fails with a format error', (s) => {
    // The zeros are appended before the format check, so 12.5 is tested as 12.5000 and fails on
    // the point.
    expect(() => Utils.getTimeStr(s)).toThrow(SyntaxError);
  });

  test('getTimeNowStr and getTimestamp read the clock', () => {
    const now = Date.parse('2020-03-05T01:07:02.789Z');
    jest.useFakeTimers({ now });
    expect(Utils.getTimeNowStr()).toBe(localText(now));
    expect(Utils.getTimestamp()).toBe(1583370422789);
  });

  test('early years keep four digits', () => {
    jest.useFakeTimers({ now: new Date('0099-06-15T12:00:00Z') });
    // Noon UTC falls on the 15th or the 16th depending on the runtime's zone, so both days are
    // accepted.
    expect(Utils.getTimeNowStr()).toMatch(/^0099-06-1[56] \d\d:\d\d:\d\d$/);
  });

  // The zone of a Jest sandbox cannot be switched, so a child process runs in China Standard Time.
  test('in China Standard Time', () => {
    const code =
      "import('./src/common/utils.ts').then((m) => { const U = m.Utils ?? m.default.Utils;" +
      " console.log(JSON.stringify([U.getTimeStr(''), U.getTimeStr('1583370422'), U.getTimeStr(1735660799)])); })";
    // The zone is passed in the child's environment, so it is in place before the child formats
    // any date.
    const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      encoding: 'utf8',
    });
    // Any warning printed by the child fails the test here, before its output is parsed.
    expect(r.stderr).toBe('');
    expect(JSON.parse(r.stdout)).toEqual(['1970-01-01 08:00:00', '2020-03-05 09:07:02', '2024-12-31 23:59:59']);
  });
});

describe('Utils.getShippingItems', () => {
  const pairs = (s: string) => Utils.getShippingItems(s).map((i) => [i.crop, i.shippingNo]);
  test.each([
    ['', []],
    ['顺丰', []],
    ['a|b|c', []],
    ['顺丰|SF123,中通|ZT456', [['顺丰', 'SF123'], ['中通', 'ZT456']]],
    ['顺丰|', [['顺丰', '']]],
    ['|123', [['', '123']]],
    [' 顺丰 | SF1 ,bad,,x|y', [[' 顺丰 ', ' SF1 '], ['x', 'y']]],
  ])('%p', (s, out) => {
    // A piece counts when it has exactly one bar, even with an empty side. Spaces are kept as they
    // stand, and other pieces are dropped without an error.
    expect(pairs(s)).toEqual(out);
  });
});
