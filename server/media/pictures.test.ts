// The drawn sample pictures, read back pixel by pixel: part pictures in the colour asked for,
// avatars whole inside the app's round crop, QR codes that carry their text.
import { dominantColor, outsideCircle, qrMatrix, readPicture, readQrModules } from '../testing/pixels';

import { hexRgb } from './draw';
import { PART_SHAPES } from './part_shapes';
import { type Drawing, drawPicture } from './pictures';

/**
 * Renders descriptions with drawPicture and checks the decoded pixels rather than the encoded
 * bytes, except where bots are compared with each other. The helper passes an empty colour table,
 * which is enough because parts, avatars, bots and QR codes take no colour from it.
 */
const draw = (d: Drawing) => readPicture(drawPicture(d, new Map()).body);

describe('a part picture', () => {
  const colours = ['C91A09', '0055BF', 'F2CD37', '05131D', '237841', 'A0A5A9'];
  test.each(PART_SHAPES)('of a %s is drawn mostly in the colour asked for', (shape) => {
    for (const hex of colours) {
      // The sizes reach the limits in the shape functions: a brick draws 12 as 8 studs, a beam
      // draws 1 as 2 holes.
      for (const size of [1, 4, 12]) {
        const p = draw({ kind: 'part', w: 224, h: 224, shape, size, label: '3001', color: hexRgb(hex) });
        // Colour and size are part of the comparison so that a failure names its case.
        expect([hex, size, dominantColor(p)]).toEqual([hex, size, hexRgb(hex)]);
      }
    }
  });

  test('of a white part has an outline that shows on the white ground', () => {
    for (const shape of PART_SHAPES) {
      const p = draw({ kind: 'part', w: 120, h: 120, shape, size: 4, label: '', color: [255, 255, 255] });
      let grey = 0;
      // Looks at the red byte only. The outline of white is 255 * 0.55, about 140, while the light
      // tone, about 230, does not count.
      for (let i = 0; i < p.data.length; i += 4) if (p.data[i] < 200) grey++;
      expect([shape, grey > 100]).toEqual([shape, true]);
    }
  });
});

describe('an avatar', () => {
  const avatars: [string, Drawing][] = [];
  for (const side of [120, 150, 200]) {
    // Seeds 1, 16 and 1001 reach the three antennas.
    for (const seed of [1, 10, 16, 101, 1001, 4_000_000_000]) avatars.push([`of bot ${seed}, ${side} px`, { kind: 'bot', w: side, h: side, seed }]);
    // The last name has no Latin letter or digit, so its label falls back to "#" and a number.
    for (const name of ['demo', 'wx_0123456789', '小明']) avatars.push([`of user "${name}", ${side} px`, { kind: 'avatar', w: side, h: side, name }]);
  }
  test.each(avatars)('%s fills its square with its ground and draws nothing near the edge of the circle', (_what, d) => {
    const p = draw(d);
    expect(outsideCircle(p, 0.8)).toBe(0);
    // something is drawn on the ground
    expect(outsideCircle(p, 0)).toBeGreaterThan(p.width * 2);
  });

  test('differs from bot to bot, also where the ids begin alike', () => {
    // Seeds 1 and 17 share eyes and mouth and differ in antenna and ground.
    const seeds = [...Array.from({ length: 20 }, (_, i) => i + 1), 100, 101, 102, 110, 1000, 1001, 1002, 1010];
    const bodies = seeds.map((seed) => Buffer.from(drawPicture({ kind: 'bot', w: 120, h: 120, seed }, new Map()).body).toString('base64'));
    expect(new Set(bodies).size).toBe(seeds.length);
  });
});

// Modules are drawn in whole pixels, so the sides also cover leftover margins: a 25-module code at
// 430 px gets floor(430 / 33) = 13 pixels a module.
test.each([
  ['http://127.0.0.1:8080', 600],
  ['http://127.0.0.1:8080', 430],
  ['https://zentrel.example.com/app/', 300],
])('a QR code of %s at %i px carries that text', (text, side) => {
  const expected = qrMatrix(text);
  expect(readQrModules(draw({ kind: 'qr', w: side, h: side, text }), expected.length)).toEqual(expected);
});
