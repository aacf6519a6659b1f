// Deterministic sample data: a seeded random generator over fixed word lists, so that
// every fresh data folder holds exactly the same catalogue and the same demo user.

import { designerPath, partPicturePath } from '../links';
import { PATTERNS, mosaicIds, paletteFrom, renderPattern } from '../media/mosaic';

import {
  COLORS, COMMON_COLORS, DESIGNERS, FAN_NICKNAMES, FEED_OPENINGS, HOT_MOC_QUERIES, HOT_SET_QUERIES, MOC_NOUNS,
  MOC_STYLES, PARTS, PART_CATEGORIES, PROVINCES, SET_MODIFIERS, THEMES, THEME_NOUNS, TOPIC_BOTS,
} from './catalog_data';
import { openidFor, unionIdFor } from './identity';
import { SCHEMA_VERSION } from './schema';

import type Database from 'better-sqlite3';

/** The catalogue's "now": 2025-06-01 00:00 in China. Seeded times lie before it. */
export const REF_TS = 1748707200;
/**
 * Seconds, like REF_TS and the ts columns; only the mosaic filenames use milliseconds.
 */
const DAY = 86400;
/**
 * Written to meta but not compared when a folder is opened: openDatabase looks at schema_version
 * only, so raising this number leaves existing folders as they are.
 */
export const SEED_VERSION = 1;
/**
 * openidFor turns this name into the user's key, so a new name moves the sample data to another
 * openid.
 */
export const DEMO_ACCOUNT = 'demo';
export const NEW_USER_POINTS = 20;
/**
 * Stored as text in each seeded user row. The 14 entries hold 13 distinct ids, as 13 occurs twice,
 * so treat the list as a set.
 */
export const DEFAULT_IGNORE_CAT_LIST = '13,27,59,60,61,62,63,64,65,58,48,42,13,28';
/**
 * Forms the part before the colon in the sample mosaics' filenames; the demo user's mosaic orders
 * build the same names from it.
 */
export const OFFICIAL_OWNER = 'zentrel_official';
/**
 * Also fixes the range of price topics, which run from 1001 to 1000 + SET_COUNT, here 1320.
 */
export const SET_COUNT = 320;
export const MOC_COUNT = 240;

/**
 * Random source with a reproducible sequence. The whole seed draws from one instance, so each
 * value depends on the number of draws before it: adding, removing or reordering a call changes
 * the data that follows, including where a short-circuited condition skips a draw.
 */
class Rng {
  private s: number;
  constructor(seed: number) {
    // The shift by zero turns any number into an unsigned 32-bit integer, the form next() keeps
    // the state in.
    this.s = seed >>> 0;
  }
  /** mulberry32 */
  next(): number {
    // The sum wraps at 2^32. As the step is odd, the state runs through all 2^32 values before it
    // repeats.
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    // Math.imul keeps the low 32 bits exactly; a plain product can exceed 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies in [0, 1) and never reaches 1, which
    // keeps the indexes in pick and shuffle inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(1, 6) with a draw of 0.99 gives 1 + floor(5.94) = 6. Both bounds
   * should be whole numbers, or the result is not.
   */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  real(lo: number, hi: number): number {
    return lo + this.next() * (hi - lo);
  }
  /**
   * Costs one draw whatever p is, so changing a probability alone does not shift the sequence at
   * this point.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * An empty array yields undefined despite the return type, so callers must pass a filled one.
   */
  pick<T>(a: readonly T[]): T {
    return a[Math.floor(this.next() * a.length)];
  }
  /**
   * Fisher-Yates from the end, in place: the caller's own array is reordered. It uses one draw
   * fewer than the array has elements.
   */
  shuffle<T>(a: T[]): T[] {
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [a[i], a[j]] = [a[j], a[i]];
    }
    return a;
  }
  /**
   * Returns n distinct positions in random order, or all of them if n is larger. It shuffles a
   * full copy, so the source keeps its order and the number of draws depends on the source's
   * length, not on n.
   */
  sample<T>(a: readonly T[], n: number): T[] {
    return this.shuffle([...a]).slice(0, Math.min(n, a.length));
  }
  /**
   * Spreads values evenly on a logarithmic scale, so small models are more common than large ones.
   * For 60 to 2200 the middle draw gives about 363, the square root of 60 * 2200, where an even
   * spread would give 1130.
   */
  logUniform(lo: number, hi: number): number {
    return Math.round(Math.exp(this.real(Math.log(lo), Math.log(hi))));
  }
}

/**
 * Keys are column names and are written into the INSERT text, so they must match the schema
 * exactly.
 */
type Row = Record<string, string | number>;

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Calendar day in China: the time is moved 8 hours ahead and then read as UTC. REF_TS is 16:00 UTC
 * on 31 May and so gives 2025-06-01.
 */
function isoDay(ts: number): string {
  return new Date((ts + 8 * 3600) * 1000).toISOString().slice(0, 10);
}

/**
 * Fills empty tables that already have the schema; a second run on the same file would hit the
 * primary keys. The sections build on each other, parts before offers and models, sets and MOCs
 * before topics, feeds and the demo user, and their order also fixes the random sequence. It opens
 * no transaction itself: openDatabase wraps the call, so a failure leaves no half-filled file.
 */
export function seedDatabase(db: Database.Database): void {
  const rng = new Rng(20250601);
  const stmts = new Map<string, Database.Statement>();
  // Adds one row and returns the run result, which the orders need for their new id. Prepared
  // statements are kept per table and column list, so the thousands of similar rows share a few of
  // them.
  const insert = (table: string, row: Row) => {
    const cols = Object.keys(row);
    // Column order is part of the key; the same columns in another order merely prepare a second
    // statement.
    const key = `${table}|${cols.join(',')}`;
    let st = stmts.get(key);
    if (!st) {
      st = db.prepare(`INSERT INTO ${table} (${cols.join(',')}) VALUES (${cols.map((c) => `@${c}`).join(',')})`);
      stmts.set(key, st);
    }
    return st.run(row);
  };

  // openDatabase compares this row with SCHEMA_VERSION at each later start and refuses the file if
  // they differ. The value column is text, hence String.
  insert('meta', { key: 'schema_version', value: String(SCHEMA_VERSION) });
  insert('meta', { key: 'seed_version', value: String(SEED_VERSION) });

  // ---- colours, categories, parts ----
  COLORS.forEach(([id, name, zh, rgb, trans], i) =>
    insert('colors', { id, name, chinese_name: zh, rgb, is_trans: trans, sort: i }));
  PART_CATEGORIES.forEach(([id, name, zh], i) => insert('part_categories', { id, name, chinese_name: zh, sort: i }));
  // Index 4 of a colour entry is its transparency flag; these two id lists let the rules below mix
  // both groups on purpose.
  const solid = COLORS.filter((c) => !c[4]).map((c) => c[0]);
  const trans = COLORS.filter((c) => c[4]).map((c) => c[0]);
  // Lowest and highest price per part category. Each category used in PARTS needs an entry,
  // otherwise taking the pair apart below throws.
  const priceRange: Record<number, [number, number]> = {
    11: [0.25, 1.6], 14: [0.08, 1.2], 19: [0.08, 0.9], 3: [0.2, 1.2], 20: [0.1, 0.8], 6: [0.2, 1.1], 9: [0.2, 1.0],
    15: [0.1, 0.8], 21: [0.05, 0.5], 26: [0.03, 0.2], 25: [0.2, 1.5], 12: [0.05, 0.6], 52: [0.2, 2.5], 29: [0.3, 4],
    47: [0.5, 4], 13: [1.5, 6], 27: [0.5, 3], 28: [0.2, 1.5], 58: [3, 12], 48: [0.8, 5],
  };
  // Colours per part, in stored order. Offers, model lines and the demo user's loose parts pick
  // from here, which keeps them to colours the part exists in.
  const partColors = new Map<string, number[]>();
  const partInfo = new Map<string, { cat: number; price: number; gds: string; eshop: string }>();
  PARTS.forEach(([num, cat, name, zh, material], i) => {
    const [lo, hi] = priceRange[cat];
    const price = round2(rng.real(lo, hi));
    // Parts of categories 58, 13 and 48 have no second price; of the others about a fifth have
    // none. The three fixed categories skip the random draw.
    const noGds = cat === 58 || cat === 13 || cat === 48 || rng.chance(0.2);
    const gds = noGds ? '' : (price * rng.real(0.3, 0.55)).toFixed(2);
    // An empty price carries over, and the offers below then leave the part out of the second
    // brand. Otherwise the shop price is 10 to 35 percent higher: "0.40" times 1.2 becomes "0.48".
    const eshop = gds ? (parseFloat(gds) * rng.real(1.1, 1.35)).toFixed(2) : '';
    let colors: number[];
    // These two parts come in each solid colour; for the others the first matching category rule
    // decides, and the last branch serves the rest.
    if (num === '3023' || num === '3024') colors = [...solid];
    else if (cat === 58) colors = [15];
    else if (cat === 26 || cat === 25 || cat === 12 || cat === 52) colors = rng.sample([0, 71, 72, 4, 14, 1, 19, 15], rng.int(2, 5));
    else if (cat === 28) colors = rng.sample([2, 10, 288, 27, 4, 14, 15, 13], rng.int(2, 6));
    else if (cat === 47) colors = [...rng.sample([15, 0, 4, 71, 19], rng.int(1, 3)), ...rng.sample(trans, rng.int(0, 2))];
    else if (cat === 21) colors = [...rng.sample(solid, rng.int(6, 16)), ...rng.sample(trans, rng.int(2, 5))];
    else {
      // Three basic colours plus 3 to 9 common and up to 6 rarer ones. Each step leaves out what
      // was taken before, so at most 18 colours result, without repeats.
      const base = [0, 15, 71];
      const extra = rng.sample(COMMON_COLORS.filter((c) => !base.includes(c)), rng.int(3, 9));
      const rare = rng.sample(solid.filter((c) => !base.includes(c) && !extra.includes(c)), rng.int(0, 6));
      colors = [...base, ...extra, ...rare];
    }
    // Removes repeats while keeping the first position; part_colors has (part_num, color_id) as
    // its key and would reject a second copy.
    colors = [...new Set(colors)];
    partColors.set(num, colors);
    partInfo.set(num, { cat, price, gds, eshop });
    insert('parts', {
      part_num: num, name, chinese_name: zh, part_cat_id: cat, part_material_id: material, price,
      gds_price_str: gds, gds_eshop_price_str: eshop, sort: i,
    });
    colors.forEach((c, k) => insert('part_colors', { part_num: num, color_id: c, sort: k }));
  });

  // ---- shop offers of both brands ----
  let shopId = 1001;
  // Kept in memory for the demo user's cart and part orders, which need an offer's id and fee.
  const offers: { id: number; part: string; color: number; fee: number; brand: string }[] = [];
  for (const [num] of PARTS) {
    const info = partInfo.get(num)!;
    const colors = partColors.get(num)!;
    // Category 58 gets no offer of this brand, and about 15 percent of the remaining parts are
    // left out too.
    if (info.cat !== 58 && rng.chance(0.85)) {
      for (const c of colors) {
        // Drops about a quarter of the colours, but never for parts that have only one or two.
        if (colors.length > 2 && rng.chance(0.25)) continue;
        // Hundredths, with a floor of 5: a part at 0.03 comes to about 3 and is raised to 5.
        const fee = Math.max(5, Math.round(info.price * 100 * rng.real(1.05, 1.45)));
        const stock = rng.chance(0.08) ? 0 : rng.int(20, 2000);
        insert('shop_offers', { part_shop_id: shopId, part_num: num, uniq_part_num: num, color_id: c, price_fee: fee, stock, brand: 'lego' });
        // The number moves on only after the row is written, so row and list entry share one id.
        // Both brands count on the same variable, as part_shop_id is the key for both.
        offers.push({ id: shopId++, part: num, color: c, fee, brand: 'lego' });
      }
    }
    if (info.eshop) {
      // Between 40 and 100 percent of the part's colours, and at least one even for a
      // single-coloured part.
      const gdsColors = rng.sample(colors, Math.max(1, Math.round(colors.length * rng.real(0.4, 1))));
      // May add a colour the part is not listed in, or one already chosen; the Set in the loop
      // below removes the latter.
      if (rng.chance(0.3)) gdsColors.push(rng.pick(solid));
      for (const c of [...new Set(gdsColors)]) {
        const fee = Math.max(2, Math.round(parseFloat(info.eshop) * 100 * rng.real(0.95, 1.05)));
        insert('shop_offers', { part_shop_id: shopId, part_num: num, uniq_part_num: num, color_id: c, price_fee: fee, stock: rng.int(50, 5000), brand: 'gds' });
        offers.push({ id: shopId++, part: num, color: c, fee, brand: 'gds' });
      }
    }
  }

  // ---- themes ----
  const rootIds: number[] = [];
  const childIds = new Map<number, number[]>();
  THEMES.forEach(([id, name, zh, children], i) => {
    // A parent_id of 0 marks a root theme. Steps of ten leave room for nine children between two
    // roots: the third theme gets 20 and its children 21, 22 and so on.
    insert('themes', { id, name, chinese_name: zh, parent_id: 0, sort: i * 10 });
    rootIds.push(id);
    childIds.set(id, children.map((c) => c[0]));
    children.forEach(([cid, cname, czh], k) => insert('themes', { id: cid, name: `${name} ${cname}`, chinese_name: czh, parent_id: id, sort: i * 10 + k + 1 }));
  });
  const rootName = new Map(THEMES.map((t) => [t[0], t[2]]));

  // Parts a model of a theme is mostly made of.
  const technicCats = new Set([26, 25, 12, 52, 29]);
  // Root theme 2 is built from the technic categories plus 14 and 3. Other themes take the
  // remaining parts, and each technic part with a 15 percent chance, so the pool is drawn anew for
  // each model.
  const partsByFit = (root: number) =>
    PARTS.filter(([, cat]) => (root === 2 ? technicCats.has(cat) || cat === 14 || cat === 3 : !technicCats.has(cat) || rng.chance(0.15))).map((p) => p[0]);

  // Builds a parts list with distinct part and colour pairs whose quantities add up to total. The
  // sets and MOCs store total as num_parts, and the seed test compares the two.
  const partLines = (root: number, total: number, maxLines: number) => {
    const pool = partsByFit(root);
    // One line per 12 pieces, at least 3 and at most maxLines: 600 pieces give 50 lines, while
    // 4200 would give 350 and are cut to 70.
    const n = Math.max(3, Math.min(maxLines, Math.round(total / 12)));
    const seen = new Set<string>();
    const lines: { part: string; color: number; qty: number }[] = [];
    let guard = 0;
    // Repeated pairs are skipped but still use up a try, so a small pool ends the loop with fewer
    // lines instead of running forever.
    while (lines.length < n && guard++ < n * 20) {
      const part = rng.pick(pool);
      const color = rng.pick(partColors.get(part)!);
      const key = `${part}|${color}`;
      if (seen.has(key)) continue;
      seen.add(key);
      lines.push({ part, color, qty: 1 });
    }
    // Squaring makes most weights small and a few large, so a few parts dominate a model; the
    // added 0.02 keeps each weight above zero.
    const weights = lines.map(() => rng.next() ** 2 + 0.02);
    const sum = weights.reduce((a, b) => a + b, 0);
    // Each line already holds one piece; the others are shared by weight and rounded down. With 60
    // pieces on 5 lines, 55 remain; shares of 50, 20, 15, 10 and 5 percent give 27, 11, 8, 5 and
    // 2, which leaves a rest of 2.
    let rest = Math.max(0, total - lines.length);
    lines.forEach((l, i) => {
      const add = Math.floor((weights[i] / sum) * (total - lines.length));
      l.qty += add;
      rest -= add;
    });
    // Deals out what rounding left over, one piece per line from the first. In the example above
    // the lines end at 29, 13, 9, 6 and 3, which is 60 again.
    for (let i = 0; rest > 0; i = (i + 1) % lines.length, rest--) lines[i].qty++;
    return lines;
  };

  // ---- sets ----
  const themeBase: Record<number, number> = { 1: 60000, 2: 42000, 3: 10200, 4: 60300, 5: 31100, 6: 21300, 7: 10000, 8: 21000, 9: 41600, 10: 71700, 11: 76900, 12: 11000, 13: 76940, 14: 80100 };
  // Numbers already taken, shared by all themes because their ranges overlap, as with 60000 and
  // 60300. The negative of a number marks that its remake exists too.
  const usedBase = new Set<number>();
  interface SetRow { num: string; zh: string; year: number; root: number; parts: number; price: number; offer: boolean; group: number; normal: number; isTop: number; goodsId: string; goodsName: string; tip: string; rank: number }
  const sets: SetRow[] = [];
  // A shuffled list of 1 to SET_COUNT, so that ranks are random but no two sets share one.
  const ranks = rng.shuffle(Array.from({ length: SET_COUNT }, (_, i) => i + 1));
  for (let i = 0; i < SET_COUNT; i++) {
    const root = rootIds[i % rootIds.length];
    const theme = rng.pick(childIds.get(root)!);
    let base: number;
    let variant = 1;
    // About 4 percent of sets try to be a second variant of an earlier one; the first set has none
    // to refer to.
    const remake = i > 0 && rng.chance(0.04) ? sets[rng.int(0, sets.length - 1)] : undefined;
    // Only a first variant without a remake qualifies, or two sets would get the same key. If the
    // test fails, the set takes a fresh number below. Example: 60123-1 leads to 60123-2 and puts
    // -60123 into usedBase.
    if (remake && remake.num.endsWith('-1') && !usedBase.has(-Number(remake.num.split('-')[0]))) {
      base = Number(remake.num.split('-')[0]);
      usedBase.add(-base);
      variant = 2;
    } else {
      // Draws again until the number is free; a theme has 899 candidates.
      do base = themeBase[root] + rng.int(1, 899); while (usedBase.has(base));
      usedBase.add(base);
    }
    const [noun, nounEn] = rng.pick(THEME_NOUNS[root]);
    const [mod, modEn] = rng.pick(SET_MODIFIERS);
    const zh = `${mod}${noun}${variant === 2 ? '（重制版）' : ''}`;
    // The exponent above 1 pulls values towards zero, so recent years are more frequent. The range
    // is 2012 to 2025.
    const year = 2025 - Math.floor(rng.next() ** 1.6 * 14);
    const [lo, hi] = root === 2 || root === 3 ? [250, 4200] : root === 12 ? [200, 1500] : [60, 2200];
    const parts = rng.logUniform(lo, hi);
    // Sets 50, 147 and 244 get no price, so that this case is present too; they have neither an
    // offer nor a price history. The others cost 4 percent more per year of age, which makes a
    // factor of 1.2 for 2020.
    const price = i % 97 === 50 ? 0 : round2(parts * rng.real(0.45, 1.05) * (1 + (2025 - year) * 0.04));
    const offer = price > 0 && rng.chance(0.45);
    // In hundredths, and at times slightly above the set's price, as the factor reaches 1.02. The
    // normal price is then 4 to 20 percent above the group price; without an offer both are 0.
    const group = offer ? Math.round(price * 100 * rng.real(0.62, 1.02)) : 0;
    const normal = offer ? Math.round(group * rng.real(1.04, 1.2)) : 0;
    const isTop = offer && rng.chance(0.3) ? 1 : 0;
    const num = `${base}-${variant}`;
    const goodsId = offer ? String(rng.int(100000000, 999999999)) : '';
    const goodsName = offer ? `乐高积木 ${base} ${zh} 拼装玩具礼物` : '';
    const tip = offer ? (rng.chance(0.12) ? '0' : rng.chance(0.5) ? `已拼${rng.int(12, 9999)}件` : `已拼${rng.int(1, 9)}.${rng.int(1, 9)}万件`) : '';
    const row: SetRow = { num, zh, year, root, parts, price, offer, group, normal, isTop, goodsId, goodsName, tip, rank: ranks[i] };
    sets.push(row);
    // The topic_id 1001 + i points to a topic that is inserted much later by the loop over sets;
    // both must use the same index and offset.
    insert('sets', {
      set_num: num, name: `${modEn}${nounEn}`.trim(), chinese_name: zh, year, theme_id: theme, root_theme_id: root,
      num_parts: parts, price, update_time: REF_TS - rng.int(0, 600) * DAY, rank: ranks[i], pic_cnt: rng.int(2, 5),
      instruction_cnt: rng.chance(0.7) ? rng.int(6, 48) : 0, instruction_main: rng.chance(0.5) ? 1 : 0,
      pdd_goods_id: goodsId, pdd_goods_name: goodsName, pdd_normal_fee: normal, pdd_group_fee: group, pdd_is_top: isTop,
      pdd_sales_tip: tip, base_like_cnt: rng.chance(0.03) ? rng.int(990, 1500) : rng.int(0, 400), topic_id: 1001 + i,
    });
    partLines(root, parts, 70).forEach((l, k) =>
      insert('set_parts', { set_num: num, part_num: l.part, color_id: l.color, quantity: l.qty, is_spare: 0, sort: k }));
    if (rng.chance(0.3)) {
      // Spares are marked and not counted in num_parts. Sort 999 puts them behind the regular
      // lines, of which there are at most 70.
      const part = rng.pick(['3024', '3023', '2780', '4073', '3070b']);
      insert('set_parts', { set_num: num, part_num: part, color_id: rng.pick(partColors.get(part)!), quantity: rng.int(1, 3), is_spare: 1, sort: 999 });
    }
    // Monthly BrickLink price guide, ending at the set's current price.
    const months = price === 0 ? 0 : year >= 2025 ? rng.int(1, 3) : 24;
    const start = price * rng.real(0.75, 1.2);
    for (let m = 0; m < months; m++) {
      // Runs from 0 in the first month to 1 in the last. A single month is set to 1 directly,
      // since the division would be 0 by 0.
      const t = months === 1 ? 1 : m / (months - 1);
      // Moves from start to the price with up to 4 percent noise, but the last month is the price
      // itself; the seed test holds the newest entry to that.
      const avg = m === months - 1 ? price : round2((start + (price - start) * t) * rng.real(0.96, 1.04));
      // Month 5 is June, and negative months roll back into earlier years: with 24 months the
      // first entry is 5 - 23 = -18, which is July 2023.
      const d = new Date(Date.UTC(2025, 5 - (months - 1 - m), 1));
      const lots = rng.int(5, 140);
      insert('set_prices', {
        set_num: num, day: d.toISOString().slice(0, 10), avg_new: avg, min_new: round2(avg * 0.72), max_new: round2(avg * 1.55),
        lots_new: lots, qty_new: lots + rng.int(0, lots * 2), avg_used: round2(avg * 0.68), min_used: round2(avg * 0.4),
        max_used: round2(avg * 1.1), lots_used: Math.round(lots / 2), qty_used: Math.round(lots / 2) + rng.int(0, lots),
      });
    }
  }
  const offerSets = sets.filter((s) => s.offer);
  // Three orders over the same offers: best rank, random, and lowest group price relative to the
  // set's price. The division is sound because an offer requires a price above 0. The lists are
  // copied before sorting, since sort would reorder offerSets itself.
  const topLists: Record<string, SetRow[]> = {
    hot: [...offerSets].sort((a, b) => a.rank - b.rank).slice(0, 20),
    good: rng.sample(offerSets, 20),
    price: [...offerSets].sort((a, b) => a.group / a.price - b.group / b.price).slice(0, 20),
  };
  for (const [type, list] of Object.entries(topLists)) {
    list.forEach((s, i) => insert('pdd_top', {
      top_type: type, idx: i + 1, set_num: s.num, sales_tip: `近7日已拼${rng.int(30, 3000)}件`, quantity: rng.int(100, 20000),
    }));
  }

  // ---- designers, MOCs ----
  DESIGNERS.forEach((name, i) => insert('designers', { name, topic_id: i < 20 ? 101 + i : 0 }));
  interface MocRow { id: number; zh: string; designer: string; hasInstr: number; free: number; fee: number; pages: number; needVote: number; root: number; year: number; parts: number }
  const mocs: MocRow[] = [];
  const mocRanks = rng.shuffle(Array.from({ length: MOC_COUNT }, (_, i) => i + 1));
  let mocId = 20000;
  for (let i = 0; i < MOC_COUNT; i++) {
    // Ids rise by 1 to 9, so they are unique but have gaps, and code that reads them cannot assume
    // consecutive numbers.
    mocId += rng.int(1, 9);
    const root = rng.pick(rootIds);
    const theme = rng.pick(childIds.get(root)!);
    const [style, styleEn] = rng.pick(MOC_STYLES);
    const [noun, nounEn] = rng.pick(MOC_NOUNS);
    const zh = `${style}${noun}`;
    const designer = rng.pick(DESIGNERS);
    const hasInstr = rng.chance(0.6) ? 1 : 0;
    // A MOC can be free only when it has instructions. A fee of 0 is therefore not enough to tell
    // a free one from one without instructions.
    const free = hasInstr && rng.chance(0.12) ? 1 : 0;
    // Counted in points, not money. A fifth costs 5 to 10 and the others 12 to 60; the demo user's
    // votes need MOCs on both sides of 10.
    const fee = hasInstr && !free ? (rng.chance(0.2) ? rng.int(5, 10) : rng.int(12, 60)) : 0;
    // About a quarter of the MOCs with instructions have no pages; these get a file further down
    // instead.
    const pages = hasInstr && rng.chance(0.75) ? rng.int(4, 64) : 0;
    const year = 2025 - Math.floor(rng.next() ** 1.4 * 8);
    const parts = rng.logUniform(120, 3200);
    const needVote = rng.pick([10, 20, 30, 50]);
    // The first twelve were updated within the last day before REF_TS, the others 1 to 181 days
    // before it, so a list of recent changes has entries.
    const updated = i < 12 ? REF_TS - rng.int(60, DAY - 60) : REF_TS - rng.int(1, 180) * DAY - rng.int(0, DAY - 1);
    mocs.push({ id: mocId, zh, designer, hasInstr, free, fee, pages, needVote, root, year, parts });
    insert('mocs', {
      id: mocId, name: `${styleEn} ${nounEn}`, chinese_name: zh, year, theme_id: theme, root_theme_id: root, num_parts: parts,
      designer, description: `A ${styleEn.toLowerCase()} ${nounEn.toLowerCase()} built from ${parts} parts.`,
      chinese_desc: `${designer} 设计的${zh}，共 ${parts} 个零件，适合${rootName.get(root)}主题爱好者。`,
      update_time: updated, rank: mocRanks[i], pic_cnt: rng.int(2, 8), has_instruction: hasInstr, is_free: free,
      instruction_fee: fee, instruction_cnt: pages, instruction_from_one: rng.chance(0.5) ? 1 : 0, need_vote_cnt: needVote,
      base_unlock_cnt: hasInstr ? rng.int(0, 300) : 0, base_like_cnt: rng.chance(0.03) ? rng.int(990, 1500) : rng.int(0, 500),
    });
    partLines(root, parts, 60).forEach((l, k) =>
      insert('moc_parts', { moc_id: mocId, part_num: l.part, color_id: l.color, quantity: l.qty, sort: k }));
    // The test for zero pages makes sure that instructions exist in some form, as pages, as files
    // or as both.
    if (hasInstr && (rng.chance(0.65) || pages === 0)) {
      const files = rng.int(1, 2);
      for (let f = 0; f < files; f++) {
        const filename = `MOC-${mocId}${f === 0 ? '' : '-v2'}.${f === 0 ? 'io' : 'lxf'}`;
        insert('moc_files', { moc_id: mocId, filename, filesize: rng.int(30000, 2500000), file_md5: md5Like(rng), sort: f });
      }
    }
  }

  // part usage counts
  db.exec(`UPDATE parts SET
    set_cnt = (SELECT COUNT(DISTINCT set_num) FROM set_parts sp WHERE sp.part_num = parts.part_num),
    moc_cnt = (SELECT COUNT(DISTINCT moc_id) FROM moc_parts mp WHERE mp.part_num = parts.part_num)`);

  // ---- users who only appear as voters ----
  const fans = FAN_NICKNAMES.map((nick, i) => {
    // The colon keeps these accounts out of reach of a login code: ACCOUNT_RE allows only
    // lower-case letters, digits and underscores.
    const account = `seed:fan${String(i + 1).padStart(2, '0')}`;
    const openid = openidFor(account);
    // Points are drawn at random and have no entries in point_logs, unlike the demo user's
    // balance.
    insert('users', {
      openid, account, nickname: nick, union_id: unionIdFor(account), join_ts: REF_TS - rng.int(30, 900) * DAY, point: rng.int(0, 200),
      ignore_color: 0, ignore_alias: 1, ignore_cat: 1, ignore_cat_list: DEFAULT_IGNORE_CAT_LIST,
    });
    return openid;
  });
  // MOCs whose instructions have been added keep the votes that got them there
  for (const m of mocs) {
    if (m.hasInstr && rng.chance(0.5)) continue;
    // The number of fans caps the votes, because each can vote once per MOC. With a goal of 20, a
    // MOC with instructions gets 10 to 20 votes and one without gets 0 to 26, if there are that
    // many fans.
    const votes = m.hasInstr ? rng.int(m.needVote / 2, Math.min(fans.length, m.needVote)) : rng.int(0, Math.min(fans.length, Math.round(m.needVote * 1.3)));
    // Sampling without repeats respects the key on user and MOC. Votes lie 7 hours apart, the last
    // one 7 hours before REF_TS.
    rng.sample(fans, votes).forEach((openid, k) => insert('user_votes', { openid, moc_id: m.id, ts: REF_TS - (votes - k) * 3600 * 7 }));
  }

  // ---- topic bots and what they captured ----
  let feedId = 1;
  // Links are kept as "set:<number>" or "moc:<id>" and become route paths when served.
  const setNav = (s: SetRow) => `set:${s.num}`;
  const mocNav = (m: MocRow) => `moc:${m.id}`;
  // Writes one topic post with up to four pictures, whose names contain the post's own id; feedId
  // must therefore not advance before the insert.
  const captured = (topic: number, detail: string, nav: string, ts: number) => {
    const n = rng.int(0, 4);
    const pieces = Array.from({ length: n }, (_, k) => `topic/${feedId}_${k}.png`);
    // Some lists deliberately contain an empty entry, like "a||b", and some end in a bar, so code
    // that splits on | has to skip empty pieces.
    if (n >= 2 && rng.chance(0.2)) pieces.splice(1, 0, '');
    insert('topic_feeds', { id: feedId++, topic_id: topic, detail, images: pieces.join('|') + (n && rng.chance(0.1) ? '|' : ''), videos: '', nav_url: nav, feed_time: ts });
  };
  TOPIC_BOTS.forEach(([name, tags], i) => {
    // Bots use ids from 1, designers from 101 and sets from 1001. The ranges must not meet, since
    // id is the primary key.
    const id = i + 1;
    insert('topics', { id, kind: 'bot', name, tags, base_like_cnt: rng.int(20, 3000), ref: '', sort: i });
    const n = rng.int(8, 30);
    for (let k = 0; k < n; k++) {
      const ts = REF_TS - rng.int(0, 90 * DAY);
      if (rng.chance(0.5)) {
        const s = rng.pick(sets);
        captured(id, `${name}捕获：${s.num} ${s.zh}，${s.parts} 个零件，参考价 ¥${s.price.toFixed(2)}`, setNav(s), ts);
      } else {
        const m = rng.pick(mocs);
        captured(id, `${name}捕获：MOC-${m.id} ${m.zh}（设计师 ${m.designer}）`, mocNav(m), ts);
      }
    }
  });
  DESIGNERS.slice(0, 20).forEach((designer, i) => {
    // Matches the topic_id given to the first 20 designers above; later designers carry 0 there
    // and get no topic.
    const id = 101 + i;
    insert('topics', { id, kind: 'designer', name: `${designer}的作品追踪`, tags: rng.sample(['街景', '建筑', '机械', '载具', '太空', '城堡', '像素', '国潮', '微缩', '科技'], 3).join(','), base_like_cnt: rng.int(5, 800), ref: designer, sort: 100 + i });
    for (const m of mocs.filter((x) => x.designer === designer).slice(0, 15)) {
      captured(id, `${designer} 发布了新作《${m.zh}》，共 ${m.parts} 个零件`, mocNav(m), REF_TS - rng.int(0, 180 * DAY));
    }
  });
  sets.forEach((s, i) => {
    const id = 1001 + i;
    insert('topics', { id, kind: 'price', name: `${s.zh} 价格追踪`, tags: `价格,${rootName.get(s.root)},${s.num}`, base_like_cnt: rng.int(0, 300), ref: s.num, sort: 1000 + i });
    for (let k = 0; k < 3; k++) {
      // Kept as text with one decimal; the sign picks the word and the number is shown without it,
      // so "-3.4" reads as a fall of 3.4%. The figures are random and not taken from set_prices.
      const pct = rng.real(-12, 12).toFixed(1);
      // Each post falls into its own 30-day window, so the three stay in order, newest first.
      captured(id, `${s.num} ${s.zh} 全新均价${Number(pct) >= 0 ? '上涨' : '下降'} ${Math.abs(Number(pct))}%`, setNav(s), REF_TS - (k * 30 + rng.int(0, 29)) * DAY);
    }
  });

  // The assistant has no fixed entry in the app: one capture of the parts bot links to it.
  insert('topic_feeds', {
    id: feedId++, topic_id: TOPIC_BOTS.findIndex(([name]) => name === '零件百科') + 1,
    detail: '零件百科捕获：拼装智能助手，看看你已有多少零件，缺件从厂家购买或从套装补充', images: '', videos: '', nav_url: '/bot', feed_time: REF_TS - 600,
  });

  // ---- community feed: seq 1 is the newest post ----
  for (let seq = 1; seq <= 200; seq++) {
    // Posts are 3 hours apart and shifted by at most 3000 seconds, which is less than the gap, so
    // time strictly falls as seq rises.
    const ts = REF_TS - seq * 3 * 3600 - rng.int(0, 3000);
    if (rng.chance(0.7)) {
      const m = rng.pick(mocs);
      insert('feeds', {
        seq, ts, kind: 'moc', ref: String(m.id), title: `【${rng.pick(FEED_OPENINGS)}】${m.designer} 的《${m.zh}》，${m.parts} 个零件，${m.hasInstr ? '图纸已收录' : '快来为图纸投票'}！`,
        text: `${m.zh} · ${rootName.get(m.root)}`, img_cnt: rng.chance(0.1) ? 12 : rng.int(1, 9), tag: m.designer,
        tags_navigator: designerPath(m.designer),
      });
    } else {
      const s = rng.pick(sets);
      insert('feeds', {
        seq, ts, kind: 'set', ref: s.num, title: `【${rng.pick(FEED_OPENINGS)}】${s.num} ${s.zh}，${s.year} 年发售，${s.parts} 个零件`,
        text: `${s.zh} · ${rootName.get(s.root)}`, img_cnt: rng.int(1, 9), tag: rootName.get(s.root)!, tags_navigator: '',
      });
    }
  }

  // ---- quick part entry, hot words, point offers, discount codes ----
  const quick: [string, string, string[]][] = [
    ['brick', '砖块', ['3001', '3002', '3003', '3004', '3005', '3010', '3009', '3622']],
    ['plate', '板', ['3020', '3021', '3022', '3023', '3024', '3710', '3666', '3795']],
    ['tile', '平滑砖', ['3068b', '3069b', '3070b', '2431', '6636', '87079']],
    ['slope', '斜面砖', ['3039', '3040', '3298', '54200', '3665', '11477']],
    ['round', '圆形件', ['4073', '3062b', '4032', '3941', '4589', '85861']],
    ['technic', '科技件', ['2780', '6558', '43093', '32523', '32316', '3705', '3647']],
  ];
  // Names for the quick-entry lists. Each number listed there must occur in PARTS; an unknown one
  // has no name and the insert fails.
  const partZh = new Map(PARTS.map((p) => [p[0], p[3]]));
  quick.forEach(([catId, catName, nums], i) => {
    insert('parts_add_cats', { cat_id: catId, cat_name: catName, sort: i });
    nums.forEach((n, k) => insert('parts_add_items', { cat_id: catId, part_num: n, part_name: partZh.get(n)!, sort: k }));
  });
  HOT_SET_QUERIES.forEach((w, i) => insert('hot_queries', { kind: 'set', word: w, sort: i }));
  HOT_MOC_QUERIES.forEach((w, i) => insert('hot_queries', { kind: 'moc', word: w, sort: i }));
  // Each row is an upper point count, the fee per point in hundredths and a text that repeats the
  // price: 16 stands beside ¥0.16. Keep the counts ascending, as the seed test checks, and the
  // text in step with the fee.
  ([[10, 18, '新手尝鲜'], [50, 16, '小试牛刀 · 每个金砖 ¥0.16'], [100, 15, '热门之选 · 每个金砖 ¥0.15'], [300, 14, '进阶玩家 · 每个金砖 ¥0.14'], [1000, 12, '土豪专享 · 每个金砖 ¥0.12']] as const)
    .forEach(([max, fee, detail], i) => insert('point_discounts', { max_point: max, point_fee: fee, detail, sort: i }));
  // Discounts are in hundredths, so 2000 takes off 20 yuan. The largest, 12900, equals the group
  // price of the demo user's mosaic orders.
  ([['ZENTRELPIXEL2025DISCOUNT0000020Y', 2000, '像素画立减20元'], ['ZENTRELPIXEL2025DISCOUNT0000050Y', 5000, '像素画立减50元'], ['ZENTRELPIXEL2025FREEKIT00000000F', 12900, '像素画免单券']] as const)
    .forEach(([code, fee, detail]) => insert('discount_codes', { code, discount_fee: fee, detail }));

  // ---- official sample mosaics ----
  const palette = paletteFrom(COLORS.map(([id, , , rgb, t]) => ({ id, rgb, is_trans: t })));
  Object.keys(PATTERNS).forEach((pattern, i) => {
    // Owner, colon and a time in milliseconds, one day further back per pattern. The demo user's
    // two mosaic orders rebuild the first two names.
    const filename = `${OFFICIAL_OWNER}:${(REF_TS - (i + 1) * DAY) * 1000}.jpg`;
    // The pattern is drawn at 240 by 240 pixels and reduced to colour ids; the stored list must
    // have 2304 entries.
    const ids = mosaicIds(palette, renderPattern(PATTERNS[pattern], 240), 240, 240);
    insert('global_pixels', { filename, tag: i < 2 ? '热门' : '官方', pattern, pixel_data: ids.join(','), sort: i });
  });

  // Runs last because it picks from the finished catalogue. Its draws come after all others, so
  // changes to the demo user leave the catalogue untouched.
  seedDemoUser(rng, insert, { sets, mocs, offers, partColors, fans });
}

/**
 * Looks like a checksum but is 32 random hex digits, not computed from any content. It costs 32
 * draws per file.
 */
function md5Like(rng: Rng): string {
  let s = '';
  for (let i = 0; i < 32; i++) s += '0123456789abcdef'[rng.int(0, 15)];
  return s;
}

/**
 * The fields of the catalogue that the demo user needs. The arrays are the originals, not copies,
 * and the position in sets matters because topic ids derive from it.
 */
interface SeedRefs {
  sets: { num: string; zh: string; offer: boolean; group: number; normal: number; isTop: number; goodsId: string; goodsName: string; parts: number }[];
  mocs: { id: number; hasInstr: number; free: number; fee: number }[];
  offers: { id: number; part: string; color: number; fee: number; brand: string }[];
  partColors: Map<string, number[]>;
  fans: string[];
}

/** The sample user "demo": a collection, points, an address, orders in every state. */
function seedDemoUser(rng: Rng, insert: (t: string, r: Row) => unknown, refs: SeedRefs): void {
  const openid = openidFor(DEMO_ACCOUNT);
  // Entries are gathered in any order as the sections below create them and written only at the
  // end, once they can be sorted and summed.
  const logs: { diff: number; tag: string; detail: string; ts: number }[] = [];
  logs.push({ diff: NEW_USER_POINTS, tag: '新用户赠送', detail: '欢迎来到 Zentrel', ts: REF_TS - 400 * DAY });

  const owned = rng.sample(refs.sets, 8);
  owned.forEach((s, i) => insert('user_sets', { openid, set_num: s.num, cnt: i % 3 === 0 ? 2 : 1, ts: REF_TS - (30 - i) * DAY }));
  rng.sample(refs.mocs, 4).forEach((m, i) => insert('user_mocs', { openid, moc_id: m.id, cnt: 1, ts: REF_TS - (20 - i) * DAY }));
  const loose = new Set<string>();
  // Repeats until 30 different part and colour pairs are found; a repeated pair would break the
  // key of user_parts. Category 58 is left out.
  while (loose.size < 30) {
    const part = rng.pick(PARTS.filter((p) => p[1] !== 58))[0];
    const color = rng.pick(refs.partColors.get(part)!);
    const key = `${part}|${color}`;
    if (loose.has(key)) continue;
    loose.add(key);
    insert('user_parts', { openid, part_num: part, color_id: color, cnt: rng.int(1, 60), ts: REF_TS - loose.size * DAY });
  }
  rng.sample(PARTS, 10).forEach((p, i) => insert('user_wants', { openid, part_num: p[0], ts: REF_TS - i * DAY }));
  rng.sample(refs.sets, 14).forEach((s, i) => insert('user_like_sets', { openid, set_num: s.num, ts: REF_TS - i * DAY }));
  rng.sample(refs.mocs, 16).forEach((m, i) => insert('user_like_mocs', { openid, moc_id: m.id, ts: REF_TS - i * DAY }));
  [2, 3, 4].forEach((theme, i) => insert('user_themes', { openid, theme_id: theme, sort: i }));
  // MOCs that cost points to unlock; only these are drawn for unlocks and for the voter's
  // discount.
  const paidMocs = refs.mocs.filter((m) => m.hasInstr && !m.free);
  const demoUnlocks = new Set<number>();
  rng.sample(paidMocs, 3).forEach((m, i) => {
    demoUnlocks.add(m.id);
    insert('user_unlocks', { openid, moc_id: m.id, point: m.fee, ts: REF_TS - (50 - i * 10) * DAY });
    // The same fee is stored with the unlock and taken from the balance, so that table and log
    // agree.
    logs.push({ diff: -m.fee, tag: '解锁图纸', detail: `MOC-${m.id}`, ts: REF_TS - (50 - i * 10) * DAY });
  });
  // votes for instructions still wanted, and for two whose instructions came since (the voter's discount)
  const voted = [
    ...rng.sample(refs.mocs.filter((m) => !m.hasInstr), 4),
    ...rng.sample(paidMocs.filter((m) => m.fee > 10 && !demoUnlocks.has(m.id)), 1),
    ...rng.sample(paidMocs.filter((m) => m.fee <= 10 && !demoUnlocks.has(m.id)), 1),
  ];
  voted.forEach((m, i) => {
    const ts = REF_TS - (90 - i * 5) * DAY;
    insert('user_votes', { openid, moc_id: m.id, ts });
    logs.push({ diff: -5, tag: '图纸投票', detail: `MOC-${m.id}`, ts });
  });
  // Three bots, the second designer and the price topic of the first owned set, whose id follows
  // from its position in sets.
  [1, 3, 5, 102, 1001 + refs.sets.indexOf(owned[0])].forEach((topic, i) => insert('user_topics', { openid, topic_id: topic, ts: REF_TS - (10 - i) * DAY }));
  for (let d = 1; d <= 15; d++) {
    // Every second day at 09:00 in China, as REF_TS is midnight there: d = 1 gives 30 May. The day
    // row and the log entry use the same time.
    const ts = REF_TS - d * 2 * DAY + 9 * 3600;
    insert('day_signs', { openid, day: isoDay(ts) });
    logs.push({ diff: 5, tag: '每日签到', detail: '每日签到', ts });
  }
  logs.push({ diff: 100, tag: '购买金砖', detail: 'Z20250301120000000001', ts: REF_TS - 90 * DAY });

  const [p1, c1, a1] = PROVINCES[0];
  const [p2, c2, a2] = PROVINCES[1];
  const home = { name: '张小砖', phone: '13800138000', country: '中国', province: p1, city: c1, area: a1, other: '科技园南路 88 号 积木大厦 12 楼' };
  // Must be the first address in the table: it then gets id 1, which the demo orders refer to.
  insert('addresses', { openid, ...home, is_default: 1 });
  insert('addresses', { openid, name: '李积木', phone: '13912345678', country: '中国', province: p2, city: c2, area: a2, other: '文三路 200 号 3 单元 501', is_default: 0 });

  const lego = refs.offers.filter((o) => o.brand === 'lego');
  const gds = refs.offers.filter((o) => o.brand !== 'lego');
  // Three offers of each brand; the two lists share no offer, so the cart's key holds.
  [...rng.sample(lego, 3), ...rng.sample(gds, 3)].forEach((o, i) => insert('cart', { openid, part_shop_id: o.id, cnt: rng.int(1, 20), ts: REF_TS - i * 3600 }));

  let orderNo = 1;
  // Z, the time in China as 14 digits and a running number of 6. The first order, 5 days before
  // REF_TS, becomes Z20250527000000000001. The running number keeps trade numbers unique even for
  // equal times.
  const tradeNo = (ts: number) => {
    const d = new Date((ts + 8 * 3600) * 1000).toISOString().replace(/[-T:]/g, '').slice(0, 14);
    return `Z${d}${String(orderNo++).padStart(6, '0')}`;
  };
  // Empty as long as nothing was sent. Otherwise each parcel is written as carrier|number, with a
  // comma between two parcels.
  const shipping = (state: string, two: boolean) =>
    state === 'send' || state === 'unpaid' ? '' : two ? `顺丰速运|SF14${rng.int(10000000, 99999999)},中通快递|ZT73${rng.int(10000000, 99999999)}` : `顺丰速运|SF14${rng.int(10000000, 99999999)}`;
  // Defaults come first and row last, so a caller states only what differs. The address is copied
  // into the order, and credited is 0 for an unpaid order alone.
  const order = (row: Row) => insert('orders', {
    openid, address_id: 1, ...home, goods_id: '', goods_name: '', set_num: '', filename: '', discount_code: '', discount_fee: 0,
    point: 0, price_fee: 0, group_price_fee: 0, cnt: 0, credited: row.state === 'unpaid' ? 0 : 1, ...row,
  }) as Database.RunResult;
  // One point per 100 hundredths paid, rounded down: 12900 gives 129. The entry is dated one
  // minute after the payment time.
  const credit = (fee: number, no: string, ts: number) => logs.push({ diff: Math.floor(fee / 100), tag: '购物车', detail: no, ts: ts + 120 });

  (['send', 'recv', 'succ'] as const).forEach((state, i) => {
    const ts = REF_TS - (5 + i * 20) * DAY;
    // The orders grow with i, to 3, 5 and 7 lines, and contain both brands each time.
    const lines = [...rng.sample(lego, 2 + i), ...rng.sample(gds, 1 + i)].map((o) => ({ o, cnt: rng.int(2, 30) }));
    const goods = lines.reduce((s, l) => s + l.o.fee * l.cnt, 0);
    const pieces = lines.reduce((s, l) => s + l.cnt, 0);
    const legoPieces = lines.filter((l) => l.o.brand === 'lego').reduce((s, l) => s + l.cnt, 0);
    // Shipping is free from 9900 on; goods for 9899 pay 1600 more and come to 11499.
    const ship = goods >= 9900 ? 0 : 1600;
    const total = goods + ship;
    const no = tradeNo(ts);
    const r = order({
      out_trade_no: no, order_type: 'part', state, title: `共计${pieces}个零件，其中${legoPieces}个乐高零件，${pieces - legoPieces}个zu零件`,
      img_url: `${partPicturePath(lines[0].o.part, lines[0].o.color)}?imageView2/1/w/224/h/224/q/100`, total_cnt: pieces, shipping_fee: ship,
      total_fee: total, pay_fee: total, shipping_infos: shipping(state, true), ts, paid_ts: ts + 60,
    });
    // The lines follow the order because they need its new id. The fee is stored with the line,
    // independent of the offer.
    lines.forEach((l, k) => insert('order_part_lines', {
      order_id: Number(r.lastInsertRowid), part_shop_id: l.o.id, uniq_part_num: l.o.part, color_id: l.o.color, brand: l.o.brand, cnt: l.cnt, price_fee: l.o.fee, sort: k,
    }));
    credit(total, no, ts);
  });
  const offerSets = refs.sets.filter((s) => s.offer);
  (['send', 'recv', 'succ', 'unpaid'] as const).forEach((state, i) => {
    // Steps of 7 pick different sets for the four states; the remainder wraps around when there
    // are fewer offers.
    const s = offerSets[(i * 7) % offerSets.length];
    const ts = REF_TS - (3 + i * 25) * DAY;
    // The normal price applies unless the set is marked as top: with 5200 normal and 4800 group,
    // an ordinary set costs 5200 and a top one 4800.
    const price = s.isTop < 1 && s.normal > 1 ? s.normal : s.group;
    const cnt = i === 1 ? 2 : 1;
    const no = tradeNo(ts);
    order({
      out_trade_no: no, order_type: 'set', state, title: s.goodsName, img_url: `set/${s.num}.png`, total_cnt: cnt,
      price_fee: price, cnt, shipping_fee: 0, total_fee: price * cnt, pay_fee: price * cnt, goods_id: s.goodsId, goods_name: s.goodsName,
      set_num: s.num, shipping_infos: shipping(state, false), ts, paid_ts: state === 'unpaid' ? 0 : ts + 60,
    });
    // An unpaid order earns no points, in line with its credited value of 0.
    if (state !== 'unpaid') credit(price * cnt, no, ts);
  });
  (['send', 'succ'] as const).forEach((state, i) => {
    const ts = REF_TS - (8 + i * 40) * DAY;
    // Must be built exactly like the official mosaics' filenames, so that the order points to an
    // existing picture.
    const filename = `${OFFICIAL_OWNER}:${(REF_TS - (i + 1) * DAY) * 1000}.jpg`;
    const no = tradeNo(ts);
    order({
      out_trade_no: no, order_type: 'pixel', state, title: 'MOC像素画作品', img_url: `pixel/${filename}.png`, total_cnt: 1,
      price_fee: 15900, group_price_fee: 12900, cnt: 1, shipping_fee: 0, total_fee: 12900, pay_fee: 12900, filename,
      shipping_infos: shipping(state, false), ts, paid_ts: ts + 60,
    });
    credit(12900, no, ts);
  });

  // The running balance below is right only in order of time. Entries with equal times keep the
  // order in which they were added.
  logs.sort((a, b) => a.ts - b.ts);
  let balance = 0;
  for (const l of logs) {
    // last_point is the balance before the entry: the welcome gift is stored with 0 and a diff of
    // 20, and the next entry starts from 20.
    insert('point_logs', { openid, last_point: balance, diff: l.diff, tag: l.tag, detail: l.detail, ts: l.ts });
    balance += l.diff;
  }
  // Comes last because the balance is known only now; the rows above could already use the openid,
  // as no foreign key ties them to this table. The join time equals that of the welcome entry.
  insert('users', {
    openid, account: DEMO_ACCOUNT, nickname: '积木达人小Z', union_id: unionIdFor(DEMO_ACCOUNT), join_ts: REF_TS - 400 * DAY,
    point: balance, ignore_color: 0, ignore_alias: 1, ignore_cat: 1, ignore_cat_list: DEFAULT_IGNORE_CAT_LIST,
  });
}
