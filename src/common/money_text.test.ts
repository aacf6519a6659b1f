import { changeFigure, moneyText } from './money_text';

test.each([
  [1500, '¥1500.0'],
  [860.5, '¥860.5'],
  [0, '¥0.0'],
  [268.5, '¥268.5'],
  // Not rounded to cents: the double's own shortest text.
  [0.1 + 0.2, '¥0.30000000000000004'],
  [12.345, '¥12.345'],
  [-3, '¥-3.0'],
  // Never an exponent.
  [1e21, '¥1000000000000000000000.0'],
  [1.5e-7, '¥0.00000015'],
])('moneyText(%p) is %s', (value, text) => {
  expect(moneyText(value)).toBe(text);
});

test.each([
  // current, previous, text, value sign
  [110, 100, '+10.00%', 1],
  [95, 100, '-5.00%', -1],
  [100, 100, '+0.00%', 0],
  [0, 100, '+0.00%', 0],
  [100, 0, '+0.00%', 0],
  [-5, 100, '+0.00%', 0],
  [100, -5, '+0.00%', 0],
  [Number.NaN, 100, '+0.00%', 0],
  // 5.265 as a double is 5.26499…: the exact value rounds down (the price rule would give 5.27).
  [105.265, 100, '+5.26%', 1],
  // 0.125 is exact: a true half goes away from zero, on either side.
  [100.125, 100, '+0.13%', 1],
  [99.875, 100, '-0.13%', -1],
  // A tiny fall keeps its sign.
  [99.999, 100, '-0.00%', -1],
])('changeFigure(%p, %p) is %s', (current, previous, text, sign) => {
  const figure = changeFigure(current, previous);
  expect(figure.text).toBe(text);
  expect(Math.sign(figure.value)).toBe(sign);
});
