// The object store: every image address of the sample data is drawn on request
// (sized by an "?imageView2/..." or "?imageMogr2/thumbnail/..." suffix when given);
// uploaded photos and their mosaics come from the data folder. What to draw is looked up
// here; the drawing itself runs in the draw pool's workers.
import fs from 'node:fs';
import path from 'node:path';

import { type Rgb, hashOf, hexRgb, pastel } from '../media/draw';
import { GRID } from '../media/mosaic';
import { categoryShape, partSize, quickEntryShape } from '../media/part_shapes';
import { type Ctx, type MocRow, type PartRow, type SetRow, VIDEO_MIN_PICS } from '../services/context';

import type { DrawPool } from '../media/draw_pool';
import type { Drawing } from '../media/pictures';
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
/** Drawn pictures kept, the least recently asked for let go first. */
export const CACHE_MAX_BYTES = 32 * 1024 * 1024;
/** A larger drawing (an instruction file) is drawn again each time rather than kept. */
const CACHE_MAX_OBJECT_BYTES = 512 * 1024;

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
  private cachedBytes = 0;
  /** Drawings under way, so that the same picture asked for again meanwhile is drawn once. */
  private readonly drawing = new Map<string, Promise<StoredObject>>();
  private colorRgb?: Map<number, Rgb>;

  constructor(private readonly ctx: Ctx, private readonly uploadDir: string, private readonly draws: DrawPool) {}

  /**
   * The object at a store path (without the leading "/"), or undefined when there is none;
   * DrawBusyError when too many pictures wait to be drawn, URIError for a malformed escape.
   */
  async get(storePath: string, query: string): Promise<StoredObject | undefined> {
    const size = requestedSize(query);
    const key = `${storePath}|${size.w ?? ''}x${size.h ?? ''}`;
    const hit = this.cache.get(key);
    if (hit) {
      // the most recently asked for go last
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const pending = this.drawing.get(key);
    if (pending) return pending;
    const found = this.find(storePath, size);
    if (!found || !('kind' in found)) return found;
    const drawn = this.draws.draw(found).then((obj) => {
      this.keep(key, obj);
      return obj;
    }).finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    return drawn;
  }

  private keep(key: string, obj: StoredObject): void {
    if (obj.body.length > CACHE_MAX_OBJECT_BYTES) return;
    this.cache.set(key, obj);
    this.cachedBytes += obj.body.length;
    for (const [k, o] of this.cache) {
      if (this.cachedBytes <= CACHE_MAX_BYTES) break;
      this.cache.delete(k);
      this.cachedBytes -= o.body.length;
    }
  }

  private colors(): Map<number, Rgb> {
    this.colorRgb ??= new Map(this.ctx.all<{ id: number; rgb: string }>('SELECT id, rgb FROM colors').map((c) => [c.id, hexRgb(c.rgb)]));
    return this.colorRgb;
  }

  /** What is at a path: an object as it is stored, a drawing to make, or nothing. */
  private find(p: string, size: { w?: number; h?: number }): StoredObject | Drawing | undefined {
    const parts = p.split('/');
    const dims = (dw: number, dh: number) => {
      const w = size.w ?? (size.h ? Math.round((size.h * dw) / dh) : dw);
      const h = size.h ?? Math.round((w * dh) / dw);
      return { w, h };
    };
    const strip = (name: string) => name.replace(/\.(png|jpe?g)$/i, '');

    switch (parts[0]) {
      case 'set':
      case 'goods': {
        const [num, pic] = strip(parts[1] ?? '').split('_');
        const s = this.ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', num);
        if (!s || parts.length !== 2) return undefined;
        return { kind: 'model', format: 'png', ...dims(400, 400), label: `${num}`, seed: s.root_theme_id * 37 + Number(pic ?? 0), offer: parts[0] === 'goods', caption: true };
      }
      case 'moc': {
        const video = /^(\d+)_v1\.(mp4|jpg)$/.exec(parts[1] ?? '');
        if (video && parts.length === 2) {
          if (!this.ctx.get('SELECT 1 FROM mocs WHERE id = ? AND pic_cnt >= ?', Number(video[1]), VIDEO_MIN_PICS)) return undefined;
          if (video[2] === 'mp4') return { type: 'video/mp4', body: sampleVideo() };
          // the app lays its own play mark over the cover
          return { kind: 'model', format: 'jpeg', ...dims(750, 450), label: `MOC-${video[1]}`, seed: Number(video[1]) * 3, offer: false, caption: true };
        }
        const [id, pic] = strip(parts[1] ?? '').split('_');
        const m = this.ctx.get<MocRow>('SELECT * FROM mocs WHERE id = ?', Number(id));
        if (!m || parts.length !== 2) return undefined;
        return { kind: 'model', format: 'png', ...dims(400, 400), label: `MOC-${id}`, seed: m.id + Number(pic ?? 0) * 11, offer: false, caption: true };
      }
      case 'default': {
        // "default/part/<number>" in the part's first colour, "default/part/<number>/<colour id>" in that colour
        if (parts[1] !== 'part' || (parts.length !== 3 && !(parts.length === 4 && /^\d+$/.test(parts[3])))) return undefined;
        const part = this.ctx.get<PartRow>('SELECT * FROM parts WHERE part_num = ?', parts[2]);
        if (!part) return undefined;
        const first = this.ctx.get<{ color_id: number }>('SELECT color_id FROM part_colors WHERE part_num = ? ORDER BY sort LIMIT 1', part.part_num);
        const color = (parts[3] === undefined ? undefined : this.colors().get(Number(parts[3]))) ?? this.colors().get(first?.color_id ?? 4) ?? [200, 30, 30];
        return { kind: 'part', ...dims(224, 224), shape: categoryShape(part.part_cat_id), size: partSize(part.name), label: part.part_num, color };
      }
      case 'gds': {
        if (parts.length !== 2 || !this.ctx.get('SELECT 1 FROM parts_add_cats WHERE cat_id = ?', parts[1])) return undefined;
        // the tab's name stands beside the icon: the icon is the shape alone
        return { kind: 'part', ...dims(120, 120), ...quickEntryShape(parts[1]), label: '', color: pastel(hashOf(parts[1])).map((v) => v - 90) as Rgb };
      }
      case 'theme': {
        const t = this.ctx.get<{ id: number; name: string }>('SELECT id, name FROM themes WHERE id = ?', Number(strip(parts[1] ?? '')));
        if (!t || parts.length !== 2) return undefined;
        // the app writes the theme's Chinese name under it
        return { kind: 'model', format: 'png', ...dims(200, 200), label: t.name, seed: t.id * 53, offer: false, caption: false };
      }
      case 'avatar':
      case 'topic': {
        if (parts[0] === 'topic' && parts[1] !== 'head') return parts.length === 2 ? { kind: 'photo', ...dims(750, 560), label: strip(parts[1]) } : undefined;
        const name = decodeURIComponent(strip(parts[parts.length - 1]));
        if (parts[0] === 'avatar') return { kind: 'avatar', ...dims(200, 200), name };
        // a bot's face follows its id, so that bots next to each other look apart
        return { kind: 'bot', ...dims(200, 200), seed: /^\d{1,9}$/.test(name) ? Number(name) : hashOf(name) };
      }
      case 'feed':
        return parts.length === 2 ? { kind: 'photo', ...dims(750, 560), label: strip(parts[1]) } : undefined;
      case 'instr':
        return parts.length >= 3 ? { kind: 'page', ...dims(600, 800), label: parts.slice(1).join('/') } : undefined;
      case 'files': {
        if (parts.length !== 4 || parts[1] !== 'moc') return undefined;
        const f = this.ctx.get<{ filesize: number }>('SELECT filesize FROM moc_files WHERE moc_id = ? AND filename = ?', Number(parts[2]), decodeURIComponent(parts[3]));
        return f ? { kind: 'file', name: parts.join('/'), size: f.filesize } : undefined;
      }
      case 'pixel':
        return this.pixel(parts, size);
      case 'upload': {
        const filename = decodeURIComponent(parts.slice(1).join('/'));
        const u = this.ctx.get<UploadRow>('SELECT * FROM uploads WHERE filename = ?', filename);
        if (!u) return undefined;
        return { type: 'image/jpeg', body: fs.readFileSync(path.join(this.uploadDir, u.stored_name)) };
      }
      case 'wx.jpeg':
        // scanned with a phone, it opens this server's web address
        return { kind: 'qr', ...dims(430, 430), text: this.ctx.base };
      default:
        return undefined;
    }
  }

  private pixel(parts: string[], size: { w?: number }): Drawing | undefined {
    if (parts[1] === 'raw' && parts.length === 3) {
      const g = this.ctx.get<GlobalPixelRow>('SELECT * FROM global_pixels WHERE filename = ?', decodeURIComponent(parts[2]));
      return g ? { kind: 'pattern', side: Math.min(size.w ?? 480, 960), pattern: g.pattern } : undefined;
    }
    if (parts.length !== 2 || !parts[1].endsWith('.png')) return undefined;
    const filename = decodeURIComponent(parts[1].slice(0, -4));
    const data = this.ctx.get<{ pixel_data: string }>('SELECT pixel_data FROM global_pixels WHERE filename = ?', filename)
      ?? this.ctx.get<{ pixel_data: string }>('SELECT pixel_data FROM uploads WHERE filename = ?', filename);
    if (!data) return undefined;
    return { kind: 'mosaic', ids: data.pixel_data.split(',').map(Number), cell: Math.max(2, Math.min(20, Math.floor((size.w ?? 480) / GRID))) };
  }
}
