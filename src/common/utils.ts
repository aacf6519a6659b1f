// Formatting and parsing helpers that every screen shares. None of them keeps state.

import { Decimal } from 'decimal.js';

import { ShippingItem } from '@/model/moc_order_grpc.pb';

import { mergePartNum } from './part_num';

const DecimalHalfUp = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP });

/**
 * Writes `value` with `digits` decimals the way the app shows money: the number's
 * shortest decimal text is rounded on its own digits, a tie going away from zero.
 * That differs from `toFixed`, which rounds the binary value (1.005 becomes 1.00).
 */
export function fixedHalfUp(value: number, digits: number): string {
  if (Number.isNaN(value)) return 'nan';
  if (!Number.isFinite(value)) return value > 0 ? 'inf' : '-inf';
  // A negative that rounds to zero keeps its sign (-0.0), as printf writes it.
  return new DecimalHalfUp(value).toFixed(digits);
}

/** printf "%0<width>d": zero-padded after the sign, never cut. */
function zeroPad(n: number, width: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const sign = n < 0 ? '-' : '';
  return sign + digits.padStart(width - sign.length, '0');
}

function two(n: number): string {
  return zeroPad(n, 2);
}

function localDateTime(d: Date): string {
  return (
    `${zeroPad(d.getFullYear(), 4)}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export class Utils {
  /** The alias of a part number: its leading run of ASCII digits, else the number itself. */
  static getMergePartNum(partNum: string): string {
    return mergePartNum(partNum);
  }

  /** Address of one MOC instruction page; pages are numbered from 0, or from 1 when the start image says so. */
  static getMocInstructionImgUrl(cosUrlPrefix: string, startImgUrl: string, imgCnt: number, index: number): string {
    if (imgCnt < 1) return '';
    const page = startImgUrl === '1.jpg' ? index + 1 : index;
    return `${cosUrlPrefix}${Math.trunc(page)}.jpg`;
  }

  /** Address of one set instruction page: 001.jpg, 002.jpg ... and main.jpg as the last page when the end image is one. */
  static getInstructionImgUrl(
    cosUrlPrefix: string,
    startImgUrl: string,
    endImgUrl: string,
    imgCnt: number,
    index: number,
  ): string {
    if (startImgUrl === '') return '';
    if (index + 1 >= imgCnt && endImgUrl.includes('main.jpg')) return `${cosUrlPrefix}main.jpg`;
    return `${cosUrlPrefix}${zeroPad(index + 1, 3)}.jpg`;
  }

  /** `s` cut to `maxLen` UTF-16 code units, the last three of them "..." when it had to be cut. */
  static getShortStr(s: string, maxLen: number): string {
    if (maxLen < 3 && s.length > 3) return s.substring(0, 3);
    if (s.length <= maxLen) return s;
    // A maximum below 3 with a text of at most 3 units leaves no room for the
    // ellipsis; the text is short enough to show whole.
    if (maxLen < 3) return s;
    return `${s.substring(0, maxLen - 3)}...`;
  }

  /** Discount figure: ten times price over base price with one decimal, "--" when there is no discount. */
  static getPriceRatioStr(price: number, basePrice: number): string {
    const x = (10 * price) / basePrice;
    // NaN (both prices 0) and -Infinity have no figure to show either.
    if (x >= 10 || !Number.isFinite(x)) return '--';
    return fixedHalfUp(x, 1);
  }

  /** Price in yuan with two decimals; "--" for 0 and anything below 0.05. */
  static getPriceStr(price: number): string {
    if (price === 0) return '--';
    if (price < 0.05) return '--';
    if (Number.isNaN(price)) return '--';
    return fixedHalfUp(price, 2);
  }

  /** Now, in whole milliseconds since the epoch. */
  static getTimestamp(): number {
    return Date.now();
  }

  /** Local date and time now, as 2020-03-05 09:07:02. */
  static getTimeNowStr(): string {
    return localDateTime(new Date());
  }

  /**
   * Local date and time of a server time given in seconds (text or number).
   * Throws a SyntaxError when the text is not a whole number.
   */
  static getTimeStr(seconds: string | number): string {
    const text = `${String(seconds)}000`;
    if (!/^[+-]?[0-9]+$/.test(text)) throw new SyntaxError(`Invalid radix-10 number: ${text}`);
    const ms = Number(text);
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) throw new RangeError(`Time out of range: ${text}`);
    return localDateTime(d);
  }

  /** The parcels of a part order's shipment text: "carrier|number" pieces separated by commas. */
  static getShippingItems(s: string): ShippingItem[] {
    const items: ShippingItem[] = [];
    for (const piece of s.split(',')) {
      const parts = piece.split('|');
      if (parts.length !== 2) continue;
      const item = new ShippingItem();
      item.crop = parts[0];
      item.shippingNo = parts[1];
      items.push(item);
    }
    return items;
  }
}
