// The payment flow on its own, as the coming pay pages use it: a point
// purchase against the local server, and the flow's guards with steps of the
// test's own (one payment at a time, checks that stop it, a WeChat that does
// not take the request, a page that ends while WeChat is open).

import { UserConfig } from '@/config/user_config';
import { OrderPointResponse } from '@/model/moc_order_grpc.pb';
import { devWechat } from '@/platform/wechat';
import { UserPointProvide } from '@/provide/user_point';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { waitFor } from '@/testing/screen_env';
import { setUpDevWechat, setUpLocalServerEnv } from '@/testing/screen_suite';

import { creditPointsAndOpenOrders, PaymentFlow, reloadPointsAndClose, type CheckoutSteps, type PayOrderReply } from './payment_flow';

const { env } = setUpLocalServerEnv();
setUpDevWechat();

const toasts = () => env.toasts.map((t) => t.text);

/**
 * A reply the flow accepts, as its result is above 0. The trade number is built from the prepay id
 * ("wx-p1" gives "T-wx-p1"), so a report can be matched to the payment it belongs to.
 */
function payable(prepayId = 'wx-p1'): OrderPointResponse {
  return Object.assign(new OrderPointResponse(), {
    result: 1,
    partnerId: '1600000001',
    package: 'Sign=WXPay',
    nonceStr: 'n',
    timestamp: 1,
    prepayId,
    sign: 'S',
    outTradeNo: `T-${prepayId}`,
  });
}

/** Steps whose calls the test sees; the order answers `reply`. */
function steps(reply: PayOrderReply = payable()) {
  const place = jest.fn(async () => reply);
  const report = jest.fn(async () => ({ result: 1 }));
  const confirmed = jest.fn(async () => undefined);
  // The order carries no `what`, so the flow doesn't keep it for a later tap, and its total of 100
  // fen sends it through WeChat Pay.
  const s: CheckoutSteps<PayOrderReply> = { prepare: async () => ({ totalFee: 100, place }), report, confirmed };
  return { s, place, report, confirmed };
}

test('a point purchase: ordered, paid, reported, the balance read again, its toast, the page closed', async () => {
  const openid = (await ZentrelService.login('zentrel_login', 'devwx:flow_points')).openid;
  UserConfig.openid = openid;
  const points = env.registry.get(UserPointProvide);
  // The starting balance is read from the server, so the test doesn't depend on what the account
  // already holds.
  const before = (await ZentrelService.getUserPoint(openid)).point;
  const closePage = jest.fn();
  const flow = new PaymentFlow(
    {
      prepare: async () => ({ totalFee: 180, place: () => MocOrderService.orderPoint(UserConfig.openid, 10, 180) }),
      report: (outTradeNo, success) => MocOrderService.reportPointPay(UserConfig.openid, outTradeNo, success ? 1 : 0),
      confirmed: reloadPointsAndClose(points, 10),
    },
    closePage,
  );
  // `pay()` resolves after the confirmed step has finished, so the checks below need no waiting.
  await flow.pay();
  expect(points.points).toBe(before + 10);
  expect(toasts()).toEqual(['充值成功，获得10个金砖，可查看金砖记录！']);
  // A point purchase closes its page but opens nothing, unlike the award step of the other orders,
  // which goes on to the order list.
  expect([closePage.mock.calls.length, env.opened]).toEqual([1, []]);
  expect(flow.orderResponse?.result).toBe(1);
  expect([flow.payResult, flow.busy]).toEqual(['pay :true', false]);
});

test('one payment at a time: taps while one is under way place nothing', async () => {
  const { s, place, report } = steps();
  // The delay holds the flow in "paying" long enough for the extra taps to land in the middle of a
  // payment.
  devWechat.scriptPay({ outcome: 'success', delayMs: 100 });
  const flow = new PaymentFlow(s, jest.fn());
  const first = flow.pay();
  await waitFor(() => expect(flow.step).toBe('paying'));
  // Returns at once because `busy` is true; the tap is dropped, not queued for later.
  await flow.pay();
  await flow.pay();
  await first;
  expect([place.mock.calls.length, report.mock.calls.length, flow.busy]).toEqual([1, 1, false]);
});

test('a failed check is its toast and nothing else', async () => {
  const flow = new PaymentFlow({ prepare: async () => '请先添加地址！', report: jest.fn(), confirmed: jest.fn() }, jest.fn());
  await flow.pay();
  expect([toasts(), devWechat.payments.length, flow.busy, flow.orderResponse]).toEqual([['请先添加地址！'], 0, false, undefined]);
});

test('WeChat does not take the request: its answer on the console, nothing reported, the button free', async () => {
  devWechat.reset(); // not registered: the SDK refuses to start a payment
  const { s, report } = steps();
  const flow = new PaymentFlow(s, jest.fn());
  // The flow is still open here, so any result it received would be reported. No report and a free
  // button mean that waiting for the result threw, and `pay()` logged it and went back to idle.
  await flow.pay();
  expect(env.logs).toContain('----------》false');
  expect([report.mock.calls.length, flow.busy]).toEqual([0, false]);
});

test('the page ends while WeChat is open: the result is neither shown nor reported', async () => {
  const { s, report, confirmed } = steps();
  devWechat.scriptPay({ outcome: 'success', delayMs: 100 });
  const flow = new PaymentFlow(s, jest.fn());
  // Not awaited, because the page has to close while this payment is still out.
  void flow.pay();
  await waitFor(() => expect(flow.step).toBe('paying'));
  flow.close();
  // Longer than the 100 ms of the scripted result, so a result that still got through would have
  // arrived before the checks.
  await new Promise((r) => setTimeout(r, 200));
  expect([report.mock.calls.length, confirmed.mock.calls.length, flow.payResult]).toEqual([0, 0, '']);
});

test('the award step of part, set and mosaic orders does not run on for a page that closed meanwhile', async () => {
  UserConfig.openid = (await ZentrelService.login('zentrel_login', 'devwx:flow_closed')).openid;
  // A bare page object whose `isClosed` can be switched from inside the credit call below.
  const page = { isClosed: false, closePage: jest.fn() };
  // The page closes during the call, which then fails. A failed credit normally still closes the
  // page and opens the order list, so only the `isClosed` check in the catch branch stops that
  // here.
  const credit = jest.spyOn(ZentrelService, 'updateUserPoint').mockImplementation(async () => {
    page.isClosed = true;
    throw new Error('unavailable');
  });
  await creditPointsAndOpenOrders(env.registry.get(UserPointProvide))({ outTradeNo: 'T', totalFee: 1000 }, page);
  // The slice skips the openid and the previous balance. The award is one point per whole yuan:
  // 1000 fen gives 10.
  expect(credit.mock.calls[0].slice(2)).toEqual([10, '购物车', 'T']);
  expect([page.closePage.mock.calls.length, env.opened, toasts()]).toEqual([0, [], []]);
});

// An order is paid again only if its description and its total both match and WeChat did not
// report success. An order without a description is not kept, and a success drops the kept order
// before the report is sent, so even an unconfirmed one leads to a new order.
describe('a second tap after the first payment', () => {
  // The orders the two taps place, as the page describes them to the flow.
  test.each([
    ['cancelled, the same order described', 'cancel', ['A', 100], ['A', 100], 1],
    ['failed, the same order described', 'fail', ['A', 100], ['A', 100], 1],
    ['cancelled, another order described', 'cancel', ['A', 100], ['B', 100], 2],
    ['cancelled, the same description at another total', 'cancel', ['A', 100], ['A', 200], 2],
    ['cancelled, the order not described', 'cancel', [undefined, 100], [undefined, 100], 2],
    ['paid in WeChat but unconfirmed, the same order described', 'success', ['A', 100], ['A', 100], 2],
  ] as const)('%s', async (_what, outcome, first, second, placed) => {
    let orders = 0;
    // Each order placed gets its own prepay id, wx-p1 and then wx-p2, which tells a reused order
    // from a new one.
    const place = jest.fn(async () => payable(`wx-p${++orders}`));
    const taps = [first, second];
    // The first report leaves the order unpaid; the second confirms.
    let reports = 0;
    const report = jest.fn(async (_no: string, success: boolean) => ({ result: ++reports > 1 && success ? 1 : 0 }));
    const prepare = async () => {
      // Each tap takes the next description, so `prepare` runs on both taps even when `place` runs
      // only once.
      const [what, totalFee] = taps.shift()!;
      return { what, totalFee, place };
    };
    const flow = new PaymentFlow({ prepare, report, confirmed: jest.fn(async () => undefined) }, jest.fn());
    devWechat.scriptPay({ outcome });
    // Has to finish before the second tap, which the busy check would otherwise drop.
    await flow.pay();
    await flow.pay();
    expect(place).toHaveBeenCalledTimes(placed);
    // the second payment goes out on the order it pays, and is reported against it
    expect(devWechat.payments.map((p) => p.prepayId)).toEqual(['wx-p1', `wx-p${placed}`]);
    // With one order placed, both reports carry T-wx-p1; with two, the second carries T-wx-p2.
    expect(report.mock.calls.map((c) => c[0])).toEqual(['T-wx-p1', `T-wx-p${placed}`]);
  });
});
