// The order service's money checks: every amount the server computes itself, and an order
// whose amounts differ is refused without a trace; only a confirmed payment marks one paid.
import { type Peer, closeAll, login, start, tempDir, writeDb } from '../testing/peer';

import { FREE_SHIPPING_FROM_FEE, MAX_POINT_ORDER, MIN_POINT_ORDER, SHIPPING_FEE, pointUnitFee, shippingFeeFor } from './orders';
import { PIXEL_GROUP_PRICE_FEE, PIXEL_PRICE_FEE } from './pixels';

import type { SetItem } from '../gen/zentrel_grpc_pb';

afterAll(closeAll);

/**
 * Spread into each set, mosaic kit and parts order; points orders carry no address.
 */
const address = { addressId: 1, name: '钱七', phone: '13900000000', country: '中国', province: '四川省', city: '成都市', area: '武侯区', other: '人民南路 4 号' };
/**
 * Takes 2000 fen off a mosaic kit order, as the discount tests below show.
 */
const CODE_20 = 'ZENTRELPIXEL2025DISCOUNT0000020Y';
/**
 * Takes the group price of one kit off, whatever the number of kits.
 */
const CODE_FREE = 'ZENTRELPIXEL2025FREEKIT00000000F';

// The amounts sit on both sides of the threshold, which itself already ships free. Goods of 0 cost
// no shipping either, although they are below it.
test.each([
  [0, 0], [1, SHIPPING_FEE], [FREE_SHIPPING_FROM_FEE - 1, SHIPPING_FEE], [FREE_SHIPPING_FROM_FEE, 0], [FREE_SHIPPING_FROM_FEE + 1, 0],
])('goods of %i fen ship for %i fen', (goods, fee) => {
  expect(shippingFeeFor(goods)).toBe(fee);
});

// These tests share one peer and mostly one user, so orders, cart contents and spent codes outlive
// the test that made them. A test that needs an unused code or a cart of its own logs in another
// user, and parts tests on the shared user refill the cart first.
describe('orders', () => {
  let p: Peer;
  let openid: string;
  /** Sets with a group-buy offer: one whose offer card shows the normal price, one a top offer. */
  let plain: SetItem;
  // Unlike the plain offer, this one is refused at its normal price and sells at the group price
  // only.
  let top: SetItem;
  // File name of an existing mosaic, which a kit order has to refer to.
  let mosaic: string;

  beforeAll(async () => {
    p = await start(tempDir());
    openid = await login(p, 'accountant');
    const sets: SetItem[] = [];
    // Reads up to 400 sets, four pages from page 0, to have enough to find both kinds of offer.
    for (let page = 0; page < 4; page++) sets.push(...(await p.cat.getSetList({ page, pageSize: 100 })).items);
    const offers = sets.filter((s) => s.pddGroupPriceFee! > 0);
    // The normal price must be above the group price here and for the top offer; were they equal,
    // the tests couldn't tell which of the two the server accepted.
    plain = offers.find((s) => s.pddIsTop === 0 && s.pddNormalPriceFee! > s.pddGroupPriceFee!)!;
    top = offers.find((s) => s.pddIsTop === 1 && s.pddNormalPriceFee! > s.pddGroupPriceFee!)!;
    // The non-null assertions above hide a failed search, so the setup stops here instead of
    // letting later tests fail on undefined.
    expect([plain, top].every(Boolean)).toBe(true);
    mosaic = (await p.cat.getGlobalPixelImgList({ openid })).items[0].filename!;
  });

  // Reads at most 100 orders. The length comparisons in attempt need the user to stay below that,
  // or an order left behind wouldn't show.
  const orders = async (who = openid) => (await p.ord.getOrderList({ openid: who, filterType: '', offset: 0, cnt: 100 })).items;
  const stateOf = async (outTradeNo: string | undefined) => (await orders()).find((o) => o.outTradeNo === outTradeNo)?.state;

  /** Answers the result of an order call, and checks that a refusal left no order behind. */
  const attempt = async (order: () => Promise<{ result?: number; outTradeNo?: string }>) => {
    // The count is taken of the shared user's orders, even when the call is made for someone else.
    // A refusal for another user therefore needs its own look at that user's list, as the
    // unknown-user test does.
    const before = (await orders()).length;
    const r = await order();
    // A missing result counts as 0 and so as a refusal, because order calls answer 1 on success.
    if ((r.result ?? 0) < 1) expect(await orders()).toHaveLength(before);
    return r;
  };

  describe('a set order', () => {
    // Builds an acceptable request unless told otherwise. The total follows from the overridden
    // price, count and shipping fee, so changing the price alone leaves the sum consistent and a
    // refusal can only come from the price; overriding totalFee is what makes the sum disagree.
    const request = async (s: SetItem, o: { cnt?: number; priceFee?: number; shippingFee?: number; totalFee?: number; goodsId?: string } = {}) => {
      const goodsId = o.goodsId ?? (await p.cat.getPddSet({ setNum: s.setNum })).goodsId;
      const cnt = o.cnt ?? 1;
      const priceFee = o.priceFee ?? s.pddGroupPriceFee!;
      const shippingFee = o.shippingFee ?? 0;
      return {
        openid, ...address, goodsId, setNum: s.setNum, goodsName: '', title: '', imgUrl: '', cnt, priceFee, shippingFee,
        totalFee: o.totalFee ?? priceFee * cnt + shippingFee,
      };
    };

    // The rows hold functions because the table is built before beforeAll has run, when plain and
    // top are still undefined.
    test.each([
      ['the group price, one piece', () => request(plain)],
      ['the normal price its offer card shows', () => request(plain, { priceFee: plain.pddNormalPriceFee })],
      ['the most pieces', () => request(top, { cnt: 99 })],
    ])('at %s is accepted with the total the server computes', async (_what, make) => {
      const req = await make();
      const r = await attempt(() => p.ord.orderSet(req));
      expect(r.result).toBe(1);
      const listed = (await orders()).find((o) => o.outTradeNo === r.outTradeNo)!;
      // The order is listed as unpaid right away, with the amounts that were sent; acceptance
      // alone doesn't move it on.
      expect([listed.state, listed.totalFee, listed.shippingFee]).toEqual(['unpaid', req.totalFee, 0]);
    });

    // Each row departs from an order that would be accepted. Together with the accepted cases it
    // fixes the edges: 99 pieces pass and 100 don't, and the normal price passes for the plain
    // offer but not for the top one.
    test.each([
      ['a unit price one fen low, with a matching total', () => request(plain, { priceFee: plain.pddGroupPriceFee! - 1 })],
      ['a unit price of nothing', () => request(plain, { priceFee: 0 })],
      ['the normal price of a top offer', () => request(top, { priceFee: top.pddNormalPriceFee })],
      ['a total one fen short', () => request(plain, { totalFee: plain.pddGroupPriceFee! - 1 })],
      ['a total of one piece for two', () => request(plain, { cnt: 2, totalFee: plain.pddGroupPriceFee! })],
      ['a shipping fee', () => request(plain, { shippingFee: SHIPPING_FEE })],
      ['no pieces', () => request(plain, { cnt: 0 })],
      ['a negative count', () => request(plain, { cnt: -1 })],
      ['more pieces than one order takes', () => request(plain, { cnt: 100 })],
      ['the goods id of another offer', async () => request(plain, { goodsId: (await p.cat.getPddSet({ setNum: top.setNum })).goodsId })],
    ])('with %s is refused', async (_what, make) => {
      const req = await make();
      expect((await attempt(() => p.ord.orderSet(req))).result).toBe(-1);
    });

    test('is paid only by a payment report that confirms it, of its owner, for a set order', async () => {
      const o = await p.ord.orderSet(await request(plain));
      const other = await login(p, 'freeloader');
      // Four reports that must change nothing: two without a confirming result, one that calls the
      // set order a parts order, and one from another user. They have to come before the valid
      // report, since that one moves the order out of unpaid.
      for (const report of [
        { openid, outTradeNo: o.outTradeNo, isPart: 0, result: 0 },
        { openid, outTradeNo: o.outTradeNo, isPart: 0, result: -1 },
        { openid, outTradeNo: o.outTradeNo, isPart: 1, result: 1 },
        { openid: other, outTradeNo: o.outTradeNo, isPart: 0, result: 1 },
      ]) {
        expect((await p.ord.reportPay(report)).result).toBeLessThan(1);
        expect(await stateOf(o.outTradeNo)).toBe('unpaid');
      }
      expect((await p.ord.reportPay({ openid, outTradeNo: o.outTradeNo, isPart: 0, result: 1 })).result).toBe(1);
      // A paid order is listed under the state 'send'.
      expect(await stateOf(o.outTradeNo)).toBe('send');
    });
  });

  describe('a mosaic kit order', () => {
    // Fills in the amounts of a kit order the server would accept, each replaceable by itself. The
    // total is built from the group price; priceFee is sent along but doesn't enter the sum.
    const request = (o: Partial<{ filename: string; cnt: number; priceFee: number; groupPriceFee: number; totalFee: number; discountCode: string; discountFee: number; totalFeeDiscount: number }> = {}) => {
      const cnt = o.cnt ?? 1;
      const totalFee = o.totalFee ?? PIXEL_GROUP_PRICE_FEE * cnt;
      // The amount to pay defaults to the total less this discount, not below 0. One kit with a
      // discount of 2000 asks for the group price minus 2000, so a valid discounted request needs
      // only the code and its discount.
      const discountFee = o.discountFee ?? 0;
      return {
        openid, ...address, title: 'MOC像素画作品', imgUrl: '', filename: o.filename ?? mosaic, cnt,
        priceFee: o.priceFee ?? PIXEL_PRICE_FEE, groupPriceFee: o.groupPriceFee ?? PIXEL_GROUP_PRICE_FEE, totalFee,
        discountCode: o.discountCode ?? '', discountFee, totalFeeDiscount: o.totalFeeDiscount ?? Math.max(0, totalFee - discountFee),
      };
    };
    // Counts the user's kits in the mosaic order list, which holds an order only once it is paid:
    // the discount test sees 0 before the payment report and 1 after it.
    const paidMosaics = async () => (await p.ord.getOrderPixelList({ openid })).items.length;

    // each differs from what the server computes in one amount only
    const full = PIXEL_GROUP_PRICE_FEE;
    // Where a row changes the total, it also sets totalFeeDiscount by hand, because the default
    // would follow the changed total and put a second amount off. The rows are functions since the
    // mosaic's file name is known only after beforeAll.
    test.each([
      ['a kit price one fen low', () => request({ priceFee: PIXEL_PRICE_FEE - 1 })],
      ['a group price one fen low', () => request({ groupPriceFee: full - 1 })],
      ['a group price one fen low, with a total to match', () => request({ groupPriceFee: full - 1, totalFee: full - 1 })],
      ['a total one fen short', () => request({ totalFee: full - 1, totalFeeDiscount: full })],
      ['a total of one kit for two', () => request({ cnt: 2, totalFee: full, totalFeeDiscount: 2 * full })],
      ['a discount without a code', () => request({ discountFee: 2000, totalFeeDiscount: full })],
      ['less to pay without a code', () => request({ totalFeeDiscount: full - 2000 })],
      ['nothing to pay without a code', () => request({ totalFeeDiscount: 0 })],
      ['a ¥20 code claimed as ¥50', () => request({ discountCode: CODE_20, discountFee: 5000, totalFeeDiscount: full - 2000 })],
      ['a ¥20 code paying for ¥50', () => request({ discountCode: CODE_20, discountFee: 2000, totalFeeDiscount: full - 5000 })],
      ['a ¥20 code and nothing to pay', () => request({ discountCode: CODE_20, discountFee: 2000, totalFeeDiscount: 0 })],
      ['a code that does not exist', () => request({ discountCode: 'ZENTRELPIXEL2025DISCOUNT0000099Y' })],
      ['no kits', () => request({ cnt: 0 })],
      ['more kits than one order takes', () => request({ cnt: 100 })],
      ['a mosaic that does not exist', () => request({ filename: `${'o'.repeat(28)}:1700000000000.jpg` })],
    ])('with %s is refused', async (_what, make) => {
      expect((await attempt(() => p.ord.orderPixel(make()))).result).toBe(-1);
      // Expecting 0 relies on no earlier test paying for a kit as the shared user. The discount
      // test below does pay for one, so it has to stay after this table.
      expect(await paidMosaics()).toBe(0);
    });

    test('with a discount that leaves something to pay waits for the payment; the order holds its code from the start', async () => {
      const req = request({ discountCode: CODE_20, discountFee: 2000 });
      // Checking a code answers 0 when it may be used, unlike the order calls, which answer 1. The
      // check doesn't use the code up: the order placed next still gets it.
      expect((await p.ord.useDiscountCode({ openid, discountCode: CODE_20, totalFee: req.totalFee })).result).toBe(0);
      const o = await attempt(() => p.ord.orderPixel(req));
      expect(o.result).toBe(1);
      expect([await stateOf(o.outTradeNo), await paidMosaics()]).toEqual(['unpaid', 0]);
      // The same check now fails although nothing has been paid, because the unpaid order already
      // holds the code.
      expect((await p.ord.useDiscountCode({ openid, discountCode: CODE_20, totalFee: req.totalFee })).result).toBe(-1);
      // An unconfirmed report answers 0, while a report through the call for set and parts orders
      // answers -1. Both must leave the order unpaid and the kit unlisted.
      expect((await p.ord.reportPixelPay({ openid, outTradeNo: o.outTradeNo, result: 0 })).result).toBe(0);
      expect((await p.ord.reportPay({ openid, outTradeNo: o.outTradeNo, isPart: 0, result: 1 })).result).toBe(-1);
      expect([await stateOf(o.outTradeNo), await paidMosaics()]).toEqual(['unpaid', 0]);
      expect((await p.ord.reportPixelPay({ openid, outTradeNo: o.outTradeNo, result: 1 })).result).toBe(1);
      expect([await stateOf(o.outTradeNo), await paidMosaics()]).toEqual(['send', 1]);
      const listed = (await orders()).find((x) => x.outTradeNo === o.outTradeNo)!;
      // The order list shows what was to be paid, not the total before the discount.
      expect(listed.totalFee).toBe(PIXEL_GROUP_PRICE_FEE - 2000);
      // Payment doesn't release the code: both the check and a second order with it are refused.
      expect((await p.ord.useDiscountCode({ openid, discountCode: CODE_20, totalFee: req.totalFee })).result).toBe(-1);
      expect((await p.ord.orderPixel(request({ discountCode: CODE_20, discountFee: 2000 }))).result).toBe(-1);
    });

    describe('one code on several orders of one user', () => {
      // The buyer's openid comes after the spread, since request() fills in the shared user and
      // the later property wins.
      const withCode = (buyer: string) => ({ ...request({ discountCode: CODE_20, discountFee: 2000 }), openid: buyer });
      /** The user's orders that were paid at a discount. */
      const discounted = async (buyer: string) => {
        // An order counts only when it is both paid and listed at the group price less 2000, so an
        // unpaid or full-price order doesn't.
        const all = await orders(buyer);
        return all.filter((o) => o.state === 'send' && o.totalFee === PIXEL_GROUP_PRICE_FEE - 2000).length;
      };

      test('a second order placed before the first is paid is refused as an invalid code; the first is paid at its discount', async () => {
        const buyer = await login(p, 'code_twice');
        const first = await p.ord.orderPixel(withCode(buyer));
        const second = await p.ord.orderPixel(withCode(buyer));
        // The second request is the same as the first, so only the code held by the first order
        // can be the cause of its refusal.
        expect([first.result, second.result]).toEqual([1, -1]);
        expect(await orders(buyer)).toHaveLength(1);
        expect((await p.ord.reportPixelPay({ openid: buyer, outTradeNo: first.outTradeNo, result: 1 })).result).toBe(1);
        expect(await discounted(buyer)).toBe(1);
        // without the code the kit is still sold, at its price
        expect((await p.ord.orderPixel({ ...request(), openid: buyer })).result).toBe(1);
      });

      test('of 20 placed at once, one is placed with the code and the others refused', async () => {
        const buyer = await login(p, 'code_race');
        // The calls are all started before any is awaited, so they overlap at the server. Checking
        // the code and placing the order must act as one step there, or several requests could
        // find the code free.
        const placed = (await Promise.all(Array.from({ length: 20 }, () => p.ord.orderPixel(withCode(buyer))))).filter((o) => o.result === 1);
        expect(placed).toHaveLength(1);
        for (const o of placed) await p.ord.reportPixelPay({ openid: buyer, outTradeNo: o.outTradeNo, result: 1 });
        // One order in the list shows that the 19 refused requests left none behind, and that the
        // one placed was paid at its discount.
        expect([(await orders(buyer)).length, await discounted(buyer)]).toEqual([1, 1]);
      });

      test('a code whose holding order is gone may be used again', async () => {
        const buyer = await login(p, 'code_freed');
        const first = await p.ord.orderPixel(withCode(buyer));
        expect(first.result).toBe(1);
        // The row is deleted straight from the database. The code becoming usable again shows that
        // the hold depends on the order's existence and isn't kept apart from it.
        writeDb(p, (db) => db.prepare('DELETE FROM orders WHERE out_trade_no = ?').run(first.outTradeNo));
        expect((await p.ord.useDiscountCode({ openid: buyer, discountCode: CODE_20, totalFee: PIXEL_GROUP_PRICE_FEE })).result).toBe(0);
        expect((await p.ord.orderPixel(withCode(buyer))).result).toBe(1);
        // The new order holds the code in its turn.
        expect((await p.ord.orderPixel(withCode(buyer))).result).toBe(-1);
      });
    });

    test('the free-kit code takes one kit off an order of three, whatever the count, and the rest waits for its payment', async () => {
      const buyer = await login(p, 'free_kit_3');
      const kits = 3 * PIXEL_GROUP_PRICE_FEE;
      // as the kit page asks: the code on the total it shows, then the order after the count changed
      const offer = await p.ord.useDiscountCode({ openid: buyer, discountCode: CODE_FREE, totalFee: PIXEL_GROUP_PRICE_FEE });
      expect([offer.result, offer.discountFee]).toEqual([0, PIXEL_GROUP_PRICE_FEE]);
      // On the total of three kits the code still takes off a single one, which leaves two to pay.
      expect((await p.ord.useDiscountCode({ openid: buyer, discountCode: CODE_FREE, totalFee: kits })).totalFeeDiscount).toBe(kits - PIXEL_GROUP_PRICE_FEE);
      // Claims all three kits as free. The sums agree with each other, so the refusal comes from
      // the discount being larger than the code gives.
      const all = { ...request({ cnt: 3, discountCode: CODE_FREE, discountFee: kits, totalFeeDiscount: 0 }), openid: buyer };
      expect((await p.ord.orderPixel(all)).result).toBe(-1);
      // With one kit as the discount, the default amount to pay comes to 3 - 1 = 2 group prices,
      // which is what the list must show.
      const o = await p.ord.orderPixel({ ...request({ cnt: 3, discountCode: CODE_FREE, discountFee: PIXEL_GROUP_PRICE_FEE }), openid: buyer });
      expect(o.result).toBe(1);
      const listed = (await orders(buyer)).find((x) => x.outTradeNo === o.outTradeNo)!;
      expect([listed.state, listed.totalFee]).toEqual(['unpaid', 2 * PIXEL_GROUP_PRICE_FEE]);
    });

    test('a code that covered the total is spent at once for its user only; the free order earns no points', async () => {
      const buyer = await login(p, 'free_kit');
      const free = { ...request({ discountCode: CODE_FREE, discountFee: PIXEL_GROUP_PRICE_FEE, totalFeeDiscount: 0 }), openid: buyer };
      const before = (await p.cat.getUserPoint({ openid: buyer })).point ?? 0;
      const o = await p.ord.orderPixel(free);
      expect(o.result).toBe(1);
      const listed = (await orders(buyer)).find((x) => x.outTradeNo === o.outTradeNo)!;
      // With nothing left to pay the order is in the paid state as soon as it is placed, without
      // any payment report.
      expect([listed.state, listed.totalFee]).toEqual(['send', 0]);
      expect((await p.cat.getUserPoint({ openid: buyer })).point ?? 0).toBe(before);
      // Asking for 50 points with the free order as the detail must give nothing: the answer is 0
      // with the old balance.
      const credit = await p.cat.updateUserPoint({ openid: buyer, lastPoint: before, diff: 50, tag: '购物车', detail: o.outTradeNo });
      expect([credit.result, credit.point ?? 0]).toEqual([0, before]);
      // The code is spent by placing the free order; no report was needed for that.
      expect((await p.ord.useDiscountCode({ openid: buyer, discountCode: CODE_FREE, totalFee: free.totalFee })).result).toBe(-1);
      expect((await p.ord.orderPixel(free)).result).toBe(-1);
      // another user still has the code
      const other = await login(p, 'free_kit_2');
      expect((await p.ord.useDiscountCode({ openid: other, discountCode: CODE_FREE, totalFee: free.totalFee })).result).toBe(0);
    });
  });

  describe('a parts order', () => {
    let lego: { id: number; fee: number };
    let gds: { id: number; fee: number };
    beforeAll(async () => {
      // a cheap offer of each brand, for carts below and at the free-shipping amount
      const offers = await p.cat.getUniqPartShop({ partNum: '3024' });
      // Takes the cheapest offer in stock. Low prices let the carts below come close to the
      // free-shipping amount from either side.
      const pick = (items: typeof offers.legoItems) => items.filter((o) => o.stock! > 0).sort((a, b) => a.priceFee! - b.priceFee!)[0];
      const [l, g] = [pick(offers.legoItems), pick(offers.gdsItems)];
      lego = { id: l.partShopId!, fee: l.priceFee! };
      gds = { id: g.partShopId!, fee: g.priceFee! };
    });

    // Empties the cart before adding, so each diff is also the final count of its line. Both cart
    // calls answer 0 on success.
    const fill = async (lines: [{ id: number }, number][]) => {
      expect((await p.cat.resetPartShopCart({ openid })).result).toBe(0);
      expect((await p.cat.updatePartShopCart({ openid, items: lines.map(([o, diff]) => ({ partShopId: o.id, diff })) })).result).toBe(0);
    };
    // The caller states the shipping fee and the total itself, so that a test can send amounts
    // that don't fit the cart. The goods aren't in the request; the server takes them from the
    // user's cart.
    const order = (shippingFee: number, totalFee: number, who = openid, where = address) =>
      attempt(() => p.ord.orderPart({ openid: who, ...where, title: '', imgUrl: '', shippingFee, totalFee }));

    test('of both brands pays the shipping fee of each brand below ¥99, and nothing less', async () => {
      // The cart is filled once for all four orders, so the refused ones must leave it as it was
      // for the last to be accepted.
      await fill([[lego, 1], [gds, 1]]);
      const goods = lego.fee + gds.fee;
      expect((await order(SHIPPING_FEE, goods + SHIPPING_FEE)).result).toBe(-1);
      expect((await order(0, goods)).result).toBe(-1);
      // Names the right shipping fee but a total one fen short, so the total is checked apart from
      // the fee.
      expect((await order(2 * SHIPPING_FEE, goods + 2 * SHIPPING_FEE - 1)).result).toBe(-1);
      expect((await order(2 * SHIPPING_FEE, goods + 2 * SHIPPING_FEE)).result).toBe(1);
    });

    // each brand's fee is reckoned on that brand's lines alone, never on the whole cart
    test.each([
      ['each brand below ¥99 and both together above', 'below', 'below', 2 * SHIPPING_FEE],
      ['the LEGO lines from ¥99 on, the others below', 'above', 'below', SHIPPING_FEE],
      ['the other brand\'s lines from ¥99 on, LEGO below', 'below', 'above', SHIPPING_FEE],
      ['both brands from ¥99 on', 'above', 'above', 0],
    ] as const)('of %s is accepted with its shipping fee only', async (_what, legoGoods, gdsGoods, fee) => {
      // as many pieces as come just below ¥99, or just reach it
      const pieces = (o: { fee: number }, side: 'below' | 'above') =>
        side === 'below' ? Math.floor((FREE_SHIPPING_FROM_FEE - 1) / o.fee) : Math.ceil(FREE_SHIPPING_FROM_FEE / o.fee);
      // For a piece at 30 fen and the limit of 9900, below gives floor(9899 / 30) = 329 pieces for
      // 9870, and above gives ceil(9900 / 30) = 330 pieces for exactly 9900.
      const [nl, ng] = [pieces(lego, legoGoods), pieces(gds, gdsGoods)];
      await fill([[lego, nl], [gds, ng]]);
      const goods = nl * lego.fee + ng * gds.fee;
      // Guards the first row: the two carts must reach the limit together while each stays below
      // it, or a fee reckoned on the whole cart would go unnoticed.
      expect(goods).toBeGreaterThanOrEqual(FREE_SHIPPING_FROM_FEE);
      // Tries the other two possible fees, each with a total that matches it, so only the fee
      // itself can be the reason for the refusal. The accepted order comes last.
      for (const other of [0, SHIPPING_FEE, 2 * SHIPPING_FEE].filter((f) => f !== fee)) {
        // The fee is compared along with the result so that a failure shows which fee it was.
        expect([other, (await order(other, goods + other)).result]).toEqual([other, -1]);
      }
      expect((await order(fee, goods + fee)).result).toBe(1);
    });

    test('is titled with its piece counts, of all and of each brand', async () => {
      await fill([[lego, 3], [gds, 4]]);
      // Both brands are below the limit with so few cheap pieces, so the total carries two
      // shipping fees.
      const o = await order(2 * SHIPPING_FEE, 3 * lego.fee + 4 * gds.fee + 2 * SHIPPING_FEE);
      const listed = (await orders()).find((x) => x.outTradeNo === o.outTradeNo)!;
      // The title is the server's own, as the request sends an empty one. It names 3 + 4 = 7
      // pieces, then the count of each brand.
      expect([listed.title, listed.totalCnt]).toEqual(['共计7个零件，其中3个乐高零件，4个zu零件', 7]);
      const detail = await p.ord.getOrderPartDetail({ openid, id: listed.id });
      expect([detail.title, detail.totalCnt, detail.items.map((l) => l.cnt)]).toEqual([listed.title, 7, [3, 4]]);
    });

    test('once paid takes the ordered pieces out of the cart; pieces added since stay', async () => {
      const buyer = await login(p, 'late_adder');
      const other = (await p.cat.getUniqPartShop({ partNum: '3001' })).legoItems.find((o) => o.stock! > 0)!;
      const add = async (lines: [number, number][]) =>
        expect((await p.cat.updatePartShopCart({ openid: buyer, items: lines.map(([partShopId, diff]) => ({ partShopId, diff })) })).result).toBe(0);
      // This buyer starts with an empty cart, so 3 pieces are in it when the order is placed.
      await add([[lego.id, 3]]);
      const o = await order(SHIPPING_FEE, 3 * lego.fee + SHIPPING_FEE, buyer);
      expect(o.result).toBe(1);
      // Added between order and payment: the first line stands at 3 + 5 = 8. Payment takes off the
      // ordered 3 and leaves 5, while the 2 of the other offer were not part of the order and
      // stay.
      await add([[lego.id, 5], [other.partShopId!, 2]]);
      expect((await p.ord.reportPay({ openid: buyer, outTradeNo: o.outTradeNo, isPart: 1, result: 1 })).result).toBe(1);
      const cart = await p.cat.getPartShopCart({ openid: buyer });
      // Both sides are sorted the same way, so the order of the cart lines doesn't matter.
      expect(cart.legoItems.map((l) => [l.partShopId, l.cnt]).sort()).toEqual([[lego.id, 5], [other.partShopId, 2]].sort());
      // a report that comes again takes nothing more
      expect((await p.ord.reportPay({ openid: buyer, outTradeNo: o.outTradeNo, isPart: 1, result: 1 })).result).toBe(1);
      expect((await p.cat.getPartShopCart({ openid: buyer })).legoItems.map((l) => l.cnt).sort()).toEqual([2, 5]);
    });

    test('of exactly ¥99.00 of one brand ships free', async () => {
      // as many of the cheapest offers as come closest to ¥99 from below, topped up with one dearer line
      const shop = await p.cat.getUniqPartShop({ partNum: '3001' });
      const cheap = lego;
      const candidates = shop.legoItems.filter((o) => o.stock! > 0).map((o) => ({ id: o.partShopId!, fee: o.priceFee! }));
      let plan: [{ id: number }, number][] | undefined;
      for (const other of candidates) {
        // Tries k pieces of the dearer offer and looks whether whole pieces of the cheap one fill
        // the rest. At 70 and 30 fen, k = 1 leaves 9830 and k = 2 leaves 9760, neither divisible
        // by 30; k = 3 leaves 9690, which is 323 cheap pieces. The first match ends the search.
        for (let k = 1; k * other.fee <= FREE_SHIPPING_FROM_FEE && !plan; k++) {
          const rest = FREE_SHIPPING_FROM_FEE - k * other.fee;
          if (rest > 0 && rest % cheap.fee === 0) plan = [[other, k], [cheap, rest / cheap.fee]];
        }
      }
      // Depends on the catalogue's prices: if no pair of offers adds up to the limit, the test
      // fails here and not at the order.
      expect(plan).toBeDefined();
      await fill(plan!);
      const cart = await p.cat.getPartShopCart({ openid });
      // Sums the cart as the server reports it, to be sure the goods come to the limit exactly
      // before the fee is tested.
      expect(cart.legoItems.reduce((s, l) => s + l.priceFee! * l.cnt!, 0)).toBe(FREE_SHIPPING_FROM_FEE);
      expect((await order(SHIPPING_FEE, FREE_SHIPPING_FROM_FEE + SHIPPING_FEE)).result).toBe(-1);
      expect((await order(0, FREE_SHIPPING_FROM_FEE)).result).toBe(1);
    });
  });

  describe('every kind of order', () => {
    // The name is a single space, not empty: a field of blanks has to count as missing too.
    const incomplete = [['no name', { name: ' ' }], ['no phone number', { phone: '' }], ['no street address', { other: '' }]] as const;
    // One maker per kind of order, each placing an order with correct amounts for the given user
    // and address, so that a refusal comes from the user or the address.
    const kinds = {
      set: async (who: string, where: typeof address) => {
        const goodsId = (await p.cat.getPddSet({ setNum: plain.setNum })).goodsId;
        return p.ord.orderSet({
          openid: who, ...where, goodsId, setNum: plain.setNum, goodsName: '', title: '', imgUrl: '', cnt: 1,
          priceFee: plain.pddGroupPriceFee, shippingFee: 0, totalFee: plain.pddGroupPriceFee,
        });
      },
      'mosaic kit': (who: string, where: typeof address) => p.ord.orderPixel({
        openid: who, ...where, title: '', imgUrl: '', filename: mosaic, cnt: 1, priceFee: PIXEL_PRICE_FEE, groupPriceFee: PIXEL_GROUP_PRICE_FEE,
        totalFee: PIXEL_GROUP_PRICE_FEE, discountCode: '', discountFee: 0, totalFeeDiscount: PIXEL_GROUP_PRICE_FEE,
      }),
      parts: async (who: string, where: typeof address) => {
        const offer = (await p.cat.getUniqPartShop({ partNum: '3001' })).legoItems[0];
        await p.cat.resetPartShopCart({ openid });
        await p.cat.updatePartShopCart({ openid, items: [{ partShopId: offer.partShopId, diff: 1 }] });
        return p.ord.orderPart({ openid: who, ...where, title: '', imgUrl: '', shippingFee: SHIPPING_FEE, totalFee: offer.priceFee! + SHIPPING_FEE });
      },
    };

    test.each(Object.keys(kinds) as (keyof typeof kinds)[])('a %s order is accepted as it is, and refused for an unknown user or an incomplete address', async (kind) => {
      const make = kinds[kind];
      for (const [what, change] of incomplete) {
        // The result is paired with the name of the missing field, so a failure tells which one
        // was let through.
        expect([what, (await attempt(() => make(openid, { ...address, ...change }))).result]).toEqual([what, -1]);
      }
      // Has 28 characters but was not given out by a login. The order is made without attempt,
      // because the list to look at afterwards is this user's own.
      const ghost = `o${'G'.repeat(27)}`;
      expect((await make(ghost, address)).result).toBe(-1);
      expect(await orders(ghost)).toEqual([]);
      // The same maker succeeds with the complete address, which shows that the refusals above
      // were due to the changed field.
      expect((await attempt(() => make(openid, address))).result).toBe(1);
    });

    // Both limits belong to the accepted range: the smallest and the largest order pass, and one
    // point beyond either is refused.
    test.each([
      [-100, false], [0, false], [MIN_POINT_ORDER - 1, false], [MIN_POINT_ORDER, true], [MAX_POINT_ORDER, true], [MAX_POINT_ORDER + 1, false], [200000, false],
    ])('a points order of %i points at its own price: accepted %s', async (point, accepted) => {
      // The discount tiers come from the server and are renamed to the fields pointUnitFee reads.
      // Each row therefore sends the price that fits its count, and a refusal is due to the count
      // alone.
      const tiers = (await p.ord.getPointDiscount({})).items.map((t) => ({ max_point: t.maxPoint!, point_fee: t.pointFee! }));
      const r = await attempt(() => p.ord.orderPoint({ openid, point, totalFee: point * pointUnitFee(tiers, point) }));
      expect(r.result).toBe(accepted ? 1 : -1);
    });

    test('a points order at another price is refused, and is credited only once its payment is confirmed', async () => {
      // Ten points cost 180 fen, 18 each, so 179 is one fen short.
      expect((await attempt(() => p.ord.orderPoint({ openid, point: 10, totalFee: 179 }))).result).toBe(-1);
      expect((await p.ord.orderPoint({ openid: `o${'G'.repeat(27)}`, point: 10, totalFee: 180 })).result).toBe(-1);
      const o = await p.ord.orderPoint({ openid, point: 10, totalFee: 180 });
      const balance = async () => (await p.cat.getUserPoint({ openid })).point!;
      // Read after the order is placed, so the comparison below covers the payment reports alone.
      const before = await balance();
      expect((await p.ord.reportPointPay({ openid, outTradeNo: o.outTradeNo, result: 0 })).result).toBe(0);
      // A confirmed report sent through the call for mosaic kits is refused, and like the
      // unconfirmed one before it adds no points.
      expect((await p.ord.reportPixelPay({ openid, outTradeNo: o.outTradeNo, result: 1 })).result).toBe(-1);
      expect(await balance()).toBe(before);
      expect((await p.ord.reportPointPay({ openid, outTradeNo: o.outTradeNo, result: 1 })).result).toBe(1);
      expect(await balance()).toBe(before + 10);
    });
  });
});
