// The mosaic kit order against the local server with the development WeChat
// Pay: an official mosaic ordered with a seeded code and paid, points credited
// once; a code that covers the total; a cancelled payment, then a further tap
// with the order unchanged or changed.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { devWechat } from '@/platform/wechat';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { waitFor } from '@/testing/screen_env';
import { setUpBackNavigation, setUpDevWechat, setUpLocalServerEnv } from '@/testing/screen_suite';

import { PixelBuyPage } from './pixel_buy_page';

const { env } = setUpLocalServerEnv();
const nav = setUpBackNavigation();
setUpDevWechat();

/**
 * Both codes have the 32 characters the page requires. This one takes off 2000 fen; the next takes
 * off the price of one kit.
 */
const CODE_20 = 'ZENTRELPIXEL2025DISCOUNT0000020Y';
const CODE_FREE = 'ZENTRELPIXEL2025FREEKIT00000000F';
const HOME = { name: '钱七', phone: '13500000000', country: '中国', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 1 号', isDefault: 1 };
/**
 * Makes every login a new user, so the order lists read below hold nothing but the running test's
 * own orders.
 */
let accounts = 0;

const toasts = () => env.toasts.map((t) => t.text);
const text = (id: string) => screen.getByTestId(id);

/** A fresh user with a default address, logged in, and the first official mosaic in the mosaic cart. */
async function buyer(): Promise<{ openid: string; filename: string; groupPriceFee: number }> {
  // The address is stored before the page is rendered, since the page asks for the list when it
  // opens. Prices are read from the server and returned, so the tests work out their expected
  // amounts from them instead of fixing figures.
  const openid = (await ZentrelService.login('zentrel_login', `devwx:pixel_buyer_${++accounts}`)).openid;
  expect((await ZentrelService.setUserAddress(openid, 'add', Object.assign(new UserAddressItem(), HOME))).result).toBe(0);
  UserConfig.openid = openid;
  const [m] = (await ZentrelService.getGlobalPixelImgList(openid)).items;
  const price = await ZentrelService.getPixelDiscount(openid, m.filename);
  env.registry.get(PixelCartProvide).setItem(m.pixelImgUrl, 'MOC像素画作品', m.filename, price.priceFee, price.groupPriceFee);
  env.registry.get(UserPointProvide).setPoints((await ZentrelService.getUserPoint(openid)).point);
  env.render(
    <ScreenBackContext.Provider value={nav}>
      <PixelBuyPage imgUrl={m.pixelImgUrl} title="MOC像素画作品" filename={m.filename} />
    </ScreenBackContext.Provider>,
  );
  // Without this wait a quick tap on pay could find no address in the cart and end in the address
  // toast.
  await waitFor(() => expect(text('pixel-buy-address')).toHaveTextContent(/钱七/));
  return { openid, filename: m.filename, groupPriceFee: price.groupPriceFee };
}

async function useCode(code: string) {
  fireEvent.changeText(text('pixel-buy-code'), code);
  fireEvent.press(text('pixel-buy-code-button'));
  await waitFor(() => expect(text('pixel-buy-code-button')).toHaveTextContent('已兑换'));
}

/**
 * Lists kits that have been paid, so a cancelled payment leaves it empty, while `orders` also
 * holds unpaid ones. `orders` comes newest first, which the tests rely on when they take entries
 * by position.
 */
const paidMosaics = async (openid: string) => (await MocOrderService.getOrderPixelList(openid)).items;
const orders = async (openid: string) => (await MocOrderService.getOrderList(openid, '', 0, 10)).items;

test('a seeded code, then paid: the server holds the paid order, the code is spent, points credited once', async () => {
  const { openid, filename, groupPriceFee } = await buyer();
  const before = (await ZentrelService.getUserPoint(openid)).point;
  await useCode(CODE_20);
  // Points are counted on the amount after the discount, rounded down to whole hundreds of fen. At
  // a price of 12900 this would be 10900 / 100 = 109.
  const award = Math.floor((groupPriceFee - 2000) / 100);
  expect(text('pixel-buy-earn')).toHaveTextContent(`获得${award}个金砖`);
  fireEvent.press(text('pixel-buy-pay'));
  await waitFor(() => expect(env.opened).toEqual(['/my_order']), { timeout: 10000 });
  expect(toasts()).toEqual(['优惠码兑换成功', `恭喜购买成功，获得${award}个金砖，可查看订单！`]);
  const [mosaic] = await paidMosaics(openid);
  const [order] = await orders(openid);
  expect([mosaic.filename, mosaic.cnt, order.orderType, order.state, order.totalFee]).toEqual([filename, 1, 'pixel', 'send', groupPriceFee - 2000]);
  // The balance on the server and the one in the app must both have risen by exactly one award; a
  // second credit would show here.
  expect((await ZentrelService.getUserPoint(openid)).point).toBe(before + award);
  expect(env.registry.get(UserPointProvide).points).toBe(before + award);
  // Asking again with the same code is refused with -1, which shows that the paid order used it
  // up.
  expect((await MocOrderService.useDiscountCode(openid, CODE_20, groupPriceFee)).result).toBe(-1);
});

test('a code covering the total: the server places the order paid, no WeChat Pay, the code spent', async () => {
  const { openid, groupPriceFee } = await buyer();
  await useCode(CODE_FREE);
  // the free-kit code takes off one kit, whatever the count
  fireEvent.press(text('pixel-buy-plus'));
  // Two kits less the price of one leaves one kit to pay. Going back to a count of 1 brings the
  // total to 0 before the order is placed.
  expect(text('pixel-buy-total')).toHaveTextContent(`¥${(groupPriceFee / 100).toFixed(2)}`);
  fireEvent.press(text('pixel-buy-minus'));
  expect(text('pixel-buy-total')).toHaveTextContent('¥0');
  fireEvent.press(text('pixel-buy-pay'));
  await waitFor(() => expect(env.opened).toEqual(['/my_order']), { timeout: 10000 });
  expect(toasts()).toEqual(['优惠码兑换成功', '恭喜购买成功，可查看订单！']);
  expect(devWechat.payments).toEqual([]);
  const [order] = await orders(openid);
  // The server itself marks the order as ready to send with a total of 0, although no payment was
  // made or reported.
  expect([order.state, order.totalFee, (await paidMosaics(openid))[0].cnt]).toEqual(['send', 0, 1]);
  expect((await MocOrderService.useDiscountCode(openid, CODE_FREE, groupPriceFee)).result).toBe(-1);
});

test('cancelled in WeChat: the server leaves it unpaid, "支付失败，请重新支付或下单！", the page stays', async () => {
  const { openid } = await buyer();
  devWechat.scriptPay({ outcome: 'cancel' });
  fireEvent.press(text('pixel-buy-pay'));
  await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']), { timeout: 10000 });
  // The toast may come before the payment has fully ended; the short wait would let a wrong
  // navigation or closing show up.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect([env.opened, nav.goBack.mock.calls.length, (await paidMosaics(openid)).length]).toEqual([[], 0, 0]);
});

describe('a further tap after a cancelled payment', () => {
  test('nothing changed: the same order is paid, with its discount, and the code is spent', async () => {
    const { openid, groupPriceFee } = await buyer();
    await useCode(CODE_20);
    devWechat.scriptPay({ outcome: 'cancel' });
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(toasts()).toContain('支付失败，请重新支付或下单！'), { timeout: 10000 });
    const [held] = await orders(openid);
    // The unpaid order already carries the discounted total, so paying it later needs no second
    // use of the code.
    expect([held.state, held.totalFee]).toEqual(['unpaid', groupPriceFee - 2000]);
    await waitFor(() => expect(text('pixel-buy-pay')).not.toBeDisabled());

    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']), { timeout: 10000 });
    const award = Math.floor((groupPriceFee - 2000) / 100);
    expect(toasts()).toEqual(['优惠码兑换成功', '支付失败，请重新支付或下单！', `恭喜购买成功，获得${award}个金砖，可查看订单！`]);
    // A list of one entry with the same trade number proves that the second tap placed no new
    // order; the equal prepay ids below show the same of the WeChat payment.
    expect((await orders(openid)).map((o) => [o.outTradeNo, o.state, o.totalFee])).toEqual([[held.outTradeNo, 'send', groupPriceFee - 2000]]);
    const [first, second] = devWechat.payments;
    expect(second.prepayId).toBe(first.prepayId);
    expect((await MocOrderService.useDiscountCode(openid, CODE_20, groupPriceFee)).result).toBe(-1);
  });

  const OFFICE = { ...HOME, name: '周九', other: '深南大道 9 号', isDefault: 0 };
  // Each case gives the change to make between the two taps and the count expected in the new
  // order. Either change makes the held order differ from what the page now shows, so it can't be
  // paid again.
  test.each([
    ['the count', () => fireEvent.press(text('pixel-buy-plus')), 2],
    ['the address', () => act(() => env.registry.get(PixelCartProvide).setAddressItem(Object.assign(new UserAddressItem(), OFFICE))), 1],
  ])('%s changed: a new order is placed and paid, the cancelled one left unpaid', async (_what, change, cnt) => {
    const { openid, groupPriceFee } = await buyer();
    devWechat.scriptPay({ outcome: 'cancel' });
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']), { timeout: 10000 });
    // The change has to wait for this: while the payment is still running, the plus button ignores
    // the tap and the count would stay at 1.
    await waitFor(() => expect(text('pixel-buy-pay')).not.toBeDisabled());
    const [cancelled] = await orders(openid);

    change();
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']), { timeout: 10000 });
    // The new order comes first and the cancelled one second. The latter keeps its trade number
    // and stays unpaid, and the new one costs the full price times the count, as no code is used
    // here.
    const [paid, unpaid] = await orders(openid);
    expect([unpaid.outTradeNo, unpaid.state]).toEqual([cancelled.outTradeNo, 'unpaid']);
    expect([paid.outTradeNo === cancelled.outTradeNo, paid.state, paid.totalCnt, paid.totalFee]).toEqual([false, 'send', cnt, groupPriceFee * cnt]);
    expect(devWechat.payments[1].prepayId).not.toBe(devWechat.payments[0].prepayId);
  });
});
