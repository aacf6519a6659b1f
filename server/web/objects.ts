// The object store: every image address of the sample data is drawn on request
// (sized by an "?imageView2/..." or "?imageMogr2/thumbnail/..." suffix when given);
// uploaded photos and their mosaics come from the data folder.
import fs from 'node:fs';
import path from 'node:path';

import { Canvas, type Rgb, hashOf, hexRgb, pastel, shade } from '../media/draw';
import { GRID, PATTERNS, renderPattern } from '../media/mosaic';
import { type Ctx, type MocRow, type PartRow, type SetRow, VIDEO_MIN_PICS } from '../services/context';

import type { GlobalPixelRow, UploadRow } from '../services/pixels';

export interface StoredObject {
  type: string;
  body: Buffer;
}

const MAX_SIDE = 1200;
let video: Buffer | undefined;
/** The one short clip shipped with the server, served for every MOC video. */
function sampleVideo(): Buffer {
  video ??= fs.readFileSync(path.join(__dirname, '..', 'media', 'sample.mp4'));
  return video;
}
const CACHE_LIMIT = 400;
const CACHE_MAX_BYTES = 512 * 1024;

/** Width and height asked for by the resize suffix, if any. */
export function requestedSize(query: string): { w?: number; h?: number } {
  const clamp = (v: string) => Math.max(16, Math.min(MAX_SIDE, Number(v)));
  let w: number | undefined;
  let h: number | undefined;
  for (const m of query.matchAll(/imageView2\/\d+((?:\/[a-z]+\/\d+)*)/g)) {
    const wm = /\/w\/(\d+)/.exec(m[1]);
    const hm = /\/h\/(\d+)/.exec(m[1]);
    if (wm) w = clamp(wm[1]);
    if (hm) h = clamp(hm[1]);
  }
  const t = /imageMogr2\/thumbnail\/(\d+)x(\d*)/.exec(query);
  if (t) {
    w = clamp(t[1]);
    h = t[2] ? clamp(t[2]) : undefined;
  }
  return { w, h };
}

export class ObjectStore {
  private readonly cache = new Map<string, StoredObject>();
  private colorRgb?: Map<number, Rgb>;

  constructor(private readonly ctx: Ctx, private readonly uploadDir: string) {}

  /** The object at a store path (without the leading "/"), or undefined when there is none. */
  get(storePath: string, query: string): StoredObject | undefined {
    const size = requestedSize(query);
    const key = `${storePath}|${size.w ?? ''}x${size.h ?? ''}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const obj = this.make(storePath, size);
    // pictures are kept; large files (uploads, instruction files, the clip) are not
    if (obj && obj.body.length <= CACHE_MAX_BYTES && !storePath.startsWith('upload/')) {
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
      this.cache.set(key, obj);
    }
    return obj;
  }

  private colors(): Map<number, Rgb> {
    this.colorRgb ??= new Map(this.ctx.all<{ id: number; rgb: string }>('SELECT id, rgb FROM colors').map((c) => [c.id, hexRgb(c.rgb)]));
    return this.colorRgb;
  }

  private make(p: string, size: { w?: number; h?: number }): StoredObject | undefined {
    const parts = p.split('/');
    const dims = (dw: number, dh: number) => {
      const w = size.w ?? (size.h ? Math.round((size.h * dw) / dh) : dw);
      const h = size.h ?? Math.round((w * dh) / dw);
      return [w, h] as const;
    };
    const png = (c: Canvas): StoredObject => ({ type: 'image/png', body: c.png() });
    const jpg = (c: Canvas): StoredObject => ({ type: 'image/jpeg', body: c.jpeg() });
    const strip = (name: string) => name.replace(/\.(png|jpe?g)$/i, '');

    switch (parts[0]) {
      case 'set':
      case 'goods': {
        const [num, pic] = strip(parts[1] ?? '').split('_');
        const s = this.ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', num);
        if (!s || parts.length !== 2) return undefined;
        return png(this.model(...dims(400, 400), `${num}`, s.root_theme_id * 37 + Number(pic ?? 0), parts[0] === 'goods'));
      }
      case 'moc': {
        const video = /^(\d+)_v1\.(mp4|jpg)$/.exec(parts[1] ?? '');
        if (video && parts.length === 2) {
          if (!this.ctx.get('SELECT 1 FROM mocs WHERE id = ? AND pic_cnt >= ?', Number(video[1]), VIDEO_MIN_PICS)) return undefined;
          if (video[2] === 'mp4') return { type: 'video/mp4', body: sampleVideo() };
          return jpg(this.model(...dims(750, 450), `MOC-${video[1]} VIDEO`, Number(video[1]) * 3, false));
        }
        const [id, pic] = strip(parts[1] ?? '').split('_');
        const m = this.ctx.get<MocRow>('SELECT * FROM mocs WHERE id = ?', Number(id));
        if (!m || parts.length !== 2) return undefined;
        return png(this.model(...dims(400, 400), `MOC-${id}`, m.id + Number(pic ?? 0) * 11, false));
      }
      case 'default': {
        if (parts[1] !== 'part' || parts.length !== 3) return undefined;
        const part = this.ctx.get<PartRow>('SELECT * FROM parts WHERE part_num = ?', parts[2]);
        if (!part) return undefined;
        const color = this.ctx.get<{ color_id: number }>('SELECT color_id FROM part_colors WHERE part_num = ? ORDER BY sort LIMIT 1', part.part_num);
        return png(this.part(...dims(224, 224), part.part_num, this.colors().get(color?.color_id ?? 4) ?? [200, 30, 30]));
      }
      case 'gds': {
        if (parts.length !== 2 || !this.ctx.get('SELECT 1 FROM parts_add_cats WHERE cat_id = ?', parts[1])) return undefined;
        return png(this.part(...dims(120, 120), parts[1], pastel(hashOf(parts[1])).map((v) => v - 90) as Rgb));
      }
      case 'theme': {
        const t = this.ctx.get<{ id: number; name: string }>('SELECT id, name FROM themes WHERE id = ?', Number(strip(parts[1] ?? '')));
        if (!t || parts.length !== 2) return undefined;
        return png(this.model(...dims(200, 200), t.name, t.id * 53, false));
      }
      case 'avatar':
      case 'topic': {
        if (parts[0] === 'topic' && parts[1] !== 'head') return parts.length === 2 ? png(this.photo(...dims(750, 560), strip(parts[1]))) : undefined;
        const name = decodeURIComponent(strip(parts[parts.length - 1]));
        return png(this.avatar(...dims(200, 200), name));
      }
      case 'feed':
        return parts.length === 2 ? png(this.photo(...dims(750, 560), strip(parts[1]))) : undefined;
      case 'instr':
        return parts.length >= 3 ? jpg(this.page(...dims(600, 800), parts.slice(1).join('/'))) : undefined;
      case 'files':
        return this.file(parts);
      case 'pixel':
        return this.pixel(parts, size);
      case 'upload': {
        const filename = decodeURIComponent(parts.slice(1).join('/'));
        const u = this.ctx.get<UploadRow>('SELECT * FROM uploads WHERE filename = ?', filename);
        if (!u) return undefined;
        return { type: 'image/jpeg', body: fs.readFileSync(path.join(this.uploadDir, u.stored_name)) };
      }
      case 'wx.jpeg':
        return jpg(this.qr(...dims(430, 430)));
      default:
        return undefined;
    }
  }

  /** A model picture: a pile of bricks on a coloured ground with the number underneath. */
  private model(w: number, h: number, label: string, seed: number, offer: boolean): Canvas {
    const c = new Canvas(w, h, pastel(hashOf(label) + seed));
    const palette = [...this.colors().values()];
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

  private part(w: number, h: number, label: string, color: Rgb): Canvas {
    const c = new Canvas(w, h, [255, 255, 255]);
    c.brick(w * 0.15, h * 0.25, w * 0.7, h * 0.4, 4, color);
    c.caption(label, h * 0.78, Math.max(1, Math.floor(h / 60)), [60, 60, 60]);
    return c;
  }

  private avatar(w: number, h: number, name: string): Canvas {
    const c = new Canvas(w, h, [255, 255, 255]);
    const bg = shade(pastel(hashOf(name)), 0.8);
    c.circle(w / 2, h / 2, Math.min(w, h) / 2, bg);
    const initials = name.replace(/[^0-9a-z]/gi, '').slice(0, 2) || `#${hashOf(name) % 100}`;
    const scale = Math.max(1, Math.floor(Math.min(w, h) / 25));
    c.text(initials, (w - Canvas.textWidth(initials, scale)) / 2, (h - 7 * scale) / 2, scale, [255, 255, 255]);
    return c;
  }

  private photo(w: number, h: number, label: string): Canvas {
    const hue = hashOf(label);
    const c = new Canvas(w, h, pastel(hue));
    const palette = [...this.colors().values()];
    const unit = Math.max(6, Math.min(w, h) / 8);
    for (let i = 0; i < 14; i++) {
      const k = hashOf(`${label}|${i}`);
      c.brick((k % 1000) / 1000 * (w - unit * 2), ((k >>> 10) % 1000) / 1000 * (h - unit), unit * (1 + (k % 3)), unit * 0.9, 1 + (k % 3), palette[k % palette.length]);
    }
    return c;
  }

  /** An instruction page: numbered steps with the parts of each. */
  private page(w: number, h: number, label: string): Canvas {
    const c = new Canvas(w, h, [250, 250, 250]);
    const palette = [...this.colors().values()];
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
  private qr(w: number, h: number): Canvas {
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

  /** An instruction file: deterministic bytes of the size the file list states. */
  private file(parts: string[]): StoredObject | undefined {
    if (parts.length !== 4 || parts[1] !== 'moc') return undefined;
    const f = this.ctx.get<{ filesize: number }>('SELECT filesize FROM moc_files WHERE moc_id = ? AND filename = ?', Number(parts[2]), decodeURIComponent(parts[3]));
    if (!f) return undefined;
    const body = Buffer.alloc(f.filesize);
    let x = hashOf(parts.join('/'));
    for (let i = 0; i < body.length; i++) {
      x = Math.imul(x ^ (x >>> 15), 2246822519) >>> 0;
      body[i] = x & 255;
    }
    return { type: 'application/octet-stream', body };
  }

  private pixel(parts: string[], size: { w?: number }): StoredObject | undefined {
    if (parts[1] === 'raw' && parts.length === 3) {
      const g = this.ctx.get<GlobalPixelRow>('SELECT * FROM global_pixels WHERE filename = ?', decodeURIComponent(parts[2]));
      if (!g) return undefined;
      const side = Math.min(size.w ?? 480, 960);
      const c = new Canvas(side, side);
      Buffer.from(renderPattern(PATTERNS[g.pattern], side)).copy(c.data);
      return { type: 'image/jpeg', body: c.jpeg(90) };
    }
    if (parts.length !== 2 || !parts[1].endsWith('.png')) return undefined;
    const filename = decodeURIComponent(parts[1].slice(0, -4));
    const data = this.ctx.get<{ pixel_data: string }>('SELECT pixel_data FROM global_pixels WHERE filename = ?', filename)
      ?? this.ctx.get<{ pixel_data: string }>('SELECT pixel_data FROM uploads WHERE filename = ?', filename);
    if (!data) return undefined;
    const ids = data.pixel_data.split(',').map(Number);
    const cell = Math.max(2, Math.min(20, Math.floor((size.w ?? 480) / GRID)));
    const c = new Canvas(GRID * cell, GRID * cell, [0, 0, 0]);
    for (let x = 0; x < GRID; x++) {
      for (let y = 0; y < GRID; y++) {
        const rgb = this.colors().get(ids[x * GRID + y]) ?? [0, 0, 0];
        c.rect(x * cell, y * cell, cell, cell, shade(rgb, 0.85));
        if (cell >= 6) c.circle(x * cell + cell / 2, y * cell + cell / 2, cell * 0.36, rgb);
      }
    }
    return { type: 'image/png', body: c.png() };
  }
}
