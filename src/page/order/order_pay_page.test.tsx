// The set order against the local server with the development WeChat Pay:
// the bar and fee texts, the quantity rule, the address choice, the refused
// provinces, and a payment that succeeds or fails.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { pddSetOrderFields } from '@/page/set/pdd_logic';
import { devWechat } from '@/platform/wechat';
import { OrderItem, OrderPayProvide } from '@/provide/order_pay';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { waitFor } from '@/testing/screen_env';
import { setUpBackNavigation, setUpDevWechat, setUpLocalServerEnv } from '@/testing/screen_suite';

import { setFeeText } from './order_pay_controller';
import { OrderPayPage } from './order_pay_page';

const { env } = setUpLocalServerEnv();
const nav = setUpBackNavigation();
setUpDevWechat();

/**
 * Counts up for each buyer, so the login codes run set_buyer_1, set_buyer_2 and so on. A test thus
 * starts with a user who has no addresses or orders from an earlier test.
 */
let accounts = 0;
/**
 * A complete address in a province that can be ordered to. Tests override only the fields they are
 * about.
 */
const base = { name: '钱七', phone: '13500000000', country: '中国', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 1 号' };

/** A fresh user with the given addresses, logged in. */
async function buyer(addresses: Partial<UserAddressItem>[] = []): Promise<string> {
  const openid = (await ZentrelService.login('zentrel_login', `devwx:set_buyer_${++accounts}`)).openid;
  // The addresses are added one after another, each awaited, because the test without a default
  // relies on the first one added being first in the list. The check on the result makes a refused
  // address fail here and not later as a puzzling page text.
  for (const a of addresses) expect((await ZentrelService.setUserAddress(openid, 'add', Object.assign(new UserAddressItem(), base, a))).result).toBe(0);
  // The payment report reads the openid from UserConfig, so this must be set before the page pays.
  UserConfig.openid = openid;
  return openid;
}

/**
 * Looked up at call time, so a test gets the holder from the registry in use at that moment.
 */
const order = () => env.registry.get(OrderPayProvide);
const toasts = () => env.toasts.map((t) => t.text);

/**
 * Puts a real set from the server into the holder, which the page only reads and does not fill. It
 * has to run before renderPage. The price is checked to be above zero, as the totals would
 * otherwise prove little, and the fee is reloaded so that it belongs to this set.
 */
async function holdSet(): Promise<OrderItem> {
  const [top] = (await ZentrelService.getPddTop('price')).items;
  const item = new OrderItem(pddSetOrderFields(await ZentrelService.getPddSet(top.setNum)));
  expect(item.priceFee).toBeGreaterThan(0);
  await act(async () => {
    order().setItem(item);
    await order().reloadShippingFee();
  });
  return item;
}

/**
 * The address load starts with the screen and offers no promise to wait for, so 50 ms are left for
 * it. Reloading the fee afterwards settles shippingFee before a test computes totals from it. Both
 * run inside act so that the redraws they cause are done on return.
 */
async function renderPage() {
  env.render(
    <ScreenBackContext.Provider value={nav}>
      <OrderPayPage />
    </ScreenBackContext.Provider>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
    await order().reloadShippingFee();
  });
}

// Zero and negative fees share the '0.00' branch. Above zero, fen are divided by 100, so 850 reads
// 8.50; the row with 1000 checks that both decimals stay on a whole amount.
test.each([
  [0, '（¥0.00）'],
  [-5, '（¥0.00）'],
  [850, '（¥8.50）'],
  [1000, '（¥10.00）'],
])('fee %p reads %p', (fee, text) => {
  expect(setFeeText(fee, Utils.getPriceStr)).toBe(text);
});

test('the set card, the bar and the quantity rule', async () => {
  await buyer([{}]);
  const item = await holdSet();
  await renderPage();
  expect(screen.getByText('拼团直接购买')).toBeTruthy();
  expect(screen.getByText('正品')).toBeTruthy();
  expect(screen.getByText('现货')).toBeTruthy();
  expect(screen.getByText(`ID-${item.setNum}`)).toBeTruthy();
  expect(screen.getByTestId('order-pay-price')).toHaveTextContent(`¥${Utils.getPriceStr(item.priceFee! / 100)}/件`);
  // At a count of 1 the minus cell is blank but can still be pressed. The press must change
  // nothing, because decrease acts only from 2 on.
  expect(screen.getByTestId('order-pay-minus')).toHaveTextContent(' ');
  fireEvent.press(screen.getByTestId('order-pay-minus'));
  expect(order().cnt).toBe(1);
  fireEvent.press(screen.getByTestId('order-pay-plus'));
  // The fee may depend on the quantity, so it is reloaded and awaited before the total is worked
  // out from it.
  await act(() => order().reloadShippingFee());
  expect(screen.getByTestId('order-pay-cnt')).toHaveTextContent('2');
  expect(screen.getByTestId('order-pay-minus')).toHaveTextContent('-');
  // Two pieces plus one fee: at 1000 fen a piece and a fee of 850 this is 2850, shown as ¥28.50
  // and earning 28, since the part below a whole yuan is dropped.
  const total = item.priceFee! * 2 + order().shippingFee;
  expect(screen.getByTestId('order-pay-total')).toHaveTextContent(`¥${Utils.getPriceStr(total / 100)}`);
  expect(screen.getByTestId('order-pay-earn')).toHaveTextContent(`获得${Math.floor(total / 100)}个金砖`);
  expect(screen.getByTestId('order-pay-fee')).toHaveTextContent(setFeeText(order().shippingFee, Utils.getPriceStr));
  fireEvent.press(screen.getByTestId('order-pay-minus'));
  expect(order().cnt).toBe(1);
});

describe('address', () => {
  test('of two defaults the later one is taken, over an address held from before', async () => {
    await buyer([{ name: '甲', isDefault: 1 }, { name: '乙' }, { name: '丙', isDefault: 1 }]);
    // This held address has a name and would count as set, so the test shows that a default from
    // the list takes precedence over it.
    order().setAddressItem(Object.assign(new UserAddressItem(), base, { name: '旧' }));
    await holdSet();
    await renderPage();
    // the server keeps one default: whichever it marks, the tile shows it
    const list = (await ZentrelService.getUserAddressList(UserConfig.openid)).items;
    // The last marked entry is the expected one. at(-1) gives the right answer whether the server
    // keeps one default or several.
    const defaults = list.filter((a) => a.isDefault > 0);
    expect(screen.getByTestId('order-pay-address')).toHaveTextContent(new RegExp(`${defaults.at(-1)!.name} 13500000000`));
  });

  test('none held: the first one of the list', async () => {
    await buyer([{ name: '甲' }, { name: '乙' }]);
    await holdSet();
    await renderPage();
    expect(screen.getByTestId('order-pay-address')).toHaveTextContent(/甲 13500000000/);
  });

  test('an empty list: "请添加地址", the pay button toasts and sends nothing; the tile opens the list', async () => {
    await buyer();
    await holdSet();
    // The spy still calls the real method; it is only there to prove that no order went out.
    const place = jest.spyOn(MocOrderService, 'orderSet');
    await renderPage();
    expect(screen.getByTestId('order-pay-address')).toHaveTextContent(/请添加地址/);
    fireEvent.press(screen.getByTestId('order-pay-pay'));
    // Without a name on the address prepareOrder returns a text instead of an order, and that text
    // is what the toast shows.
    await waitFor(() => expect(toasts()).toEqual(['请先添加地址！']));
    expect(env.toasts[0].gravity).toBe('top');
    expect(place).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('order-pay-address'));
    expect(env.opened).toEqual(['/my_address']);
  });

  // These addresses have a name, so they pass the first check and the province alone stops the
  // order. City and area are empty and play no part in the refusal.
  test.each(['台湾省', '新疆维吾尔自治区', '香港特别行政区'])('%p is refused and nothing is sent', async (province) => {
    await buyer([{ province, city: '', area: '' }]);
    await holdSet();
    const place = jest.spyOn(MocOrderService, 'orderSet');
    await renderPage();
    fireEvent.press(screen.getByTestId('order-pay-pay'));
    await waitFor(() => expect(toasts()).toEqual(['该地区库存不够，暂时无法下单，请修改其他地址！']));
    expect(place).not.toHaveBeenCalled();
  });
});

describe('paying', () => {
  test('confirmed: the set order is placed and paid, points awarded, the order list opens', async () => {
    const openid = await buyer([{}]);
    const before = (await ZentrelService.getUserPoint(openid)).point;
    // The local points start from the server's figure, so both sides count from the same value.
    env.registry.get(UserPointProvide).setPoints(before);
    const item = await holdSet();
    await renderPage();
    // The quantity is still 1, so the total is one price plus the fee. With 12850 fen the award
    // would be 128.
    const total = item.priceFee! + order().shippingFee;
    const award = Math.floor(total / 100);
    fireEvent.press(screen.getByTestId('order-pay-pay'));
    // Opening the order list is the sign that payment has finished; the checks after it run
    // without further waiting.
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([`恭喜购买成功，获得${award}个金砖，可查看订单！`]);
    const [placed] = (await MocOrderService.getOrderList(openid, '', 0, 10)).items;
    // An order counts as paid when its state is 'send'. The total is compared with the server's
    // record, which ties the amount shown to the amount ordered.
    expect([placed.state, placed.orderType, placed.totalFee]).toEqual(['send', 'set', total]);
    expect((await ZentrelService.getUserPoint(openid)).point).toBe(before + award);
    expect(env.logs).toContain('-------- wxpay result pay :true');
  });

  test('cancelled in WeChat: reported unpaid, "支付失败，请重新支付或下单！", the page stays; a further tap pays that order', async () => {
    const openid = await buyer([{}]);
    await holdSet();
    const report = jest.spyOn(MocOrderService, 'reportPay');
    await renderPage();
    // Must be set before the press. It covers one payment: the second tap below goes through
    // without further scripting.
    devWechat.scriptPay({ outcome: 'cancel' });
    fireEvent.press(screen.getByTestId('order-pay-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']));
    // reportPay takes openid, trade number, a fixed 0 and then the success flag, so index 3 is the
    // one that says unpaid.
    expect(report.mock.calls[0][2]).toBe(0);
    expect(report.mock.calls[0][3]).toBe(0);
    expect(env.opened).toEqual([]);
    expect(nav.goBack).not.toHaveBeenCalled();

    // The button is disabled while a payment runs and a press would be ignored then, so the second
    // tap waits for it.
    await waitFor(() => expect(screen.getByTestId('order-pay-pay')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('order-pay-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    const placed = (await MocOrderService.getOrderList(openid, '', 0, 10)).items;
    // One entry, with the trade number of the first report: the second tap paid the order already
    // placed and did not create another.
    expect(placed.map((o) => [o.outTradeNo, o.state])).toEqual([[report.mock.calls[0][1], 'send']]);
  });
});
