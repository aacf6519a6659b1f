// Price history figures: the chart points, the last price and its change.

import { timeDay, timeHour, timeMinute, timeMonth, timeSecond, timeWeek, timeYear } from 'victory-vendor/d3-time';

import { fixedHalfUp } from '@/common/utils';
import type { PriceItem } from '@/model/zentrel_grpc.pb';

/** One point of the price chart. */
export class PriceRow {
  constructor(
    readonly time: Date,
    readonly price: number,
  ) {}
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The calendar day of an ISO 8601 date text, at local midnight. A date-only
 * text is a calendar day, not an instant in UTC, so it is built from its parts
 * (Date.parse would put it on the day before west of UTC). Undefined when the
 * text does not start with a real date.
 */
export function parseLocalDay(text: string): Date | undefined {
  const m = DATE_ONLY.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return undefined;
  const d = new Date(year, month - 1, day);
  d.setFullYear(year); // years 0..99 are not shifted into the 1900s
  if (d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

/** Points in reply order; a day that does not parse gives no point. */
export function priceRows(items: readonly Pick<PriceItem, 'day' | 'avgPriceNew'>[]): PriceRow[] {
  const rows: PriceRow[] = [];
  for (const item of items) {
    const time = parseLocalDay(item.day);
    if (time === undefined) {
      console.log(`skip price day ${JSON.stringify(item.day)}`);
      continue;
    }
    rows.push(new PriceRow(time, item.avgPriceNew));
  }
  return rows;
}

/** The bar is worth showing for two or more days, or one day with a real price. */
export function shouldShowPrice(items: readonly Pick<PriceItem, 'avgPriceNew'>[]): boolean {
  return items.length >= 2 || (items.length === 1 && items[0].avgPriceNew > 1.0);
}

/** The shortest text that reads back as the number, always with a decimal point (110.0, 99.99). */
export function shortestDecimal(value: number): string {
  const s = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(s)) return s;
  return `${s}.0`;
}

export const NO_CHANGE = '+0.00%';

/** Change from the point before the last to the last, in percent with two decimals. */
export function priceChangeText(rows: readonly PriceRow[]): string {
  if (rows.length < 2) return NO_CHANGE;
  const last = rows[rows.length - 1].price;
  const prev = rows[rows.length - 2].price;
  if (!(prev > 0 && last > 0)) return NO_CHANGE;
  const v = (100 * (last - prev)) / prev;
  return `${v >= 0 ? '+' : ''}${fixedHalfUp(v, 2)}%`;
}

export type ChangeTone = 'none' | 'up' | 'down';

export function changeTone(priceChange: string): ChangeTone {
  if (priceChange === NO_CHANGE) return 'none';
  return priceChange.includes('+') ? 'up' : 'down';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" in local time. */
export function formatDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "MM/dd" in local time. */
export function formatMonthDay(d: Date): string {
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

const DAY_MS = 24 * 3600 * 1000;

function atMidnight(d: Date): boolean {
  return d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
}

/**
 * Labels of the time axis: ticks on whole days show the day of the month, the
 * first one and each one where the month changes "MM/dd". Ticks of another
 * spacing (hours, months, years) keep the labels `fallback` gives them.
 */
/**
 * The chart's own label of a tick that is not a day tick, in Chinese: by the
 * finest calendar unit the tick starts (as d3's time scale picks its format),
 * year "2024年", month "7月", week "7月5日", day "5日", hour "14时", minute
 * "14:30", second ":05", millisecond ".250".
 */
export function zhTimeTickLabel(d: Date): string {
  if (timeSecond(d) < d) return `.${String(d.getMilliseconds()).padStart(3, '0')}`;
  if (timeMinute(d) < d) return `:${two(d.getSeconds())}`;
  if (timeHour(d) < d) return `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (timeDay(d) < d) return `${d.getHours()}时`;
  if (timeMonth(d) < d) return timeWeek(d) < d ? `${d.getDate()}日` : `${d.getMonth() + 1}月${d.getDate()}日`;
  if (timeYear(d) < d) return `${d.getMonth() + 1}月`;
  return `${d.getFullYear()}年`;
}

export function dayTickLabels(ticks: readonly Date[], fallback: (d: Date) => string): string[] {
  const spacing = ticks.length >= 2 ? ticks[1].getTime() - ticks[0].getTime() : DAY_MS;
  const dayTicks = ticks.every(atMidnight) && spacing >= DAY_MS * 0.9 && spacing < DAY_MS * 27;
  if (!dayTicks) return ticks.map(fallback);
  return ticks.map((t, i) => {
    if (i === 0 || t.getMonth() !== ticks[i - 1].getMonth() || t.getFullYear() !== ticks[i - 1].getFullYear()) {
      return formatMonthDay(t);
    }
    return String(t.getDate());
  });
}
