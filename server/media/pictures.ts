// The sample pictures and files of the object store, drawn from a plain description: the
// object store looks up what to draw, a draw worker draws it (see draw_pool.ts).
import { create as createQr } from 'qrcode';

import { Canvas, type Rgb, hashOf, pastel, shade } from './draw';
import { GRID, PATTERNS, renderPattern } from './mosaic';
import { type PartShape, drawPart } from './part_shapes';

/** What to draw; every field is plain data, so that it can be handed to a worker. */
export type Drawing =
  | { kind: 'model'; format: 'png' | 'jpeg'; w: number; h: number; label: string; seed: number; offer: boolean; caption: boolean }
  /** A part of a shape and size (in studs, holes or teeth) in a colour, with its number under it unless the label is empty. */
  | { kind: 'part'; w: number; h: number; shape: PartShape; size: number; label: string; color: Rgb }
  | { kind: 'avatar'; w: number; h: number; name: string }
  | { kind: 'bot'; w: number; h: number; seed: number }
  | { kind: 'photo'; w: number; h: number; label: string }
  | { kind: 'page'; w: number; h: number; label: string }
  | { kind: 'qr'; w: number; h: number; text: string }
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
      const c = model(palette, d.w, d.h, d.label, d.seed, d.offer, d.caption);
      return d.format === 'png' ? png(c) : jpg(c);
    }
    case 'part':
      return png(part(d));
    case 'avatar':
      return png(avatar(d.w, d.h, d.name));
    case 'bot':
      return png(botFace(d.w, d.h, d.seed));
    case 'photo':
      return png(photo(palette, d.w, d.h, d.label));
    case 'page':
      return jpg(page(palette, d.w, d.h, d.label));
    case 'qr':
      return jpg(qr(d.w, d.h, d.text));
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

/** A model picture: a pile of bricks on a coloured ground with the number underneath (unless told not to). */
function model(palette: Rgb[], w: number, h: number, label: string, seed: number, offer: boolean, caption: boolean): Canvas {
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
  if (caption) {
    c.rect(0, h * 0.78, w, h * 0.22, [255, 255, 255]);
    c.caption(label, h * 0.82, Math.max(1, Math.floor(h / 70)), [40, 40, 40]);
  }
  if (offer) c.rect(0, 0, w, Math.max(4, h * 0.06), [230, 40, 40]);
  return c;
}

function part(d: Extract<Drawing, { kind: 'part' }>): Canvas {
  const { w, h } = d;
  const c = new Canvas(w, h, [255, 255, 255]);
  const margin = Math.min(w, h) * 0.06;
  const room = d.label ? h * 0.76 : h;
  drawPart(c, d.shape, d.size, d.color, { x: margin, y: margin, w: w - 2 * margin, h: room - 2 * margin });
  if (d.label) c.caption(d.label, h * 0.8, Math.max(1, Math.floor(h / 60)), [60, 60, 60]);
  return c;
}

// Avatars fill their square with their ground and keep what is drawn on it well inside the
// circle, so that the app's round crop (and a rounded square) shows all of it.

function avatar(w: number, h: number, name: string): Canvas {
  const c = new Canvas(w, h, shade(pastel(hashOf(name)), 0.8));
  const initials = name.replace(/[^0-9a-z]/gi, '').slice(0, 2) || `#${hashOf(name) % 100}`;
  const scale = Math.max(1, Math.floor(Math.min(w, h) / 25));
  c.text(initials, (w - Canvas.textWidth(initials, scale)) / 2, (h - 7 * scale) / 2, scale, [255, 255, 255]);
  return c;
}

/**
 * A topic bot's avatar: a robot face on a ground of its own. Neighbouring ids differ in the
 * eyes and the mouth (sixteen pairs), then in the antenna, and every id in the ground's hue.
 */
function botFace(w: number, h: number, seed: number): Canvas {
  const ground = shade(pastel(Math.round(seed * 137.508)), 0.78);
  const c = new Canvas(w, h, ground);
  const s = Math.min(w, h) / 100;
  const x0 = (w - 100 * s) / 2;
  const y0 = (h - 100 * s) / 2;
  // in units of a 100 x 100 square; everything stays within 35 of its centre
  const box = (x: number, y: number, bw: number, bh: number, col: Rgb) => c.rect(x0 + x * s, y0 + y * s, bw * s, bh * s, col);
  const dot = (x: number, y: number, r: number, col: Rgb) => c.circle(x0 + x * s, y0 + y * s, r * s, col);
  const face: Rgb = [250, 250, 250];
  const ink = shade(ground, 0.42);
  switch (Math.floor(seed / 16) % 3) {
    case 0:
      box(48.5, 24, 3, 12, ink);
      dot(50, 22, 4.5, ink);
      break;
    case 1:
      box(36, 26, 3, 10, ink);
      box(61, 26, 3, 10, ink);
      dot(37.5, 24, 4, ink);
      dot(62.5, 24, 4, ink);
      break;
    default:
      box(38, 30, 24, 7, ink);
  }
  box(21, 48, 7, 14, ink);
  box(72, 48, 7, 14, ink);
  box(35, 36, 30, 38, face);
  box(27, 44, 46, 22, face);
  for (const [x, y] of [[35, 44], [65, 44], [35, 66], [65, 66]]) dot(x, y, 8, face);
  switch (seed % 4) {
    case 0:
      dot(40, 52, 5, ink);
      dot(60, 52, 5, ink);
      break;
    case 1:
      box(35.5, 47.5, 9, 9, ink);
      box(55.5, 47.5, 9, 9, ink);
      break;
    case 2:
      box(34, 51, 12, 4, ink);
      box(54, 51, 12, 4, ink);
      break;
    default:
      box(33, 47, 34, 10, ink);
      dot(42, 52, 2.5, face);
      dot(58, 52, 2.5, face);
  }
  switch (Math.floor(seed / 4) % 4) {
    case 0:
      box(40, 64, 20, 3, ink);
      break;
    case 1:
      for (let k = 0; k < 4; k++) box(38.5 + 6 * k, 62, 3, 7, ink);
      break;
    case 2:
      dot(50, 65, 4.5, ink);
      break;
    default:
      box(39, 61, 3, 5, ink);
      box(39, 65, 22, 3, ink);
      box(58, 61, 3, 5, ink);
  }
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

/** A QR code of a text, centred, in whole pixels a module, with the quiet zone of four modules a scanner needs. */
function qr(w: number, h: number, text: string): Canvas {
  const c = new Canvas(w, h, [255, 255, 255]);
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const cell = Math.max(1, Math.floor(Math.min(w, h) / (n + 8)));
  const x0 = Math.floor((w - cell * n) / 2);
  const y0 = Math.floor((h - cell * n) / 2);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (modules.get(row, col)) c.rect(x0 + col * cell, y0 + row * cell, cell, cell, [0, 0, 0]);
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
