// The set order detail with scripted replies: the card's texts and its link to
// the set, the rows with and without values, copy and its toast, a bad time,
// a malformed id and a reply after the screen closed.

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { OrderSetDetailResponse } from '@/model/moc_order_grpc.pb';
import { copyText } from '@/platform/clipboard';
import { MocOrderService } from '@/service/moc_order_service';
import { msg, scripted } from '@/testing/replies';
import { holdAllCalls, waitFor } from '@/testing/screen_env';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { OrderSetDetailController } from './order_goods_detail_controller';
import { OrderSetDetailPage } from './order_set_detail_page';

// Jest hoists this call above the imports, so the page and this test both get the fake. It has to
// return a promise that resolves, because the first test waits for the toast that follows a copy.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

beforeAll(() => {
  holdAllCalls();
});
const env = setUpScreenEnv();
// The fake is made once for the whole module, so its calls add up across tests. Without this the
// two copies of the first test would break the `not.toHaveBeenCalled` check in the second.
// `mockClear` drops the calls but keeps the resolving implementation.
beforeEach(() => {
  (copyText as jest.Mock).mockClear();
});

/**
 * A full reply in which `fields` is spread last and so wins over the defaults. Amounts are in fen:
 * `priceFee` 990 reads ¥9.90 and `totalFee` 1980 reads ¥19.80. `ts` is text holding seconds.
 */
function detail(fields: Partial<Record<keyof OrderSetDetailResponse, unknown>> = {}): OrderSetDetailResponse {
  return msg(OrderSetDetailResponse, {
    name: '张小砖', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 1 号',
    goodsName: '乐高 城市系列 消防局', setNum: '60215-1', imgUrl: 'https://img/set/60215 1.png', cnt: 2, priceFee: 990, shippingFee: 0,
    totalFee: 1980, outTradeNo: 'Z2025000001', state: 'recv', ts: '1700000000', shippingInfos: '顺丰速运|SF1400000001',
    ...fields,
  });
}

function serve(d: OrderSetDetailResponse) {
  return jest.spyOn(MocOrderService, 'getOrderSetDetail').mockResolvedValue(d);
}

/**
 * `getByText` throws unless exactly one element on the screen has the text, so a status shown
 * twice would fail here too.
 */
const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

test('the card, the rows and the link to the set; the order number and the shipping text copy whole', async () => {
  const ask = serve(detail());
  env.render(<OrderSetDetailPage id="12" />);
  await waitFor(() => expect(screen.getByTestId('order-set-card')).toBeTruthy());
  expect(ask).toHaveBeenCalledTimes(1);
  // The id arrives as the text "12" and has to go out as the number 12.
  expect(ask).toHaveBeenCalledWith(expect.anything(), 12);

  const card = within(screen.getByTestId('order-set-card'));
  expect(card.getByText('乐高 城市系列 消防局')).toBeTruthy();
  expect(['正品', '现货', 'ID-60215-1'].map((t) => card.getByText(t))).toHaveLength(3);
  expect(card.getByText('¥9.90/件 x2')).toBeTruthy();
  expect(card.getByText('实付款：¥19.80（含运费¥0.0）')).toBeTruthy();
  expect(color('待收货')).toBe(Colors.lightBlue);
  // Only the shape is checked, since the digits depend on the time zone of the machine running the
  // test.
  expect(card.getByText(/^订单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeTruthy();

  expect(screen.getByTestId('field-no')).toHaveTextContent('订单号：Z2025000001（点击该行复制）');
  expect(screen.getByTestId('field-time')).toHaveTextContent(/^下单时间：\d{4}-/);
  expect(screen.getByTestId('field-address')).toHaveTextContent('收货地址：广东省 深圳市 南山区 科苑路 1 号');
  expect(screen.getByTestId('field-shipping')).toHaveTextContent('物流信息：顺丰速运|SF1400000001（点击该行复制）');

  fireEvent.press(screen.getByTestId('order-set-card'));
  // each value encoded, the image without a size
  expect(env.opened).toEqual([
    `/set_detail?set_num=60215-1&img_url=${encodeURIComponent('https://img/set/60215 1.png')}&chinese_name=${encodeURIComponent('乐高套装-60215-1')}`,
  ]);

  // The first toast is awaited before the next press, which fixes the order of the two copies.
  // `env.toasts` keeps growing, so the second press is awaited by length.
  fireEvent.press(screen.getByTestId('field-no'));
  await waitFor(() => expect(env.toasts).toEqual([{ text: '内容已复制', gravity: 'bottom' }]));
  fireEvent.press(screen.getByTestId('field-shipping'));
  await waitFor(() => expect(env.toasts).toHaveLength(2));
  // What is copied is the bare value, without the row's label or its "（点击该行复制）" hint.
  expect((copyText as jest.Mock).mock.calls).toEqual([['Z2025000001'], ['顺丰速运|SF1400000001']]);

  fireEvent.press(screen.getByTestId('after-sales'));
  expect(env.opened[1]).toBe('/feedback');
});

// `Number('17e8')` is 1700000000, the very time of the default reply, yet the row must be empty: a
// time that is not plain digits doesn't count, even where JavaScript could convert it.
test('empty values read "（暂无）" and copy nothing; a time that does not convert is empty; "succ" is light grey', async () => {
  serve(detail({ outTradeNo: '', shippingInfos: '', name: '', phone: '', ts: '17e8', state: 'succ', setNum: 'a&b=c' }));
  env.render(<OrderSetDetailPage id="12" />);
  await waitFor(() => expect(screen.getByTestId('field-shipping')).toHaveTextContent('物流信息：（暂无）'));
  expect(screen.getByTestId('field-no')).toHaveTextContent('订单号：（暂无）');
  expect(screen.getByTestId('field-phone')).toHaveTextContent('收货电话：（暂无）');
  expect(screen.getByTestId('field-time')).toHaveTextContent('下单时间：（暂无）');
  expect(screen.getByText('订单时间：')).toBeTruthy();
  expect(color('已完成')).toBe(Colors.lightGrey);
  fireEvent.press(screen.getByTestId('field-no'));
  fireEvent.press(screen.getByTestId('field-shipping'));
  // Copying is asynchronous, so a wrongly started copy gets 20 ms to show itself before the checks
  // that nothing happened.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(copyText).not.toHaveBeenCalled();
  expect(env.toasts).toEqual([]);
  fireEvent.press(screen.getByTestId('order-set-card'));
  // Left unencoded, the "&" and "=" of the set number would split the query into an extra
  // parameter; here they must read %26 and %3D, in the name as well.
  expect(env.opened[0]).toMatch(/^\/set_detail\?set_num=a%26b%3Dc&img_url=.*&chinese_name=%E4%B9%90%E9%AB%98%E5%A5%97%E8%A3%85-a%26b%3Dc$/);
});

test('a failed request leaves the screen blank under the title bar', async () => {
  jest.spyOn(MocOrderService, 'getOrderSetDetail').mockRejectedValue(new Error('down'));
  env.render(<OrderSetDetailPage id="12" />);
  // The log line proves the failure has been handled. Without this wait the next check would also
  // pass while the request was still out.
  await waitFor(() => expect(env.logs).toContain('error: Error: down'));
  expect(screen.queryByTestId('order-set-detail')).toBeNull();
  expect(screen.getByText('订单详情')).toBeTruthy();
});

// Missing, empty, not a number, a fraction, and whole but too large: 99999999999999999999 lies
// beyond the integers a JavaScript number holds exactly, so sending it could ask for another
// order.
test.each([undefined, '', 'x12', '1.5', '99999999999999999999'])('id %p sends nothing; "售后客服" still opens', async (id) => {
  const ask = serve(detail());
  env.render(<OrderSetDetailPage id={id} />);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(ask).not.toHaveBeenCalled();
  expect(screen.queryByTestId('order-set-detail')).toBeNull();
  fireEvent.press(screen.getByTestId('after-sales'));
  expect(env.opened).toEqual(['/feedback']);
});

test('a reply after the screen closed changes nothing', async () => {
  const calls = scripted<OrderSetDetailResponse>(MocOrderService, 'getOrderSetDetail');
  const ctl = new OrderSetDetailController('12');
  const seen = jest.fn();
  ctl.addListener(seen);
  ctl.start();
  ctl.close();
  // The reply is released only now, after `close()`. Indexing the first call also shows that
  // `start()` had sent the request by then.
  calls[0].resolve(detail());
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // The listener was added before `start()`, so a count of 0 covers starting and closing as well
  // as the late reply.
  expect([ctl.loaded, ctl.orderDetail, seen.mock.calls.length]).toEqual([false, undefined, 0]);
});
