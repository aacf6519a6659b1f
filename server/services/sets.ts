// Set catalogue: lists, search, statistics, themes, group-buy offers, detail, pages and prices.
import { type Ctx, type PartRow, type SetRow, type TopicRow, filterIds, likeEscape, likePattern, marks, pageWindow } from './context';

import type { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';


/**
 * Answers the set catalogue calls by reading the database and mapping rows to reply items. List
 * calls build a WHERE clause with its parameters, cut a page with pageWindow and pass each row
 * through ctx.setItem. Values from a request are bound as parameters, while the SQL text is put
 * together from fixed pieces, so the order of the parameters must follow the order of the
 * placeholders. Calls for a single set answer an unknown number with an empty or reduced reply
 * instead of an error.
 */
type Impl = ServiceImpl<typeof ZentrelGrpc>;

interface ThemeRow { id: number; name: string; chinese_name: string; parent_id: number }
interface PriceRow {
  day: string; avg_new: number; min_new: number; max_new: number; lots_new: number; qty_new: number;
  avg_used: number; min_used: number; max_used: number; lots_used: number; qty_used: number;
}

export function themeItem(t: ThemeRow) {
  return { id: t.id, name: t.name, parentId: t.parent_id, chineseName: t.chinese_name };
}

/** Sets of the given themes (root or own theme), or every set when none is given. */
function themeClause(ids: number[]): { sql: string; params: number[] } {
  // An always-true condition lets callers put the clause after WHERE or join it with AND without a
  // special case.
  if (!ids.length) return { sql: '1 = 1', params: [] };
  // The ids are bound twice, once per IN list: [3, 7] gives four placeholders and the parameters
  // 3, 7, 3, 7.
  return { sql: `(root_theme_id IN (${marks(ids.length)}) OR theme_id IN (${marks(ids.length)}))`, params: [...ids, ...ids] };
}

/** The unit price a purchase of the set's offer is made at, from the offer card. */
export function offerUnitFee(s: Pick<SetRow, 'pdd_is_top' | 'pdd_normal_fee' | 'pdd_group_fee'>): number {
  // The normal fee applies only when the set is not a top offer and that fee is above 1. With fees
  // of 5000 and 4500, a top flag of 0 gives 5000 and a flag of 1 gives 4500; a normal fee of 0 or
  // 1 also falls back to the group fee.
  return s.pdd_is_top < 1 && s.pdd_normal_fee > 1 ? s.pdd_normal_fee : s.pdd_group_fee;
}

export function setHandlers(ctx: Ctx) {
  // where.sql goes into the statement as text, so it may hold placeholders but no request values.
  // Its parameters come before limit and offset, as in the SQL.
  const setList = (where: { sql: string; params: number[] }, page: number | undefined, size: number | undefined) => {
    const w = pageWindow(page, size);
    return ctx
      .all<SetRow>(`SELECT * FROM sets WHERE ${where.sql} ORDER BY rank LIMIT ? OFFSET ?`, ...where.params, w.limit, w.offset)
      .map((s) => ctx.setItem(s));
  };

  return {
    getSetList(req) {
      return { items: setList(themeClause([]), req.page, req.pageSize) };
    },

    getFilterSetList(req) {
      // offset carries the page number here, cnt the page size
      return { items: setList(themeClause(filterIds(req.themeIds, 'theme')), req.offset, req.cnt) };
    },

    searchSetList(req) {
      const q = (req.query ?? '').trim();
      const where: string[] = [];
      const params: (string | number)[] = [];
      // A query of blanks only is empty after the trim and adds no text condition, so the theme
      // filter alone decides.
      if (q) {
        // The doubled backslash reaches SQL as a single one, the LIKE escape character. The three
        // columns need the pattern bound three times.
        where.push("(set_num LIKE ? ESCAPE '\\' OR chinese_name LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\')");
        const p = likePattern(q);
        params.push(p, p, p);
      }
      const themes = themeClause(filterIds(req.themeIdFilter, 'theme'));
      where.push(themes.sql);
      params.push(...themes.params);
      // ORDER BY cannot take a bound column or direction, so both are chosen from fixed words.
      const dir = (req.isAscOrder ?? 0) >= 1 ? 'ASC' : 'DESC';
      // The first flag set wins, in the order time, parts, price. Without a flag the rank order is
      // ascending whatever isAscOrder says.
      const order = (req.isTimeOrder ?? 0) >= 1 ? `year ${dir}, update_time ${dir}`
        : (req.isPartOrder ?? 0) >= 1 ? `num_parts ${dir}`
          : (req.isPriceOrder ?? 0) >= 1 ? `price ${dir}`
            : 'rank ASC';
      const w = pageWindow(req.page, req.pageSize);
      // set_num breaks ties, so sets with equal years or prices keep one order and do not repeat
      // or go missing between pages.
      const rows = ctx.all<SetRow>(
        `SELECT * FROM sets WHERE ${where.join(' AND ')} ORDER BY ${order}, set_num LIMIT ? OFFSET ?`, ...params, w.limit, w.offset);
      return { items: rows.map((s) => ctx.setItem(s)) };
    },

    getSetStat() {
      // An aggregate without GROUP BY returns one row even for an empty table. MAX is then null,
      // the comparison below matches nothing, and both counts are 0.
      const r = ctx.get<{ total: number; latest: number }>('SELECT COUNT(*) AS total, MAX(year) AS latest FROM sets')!;
      const year = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM sets WHERE year = ?', r.latest)!.n;
      return { totalCnt: r.total, yearCnt: year };
    },

    getSetHotQuery() {
      return { queryWords: ctx.all<{ word: string }>("SELECT word FROM hot_queries WHERE kind = 'set' ORDER BY sort").map((r) => r.word) };
    },

    getThemes() {
      return { items: ctx.all<ThemeRow>('SELECT * FROM themes ORDER BY sort').map(themeItem) };
    },

    getRootThemes() {
      // The counts are subqueries rather than joins, so a root theme without sets or mocs stays in
      // the list with 0.
      const rows = ctx.all<ThemeRow & { set_cnt: number; moc_cnt: number }>(`
        SELECT t.*, (SELECT COUNT(*) FROM sets s WHERE s.root_theme_id = t.id) AS set_cnt,
               (SELECT COUNT(*) FROM mocs m WHERE m.root_theme_id = t.id) AS moc_cnt
        FROM themes t WHERE t.parent_id = 0 ORDER BY t.sort`);
      return {
        items: rows.map((t) => ({
          id: t.id, name: t.name, chineseName: t.chinese_name, imgUrl: ctx.cos(`theme/${t.id}.png`), mocCnt: t.moc_cnt, setCnt: t.set_cnt,
        })),
      };
    },

    getPddTop(req) {
      // The inner join drops a top entry whose set is not in the catalogue. The entry's own tip is
      // renamed top_tip to keep it apart from the set's columns.
      const rows = ctx.all<SetRow & { idx: number; top_tip: string; quantity: number }>(`
        SELECT s.*, t.idx, t.sales_tip AS top_tip, t.quantity FROM pdd_top t JOIN sets s ON s.set_num = t.set_num
        WHERE t.top_type = ? ORDER BY t.idx`, req.topType ?? '');
      return {
        topType: req.topType ?? '',
        items: rows.map((s) => ({
          index: s.idx, pddSetNum: s.set_num.split('-')[0], setNum: s.set_num, goodsName: s.pdd_goods_name, goodsId: s.pdd_goods_id,
          linkUrl: `${ctx.base}/goods/${s.pdd_goods_id}`, priceFee: s.pdd_group_fee, salesTip: s.top_tip, quantity: s.quantity,
          hdThumbUrl: ctx.cos(`goods/${s.set_num}.png`), name: s.chinese_name, imgUrl: ctx.cos(`set/${s.set_num}.png`), priceBricklink: s.price,
        })),
      };
    },

    getPddSet(req) {
      // The part after the first hyphen is dropped, so "1234-2" looks for "1234" or "1234-" plus
      // anything. It can therefore return another variant: the first by set_num that has a group
      // fee above 0.
      const base = (req.setNum ?? '').split('-')[0];
      const s = base
        ? ctx.get<SetRow>("SELECT * FROM sets WHERE (set_num = ? OR set_num LIKE ? ESCAPE '\\') AND pdd_group_fee > 0 ORDER BY set_num LIMIT 1",
          base, `${likeEscape(base)}-%`)
        : undefined;
      if (!s) return { setNum: req.setNum ?? '', result: 0 };
      return {
        setNum: s.set_num, result: 1, goodsName: s.pdd_goods_name, goodsId: s.pdd_goods_id, linkUrl: `${ctx.base}/goods/${s.pdd_goods_id}`,
        minNormalPriceFee: s.pdd_normal_fee, minGroupPriceFee: s.pdd_group_fee, salesTip: s.pdd_sales_tip,
        imgUrl: ctx.cos(`goods/${s.set_num}.png`), isTop: s.pdd_is_top,
      };
    },

    getSetDetail(req) {
      const s = ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', req.setNum ?? '');
      if (!s) return {};
      // Each row holds both the set's line and its part, which is why it is passed twice to
      // partCountItem below. part_num is selected twice, but the join makes both equal. Lines come
      // by category order, then by their order in the set.
      const lines = ctx.all<{ part_num: string; color_id: number; quantity: number; is_spare: number } & PartRow>(`
        SELECT sp.part_num, sp.color_id, sp.quantity, sp.is_spare, p.* FROM set_parts sp
        JOIN parts p ON p.part_num = sp.part_num JOIN part_categories pc ON pc.id = p.part_cat_id
        WHERE sp.set_num = ? ORDER BY pc.sort, sp.sort`, s.set_num);
      const item = ctx.setItem(s);
      return {
        ...item,
        imgCosUrls: Array.from({ length: s.pic_cnt }, (_, i) => ctx.cos(`set/${s.set_num}_${i + 1}.png`)),
        instructionUrls: s.instruction_cnt > 0 ? [ctx.cos(`instr/set/${s.set_num}/001.jpg`)] : [],
        partCountItem: lines.map((l) => ctx.partCountItem(l, l)),
      };
    },

    getSetInstructionImgs(req) {
      const s = ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', req.setNum ?? '');
      // An unknown set and one without instructions get the same reply, with state 0 and the
      // requested number echoed.
      if (!s || s.instruction_cnt <= 0) return { setNum: req.setNum ?? '', startImgUrl: '', endImgUrl: '', cosUrlPrefix: '', imgCnt: 0, state: 0 };
      const prefix = ctx.cos(`instr/set/${s.set_num}/`);
      // Pages are named with three digits, so a count of 12 ends at 012.jpg; with instruction_main
      // set the last image is main.jpg instead.
      const last = s.instruction_main ? 'main.jpg' : `${String(s.instruction_cnt).padStart(3, '0')}.jpg`;
      return { setNum: s.set_num, startImgUrl: `${prefix}001.jpg`, endImgUrl: `${prefix}${last}`, cosUrlPrefix: prefix, imgCnt: s.instruction_cnt, state: 1 };
    },

    getSetPrices(req) {
      const s = ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', req.setNum ?? '');
      if (!s) return { setNum: req.setNum ?? '' };
      const topic = ctx.topic(s.topic_id) as TopicRow;
      // A known set without price rows still returns its topic, with an empty list.
      const rows = ctx.all<PriceRow>('SELECT * FROM set_prices WHERE set_num = ? ORDER BY day', s.set_num);
      return {
        setNum: s.set_num,
        topic: ctx.topicItem(topic),
        items: rows.map((p) => ({
          day: p.day, totalLotsNew: p.lots_new, totalQtyNew: p.qty_new, minPriceNew: p.min_new, avgPriceNew: p.avg_new,
          qtyAvgPriceNew: p.avg_new, maxPriceNew: p.max_new, totalLotsUsed: p.lots_used, totalQtyUsed: p.qty_used,
          minPriceUsed: p.min_used, avgPriceUsed: p.avg_used, qtyAvgPriceUsed: p.avg_used, maxPriceUsed: p.max_used,
        })),
      };
    },
  } satisfies Partial<Impl>;
}
