// The parts cart against the local server (fresh data folder, free ports) with
// the development WeChat Pay: loading, delete and clear, the pay checks, and a
// payment from the tap to the order list, including cancelled, failed,
// repeated, stray and late payment results and a second tap while paying.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { UpdatePartShopCartItem, UpdateUserPointResponse, UserAddressItem } from '@/model/zentrel_grpc.pb';
import { devWechat } from '@/platform/wechat';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpBackNavigation, setUpDevWechat, setUpLocalServerEnv } from '@/testing/screen_suite';

import { MyShoppingCartPage } from './my_shopping_cart_page';

/**
 * Shared by loaded() and reloaded(), which read its call count and last returned promise to learn
 * when the page has settled. The count covers the whole test, so the reload that ends the first
 * load is number 1.
 */
let feeReloads: jest.SpyInstance;
const { env } = setUpLocalServerEnv();
const nav = setUpBackNavigation();
setUpDevWechat();
beforeEach(() => {
  // Spied on the prototype because the provider instance does not exist yet; whichever one the
  // registry hands the page is then covered. The real method still runs, so fees come from the
  // server.
  feeReloads = jest.spyOn(ShoppingCartProvide.prototype, 'reloadShippingFee');
});

/**
 * Never reset, so two buyer() calls in this file cannot log in with the same code and meet each
 * other's cart, address or orders.
 */
let accounts = 0;

/** A fresh user with the given address (none when omitted) and LEGO pieces of part 3001 in the cart. */
async function buyer(opts: { address?: Partial<UserAddressItem>; pieces?: number; gdsPieces?: number } = {}): Promise<string> {
  const openid = (await ZentrelService.login('zentrel_login', `devwx:cart_buyer_${++accounts}`)).openid;
  if (opts.address) {
    // Overrides land on top of a complete default address. `address: {}` therefore means the
    // default address, `{ province: '台湾省' }` swaps only the province, and leaving `address` out
    // stores none.
    const a = Object.assign(new UserAddressItem(), { name: '钱七', phone: '13500000000', country: '中国', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 1 号' }, opts.address);
    expect((await ZentrelService.setUserAddress(openid, 'add', a)).result).toBe(0);
  }
  const offers = await ZentrelService.getUniqPartShop('3001');
  const changes: UpdatePartShopCartItem[] = [];
  // Takes the first LEGO offer of part 3001, so the server must hold one. A count of 0 or
  // undefined adds no change, and a buyer with neither count keeps an empty cart without any
  // update being sent.
  if (opts.pieces) changes.push(Object.assign(new UpdatePartShopCartItem(), { partShopId: offers.legoItems[0].partShopId, diff: opts.pieces }));
  if (opts.gdsPieces) changes.push(Object.assign(new UpdatePartShopCartItem(), { partShopId: offers.gdsItems[0].partShopId, diff: opts.gdsPieces }));
  if (changes.length > 0) expect((await ZentrelService.updatePartShopCart(openid, changes)).result).toBeGreaterThanOrEqual(0);
  // Must be set before renderCart(), since the page is given no user of its own by the tests.
  UserConfig.openid = openid;
  return openid;
}

/**
 * The page gets `nav` as its way back, so closing the page shows up as a goBack call that tests
 * can count.
 */
function renderCart() {
  return env.render(
    <ScreenBackContext.Provider value={nav}>
      <MyShoppingCartPage />
    </ScreenBackContext.Provider>,
  );
}

const toasts = () => env.toasts.map((t) => t.text);
// A count, not the elements: a failed match would print whole fibers.
const lineCount = () => screen.queryAllByTestId(/^cart-line-\d+$/).length;
/**
 * The same provider instance the page uses. Tests read totals from it, and change it behind the
 * page's back to stage stale or altered carts.
 */
const cart = () => env.registry.get(ShoppingCartProvide);

/** The list is shown and the fee reload that ends the load has answered. */
async function loaded(): Promise<void> {
  await screen.findByTestId('cart-list');
  // The list can appear before the fee is requested, so the call has to be seen before its promise
  // is read on the next line; with no call yet, `at(-1)` would be undefined.
  await waitFor(() => expect(feeReloads).toHaveBeenCalled());
  // Awaiting the promise inside act lets the state updates that follow the answer be drawn before
  // the test goes on.
  await act(() => feeReloads.mock.results.at(-1)!.value);
}

/** The reload after a delete or a clear has come to its fee: the `times`-th fee reload has answered. */
async function reloaded(times: number): Promise<void> {
  // Counts from the start of the test: after loaded(), a first delete is 2 and a clear after it is
  // 3. The match is exact, so an additional reload fails the wait too.
  await waitFor(() => expect(feeReloads).toHaveBeenCalledTimes(times));
  await act(() => feeReloads.mock.results.at(-1)!.value);
}

// Looks at the server while the page is up: the list's deferred redraws land inside act.
async function serverCart(openid: string) {
  const r = await act(() => ZentrelService.getPartShopCart(openid));
  // LEGO lines come before gds lines, the order in which the page lists them; the loading test
  // compares the two sequences directly.
  return [...r.legoItems, ...r.gdsItems];
}

describe('loading', () => {
  test("the sample user's cart, default address and fee as the server holds them", async () => {
    const demo = (await ZentrelService.login('zentrel_login', 'devwx:demo')).openid;
    UserConfig.openid = demo;
    // Expected values are computed from the server's cart instead of being written out, so the
    // test holds when the sample data changes.
    const lines = await serverCart(demo);
    renderCart();
    await loaded();
    expect(lineCount()).toBe(lines.length);
    const h = cart();
    expect(h.items.map((l) => l.partShopId)).toEqual(lines.map((l) => l.partShopId));
    // the seeded default address, not the second one
    expect(screen.getByTestId('cart-address')).toHaveTextContent(/张小砖 13800138000/);
    // Prices are whole cents of a yuan. With goods of 1250 and a fee of 800, the total reads
    // ¥20.50 and the award is floor(2050 / 100) = 20.
    const goods = lines.reduce((s, l) => s + l.priceFee * l.cnt, 0);
    await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent(`¥${((goods + h.shippingFee) / 100).toFixed(2)}`));
    expect(screen.getByTestId('cart-earn')).toHaveTextContent(`获得${Math.floor((goods + h.shippingFee) / 100)}个金砖`);
    const pieces = lines.reduce((s, l) => s + l.cnt, 0);
    // This box shows goods without the fee. The first count is the number of lines, the second the
    // sum of their pieces: lines of 3 and 2 pieces give 2种/5个.
    expect(screen.getByTestId('cart-total-box')).toHaveTextContent(`共计¥${(goods / 100).toFixed(2)}共${lines.length}种/${pieces}个`);
  });

  test('no address: "请添加地址", the tile opens the address list', async () => {
    await buyer({ pieces: 2 });
    renderCart();
    await loaded();
    expect(screen.getByTestId('cart-address')).toHaveTextContent(/请添加地址/);
    fireEvent.press(screen.getByTestId('cart-address'));
    expect(env.opened).toEqual(['/my_address']);
  });

  test('delete a line and clear the cart, each with its toast and a reload', async () => {
    const openid = await buyer({ address: {}, pieces: 3, gdsPieces: 2 });
    renderCart();
    await loaded();
    expect(lineCount()).toBe(2);
    expect(screen.getByTestId('cart-line-brand-0')).toHaveTextContent('乐高');
    expect(screen.getByTestId('cart-line-brand-1')).toHaveTextContent('zu');

    // Index 0 is the LEGO line, and one press removes all 3 of its pieces, not a single one.
    fireEvent.press(screen.getByTestId('cart-line-delete-0'));
    await waitFor(() => expect(lineCount()).toBe(1));
    // Waits for the fee reload as well as the shorter list, so that its answer does not arrive in
    // the middle of the clear and upset the count expected there.
    await reloaded(2);
    expect(toasts()).toEqual(['删除成功！']);
    expect(env.toasts[0].gravity).toBe('top');
    expect((await serverCart(openid)).map((l) => l.brand)).not.toContain('lego');

    fireEvent.press(screen.getByTestId('cart-reset'));
    // The reset button only opens the dialog; nothing is cleared until the confirm press. The
    // expected text ends in 确定 because the button's label is part of the dialog's content.
    expect(screen.getByTestId('reset-dialog')).toHaveTextContent('一键清空即将清空购物车，请二次确认下！确定');
    fireEvent.press(screen.getByTestId('reset-confirm'));
    await waitFor(() => expect(lineCount()).toBe(0));
    await reloaded(3);
    expect(toasts()).toEqual(['删除成功！', '清空成功！']);
    expect(await serverCart(openid)).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('reset-dialog')).toBeNull());
    // With no lines, amounts show as `--` while counts, fee and award show as 0.
    for (const box of ['cart-total-box', 'cart-gds-box', 'cart-lego-box']) expect(screen.getByTestId(box)).toHaveTextContent(/¥--共0种\/0个/);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('¥--');
    expect(screen.getByTestId('cart-fee')).toHaveTextContent('（¥0）');
    expect(screen.getByTestId('cart-earn')).toHaveTextContent('获得0个金砖');
  });

  test('the amount block opens the shipping note; a tap outside closes it', async () => {
    await buyer({ pieces: 1 });
    renderCart();
    await loaded();
    fireEvent.press(screen.getByTestId('cart-amount'));
    const dialog = await screen.findByTestId('shipping-dialog');
    expect(dialog).toHaveTextContent(/运费说明每个品牌单独计算运费/);
    expect(dialog).toHaveTextContent(/两单物流发货/);
    fireEvent.press(screen.getByTestId('shipping-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('shipping-dialog')).toBeNull());
  });
});

describe('the pay checks, in order, each with its toast and nothing sent', () => {
  // Each row passes the checks of the rows above it and fails just its own, so the single toast
  // tells which check stopped the payment.
  test.each([
    ['an empty cart, even with an address', { address: {} }, '请先添加零件！'],
    ['no address', { pieces: 2 }, '请先添加地址！'],
    ['a refused region', { pieces: 2, address: { province: '台湾省' } }, '该地区库存不够，暂时无法下单，请修改其他地址！'],
  ])('%s', async (_n, setup, toast) => {
    await buyer(setup);
    // Spied without a replacement: if a check let the tap through, a real order would be placed
    // and both assertions at the end would notice.
    const order = jest.spyOn(MocOrderService, 'orderPart');
    renderCart();
    await loaded();
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(order).not.toHaveBeenCalled();
    expect(devWechat.payments).toEqual([]);
  });

  test('an empty cart with a fee held from before is not ordered for the fee alone', async () => {
    await buyer({ address: {} });
    // Touching cart() before the render creates the provider early, so the page starts with a fee
    // of ¥8 and no goods. The load must bring that fee to 0.
    cart().shippingFee = 800;
    const order = jest.spyOn(MocOrderService, 'orderPart');
    renderCart();
    await loaded();
    expect(screen.getByTestId('cart-fee')).toHaveTextContent('（¥0）');
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(toasts()).toEqual(['请先添加零件！']));
    expect(order).not.toHaveBeenCalled();
  });

  test('a province in another form than the nine names is not refused', async () => {
    // The refused case above uses 台湾省; the short form 台湾 does not match it, and the tap goes on to
    // WeChat.
    await buyer({ pieces: 2, address: { province: '台湾' } });
    renderCart();
    await loaded();
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(devWechat.payments).toHaveLength(1));
  });
});

describe('paying', () => {
  async function paidOrders(openid: string) {
    return (await act(() => MocOrderService.getOrderList(openid, '', 0, 10))).items;
  }

  test('confirmed: the award of the order paid, its toast, the page closes and the order list opens', async () => {
    const openid = await buyer({ address: {}, pieces: 10, gdsPieces: 4 });
    const before = (await ZentrelService.getUserPoint(openid)).point;
    // Gives the app the server's balance as a starting point, since the credit call below is
    // expected to carry it as the old balance.
    env.registry.get(UserPointProvide).setPoints(before);
    const credit = jest.spyOn(ZentrelService, 'updateUserPoint');
    renderCart();
    await loaded();
    // Read before the tap, because the cart is empty once the payment is confirmed.
    const total = cart().getTotalFee();
    const award = Math.floor(total / 100);
    expect(screen.getByTestId('cart-earn')).toHaveTextContent(`获得${award}个金砖`);

    fireEvent.press(screen.getByTestId('cart-pay'));
    // No outcome was scripted, so the development WeChat confirms the payment by itself.
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([`恭喜购买成功，获得${award}个金砖，可查看订单！`]);
    const [order] = await paidOrders(openid);
    expect([order.state, order.orderType, order.totalFee]).toEqual(['send', 'part', total]);
    expect(credit.mock.calls).toEqual([[openid, before, award, '购物车', order.outTradeNo]]);
    // credited once, by the server's confirmation; the balance shown is the server's
    expect((await act(() => ZentrelService.getUserPoint(openid))).point).toBe(before + award);
    expect(env.registry.get(UserPointProvide).points).toBe(before + award);
    expect(await serverCart(openid)).toEqual([]);
    // the WeChat Pay parameters went to WeChat unchanged
    expect(devWechat.payments).toHaveLength(1);
    expect(devWechat.payments[0].package).toBe('Sign=WXPay');
    expect(env.logs).toContain('----------》true');
    expect(env.logs).toContain('-------- wxpay result pay :true');
    // neither the identity nor the signed order reach the console
    const text = env.logs.join('\n');
    for (const secret of [openid, devWechat.payments[0].sign, devWechat.payments[0].prepayId, order.outTradeNo]) expect(text).not.toContain(secret);
  });

  test.each([
    ['cancelled', 'cancel' as const],
    ['failed', 'fail' as const],
  ])('%s in WeChat: reported as unpaid, "支付失败，请重新支付或下单！", the page stays and can pay again', async (_n, outcome) => {
    const openid = await buyer({ address: {}, pieces: 2 });
    const report = jest.spyOn(MocOrderService, 'reportPay');
    renderCart();
    await loaded();
    // Has to be scripted before the tap. It covers one payment only: the second tap below goes
    // through without another script.
    devWechat.scriptPay({ outcome });
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']));
    const [unpaid] = await paidOrders(openid);
    // The last argument carries the outcome: 0 here for unpaid, 1 after the second attempt
    // succeeds.
    expect(report.mock.calls).toEqual([[openid, unpaid.outTradeNo, 1, 0]]);
    expect(unpaid.state).toBe('unpaid');
    expect(env.logs).toContain('-------- wxpay result pay :false');
    expect(env.opened).toEqual([]);
    // The button is disabled while a payment runs, and a press on a disabled button does nothing,
    // so the retry has to wait for it.
    await waitFor(() => expect(screen.getByTestId('cart-pay')).not.toBeDisabled());

    // a further tap with the cart unchanged pays that same order, and it is paid
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    const orders = await paidOrders(openid);
    expect(orders.map((o) => [o.outTradeNo, o.state])).toEqual([[unpaid.outTradeNo, 'send']]);
    // Two payments with one prepayId: the retry reuses the first order's payment instead of asking
    // for a new one.
    expect(devWechat.payments.map((p) => p.prepayId)).toEqual([devWechat.payments[0].prepayId, devWechat.payments[0].prepayId]);
    expect(report.mock.calls[1]).toEqual([openid, unpaid.outTradeNo, 1, 1]);
  });

  test('a second tap while the payment is under way places no second order', async () => {
    const openid = await buyer({ address: {}, pieces: 2 });
    const order = jest.spyOn(MocOrderService, 'orderPart');
    renderCart();
    await loaded();
    // The delay holds the payment open long enough to check the button and tap again.
    devWechat.scriptPay({ outcome: 'success', delayMs: 300 });
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(devWechat.payments).toHaveLength(1));
    expect(screen.getByTestId('cart-pay')).toBeDisabled();
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(order).toHaveBeenCalledTimes(1);
    expect(await paidOrders(openid)).toHaveLength(1);
  });

  test('a repeated result and a result of another payment are not reported; the own one once', async () => {
    await buyer({ address: {}, pieces: 2 });
    const report = jest.spyOn(MocOrderService, 'reportPay');
    const credit = jest.spyOn(ZentrelService, 'updateUserPoint');
    renderCart();
    await loaded();
    // The same result is delivered twice, and the delay leaves room to emit the foreign results
    // first.
    devWechat.scriptPay({ outcome: 'success', delayMs: 100, times: 2 });
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(devWechat.payments).toHaveLength(1));
    // another page's payment, a failure, and a login result arrive first
    devWechat.emit({ kind: 'pay', errCode: -1, prepayId: 'wx-another-order' });
    devWechat.emit({ kind: 'auth', errCode: 0, code: 'x', state: 'y' });
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    // Gives the repeated result time to arrive; counting straight after the order list opens could
    // miss a second report.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][3]).toBe(1);
    expect(credit).toHaveBeenCalledTimes(1);
  });

  test('a result arriving after the page closed is not reported', async () => {
    await buyer({ address: {}, pieces: 2 });
    const report = jest.spyOn(MocOrderService, 'reportPay');
    const view = renderCart();
    await loaded();
    devWechat.scriptPay({ outcome: 'success', delayMs: 200 });
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(devWechat.payments).toHaveLength(1));
    view.unmount();
    // Longer than the 200 ms delay, so the result has been delivered by the time the assertions
    // run.
    await new Promise((r) => setTimeout(r, 300));
    expect(report).not.toHaveBeenCalled();
    expect(env.opened).toEqual([]);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('unavailable'))],
    ['is refused', () => Promise.resolve(Object.assign(new UpdateUserPointResponse(), { result: -1, point: 1 }))],
  ])('a confirmed payment whose point update %s: no toast, the balance kept, still the order list', async (_n, reply) => {
    await buyer({ address: {}, pieces: 2 });
    env.registry.get(UserPointProvide).setPoints(33);
    jest.spyOn(ZentrelService, 'updateUserPoint').mockImplementation(reply);
    renderCart();
    await loaded();
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    expect(env.registry.get(UserPointProvide).points).toBe(33);
  });

  test('the award comes from the order paid, not from the cart when the result arrives', async () => {
    const openid = await buyer({ address: {}, pieces: 5 });
    const credit = jest.spyOn(ZentrelService, 'updateUserPoint');
    renderCart();
    await loaded();
    // Kept from before the tap, since the cart is emptied while the payment is open; an award
    // worked out from the cart at that point would not match.
    const paid = cart().getTotalFee();
    devWechat.scriptPay({ outcome: 'success', delayMs: 150 });
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(devWechat.payments).toHaveLength(1));
    // the cart changes while WeChat is open
    act(() => cart().setItems([], []));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(credit.mock.calls[0][2]).toBe(Math.floor(paid / 100));
    expect(toasts()).toEqual([`恭喜购买成功，获得${Math.floor(paid / 100)}个金砖，可查看订单！`]);
    expect((await paidOrders(openid))[0].totalFee).toBe(paid);
  });

  test('the fee is asked again before ordering, and the order carries the answered fee', async () => {
    const openid = await buyer({ address: {}, pieces: 2 });
    const order = jest.spyOn(MocOrderService, 'orderPart');
    renderCart();
    await loaded();
    const answered = cart().shippingFee;
    const goods = cart().getTotalFee() - answered;
    // With goods of 1000 and an answered fee of 800, the cart now claims 923, yet the order must
    // carry 800 and a total of 1800.
    cart().shippingFee = answered + 123; // a stale figure
    // Spied after loading, so the two calls expected below are counted from the tap onward.
    const fee = jest.spyOn(MocOrderService, 'getShippingFee');
    fireEvent.press(screen.getByTestId('cart-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(fee).toHaveBeenCalledTimes(2);
    // The twelfth and thirteenth arguments of orderPart are the fee and the total including it.
    const [sentFee, sentTotal] = order.mock.calls[0].slice(11);
    expect([sentFee, sentTotal]).toEqual([answered, goods + answered]);
    expect((await paidOrders(openid))[0].shippingFee).toBe(answered);
  });
});
