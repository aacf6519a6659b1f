// The point paths: balances kept within the int32 range the protocol carries, the sign-in day
// of China, what unlocks and votes cost at the edge, and the credit call of a paid order.
import { Code } from '@connectrpc/connect';

import { type Peer, closeAll, codeOf, login, start, tempDir, writeDb } from '../testing/peer';

import { SIGN_IN_POINTS } from './account';
import { VOTE_POINTS } from './likes';
import { PIXEL_GROUP_PRICE_FEE, PIXEL_PRICE_FEE } from './pixels';
import { MAX_POINTS, ORDER_POINT_TAG, chinaDay } from './points';

// Runs the point rules against one started server, through the same calls a client makes. The
// tests take a new account, put its balance at a chosen value straight in the database, make the
// call and then compare the reply with what is stored. Balances are placed one point to either
// side of a limit or price, so an off-by-one in a comparison shows. The accounts share the server
// and its database, so the tests stay independent by using separate accounts.
afterAll(closeAll);

const address = { addressId: 1, name: '钱七', phone: '13900000000', country: '中国', province: '四川省', city: '成都市', area: '武侯区', other: '人民南路 4 号' };
/** What a kit bought at the group price earns: one point per whole yuan. */
const KIT_AWARD = Math.floor(PIXEL_GROUP_PRICE_FEE / 100);

describe('points', () => {
  let p: Peer;
  let mosaic: string;
  let accounts = 0;
  beforeAll(async () => {
    p = await start(tempDir());
    // An official mosaic can be ordered by any account without an upload or a processing delay, so
    // one filename serves every kit order here.
    mosaic = (await p.cat.getGlobalPixelImgList({})).items[0].filename!;
  });
  afterEach(() => jest.restoreAllMocks());

  // The counter gives each call a new login name, so balances, logs and sign-ins of earlier tests
  // do not carry over.
  const fresh = () => login(p, `pointer_${++accounts}`);
  const balance = async (openid: string) => (await p.cat.getUserPoint({ openid })).point!;
  // Writes the balance alone and adds no log row, so the log count in a later snapshot moves only
  // through server calls.
  const setBalance = (openid: string, point: number) => writeDb(p, (db) => db.prepare('UPDATE users SET point = ? WHERE openid = ?').run(point, openid));
  /** What a refused change must leave as it was. */
  const state = (openid: string) => writeDb(p, (db) => ({
    point: db.prepare('SELECT point FROM users WHERE openid = ?').pluck().get(openid),
    logs: db.prepare('SELECT COUNT(*) FROM point_logs WHERE openid = ?').pluck().get(openid),
    signs: db.prepare('SELECT COUNT(*) FROM day_signs WHERE openid = ?').pluck().get(openid),
    orders: db.prepare('SELECT state, credited FROM orders WHERE openid = ? ORDER BY id').all(openid),
  }));
  // Places the order but does not pay it; the caller reports the payment, so it can set the
  // balance before or after.
  const buyKit = async (openid: string) => {
    const o = await p.ord.orderPixel({
      openid, ...address, title: '', imgUrl: '', filename: mosaic, cnt: 1, priceFee: PIXEL_PRICE_FEE, groupPriceFee: PIXEL_GROUP_PRICE_FEE,
      totalFee: PIXEL_GROUP_PRICE_FEE, discountCode: '', discountFee: 0, totalFeeDiscount: PIXEL_GROUP_PRICE_FEE,
    });
    expect(o.result).toBe(1);
    return o.outTradeNo!;
  };
  // lastPoint is sent as 0 whatever the account holds, while the cases below expect totals built
  // on the stored balance.
  const credit = (openid: string, outTradeNo: string, tag = ORDER_POINT_TAG) =>
    p.cat.updateUserPoint({ openid, lastPoint: 0, diff: KIT_AWARD, tag, detail: outTradeNo });
  const buyPoints = (openid: string, point: number) => p.ord.orderPoint({ openid, point, totalFee: point * 20 });

  describe('a balance stays within the int32 range', () => {
    // each case: the balance it starts from, then the change that would pass the limit
    test.each([
      ['a sign-in', async (openid: string) => {
        // One point too high: adding SIGN_IN_POINTS would give MAX_POINTS + 1.
        setBalance(openid, MAX_POINTS - SIGN_IN_POINTS + 1);
        return () => p.cat.updateUserDaySign({ openid });
      }],
      ['a point purchase', async (openid: string) => {
        setBalance(openid, MAX_POINTS - 4);
        return () => buyPoints(openid, 5);
      }],
      ['the payment of a point purchase ordered before the balance rose', async (openid: string) => {
        // The order is placed while 5 points still fit, and only then does the balance rise to
        // MAX_POINTS - 4. The refusal therefore has to come from the payment report, which would
        // reach MAX_POINTS + 1.
        const o = await buyPoints(openid, 5);
        expect(o.result).toBe(1);
        setBalance(openid, MAX_POINTS - 4);
        return () => p.ord.reportPointPay({ openid, outTradeNo: o.outTradeNo, result: 1 });
      }],
      ['the credit of a paid order', async (openid: string) => {
        // KIT_AWARD is 12900 / 100 = 129, so the balance is 2147483519 and the award would make it
        // 2147483648, one past the limit.
        setBalance(openid, MAX_POINTS - KIT_AWARD + 1);
        const no = await buyKit(openid);
        // the payment stands; the award it has no room for is left uncredited
        expect((await p.ord.reportPixelPay({ openid, outTradeNo: no, result: 1 })).result).toBe(1);
        return () => credit(openid, no);
      }],
    ])('%s that would pass it is refused as out of range, and nothing is written', async (_what, setUp) => {
      const openid = await fresh();
      // setUp resolves to a function that has not run yet, so the snapshot below falls between the
      // preparation and the change under test.
      const attempt = await setUp(openid);
      const before = state(openid);
      expect(await codeOf(attempt())).toBe(Code.OutOfRange);
      expect(state(openid)).toEqual(before);
      // the account reads as before
      expect(await balance(openid)).toBe(before.point);
      // In the sign-in case nothing has been logged since login, so this relies on a new account
      // already having a log row.
      expect((await p.cat.getUserPointLogList({ openid, offset: 0, cnt: 10 })).items.length).toBeGreaterThan(0);
      expect((await p.cat.getUserDaySign({ openid })).isDone).toBe(before.signs);
      // with room again, the same change goes through and is written
      setBalance(openid, 0);
      // Calls the same closure a second time, which shows that the refusal did not use up the
      // order or the day.
      expect(await codeOf(attempt())).toBe('answered');
      // The expected state has its point set to 0 as well, so resetting the balance does not
      // itself pass for the change.
      expect(state(openid)).not.toEqual({ ...before, point: 0 });
    });

    test('a sign-in that reaches the limit exactly is taken, and the account reads', async () => {
      const openid = await fresh();
      // The range check includes its upper end, so a sum of exactly MAX_POINTS must pass.
      setBalance(openid, MAX_POINTS - SIGN_IN_POINTS);
      expect(await p.cat.updateUserDaySign({ openid })).toEqual(expect.objectContaining({ result: 0, userPoint: MAX_POINTS }));
      expect(await balance(openid)).toBe(MAX_POINTS);
      expect((await p.cat.getUserPointLogList({ openid, offset: 0, cnt: 1 })).items[0]).toEqual(expect.objectContaining({ diff: SIGN_IN_POINTS }));
    });
  });

  describe('the sign-in day is the date in China (UTC + 8)', () => {
    // chinaDay takes its default time from Date.now, so replacing that one function moves the
    // sign-in day. The afterEach hook puts the real clock back.
    const at = (iso: string) => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(iso));

    // Eight hours are added before the date is cut off. In the first case 15:59Z and 16:00Z share
    // a UTC date but fall on 1 and 2 March in China; in the second the UTC dates differ, yet both
    // times fall on 1 March.
    test.each([
      ['23:59 and 00:00 of the next day', '2025-03-01T15:59:00Z', '2025-03-01T16:00:00Z', ['2025-03-01', '2025-03-02']],
      ['00:01 and 23:59 of one day', '2025-02-28T16:01:00Z', '2025-03-01T15:59:00Z', ['2025-03-01']],
    ])('sign-ins at %s, China time, count for their China dates', async (_when, first, second, days) => {
      const openid = await fresh();
      at(first);
      expect((await p.cat.updateUserDaySign({ openid })).result).toBe(0);
      at(second);
      expect((await p.cat.getUserDaySign({ openid })).isDone).toBe(days.length === 1 ? 1 : 0);
      // A second sign-in on the same China day is answered with -2 rather than an error.
      expect((await p.cat.updateUserDaySign({ openid })).result).toBe(days.length === 1 ? -2 : 0);
      // Other log rows may exist, so only the sign-in tag is kept; its detail holds the day.
      // Sorting frees the comparison from the order of the list.
      const logs = (await p.cat.getUserPointLogList({ openid, offset: 0, cnt: 10 })).items.filter((l) => l.tag === '每日签到');
      expect(logs.map((l) => l.detail).sort()).toEqual(days);
    });

    test('chinaDay turns at 16:00 UTC', () => {
      expect([chinaDay(Date.parse('2025-12-31T15:59:59.999Z')), chinaDay(Date.parse('2025-12-31T16:00:00Z'))]).toEqual(['2025-12-31', '2026-01-01']);
    });
  });

  describe('spending points', () => {
    test.each([[-1, false], [0, true], [1, true]])('an unlock with the price %i point(s) from the balance: unlocked %s', async (spare, unlocked) => {
      const openid = await fresh();
      // A free item, or one priced 0, would not test the balance, so one with a real price is
      // picked.
      const moc = (await p.cat.getUnlockMocList({ offset: 0, cnt: 100 })).items.find((m) => !m.isFree && m.needPoint! > 0)!;
      const price = moc.needPoint!;
      setBalance(openid, price + spare);
      const r = await p.cat.updateUserUnlockMoc({ openid, mocId: moc.mocId, userPoint: price + spare, needPoint: price });
      // A missing result counts as refused. On refusal the reply must still carry the untouched
      // balance: with a price of 50 and spare -1, that is 49.
      expect([(r.result ?? -1) >= 0, r.userPoint]).toEqual([unlocked, unlocked ? spare : price + spare]);
      expect((await p.cat.getUserUnlockMoc({ openid, mocId: moc.mocId })).isUnlock).toBe(unlocked ? 1 : 0);
    });

    test.each([[-1, false], [0, true]])('a vote with its price %i point(s) from the balance: counted %s', async (spare, voted) => {
      const openid = await fresh();
      const moc = (await p.cat.getVoteMocList({ offset: 0, cnt: 1 })).items[0];
      setBalance(openid, VOTE_POINTS + spare);
      const r = await p.cat.updateUserVoteMoc({ openid, mocId: moc.mocId, userPoint: VOTE_POINTS + spare, needPoint: VOTE_POINTS });
      expect([(r.result ?? -1) >= 0, r.userPoint]).toEqual([voted, voted ? spare : VOTE_POINTS + spare]);
    });
  });

  describe('the credit call of a paid order', () => {
    /** A paid kit order whose award an older confirmation left out. */
    const uncredited = async (openid: string) => {
      const no = await buyKit(openid);
      expect((await p.ord.reportPixelPay({ openid, outTradeNo: no, result: 1 })).result).toBe(1);
      // Clearing the flag and setting the balance to 20 makes the paid order look as if its award
      // had not been given.
      writeDb(p, (db) => db.prepare('UPDATE orders SET credited = 0 WHERE out_trade_no = ?').run(no));
      setBalance(openid, 20);
      return no;
    };

    // The tag with a trailing space shows that the match must be exact.
    test.each(['', '购买金砖', '每日签到', `${ORDER_POINT_TAG} `, 'cart'])('with the tag "%s" is refused and credits nothing', async (tag) => {
      const openid = await fresh();
      const no = await uncredited(openid);
      const before = state(openid);
      // A wrong tag gets an ordinary reply with result -1, unlike a balance out of range, which
      // rejects the call.
      expect(await credit(openid, no, tag)).toEqual(expect.objectContaining({ result: -1, point: 20 }));
      expect(state(openid)).toEqual(before);
    });

    test('with the order tag credits what was left out, once', async () => {
      const openid = await fresh();
      const no = await uncredited(openid);
      expect(await credit(openid, no)).toEqual(expect.objectContaining({ result: 0, point: 20 + KIT_AWARD }));
      // The repeat also answers 0, with the same 20 + 129 = 149 points, so a client may safely
      // resend the call.
      expect(await credit(openid, no)).toEqual(expect.objectContaining({ result: 0, point: 20 + KIT_AWARD }));
      expect(await balance(openid)).toBe(20 + KIT_AWARD);
    });
  });
});
