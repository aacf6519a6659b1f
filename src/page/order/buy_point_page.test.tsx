// The point purchase against the local server (fresh data folder, free ports):
// the seeded tiers on the card and the bar, the count row and its field, and
// purchases paid with the development WeChat Pay.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { devWechat } from '@/platform/wechat';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpBackNavigation, setUpDevWechat, setUpLocalServerEnv } from '@/testing/screen_suite';

import { BuyPointPage } from './buy_point_page';

const { env } = setUpLocalServerEnv();
const nav = setUpBackNavigation();
setUpDevWechat();

/**
 * Numbers the logins so that each buyer is a separate account, and one test's orders and credits
 * do not show up in another's balance.
 */
let accounts = 0;
/**
 * Sets the global openid that the controller reads when it orders and reports, so a paying test
 * calls this before it taps the button.
 */
async function buyer(): Promise<string> {
  UserConfig.openid = (await ZentrelService.login('zentrel_login', `devwx:point_buyer_${++accounts}`)).openid;
  return UserConfig.openid;
}
/**
 * Asks the server directly, independent of the balance the page keeps in UserPointProvide.
 */
const balance = async () => (await ZentrelService.getUserPoint(UserConfig.openid)).point;
const byId = (id: string) => screen.getByTestId(id);
const toasts = () => env.toasts.map((t) => t.text);

/**
 * Waits until a tier detail replaces the empty parentheses. That works only for counts of 10 and
 * more; a smaller count reaches no tier, keeps "（）" and would time out here, so such tests use
 * render5.
 */
async function open(point: number): Promise<void> {
  env.render(
    <ScreenBackContext.Provider value={nav}>
      <BuyPointPage point={point} />
    </ScreenBackContext.Provider>,
  );
  // The seeded tiers: 10 at 18 fen, 50 at 16, 100 at 15, 300 at 14, 1000 at 12.
  await waitFor(() => expect(byId('buy-point-detail')).not.toHaveTextContent('（）'));
}

describe('figures', () => {
  // The totals in fen: 100 × 15 = 1500, 99 × 16 = 1584 (99 is still in the tier from 50), and 1200
  // × 12 = 14400, past the last tier.
  test.each([
    [100, '+100 ', '（热门之选 · 每个金砖 ¥0.15）', '单价：¥0.15', '总价：¥15.00'],
    [99, '+99 ', '（小试牛刀 · 每个金砖 ¥0.16）', '单价：¥0.16', '总价：¥15.84'],
    [1200, '+1200 ', '（土豪专享 · 每个金砖 ¥0.12）', '单价：¥0.12', '总价：¥144.00'],
  ])('count %d: card and bar priced by the tiers', async (point, count, detail, unit, total) => {
    await open(point);
    expect(byId('buy-point-count')).toHaveTextContent(count);
    expect(byId('buy-point-detail')).toHaveTextContent(detail);
    expect(byId('buy-point-unit')).toHaveTextContent(unit);
    expect(byId('buy-point-total')).toHaveTextContent(total);
    // The bar shows the same total without its label, so the label is cut off before comparing.
    expect(byId('buy-point-pay-amount')).toHaveTextContent(total.replace('总价：', ''));
    expect(byId('buy-point-award')).toHaveTextContent(`获得${point}个金砖`);
  });

  // 5 × 20 = 100 fen. With no tier reached the detail is an empty string, which leaves just the
  // parentheses.
  test('a count below the first tier: base price and empty parentheses', async () => {
    render5();
    await waitFor(() => expect(byId('buy-point-total')).toHaveTextContent('总价：¥1.00'));
    expect(byId('buy-point-detail')).toHaveTextContent('（）');
    expect(byId('buy-point-unit')).toHaveTextContent('单价：¥0.20');
  });
});

/**
 * Renders without waiting for the tiers, for counts that start below the first one.
 */
function render5(point = 5) {
  env.render(
    <ScreenBackContext.Provider value={nav}>
      <BuyPointPage point={point} />
    </ScreenBackContext.Provider>,
  );
}

describe('the count row', () => {
  // Five steps from 5 reach 10 and its tier: 10 × 18 = 180 fen. One step back to 9 falls below it,
  // so the unit price returns to 20 fen.
  test('minus is blank and does nothing at 5; plus has no limit and reprices; minus works from 6', async () => {
    render5();
    expect(byId('buy-point-minus')).toHaveTextContent('');
    fireEvent.press(byId('buy-point-minus'));
    expect(byId('buy-point-input').props.value).toBe('5');
    for (let i = 0; i < 5; i++) fireEvent.press(byId('buy-point-plus'));
    // The tiers may arrive after the presses; their arrival reprices the count on show, so the
    // total settles at ¥1.80 in either order.
    await waitFor(() => expect(byId('buy-point-total')).toHaveTextContent('总价：¥1.80'));
    expect(byId('buy-point-input').props.value).toBe('10');
    expect(byId('buy-point-minus')).toHaveTextContent('-');
    fireEvent.press(byId('buy-point-minus'));
    expect(byId('buy-point-input').props.value).toBe('9');
    expect(byId('buy-point-unit')).toHaveTextContent('单价：¥0.20');
  });

  // The floor of 5 applies to completing the field, not to opening the page: 3 is kept and priced
  // at 3 × 20 = 60 fen. Minus does not lower a count at or under the floor, nor does it raise one.
  test('a route count under 5 stays under the buttons, and completing the field raises it to 5', async () => {
    render5(3);
    await waitFor(() => expect(byId('buy-point-total')).toHaveTextContent('总价：¥0.60'));
    fireEvent.press(byId('buy-point-minus'));
    expect(byId('buy-point-input').props.value).toBe('3');
    fireEvent(byId('buy-point-input'), 'submitEditing');
    expect(byId('buy-point-input').props.value).toBe('5');
    expect(byId('buy-point-total')).toHaveTextContent('总价：¥1.00');
  });

  // "5x0" becomes 50, which reaches the 16 fen tier: 50 × 16 = 800 fen. Typing 3 is accepted as it
  // stands, and only the end of editing raises it to 5, or 5 × 20 = 100 fen.
  test('typed digits reprice at once; other characters are dropped; 3 completes to 5; a cleared field keeps the count', async () => {
    await open(10);
    fireEvent.changeText(byId('buy-point-input'), '5x0');
    expect(byId('buy-point-input').props.value).toBe('50');
    expect(byId('buy-point-total')).toHaveTextContent('总价：¥8.00');
    expect(byId('buy-point-award')).toHaveTextContent('获得50个金砖');
    fireEvent.changeText(byId('buy-point-input'), '');
    // An empty field holds no number, so the count and its price stay at the last valid value
    // while the user retypes.
    expect(byId('buy-point-award')).toHaveTextContent('获得50个金砖');
    fireEvent.changeText(byId('buy-point-input'), '3');
    fireEvent(byId('buy-point-input'), 'endEditing');
    expect(byId('buy-point-input').props.value).toBe('5');
    expect(byId('buy-point-total')).toHaveTextContent('总价：¥1.00');
  });
});

describe('paying', () => {
  // No end-of-editing event is fired here: pay() itself completes the field, so the typed 3 is
  // ordered as 5.
  test('a pay tap mid-edit orders the typed count raised to 5, and the balance is read again', async () => {
    await buyer();
    // The starting balance is read instead of assumed, so the checks hold for whatever a new
    // account starts with.
    const before = await balance();
    await open(100);
    fireEvent.changeText(byId('buy-point-input'), '3');
    fireEvent.press(byId('buy-point-pay'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    expect(await balance()).toBe(before + 5);
    expect(env.registry.get(UserPointProvide).points).toBe(before + 5);
    expect(toasts()).toEqual(['充值成功，获得5个金砖，可查看金砖记录！']);
    expect(env.toasts[0].gravity).toBe('top');
  });

  test('the toast names the points paid for, not a count changed meanwhile; the balance rises once', async () => {
    await buyer();
    const before = await balance();
    // The delay keeps the payment open long enough for the second tap and the count change below.
    devWechat.scriptPay({ outcome: 'success', delayMs: 80 });
    await open(100);
    fireEvent.press(byId('buy-point-pay'));
    await waitFor(() => expect(devWechat.payments).toHaveLength(1));
    expect(byId('buy-point-pay')).toBeDisabled();
    // This tap must have no effect: the button is disabled while busy, which the single payment
    // and the single credit below confirm.
    fireEvent.press(byId('buy-point-pay'));
    // The count on show moves to 101, but the toast looks up the count stored under the order's
    // trade number, which is still 100.
    fireEvent.press(byId('buy-point-plus'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual(['充值成功，获得100个金砖，可查看金砖记录！']);
    expect(devWechat.payments).toHaveLength(1);
    expect(await balance()).toBe(before + 100);
  });

  // The cancelled payment is still reported, with result 0, and the server then credits nothing.
  test('a cancelled payment is reported unpaid: the failure toast, no credit, the page stays', async () => {
    await buyer();
    const before = await balance();
    devWechat.scriptPay({ outcome: 'cancel' });
    await open(50);
    fireEvent.press(byId('buy-point-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']));
    await waitFor(() => expect(byId('buy-point-pay')).not.toBeDisabled());
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(await balance()).toBe(before);
    await act(async () => undefined);
  });

  // An order is identified by openid, count and total. Trying 50 again gives the same key and pays
  // the order already placed; 51 (51 × 16 = 816 fen) differs and needs a new one.
  test.each([
    ['the same count pays the cancelled order', () => undefined, 1, 50],
    ['another count places a new order', () => fireEvent.press(byId('buy-point-plus')), 2, 51],
  ])('after a cancelled payment, %s', async (_what, change, orders, bought) => {
    await buyer();
    const before = await balance();
    // Both spies call through to the real service, so they count the calls while the orders still
    // reach the server.
    const place = jest.spyOn(MocOrderService, 'orderPoint');
    const report = jest.spyOn(MocOrderService, 'reportPointPay');
    // The cancel covers the first payment only; the second tap is paid successfully.
    devWechat.scriptPay({ outcome: 'cancel' });
    await open(50);
    fireEvent.press(byId('buy-point-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']));
    await waitFor(() => expect(byId('buy-point-pay')).not.toBeDisabled());
    change();
    fireEvent.press(byId('buy-point-pay'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual(['支付失败，请重新支付或下单！', `充值成功，获得${bought}个金砖，可查看金砖记录！`]);
    expect(place).toHaveBeenCalledTimes(orders);
    // The second argument of reportPointPay is the trade number, here of the cancelled and then of
    // the paid attempt.
    const [first, second] = report.mock.calls.map((c) => c[1]);
    // Equal trade numbers mean that the order was reused, which must hold exactly when only one
    // order was placed.
    expect(first === second).toBe(orders === 1);
    expect(await balance()).toBe(before + bought);
  });
});
