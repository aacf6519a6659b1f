// Price history figures.

import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dayTickLabels, formatDay, parseLocalDay, priceChangeText, priceRows, PriceRow, shortestDecimal, shouldShowPrice, zhTimeTickLabel } from './price_logic';

/**
 * Puts the prices on consecutive days from 1 January 2024. The change is worked out from price
 * order alone, so the days only serve to build valid rows.
 */
function rows(...prices: number[]): PriceRow[] {
  return prices.map((p, i) => new PriceRow(new Date(2024, 0, i + 1), p));
}

describe('price days', () => {
  test('a date-only day is that calendar day at local midnight', () => {
    const d = parseLocalDay('2024-03-05')!;
    // Both sides are local-time instants, so the check holds in whatever zone the tests run.
    expect(d.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(formatDay(d)).toBe('2024-03-05');
  });

  test('west of UTC the day stays the same, where a plain parse shows the day before', () => {
    // The zone of a running process is fixed at its start, so the check runs in one of its own.
    const module = path.join(__dirname, 'price_logic.ts');
    // JSON.stringify quotes the path, so backslashes in it survive inside the script text.
    const script =
      `const { parseLocalDay, formatDay } = require(${JSON.stringify(module)});` +
      `console.log(formatDay(parseLocalDay('2024-03-05')), formatDay(new Date('2024-03-05')));`;
    // The tsx loader lets the child process require the TypeScript module directly. TZ comes after
    // the spread so that it overrides an inherited value.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/Los_Angeles' },
      encoding: 'utf8',
    });
    // The plain parse gives midnight UTC, which is 16:00 on 4 March in Los Angeles, hence the
    // second date.
    expect(out.trim()).toBe('2024-03-05 2024-03-04');
  });

  test.each(['2024-03-05T12:30:00Z', '2024-03-05 08:00', ' 2024-03-05 '])('the day of "%s" is its date part', (text) => {
    expect(formatDay(parseLocalDay(text)!)).toBe('2024-03-05');
  });

  // The texts fail at different steps: "2024-3-5" misses the two-digit pattern, month 13 fails the
  // range check, and "2024-02-30" rolls over to 1 March and is caught when the parts are compared.
  test.each(['', 'yesterday', '2024-13-01', '2024-02-30', '2024-3-5', '05/03/2024'])('"%s" is no day', (text) => {
    expect(parseLocalDay(text)).toBeUndefined();
  });

  test('a day that does not parse is skipped, the others keep their order', () => {
    // The spy keeps the skip message out of the test output and records it for the check below; it
    // is restored at the end so later tests log normally.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const got = priceRows([
      { day: '2024-01-02', avgPriceNew: 10 },
      { day: 'bad', avgPriceNew: 99 },
      { day: '2024-01-01', avgPriceNew: 12 },
    ]);
    // The later day stays first: rows keep reply order and are not sorted by date.
    expect(got.map((r) => [formatDay(r.time), r.price])).toEqual([
      ['2024-01-02', 10],
      ['2024-01-01', 12],
    ]);
    expect(log).toHaveBeenCalledWith('skip price day "bad"');
    log.mockRestore();
  });
});

describe('price bar figures', () => {
  // A single price has to be above 1.0, and 1.0 itself is not enough. With two entries only the
  // count matters, so even two zeros show the bar.
  test.each([
    [[], false],
    [[0.8], false],
    [[1.0], false],
    [[120.5], true],
    [[0, 0], true],
  ])('prices %j show the bar: %s', (prices, shown) => {
    expect(shouldShowPrice(prices.map((avgPriceNew) => ({ avgPriceNew })))).toBe(shown);
  });

  test.each([
    [110, '110.0'],
    [99.99, '99.99'],
    [120.5, '120.5'],
    [0, '0.0'],
  ])('last price %f reads %s', (price, text) => {
    expect(shortestDecimal(price)).toBe(text);
  });

  // Only the last two prices count: for 50, 70, 100 it is 30 / 70, or 42.86%. A zero on either
  // side gives the no-change text, while a tiny fall of 0.001% keeps its minus sign as "-0.00%".
  test.each([
    [[120.5], '+0.00%'],
    [[100, 110], '+10.00%'],
    [[110, 99], '-10.00%'],
    [[100, 100], '+0.00%'],
    [[100, 99.999], '-0.00%'],
    [[0, 100], '+0.00%'],
    [[100, 0], '+0.00%'],
    [[50, 70, 100], '+42.86%'],
  ])('prices %j change by %s', (prices, text) => {
    expect(priceChangeText(rows(...prices))).toBe(text);
  });
});

describe('time axis labels', () => {
  // Takes the month counted from 1, so that the calls read like the expected labels.
  const day = (m: number, d: number) => new Date(2024, m - 1, d);
  const fallback = () => 'own';

  test('day ticks show the day, with month and day at the first tick and at each new month', () => {
    expect(dayTickLabels([day(1, 29), day(1, 30), day(1, 31), day(2, 1), day(2, 2)], fallback)).toEqual(['01/29', '30', '31', '02/01', '2']);
    // Ticks a week apart still count as day ticks, since the spacing is under the 27-day limit.
    expect(dayTickLabels([day(3, 1), day(3, 8), day(3, 15)], fallback)).toEqual(['03/01', '8', '15']);
  });

  test('month and hour ticks keep the chart\'s own labels', () => {
    // January to February is 31 days, past that limit, so the fallback labels each tick. The hour
    // ticks below fail earlier, as they are not at midnight.
    expect(dayTickLabels([day(1, 1), day(2, 1), day(3, 1)], fallback)).toEqual(['own', 'own', 'own']);
    expect(dayTickLabels([new Date(2024, 0, 1, 6), new Date(2024, 0, 1, 12)], fallback)).toEqual(['own', 'own']);
  });
});

describe('the chart\'s own tick labels, in Chinese', () => {
  // Each date starts one calendar unit and no larger one. 7 July 2024 is a Sunday, where d3's week
  // begins, so it gets the month as well; 5 July is a Friday and shows the day alone.
  test.each<[string, Date, string]>([
    ['a new year', new Date(2024, 0, 1), '2024年'],
    ['a new month', new Date(2024, 6, 1), '7月'],
    ['October', new Date(2023, 9, 1), '10月'],
    ['a week start (Sunday)', new Date(2024, 6, 7), '7月7日'],
    ['another day', new Date(2024, 6, 5), '5日'],
    ['an hour', new Date(2024, 6, 5, 14), '14时'],
    ['a minute', new Date(2024, 6, 5, 14, 30), '14:30'],
    ['a second', new Date(2024, 6, 5, 14, 30, 5), ':05'],
    ['a millisecond', new Date(2024, 6, 5, 14, 30, 5, 250), '.250'],
  ])('%s: %s', (_name, date, label) => {
    expect(zhTimeTickLabel(date)).toBe(label);
  });

  test('month and year ticks of a long history have no English in them', () => {
    // Quarterly ticks are about 90 days apart, so dayTickLabels hands them to the fallback; only 1
    // January starts a year and reads as one.
    const ticks = [new Date(2023, 9, 1), new Date(2024, 0, 1), new Date(2024, 3, 1), new Date(2024, 6, 1)];
    expect(dayTickLabels(ticks, zhTimeTickLabel)).toEqual(['10月', '2024年', '4月', '7月']);
  });
});
