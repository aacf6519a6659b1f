// Turns a photo into the 48 x 48 brick mosaic: a centred square crop, averaged
// into cells, each cell replaced by the nearest solid colour of the colour table.
import jpeg from 'jpeg-js';

export const GRID = 48;

export interface PaletteColor {
  id: number;
  r: number;
  g: number;
  b: number;
}

export function paletteFrom(rows: { id: number; rgb: string; is_trans: number }[]): PaletteColor[] {
  return rows
    .filter((c) => !c.is_trans)
    .map((c) => {
      const v = parseInt(c.rgb, 16);
      return { id: c.id, r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255 };
    });
}

/** Nearest palette colour by the "redmean" weighted distance, close to how eyes judge. */
export function nearestColor(palette: PaletteColor[], r: number, g: number, b: number): PaletteColor {
  let best = palette[0];
  let bestD = Infinity;
  for (const c of palette) {
    const rm = (r + c.r) / 2;
    const dr = r - c.r;
    const dg = g - c.g;
    const db = b - c.b;
    const d = (2 + rm / 256) * dr * dr + 4 * dg * dg + (2 + (255 - rm) / 256) * db * db;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}

/** Average colours of the 48 x 48 cells of the centred square of an RGBA image. */
export function cellColors(data: Uint8Array, width: number, height: number): [number, number, number][] {
  const side = Math.min(width, height);
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const cells: [number, number, number][] = [];
  for (let cy = 0; cy < GRID; cy++) {
    const ya = y0 + Math.floor((cy * side) / GRID);
    const yb = Math.max(ya + 1, y0 + Math.floor(((cy + 1) * side) / GRID));
    for (let cx = 0; cx < GRID; cx++) {
      const xa = x0 + Math.floor((cx * side) / GRID);
      const xb = Math.max(xa + 1, x0 + Math.floor(((cx + 1) * side) / GRID));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let y = ya; y < yb && y < height; y++) {
        for (let x = xa; x < xb && x < width; x++) {
          const i = (y * width + x) * 4;
          r += data[i];
          g += data[i + 1];
          b += data[i + 2];
          n++;
        }
      }
      cells.push(n ? [r / n, g / n, b / n] : [0, 0, 0]);
    }
  }
  return cells;
}

export type Cell = [number, number, number];

/** Colour ids of the grid, column by column: the cell in row y, column x is entry x * 48 + y. */
export function idsOfCells(palette: PaletteColor[], cells: Cell[]): number[] {
  const ids = new Array<number>(GRID * GRID);
  for (let y = 0; y < GRID; y++) {
    for (let x = 0; x < GRID; x++) {
      const [r, g, b] = cells[y * GRID + x];
      ids[x * GRID + y] = nearestColor(palette, r, g, b).id;
    }
  }
  return ids;
}

export function mosaicIds(palette: PaletteColor[], data: Uint8Array, width: number, height: number): number[] {
  return idsOfCells(palette, cellColors(data, width, height));
}

export class BadImageError extends Error {
  override name = 'BadImageError';
}

/** A photo with more pixels than are decoded, found by the decoder whatever the headers before said. */
export class PhotoTooLargeError extends BadImageError {
  override name = 'PhotoTooLargeError';
}

/**
 * The most pixels of a photo that is decoded. A square crop of a 12 MP phone photo (what
 * phones take unless told otherwise) has 9 MP, and a 48 x 48 mosaic gains nothing from more;
 * a decode holds about 36 bytes per pixel, so this bounds one decode to about 600 MB.
 */
export const MAX_PHOTO_PIXELS = 4096 * 4096;

/**
 * What the decoder may allocate, as it counts: coefficient blocks (4 bytes a sample), component
 * lines and colour data (1 each) for up to four full-size components, and the RGBA image;
 * 28 bytes a pixel of the largest photo, with a little room for the padding of the blocks.
 */
const MAX_DECODE_MIB = Math.ceil((MAX_PHOTO_PIXELS * 28 * 1.02) / 2 ** 20);

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Width and height from a JPEG's frame header, read without decoding; undefined when there is none. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // markers without a length
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2) return undefined;
    if (SOF_MARKERS.has(marker)) {
      if (length < 7 || i + 8 >= bytes.length) return undefined;
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    if (marker === 0xda || marker === 0xd9) return undefined; // the scan or the end came first
    i += 2 + length;
  }
  return undefined;
}

/**
 * Decodes a JPEG photo within the size limit. The decoder checks every frame header it meets
 * and what it allocates, before the scan that follows, so a file whose first header claims a
 * small photo cannot decode a larger one.
 */
export function decodeJpeg(bytes: Uint8Array): { width: number; height: number; data: Uint8Array } {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new BadImageError('not a JPEG file');
  try {
    const img = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MAX_PHOTO_PIXELS / 1e6, maxMemoryUsageInMB: MAX_DECODE_MIB, formatAsRGBA: true });
    if (!img.width || !img.height) throw new BadImageError('empty image');
    return { width: img.width, height: img.height, data: img.data };
  } catch (e) {
    if (e instanceof BadImageError) throw e;
    const message = (e as Error).message;
    if (/maxResolutionInMP|maxMemoryUsageInMB/.test(message)) throw new PhotoTooLargeError(`the photo decodes to more than ${MAX_PHOTO_PIXELS} pixels (${message})`);
    throw new BadImageError(`JPEG does not decode: ${message}`);
  }
}

// ---- Official sample pictures, drawn from formulas so that nothing needs shipping ----

export type Rgb = [number, number, number];
export type Pattern = (u: number, v: number) => Rgb;

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Sample pictures over the unit square (u to the right, v downwards). */
export const PATTERNS: Record<string, Pattern> = {
  sunset: (u, v) => {
    const sky = mix([255, 140, 60], [60, 40, 120], 1 - v * 1.4);
    const d = Math.hypot(u - 0.5, v - 0.55);
    if (v > 0.7) return mix([20, 60, 110], [10, 30, 70], (v - 0.7) * 3);
    return d < 0.16 ? [255, 220, 80] : sky;
  },
  heart: (u, v) => {
    const x = (u - 0.5) * 2.6;
    const y = (0.45 - v) * 2.6;
    const f = (x * x + y * y - 1) ** 3 - x * x * y * y * y;
    return f <= 0 ? mix([230, 30, 60], [150, 0, 40], v) : mix([255, 230, 235], [250, 200, 215], v);
  },
  smile: (u, v) => {
    const d = Math.hypot(u - 0.5, v - 0.5);
    if (d > 0.42) return [70, 160, 230];
    if (Math.hypot(u - 0.36, v - 0.38) < 0.05 || Math.hypot(u - 0.64, v - 0.38) < 0.05) return [30, 30, 30];
    const m = Math.hypot(u - 0.5, v - 0.45);
    if (v > 0.55 && m > 0.2 && m < 0.27) return [30, 30, 30];
    return [250, 205, 55];
  },
  mountain: (u, v) => {
    const peak = 0.35 + 0.25 * Math.abs(Math.sin(u * 7.0)) * (1 - Math.abs(u - 0.5));
    if (v > 0.82) return [70, 140, 60];
    if (v > peak) return v < peak + 0.06 ? [245, 245, 250] : mix([110, 110, 130], [70, 80, 90], v);
    return mix([150, 200, 250], [90, 150, 230], v * 2);
  },
  panda: (u, v) => {
    const d = Math.hypot(u - 0.5, v - 0.55);
    const ear = Math.hypot(u - 0.25, v - 0.22) < 0.12 || Math.hypot(u - 0.75, v - 0.22) < 0.12;
    if (ear) return [25, 25, 25];
    if (d < 0.36) {
      if (Math.hypot(u - 0.38, v - 0.5) < 0.08 || Math.hypot(u - 0.62, v - 0.5) < 0.08) return [25, 25, 25];
      if (Math.hypot(u - 0.5, v - 0.66) < 0.045) return [25, 25, 25];
      return [250, 250, 250];
    }
    return mix([120, 200, 120], [60, 140, 70], v);
  },
  rainbow: (u, v) => {
    const d = Math.hypot(u - 0.5, v - 0.95);
    const bands: Rgb[] = [[200, 30, 30], [250, 140, 20], [245, 210, 40], [60, 160, 60], [40, 110, 210], [110, 50, 160]];
    const i = Math.floor((0.75 - d) / 0.07);
    if (i >= 0 && i < bands.length) return bands[i];
    return v > 0.85 ? [90, 170, 80] : [175, 220, 250];
  },
};

export function renderPattern(pattern: Pattern, size: number): Uint8Array {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pattern((x + 0.5) / size, (y + 0.5) / size);
      const i = (y * size + x) * 4;
      data[i] = Math.round(r);
      data[i + 1] = Math.round(g);
      data[i + 2] = Math.round(b);
      data[i + 3] = 255;
    }
  }
  return data;
}
