// A tiny raster canvas for the generated sample pictures, written out as PNG or JPEG.
import zlib from 'node:zlib';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Draws shapes and labels into one in-memory RGBA buffer and encodes it as a picture. Rectangles,
 * circles and text go through the clipped box loop in fill, polygons through a scanline of their
 * own, and both end in put, which writes opaque pixels over what was there, so later calls cover
 * earlier ones. Encoding reads the same buffer: PNG output tries the palette writer first and
 * falls back to full colour, JPEG takes the pixels as they are. The colour helpers at the end
 * derive tints and repeatable choices from numbers and texts.
 */
export type Rgb = [number, number, number];

// 5 x 7 glyphs for the labels drawn on sample pictures.
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '10001', '01010', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '#': ['01010', '01010', '11111', '01010', '11111', '01010', '01010'],
  '_': ['00000', '00000', '00000', '00000', '00000', '00000', '11111'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export class Canvas {
  readonly data: Buffer;

  constructor(readonly width: number, readonly height: number, bg: Rgb = [255, 255, 255]) {
    // The buffer starts as zeros, alpha included, so the background rectangle is what makes each
    // pixel opaque.
    this.data = Buffer.alloc(width * height * 4);
    this.rect(0, 0, width, height, bg);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    this.fill(x, y, x + w, y + h, c);
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    // Tests pixel centres, hence the 0.5: for centre (2, 2) and radius 1 the box holds four
    // pixels, each 0.5 in squared distance from the centre, and all are painted.
    this.fill(cx - r, cy - r, cx + r, cy + r, c, (xx, yy) => (xx + 0.5 - cx) ** 2 + (yy + 0.5 - cy) ** 2 <= r * r);
  }

  /** Paints the pixels of the box from (x0, y0) to (x1, y1) that are on the canvas (and that `inside` takes). */
  private fill(x0: number, y0: number, x1: number, y1: number, c: Rgb, inside?: (x: number, y: number) => boolean): void {
    // Starts are rounded down and ends up, so a partly covered pixel is painted in full: x from
    // 1.5 to 3.5 paints columns 1, 2 and 3. Clipping here also keeps put within its row.
    const xEnd = Math.min(this.width, Math.ceil(x1));
    const yEnd = Math.min(this.height, Math.ceil(y1));
    for (let yy = Math.max(0, Math.floor(y0)); yy < yEnd; yy++) {
      for (let xx = Math.max(0, Math.floor(x0)); xx < xEnd; xx++) if (!inside || inside(xx, yy)) this.put(xx, yy, c);
    }
  }

  /** A filled polygon: the pixels whose centres lie inside it (even-odd). */
  polygon(points: readonly (readonly [number, number])[], c: Rgb): void {
    const ys = points.map((p) => p[1]);
    // Without points the minimum is Infinity and the maximum -Infinity, so the loop does not run.
    for (let y = Math.max(0, Math.floor(Math.min(...ys))); y < Math.min(this.height, Math.ceil(Math.max(...ys))); y++) {
      const py = y + 0.5;
      const xs: number[] = [];
      points.forEach(([ax, ay], i) => {
        const [bx, by] = points[(i + 1) % points.length];
        // Counting an end on the line as above it makes a corner shared by two edges count once,
        // and leaves out horizontal edges, which would divide by zero.
        if ((ay <= py) !== (by <= py)) xs.push(ax + ((py - ay) / (by - ay)) * (bx - ax));
      });
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Rounding the crossings picks pixels by their centres: a span from 1.2 to 3.6 paints 1, 2
        // and 3, with centres 1.5 to 3.5. Polygons sharing an edge therefore neither overlap nor
        // leave a gap.
        for (let x = Math.max(0, Math.round(xs[k])); x < Math.min(this.width, Math.round(xs[k + 1])); x++) this.put(x, y, c);
      }
    }
  }

  /** A brick seen from the front: body, top edge and studs. */
  brick(x: number, y: number, w: number, h: number, studs: number, c: Rgb): void {
    const dark = shade(c, 0.7);
    const light = shade(c, 1.25);
    const studH = Math.max(2, h * 0.22);
    const studW = w / studs;
    // Each stud takes the middle 60% of its share: with w = 40 and 4 studs the first spans x + 2
    // to x + 8.
    for (let i = 0; i < studs; i++) this.rect(x + i * studW + studW * 0.2, y, studW * 0.6, studH, light);
    // Drawn after the studs, because a fractional stud height makes both cover one row, which has
    // to end in the body colour; the dark strip then goes over the body.
    this.rect(x, y + studH, w, h - studH, c);
    this.rect(x, y + h - Math.max(1, h * 0.08), w, Math.max(1, h * 0.08), dark);
  }

  /** Text in the built-in capitals font; other characters are left out. */
  text(s: string, x: number, y: number, scale: number, c: Rgb): void {
    let cx = x;
    for (const ch of s.toUpperCase()) {
      const g = FONT[ch];
      // A skipped character does not move the pen, and textWidth must leave out the same ones for
      // centring to hold.
      if (!g) continue;
      g.forEach((row, ry) => [...row].forEach((bit, rx) => {
        if (bit === '1') this.rect(cx + rx * scale, y + ry * scale, scale, scale, c);
      }));
      // Five columns of glyph and one of space.
      cx += 6 * scale;
    }
  }

  /**
   * Drops the space after the last glyph: "AB" at scale 2 is 2 * 6 * 2 - 2 = 22 pixels. A text
   * with no drawable character gives -scale.
   */
  static textWidth(s: string, scale: number): number {
    return [...s.toUpperCase()].filter((ch) => FONT[ch]).length * 6 * scale - scale;
  }

  /** Text centred horizontally, shrunk to fit the width. */
  caption(s: string, y: number, maxScale: number, c: Rgb): void {
    let scale = maxScale;
    // Stops at scale 1 even if the text is still too wide; the overhang is then clipped at both
    // sides. Four characters on a 100 pixel canvas go from scale 5 (115) over 4 (92) to 3 (69).
    while (scale > 1 && Canvas.textWidth(s, scale) > this.width * 0.9) scale--;
    this.text(s, (this.width - Canvas.textWidth(s, scale)) / 2, y, scale, c);
  }

  /**
   * Does no bounds check: an x past the width would land in the next row, so callers clip first
   * and pass whole numbers.
   */
  private put(x: number, y: number, c: Rgb): void {
    const i = (y * this.width + x) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
    this.data[i + 3] = 255;
  }

  /** A palette PNG when the picture has at most 256 colours (the drawings have a few dozen), else a true-colour one. */
  png(): Buffer {
    return palettePng(this.width, this.height, this.data) ?? PNG.sync.write(Object.assign(new PNG({ width: this.width, height: this.height }), { data: this.data }));
  }

  jpeg(quality = 85): Buffer {
    return Buffer.from(jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the type's checksum seeds
  // that of the data.
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit palette PNG of opaque RGBA pixels, or undefined when they have more than 256 colours. */
export function palettePng(width: number, height: number, rgba: Buffer): Buffer | undefined {
  const index = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height); // each row: filter type 0, then the indices
  let last = -1;
  let lastIndex = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Red, green and blue as one number; alpha is ignored.
      const rgb = rgba.readUIntBE((y * width + x) * 4, 3);
      // Runs of one colour skip the map lookup. The initial -1 matches no colour, so the first
      // pixel is looked up.
      if (rgb !== last) {
        let i = index.get(rgb);
        if (i === undefined) {
          // Indices must fit one byte, so the 257th colour ends the attempt.
          if (index.size === 256) return undefined;
          i = index.size;
          index.set(rgb, i);
        }
        last = rgb;
        lastIndex = i;
      }
      // The extra 1 steps over the row's filter byte, which stays 0: at width 3, row 1 starts at
      // byte 4 and its first index is at byte 5.
      rows[y * (width + 1) + 1 + x] = lastIndex;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // bit depth 8, colour type 3 (palette), no interlace
  const palette = Buffer.alloc(index.size * 3);
  for (const [rgb, i] of index) palette.writeUIntBE(rgb, i * 3, 3);
  return Buffer.concat([
    PNG_SIGNATURE, chunk('IHDR', header), chunk('PLTE', palette),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The cap matters because a byte buffer wraps: 240 * 1.25 = 300 would be stored as 44. Black stays
 * black at any factor.
 */
export function shade(c: Rgb, k: number): Rgb {
  return c.map((v) => Math.min(255, Math.round(v * k))) as Rgb;
}

/**
 * 'C91A09' gives [201, 26, 9]; text that does not parse gives black, since the shifts turn NaN
 * into 0.
 */
export function hexRgb(hex: string): Rgb {
  const v = parseInt(hex, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A stable number from a text, for picking colours and layouts. */
export function hashOf(s: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exact, where a plain product could outgrow a double's
  // precision.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  // Made unsigned so that callers can use the remainder as an array index.
  return h >>> 0;
}

/**
 * Turns a number into a light hue that repeats every 360. Channels stay between 163 and 255:
 * pastel(0) is [255, 163, 163].
 */
export function pastel(h: number): Rgb {
  const hue = (h % 360) / 360;
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    return Math.round(255 * (0.82 - 0.18 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
