import { PNG } from 'pngjs';

import { Canvas } from './draw';

/** The colour type byte of a PNG's header: 3 is a palette, 6 true colour with alpha. */
const colourType = (png: Buffer) => png[25];

test.each([
  ['a drawing of a few colours', 4, 3],
  ['a picture of 256 colours', 256, 3],
  ['a picture of 257 colours', 257, 6],
])('%s is written as a PNG that reads back pixel for pixel', (_what, colours, type) => {
  const c = new Canvas(40, 30, [250, 250, 250]);
  // the ground, a brick in three shades, and one pixel of each other colour
  c.brick(2, 10, 30, 12, 3, [200, 30, 30]);
  for (let i = 0; i < colours - 4; i++) c.rect(i % 40, Math.floor(i / 40), 1, 1, [i, (i * 7) % 256, 0]);
  const png = c.png();
  expect(colourType(png)).toBe(type);
  const back = PNG.sync.read(png);
  expect([back.width, back.height]).toEqual([40, 30]);
  expect(Buffer.from(back.data).equals(c.data)).toBe(true);
});
