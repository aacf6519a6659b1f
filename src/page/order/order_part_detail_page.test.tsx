// The part order detail with scripted replies: rows with and without values,
// copy and its toast, parcels with and without tracking, a malformed id, and
// replies after the screen closed.

import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  OrderPartDetailItem,
  OrderPartDetailResponse,
  ShippingDetailItem,
  ShippingDetailMsgItem,
  ShippingDetailResponse,
  ShippingItem,
} from '@/model/moc_order_grpc.pb';
import { copyText } from '@/platform/clipboard';
import { MocOrderService } from '@/service/moc_order_service';
import { msg, scripted } from '@/testing/replies';
import { holdAllCalls, waitFor } from '@/testing/screen_env';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { OrderPartDetailController } from './order_part_detail_controller';
import { OrderPartDetailPage } from './order_part_detail_page';

// Jest hoists this above the imports, so OrderDetailField gets the mock too. The promise has to
// resolve, because the toast is shown in its success callback.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

beforeAll(() => {
  holdAllCalls();
});
const env = setUpScreenEnv();
// Clearing forgets the recorded calls but keeps the resolving implementation. Without it, the copy
// of T123 in one test could count against the "not called" check of the next.
beforeEach(() => {
  (copyText as jest.Mock).mockClear();
});

/**
 * The overrides are spread last, so a test names just the fields it changes. The defaults cover
 * several branches at once: the third shipping piece has no separator and must be dropped, and the
 * second item has no brand and a price of 0.
 */
function detail(fields: Partial<Record<keyof OrderPartDetailResponse, unknown>> = {}): OrderPartDetailResponse {
  return msg(OrderPartDetailResponse, {
    name: '张小砖', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 1 号', title: '共计3个零件',
    imgUrl: 'https://img/p.png', totalCnt: 3, shippingFee: 850, totalFee: 1300, outTradeNo: 'T123', state: 'recv', ts: '1700000000',
    shippingInfos: '顺丰|SF1,中通|ZT2,坏的',
    items: [msg(OrderPartDetailItem, { uniqPartNum: '3001', colorId: 1, brand: 'lego', cnt: 3, priceFee: 150 }), msg(OrderPartDetailItem, { uniqPartNum: '3002', colorId: 1, brand: '', cnt: 1, priceFee: 0 })],
    ...fields,
  });
}

/**
 * Passing an Error makes the tracking request fail. The rejected promise is created when the
 * method is called, not here, so it does not exist before the controller is there to handle it.
 */
function serve(d: OrderPartDetailResponse, tracking: ShippingDetailResponse | Error) {
  const det = jest.spyOn(MocOrderService, 'getOrderPartDetail').mockResolvedValue(d);
  const ship = jest.spyOn(MocOrderService, 'getShippingDetail').mockImplementation(() => (tracking instanceof Error ? Promise.reject(tracking) : Promise.resolve(tracking)));
  return { det, ship };
}

/**
 * A result of 0 passes the controller's "result >= 0" check. It holds one parcel where the order
 * text yields two, so the number of parcels on screen tells which source the page drew.
 */
const tracked = msg(ShippingDetailResponse, {
  result: 0,
  items: [msg(ShippingDetailItem, { shippingItem: msg(ShippingItem, { crop: '顺丰', shippingNo: 'SF1' }), msgItems: [msg(ShippingDetailMsgItem, { time: 1700000100, desc: '已揽收' })] })],
});

test('rows, summary, lines and tracked parcels; the order number copies with its toast', async () => {
  const { det, ship } = serve(detail(), tracked);
  env.render(<OrderPartDetailPage id="7" />);
  // This text comes with the second reply, so once it shows, both the detail and the tracking have
  // arrived.
  await waitFor(() => expect(screen.getByText('已揽收')).toBeTruthy());
  expect(det).toHaveBeenCalledWith(expect.anything(), 7);
  // the request carries the parcels parsed, the broken piece left out
  expect(ship.mock.calls[0][2].map((p) => `${p.crop}|${p.shippingNo}`)).toEqual(['顺丰|SF1', '中通|ZT2']);
  // the valid tracking shows its one parcel
  expect(screen.queryByTestId('parcel-1')).toBeNull();
  expect(screen.getByTestId('parcel-no-0')).toHaveTextContent('顺丰：SF1（点击该行复制）');
  expect(screen.getByTestId('field-no')).toHaveTextContent('订单号：T123（点击该行复制）');
  expect(screen.getByTestId('field-address')).toHaveTextContent('收货地址：广东省 深圳市 南山区 科苑路 1 号');
  // The total of 1300 is printed with two decimals as 13.00, while the fee of 850 takes its
  // shortest form, 8.5.
  expect(screen.getByText(/实付款：¥13.00（含运费¥8.5）/)).toBeTruthy();
  // Three pieces at 150 make 450, shown as ¥4.50. The next line, with a price of 0 and an empty
  // brand, reads "--" and zu.
  expect(screen.getByTestId('part-line-0')).toHaveTextContent(/单价：¥1.50共计：¥4.50乐高/);
  expect(screen.getByTestId('part-line-1')).toHaveTextContent(/单价：¥--共计：¥--zu/);
  fireEvent.press(screen.getByTestId('field-no'));
  await waitFor(() => expect(env.toasts.map((t) => t.text)).toEqual(['内容已复制']));
  expect(copyText).toHaveBeenCalledWith('T123');
  expect(env.toasts[0].gravity).toBe('bottom');
});

// A result of -1 leaves shippingLoaded false, so the page falls back to the two parcels that took
// parsed from the detail. That is why parcel-1 exists here and not in the test above.
test('empty values read "（暂无）" and copy nothing; refused tracking keeps the parsed parcels', async () => {
  serve(detail({ outTradeNo: '', name: '', province: '', city: '', area: '', other: '' }), msg(ShippingDetailResponse, { result: -1 }));
  env.render(<OrderPartDetailPage id="7" />);
  await waitFor(() => expect(screen.getByTestId('parcel-1')).toBeTruthy());
  expect(screen.getByTestId('field-no')).toHaveTextContent('订单号：（暂无）');
  expect(screen.getByTestId('field-name')).toHaveTextContent('收货人：（暂无）');
  expect(screen.getByTestId('parcel-no-1')).toHaveTextContent('中通：ZT2（点击该行复制）');
  fireEvent.press(screen.getByTestId('field-no'));
  // An absent call gives nothing to wait for, so a short pause lets a wrong copy or toast surface
  // before the checks.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(copyText).not.toHaveBeenCalled();
  expect(env.toasts).toEqual([]);
});

// The time 'x' does not convert, so timeText gives an empty string and the row shows its
// placeholder. The console spy keeps the expected error out of the output and proves that the
// failure was logged.
test('a failed tracking request leaves the parcels without events; a bad time shows empty', async () => {
  const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  serve(detail({ ts: 'x' }), new Error('down'));
  env.render(<OrderPartDetailPage id="7" />);
  await waitFor(() => expect(screen.getByTestId('parcel-1')).toBeTruthy());
  await waitFor(() => expect(err).toHaveBeenCalled());
  expect(screen.getByTestId('field-time')).toHaveTextContent('下单时间：（暂无）');
});

// All four ids fail the digits-only pattern of parseOrderId, so loadData returns before its
// request. The after-sales button must still work without a detail.
test.each([undefined, '', '7a', '1.5'])('id %p sends nothing', async (id) => {
  const { det } = serve(detail(), tracked);
  env.render(<OrderPartDetailPage id={id} />);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(det).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('after-sales'));
  expect(env.opened).toEqual(['/feedback']);
});

test('replies after the screen closed change nothing: neither the detail nor its tracking', async () => {
  const details = scripted<OrderPartDetailResponse>(MocOrderService, 'getOrderPartDetail');
  const tracking = scripted<ShippingDetailResponse>(MocOrderService, 'getShippingDetail');
  const early = new OrderPartDetailController('7');
  early.start();
  early.close();
  details[0].resolve(detail());
  // the detail arrived while open, its tracking after the close
  const late = new OrderPartDetailController('8');
  const seen = jest.fn();
  late.addListener(seen);
  late.start();
  // The async act lets the pending promise steps run, so by the next line the detail is stored,
  // listeners have been told once and the tracking request has gone out as tracking[0].
  await act(async () => details[1].resolve(detail()));
  expect([late.loaded, seen.mock.calls.length]).toEqual([true, 1]);
  late.close();
  await act(async () => tracking[0].resolve(tracked));
  // A tracking length of 1 counts the request of the late controller alone: the early one was
  // closed before its detail came, so it never reached afterShown.
  expect([early.loaded, early.orderDetail, tracking.length]).toEqual([false, undefined, 1]);
  expect([late.shippingLoaded, late.shippingDetail, seen.mock.calls.length]).toEqual([false, undefined, 1]);
});
