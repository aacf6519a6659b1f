// The mosaic kit order against a scripted peer: the card and bar figures, the
// address preselection, the discount code, the checks before ordering, the
// order's values, and every reply of the payment that the local server does not
// give (refused reports and credits, duplicate and stray WeChat results, calls
// held open while the buttons are busy).

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { devWechat } from '@/platform/wechat';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { UserPointProvide } from '@/provide/user_point';
import { ScreenBackContext } from '@/router/screen_back';
import { answer } from '@/testing/screen_env';
import { setUpBackNavigation, setUpDevWechat, setUpScriptedEnv } from '@/testing/screen_suite';

import { OrderPixelResponseSchema, ReportPixelPayResponseSchema, UseDiscountCodeResponseSchema } from '../../../server/gen/moc_order_grpc_pb';
import {
  UpdateUserPointResponseSchema,
  UserAddressListResponseSchema,
  UserPointResponseSchema,
  type UserAddressItem as EsAddress,
} from '../../../server/gen/zentrel_grpc_pb';

import { codeFieldText } from './pixel_buy_controller';
import { PixelBuyPage } from './pixel_buy_page';

/**
 * A message's plain fields without the protobuf type name, each optional, so a list entry can be
 * written as a short literal and varied by spreading another.
 */
type Address = Partial<Omit<EsAddress, '$typeName'>>;

const { env, peer } = setUpScriptedEnv({ openid: 'o_test_buyer' });
const nav = setUpBackNavigation();
setUpDevWechat();

/**
 * Begins with the test user's openid; the chip on the card shows just its first seven characters,
 * "o_test_", followed by dots.
 */
const FILENAME = 'o_test_buyer:1700000000000.jpg';
const IMG = 'http://cos/pixel/m.png';
/**
 * Exactly 32 letters and digits, the length `checkCode` demands before it sends anything; dropping
 * one character gives the 31-character case below.
 */
const CODE = 'ZENTRELPIXEL2025DISCOUNT0000020Y';
const HOME: Address = { id: 7, name: '孙八', phone: '13300000000', country: '中国', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 2 号', isDefault: 1 };

const cart = () => env.registry.get(PixelCartProvide);
/**
 * Reads the peer's record afresh at each call, so it can be polled inside `waitFor`. A number that
 * may be 0 is read with `?? 0` in the tests, as the field can be absent from the recorded request.
 */
const received = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
const toasts = () => env.toasts.map((t) => t.text);
const text = (id: string) => screen.getByTestId(id);

/** The kit in the mosaic cart, as the instructions' buy card leaves it. */
function fill(priceFee = 15900, groupPriceFee = 12900) {
  // Both prices are in fen for one kit: the list price, then the price charged. The tests call
  // this before rendering, and the count then stands at 1.
  cart().setItem(IMG, 'MOC像素画作品', FILENAME, priceFee, groupPriceFee);
}

/**
 * A negative `result` plays a refused list. It has to be scripted before `renderPage`, which waits
 * for this request.
 */
function addresses(items: Address[] = [HOME], result = 0) {
  answer(peer, 'GetUserAddressList', UserAddressListResponseSchema, { result, items });
}

/**
 * Result 1 accepts the order and 0 refuses it. Every order gets the same trade number and prepay
 * id from here, so tests that place several tell them apart by counting the requests.
 */
function orderReply(result = 1, prepayId = 'wx-prepay-1') {
  answer(peer, 'OrderPixel', OrderPixelResponseSchema, {
    result,
    appId: 'wxtest',
    partnerId: '1600000001',
    package: 'Sign=WXPay',
    nonceStr: 'n0nce',
    timestamp: 1700000000,
    prepayId,
    sign: 'SIGNED',
    outTradeNo: 'Z-PIXEL-1',
  });
}

/**
 * Any result of 0 or more accepts the code, so the default accepts and -1 refuses. The discount is
 * in fen and may exceed the total.
 */
function codeReply(discountFee: number, result = 0) {
  answer(peer, 'UseDiscountCode', UseDiscountCodeResponseSchema, { result, discountCode: CODE, discountFee });
}

/**
 * Answers the three calls that follow a payment: the report, the balance read and the credit. The
 * 409 is deliberately not a sum of the balance and an award (300 + 238 would be 538), so a test
 * that finds 409 has seen the credit reply's balance being taken over.
 */
function paidReplies(report = 1, credit = 0) {
  answer(peer, 'ReportPixelPay', ReportPixelPayResponseSchema, { result: report });
  answer(peer, 'GetUserPoint', UserPointResponseSchema, { point: 300 });
  answer(peer, 'UpdateUserPoint', UpdateUserPointResponseSchema, { result: credit, point: 409 });
}

async function renderPage(query: { filename?: string } = { filename: FILENAME }) {
  env.render(
    <ScreenBackContext.Provider value={nav}>
      <PixelBuyPage imgUrl={IMG} title="MOC像素画作品" filename={query.filename} totalFee="15900" groupTotalFee="12900" />
    </ScreenBackContext.Provider>,
  );
  // The request being received does not mean its reply has been applied. The extra 30 ms inside
  // `act` lets the address land in the cart and the page redraw before a test looks at it or taps
  // pay.
  await waitFor(() => expect(received('GetUserAddressList')).toHaveLength(1));
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

/**
 * Needs `codeReply` with an accepting result beforehand. The button's label changes only once the
 * reply has been handled, so on return the discount already counts in the totals.
 */
async function acceptCode() {
  fireEvent.changeText(text('pixel-buy-code'), CODE);
  fireEvent.press(text('pixel-buy-code-button'));
  await waitFor(() => expect(text('pixel-buy-code-button')).toHaveTextContent('已兑换'));
}

/** A gate the peer waits on before answering. */
function gate() {
  // The executor of a promise runs synchronously, so `open` is assigned before the function
  // returns; the `!` tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

describe('figures', () => {
  test('the card, the quantity and the bar', async () => {
    fill();
    addresses();
    await renderPage();
    expect(screen.getByText('折扣购买 - MOC像素壁画')).toBeTruthy();
    // 12900 of 15900 is 0.811, shown in tenths as 8.1.
    expect(text('pixel-buy-chips')).toHaveTextContent('8.1折现货ID-o_test_...');
    expect(text('pixel-buy-image').props.source.uri).toBe(`${IMG}?imageView2/1/w/200/h/200/q/100`);
    expect(text('pixel-buy-unit')).toHaveTextContent('¥129.00/件');
    expect(text('pixel-buy-list-price')).toHaveTextContent('（原价 ¥159.00/件）');
    expect(text('pixel-buy-total')).toHaveTextContent('¥129.00');
    // One point for each full 100 fen to pay: 12900 fen give 129.
    expect(text('pixel-buy-earn')).toHaveTextContent('获得129个金砖');
    // At a count of 1 the minus button has no sign, and pressing it changes nothing because
    // `decrease` returns below 2.
    expect(text('pixel-buy-minus')).toHaveTextContent(' ');
    fireEvent.press(text('pixel-buy-minus'));
    expect(cart().cnt).toBe(1);
    fireEvent.press(text('pixel-buy-plus'));
    fireEvent.press(text('pixel-buy-plus'));
    expect(text('pixel-buy-cnt')).toHaveTextContent('3');
    expect(text('pixel-buy-minus')).toHaveTextContent('-');
    expect(text('pixel-buy-total')).toHaveTextContent('¥387.00');
    expect(text('pixel-buy-earn')).toHaveTextContent('获得387个金砖');
    // Price and list price are compared per kit, so three kits show the same ratio as one.
    expect(text('pixel-buy-chips')).toHaveTextContent(/^8\.1折/);
    fireEvent.press(text('pixel-buy-minus'));
    expect(cart().groupTotalFee).toBe(25800);
  });

  // The chip shows a ratio when there is a list price above the price charged: 3 of 5 fen gives
  // 6.0. Equal prices or a list price of 0 give dashes. A total as small as 3 fen is also shown as
  // dashes instead of an amount.
  test.each([
    ['equal prices', 12900, 12900, '--折', '¥129.00'],
    ['no list price to compare with', 0, 12900, '--折', '¥129.00'],
    ['a payable total of 3 fen', 5, 3, '6.0折', '¥--'],
  ])('%s: the chip and the bar', async (_what, priceFee, groupFee, chip, total) => {
    // The page's own price props stay at 15900 and 12900 in these cases, so the expected texts can
    // come from nothing but the cart.
    fill(priceFee, groupFee);
    addresses();
    await renderPage();
    // Anchored at the start because the same element goes on with further chips after the ratio.
    expect(text('pixel-buy-chips')).toHaveTextContent(new RegExp(`^${chip}`));
    expect(text('pixel-buy-total')).toHaveTextContent(total);
  });
});

describe('the address tile', () => {
  // These differ from the default address in id, name and default flag alone, so the name on the
  // tile tells which entry was chosen.
  const other: Address = { ...HOME, id: 8, name: '周九', isDefault: 0 };
  const third: Address = { ...HOME, id: 9, name: '吴十', isDefault: 0 };
  // Its id is in none of the lists, so when it is still shown it was kept from the cart and not
  // picked from the reply.
  const held = () => Object.assign(new UserAddressItem(), { id: 3, name: '郑十一', phone: '1', province: '浙江省' });

  // Columns: the reply's list, whether the cart already holds an address, the reply's result, and
  // the text on the tile. A listed default wins over a held address, and the last default wins
  // over earlier ones. Without a default a held address stays, and the first entry is taken just
  // when none is held. A refused reply changes nothing, even though it lists a default.
  test.each([
    ['one default among others', [other, HOME, third], false, 0, /孙八 13300000000/],
    ['two defaults: the later one', [{ ...other, isDefault: 1 }, { ...third, isDefault: 1 }], false, 0, /吴十/],
    ['a default over the address held from before', [other, HOME], true, 0, /孙八/],
    ['no default: the first', [other, third], false, 0, /周九/],
    ['no default and an address held: it stays, though not listed', [other, third], true, 0, /郑十一/],
    ['no address', [], false, 0, /请添加地址/],
    ['a refused list keeps the held address', [HOME], true, -1, /郑十一/],
  ])('%s', async (_n, list, holding, result, shown) => {
    fill();
    if (holding) cart().setAddressItem(held());
    addresses(list, result);
    await renderPage();
    expect(text('pixel-buy-address')).toHaveTextContent(shown);
  });

  test('a tap opens the address list; an address stored there shows on return', async () => {
    fill();
    addresses([]);
    await renderPage();
    fireEvent.press(text('pixel-buy-address'));
    expect(env.opened).toEqual(['/my_address']);
    // The address list page is not rendered here; writing to the shared cart does what a choice
    // there would do. The tile has to follow the cart by itself, without the page being opened
    // again.
    act(() => cart().setAddressItem(Object.assign(new UserAddressItem(), { ...HOME })));
    expect(text('pixel-buy-address')).toHaveTextContent(/孙八/);
  });
});

describe('the discount code', () => {
  // The filter runs before the cut: spaces, punctuation and Chinese characters do not use up any
  // of the 32 places. The cases check the function alone and then the field that uses it.
  test.each([
    ['letters and digits only', 'ab-C d_9中文!', 'abCd9'],
    ['32 at most, also when pasted', 'A'.repeat(40), 'A'.repeat(32)],
  ])('the field keeps %s', async (_what, typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
    fill();
    addresses();
    await renderPage();
    fireEvent.changeText(text('pixel-buy-code'), typed);
    expect(text('pixel-buy-code').props.value).toBe(kept);
    expect(text('pixel-buy-code').props.maxLength).toBe(32);
  });

  test('31 characters: "优惠码已失效" and no request', async () => {
    fill();
    addresses();
    await renderPage();
    // Leaves 31 characters, one short, so the length check ends the call before a request is made.
    fireEvent.changeText(text('pixel-buy-code'), CODE.slice(1));
    fireEvent.press(text('pixel-buy-code-button'));
    expect(toasts()).toEqual(['优惠码已失效']);
    // Toasts about the code appear in the centre, while those that stop an order appear at the
    // top.
    expect(env.toasts[0].gravity).toBe('center');
    expect(received('UseDiscountCode')).toEqual([]);
  });

  test('refused by the server: "优惠码已失效", the field stays', async () => {
    fill();
    addresses();
    codeReply(0, -1);
    await renderPage();
    fireEvent.changeText(text('pixel-buy-code'), CODE);
    fireEvent.press(text('pixel-buy-code-button'));
    await waitFor(() => expect(toasts()).toEqual(['优惠码已失效']));
    // The label is the one from before the check and the total is the full price: a refused reply
    // is stored, but it yields no discount while `bDiscountUsed` is false.
    expect(text('pixel-buy-code-button')).toHaveTextContent('兑 换');
    expect(text('pixel-buy-total')).toHaveTextContent('¥129.00');
  });

  test('accepted: the discount off every later total, the code not sent again', async () => {
    fill();
    addresses();
    codeReply(2000);
    await renderPage();
    await acceptCode();
    expect(toasts()).toEqual(['优惠码兑换成功']);
    // The total sent is the one at the moment of the check, here one kit. Raising the count later
    // does not check the code again.
    expect(received('UseDiscountCode')).toEqual([{ openid: 'o_test_buyer', discountCode: CODE, totalFee: 12900 }]);
    expect(text('pixel-buy-code-used')).toHaveTextContent(CODE);
    expect(screen.queryByTestId('pixel-buy-code')).toBeNull();
    expect(text('pixel-buy-total')).toHaveTextContent('¥109.00');
    expect(text('pixel-buy-discount')).toHaveTextContent('优惠码¥20.00');
    fireEvent.press(text('pixel-buy-plus'));
    fireEvent.press(text('pixel-buy-plus'));
    // The discount comes off the whole order once, not per kit: 3 × 12900 − 2000 = 36700 fen, and
    // so 367 points.
    expect(text('pixel-buy-total')).toHaveTextContent('¥367.00');
    expect(text('pixel-buy-earn')).toHaveTextContent('获得367个金砖');
    // The accepted code makes `checkCode` return at once, so the count of requests stays at 1.
    fireEvent.press(text('pixel-buy-code-button'));
    expect(received('UseDiscountCode')).toHaveLength(1);
  });

  test('covering the whole total: "¥0", the order placed with 0 to pay, finished without WeChat Pay', async () => {
    fill();
    addresses();
    codeReply(999900);
    orderReply();
    await renderPage();
    await acceptCode();
    expect(text('pixel-buy-total')).toHaveTextContent('¥0');
    // The bar shows what the code really takes off, 12900 fen, and not the 999900 it is worth. The
    // order further down still sends the full 999900 along with a payable total of 0.
    expect(text('pixel-buy-discount')).toHaveTextContent('优惠码¥129.00');
    expect(text('pixel-buy-earn')).toHaveTextContent('获得0个金砖');
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(received('OrderPixel')[0]).toMatchObject({ totalFee: 12900, discountCode: CODE, discountFee: 999900 });
    expect(received('OrderPixel')[0].totalFeeDiscount ?? 0).toBe(0);
    expect(toasts()).toEqual(['优惠码兑换成功', '恭喜购买成功，可查看订单！']);
    // In order: no WeChat payment, no payment report, no credit of points, and the page closed
    // once. With nothing to pay, the accepted order itself completes the purchase.
    expect([devWechat.payments, received('ReportPixelPay'), received('UpdateUserPoint'), nav.goBack.mock.calls.length]).toEqual([[], [], [], 1]);
  });

  // A payable total of 0 skips WeChat but not the check of the order's reply: result 0 must not
  // open the order list or close the page. The pay button comes back so the user can try again.
  test('covering the whole total, the order refused: "支付失败，请返回重新下单！", the page stays', async () => {
    fill();
    addresses();
    codeReply(999900);
    orderReply(0);
    await renderPage();
    await acceptCode();
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(toasts()).toContain('支付失败，请返回重新下单！'));
    expect([env.opened, nav.goBack.mock.calls.length, devWechat.payments]).toEqual([[], 0, []]);
    await waitFor(() => expect(text('pixel-buy-pay')).not.toBeDisabled());
  });
});

describe('before ordering', () => {
  // A good order reply is scripted in every case, so it is the check before ordering that keeps
  // the request from being sent. The two provinces are refused by their full names.
  test.each([
    ['no address', [], '请先添加地址！'],
    ['an address in "内蒙古自治区"', [{ ...HOME, province: '内蒙古自治区' }], '该地区库存不够，暂时无法下单，请修改其他地址！'],
    ['an address in "台湾省"', [{ ...HOME, province: '台湾省' }], '该地区库存不够，暂时无法下单，请修改其他地址！'],
  ])('%s: its toast, nothing sent', async (_what, list, toast) => {
    fill();
    addresses(list);
    orderReply();
    await renderPage();
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(env.toasts[0].gravity).toBe('top');
    expect(received('OrderPixel')).toEqual([]);
  });

  // The province is compared as written, so the short form gets through to the server. The refused
  // order reply ends the payment there, which is why no report or credit needs scripting.
  test('a province written another way is not refused', async () => {
    fill();
    addresses([{ ...HOME, province: '内蒙古' }]);
    orderReply(0);
    await renderPage();
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(received('OrderPixel')).toHaveLength(1));
    // Waits for the payment to end, so that no call is still running when the test finishes.
    await waitFor(() => expect(text('pixel-buy-pay')).not.toBeDisabled());
  });

  // The second column only says whether to fill the cart. In the second case the cart holds
  // `FILENAME` while the link names another file, which makes `bFilled` false although a priced
  // kit is there.
  test.each([
    ['an empty mosaic cart', undefined, FILENAME],
    ['a cart holding another mosaic than the link names', 'other', 'o_test_buyer:1.jpg'],
  ])('%s: nothing to pay, no order', async (_what, filled, linked) => {
    if (filled) fill();
    addresses();
    orderReply();
    await renderPage({ filename: linked });
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(toasts()).toEqual(['没有需要支付的商品！']));
    expect(received('OrderPixel')).toEqual([]);
  });
});

describe('paying', () => {
  test('the order sends its 19 values; confirmed, the credit is the paid total with the balance the server reads', async () => {
    fill();
    addresses();
    codeReply(2000);
    orderReply();
    paidReplies();
    // The app holds 100 points while the server answers 300, so the `lastPoint` of 300 in the
    // credit shows that the balance was read from the server and not taken from memory.
    env.registry.get(UserPointProvide).setPoints(100);
    await renderPage();
    await acceptCode();
    fireEvent.press(text('pixel-buy-plus'));
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    // Two kits make 25800 fen; less the 2000 of the code, 23800 are paid and 238 points credited.
    // The total before the discount, the discount and the amount to pay are sent as separate
    // values.
    expect(received('OrderPixel')).toEqual([
      {
        openid: 'o_test_buyer', addressId: 7, name: '孙八', phone: '13300000000', country: '中国', province: '广东省', city: '深圳市', area: '南山区',
        other: '科苑路 2 号', title: 'MOC像素画作品', filename: FILENAME, priceFee: 15900, groupPriceFee: 12900, imgUrl: IMG, cnt: 2, totalFee: 25800,
        discountCode: CODE, discountFee: 2000, totalFeeDiscount: 23800,
      },
    ]);
    expect(devWechat.payments).toEqual([
      { appId: 'wxtest', partnerId: '1600000001', prepayId: 'wx-prepay-1', nonceStr: 'n0nce', timestamp: 1700000000, package: 'Sign=WXPay', sign: 'SIGNED' },
    ]);
    expect(received('ReportPixelPay')).toEqual([{ openid: 'o_test_buyer', outTradeNo: 'Z-PIXEL-1', result: 1 }]);
    expect(received('UpdateUserPoint')).toEqual([{ openid: 'o_test_buyer', lastPoint: 300, diff: 238, tag: '购物车', detail: 'Z-PIXEL-1' }]);
    expect(env.registry.get(UserPointProvide).points).toBe(409);
    expect(toasts()).toEqual(['优惠码兑换成功', '恭喜购买成功，获得238个金砖，可查看订单！']);
    expect(env.logs).toEqual(expect.arrayContaining(['----------》true', '-------- wxpay result pay :true']));
    // The log may say how the payment went, but it must not hold the user's openid or the payment
    // signature.
    expect(env.logs.some((l) => l.includes('o_test_buyer') || l.includes('SIGNED'))).toBe(false);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('the credit follows the order placed, not a quantity changed while the payment was out', async () => {
    fill();
    addresses();
    orderReply();
    paidReplies();
    const held = gate();
    // Registered after `paidReplies`, so that it replaces the immediate report answer and the
    // payment stays open between the report and the credit.
    peer.on('ReportPixelPay', async () => {
      await held.opened;
      return create(ReportPixelPayResponseSchema, { result: 1 });
    });
    await renderPage();
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(received('ReportPixelPay')).toHaveLength(1));
    // Written straight to the cart, because the page's own plus button does nothing while a
    // payment is running. Were the credit worked out from the cart at the end, it would be 5 × 129
    // = 645 points, not 129.
    act(() => cart().setCnt(5));
    held.open();
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    expect(received('UpdateUserPoint')[0]).toMatchObject({ diff: 129 });
  });

  // The orders placed once a further tap has gone through: a payment that did
  // not go through is paid again on its own order, one paid in WeChat never.
  test.each([
    ['cancelled, the server unconfirmed', 'cancel', 0, 0, ['支付失败，请重新支付或下单！'], false, 1],
    ['paid, the server unconfirmed', 'success', 1, 0, ['支付失败，请重新支付或下单！'], false, 2],
    ['cancelled, yet the server confirms', 'cancel', 0, 1, ['恭喜购买成功，获得129个金砖，可查看订单！'], true, 1],
  ] as const)('%s', async (_what, outcome, reported, confirmed, shown, closes, ordersAfterRetry) => {
    fill();
    addresses();
    orderReply();
    paidReplies(confirmed);
    await renderPage();
    // `outcome` is what WeChat tells the app, while `confirmed` is what the server answers to the
    // report. The cases set the two against each other to show which one decides.
    devWechat.scriptPay({ outcome });
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(toasts()).toEqual(shown));
    const [report] = received('ReportPixelPay');
    expect([report.outTradeNo, report.result ?? 0]).toEqual(['Z-PIXEL-1', reported]);
    // Points follow the server's confirmation: a payment that WeChat calls successful earns
    // nothing while the server has not confirmed it, and one it calls cancelled is credited when
    // the server has.
    expect(received('UpdateUserPoint')).toHaveLength(closes ? 1 : 0);
    await waitFor(() => expect(env.opened).toEqual(closes ? ['/my_order'] : []));
    if (!closes) {
      // the page keeps its address and quantity, and a new tap goes through
      expect(text('pixel-buy-address')).toHaveTextContent(/孙八/);
      await waitFor(() => expect(text('pixel-buy-pay')).not.toBeDisabled());
      fireEvent.press(text('pixel-buy-pay'));
      await waitFor(() => expect(received('ReportPixelPay')).toHaveLength(2));
      // Two payments against one order means that the cancelled order was paid again; two orders
      // means that a new one was placed.
      expect([received('OrderPixel').length, devWechat.payments.length]).toEqual([ordersAfterRetry, 2]);
    }
  });

  // Each case brings a function that is run after `paidReplies`, replacing its good credit answer
  // with a refusal or an error.
  test.each([
    ['a refused credit: no toast, the balance kept, the order list still opens', () => answer(peer, 'UpdateUserPoint', UpdateUserPointResponseSchema, { result: -1, point: 0 })],
    [
      'a failed credit call: the order list still opens',
      () =>
        peer.on('UpdateUserPoint', () => {
          throw new Error('unavailable');
        }),
    ],
  ])('%s', async (_what, credit) => {
    fill();
    addresses();
    orderReply();
    paidReplies();
    credit();
    env.registry.get(UserPointProvide).setPoints(100);
    await renderPage();
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    // The success toast names the points won, so it is left out when the credit did not go
    // through. The purchase itself stands, and the local balance keeps its 100.
    expect([toasts(), env.registry.get(UserPointProvide).points]).toEqual([[], 100]);
  });

  test('a result delivered twice is reported once; results of other payments and other kinds are not reported', async () => {
    fill();
    addresses();
    orderReply();
    paidReplies();
    await renderPage();
    // before any order: a stray result names nothing of this page
    act(() => devWechat.emit({ kind: 'pay', errCode: 0, prepayId: 'wx-elsewhere' }));
    // The delay of 150 ms leaves the payment waiting long enough for the foreign results below to
    // arrive first.
    devWechat.scriptPay({ outcome: 'success', times: 2, delayMs: 150 });
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(devWechat.payments).toHaveLength(1));
    act(() => {
      // The first is a payment result whose prepay id is not this order's; the others are no
      // payment results. If one were taken for this payment, the report would carry a wrong result
      // or be sent twice.
      devWechat.emit({ kind: 'pay', errCode: -2, prepayId: 'wx-elsewhere' });
      devWechat.emit({ kind: 'auth', errCode: 0, code: 'x', state: 's' });
      devWechat.emit({ kind: 'share', errCode: 0 });
    });
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    // Gives the second delivery time to do harm before the reports and credits are counted.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(received('ReportPixelPay')).toEqual([{ openid: 'o_test_buyer', outTradeNo: 'Z-PIXEL-1', result: 1 }]);
    expect(received('UpdateUserPoint')).toHaveLength(1);
  });

  test('one order per tap: both buttons busy while the order and its payment run', async () => {
    fill();
    addresses();
    paidReplies();
    const held = gate();
    peer.on('OrderPixel', async () => {
      await held.opened;
      return create(OrderPixelResponseSchema, {
        result: 1, appId: 'wxtest', partnerId: '1600000001', package: 'Sign=WXPay', nonceStr: 'n', timestamp: 1, prepayId: 'wx-p', sign: 'S', outTradeNo: 'Z-PIXEL-2',
      });
    });
    await renderPage();
    // A complete code is typed first, so that the busy state is what stops the code button later,
    // not the length check.
    fireEvent.changeText(text('pixel-buy-code'), CODE);
    fireEvent.press(text('pixel-buy-pay'));
    await waitFor(() => expect(received('OrderPixel')).toHaveLength(1));
    expect(text('pixel-buy-pay')).toBeDisabled();
    expect(text('pixel-buy-code-button')).toBeDisabled();
    fireEvent.press(text('pixel-buy-pay'));
    fireEvent.press(text('pixel-buy-code-button'));
    fireEvent.press(text('pixel-buy-plus'));
    held.open();
    await waitFor(() => expect(env.opened).toEqual(['/my_order']));
    // One order, no code check, one report and a count still at 1: the taps made while the order
    // was held were dropped, not queued for later.
    expect([received('OrderPixel').length, received('UseDiscountCode').length, received('ReportPixelPay').length, cart().cnt]).toEqual([1, 0, 1, 1]);
  });

  test('one code check at a time, and no order while it runs', async () => {
    fill();
    addresses();
    orderReply();
    const held = gate();
    peer.on('UseDiscountCode', async () => {
      await held.opened;
      return create(UseDiscountCodeResponseSchema, { result: 0, discountCode: CODE, discountFee: 2000 });
    });
    await renderPage();
    fireEvent.changeText(text('pixel-buy-code'), CODE);
    fireEvent.press(text('pixel-buy-code-button'));
    await waitFor(() => expect(received('UseDiscountCode')).toHaveLength(1));
    // Checked on both buttons while the reply is held, since an order placed now would miss the
    // discount about to be accepted.
    expect([text('pixel-buy-code-button'), text('pixel-buy-pay')].every((b) => b.props.accessibilityState.disabled)).toBe(true);
    fireEvent.press(text('pixel-buy-code-button'));
    fireEvent.press(text('pixel-buy-pay'));
    held.open();
    await waitFor(() => expect(text('pixel-buy-code-button')).toHaveTextContent('已兑换'));
    expect([received('UseDiscountCode').length, received('OrderPixel').length]).toEqual([1, 0]);
  });

  test('replies after the page closed change nothing', async () => {
    fill();
    addresses();
    const held = gate();
    peer.on('UseDiscountCode', async () => {
      await held.opened;
      return create(UseDiscountCodeResponseSchema, { result: 0, discountCode: CODE, discountFee: 2000 });
    });
    await renderPage();
    fireEvent.changeText(text('pixel-buy-code'), CODE);
    fireEvent.press(text('pixel-buy-code-button'));
    await waitFor(() => expect(received('UseDiscountCode')).toHaveLength(1));
    // The page goes away with the code check still out. The reply that follows would accept the
    // code, so a missing success toast shows that it was dropped.
    screen.unmount();
    held.open();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect([toasts(), env.opened]).toEqual([[], []]);
  });
});
