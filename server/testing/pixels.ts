// Reading drawn pictures back in tests: the pixels of a PNG or JPEG, the colour a picture is
// mostly drawn in, what lies outside a round crop, and the modules of a QR code.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { create as createQr } from 'qrcode';

import type { Rgb } from '../media/draw';

export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

export function readPicture(body: Uint8Array): Pixels {
  const buf = Buffer.from(body);
  return buf[0] === 0xff ? jpeg.decode(buf, { useTArray: true }) : PNG.sync.read(buf);
}

const rgbAt = (p: Pixels, x: number, y: number): number => {
  const i = (y * p.width + x) * 4;
  return (p.data[i] << 16) | (p.data[i + 1] << 8) | p.data[i + 2];
};

/** The most frequent colour of the pixels that are not the ground (the top-left pixel's colour). */
export function dominantColor(p: Pixels): Rgb {
  const ground = rgbAt(p, 0, 0);
  const counts = new Map<number, number>();
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const v = rgbAt(p, x, y);
      if (v !== ground) counts.set(v, (counts.get(v) ?? 0) + 1);
    }
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [ground];
  return [(best >> 16) & 255, (best >> 8) & 255, best & 255];
}

/** Pixels off the ground (the top-left pixel's colour) farther than `share` of the half side from the centre. */
export function outsideCircle(p: Pixels, share: number): number {
  const ground = rgbAt(p, 0, 0);
  const r = (Math.min(p.width, p.height) / 2) * share;
  let n = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (Math.hypot(x + 0.5 - p.width / 2, y + 0.5 - p.height / 2) > r && rgbAt(p, x, y) !== ground) n++;
    }
  }
  return n;
}

/**
 * The modules of the QR code in a picture, as rows of 0 and 1, read at the module centres of
 * the dark pixels' bounding box (the finder patterns span it) split into `size` modules a side.
 */
export function readQrModules(p: Pixels, size: number): number[][] {
  const dark = (x: number, y: number) => {
    const i = (y * p.width + x) * 4;
    return p.data[i] + p.data[i + 1] + p.data[i + 2] < 3 * 128;
  };
  let [x0, y0, x1, y1] = [p.width, p.height, -1, -1];
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (!dark(x, y)) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  const cell = (x1 - x0 + 1) / size;
  expect(Math.abs((y1 - y0 + 1) / size - cell)).toBeLessThan(0.5);
  // a scanner needs four light modules around the code
  expect(Math.min(x0, y0, p.width - 1 - x1, p.height - 1 - y1)).toBeGreaterThanOrEqual(4 * cell - 1);
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => (dark(Math.floor(x0 + (col + 0.5) * cell), Math.floor(y0 + (row + 0.5) * cell)) ? 1 : 0)));
}

export function qrMatrix(text: string): number[][] {
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, col) => (modules.get(row, col) ? 1 : 0)));
}
