// Part pictures: the outline of the part's kind (a brick, a plate, a slope, a beam, ...) in the
// colour the picture is asked for, so that a part list shows each line in its own colour and
// the quick-entry tabs show their kind without a word.
import { type Canvas, type Rgb, shade } from './draw';

export const PART_SHAPES = ['brick', 'plate', 'tile', 'slope', 'round', 'beam', 'axle', 'gear', 'wheel'] as const;
export type PartShape = (typeof PART_SHAPES)[number];

/** The shape of the parts of a catalogue category; the other categories are drawn as bricks. */
const CATEGORY_SHAPES: Record<number, PartShape> = {
  11: 'brick', 9: 'brick', 14: 'plate', 15: 'plate', 19: 'tile', 48: 'tile', 58: 'tile', 3: 'slope', 6: 'slope',
  20: 'round', 21: 'round', 25: 'beam', 26: 'axle', 12: 'axle', 52: 'gear', 29: 'wheel',
};

/** The shape and size of each quick-entry tab's icon, by tab id. */
const QUICK_ENTRY_SHAPES: Record<string, [PartShape, number]> = {
  brick: ['brick', 4], plate: ['plate', 4], tile: ['tile', 2], slope: ['slope', 2], round: ['round', 1], technic: ['beam', 5],
};

export function categoryShape(partCatId: number): PartShape {
  return CATEGORY_SHAPES[partCatId] ?? 'brick';
}

export function quickEntryShape(tabId: string): { shape: PartShape; size: number } {
  const [shape, size] = QUICK_ENTRY_SHAPES[tabId] ?? ['brick', 4];
  return { shape, size };
}

/** How long a part is in studs, holes or teeth, read from its English name; 4 where it says none. */
export function partSize(name: string): number {
  const m = /(\d+) Tooth/.exec(name) ?? /\d+ x (\d+)/.exec(name) ?? /Axle (\d+)/.exec(name);
  return m ? Number(m[1]) : 4;
}

type Tone = 'body' | 'light' | 'dark' | 'hole';
type Pt = [number, number];
type Piece = { tone: Tone; poly: Pt[] } | { tone: Tone; circle: [number, number, number] };
interface Box { x: number; y: number; w: number; h: number }

const rect = (tone: Tone, x: number, y: number, w: number, h: number): Piece => ({ tone, poly: [[x, y], [x + w, y], [x + w, y + h], [x, y + h]] });
const disc = (tone: Tone, x: number, y: number, r: number): Piece => ({ tone, circle: [x, y, r] });
const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));

function mix(c: Rgb, to: Rgb, k: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(c[i] + (to[i] - c[i]) * k)) as Rgb;
}

/** The shades of a colour; a very light or very dark one shades the other way, so that its details show. */
function tones(c: Rgb): Record<Tone | 'edge', Rgb> {
  const top = Math.max(...c);
  const white: Rgb = [255, 255, 255];
  return {
    body: c,
    light: top > 225 ? shade(c, 0.9) : mix(c, white, 0.3),
    dark: top < 60 ? mix(c, white, 0.18) : shade(c, 0.7),
    hole: top < 60 ? mix(c, white, 0.35) : shade(c, 0.45),
    edge: shade(c, 0.55),
  };
}

/** A brick, plate or tile from the front: studs on top (none on a tile), the body, a shadow below. */
function block(b: Box, size: number, thickness: number, studs: boolean): Piece[] {
  const s = Math.min(b.w, b.h);
  const n = clamp(size, 1, 8);
  const w = s * Math.min(0.9, 0.3 + 0.14 * n);
  const h = s * thickness;
  const sh = studs ? s * 0.08 : 0;
  const x0 = b.x + (b.w - w) / 2;
  const top = b.y + (b.h - h - sh) / 2;
  const pieces: Piece[] = [];
  if (studs) for (let i = 0; i < n; i++) pieces.push(rect('light', x0 + (i + 0.2) * (w / n), top, (w / n) * 0.6, sh + 1));
  pieces.push(rect('body', x0, top + sh, w, h));
  if (!studs) pieces.push(rect('light', x0, top, w, h * 0.18));
  pieces.push(rect('dark', x0, top + sh + h * 0.88, w, h * 0.12));
  return pieces;
}

function slope(b: Box, size: number): Piece[] {
  const s = Math.min(b.w, b.h);
  const w = s * Math.min(0.9, 0.3 + 0.14 * clamp(size, 2, 6));
  const h = s * 0.4;
  const sh = s * 0.08;
  const x0 = b.x + (b.w - w) / 2;
  const x1 = x0 + w;
  const yt = b.y + (b.h - h - sh) / 2 + sh;
  const yb = yt + h;
  const flat = w * 0.3;
  const low = yb - h * 0.25;
  return [
    rect('light', x1 - flat * 0.8, yt - sh, flat * 0.6, sh + 1),
    { tone: 'body', poly: [[x0, yb], [x1, yb], [x1, yt], [x1 - flat, yt], [x0, low]] },
    { tone: 'light', poly: [[x0, low], [x1 - flat, yt], [x1 - flat, yt + h * 0.12], [x0, low + h * 0.12]] },
    rect('dark', x0, yb - h * 0.14, w, h * 0.14),
  ];
}

/** A round brick or plate from above: the body and its stud. */
function round(b: Box): Piece[] {
  const r = Math.min(b.w, b.h) * 0.4;
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  return [disc('body', cx, cy, r), disc('dark', cx, cy, r * 0.56), disc('light', cx - r * 0.04, cy - r * 0.04, r * 0.46)];
}

/** A technic beam from the side: a bar with round ends and a hole at each stud. */
function beam(b: Box, size: number): Piece[] {
  const s = Math.min(b.w, b.h);
  const n = clamp(size, 2, 9);
  const len = s * 0.92;
  const bh = Math.min(len / n, s * 0.26);
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  const first = cx - (len - bh) / 2;
  const step = (len - bh) / (n - 1);
  const pieces: Piece[] = [disc('body', first, cy, bh / 2), disc('body', first + step * (n - 1), cy, bh / 2), rect('body', first, cy - bh / 2, step * (n - 1), bh)];
  for (let i = 0; i < n; i++) pieces.push(disc('light', first + step * i, cy, bh * 0.38), disc('hole', first + step * i, cy, bh * 0.3));
  return pieces;
}

/** An axle or a pin from the side: a rod with its groove. */
function axle(b: Box, size: number): Piece[] {
  const s = Math.min(b.w, b.h);
  const len = s * Math.min(0.92, 0.25 + 0.08 * clamp(size, 3, 12));
  const th = s * 0.14;
  const x0 = b.x + (b.w - len) / 2;
  const y0 = b.y + (b.h - th) / 2;
  return [rect('body', x0, y0, len, th), rect('dark', x0, y0 + th * 0.4, len, th * 0.2)];
}

function gear(b: Box, size: number): Piece[] {
  const teeth = clamp(size, 8, 24);
  const big = Math.min(b.w, b.h) * 0.42;
  const small = big * 0.8;
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  const step = (2 * Math.PI) / teeth;
  const at = (r: number, a: number): Pt => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const rim: Pt[] = [];
  for (let k = 0; k < teeth; k++) {
    const a = k * step;
    rim.push(at(small, a - step / 2), at(big, a - step / 4), at(big, a + step / 4));
  }
  const arm = small * 0.5;
  const bar = small * 0.12;
  return [
    { tone: 'body', poly: rim },
    disc('light', cx, cy, small * 0.4),
    rect('hole', cx - arm / 2, cy - bar / 2, arm, bar),
    rect('hole', cx - bar / 2, cy - arm / 2, bar, arm),
  ];
}

function wheel(b: Box): Piece[] {
  const r = Math.min(b.w, b.h) * 0.42;
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  return [disc('body', cx, cy, r), disc('light', cx, cy, r * 0.5), disc('hole', cx, cy, r * 0.16)];
}

const SHAPES: Record<PartShape, (b: Box, size: number) => Piece[]> = {
  brick: (b, n) => block(b, n, 0.36, true),
  plate: (b, n) => block(b, n, 0.14, true),
  tile: (b, n) => block(b, n, 0.16, false),
  slope,
  round,
  beam,
  axle,
  gear,
  wheel,
};

const AROUND: Pt[] = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]];

/** Draws a part of a shape in a colour, centred in a box, with a darker outline so that a white part shows on white. */
export function drawPart(c: Canvas, shape: PartShape, size: number, color: Rgb, box: Box): void {
  const pieces = SHAPES[shape](box, size);
  const t = tones(color);
  const edge = Math.max(1, Math.round(Math.min(box.w, box.h) / 80));
  for (const p of pieces) {
    if ('circle' in p) c.circle(p.circle[0], p.circle[1], p.circle[2] + edge, t.edge);
    else for (const [dx, dy] of AROUND) c.polygon(p.poly.map(([x, y]) => [x + dx * edge, y + dy * edge]), t.edge);
  }
  for (const p of pieces) {
    if ('circle' in p) c.circle(p.circle[0], p.circle[1], p.circle[2], t[p.tone]);
    else c.polygon(p.poly, t[p.tone]);
  }
}
