// The point purchase against a scripted peer, for the replies the local server
// does not give: refused orders and reports, a tier reply that comes late, and
// replies after the page closed.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { devWechat } from '@/platform/wechat';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { answer } from '@/testing/screen_env';
import { setUpBackNavigation, setUpDevWechat, setUpScriptedEnv } from '@/testing/screen_suite';

import { OrderPointResponseSchema, PointDiscountResponseSchema, ReportPointPayResponseSchema } from '../../../server/gen/moc_order_grpc_pb';
import { UserPointResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

import { BuyPointPage } from './buy_point_page';

/**
 * The openid set here is the one the order and report requests are expected to carry below.
 */
const { env, peer } = setUpScriptedEnv({ openid: 'o_test_points' });
/**
 * Stands in for the screen's back navigation: closing the page shows up as a goBack call.
 */
const nav = setUpBackNavigation();
setUpDevWechat();

/**
 * The first tier starts at 10, so smaller counts stay at the base 20 fen. 10 points cost 10 × 18 =
 * 180 fen, and 100 points cost 100 × 15 = 1500 fen.
 */
const TIERS = [
  { maxPoint: 10, pointFee: 18, detail: '十个起' },
  { maxPoint: 100, pointFee: 15, detail: '百个起' },
];
/**
 * The fields of each request the peer got for one method, in order of arrival; an empty list
 * proves the call was not made.
 */
const received = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
const toasts = () => env.toasts.map((t) => t.text);
const byId = (id: string) => screen.getByTestId(id);

/**
 * Scripts the order reply. A result of 1 lets the flow go on to the payment, 0 is a refusal; the
 * trade number is the same for each order, so the report can be matched against it.
 */
function orderReply(result = 1) {
  answer(peer, 'OrderPoint', OrderPointResponseSchema, {
    result,
    appId: 'wxtest',
    partnerId: '1600000001',
    package: 'Sign=WXPay',
    nonceStr: 'n0nce',
    timestamp: 1700000000,
    prepayId: 'wx-prepay-p',
    sign: 'SIGNED',
    outTradeNo: 'Z-POINT-1',
  });
}

/**
 * Returns the rendered view so that a test can unmount the page while a call is still running.
 */
function open(point: number) {
  return env.render(
    <ScreenBackContext.Provider value={nav}>
      <BuyPointPage point={point} />
    </ScreenBackContext.Provider>,
  );
}

// The same 100 points show 100 × 20 = 2000 fen before the reply and 100 × 15 = 1500 fen after it.
// The order must carry the second total, because prepareOrder awaits the tier request before it
// reads the total.
test('before the tiers arrive the count is priced at the base price, and a pay tap waits for them', async () => {
  // The promise executor runs synchronously, so release is already set when the test calls it; the
  // "!" tells the type checker so.
  let release!: () => void;
  const late = new Promise<void>((r) => (release = r));
  peer.on('GetPointDiscount', async () => {
    await late;
    return create(PointDiscountResponseSchema, { items: TIERS });
  });
  // A refused order ends the flow right after the request under test, without a payment.
  orderReply(0);
  open(100);
  expect(byId('buy-point-total')).toHaveTextContent('总价：¥20.00');
  fireEvent.press(byId('buy-point-pay'));
  await waitFor(() => expect(received('GetPointDiscount')).toHaveLength(1));
  // The tier request has arrived but its reply is held back, so an order here would have been
  // placed at the base price.
  expect(received('OrderPoint')).toEqual([]);
  // The flow counts as busy while it waits for the tiers, which blocks a second tap.
  expect(byId('buy-point-pay')).toBeDisabled();
  await act(async () => release());
  await waitFor(() => expect(toasts()).toEqual(['支付失败，请返回重新下单！']));
  expect(received('OrderPoint')).toEqual([{ openid: 'o_test_points', point: 100, totalFee: 1500 }]);
  expect(byId('buy-point-total')).toHaveTextContent('总价：¥15.00');
});

test('an order reply of 0: "支付失败，请返回重新下单！" at the top, no payment', async () => {
  answer(peer, 'GetPointDiscount', PointDiscountResponseSchema, { items: TIERS });
  orderReply(0);
  open(10);
  // ¥1.80 can only come from the 18 fen tier (the base price gives ¥2.00), so this also waits for
  // the tier reply.
  await waitFor(() => expect(byId('buy-point-total')).toHaveTextContent('总价：¥1.80'));
  fireEvent.press(byId('buy-point-pay'));
  await waitFor(() => expect(toasts()).toEqual(['支付失败，请返回重新下单！']));
  expect(env.toasts[0].gravity).toBe('top');
  expect(devWechat.payments).toEqual([]);
  // A refusal must free the button again, or the user could not retry.
  await waitFor(() => expect(byId('buy-point-pay')).not.toBeDisabled());
});

test('a report reply of 0: "支付失败，请重新支付或下单！", no balance read, the page stays; a new tap orders again', async () => {
  answer(peer, 'GetPointDiscount', PointDiscountResponseSchema, { items: TIERS });
  orderReply();
  answer(peer, 'ReportPointPay', ReportPointPayResponseSchema, { result: 0 });
  open(10);
  await waitFor(() => expect(byId('buy-point-total')).toHaveTextContent('总价：¥1.80'));
  fireEvent.press(byId('buy-point-pay'));
  await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']));
  // The payment itself succeeded, hence result 1; it is the peer's reply of 0 that turns the
  // outcome into a failure.
  expect(received('ReportPointPay')).toEqual([{ openid: 'o_test_points', outTradeNo: 'Z-POINT-1', result: 1 }]);
  // The balance is read only after a confirmed report.
  expect(received('GetUserPoint')).toEqual([]);
  expect(nav.goBack).not.toHaveBeenCalled();
  await waitFor(() => expect(byId('buy-point-pay')).not.toBeDisabled());
  fireEvent.press(byId('buy-point-pay'));
  // The count is unchanged, yet a second order goes out: an order whose payment went through but
  // was not confirmed is not paid again.
  await waitFor(() => expect(received('OrderPoint')).toHaveLength(2));
  // Lets the second run finish before the test ends, so that its calls do not reach into the next
  // one.
  await waitFor(() => expect(byId('buy-point-pay')).not.toBeDisabled());
});

test('a confirmed report reads the balance, stores it, toasts and closes; nothing else opens', async () => {
  answer(peer, 'GetPointDiscount', PointDiscountResponseSchema, { items: TIERS });
  orderReply();
  answer(peer, 'ReportPointPay', ReportPointPayResponseSchema, { result: 1 });
  // 321 is unrelated to the 100 points bought, so finding it in the provider shows that the
  // balance came from this reply and was not added up on the client.
  answer(peer, 'GetUserPoint', UserPointResponseSchema, { point: 321 });
  open(100);
  await waitFor(() => expect(byId('buy-point-total')).toHaveTextContent('总价：¥15.00'));
  fireEvent.press(byId('buy-point-pay'));
  await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
  expect(env.registry.get(UserPointProvide).points).toBe(321);
  expect(toasts()).toEqual(['充值成功，获得100个金砖，可查看金砖记录！']);
  expect(env.opened).toEqual([]);
  // The client only reads the balance after paying; it does not write one.
  expect(received('UpdateUserPoint')).toEqual([]);
});

test('a payment result after the page closed is not reported', async () => {
  answer(peer, 'GetPointDiscount', PointDiscountResponseSchema, { items: TIERS });
  orderReply();
  // The delay leaves time to unmount the page between the start of the payment and its result.
  devWechat.scriptPay({ outcome: 'success', delayMs: 60 });
  const view = open(10);
  await waitFor(() => expect(byId('buy-point-total')).toHaveTextContent('总价：¥1.80'));
  fireEvent.press(byId('buy-point-pay'));
  await waitFor(() => expect(devWechat.payments).toHaveLength(1));
  view.unmount();
  // 120 ms outlasts the scripted 60 ms, so the payment result has come in by the time the empty
  // lists are checked.
  await act(() => new Promise((r) => setTimeout(r, 120)));
  expect(received('ReportPointPay')).toEqual([]);
  expect(toasts()).toEqual([]);
});
