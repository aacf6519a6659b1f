// Part catalogue, the shop offers of both brands, the assistant's set proposals and the parts cart.
import { clone } from '@bufbuild/protobuf';


import { type PartCountItem, PartCountItemSchema, type ZentrelGrpc } from '../gen/zentrel_grpc_pb';

import { type Ctx, type MocRow, type PartRow, type SetRow, alias, filterIds, invalidArgument, likePattern, marks, pageWindow } from './context';

import type { ServiceImpl } from '@connectrpc/connect';

type Impl = ServiceImpl<typeof ZentrelGrpc>;

/**
 * An offer of one part in one colour. The price is in fen, as getPartDetail divides it by 100. The
 * code compares brand only with 'lego' and treats any other value as the second brand, called gds
 * in the replies.
 */
export interface OfferRow {
  part_shop_id: number; part_num: string; uniq_part_num: string; color_id: number; price_fee: number; stock: number; brand: string;
}

export const CART_MAX_LINES = 500;
/**
 * The most lines one GetBotPartShop or UpdatePartShopCart may carry. The app sends at most a
 * set's or a MOC's whole part list, a few thousand lines; more only keeps the server busy.
 */
export const MAX_SHOP_LOOKUP_ITEMS = 5000;
const INT32_MAX = 2 ** 31 - 1;
export const CART_MAX_PIECES_PER_LINE = 9999;

export function offerItem(o: OfferRow) {
  return {
    partShopId: o.part_shop_id, partNum: o.part_num, uniqPartNum: o.uniq_part_num, colorId: o.color_id,
    priceFee: o.price_fee, stock: o.stock, brand: o.brand,
  };
}

interface ColorRow { id: number; name: string; chinese_name: string; rgb: string; is_trans: number }

/** A copy of a requested line, every field and unknown field kept, with another quantity. */
function withQuantity(item: PartCountItem, quantity: number): PartCountItem {
  // The copy is needed because bot may return the same requested line under several sets and again
  // among the spares, each time with another quantity. Setting it on the original would change
  // them all.
  const c = clone(PartCountItemSchema, item);
  c.quantity = quantity;
  return c;
}

function rgbOf(hex: string): [number, number, number] {
  // Takes the red, green and blue bytes apart: "FF8000" becomes 255, 128 and 0.
  const v = parseInt(hex, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * The colour map and the offer index are built on first use and then kept as long as these
 * handlers. Changes to the tables behind them do not show until the handlers are created again.
 */
export function partHandlers(ctx: Ctx) {
  let colorCache: Map<number, ColorRow & { rgbValues: [number, number, number] }> | undefined;
  const colors = () => {
    colorCache ??= new Map(ctx.all<ColorRow>('SELECT * FROM colors').map((c) => [c.id, { ...c, rgbValues: rgbOf(c.rgb) }]));
    return colorCache;
  };
  const colorDistance = (a: number, b: number) => {
    // Equal ids count as a perfect match before any lookup, even for a colour that the table does
    // not hold.
    if (a === b) return 0;
    const ca = colors().get(a);
    const cb = colors().get(b);
    // Larger than any real distance, which is at most 3 × 255² + 50000 = 245075, so offers in an
    // unknown colour sort last.
    if (!ca || !cb) return 1e9;
    const [r1, g1, b1] = ca.rgbValues;
    const [r2, g2, b2] = cb.rgbValues;
    // The squared distance is enough for ranking. A clear and a solid colour are kept apart by
    // 50000, as much as a difference of about 224 in a single channel.
    return (r1 - r2) ** 2 + (g1 - g2) ** 2 + (b1 - b2) ** 2 + (ca.is_trans === cb.is_trans ? 0 : 50000);
  };

  // The offers and parts do not change while the server runs: one index serves every lookup,
  // so that a long part list costs no query per line.
  let offerIndex: { byNumber: Map<string, OfferRow[]>; byAlias: Map<string, OfferRow[]> } | undefined;
  // The lists inside the index are shared by later requests, so callers must not sort or change
  // them; ranked sorts a copy for this reason.
  const offers = () => {
    if (offerIndex) return offerIndex;
    const push = (m: Map<string, OfferRow[]>, key: string, o: OfferRow) => {
      const list = m.get(key);
      if (list) list.push(o);
      else m.set(key, [o]);
    };
    const byNumber = new Map<string, OfferRow[]>();
    const byPart = new Map<string, OfferRow[]>();
    for (const o of ctx.all<OfferRow>('SELECT * FROM shop_offers ORDER BY brand, color_id, part_shop_id')) {
      push(byNumber, o.part_num, o);
      // An offer can be found under both of its numbers, but it is added once when they are equal,
      // or it would show up twice.
      if (o.uniq_part_num !== o.part_num) push(byNumber, o.uniq_part_num, o);
      push(byPart, o.part_num, o);
    }
    const byAlias = new Map<string, OfferRow[]>();
    // Only numbers present in the parts table feed the alias index, while byNumber holds the
    // numbers of all offers.
    for (const { part_num: p } of ctx.all<{ part_num: string }>('SELECT part_num FROM parts ORDER BY part_num')) {
      for (const o of byPart.get(p) ?? []) push(byAlias, alias(p), o);
    }
    // The lists were filled part by part, so offers of different parts follow each other in
    // blocks. Sorting brings them back to the brand, colour and id order that byNumber has from
    // its query.
    for (const list of byAlias.values()) list.sort((x, y) => (x.brand < y.brand ? -1 : x.brand > y.brand ? 1 : 0) || x.color_id - y.color_id || x.part_shop_id - y.part_shop_id);
    offerIndex = { byNumber, byAlias };
    return offerIndex;
  };

  /** Offers for a part: of the number itself, else of the parts sharing its alias. */
  const offersFor = (partNum: string): OfferRow[] => offers().byNumber.get(partNum) ?? offers().byAlias.get(alias(partNum)) ?? [];

  /** Offers ranked for a colour: in stock first, then the closest colour, then the cheapest. */
  const ranked = (offers: OfferRow[], colorId: number) =>
    [...offers].sort((x, y) =>
      (y.stock > 0 ? 1 : 0) - (x.stock > 0 ? 1 : 0) || colorDistance(x.color_id, colorId) - colorDistance(y.color_id, colorId) || x.price_fee - y.price_fee);

  // Both joins are inner, so a cart line whose offer or part is missing is left out. The oldest
  // line comes first, and lines added in the same second are ordered by offer id.
  const cartLines = (openid: string) => ctx.all<OfferRow & { cnt: number; chinese_name: string }>(`
    SELECT o.*, c.cnt, p.chinese_name FROM cart c JOIN shop_offers o ON o.part_shop_id = c.part_shop_id
    JOIN parts p ON p.part_num = o.part_num WHERE c.openid = ? ORDER BY c.ts, o.part_shop_id`, openid);

  return {
    getPartCategory() {
      return { items: ctx.all<{ id: number; name: string; chinese_name: string }>('SELECT * FROM part_categories ORDER BY sort')
        .map((c) => ({ id: c.id, name: c.name, chineseName: c.chinese_name })) };
    },

    getPartList(req) {
      const w = pageWindow(req.page, req.pageSize, 12);
      const rows = ctx.all<PartRow>('SELECT * FROM parts WHERE part_cat_id = ? ORDER BY set_cnt + moc_cnt DESC, sort LIMIT ? OFFSET ?',
        req.partCatId ?? 0, w.limit, w.offset);
      return { items: rows.map((p) => ctx.partItem(p)) };
    },

    searchPartList(req) {
      // Conditions and parameters have to grow in step, because the placeholders are filled by
      // position. The limit and offset come last, as they do in the query.
      const where: string[] = [];
      const params: (string | number)[] = [];
      const q = (req.query ?? '').trim();
      if (q) {
        // One pattern is bound three times, for the number, the Chinese name and the name.
        const p = likePattern(q);
        where.push("(part_num LIKE ? ESCAPE '\\' OR chinese_name LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\')");
        params.push(p, p, p);
      }
      const cats = filterIds(req.catIdFilter, 'category');
      if (cats.length) {
        where.push(`part_cat_id IN (${marks(cats.length)})`);
        params.push(...cats);
      }
      // Only these two words can reach the ORDER BY text, where a placeholder could not stand for
      // a direction.
      const dir = (req.isAscOrder ?? 0) >= 1 ? 'ASC' : 'DESC';
      // When several flags are set, MOC count wins over set count and set count over price.
      // Without a flag the most used parts come first, whatever direction was asked for.
      const order = (req.isMocOrder ?? 0) >= 1 ? `moc_cnt ${dir}` : (req.isSetOrder ?? 0) >= 1 ? `set_cnt ${dir}`
        : (req.isPriceOrder ?? 0) >= 1 ? `price ${dir}` : 'set_cnt + moc_cnt DESC';
      const w = pageWindow(req.page, req.pageSize);
      // Without conditions "1 = 1" keeps the WHERE clause valid. The sort column settles ties, so
      // that pages stay stable.
      const rows = ctx.all<PartRow>(
        `SELECT * FROM parts WHERE ${where.length ? where.join(' AND ') : '1 = 1'} ORDER BY ${order}, sort LIMIT ? OFFSET ?`,
        ...params, w.limit, w.offset);
      return { items: rows.map((p) => ctx.partItem(p)) };
    },

    getPartDetail(req) {
      const p = ctx.part(req.partNum ?? '');
      // An unknown part number gives an empty message instead of an error.
      if (!p) return {};
      const mocs = ctx.all<MocRow>(`SELECT * FROM mocs WHERE id IN (SELECT DISTINCT moc_id FROM moc_parts WHERE part_num = ?)
        ORDER BY rank LIMIT 50`, p.part_num);
      const sets = ctx.all<SetRow>(`SELECT * FROM sets WHERE set_num IN (SELECT DISTINCT set_num FROM set_parts WHERE part_num = ?)
        ORDER BY rank LIMIT 50`, p.part_num);
      const colorIds = ctx.all<{ color_id: number }>('SELECT color_id FROM part_colors WHERE part_num = ? ORDER BY sort', p.part_num).map((r) => r.color_id);
      const gds = ctx.all<OfferRow>("SELECT * FROM shop_offers WHERE part_num = ? AND brand <> 'lego' ORDER BY color_id", p.part_num);
      const item = ctx.partItem(p);
      return {
        partNum: p.part_num, name: p.name, partCatId: p.part_cat_id, partMaterialId: p.part_material_id, partUrl: item.partUrl,
        partImgUrl: item.partImgUrl, mocCnt: p.moc_cnt, setCnt: p.set_cnt, price: p.price, chineseName: p.chinese_name,
        partImgCosUrl: item.partImgCosUrl, mocItems: mocs.map((m) => ctx.mocItem(m)), setItems: sets.map((s) => ctx.setItem(s)),
        colorIds, gdsPriceStr: p.gds_price_str, gdsEshopPriceStr: p.gds_eshop_price_str,
        gdsColorItems: gds.map((o) => {
          // A colour that is missing from the table leaves the name and RGB fields empty; the
          // offer is still listed. Its price goes out as text in yuan, so 1234 fen becomes
          // "12.34".
          const c = colors().get(o.color_id);
          return {
            colorName: c?.chinese_name ?? '', colorRgb: c?.rgb ?? '', ldwRgb: c?.rgb ?? '', price: (o.price_fee / 100).toFixed(2),
            eshopPrice: (o.price_fee / 100).toFixed(2), picture: ctx.partImg(p.part_num, o.color_id),
          };
        }),
      };
    },

    getColors() {
      return {
        items: ctx.all<ColorRow>('SELECT * FROM colors ORDER BY sort')
          .map((c) => ({ id: c.id, name: c.name, rgb: c.rgb, isTrans: c.is_trans, chineseName: c.chinese_name })),
      };
    },

    getPartsAddCat() {
      const cats = ctx.all<{ cat_id: string; cat_name: string }>('SELECT * FROM parts_add_cats ORDER BY sort');
      return {
        items: cats.map((c) => ({
          catId: c.cat_id, catName: c.cat_name,
          items: ctx.all<{ part_num: string; part_name: string }>('SELECT * FROM parts_add_items WHERE cat_id = ? ORDER BY sort', c.cat_id)
            .map((i) => ({ partNum: i.part_num, partName: i.part_name })),
        })),
      };
    },

    bot(req) {
      // Greedy: take the recent set that supplies most of what is still missing, until nothing helps.
      const latest = ctx.get<{ y: number }>('SELECT MAX(year) AS y FROM sets')!.y;
      // Keyed by part number and colour, so repeated lines are added together. The first line of a
      // key is kept as the template for what is sent back.
      const want = new Map<string, { item: PartCountItem; left: number }>();
      // Lines after the fiftieth are not looked at and appear neither under a set nor among the
      // spares. This also bounds the OR condition built in each round.
      for (const it of req.items.slice(0, 50)) {
        const key = `${it.partNum ?? ''}|${it.colorId ?? 0}`;
        const prev = want.get(key);
        // A negative quantity counts as zero, so it cannot reduce what another line asks for.
        if (!prev) want.set(key, { item: it, left: Math.max(0, it.quantity ?? 0) });
        else {
          prev.left += Math.max(0, it.quantity ?? 0);
          // what is left goes back as an int32 quantity
          if (prev.left > INT32_MAX) invalidArgument('the lines of one part and colour add up past the int32 range');
        }
      }
      const chosen = new Map<string, { set: SetRow; cnt: number; supplied: Map<string, number> }>();
      // Each round adds one box, so at most eight are proposed. The same set can win again, which
      // raises its cnt instead of adding another entry.
      for (let round = 0; round < 8; round++) {
        const open = [...want.entries()].filter(([, w]) => w.left > 0);
        if (!open.length) break;
        const cond = open.map(() => '(sp.part_num = ? AND sp.color_id = ?)').join(' OR ');
        const params = open.flatMap(([, w]) => [w.item.partNum ?? '', w.item.colorId ?? 0]);
        // Only sets from the newest year and the four before it are considered: with 2024 as the
        // newest, 2020 still counts. The SUM joins several rows of the same part and colour in one
        // set.
        const cands = ctx.all<{ set_num: string; part_num: string; color_id: number; quantity: number }>(`
          SELECT sp.set_num, sp.part_num, sp.color_id, SUM(sp.quantity) AS quantity FROM set_parts sp JOIN sets s ON s.set_num = sp.set_num
          WHERE s.year >= ? AND (${cond}) GROUP BY sp.set_num, sp.part_num, sp.color_id`, latest - 4, ...params);
        const score = new Map<string, number>();
        for (const c of cands) {
          const w = want.get(`${c.part_num}|${c.color_id}`)!;
          // A set earns points only for pieces still missing: if 4 are wanted and it holds 10, it
          // scores 4.
          score.set(c.set_num, (score.get(c.set_num) ?? 0) + Math.min(w.left, c.quantity));
        }
        // The highest score wins, and a tie goes to the lower set number, so the same request gets
        // the same proposal.
        const best = [...score.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))[0];
        // No candidate set holds any of the missing parts, so further rounds would find nothing
        // either.
        if (!best) break;
        const set = ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', best[0])!;
        const entry = chosen.get(set.set_num) ?? { set, cnt: 0, supplied: new Map<string, number>() };
        entry.cnt++;
        for (const c of cands.filter((x) => x.set_num === set.set_num)) {
          const key = `${c.part_num}|${c.color_id}`;
          const w = want.get(key)!;
          // The same limit as in the score. Lowering left here is what makes the next round look
          // for the remainder only.
          const take = Math.min(w.left, c.quantity);
          w.left -= take;
          entry.supplied.set(key, (entry.supplied.get(key) ?? 0) + take);
        }
        chosen.set(set.set_num, entry);
      }
      // Nothing gets lost between the two lists: for each part and colour, the supplied quantities
      // and the spare add up to what the lines read above asked for.
      return {
        items: [...chosen.values()].map((c) => ({
          setNum: c.set.set_num, cnt: c.cnt, price: c.set.price, chineseName: c.set.chinese_name, imgUrl: ctx.cos(`set/${c.set.set_num}.png`),
          items: [...c.supplied.entries()].filter(([, q]) => q > 0).map(([key, q]) => withQuantity(want.get(key)!.item, q)),
        })),
        spareItems: [...want.values()].filter((w) => w.left > 0).map((w) => withQuantity(w.item, w.left)),
      };
    },

    getBotPartShop(req) {
      if (req.items.length > MAX_SHOP_LOOKUP_ITEMS) invalidArgument(`at most ${MAX_SHOP_LOOKUP_ITEMS} lines, not ${req.items.length}`);
      const items = [];
      for (const target of req.items) {
        const offers = offersFor(target.partNum ?? '');
        const color = target.colorId ?? 0;
        const lego = ranked(offers.filter((o) => o.brand === 'lego'), color)[0];
        const gds = ranked(offers.filter((o) => o.brand !== 'lego'), color)[0];
        // A line without any offer is skipped, so the reply can be shorter than the request;
        // targetItem tells the app which line an entry belongs to.
        if (!lego && !gds) continue;
        // Ranks the best offer of each brand against the other. Stock decides before colour and
        // colour before price, so a dearer offer wins if it is in stock and the cheaper one is
        // not.
        const shop = ranked([lego, gds].filter((o): o is OfferRow => !!o), color)[0];
        items.push({
          targetItem: target,
          shopItem: offerItem(shop),
          ...(lego ? { legoItem: offerItem(lego) } : {}),
          ...(gds ? { gdsItem: offerItem(gds) } : {}),
        });
      }
      return { items };
    },

    getUniqPartShop(req) {
      const partNum = req.partNum ?? '';
      const offers = offersFor(partNum);
      // one offer per colour and brand: the one in stock, else the cheapest
      const pick = (brandLego: boolean) => {
        // The map keeps colours in the order in which they first appear, and a later, better offer
        // replaces the earlier one in its place.
        const by = new Map<number, OfferRow>();
        for (const o of offers.filter((x) => (x.brand === 'lego') === brandLego)) {
          const prev = by.get(o.color_id);
          // The comparisons bind tighter than ===, so the middle test asks whether both offers are
          // in stock or both are not. Only then does the lower price decide, and at equal prices
          // the earlier offer stays.
          if (!prev || (prev.stock <= 0 && o.stock > 0) || (prev.stock > 0 === o.stock > 0 && o.price_fee < prev.price_fee)) by.set(o.color_id, o);
        }
        return [...by.values()].map(offerItem);
      };
      // Without any offer the requested number is sent back as the unique one.
      return { partNum, uniqPartNum: offers[0]?.uniq_part_num ?? partNum, legoItems: pick(true), gdsItems: pick(false) };
    },

    // Returns the full ranking of each brand, where getBotPartShop keeps only the first of each.
    getSuggestPartShop(req) {
      const offers = offersFor(req.partNum ?? '');
      const color = req.colorId ?? 0;
      return {
        partNum: req.partNum ?? '', colorId: color,
        legoItems: ranked(offers.filter((o) => o.brand === 'lego'), color).map(offerItem),
        gdsItems: ranked(offers.filter((o) => o.brand !== 'lego'), color).map(offerItem),
      };
    },

    getPartShopCart(req) {
      // An unknown user gets an empty cart, not an error.
      const user = ctx.user(req.openid);
      const lines = user ? cartLines(user.openid) : [];
      const line = (l: (typeof lines)[number]) => ({
        partShopId: l.part_shop_id, uniqPartNum: l.uniq_part_num, colorId: l.color_id, brand: l.brand, name: l.chinese_name,
        imgUrl: ctx.partImg(l.uniq_part_num, l.color_id), priceFee: l.price_fee, cnt: l.cnt,
      });
      return {
        openid: req.openid ?? '',
        legoItems: lines.filter((l) => l.brand === 'lego').map(line),
        gdsItems: lines.filter((l) => l.brand !== 'lego').map(line),
      };
    },

    updatePartShopCart(req) {
      const openid = req.openid ?? '';
      if (req.items.length > MAX_SHOP_LOOKUP_ITEMS) invalidArgument(`at most ${MAX_SHOP_LOOKUP_ITEMS} lines, not ${req.items.length}`);
      const user = ctx.user(openid);
      if (!user || !req.items.length) return { openid, result: -1 };
      // The result is 0 when all lines were applied, -2 for an unknown offer, -3 for too many
      // pieces in a line and -4 for too many lines. The first problem ends the loop; -1 was
      // already returned above for an unknown user or an empty request.
      const result = ctx.txResult(() => {
        const now = ctx.nowSec();
        for (const it of req.items) {
          const id = it.partShopId ?? 0;
          if (!ctx.get('SELECT 1 FROM shop_offers WHERE part_shop_id = ?', id)) return -2;
          const cur = ctx.get<{ cnt: number }>('SELECT cnt FROM cart WHERE openid = ? AND part_shop_id = ?', openid, id)?.cnt ?? 0;
          // The request carries a difference, not a new count: 3 in the cart with a diff of -5
          // gives -2, and the line is deleted. The current count is read for each item, so two
          // items for the same offer add up.
          const next = cur + (it.diff ?? 0);
          if (next > CART_MAX_PIECES_PER_LINE) return -3;
          if (next <= 0) ctx.run('DELETE FROM cart WHERE openid = ? AND part_shop_id = ?', openid, id);
          else if (cur > 0) ctx.run('UPDATE cart SET cnt = ? WHERE openid = ? AND part_shop_id = ?', next, openid, id);
          else ctx.run('INSERT INTO cart (openid, part_shop_id, cnt, ts) VALUES (?, ?, ?, ?)', openid, id, next, now);
        }
        // Counted after all items, so a request that removes some lines and adds others is judged
        // by the cart it ends with.
        const lines = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM cart WHERE openid = ?', openid)!.n;
        if (lines > CART_MAX_LINES) return -4;
        return 0;
      });
      return { openid, result };
    },

    delPartShopCart(req) {
      const openid = req.openid ?? '';
      const user = ctx.user(openid);
      const r = user ? ctx.run('DELETE FROM cart WHERE openid = ? AND part_shop_id = ?', openid, req.partShopId ?? 0) : undefined;
      // A result of -1 means an unknown user or that no such line was in the cart.
      return { openid, partShopId: req.partShopId ?? 0, result: r && r.changes > 0 ? 0 : -1 };
    },

    resetPartShopCart(req) {
      const openid = req.openid ?? '';
      if (!ctx.user(openid)) return { openid, result: -1 };
      // Clearing a cart that is already empty also succeeds with 0.
      ctx.run('DELETE FROM cart WHERE openid = ?', openid);
      return { openid, result: 0 };
    },
  } satisfies Partial<Impl>;
}
