// The parts cart against a scripted peer, for the replies the local server does
// not give: the figures of a given cart, the address tile's defaults, refused
// orders, reports, fees and point updates, overlapping loads and replies that
// arrive after the page closed.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ColorItem, UserAddressItem } from '@/model/zentrel_grpc.pb';
import { devWechat } from '@/platform/wechat';
import { ColorListProvide } from '@/provide/color_list';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { answer } from '@/testing/screen_env';
import { setUpBackNavigation, setUpDevWechat, setUpScriptedEnv } from '@/testing/screen_suite';

import { OrderPartResponseSchema, ReportPayResponseSchema, ShippingFeeResponseSchema } from '../../../server/gen/moc_order_grpc_pb';
import {
  DelPartShopCartResponseSchema,
  PartShopCartResponseSchema,
  UniqPartShopResponseSchema,
  UpdatePartShopCartResponseSchema,
  UpdateUserPointResponseSchema,
  UserAddressListResponseSchema,
  type UserAddressItem as EsAddress,
} from '../../../server/gen/zentrel_grpc_pb';

import { CHANGE_FAILED_TOAST, CHANGED_TOAST } from './my_shopping_cart_controller';
import { MyShoppingCartPage } from './my_shopping_cart_page';

import type { MessageInitShape } from '@bufbuild/protobuf';

/**
 * The element type of the reply's `legoItems`. The field may be left out of an init object, so
 * `undefined` has to be part of the pattern or the inference would end in `never`.
 */
type Line = MessageInitShape<typeof PartShopCartResponseSchema>['legoItems'] extends (infer L)[] | undefined ? L : never;
/**
 * Without `$typeName`, plain objects can be written and spread as addresses.
 */
type Address = Partial<Omit<EsAddress, '$typeName'>>;

/**
 * Set anew before each test. `loaded` and `reloaded` read its calls and results to know when a fee
 * has been answered.
 */
let feeReloads: jest.SpyInstance;
const { env, peer } = setUpScriptedEnv({ openid: 'o_test_buyer' });
const nav = setUpBackNavigation();
setUpDevWechat();
beforeEach(() => {
  // Spied on the prototype, so it sees the cart holder whenever that is built. No implementation
  // is given, so the method still runs and asks the peer.
  feeReloads = jest.spyOn(ShoppingCartProvide.prototype, 'reloadShippingFee');
  // Colour 5 is the one colour the tests register. `line` uses it by default, which is why lines
  // read "红色"; an id such as 999 has no name.
  env.registry.get(ColorListProvide).getColorList([Object.assign(new ColorItem(), { id: 5, rgb: 'C91A09', chineseName: '红色' })]);
});

/**
 * Complete and marked as default, so a cart loaded with it can be paid for. Other addresses are
 * made from it by spreading and changing a few fields.
 */
const HOME: Address = { id: 7, name: '孙八', phone: '13300000000', country: '中国', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 2 号', isDefault: 1 };

/**
 * The part number follows from the id (1 gives "p1"). `extra` is spread last, so it overrides what
 * was derived.
 */
function line(partShopId: number, brand: string, priceFee: number, cnt: number, extra: Partial<Line> = {}): Line {
  return { partShopId, uniqPartNum: `p${partShopId}`, colorId: 5, brand, name: '砖块 2x4 加长款', priceFee, cnt, ...extra };
}

/** A cart of these lines, these addresses and a fee per brand's goods. */
function script(opts: { lines?: Line[]; addresses?: Address[]; addressResult?: number; fee?: (goods: number) => number; feeResult?: number } = {}) {
  const lines = opts.lines ?? [];
  // The reply has two lists, and only the exact brand "lego" goes into the first. "LEGO" and an
  // empty brand land in the second.
  answer(peer, 'GetPartShopCart', PartShopCartResponseSchema, {
    legoItems: lines.filter((l) => l.brand === 'lego'),
    gdsItems: lines.filter((l) => l.brand !== 'lego'),
  });
  answer(peer, 'GetUserAddressList', UserAddressListResponseSchema, { result: opts.addressResult ?? 0, items: opts.addresses ?? [HOME] });
  const fee = opts.fee ?? (() => 0);
  // The page asks once for each brand's goods, so `fee` runs twice per reload, once with 0 when a
  // brand has no lines. A `fee` that ignores its argument is therefore counted twice. Calling
  // `script` again later replaces these answers.
  peer.on('GetShippingFee', (req) =>
    create(ShippingFeeResponseSchema, { result: opts.feeResult ?? 1, shippingFee: fee((req as unknown as { totalGoodsFee?: number }).totalGoodsFee ?? 0) }),
  );
}

/**
 * The payment fields are filled in even for a `result` of 0, so a refusal can only be told from
 * `result`. `Z-TRADE-1` is expected again in the report and in the credit.
 */
function orderReply(result = 1) {
  answer(peer, 'OrderPart', OrderPartResponseSchema, {
    result,
    appId: 'wxtest',
    partnerId: '1600000001',
    package: 'Sign=WXPay',
    nonceStr: 'n0nce',
    timestamp: 1700000000,
    prepayId: 'wx-prepay-1',
    sign: 'SIGNED',
    outTradeNo: 'Z-TRADE-1',
  });
}

/**
 * The fields of the requests the peer got for one method, in order of arrival; the length tells
 * how often it was asked.
 */
const received = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
const toasts = () => env.toasts.map((t) => t.text);
const cart = () => env.registry.get(ShoppingCartProvide);
const text = (id: string) => screen.getByTestId(id);

function renderCart() {
  return env.render(
    <ScreenBackContext.Provider value={nav}>
      <MyShoppingCartPage />
    </ScreenBackContext.Provider>,
  );
}

/**
 * The list appears with the first cart reply, but the fee comes later: `loadAddressData` starts
 * the reload without awaiting it. So this waits for the call and then for the promise the spy
 * recorded. `act` lets the redraw that follows finish before any figure is read.
 */
async function loaded(): Promise<void> {
  await screen.findByTestId('cart-list');
  await waitFor(() => expect(feeReloads).toHaveBeenCalled());
  await act(() => feeReloads.mock.results.at(-1)!.value);
}

/** The reload after a delete has come to its fee: the `times`-th fee reload has answered. */
async function reloaded(times: number): Promise<void> {
  // `times` counts from the opening load, so 2 means that load and one more. The exact count
  // matters: otherwise the last result could still be the old, settled one.
  await waitFor(() => expect(feeReloads).toHaveBeenCalledTimes(times));
  await act(() => feeReloads.mock.results.at(-1)!.value);
}

describe('figures', () => {
  test('two brands: strip, bar, fee and the points the payment earns', async () => {
    // 1999 fen of lego cost 600 and 3 × 500 = 1500 fen of the other brand cost 400, so the fee is
    // 1000. With goods of 3499 the total is 4499 fen.
    script({ lines: [line(1, 'lego', 1999, 1), line(2, 'gds', 500, 3)], fee: (goods) => (goods === 1999 ? 600 : 400) });
    renderCart();
    await loaded();
    // The strip sums goods without the fee: 19.99 + 15.00 = 34.99, in 2 kinds and 1 + 3 = 4
    // pieces.
    expect(text('cart-total-box')).toHaveTextContent('共计¥34.99共2种/4个');
    expect(text('cart-gds-box')).toHaveTextContent('zu¥15.00共1种/3个');
    expect(text('cart-lego-box')).toHaveTextContent('乐高¥19.99共1种/1个');
    expect(text('cart-total')).toHaveTextContent('¥44.99');
    expect(text('cart-fee')).toHaveTextContent('（¥10.00）');
    // The points count whole yuan of the total with its fee: 44.99 gives 44, where the goods alone
    // would give 34.
    expect(text('cart-earn')).toHaveTextContent('获得44个金砖');
    // The name is cut after five characters, the space included, so "砖块 2x4 加长款" reads "砖块 2x...".
    // "x1" after the part number is the count.
    expect(text('cart-line-0')).toHaveTextContent(/红色ID-p1x1 砖块 2x...修 改单价：¥19.99共计：¥19.99乐高/);
    expect(text('cart-line-1')).toHaveTextContent(/单价：¥5.00共计：¥15.00/);
  });

  // Nothing to pay reads "¥0", while a fee of 3 fen reads as dashes and not as an amount.
  test.each([
    [0, '（¥0）'],
    [3, '（¥--）'],
    [850, '（¥8.50）'],
  ])('a shipping fee of %i fen reads %s', async (fee, shown) => {
    // The empty brand is asked about too, with goods of 0. Answering 0 there keeps the sum at the
    // fee under test; otherwise 850 would show as 17.00.
    script({ lines: [line(1, 'lego', 100, 1)], fee: (goods) => (goods > 0 ? fee : 0) });
    renderCart();
    await loaded();
    expect(text('cart-fee')).toHaveTextContent(shown);
  });

  // Neither a different case nor an empty string counts as lego, so both lines carry the second
  // brand's label.
  test('a brand other than exactly "lego" is the second brand; an unknown colour has no name', async () => {
    script({ lines: [line(1, 'LEGO', 100, 1), line(2, '', 100, 1, { colorId: 999 })] });
    renderCart();
    await loaded();
    expect(text('cart-line-brand-0')).toHaveTextContent('zu');
    expect(text('cart-line-brand-1')).toHaveTextContent('zu');
    // A brand without lines keeps its box, with dashes for the sum and zero counts.
    expect(text('cart-lego-box')).toHaveTextContent('乐高¥--共0种/0个');
    // At most one character may stand before "ID-", so a colour name of two characters such as
    // "红色" would fail the match.
    expect(text('cart-line-1')).toHaveTextContent(/^.?ID-p2x1/);
  });

  test('a line opens its part page with the part number as title', async () => {
    script({ lines: [line(1, 'lego', 100, 1, { uniqPartNum: '3001b' })] });
    renderCart();
    await loaded();
    fireEvent.press(text('cart-line-part-0'));
    expect(env.opened).toHaveLength(1);
    // The router records a path with its query. `URL` needs an origin to parse it, so a dummy host
    // is put in front.
    const url = new URL(`http://x${env.opened[0]}`);
    expect([url.pathname, url.searchParams.get('part_num'), url.searchParams.get('chinese_name')]).toEqual(['/part_detail', '3001b', '3001b']);
    expect(url.searchParams.get('img_url')).toMatch(/\/default\/part\/3001b\?imageView2\/1\/w\/224\/h\/224\/q\/100$/);
  });
});

describe('the address tile', () => {
  const other: Address = { ...HOME, id: 8, name: '周九', isDefault: 0 };
  const third: Address = { ...HOME, id: 9, name: '吴十', isDefault: 0 };

  // The choice when the cart holds no address yet: the last default in the list wins, without a
  // default the first entry is taken, and an empty list leaves the prompt.
  test.each([
    ['one default among others', [other, HOME, third], /孙八 13300000000/],
    ['two defaults: the later one', [{ ...other, isDefault: 1 }, { ...third, isDefault: 1 }], /吴十/],
    ['no default: the first', [other, third], /周九/],
    ['no address', [], /请添加地址/],
  ])('%s', async (_n, addresses, shown) => {
    script({ lines: [line(1, 'lego', 100, 1)], addresses });
    renderCart();
    await loaded();
    expect(text('cart-address')).toHaveTextContent(shown);
  });

  test('no default and an address already held: that address stays', async () => {
    // Set before the render, so the cart already has a named address when the list arrives. Taking
    // the first entry, as in the case without a default above, would show 孙八 instead.
    await cart().setAddressItem(Object.assign(new UserAddressItem(), { id: 3, name: '郑十一', province: '浙江省' }));
    script({ lines: [line(1, 'lego', 100, 1)], addresses: [{ ...HOME, isDefault: 0 }] });
    renderCart();
    await loaded();
    expect(text('cart-address')).toHaveTextContent(/郑十一/);
  });

  test('a refused address list keeps the cart address and still asks the fee', async () => {
    script({ lines: [line(1, 'lego', 100, 1)], addressResult: -1 });
    renderCart();
    await loaded();
    expect(text('cart-address')).toHaveTextContent(/请添加地址/);
    // Two requests are one reload, one per brand. The refused list did not end the load before its
    // fee.
    expect(received('GetShippingFee')).toHaveLength(2);
  });
});

describe('loads', () => {
  test('a refused delete has no toast and still reloads', async () => {
    script({ lines: [line(1, 'lego', 100, 1)] });
    // `deleteLine` shows its toast for a result of 0 or more, but it reloads after any reply, so
    // the screen returns to what the server holds.
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: -1 });
    renderCart();
    await loaded();
    fireEvent.press(text('cart-line-delete-0'));
    await waitFor(() => expect(received('GetPartShopCart')).toHaveLength(2));
    // The toasts are checked only after the second load has come to its fee, so a late one would
    // be seen.
    await reloaded(2);
    expect(received('DelPartShopCart')).toEqual([{ openid: 'o_test_buyer', partShopId: 1 }]);
    expect(toasts()).toEqual([]);
  });

  test('the clear dialog closed by a tap outside sends nothing', async () => {
    script({ lines: [line(1, 'lego', 100, 1)] });
    renderCart();
    await loaded();
    fireEvent.press(text('cart-reset'));
    fireEvent.press(text('reset-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('reset-dialog')).toBeNull());
    // The one cart request is the opening load. Closing the dialog neither cleared nor reloaded
    // anything.
    expect([received('ResetPartShopCart').length, received('GetPartShopCart').length]).toEqual([0, 1]);
  });

  test('of overlapping loads the newest reply stands', async () => {
    // The promise runs its callback at once, so `release` is set before the next line. The `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    script({ lines: [line(1, 'lego', 100, 1)] });
    // Call 1 is the opening load, 2 the first pull and 3 the second. Each reply uses its number as
    // line id and count, so the cart on screen tells which reply it came from.
    peer.on('GetPartShopCart', async () => {
      const n = ++calls;
      if (n === 2) await gate;
      return create(PartShopCartResponseSchema, { legoItems: [line(n, 'lego', 100, n)] });
    });
    renderCart();
    await loaded();
    // The refresh handler is called directly, as there is no gesture to make here. Its promise is
    // dropped on purpose: awaiting the first pull would block on the gate that the test opens
    // later.
    const pull = () => act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh?.());
    // two pulls: the first one's reply is held back until the second one has shown its cart
    await pull();
    // The first pull must have reached the peer before the second starts, or the held-back reply
    // could go to the wrong one.
    await waitFor(() => expect(calls).toBe(2));
    await pull();
    // The third load has now shown its cart, so `cartShownSeq` is 3. When the second one's reply
    // is released, 2 < 3 makes `loadPartShopCart` answer false and leave the cart alone.
    await waitFor(() => expect(cart().items.map((l) => l.partShopId)).toEqual([3]));
    release();
    await waitFor(() => expect(received('GetPartShopCart')).toHaveLength(3));
    // the held-back reply and the end of its pull redraw the page
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(cart().items.map((l) => l.partShopId)).toEqual([3]);
    expect(text('cart-line-0')).toHaveTextContent(/x3/);
    // the held-back load stopped at its cart: no address load of its own
    expect(received('GetUserAddressList')).toHaveLength(2);
  });

  test('replies after the page closed change nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    script();
    peer.on('GetPartShopCart', async () => {
      await gate;
      return create(PartShopCartResponseSchema, { legoItems: [line(1, 'lego', 100, 1)] });
    });
    const view = renderCart();
    // The page is closed only once the request is at the peer, so the reply is certain to arrive
    // after the close.
    await waitFor(() => expect(received('GetPartShopCart')).toHaveLength(1));
    const holder = cart();
    // The version is compared as well as the lines, so a change to the holder that leaves the cart
    // empty would be noticed too.
    const version = holder.version;
    view.unmount();
    release();
    await new Promise((r) => setTimeout(r, 100));
    // The load stopped at its cart: no lines were set, no change was announced and no address was
    // asked for.
    expect([holder.items.length, holder.version, received('GetUserAddressList').length]).toEqual([0, version, 0]);
  });
});

describe('paying', () => {
  test('a cart of 4499 fen: the order sends its figures, the credit the held balance, 44, the tag and the trade', async () => {
    // Goods of 3499 plus a fee of 1000 make 4499. The other brand has no goods and adds 0.
    script({ lines: [line(1, 'lego', 3499, 1)], fee: (goods) => (goods > 0 ? 1000 : 0) });
    orderReply();
    answer(peer, 'ReportPay', ReportPayResponseSchema, { result: 1 });
    answer(peer, 'UpdateUserPoint', UpdateUserPointResponseSchema, { result: 0, point: 144 });
    // This held balance is what the credit must send as `lastPoint`. Afterwards the holder shows
    // the 144 from the server's reply, which here equals 100 + 44.
    env.registry.get(UserPointProvide).setPoints(100);
    renderCart();
    await loaded();
    fireEvent.press(text('cart-pay'));
    // The order list opens once the payment has gone through. The test waits for it before it
    // looks at the order, the report and the credit.
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    const [order] = received('OrderPart');
    expect(order).toMatchObject({
      openid: 'o_test_buyer',
      addressId: 7,
      name: '孙八',
      province: '广东省',
      other: '科苑路 2 号',
      title: '共计1个零件，其中1个乐高零件，0个zu零件',
      shippingFee: 1000,
      totalFee: 4499,
    });
    // The order carries the picture of the part in the cart, here p1.
    expect(order.imgUrl).toMatch(/\/default\/part\/p1\?imageView2\/1\/w\/224\/h\/224\/q\/100$/);
    // `isPart: 1` comes from the report callback that the cart's controller hands to its base
    // class; `result: 1` stands for a payment that succeeded.
    expect(received('ReportPay')).toEqual([{ openid: 'o_test_buyer', outTradeNo: 'Z-TRADE-1', isPart: 1, result: 1 }]);
    expect(received('UpdateUserPoint')).toEqual([{ openid: 'o_test_buyer', lastPoint: 100, diff: 44, tag: '购物车', detail: 'Z-TRADE-1' }]);
    expect(env.registry.get(UserPointProvide).points).toBe(144);
    expect(toasts()).toEqual(['恭喜购买成功，获得44个金砖，可查看订单！']);
    expect(env.toasts[0].gravity).toBe('top');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // 99 fen are less than one yuan, so the points round down to 0. The credit request must not be
  // skipped for that.
  test('a total of 99 fen earns 0 points, and the credit is still sent', async () => {
    script({ lines: [line(1, 'lego', 99, 1)] });
    orderReply();
    answer(peer, 'ReportPay', ReportPayResponseSchema, { result: 1 });
    answer(peer, 'UpdateUserPoint', UpdateUserPointResponseSchema, { result: 0, point: 5 });
    renderCart();
    await loaded();
    expect(text('cart-earn')).toHaveTextContent('获得0个金砖');
    fireEvent.press(text('cart-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(received('UpdateUserPoint')[0]).toMatchObject({ diff: 0 });
  });

  test('an order reply of 0: "支付失败，请返回重新下单！", no payment', async () => {
    script({ lines: [line(1, 'lego', 500, 1)] });
    // The reply still contains a prepay id, so starting the payment on that field alone would fail
    // this test.
    orderReply(0);
    renderCart();
    await loaded();
    fireEvent.press(text('cart-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请返回重新下单！']));
    expect(devWechat.payments).toEqual([]);
    // The button must come free again, or the user could not try another time.
    await waitFor(() => expect(text('cart-pay')).not.toBeDisabled());
  });

  test('a report reply of 0: "支付失败，请重新支付或下单！", no credit, the page stays', async () => {
    script({ lines: [line(1, 'lego', 500, 1)] });
    orderReply();
    // The order and the payment went well here and only the report is refused, which is enough to
    // hold back the credit and keep the page open.
    answer(peer, 'ReportPay', ReportPayResponseSchema, { result: 0 });
    renderCart();
    await loaded();
    fireEvent.press(text('cart-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请重新支付或下单！']));
    expect(received('UpdateUserPoint')).toEqual([]);
    expect([env.opened, nav.goBack.mock.calls.length]).toEqual([[], 0]);
  });

  test('a fee the server refuses when paying is not sent: no order', async () => {
    script({ lines: [line(1, 'lego', 500, 1)], fee: () => 800 });
    orderReply();
    renderCart();
    await loaded();
    // `fee` ignores the goods, so both brand requests answer 800 and the page shows 16.00.
    expect(text('cart-fee')).toHaveTextContent('（¥16.00）');
    // From here on the peer refuses the fee. `prepareOrder` asks for it again before ordering,
    // gets no answer it can use and ends with the failure toast, so the 16.00 still on screen is
    // not sent.
    script({ lines: [line(1, 'lego', 500, 1)], feeResult: 0 });
    fireEvent.press(text('cart-pay'));
    await waitFor(() => expect(toasts()).toEqual(['支付失败，请返回重新下单！']));
    expect(received('OrderPart')).toEqual([]);
  });

  test('a failed order call starts no payment and frees the button', async () => {
    script({ lines: [line(1, 'lego', 500, 1)] });
    // A call that throws differs from a reply of 0: it is not answered with a toast, so the freed
    // button is the sign that the attempt has ended.
    peer.on('OrderPart', () => {
      throw new Error('unavailable');
    });
    renderCart();
    await loaded();
    fireEvent.press(text('cart-pay'));
    await waitFor(() => expect(received('OrderPart')).toHaveLength(1));
    await waitFor(() => expect(text('cart-pay')).not.toBeDisabled());
    expect([devWechat.payments.length, toasts()]).toEqual([0, []]);
  });
});

describe('the offer chooser', () => {
  // The offers share one `partNum` but have their own `uniqPartNum`, which shows whether the
  // changed line took over the right one. A stock of 0 does not keep an offer from being chosen.
  const offer = (partShopId: number, colorId: number, priceFee: number, brand: string) => ({
    partShopId, partNum: 'p1', uniqPartNum: `p1-${partShopId}`, colorId, priceFee, brand, stock: 0,
  });
  // Colour 5 is offered in both brands and colour 9 only in the second. The lego offer costs 2000,
  // one fen more than the 1999 of the line most tests put in the cart, so the two prices can be
  // told apart.
  const offers = () =>
    create(UniqPartShopResponseSchema, { legoItems: [offer(31, 5, 2000, 'lego')], gdsItems: [offer(41, 5, 800, 'gds'), offer(42, 9, 900, 'gds')] });

  // Holds the replies of one method until the returned function is called, so a test can act while
  // the request is under way.
  function gated<S extends Parameters<typeof create>[0]>(method: string, schema: S, init: Parameters<typeof create<S>>[1]): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    peer.on(method, async () => {
      await gate;
      return create(schema, init);
    });
    return release;
  }

  // The peer must be scripted before this is called. It waits for the first fee, so later reload
  // counts do not include the opening load by accident.
  async function openChooser(): Promise<void> {
    renderCart();
    await loaded();
    fireEvent.press(text('cart-line-change-0'));
    await screen.findByTestId('chooser-dialog');
  }

  test('starts from the cart line; confirming deletes, adds, updates the line and reloads the fee, not the cart', async () => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: 0 });
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    await openChooser();
    // The request's `partNum` carries the line's `uniqPartNum`.
    expect(received('GetUniqPartShop')).toEqual([{ partNum: 'p1' }]);
    expect(text('chooser-title')).toHaveTextContent('ID-p1红色x1');
    expect(text('chooser-brand-lego')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(within(text('chooser-swatch-0')).getByTestId('chooser-check')).toBeTruthy();
    // The dialog opens with the line's own price of 19.99, not with the 20.00 of the matching
    // offer.
    expect(text('chooser-price')).toHaveTextContent('单价：¥19.99共：¥19.99');
    // At a count of 1 the minus button is blank, as the count may not go below that.
    expect(text('chooser-minus')).toHaveTextContent(/^\s*$/);
    // Changing the brand keeps the colour: offer 41 is the second brand's part in colour 5. At 800
    // fen and a count of 2 the sum is 1600.
    fireEvent.press(text('chooser-brand-gds'));
    fireEvent.press(text('chooser-plus'));
    expect(text('chooser-price')).toHaveTextContent('单价：¥8.00共：¥16.00');
    // Taken just before confirming, so the check below can ask for exactly one more reload.
    const reloads = feeReloads.mock.calls.length;
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(toasts()).toEqual([CHANGED_TOAST]));
    expect(screen.queryByTestId('chooser-dialog')).toBeNull();
    expect(received('DelPartShopCart')).toEqual([{ openid: 'o_test_buyer', partShopId: 1 }]);
    expect(received('UpdatePartShopCart')).toEqual([{ openid: 'o_test_buyer', items: [{ partShopId: 41, diff: 2 }] }]);
    // Id, part number, price, colour and brand come from the offer and the count from the dialog.
    // `replaceLine` does not touch `name`, so the old one stays.
    expect(cart().items[0]).toMatchObject({ partShopId: 41, uniqPartNum: 'p1-41', priceFee: 800, colorId: 5, brand: 'gds', cnt: 2, name: '砖块 2x4 加长款' });
    expect(text('cart-line-brand-0')).toHaveTextContent('zu');
    expect(text('cart-gds-box')).toHaveTextContent('zu¥16.00共1种/2个');
    expect(feeReloads.mock.calls.length).toBe(reloads + 1);
    // Still the opening load alone: the line was changed on the device and the cart was not asked
    // for again.
    expect(received('GetPartShopCart')).toHaveLength(1);
  });

  test('a second change in the same visit goes through like the first', async () => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: 0 });
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    await openChooser();
    fireEvent.press(text('chooser-brand-gds'));
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(toasts()).toEqual([CHANGED_TOAST]));
    // The first change must have let go of its choice and its busy state, since `changeLine` does
    // nothing while a choice is held.
    fireEvent.press(text('cart-line-change-0'));
    await screen.findByTestId('chooser-dialog');
    fireEvent.press(text('chooser-brand-lego'));
    fireEvent.press(text('chooser-plus'));
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(toasts()).toEqual([CHANGED_TOAST, CHANGED_TOAST]));
    // The second delete has to name 41, the id the line took over in the first change; 1 is no
    // longer in the server's cart.
    expect(received('DelPartShopCart').map((f) => f.partShopId)).toEqual([1, 41]);
    expect(received('UpdatePartShopCart').map((f) => f.items)).toEqual([[{ partShopId: 41, diff: 1 }], [{ partShopId: 31, diff: 2 }]]);
    expect(cart().items[0]).toMatchObject({ partShopId: 31, brand: 'lego', cnt: 2 });
    expect(screen.queryByTestId('chooser-dialog')).toBeNull();
  });

  // 2147483648 is 2^31, one more than a signed 32-bit integer can hold.
  test.each([
    ['0', 'a count of 0 would drop the line'],
    ['2147483648', 'a count past the 32-bit limit'],
  ])('typed %s: nothing is sent and the dialog stays (%s)', async (typed) => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    await openChooser();
    fireEvent.changeText(text('chooser-count'), typed);
    fireEvent.press(text('chooser-confirm'));
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a request
    // sent by mistake time to reach the peer before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(received('DelPartShopCart')).toEqual([]);
    expect(text('chooser-dialog')).toBeTruthy();
  });

  test('a typed count is sent without completing the edit', async () => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: 0 });
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    await openChooser();
    // The text changes without a submit or a blur, so confirming has to read what is typed at that
    // moment and not the last completed count.
    fireEvent.changeText(text('chooser-count'), '7');
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(toasts()).toEqual([CHANGED_TOAST]));
    expect(received('UpdatePartShopCart')).toEqual([{ openid: 'o_test_buyer', items: [{ partShopId: 31, diff: 7 }] }]);
    expect(cart().items[0].cnt).toBe(7);
  });

  // When the delete gets no reply, the dialog stays so that the user can confirm again, and
  // nothing is reloaded. When the add fails, the old line is already gone from the server, so the
  // dialog closes and a second load shows what is left.
  test.each([
    ['the delete', 'DelPartShopCart', true, 1],
    ['the add after the delete', 'UpdatePartShopCart', false, 2],
  ])('%s fails with no reply: no toast; the dialog stays only while the server still holds the line', async (_n, failing, stays, loads) => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: 0 });
    // Set after the delete's answer, so in the first row it replaces that answer; in the second
    // row the delete succeeds and only the add throws.
    peer.on(failing, () => {
      throw new Error('down');
    });
    await openChooser();
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(received(failing)).toHaveLength(1));
    // Leaves time for a toast or a reload that should not come, since the first row expects
    // neither.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    await waitFor(() => expect(received('GetPartShopCart')).toHaveLength(loads));
    await waitFor(() => expect(screen.queryByTestId('chooser-dialog') !== null).toBe(stays));
    expect(toasts()).toEqual([]);
  });

  test('no offer in the line\'s colour: no check, and nothing is sent until one is chosen', async () => {
    // The offers come in colours 5 and 9, so none matches this line's 7 and nothing is chosen in
    // advance.
    script({ lines: [line(1, 'gds', 500, 1, { colorId: 7 })] });
    peer.on('GetUniqPartShop', offers);
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: 0 });
    await openChooser();
    expect(screen.queryByTestId('chooser-check')).toBeNull();
    fireEvent.press(text('chooser-confirm'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(received('DelPartShopCart')).toEqual([]);
  });

  test('a refused delete: the toast, the dialog closes, nothing added, the line kept', async () => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    // A reply below 0 is a refusal and not a lost call: the user gets the toast and the dialog
    // closes, while the line remains because the server still holds it.
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: -1 });
    await openChooser();
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(toasts()).toEqual([CHANGE_FAILED_TOAST]));
    expect(screen.queryByTestId('chooser-dialog')).toBeNull();
    expect(received('UpdatePartShopCart')).toEqual([]);
    expect(cart().items[0]).toMatchObject({ partShopId: 1, cnt: 1, brand: 'lego' });
  });

  test('a refused add after the delete: the toast, and the cart is loaded again to show what the server holds', async () => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    answer(peer, 'DelPartShopCart', DelPartShopCartResponseSchema, { result: 0 });
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: -1 });
    await openChooser();
    // Changed only after the chooser is open, since opening it needs a line. The server now
    // answers with an empty cart, so the old line disappears only if the reload really took place.
    answer(peer, 'GetPartShopCart', PartShopCartResponseSchema, {});
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(toasts()).toEqual([CHANGE_FAILED_TOAST]));
    await waitFor(() => expect(received('GetPartShopCart')).toHaveLength(2));
    await waitFor(() => expect(cart().items).toEqual([]));
    expect(screen.queryByTestId('chooser-dialog')).toBeNull();
  });

  test('the button is busy while the delete and the add run: a second tap replaces nothing twice', async () => {
    script({ lines: [line(1, 'lego', 1999, 1)] });
    peer.on('GetUniqPartShop', offers);
    // The held delete keeps the change under way, so the second tap falls between the first one
    // and its end.
    const release = gated('DelPartShopCart', DelPartShopCartResponseSchema, { result: 0 });
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    await openChooser();
    fireEvent.press(text('chooser-confirm'));
    await waitFor(() => expect(received('DelPartShopCart')).toHaveLength(1));
    expect(text('chooser-confirm')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    fireEvent.press(text('chooser-confirm'));
    release();
    await waitFor(() => expect(toasts()).toEqual([CHANGED_TOAST]));
    // Without the busy guard the second tap would send another delete and add, and the count would
    // go to the server twice.
    expect([received('DelPartShopCart').length, received('UpdatePartShopCart').length]).toEqual([1, 1]);
  });

  test('one chooser at a time: a second "修 改" while the offers are asked asks nothing more', async () => {
    script({ lines: [line(1, 'lego', 1999, 1), line(2, 'gds', 500, 1)] });
    // While this reply is held back, `offerChoice` is still unset, so that check in `changeLine`
    // cannot stop a second tap. The busy flag `offersLoading` has to.
    const release = gated('GetUniqPartShop', UniqPartShopResponseSchema, { legoItems: [offer(31, 5, 2000, 'lego')] });
    renderCart();
    await loaded();
    fireEvent.press(text('cart-line-change-0'));
    await waitFor(() => expect(received('GetUniqPartShop')).toHaveLength(1));
    // Tapped on another line and then on the same one again, as the guard covers the whole page
    // and not a single line.
    fireEvent.press(text('cart-line-change-1'));
    fireEvent.press(text('cart-line-change-0'));
    release();
    await screen.findByTestId('chooser-dialog');
    expect(screen.getAllByTestId('chooser-dialog')).toHaveLength(1);
    expect(received('GetUniqPartShop')).toHaveLength(1);
  });
});
