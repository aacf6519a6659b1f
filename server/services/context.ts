// What every handler needs: the database with cached statements, the settings,
// the public address of the object store, and builders of the shared items.
import { Code, ConnectError } from '@connectrpc/connect';

import { partPicturePath, qsEncode } from '../links';

import type { Settings } from '../config';
import type Database from 'better-sqlite3';


export type SqlParam = string | number | bigint | null;

export interface UserRow {
  openid: string;
  account: string;
  nickname: string;
  union_id: string;
  join_ts: number;
  point: number;
  ignore_color: number;
  ignore_alias: number;
  ignore_cat: number;
  ignore_cat_list: string;
}

export interface SetRow {
  set_num: string; name: string; chinese_name: string; year: number; theme_id: number; root_theme_id: number;
  num_parts: number; price: number; update_time: number; rank: number; pic_cnt: number; instruction_cnt: number;
  instruction_main: number; pdd_goods_id: string; pdd_goods_name: string; pdd_normal_fee: number; pdd_group_fee: number;
  pdd_is_top: number; pdd_sales_tip: string; base_like_cnt: number; topic_id: number;
}

export interface MocRow {
  id: number; name: string; chinese_name: string; year: number; theme_id: number; root_theme_id: number; num_parts: number;
  designer: string; description: string; chinese_desc: string; update_time: number; rank: number; pic_cnt: number;
  has_instruction: number; is_free: number; instruction_fee: number; instruction_cnt: number; instruction_from_one: number;
  need_vote_cnt: number; base_unlock_cnt: number; base_like_cnt: number;
}

export interface PartRow {
  part_num: string; name: string; chinese_name: string; part_cat_id: number; part_material_id: number; price: number;
  gds_price_str: string; gds_eshop_price_str: string; moc_cnt: number; set_cnt: number; sort: number;
}

export interface TopicRow {
  id: number; kind: string; name: string; tags: string; base_like_cnt: number; ref: string; sort: number;
}

class Refused extends Error {
  constructor(readonly code: number) {
    super(`refused: ${code}`);
  }
}

/** MOCs with this many pictures also have a video. */
export const VIDEO_MIN_PICS = 7;

/** The most items one page may ask for; larger requests are cut to it. */
export const MAX_PAGE = 100;

/**
 * The most theme or category ids one filter may name. The catalogue has a few hundred themes
 * at most; every id becomes a SQL variable (twice for themes), and SQLite takes 32,766.
 */
export const MAX_FILTER_IDS = 1000;

/** Refuses a request that no client of the protocol sends. */
export function invalidArgument(message: string): never {
  throw new ConnectError(message, Code.InvalidArgument);
}

/** The ids of a theme or category filter, refused when there are more than any filter needs. */
export function filterIds(ids: number[], what: string): number[] {
  if (ids.length > MAX_FILTER_IDS) invalidArgument(`a filter names at most ${MAX_FILTER_IDS} ${what} ids, not ${ids.length}`);
  return ids;
}

export class Ctx {
  private readonly stmts = new Map<string, Database.Statement>();
  private baseUrl = '';

  constructor(readonly db: Database.Database, readonly settings: Settings) {}

  setWebAddress(host: string, port: number): void {
    if (this.settings.publicUrl) {
      this.baseUrl = this.settings.publicUrl.replace(/\/+$/, '');
      return;
    }
    const h = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    this.baseUrl = `http://${h}:${port}`;
  }

  /** Public address of the web port, without a trailing slash. */
  get base(): string {
    return this.baseUrl;
  }

  /** Address of an object-store path such as "set/10270-1.png". */
  cos(path: string): string {
    return path ? `${this.baseUrl}/cos/${path}` : '';
  }

  private stmt(sql: string): Database.Statement {
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  all<T>(sql: string, ...params: SqlParam[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  get<T>(sql: string, ...params: SqlParam[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: SqlParam[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** Runs a change in a transaction; a negative result code rolls it back and is returned. */
  txResult(fn: () => number): number {
    try {
      return this.db.transaction(() => {
        const r = fn();
        if (r < 0) throw new Refused(r);
        return r;
      })();
    } catch (e) {
      if (e instanceof Refused) return e.code;
      throw e;
    }
  }

  nowSec(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The signed-in user named by a request, or undefined for an empty or unknown openid. */
  user(openid: string | undefined): UserRow | undefined {
    if (!openid) return undefined;
    return this.get<UserRow>('SELECT * FROM users WHERE openid = ?', openid);
  }

  // ---- shared items ----

  setItem(s: SetRow) {
    return {
      setNum: s.set_num, name: s.name, year: s.year, themeId: s.theme_id, numParts: s.num_parts,
      setImgUrl: this.cos(`set/${s.set_num}.png`), setUrl: `${this.baseUrl}/sets/${s.set_num}`,
      updateTime: String(s.update_time), price: s.price, chineseName: s.chinese_name,
      setImgCosUrl: this.cos(`set/${s.set_num}.png`), rootThemeId: s.root_theme_id,
      pddNormalPriceFee: s.pdd_normal_fee, pddGroupPriceFee: s.pdd_group_fee, pddIsTop: s.pdd_is_top,
    };
  }

  mocItem(m: MocRow) {
    return {
      id: m.id, name: m.name, year: m.year, themeId: m.theme_id, numParts: m.num_parts,
      mocImgUrl: this.cos(`moc/${m.id}.png`), mocUrl: `${this.baseUrl}/mocs/${m.id}`, designerName: m.designer,
      designerUrl: `${this.baseUrl}/designers/${encodeURIComponent(m.designer)}`, chineseName: m.chinese_name,
      mocImgCosUrl: this.cos(`moc/${m.id}.png`), updateTime: String(m.update_time), rootThemeId: m.root_theme_id,
      hasInstruction: m.has_instruction, isInstructionFree: m.is_free, instructionFee: m.instruction_fee,
    };
  }

  /** A part's picture: in a colour when one is given, else in the part's first colour. */
  partImg(partNum: string, colorId?: number): string {
    return this.cos(partPicturePath(partNum, colorId));
  }

  partItem(p: PartRow) {
    const min = this.get<{ fee: number | null }>(
      'SELECT MIN(price_fee) AS fee FROM shop_offers WHERE part_num = ? AND stock > 0', p.part_num);
    return {
      partNum: p.part_num, name: p.name, partMaterialId: p.part_material_id, partUrl: `${this.baseUrl}/parts/${p.part_num}`,
      partImgUrl: this.partImg(p.part_num), partCatId: p.part_cat_id, mocCnt: p.moc_cnt, setCnt: p.set_cnt, price: p.price,
      chineseName: p.chinese_name, partImgCosUrl: this.partImg(p.part_num), gdsPriceStr: p.gds_price_str,
      gdsEshopPriceStr: p.gds_eshop_price_str, uniqMinPriceFee: min?.fee ?? 0,
    };
  }

  /** A line of a model's part list, with the part's catalogue data. */
  partCountItem(l: { part_num: string; color_id: number; quantity: number; is_spare?: number }, p: PartRow | undefined) {
    return {
      partNum: l.part_num, colorId: l.color_id, quantity: l.quantity, isSpare: l.is_spare ?? 0, name: p?.name ?? '',
      partCatId: p?.part_cat_id ?? 0, partMaterialId: p?.part_material_id ?? 0, price: p?.price ?? 0,
      chineseName: p?.chinese_name ?? '', partImgCosUrl: this.partImg(l.part_num, l.color_id),
      gdsEshopPriceStr: p?.gds_eshop_price_str ?? '', gdsPriceStr: p?.gds_price_str ?? '',
    };
  }

  part(partNum: string): PartRow | undefined {
    return this.get<PartRow>('SELECT * FROM parts WHERE part_num = ?', partNum);
  }

  topicItem(t: TopicRow) {
    const n = this.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_topics WHERE topic_id = ?', t.id)!.n;
    return { id: t.id, headImgUrl: this.cos(`topic/head/${t.id}.png`), name: t.name, tags: t.tags, likeCnt: t.base_like_cnt + n };
  }

  topic(id: number): TopicRow | undefined {
    return this.get<TopicRow>('SELECT * FROM topics WHERE id = ?', id);
  }

  // ---- route paths of the app, used as links in server data ----

  setPath(s: Pick<SetRow, 'set_num' | 'chinese_name'>): string {
    return `/set_detail?set_num=${qsEncode(s.set_num)}&img_url=${qsEncode(this.cos(`set/${s.set_num}.png`))}&chinese_name=${qsEncode(s.chinese_name)}`;
  }

  mocPath(m: Pick<MocRow, 'id' | 'chinese_name'>): string {
    return `/moc_detail?id=${m.id}&img_url=${qsEncode(this.cos(`moc/${m.id}.png`))}&chinese_name=${qsEncode(m.chinese_name)}`;
  }

  /** Expands a stored link ("set:<number>", "moc:<id>") into a route path. */
  refPath(ref: string): string {
    if (ref.startsWith('set:')) {
      const s = this.get<SetRow>('SELECT set_num, chinese_name FROM sets WHERE set_num = ?', ref.slice(4));
      return s ? this.setPath(s) : '';
    }
    if (ref.startsWith('moc:')) {
      const m = this.get<MocRow>('SELECT id, chinese_name FROM mocs WHERE id = ?', Number(ref.slice(4)));
      return m ? this.mocPath(m) : '';
    }
    return ref;
  }
}

/**
 * One table of a user's rows about items (likes, wanted parts, followed topics,
 * unlocks, votes): at most one row per user and item, in `column`, stamped `ts`.
 */
export class UserItems {
  constructor(private readonly ctx: Ctx, readonly table: string, readonly column: string) {}

  has(openid: string, key: SqlParam): boolean {
    return !!this.ctx.get(`SELECT 1 FROM ${this.table} WHERE openid = ? AND ${this.column} = ?`, openid, key);
  }

  /** How many users have a row for the item. */
  count(key: SqlParam): number {
    return this.ctx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${this.table} WHERE ${this.column} = ?`, key)!.n;
  }

  /** The items of the user's rows, newest row first, in window `w`: from table `items`, whose `key` the rows name. */
  newest<T>(openid: string, items: string, key: string, w: { limit: number; offset: number }): T[] {
    return this.ctx.all<T>(`SELECT x.* FROM ${this.table} u JOIN ${items} x ON x.${key} = u.${this.column} WHERE u.openid = ?
      ORDER BY u.ts DESC, u.rowid DESC LIMIT ? OFFSET ?`, openid, w.limit, w.offset);
  }

  /**
   * Puts the user's row for the item in (`on` 1 or more) or takes it out; the
   * result code is -1, with nothing changed, without a user or when `exists` says
   * there is no such item.
   */
  mark(openid: string, key: SqlParam, on: number | undefined, exists: () => boolean): number {
    if (!this.ctx.user(openid) || !exists()) return -1;
    if ((on ?? 0) >= 1) this.ctx.run(`INSERT OR IGNORE INTO ${this.table} (openid, ${this.column}, ts) VALUES (?, ?, ?)`, openid, key, this.ctx.nowSec());
    else this.ctx.run(`DELETE FROM ${this.table} WHERE openid = ? AND ${this.column} = ?`, openid, key);
    return 0;
  }
}

export function pageWindow(page: number | undefined, size: number | undefined, defaultSize = 10): { limit: number; offset: number } {
  const limit = !size || size <= 0 ? defaultSize : Math.min(size, MAX_PAGE);
  const p = !page || page < 0 ? 0 : page;
  return { limit, offset: p * limit };
}

export function countWindow(offset: number | undefined, cnt: number | undefined, defaultCnt = 10): { limit: number; offset: number } {
  const limit = !cnt || cnt <= 0 ? defaultCnt : Math.min(cnt, MAX_PAGE);
  return { limit, offset: !offset || offset < 0 ? 0 : offset };
}

/** The longest search text taken; SQLite refuses LIKE patterns of more than 50,000 bytes. */
export const MAX_SEARCH_CHARS = 1000;

/** A user's text with the LIKE wildcards escaped (for ESCAPE '\\'). */
export function likeEscape(text: string): string {
  if (text.length > MAX_SEARCH_CHARS) invalidArgument(`a search text has at most ${MAX_SEARCH_CHARS} characters, not ${text.length}`);
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Escapes a user's search text for a LIKE pattern (with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${likeEscape(text)}%`;
}

/** "?, ?, ?" for an IN list of n values. */
export function marks(n: number): string {
  return new Array(n).fill('?').join(', ');
}

/** The part-number alias: its leading run of decimal digits, or the whole number. */
export function alias(partNum: string): string {
  const m = /^\d+/.exec(partNum);
  return m ? m[0] : partNum;
}
