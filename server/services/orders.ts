// The order service: orders with development WeChat Pay parameters, payment reports,
// discount codes, point offers, shipping fees, order lists and details.
import { createHmac, randomBytes } from 'node:crypto';


import { partPicturePath } from '../links';

import { type Ctx, type SetRow, countWindow } from './context';
import { PIXEL_GROUP_PRICE_FEE, PIXEL_PRICE_FEE, findMosaic, pixelImgPath } from './pixels';
import { changePoints, ORDER_POINT_TAG, pointsFit, refuseOutOfRange } from './points';
import { offerUnitFee } from './sets';

import type { OfferRow } from './parts';
import type { MocOrderGrpc } from '../gen/moc_order_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';

type Impl = ServiceImpl<typeof MocOrderGrpc>;

/** Regions the shop does not deliver to; the app refuses them before ordering, so does the server. */
export const REFUSED_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '甘肃省', '宁夏回族自治区', '青海省', '内蒙古自治区', '台湾省', '香港特别行政区', '澳门特别行政区'];
/**
 * Fees are whole fen, a hundredth of a yuan: getShippingAds divides this value and SHIPPING_FEE by
 * 100 and shows 99 and 8 yuan.
 */
export const FREE_SHIPPING_FROM_FEE = 9900;
export const SHIPPING_FEE = 800;
/**
 * Fee of one point, in fen, while no tier of point_discounts is reached; it also applies when that
 * table is empty.
 */
export const DEFAULT_POINT_FEE = 20;
/**
 * Upper bound for sets and pixel kits alike; both accept 1 to 99 and refuse the rest as a bad
 * count.
 */
const MAX_ORDER_CNT = 99;
export const MIN_POINT_ORDER = 5;
export const MAX_POINT_ORDER = 100000;
export const DEV_WECHAT_APP_ID = 'wxzentreldev0000';
export const DEV_PARTNER_ID = '1600000001';

/**
 * One row of the orders table, shared by the four order types 'part', 'set', 'pixel' and 'point'.
 * Each type fills only the columns it needs, and insertOrder puts 0 or an empty text in the
 * others. total_fee is the price before a discount code and pay_fee what is really due; they
 * differ only for pixel orders with a code. The state starts as 'unpaid' and becomes 'send' on
 * payment, or 'succ' for a point order.
 */
export interface OrderRow {
  id: number; openid: string; out_trade_no: string; order_type: string; state: string; title: string; img_url: string; total_cnt: number;
  price_fee: number; group_price_fee: number; cnt: number; shipping_fee: number; total_fee: number; pay_fee: number; goods_id: string;
  goods_name: string; set_num: string; filename: string; discount_code: string; discount_fee: number; point: number; address_id: number;
  name: string; phone: string; country: string; province: string; city: string; area: string; other: string; shipping_infos: string;
  ts: number; paid_ts: number; credited: number;
}

/** Fee for goods that ship together: nothing to ship is free, and so is an order from ¥99 on. */
export function shippingFeeFor(goodsFee: number): number {
  // The limit itself already ships free: goods of 9899 cost 800 to ship, goods of 9900 cost
  // nothing.
  return goodsFee <= 0 || goodsFee >= FREE_SHIPPING_FROM_FEE ? 0 : SHIPPING_FEE;
}

/** Unit price of a point count: the last tier (ascending) whose count is reached. */
export function pointUnitFee(tiers: { max_point: number; point_fee: number }[], count: number): number {
  // With tiers of 100 points at 18 and 1000 points at 15, a count of 500 takes 18 from the first
  // tier and stops at the second. A count of 50 stops at the first tier and keeps the default of
  // 20. The early stop is why callers have to pass the tiers in ascending order.
  let fee = DEFAULT_POINT_FEE;
  for (const t of tiers) {
    if (count >= t.max_point) fee = t.point_fee;
    if (count < t.max_point) break;
  }
  return fee;
}

/**
 * What a discount code takes off a kit order, whatever its count: its own amount, and at most
 * one kit (data folders seeded before held the free-kit code as ¥9999).
 */
export function codeDiscount(discountFee: number): number {
  // Because of the cap, an order for two kits still pays for at least one of them, and only a
  // single kit can come down to zero.
  return Math.min(discountFee, PIXEL_GROUP_PRICE_FEE);
}

/** Carrier and number pairs of "A|1,B|2"; pieces that are not exactly two parts are skipped. */
export function splitShipments(text: string): { crop: string; shippingNo: string }[] {
  // A new order stores an empty text, which splits into one piece with one part and so gives an
  // empty list. A piece such as "A|1|x" has three parts and is dropped too.
  return text.split(',').map((p) => p.split('|')).filter((p) => p.length === 2).map(([crop, shippingNo]) => ({ crop, shippingNo }));
}

/**
 * Ordering takes two calls. An order method checks the request, works out the amounts from the
 * database, refuses if the app's figures differ, stores an unpaid row and returns signed payment
 * parameters. A later report method finds that row by its trade number and hands it to markPaid,
 * which gives out points, clears the cart or settles the code. The helpers below are closures over
 * ctx, and the database holds all state between calls.
 */
export function orderHandlers(ctx: Ctx, log: (line: string) => void) {
  // The key is read again for each signature. Its row has to exist before the first order: the "!"
  // only quiets the type check, and reading value from a missing row would throw.
  const signKey = () => ctx.get<{ value: string }>("SELECT value FROM server_secret WHERE key = 'pay_sign_key'")!.value;
  const tradeNo = () => {
    // Adding eight hours before toISOString makes the UTC text show the clock of UTC+8. At
    // 2024-05-01 20:30:00 UTC this gives 20240502043000. The slice keeps those 14 digits and drops
    // the milliseconds; with the Z and ten random hex digits the number is 25 characters long.
    const d = new Date(Date.now() + 8 * 3600 * 1000).toISOString().replace(/[-T:]/g, '').slice(0, 14);
    return `Z${d}${randomBytes(5).toString('hex').toUpperCase()}`;
  };
  /** The development WeChat Pay parameters of a new order, signed with this data folder's key. */
  const payParams = (outTradeNo: string) => {
    const timestamp = ctx.nowSec();
    const nonceStr = randomBytes(16).toString('hex');
    // Relies on the layout from tradeNo: positions 1 to 14 are the time digits after the leading
    // Z. A change to that format has to be followed here.
    const prepayId = `wx${outTradeNo.slice(1, 15)}${randomBytes(8).toString('hex')}`;
    const pack = 'Sign=WXPay';
    // The signature covers this exact text, so the order of the fields, alphabetical by name, and
    // their spelling are part of the result. The nonce, timestamp and prepay id signed here must
    // be the same values that go back in the reply, which is why each is computed once above.
    const text = `appid=${DEV_WECHAT_APP_ID}&noncestr=${nonceStr}&package=${pack}&partnerid=${DEV_PARTNER_ID}&prepayid=${prepayId}&timestamp=${timestamp}`;
    const sign = createHmac('sha256', signKey()).update(text).digest('hex').toUpperCase();
    return { result: 1, appId: DEV_WECHAT_APP_ID, partnerId: DEV_PARTNER_ID, package: pack, nonceStr, timestamp, prepayId, sign, outTradeNo };
  };
  // The reason goes to the log only; the app sees just the result -1, while payParams answers 1
  // for an accepted order.
  const refused = (openid: string, why: string) => {
    log(`order refused: ${why}`);
    return { openid, result: -1 };
  };
  type AddressFields = { addressId?: number; name?: string; phone?: string; country?: string; province?: string; city?: string; area?: string; other?: string };
  /** Why an order may not go to this user at this address, before what the order itself holds is checked. */
  const deliveryProblem = (openid: string, r: AddressFields): string | undefined => {
    // The first problem found is returned, and undefined means that the order may go on. The text
    // is meant for the log line that refused writes.
    if (!ctx.user(openid)) return 'unknown user';
    // Trimming first makes a field of blanks count as missing.
    if (!(r.name ?? '').trim() || !(r.phone ?? '').trim() || !(r.other ?? '').trim()) return 'the address is incomplete';
    // The comparison is exact, so the province has to arrive under its full name as written in
    // REFUSED_PROVINCES.
    if (REFUSED_PROVINCES.includes(r.province ?? '')) return 'no delivery to that region';
    return undefined;
  };
  // Values are bound by position, so the column list, the placeholders and the arguments must
  // change together. Two columns are literals instead of placeholders: shipping_infos starts empty
  // and credited starts at 0. Each caller has to give out_trade_no and order_type; other fields
  // left out fall back to defaults. The returned row id is what part lines and code holds point
  // to.
  const insertOrder = (openid: string, r: AddressFields, o: Partial<OrderRow>): number => Number(ctx.run(`INSERT INTO orders (
      openid, out_trade_no, order_type, state, title, img_url, total_cnt, price_fee, group_price_fee, cnt, shipping_fee, total_fee, pay_fee,
      goods_id, goods_name, set_num, filename, discount_code, discount_fee, point, address_id, name, phone, country, province, city, area,
      other, shipping_infos, ts, paid_ts, credited)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, 0)`,
  openid, o.out_trade_no!, o.order_type!, o.state ?? 'unpaid', o.title ?? '', o.img_url ?? '', o.total_cnt ?? 0, o.price_fee ?? 0,
  o.group_price_fee ?? 0, o.cnt ?? 0, o.shipping_fee ?? 0, o.total_fee ?? 0, o.pay_fee ?? 0, o.goods_id ?? '', o.goods_name ?? '',
  o.set_num ?? '', o.filename ?? '', o.discount_code ?? '', o.discount_fee ?? 0, o.point ?? 0, r.addressId ?? 0, (r.name ?? '').trim(),
  r.phone ?? '', r.country ?? '', r.province ?? '', r.city ?? '', r.area ?? '', r.other ?? '', ctx.nowSec(), o.paid_ts ?? 0).lastInsertRowid);

  /** A code the user may still use: it exists, and no order of the user's that still exists holds it. */
  const validCode = (openid: string, code: string) => {
    // Only a text of exactly 32 letters and digits gets as far as the queries; anything else is
    // treated like an unknown code.
    if (!/^[0-9a-zA-Z]{32}$/.test(code)) return undefined;
    // The join matters: a hold in used_discount_codes counts only while its order row exists, so
    // deleting an order frees its code for the same user.
    if (ctx.get(`SELECT 1 FROM used_discount_codes u JOIN orders o ON o.id = u.order_id
      WHERE u.openid = ? AND u.code = ?`, openid, code)) return undefined;
    const found = ctx.get<{ code: string; discount_fee: number }>('SELECT * FROM discount_codes WHERE code = ?', code);
    return found && { code: found.code, discount: codeDiscount(found.discount_fee) };
  };

  // An unknown user counts as having no points instead of causing an error.
  const balanceOf = (openid: string) => ctx.get<{ point: number }>('SELECT point FROM users WHERE openid = ?', openid)?.point ?? 0;

  /** Marks an order paid; what the payment buys happens here, once. */
  const markPaid = (o: OrderRow) => {
    // Call this inside a transaction, as report and orderPixel do, because payment, points, cart
    // and code have to change together. The state condition keeps a row that is already paid from
    // getting a new paid_ts. The object o is not refreshed and still shows the state from before.
    ctx.run("UPDATE orders SET state = 'send', paid_ts = ? WHERE id = ? AND state = 'unpaid'", ctx.nowSec(), o.id);
    // One point per whole yuan paid, with the payment itself: a lost credit call loses nothing.
    // An award the balance has no room for is left uncredited; the payment stands.
    const award = Math.floor(o.pay_fee / 100);
    // The order of the conditions matters. The room in the balance is tested before the UPDATE, so
    // an award that does not fit leaves credited at 0. The UPDATE then claims the award, and only
    // the call that really changed the row goes on. Point orders are left out because they receive
    // the bought points further down.
    if (o.order_type !== 'point' && pointsFit(balanceOf(o.openid), award) && ctx.run('UPDATE orders SET credited = 1 WHERE id = ? AND credited = 0', o.id).changes > 0) {
      // A payment of 1999 fen awards 19 points. Below 100 fen the award is 0, and no point change
      // is booked for it.
      if (award > 0) changePoints(ctx, o.openid, award, ORDER_POINT_TAG, o.out_trade_no);
    }
    if (o.order_type === 'part') {
      // the ordered pieces leave the cart; pieces added since the order stay
      ctx.run(`UPDATE cart SET cnt = cnt - (SELECT SUM(l.cnt) FROM order_part_lines l WHERE l.order_id = ? AND l.part_shop_id = cart.part_shop_id)
        WHERE openid = ? AND part_shop_id IN (SELECT part_shop_id FROM order_part_lines WHERE order_id = ?)`, o.id, o.openid, o.id);
      // With 5 pieces ordered and 7 now in the cart, 2 stay; with 3 in the cart the count falls to
      // -2 and the line goes. Lines at zero have to go as well, since updatePartShopCart takes a
      // count of 0 for a missing line and would insert a second one.
      ctx.run('DELETE FROM cart WHERE openid = ? AND cnt <= 0', o.openid);
    } else if (o.order_type === 'pixel' && o.discount_code) {
      // an order placed before codes were held when ordering spends its code now
      ctx.run('INSERT OR IGNORE INTO used_discount_codes (openid, code, order_id) VALUES (?, ?, ?)', o.openid, o.discount_code, o.id);
    } else if (o.order_type === 'point') {
      // Points need no shipping, so the order skips the waiting state 'send' and is finished at
      // once.
      ctx.run("UPDATE orders SET state = 'succ', credited = 1 WHERE id = ?", o.id);
      changePoints(ctx, o.openid, o.point, '购买金砖', o.out_trade_no);
    }
  };

  // Shared by the three payment reports. The answer is -1 when the user has no such order or it is
  // of another type, 0 when the app reports no payment, and 1 when the order is paid.
  const report = (openid: string, outTradeNo: string, paid: number | undefined, types: string[]) => {
    const o = ctx.get<OrderRow>('SELECT * FROM orders WHERE openid = ? AND out_trade_no = ?', openid, outTradeNo);
    if (!o || !types.includes(o.order_type)) return -1;
    // The row stays untouched here, so the same order can still be reported as paid later.
    if ((paid ?? 0) < 1) return 0;
    // A repeated report finds another state, skips markPaid and still answers 1. The same holds
    // for a pixel order that its discount code already paid in full.
    if (o.state === 'unpaid') ctx.tx(() => markPaid(o));
    return 1;
  };

  // Owner, id and type must all match, so another user's order, or one of another type, looks just
  // like one that does not exist.
  const own = (openid: string | undefined, id: number | undefined, type: string) =>
    ctx.get<OrderRow>('SELECT * FROM orders WHERE openid = ? AND id = ? AND order_type = ?', openid ?? '', id ?? 0, type);

  // The address was copied into the order row when it was placed, so the details show where that
  // order goes, whatever the user's address is now.
  const addressOf = (o: OrderRow) => ({ name: o.name, phone: o.phone, country: o.country, province: o.province, city: o.city, area: o.area, other: o.other });

  return {
    orderPart(req) {
      const openid = req.openid ?? '';
      const problem = deliveryProblem(openid, req);
      if (problem) return refused(openid, problem);
      // Prices come from the current offers and counts from the stored cart; the request supplies
      // neither. The oldest cart line comes first, and its picture becomes the picture of the
      // order.
      const lines = ctx.all<OfferRow & { cnt: number }>(`SELECT o.*, c.cnt FROM cart c JOIN shop_offers o ON o.part_shop_id = c.part_shop_id
        WHERE c.openid = ? ORDER BY c.ts, o.part_shop_id`, openid);
      if (!lines.length) return refused(openid, 'the cart is empty');
      const sum = (ls: typeof lines) => ls.reduce((s, l) => s + l.price_fee * l.cnt, 0);
      const lego = lines.filter((l) => l.brand === 'lego');
      const gds = lines.filter((l) => l.brand !== 'lego');
      // Each brand group has to reach the free limit alone. Lego parts for 9900 and others for
      // 5000 cost 0 plus 800 to ship, 15700 in total. A group without lines adds nothing.
      const shipping = shippingFeeFor(sum(lego)) + shippingFeeFor(sum(gds));
      const total = sum(lines) + shipping;
      // The app's amounts are only compared and not stored. If an offer or the cart changed after
      // the app showed its total, the order is refused instead of being charged at another price.
      if ((req.shippingFee ?? 0) !== shipping || (req.totalFee ?? 0) !== total) {
        return refused(openid, `amounts differ from the cart: shipping ${req.shippingFee} / ${shipping}, total ${req.totalFee} / ${total}`);
      }
      const pieces = (ls: typeof lines) => ls.reduce((s, l) => s + l.cnt, 0);
      const no = tradeNo();
      // The order and its lines are written together, because markPaid later takes exactly these
      // lines out of the cart. The cart itself stays as it is until payment.
      ctx.tx(() => {
        const id = insertOrder(openid, req, {
          out_trade_no: no, order_type: 'part', title: `共计${pieces(lines)}个零件，其中${pieces(lego)}个乐高零件，${pieces(gds)}个zu零件`,
          img_url: `${partPicturePath(lines[0].uniq_part_num, lines[0].color_id)}?imageView2/1/w/224/h/224/q/100`, total_cnt: pieces(lines), shipping_fee: shipping,
          total_fee: total, pay_fee: total,
        });
        // The unit price is copied into each line, so later price changes do not alter the order.
        // The index i keeps the cart's order for getOrderPartDetail.
        lines.forEach((l, i) => ctx.run(`INSERT INTO order_part_lines (order_id, part_shop_id, uniq_part_num, color_id, brand, cnt, price_fee, sort)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, id, l.part_shop_id, l.uniq_part_num, l.color_id, l.brand, l.cnt, l.price_fee, i));
      });
      return { openid, ...payParams(no) };
    },

    orderSet(req) {
      const openid = req.openid ?? '';
      const problem = deliveryProblem(openid, req);
      if (problem) return refused(openid, problem);
      // Only a set with a group fee above zero is on offer, and the goods id sent must also match
      // the stored one.
      const s = ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ? AND pdd_group_fee > 0', req.setNum ?? '');
      if (!s || s.pdd_goods_id !== req.goodsId) return refused(openid, 'no such offer');
      const cnt = req.cnt ?? 0;
      const unit = req.priceFee ?? 0;
      if (cnt < 1 || cnt > MAX_ORDER_CNT) return refused(openid, 'bad count');
      // Two unit prices are accepted, the stored group fee and the one offerUnitFee works out. The
      // one the app sent is used for the total and stored with the order.
      if (unit !== s.pdd_group_fee && unit !== offerUnitFee(s)) return refused(openid, 'the price is not the offer price');
      // With no goods fee passed in, shippingFeeFor returns 0, so sets ship free and the total is
      // simply unit times count.
      const shipping = shippingFeeFor(0);
      if ((req.shippingFee ?? 0) !== shipping || (req.totalFee ?? 0) !== unit * cnt + shipping) return refused(openid, 'amounts do not add up');
      const no = tradeNo();
      insertOrder(openid, req, {
        out_trade_no: no, order_type: 'set', title: s.pdd_goods_name, img_url: `goods/${s.set_num}.png`, total_cnt: cnt, price_fee: unit,
        cnt, shipping_fee: shipping, total_fee: unit * cnt + shipping, pay_fee: unit * cnt + shipping, goods_id: s.pdd_goods_id,
        goods_name: s.pdd_goods_name, set_num: s.set_num,
      });
      return { openid, ...payParams(no) };
    },

    orderPixel(req) {
      const openid = req.openid ?? '';
      const problem = deliveryProblem(openid, req);
      if (problem) return refused(openid, problem);
      const filename = req.filename ?? '';
      if (!findMosaic(ctx, openid, filename)) return refused(openid, 'no such mosaic');
      const cnt = req.cnt ?? 0;
      if (cnt < 1 || cnt > MAX_ORDER_CNT) return refused(openid, 'bad count');
      // Both kit prices have to match, although only the group price enters the total; the other
      // is stored with the order.
      if ((req.priceFee ?? 0) !== PIXEL_PRICE_FEE || (req.groupPriceFee ?? 0) !== PIXEL_GROUP_PRICE_FEE) return refused(openid, 'the price is not the kit price');
      const total = PIXEL_GROUP_PRICE_FEE * cnt;
      const codeText = req.discountCode ?? '';
      const code = codeText ? validCode(openid, codeText) : undefined;
      // A code that was sent but cannot be used stops the order, so the user is not charged the
      // full price unasked.
      if (codeText && !code) return refused(openid, 'the discount code is not valid');
      const discount = code?.discount ?? 0;
      const pay = Math.max(0, total - discount);
      // Three figures are checked: the total before the discount, the discount itself and what is
      // left to pay.
      if ((req.totalFee ?? 0) !== total || (req.discountFee ?? 0) !== discount || (req.totalFeeDiscount ?? 0) !== pay) return refused(openid, 'amounts do not add up');
      const no = tradeNo();
      // The order comes first because the hold on the code needs its id. When nothing is left to
      // pay, markPaid gets the row read back from the table, since it needs the stored id, type
      // and fees. If one step throws, the order must not remain without its hold.
      ctx.tx(() => {
        const id = insertOrder(openid, req, {
          out_trade_no: no, order_type: 'pixel', title: 'MOC像素画作品', img_url: pixelImgPath(filename), total_cnt: cnt,
          price_fee: PIXEL_PRICE_FEE, group_price_fee: PIXEL_GROUP_PRICE_FEE, cnt, total_fee: total, pay_fee: pay, filename,
          discount_code: code?.code ?? '', discount_fee: discount,
        });
        // The order holds its code from now on, so no other order gets the discount again;
        // a hold whose order is gone is taken over.
        if (code) ctx.run('INSERT OR REPLACE INTO used_discount_codes (openid, code, order_id) VALUES (?, ?, ?)', openid, code.code, id);
        // a discount that covers everything needs no payment: the order is paid now
        if (pay === 0) markPaid(ctx.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)!);
      });
      return { openid, ...payParams(no) };
    },

    orderPoint(req) {
      const openid = req.openid ?? '';
      const user = ctx.user(openid);
      if (!user) return refused(openid, 'unknown user');
      const point = req.point ?? 0;
      if (point < MIN_POINT_ORDER || point > MAX_POINT_ORDER) return refused(openid, 'bad point count');
      // refused before it is paid for; the payment report checks again
      refuseOutOfRange(user.point, point);
      // The sorting is needed by pointUnitFee, which stops at the first tier that is not reached.
      const tiers = ctx.all<{ max_point: number; point_fee: number }>('SELECT * FROM point_discounts ORDER BY max_point');
      // The tier reached prices all points, not only those above its limit: 500 points at 18 cost
      // 9000 fen.
      const total = point * pointUnitFee(tiers, point);
      if ((req.totalFee ?? 0) !== total) return refused(openid, `the price is ${total}, not ${req.totalFee ?? 0}`);
      const no = tradeNo();
      // Points are not delivered, so the address is empty and deliveryProblem is not asked; that
      // is why the user is checked separately above.
      insertOrder(openid, {}, { out_trade_no: no, order_type: 'point', title: `${point}个金砖`, total_cnt: point, point, total_fee: total, pay_fee: total });
      return { openid, ...payParams(no) };
    },

    reportPay(req) {
      const openid = req.openid ?? '';
      const outTradeNo = req.outTradeNo ?? '';
      // The isPart flag decides which type may be paid, so a set's trade number reported as a part
      // order gets -1.
      return { openid, outTradeNo, result: report(openid, outTradeNo, req.result, (req.isPart ?? 0) >= 1 ? ['part'] : ['set']) };
    },

    reportPixelPay(req) {
      const openid = req.openid ?? '';
      const outTradeNo = req.outTradeNo ?? '';
      return { openid, outTradeNo, result: report(openid, outTradeNo, req.result, ['pixel']) };
    },

    reportPointPay(req) {
      const openid = req.openid ?? '';
      const outTradeNo = req.outTradeNo ?? '';
      return { openid, outTradeNo, result: report(openid, outTradeNo, req.result, ['point']) };
    },

    useDiscountCode(req) {
      const openid = req.openid ?? '';
      const code = req.discountCode ?? '';
      const totalFee = req.totalFee ?? 0;
      // This only quotes the discount and does not reserve the code; orderPixel checks it again
      // and takes the hold.
      const found = ctx.user(openid) ? validCode(openid, code) : undefined;
      if (!found) return { openid, discountCode: code, totalFee, result: -1, discountFee: 0, totalFeeDiscount: totalFee };
      // Success is 0 here, unlike the 1 that an accepted order returns. The remaining fee stops at
      // zero when the discount is larger than the total.
      return { openid, discountCode: found.code, totalFee, result: 0, discountFee: found.discount, totalFeeDiscount: Math.max(0, totalFee - found.discount) };
    },

    getPointDiscount() {
      return {
        items: ctx.all<{ max_point: number; point_fee: number; detail: string }>('SELECT * FROM point_discounts ORDER BY max_point')
          .map((t) => ({ maxPoint: t.max_point, pointFee: t.point_fee, detail: t.detail })),
      };
    },

    getShippingFee(req) {
      // The fee is for one sum of goods. To match orderPart, a caller has to ask for each brand
      // group separately and add the results.
      return { openid: req.openid ?? '', result: 1, shippingFee: shippingFeeFor(req.totalGoodsFee ?? 0) };
    },

    getOrderList(req) {
      const openid = req.openid ?? '';
      const filter = req.filterType ?? '';
      const w = countWindow(req.offset, req.cnt, 5);
      // The filter is bound twice: once to switch the state test off when no filter was sent, once
      // for the comparison. Orders of the same second are sorted by id, so that the pages do not
      // overlap at random.
      const rows = ctx.all<OrderRow>(`SELECT * FROM orders WHERE openid = ? AND order_type <> 'point' AND (? = '' OR state = ?)
        ORDER BY ts DESC, id DESC LIMIT ? OFFSET ?`, openid, filter, filter, w.limit, w.offset);
      // The totalFee sent to the app is pay_fee, the amount after any discount.
      return {
        openid, filterType: filter,
        items: rows.map((o) => ({
          id: o.id, title: o.title, imgUrl: ctx.cos(o.img_url), totalCnt: o.total_cnt, isPart: o.order_type === 'part' ? 1 : 0,
          shippingFee: o.shipping_fee, totalFee: o.pay_fee, outTradeNo: o.out_trade_no, state: o.state, ts: String(o.ts), orderType: o.order_type,
        })),
      };
    },

    getOrderPartDetail(req) {
      const o = own(req.openid, req.id, 'part');
      // An order that is not found gives a reply with just the openid, not an error.
      if (!o) return { openid: req.openid ?? '' };
      const lines = ctx.all<{ part_shop_id: number; uniq_part_num: string; color_id: number; brand: string; cnt: number; price_fee: number }>(
        'SELECT * FROM order_part_lines WHERE order_id = ? ORDER BY sort', o.id);
      return {
        openid: o.openid, ...addressOf(o), orderId: o.id, title: o.title, imgUrl: ctx.cos(o.img_url), totalCnt: o.total_cnt,
        items: lines.map((l) => ({ partShopId: l.part_shop_id, uniqPartNum: l.uniq_part_num, colorId: l.color_id, brand: l.brand, cnt: l.cnt, priceFee: l.price_fee })),
        shippingFee: o.shipping_fee, totalFee: o.pay_fee, outTradeNo: o.out_trade_no, state: o.state, ts: String(o.ts), shippingInfos: o.shipping_infos,
      };
    },

    getOrderSetDetail(req) {
      const o = own(req.openid, req.id, 'set');
      if (!o) return { openid: req.openid ?? '' };
      return {
        openid: o.openid, ...addressOf(o), orderId: o.id, goodsId: o.goods_id, goodsName: o.goods_name, setNum: o.set_num, imgUrl: ctx.cos(o.img_url),
        cnt: o.cnt, priceFee: o.price_fee, shippingFee: o.shipping_fee, totalFee: o.pay_fee, outTradeNo: o.out_trade_no, state: o.state,
        ts: String(o.ts), shippingInfos: o.shipping_infos,
      };
    },

    getOrderPixelDetail(req) {
      const o = own(req.openid, req.id, 'pixel');
      if (!o) return { openid: req.openid ?? '' };
      // The mosaic is looked up when the detail is shown. If it is not found, the order still
      // appears, with its picture and data fields empty.
      const m = findMosaic(ctx, o.openid, o.filename);
      return {
        openid: o.openid, ...addressOf(o), orderId: o.id, title: o.title, filename: o.filename, priceFee: o.group_price_fee, imgUrl: ctx.cos(o.img_url),
        rawImgUrl: m?.rawImgUrl ?? '', pixelImgUrl: m?.pixelImgUrl ?? '', pixelData: m?.pixelData ?? '', cnt: o.cnt, totalFee: o.pay_fee,
        outTradeNo: o.out_trade_no, state: o.state, ts: String(o.ts), shippingInfos: o.shipping_infos,
      };
    },

    getShippingDetail(req) {
      const openid = req.openid ?? '';
      // Unlike the detail methods, this accepts an order of any type, as long as it belongs to the
      // user.
      const o = ctx.get<OrderRow>('SELECT * FROM orders WHERE openid = ? AND id = ?', openid, req.orderId ?? 0);
      if (!o) return { openid, orderId: req.orderId ?? 0, result: -1, items: [] };
      return {
        openid, orderId: o.id, result: 0,
        items: splitShipments(o.shipping_infos).map((s) => ({ shippingItem: s, msgItems: trackingEvents(o, s.shippingNo) })),
      };
    },

    getOrderPixelList(req) {
      const openid = req.openid ?? '';
      // Unpaid orders are left out, and the whole list is returned without paging.
      const rows = ctx.all<OrderRow>("SELECT * FROM orders WHERE openid = ? AND order_type = 'pixel' AND state <> 'unpaid' ORDER BY ts DESC, id DESC", openid);
      return {
        openid,
        items: rows.map((o) => {
          const m = findMosaic(ctx, openid, o.filename);
          return {
            outTradeNo: o.out_trade_no, filename: o.filename, cnt: o.cnt, priceFee: o.group_price_fee, rawImgUrl: m?.rawImgUrl ?? '',
            pixelImgUrl: m?.pixelImgUrl ?? '', pixelData: m?.pixelData ?? '',
          };
        }),
      };
    },

    getShippingAds(req) {
      return { openid: req.openid ?? '', ads: `每个品牌单独计算运费：满${FREE_SHIPPING_FROM_FEE / 100}元包邮，不满则收${SHIPPING_FEE / 100}元运费。` };
    },
  } satisfies Partial<Impl>;
}

/** Tracking events of a shipment, made up from the order's times so that they stay the same. */
function trackingEvents(o: OrderRow, shippingNo: string): { time: number; desc: string }[] {
  // An order that is not paid has paid_ts 0 and falls back to the time it was placed. The first
  // event lies six hours after that.
  const start = (o.paid_ts || o.ts) + 6 * 3600;
  const steps = ['快件已在【深圳南山营业点】揽收', '快件已到达【深圳转运中心】', '快件已发往【目的地转运中心】', '快件已到达【目的地转运中心】', '快件派送中，请保持电话畅通'];
  // The five steps are nine hours apart and fall 6, 15, 24, 33 and 42 hours after the payment.
  const events = steps.map((desc, i) => ({ time: start + i * 9 * 3600, desc: `${desc}（运单 ${shippingNo}）` }));
  // Only a finished order gets the delivery event, 51 hours after the payment.
  if (o.state === 'succ') events.push({ time: start + steps.length * 9 * 3600, desc: '快件已签收，感谢使用' });
  // Built oldest first and turned round here, so the newest event leads the list.
  return events.reverse();
}
