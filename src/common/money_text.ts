// The two texts the Me tab, the share posters and the set value page show for
// the value of the user's sets: the amount itself and its change against the
// previous value.

/** The shortest decimal text that reads back as `value`, without an exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, intDigits, fracDigits = '', expText] = m;
  const digits = intDigits + fracDigits;
  const point = intDigits.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * "¥" and the value's shortest decimal text, always with a decimal point and
 * never rounded to cents: 860.5 is ¥860.5, 1500 is ¥1500.0.
 */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return `¥${String(value)}`;
  let text = Object.is(value, -0) ? '-0' : plainDecimal(value);
  if (!text.includes('.')) text += '.0';
  return `¥${text}`;
}

export interface ChangeFigure {
  /** "+10.00%", "-5.00%", "+0.00%". */
  text: string;
  /** The change in percent; 0 when one of the values is not above 0. */
  value: number;
}

/**
 * The change of a value against its previous value, in percent with two
 * decimals. The figure is rounded on the exact value of the double (toFixed
 * does that, halves away from zero), not on its decimal text as the price
 * texts are.
 */
export function changeFigure(current: number, previous: number): ChangeFigure {
  if (!(current > 0 && previous > 0)) return { text: '+0.00%', value: 0 };
  const value = (100 * (current - previous)) / previous;
  return { text: `${value >= 0 ? '+' : ''}${value.toFixed(2)}%`, value };
}
