// The sample pictures and files of the object store, drawn from a plain description: the
// object store looks up what to draw, a draw worker draws it (see draw_pool.ts).
import { Canvas, type Rgb, hashOf, pastel, shade } from './draw';
import { GRID, PATTERNS, renderPattern } from './mosaic';

/** What to draw; every field is plain data, so that it can be handed to a worker. */
export type Drawing =
  | { kind: 'model'; format: 'png' | 'jpeg'; w: number; h: number; label: string; seed: number; offer: boolean }
  | { kind: 'part'; w: number; h: number; label: string; color: Rgb }
  | { kind: 'avatar'; w: number; h: number; name: string }
  | { kind: 'photo'; w: number; h: number; label: string }
  | { kind: 'page'; w: number; h: number; label: string }
  | { kind: 'qr'; w: number; h: number }
  | { kind: 'pattern'; side: number; pattern: string }
  | { kind: 'mosaic'; ids: number[]; cell: number }
  | { kind: 'file'; name: string; size: number };

export interface Drawn {
  type: string;
  body: Uint8Array;
}

/** The colour table, by id, as the drawings pick their bricks from it. */
export type Colors = Map<number, Rgb>;

export function drawPicture(d: Drawing, colors: Colors): Drawn {
  const png = (c: Canvas): Drawn => ({ type: 'image/png', body: c.png() });
  const jpg = (c: Canvas, quality?: number): Drawn => ({ type: 'image/jpeg', body: c.jpeg(quality) });
  const palette = [...colors.values()];
  switch (d.kind) {
    case 'model': {
      const c = model(palette, d.w, d.h, d.label, d.seed, d.offer);
      return d.format === 'png' ? png(c) : jpg(c);
    }
    case 'part':
      return png(part(d.w, d.h, d.label, d.color));
    case 'avatar':
      return png(avatar(d.w, d.h, d.name));
    case 'photo':
      return png(photo(palette, d.w, d.h, d.label));
    case 'page':
      return jpg(page(palette, d.w, d.h, d.label));
    case 'qr':
      return jpg(qr(d.w, d.h));
    case 'pattern': {
      const c = new Canvas(d.side, d.side);
      Buffer.from(renderPattern(PATTERNS[d.pattern], d.side)).copy(c.data);
      return jpg(c, 90);
    }
    case 'mosaic':
      return png(mosaic(colors, d.ids, d.cell));
    case 'file':
      return { type: 'application/octet-stream', body: fileBytes(d.name, d.size) };
  }
}

/** A model picture: a pile of bricks on a coloured ground with the number underneath. */
function model(palette: Rgb[], w: number, h: number, label: string, seed: number, offer: boolean): Canvas {
  const c = new Canvas(w, h, pastel(hashOf(label) + seed));
  const unit = Math.max(4, Math.min(w, h) / 10);
  let n = hashOf(`${label}|${seed}`);
  for (let row = 0; row < 5; row++) {
    const y = h * 0.72 - (row + 1) * unit * 0.95;
    let x = w * 0.18 + (row % 2) * unit;
    while (x < w * 0.82 - unit) {
      n = Math.imul(n ^ (n >>> 13), 1103515245) >>> 0;
      const studs = 1 + (n % 4);
      const bw = Math.min(studs * unit, w * 0.82 - x);
      c.brick(x, y, bw - 2, unit * 0.95, Math.max(1, Math.round(bw / unit)), palette[n % palette.length]);
      x += bw;
    }
  }
  c.rect(0, h * 0.78, w, h * 0.22, [255, 255, 255]);
  c.caption(label, h * 0.82, Math.max(1, Math.floor(h / 70)), [40, 40, 40]);
  if (offer) c.rect(0, 0, w, Math.max(4, h * 0.06), [230, 40, 40]);
  return c;
}

function part(w: number, h: number, label: string, color: Rgb): Canvas {
  const c = new Canvas(w, h, [255, 255, 255]);
  c.brick(w * 0.15, h * 0.25, w * 0.7, h * 0.4, 4, color);
  c.caption(label, h * 0.78, Math.max(1, Math.floor(h / 60)), [60, 60, 60]);
  return c;
}

function avatar(w: number, h: number, name: string): Canvas {
  const c = new Canvas(w, h, [255, 255, 255]);
  const bg = shade(pastel(hashOf(name)), 0.8);
  c.circle(w / 2, h / 2, Math.min(w, h) / 2, bg);
  const initials = name.replace(/[^0-9a-z]/gi, '').slice(0, 2) || `#${hashOf(name) % 100}`;
  const scale = Math.max(1, Math.floor(Math.min(w, h) / 25));
  c.text(initials, (w - Canvas.textWidth(initials, scale)) / 2, (h - 7 * scale) / 2, scale, [255, 255, 255]);
  return c;
}

function photo(palette: Rgb[], w: number, h: number, label: string): Canvas {
  const hue = hashOf(label);
  const c = new Canvas(w, h, pastel(hue));
  const unit = Math.max(6, Math.min(w, h) / 8);
  for (let i = 0; i < 14; i++) {
    const k = hashOf(`${label}|${i}`);
    c.brick((k % 1000) / 1000 * (w - unit * 2), ((k >>> 10) % 1000) / 1000 * (h - unit), unit * (1 + (k % 3)), unit * 0.9, 1 + (k % 3), palette[k % palette.length]);
  }
  return c;
}

/** An instruction page: numbered steps with the parts of each. */
function page(palette: Rgb[], w: number, h: number, label: string): Canvas {
  const c = new Canvas(w, h, [250, 250, 250]);
  const k0 = hashOf(label);
  const box = Math.min(w, h) / 3.2;
  for (let i = 0; i < 4; i++) {
    const x = (i % 2) * (w / 2) + w * 0.06;
    const y = Math.floor(i / 2) * (h * 0.42) + h * 0.06;
    c.rect(x, y, w * 0.38, h * 0.36, [232, 236, 240]);
    c.text(String(((k0 >>> (i * 3)) % 90) + 1), x + 6, y + 6, Math.max(1, Math.floor(w / 150)), [30, 30, 30]);
    c.brick(x + w * 0.06, y + h * 0.14, box * 0.8, box * 0.35, 3, palette[(k0 + i * 7) % palette.length]);
  }
  c.caption(label.replace(/\.(jpe?g|png)$/i, ''), h * 0.93, Math.max(1, Math.floor(h / 160)), [120, 120, 120]);
  return c;
}

/** A stand-in for the customer-service QR code. */
function qr(w: number, h: number): Canvas {
  const c = new Canvas(w, h, [255, 255, 255]);
  const n = 29;
  const cell = Math.floor(Math.min(w, h) / (n + 4));
  const off = (Math.min(w, h) - cell * n) / 2;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const finder = (a: number, b: number) => a < 7 && b < 7 && (a === 0 || a === 6 || b === 0 || b === 6 || (a > 1 && a < 5 && b > 1 && b < 5));
      const on = finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y) ||
        (!(x < 8 && y < 8) && !(x > n - 9 && y < 8) && !(x < 8 && y > n - 9) && hashOf(`qr${x},${y}`) % 2 === 0);
      if (on) c.rect(off + x * cell, off + y * cell, cell, cell, [0, 0, 0]);
    }
  }
  return c;
}

/** A mosaic of colour ids (column by column) as studded bricks. */
function mosaic(colors: Colors, ids: number[], cell: number): Canvas {
  const c = new Canvas(GRID * cell, GRID * cell, [0, 0, 0]);
  for (let x = 0; x < GRID; x++) {
    for (let y = 0; y < GRID; y++) {
      const rgb = colors.get(ids[x * GRID + y]) ?? [0, 0, 0];
      c.rect(x * cell, y * cell, cell, cell, shade(rgb, 0.85));
      if (cell >= 6) c.circle(x * cell + cell / 2, y * cell + cell / 2, cell * 0.36, rgb);
    }
  }
  return c;
}

/** An instruction file: deterministic bytes of the size the file list states. */
function fileBytes(name: string, size: number): Uint8Array {
  const body = new Uint8Array(size);
  let x = hashOf(name);
  for (let i = 0; i < body.length; i++) {
    x = Math.imul(x ^ (x >>> 15), 2246822519) >>> 0;
    body[i] = x & 255;
  }
  return body;
}
