/*
 * Drives the holders behind a purchase directly and counts their notifications. The shipping-fee
 * call is a spy that the tests feed with ready replies, rejections, or promises they settle by
 * hand, which lets them choose the order in which replies arrive. Small builders make the cart
 * lines, fee replies and addresses. The openid set before each test is the first argument expected
 * in the fee requests, and it is cleared again afterwards.
 */
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { ShippingFeeResponse } from '@/model/moc_order_grpc.pb';
import { PartShopCartItem, UserAddressItem } from '@/model/zentrel_grpc.pb';
import { AddressListProvide } from '@/provide/address_list';
import type { ChangeNotifier } from '@/provide/change_notifier';
import { OrderItem, OrderPayProvide } from '@/provide/order_pay';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { UserPointProvide } from '@/provide/user_point';
import { MocOrderService } from '@/service/moc_order_service';
import { deferred } from '@/testing/deferred';

/**
 * Returns an object instead of a number, so that a test reads the live count later on.
 * Notifications sent before this call are not counted, which is why some tests call it only after
 * their setup.
 */
function watch(holder: ChangeNotifier): { count: number } {
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return seen;
}

function line(brand: string, priceFee: number, cnt: number, uniqPartNum = '3001'): PartShopCartItem {
  const l = new PartShopCartItem();
  l.brand = brand;
  l.priceFee = priceFee;
  l.cnt = cnt;
  l.uniqPartNum = uniqPartNum;
  return l;
}

/**
 * The cart uses `shippingFee` only when `result` is above 0, so the two are set independently
 * here.
 */
function fee(result: number, shippingFee: number): ShippingFeeResponse {
  const r = new ShippingFeeResponse();
  r.result = result;
  r.shippingFee = shippingFee;
  return r;
}

function address(id: number, city: string): UserAddressItem {
  const a = new UserAddressItem();
  a.id = id;
  a.country = '中国';
  a.province = '广东省';
  a.city = city;
  a.area = '南山区';
  return a;
}

let feeCall: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  UserConfig.openid = 'o_buyer';
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without a mocked reply the spy still calls the real service, so a test that reaches a fee
  // request has to queue its replies first.
  feeCall = jest.spyOn(MocOrderService, 'getShippingFee');
});
afterEach(() => {
  // Restoring also drops replies still queued by the `Once` calls, so none is left over for the
  // next test.
  feeCall.mockRestore();
  log.mockRestore();
  UserConfig.openid = '';
});

describe('ShoppingCartProvide', () => {
  test('setItems puts the first brand first, sums each brand and notifies twice', () => {
    const cart = new ShoppingCartProvide();
    const seen = watch(cart);
    cart.setItems([line('lego', 120, 3), line('lego', 50, 2)], [line('gds', 30, 10), line('other', 7, 1)]);
    expect(cart.items.map((l) => l.brand)).toEqual(['lego', 'lego', 'gds', 'other']);
    // First brand: 3 + 2 = 5 pieces in 2 lines, worth 120 * 3 + 50 * 2 = 460. Second: 10 + 1 = 11
    // pieces in 2 lines, worth 30 * 10 + 7 * 1 = 307.
    expect([cart.legoCnt, cart.legoKinds, cart.legoFee]).toEqual([5, 2, 460]);
    // any brand other than "lego" counts for the second brand
    expect([cart.gdsCnt, cart.gdsKinds, cart.gdsFee]).toEqual([11, 2, 307]);
    // One notification comes from `reCalcPartFee`, which `setItems` calls, and one from `setItems`
    // itself.
    expect(seen.count).toBe(2);
    expect(cart.getTitle()).toBe('共计16个零件，其中5个乐高零件，11个zu零件');
    cart.shippingFee = 1000;
    expect(cart.getTotalFee()).toBe(460 + 307 + 1000);
    expect(cart.getImgUrl()).toBe(`${settings.objectStoreUrl}/default/part/3001?imageView2/1/w/224/h/224/q/100`);
  });

  test('an empty cart', () => {
    const cart = new ShoppingCartProvide();
    // Written directly, because `setItems` with two empty lists would put the fee back to 0. The
    // total is then 0 for goods plus 800.
    cart.shippingFee = 800;
    expect(cart.getTitle()).toBe('共计0个零件，其中0个乐高零件，0个zu零件');
    expect(cart.getImgUrl()).toBe('');
    expect(cart.getTotalFee()).toBe(800);
  });

  test('reCalcPartFee recounts after a line changed in place', () => {
    const cart = new ShoppingCartProvide();
    cart.setItems([line('lego', 100, 1)], []);
    const seen = watch(cart);
    // The holder is not told of this change. `getTitle` sums the lines on each call and sees 4 at
    // once, while `legoCnt` keeps its stored 1 until `reCalcPartFee` runs.
    cart.items[0].cnt = 4;
    expect(cart.getTitle()).toBe('共计4个零件，其中4个乐高零件，0个zu零件'); // counted afresh
    expect(cart.legoCnt).toBe(1);
    cart.reCalcPartFee();
    expect([cart.legoCnt, cart.legoFee, seen.count]).toEqual([4, 400, 1]);
  });

  test('setAddressItem stores the address and notifies without asking a fee', async () => {
    const cart = new ShoppingCartProvide();
    const seen = watch(cart);
    const a = address(3, '深圳市');
    await cart.setAddressItem(a);
    // The cart leaves the reload to its caller, whereas `OrderPayProvide.setAddressItem` sends a
    // fee request itself.
    expect([cart.address, seen.count, feeCall.mock.calls.length]).toEqual([a, 1, 0]);
  });

  // Both results must be above 0 for 600 + 900 = 1500 to be stored. A 0 or -1 in either reply
  // leaves the 77 that was there before.
  test.each([
    ['both positive', fee(1, 600), fee(1, 900), 1500],
    ['first not positive', fee(0, 600), fee(1, 900), 77],
    ['second negative', fee(1, 600), fee(-1, 900), 77],
  ])('reloadShippingFee, %s: two requests, one per brand, then one notification', async (_n, r1, r2, expected) => {
    feeCall.mockResolvedValueOnce(r1).mockResolvedValueOnce(r2);
    const cart = new ShoppingCartProvide();
    cart.setItems([line('lego', 100, 2)], []); // one brand only
    cart.shippingFee = 77;
    await cart.setAddressItem(address(9, '深圳市'));
    const seen = watch(cart);
    await cart.reloadShippingFee();
    // The brand without lines is asked for too: the goods values are 100 * 2 = 200 and then 0. The
    // 1 before them is fixed in the cart and does not follow the piece count of 2.
    expect(feeCall.mock.calls).toEqual([
      ['o_buyer', 9, '中国', '广东省', '深圳市', '南山区', 1, 200],
      ['o_buyer', 9, '中国', '广东省', '深圳市', '南山区', 1, 0],
    ]);
    expect([cart.shippingFee, seen.count]).toEqual([expected, 1]);
  });

  test('a failed first request sends no second one, fails the reload and does not notify', async () => {
    feeCall.mockRejectedValueOnce(new Error('unavailable'));
    const cart = new ShoppingCartProvide();
    cart.shippingFee = 5;
    const seen = watch(cart);
    // The rejection leaves `reloadShippingFee` at its first await, ahead of the second request,
    // the store and the notification, so callers have to handle it.
    await expect(cart.reloadShippingFee()).rejects.toThrow('unavailable');
    expect([feeCall.mock.calls.length, cart.shippingFee, seen.count]).toEqual([1, 5, 0]);
  });

  test('of two overlapping reloads the later one sets the fee, whichever answers last', async () => {
    // Promises are handed out in the order of the requests: 0 and 1 go to the older reload, 2 and
    // 3 to the newer one.
    const calls = [deferred<ShippingFeeResponse>(), deferred<ShippingFeeResponse>(), deferred<ShippingFeeResponse>(), deferred<ShippingFeeResponse>()];
    let i = 0;
    feeCall.mockImplementation(() => calls[i++].promise);
    const cart = new ShoppingCartProvide();
    const older = cart.reloadShippingFee();
    calls[0].resolve(fee(1, 100)); // older: first brand
    // These turns let the older reload send its second request and take promise 1 before the newer
    // reload starts; otherwise the numbering would shift.
    await Promise.resolve();
    await Promise.resolve();
    const newer = cart.reloadShippingFee();
    // newer answers completely first, older's second reply comes last
    calls[2].resolve(fee(1, 300));
    await new Promise((r) => setTimeout(r, 0));
    calls[3].resolve(fee(1, 400));
    await newer;
    calls[1].resolve(fee(1, 200));
    await older;
    // The newer reload stored 300 + 400 = 700. The older one ends last with 100 + 200, but its
    // sequence number 1 no longer matches 2, so its sum is dropped.
    expect(cart.shippingFee).toBe(700);
  });
});

describe('ShoppingCartProvide fee and goods', () => {
  test('an emptied cart holds no fee; a reload answers whether it stored an answered fee', async () => {
    const cart = new ShoppingCartProvide();
    cart.setItems([line('lego', 100, 1)], []);
    cart.shippingFee = 800;
    cart.setItems([], []);
    expect(cart.getTotalFee()).toBe(0);
    cart.setItems([line('lego', 100, 1)], []);
    // Four replies serve two reloads. The first stores 300 + 0, since a fee of 0 is accepted when
    // its result is positive. The second gets result 0 for the first brand, so it answers false
    // and the 300 stays.
    feeCall.mockResolvedValueOnce(fee(1, 300)).mockResolvedValueOnce(fee(1, 0)).mockResolvedValueOnce(fee(0, 300)).mockResolvedValueOnce(fee(1, 0));
    expect([await cart.reloadShippingFee(), cart.shippingFee]).toEqual([true, 300]);
    expect([await cart.reloadShippingFee(), cart.shippingFee]).toEqual([false, 300]);
  });

  test('OrderPayProvide.clearAddress empties the address without asking a fee', () => {
    const h = new OrderPayProvide();
    feeCall.mockResolvedValue(fee(1, 0));
    h.setAddressItem(address(5, '深圳市'));
    // `setAddressItem` may already have sent a request, so the count is taken here and
    // `clearAddress` must not raise it.
    const asked = feeCall.mock.calls.length;
    const seen = watch(h);
    h.clearAddress();
    expect([h.address.id, seen.count, feeCall.mock.calls.length]).toEqual([0, 1, asked]);
  });
});

describe('OrderPayProvide', () => {
  test('starts with an empty set, one piece, an empty address and no fee', () => {
    const h = new OrderPayProvide();
    expect(h.item).toEqual(new OrderItem());
    expect(h.item.setNum).toBeUndefined();
    expect([h.cnt, h.address.id, h.shippingFee]).toEqual([1, 0, 0]);
  });

  test.each([
    ['setItem', (h: OrderPayProvide) => h.setItem(new OrderItem({ setNum: '75192-1', priceFee: 599900 }))],
    ['setCnt', (h: OrderPayProvide) => h.setCnt(3)],
    ['setAddressItem', (h: OrderPayProvide) => h.setAddressItem(address(2, '广州市'))],
  ])('%s sends the fee request before it notifies, and notifies again when the reply came', async (_n, act) => {
    // Holding the reply back shows the state in between: listeners first hear of the change with
    // the fee still 0, then of the answered 1200.
    const reply = deferred<ShippingFeeResponse>();
    const order: string[] = [];
    feeCall.mockImplementation(() => {
      order.push('request');
      return reply.promise;
    });
    const h = new OrderPayProvide();
    h.addListener(() => order.push(`notify fee=${h.shippingFee}`));
    act(h);
    expect(order).toEqual(['request', 'notify fee=0']);
    reply.resolve(fee(1, 1200));
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['request', 'notify fee=0', 'notify fee=1200']);
    // The holes skip the four region fields. The seventh argument carries the piece count here, 3
    // after `setCnt(3)` and 1 in the other rows, and the goods value is 0.
    const [openid, addressId, , , , , isPart, goods] = feeCall.mock.calls[0];
    expect([openid, addressId, isPart, goods]).toEqual(['o_buyer', h.address.id, h.cnt, 0]);
  });

  test('a reply that is not positive keeps the fee and still notifies; a failure only reaches the console', async () => {
    feeCall.mockResolvedValueOnce(fee(0, 999)).mockRejectedValueOnce(new Error('unavailable'));
    const h = new OrderPayProvide();
    h.shippingFee = 10;
    const seen = watch(h);
    h.setCnt(2);
    await new Promise((r) => setTimeout(r, 0));
    // Two notifications for one change: one at once and one after the reply, although its 999 was
    // not taken over.
    expect([h.shippingFee, seen.count]).toEqual([10, 2]);
    h.setCnt(3);
    await new Promise((r) => setTimeout(r, 0));
    // Only the immediate notification of `setCnt(3)` is added, 2 + 1 = 3; a rejected request
    // brings no second one.
    expect([h.shippingFee, seen.count]).toEqual([10, 3]);
    expect(log.mock.calls.flat().join('\n')).toContain('unavailable');
  });

  test('overlapping reloads end with the fee of the latest count', async () => {
    const replies = [deferred<ShippingFeeResponse>(), deferred<ShippingFeeResponse>()];
    let i = 0;
    feeCall.mockImplementation(() => replies[i++].promise);
    const h = new OrderPayProvide();
    h.setCnt(1);
    h.setCnt(5);
    replies[1].resolve(fee(1, 2500));
    await new Promise((r) => setTimeout(r, 0));
    // The answer for count 1 arrives after the one for count 5 and must not replace 2500 with 500.
    replies[0].resolve(fee(1, 500));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.shippingFee).toBe(2500);
  });

  test('reset then setItem asks the fee with an empty address; a reply of before the reset is dropped', async () => {
    const late = deferred<ShippingFeeResponse>();
    // The first request, from `setAddressItem`, waits on `late`; later ones get 800. No await
    // separates `setCnt(2)` from `reset`, so neither reply has been handled when the reset runs.
    feeCall.mockImplementationOnce(() => late.promise).mockResolvedValue(fee(1, 800));
    const h = new OrderPayProvide();
    h.setAddressItem(address(4, '深圳市'));
    h.setCnt(2);
    const seen = watch(h);
    h.reset();
    expect([h.cnt, h.shippingFee, h.address.id, h.item.setNum, seen.count]).toEqual([1, 0, 0, undefined, 1]);
    late.resolve(fee(1, 9999));
    h.setItem(new OrderItem({ setNum: '10300-1' }));
    await new Promise((r) => setTimeout(r, 0));
    // The last request shows what the reset left behind: address id 0, empty region fields and a
    // count of 1.
    expect(feeCall.mock.calls.at(-1)).toEqual(['o_buyer', 0, '', '', '', '', 1, 0]);
    expect(h.shippingFee).toBe(800);
  });

  test('another set replaces the item but keeps count and address', () => {
    feeCall.mockResolvedValue(fee(1, 0));
    const h = new OrderPayProvide();
    const a = address(1, '北京市');
    h.setAddressItem(a);
    h.setCnt(2);
    h.setItem(new OrderItem({ setNum: '2' }));
    expect([h.item.setNum, h.cnt, h.address]).toEqual(['2', 2, a]);
  });
});

describe('AddressListProvide, PixelCartProvide, UserPointProvide', () => {
  test('address list, editor address and op; reset empties them', () => {
    const h = new AddressListProvide();
    const seen = watch(h);
    const a = address(1, '深圳市');
    h.setAddressList([a]);
    h.setCurItem(a, 'update');
    expect([h.list, h.current, h.op]).toEqual([[a], a, 'update']);
    h.reset();
    // Three calls, three notifications: the list, the current address with its op, and the reset.
    expect([h.list.length, h.current.id, h.op, seen.count]).toEqual([0, 0, '', 3]);
  });

  test('setItem does not notify; setCnt multiplies both unit prices and notifies', () => {
    const h = new PixelCartProvide();
    const seen = watch(h);
    h.setItem('https://cos/p.png', '我的马赛克', 'o:1.jpg', 1000, 800);
    expect([h.cnt, h.totalFee, h.groupTotalFee, seen.count]).toEqual([1, 1000, 800, 0]);
    h.setCnt(3);
    // 1000 * 3 = 3000 and 800 * 3 = 2400. The unit price stays 1000, so a later count is
    // multiplied from it and not from an earlier total.
    expect([h.totalFee, h.groupTotalFee, h.unitTotalFee, seen.count]).toEqual([3000, 2400, 1000, 1]);
    // Another mosaic starts again at one piece; the count of 3 is not carried over.
    h.setItem('u', 't', 'f', 500, 400);
    expect([h.cnt, h.totalFee, h.groupTotalFee]).toEqual([1, 500, 400]);
    h.setAddressItem(address(2, 'x'));
    expect(seen.count).toBe(2);
  });

  test('setPoints', () => {
    const h = new UserPointProvide();
    const seen = watch(h);
    h.setPoints(120);
    h.setPoints(120);
    // Setting the same value again still notifies.
    expect([h.points, seen.count]).toEqual([120, 2]);
  });
});
