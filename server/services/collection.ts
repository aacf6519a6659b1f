// The user's collection: owned sets and MOCs, the part inventory by origin, and wanted parts.
import { UserItems, type Ctx, type MocRow, type SetRow, type SqlParam } from './context';

import type { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';


/**
 * Keeps what a user owns and wants, and works out part counts and set values from it. Owned sets
 * and MOCs share one count-per-item helper, and loose parts have their own writer, keyed by part
 * and colour. Pieces from sets and MOCs are never stored per user: inventory multiplies them out
 * on every read, so changing a set count changes the part list at once. The account figures use
 * inventory and setsMoney as well. Handlers that change data answer -1 for an unknown user.
 */
type Impl = ServiceImpl<typeof ZentrelGrpc>;

/** Counts above this are refused: nobody owns a hundred thousand copies. */
const MAX_COUNT = 99999;

/**
 * One part in one colour: fp counts loose pieces, fs those from owned sets and fm those from owned
 * MOCs. The last two fields are null when the part has no row in `parts`.
 */
interface InventoryRow { part_num: string; color_id: number; fp: number; fs: number; fm: number; chinese_name: string | null; part_cat_id: number | null }

/** The part inventory: loose pieces plus the pieces of the owned sets and MOCs. */
export function inventory(ctx: Ctx, openid: string, partNum?: string): InventoryRow[] {
  // Only undefined means no filter; an empty part number still filters. The SQL text added here is
  // fixed, and the part number itself is bound as the last parameter, matching the position of its
  // placeholder.
  const filter = partNum === undefined ? '' : 'AND x.part_num = ?';
  const params: string[] = [openid, openid, openid];
  if (partNum !== undefined) params.push(partNum);
  // Each branch fills one origin column and puts 0 in the others, and the outer query adds them
  // per part and colour. A set with 4 of a piece, owned twice, gives fs = 8. UNION ALL is needed
  // because UNION would merge identical rows: two sets that each bring 4 of the same piece would
  // count as 4 instead of 8.
  return ctx.all<InventoryRow>(`
    SELECT x.part_num, x.color_id, SUM(x.fp) AS fp, SUM(x.fs) AS fs, SUM(x.fm) AS fm, p.chinese_name, p.part_cat_id FROM (
      SELECT part_num, color_id, cnt AS fp, 0 AS fs, 0 AS fm FROM user_parts WHERE openid = ?
      UNION ALL
      SELECT sp.part_num, sp.color_id, 0, sp.quantity * us.cnt, 0 FROM user_sets us JOIN set_parts sp ON sp.set_num = us.set_num WHERE us.openid = ?
      UNION ALL
      SELECT mp.part_num, mp.color_id, 0, 0, mp.quantity * um.cnt FROM user_mocs um JOIN moc_parts mp ON mp.moc_id = um.moc_id WHERE um.openid = ?
    ) x LEFT JOIN parts p ON p.part_num = x.part_num WHERE 1 = 1 ${filter}
    GROUP BY x.part_num, x.color_id HAVING SUM(x.fp) + SUM(x.fs) + SUM(x.fm) > 0
    ORDER BY p.part_cat_id, x.part_num, x.color_id`, ...params);
}

/** Current and earlier value of each owned set, from the last two price-guide entries. */
export function setsMoney(ctx: Ctx, openid: string) {
  const rows = ctx.all<SetRow & { cnt: number }>(`SELECT s.*, us.cnt FROM user_sets us JOIN sets s ON s.set_num = us.set_num
    WHERE us.openid = ? ORDER BY us.ts, s.set_num`, openid);
  return rows.map((s) => {
    // Newest first, so index 0 is the current price and index 1 the one before it. This runs once
    // per owned set.
    const prices = ctx.all<{ avg_new: number }>('SELECT avg_new FROM set_prices WHERE set_num = ? ORDER BY day DESC LIMIT 2', s.set_num);
    // Without a price entry both values use the set's own price, and with a single entry the
    // earlier value equals the current one, so no change shows. Entries of 100.5 and 90 with 2
    // copies give cur 201 and last 180.
    const cur = prices[0]?.avg_new ?? s.price;
    const last = prices[1]?.avg_new ?? cur;
    return { set: s, cnt: s.cnt, cur: Math.round(cur * s.cnt * 100) / 100, last: Math.round(last * s.cnt * 100) / 100 };
  });
}

export function collectionHandlers(ctx: Ctx) {
  // Zero is valid and means removal. A missing count is refused, so leaving the field out can't
  // wipe an item.
  const validCount = (cnt: number | undefined) => cnt !== undefined && cnt >= 0 && cnt <= MAX_COUNT;
  const wants = new UserItems(ctx, 'user_wants', 'part_num');

  // Sets and MOCs are owned alike: a count per user and item, keyed by `column` in `table`.
  const owned = (table: string, column: string, exists: (key: SqlParam) => boolean) => ({
    count: (openid: string, key: SqlParam) =>
      ctx.get<{ cnt: number }>(`SELECT cnt FROM ${table} WHERE openid = ? AND ${column} = ?`, openid, key)?.cnt ?? 0,
    /** Stores the count, 0 dropping the row; -1, with nothing changed, for an unknown user or item or a count out of range. */
    update: (openid: string, key: SqlParam, cnt: number | undefined) => {
      if (!ctx.user(openid) || !validCount(cnt) || !exists(key)) return -1;
      if (cnt === 0) ctx.run(`DELETE FROM ${table} WHERE openid = ? AND ${column} = ?`, openid, key);
      else ctx.run(`INSERT INTO ${table} (openid, ${column}, cnt, ts) VALUES (?, ?, ?, ?)
        ON CONFLICT (openid, ${column}) DO UPDATE SET cnt = excluded.cnt`, openid, key, cnt!, ctx.nowSec());
      return 0;
    },
  });
  const sets = owned('user_sets', 'set_num', (setNum) => !!ctx.get('SELECT 1 FROM sets WHERE set_num = ?', setNum));
  const mocs = owned('user_mocs', 'moc_id', (id) => !!ctx.get('SELECT 1 FROM mocs WHERE id = ?', id));

  /** The handler that empties one of the user's tables. */
  const clearAll = (table: string) => (req: { openid?: string }) => {
    const openid = req.openid ?? '';
    if (!ctx.user(openid)) return { openid, result: -1 };
    ctx.run(`DELETE FROM ${table} WHERE openid = ?`, openid);
    return { openid, result: 0 };
  };

  return {
    getUserSetList(req) {
      const openid = req.openid ?? '';
      // The latest added come first, with the set number settling ties.
      const rows = ctx.all<{ set_num: string; chinese_name: string; cnt: number }>(`SELECT us.set_num, s.chinese_name, us.cnt
        FROM user_sets us JOIN sets s ON s.set_num = us.set_num WHERE us.openid = ? ORDER BY us.ts DESC, us.set_num`, openid);
      return { openid, items: rows.map((r) => ({ setNum: r.set_num, imgUrl: ctx.cos(`set/${r.set_num}.png`), name: r.chinese_name, cnt: r.cnt })) };
    },

    getUserSet(req) {
      const openid = req.openid ?? '';
      const setNum = req.setNum ?? '';
      return { openid, setNum, cnt: sets.count(openid, setNum) };
    },

    updateUserSet(req) {
      const openid = req.openid ?? '';
      const setNum = req.setNum ?? '';
      return { openid, setNum, result: sets.update(openid, setNum, req.cnt) };
    },

    clearUserSet: clearAll('user_sets'),

    getUserSetsMoney(req) {
      const openid = req.openid ?? '';
      const rows = setsMoney(ctx, openid);
      // The row values are already rounded, but adding decimals can bring back tiny errors, such
      // as 0.1 + 0.2, so the total is rounded again. With no sets it is 0.
      const sum = (k: 'cur' | 'last') => Math.round(rows.reduce((s, r) => s + r[k], 0) * 100) / 100;
      return {
        openid, curTotalMoney: sum('cur'), lastTotalMoney: sum('last'), setCnt: rows.reduce((s, r) => s + r.cnt, 0),
        items: rows.map((r) => ({
          setNum: r.set.set_num, imgUrl: ctx.cos(`set/${r.set.set_num}.png`), name: r.set.chinese_name, setCnt: r.cnt, curMoney: r.cur, lastMoney: r.last,
        })),
      };
    },

    getUserMocList(req) {
      const openid = req.openid ?? '';
      const rows = ctx.all<MocRow & { cnt: number }>(`SELECT m.*, um.cnt FROM user_mocs um JOIN mocs m ON m.id = um.moc_id
        WHERE um.openid = ? ORDER BY um.ts DESC, m.id`, openid);
      return { openid, items: rows.map((m) => ({ mocId: m.id, imgUrl: ctx.cos(`moc/${m.id}.png`), name: m.chinese_name, cnt: m.cnt })) };
    },

    getUserMoc(req) {
      const openid = req.openid ?? '';
      const mocId = req.mocId ?? 0;
      return { openid, mocId, cnt: mocs.count(openid, mocId) };
    },

    updateUserMoc(req) {
      const openid = req.openid ?? '';
      const mocId = req.mocId ?? 0;
      return { openid, mocId, result: mocs.update(openid, mocId, req.cnt) };
    },

    clearUserMoc: clearAll('user_mocs'),

    getUserPartList(req) {
      const openid = req.openid ?? '';
      return { openid, items: inventory(ctx, openid).map((r) => inventoryItem(ctx, r)) };
    },

    getUserPart(req) {
      const openid = req.openid ?? '';
      // A missing part number is passed as '' rather than undefined, since undefined would return
      // the whole inventory.
      return { openid, partNum: req.partNum ?? '', items: inventory(ctx, openid, req.partNum ?? '').map((r) => inventoryItem(ctx, r)) };
    },

    updateUserPart(req) {
      const openid = req.openid ?? '';
      const partNum = req.partNum ?? '';
      const colorId = req.colorId ?? 0;
      const base = { openid, partNum, colorId };
      // the counts from sets and MOCs are the server's own; only the loose count is taken
      if (!ctx.user(openid) || !validCount(req.fromPartCnt) || !knownPartColor(ctx, partNum, colorId)) return { ...base, result: -1 };
      setLoose(ctx, openid, partNum, colorId, req.fromPartCnt!);
      return { ...base, result: 0 };
    },

    // Changes the loose count by a signed difference, where updateUserPart sets it outright. A
    // missing diff counts as 0.
    updateUserInPartDiff(req) {
      const openid = req.openid ?? '';
      const partNum = req.partNum ?? '';
      const colorId = req.colorId ?? 0;
      const base = { openid, partNum, colorId };
      if (!ctx.user(openid) || !knownPartColor(ctx, partNum, colorId)) return { ...base, result: -1 };
      const cur = ctx.get<{ cnt: number }>('SELECT cnt FROM user_parts WHERE openid = ? AND part_num = ? AND color_id = ?', openid, partNum, colorId)?.cnt ?? 0;
      // A decrease stops at zero: 3 loose pieces with a diff of -5 give 0, and setLoose then drops
      // the row. Pieces from sets and MOCs are not part of `cur`, so they can't be reduced here.
      const next = Math.max(0, cur + (req.diff ?? 0));
      // Going over the limit is refused rather than capped: 99990 plus 20 leaves 99990 stored and
      // answers -1.
      if (next > MAX_COUNT) return { ...base, result: -1 };
      setLoose(ctx, openid, partNum, colorId, next);
      return { ...base, result: 0 };
    },

    clearUserPart: clearAll('user_parts'),

    getUserWantList(req) {
      const openid = req.openid ?? '';
      const rows = ctx.all<{ part_num: string; chinese_name: string; part_cat_id: number }>(`SELECT w.part_num, p.chinese_name, p.part_cat_id
        FROM user_wants w JOIN parts p ON p.part_num = w.part_num WHERE w.openid = ? ORDER BY w.ts DESC, w.part_num`, openid);
      return { openid, items: rows.map((r) => ({ partNum: r.part_num, imgUrl: ctx.partImg(r.part_num), name: r.chinese_name, partCatId: r.part_cat_id })) };
    },

    getUserWant(req) {
      const openid = req.openid ?? '';
      const partNum = req.partNum ?? '';
      return { openid, partNum, isWant: wants.has(openid, partNum) ? 1 : 0 };
    },

    updateUserWant(req) {
      const openid = req.openid ?? '';
      const partNum = req.partNum ?? '';
      // The part lookup is handed over as a callback, leaving it to `mark` to run it.
      return { openid, partNum, result: wants.mark(openid, partNum, req.isWant, () => !!ctx.part(partNum)) };
    },
  } satisfies Partial<Impl>;
}

/**
 * Turns an inventory row into the message item. A part without a row in `parts` still appears,
 * with its number as the name and 0 as the category.
 */
function inventoryItem(ctx: Ctx, r: InventoryRow) {
  return {
    partNum: r.part_num, colorId: r.color_id, fromPartCnt: r.fp, fromSetCnt: r.fs, imgUrl: ctx.partImg(r.part_num, r.color_id),
    name: r.chinese_name ?? r.part_num, partCatId: r.part_cat_id ?? 0, fromMocCnt: r.fm,
  };
}

/**
 * Checks that the part and the colour each exist, not that the part was ever made in that colour.
 */
function knownPartColor(ctx: Ctx, partNum: string, colorId: number): boolean {
  return !!ctx.part(partNum) && !!ctx.get('SELECT 1 FROM colors WHERE id = ?', colorId);
}

/**
 * Sets the loose count outright and checks nothing, so callers must first validate the user, the
 * part, the colour and the range.
 */
function setLoose(ctx: Ctx, openid: string, partNum: string, colorId: number, cnt: number): void {
  // Zero deletes the row instead of storing it, so `user_parts` gets no zero counts from here. The
  // readers treat a missing row as 0.
  if (cnt === 0) ctx.run('DELETE FROM user_parts WHERE openid = ? AND part_num = ? AND color_id = ?', openid, partNum, colorId);
  else ctx.run(`INSERT INTO user_parts (openid, part_num, color_id, cnt, ts) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (openid, part_num, color_id) DO UPDATE SET cnt = excluded.cnt`, openid, partNum, colorId, cnt, ctx.nowSec());
}
