// The mosaic order detail: the card's texts, the hand-over of the ordered
// mosaic to the instructions (also with empty or unparseable pixel data), the
// rows and copy, a malformed id, a late reply; and the sample user's mosaic
// order on the local server, opened from the order list.

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { OrderPixelDetailResponse } from '@/model/moc_order_grpc.pb';
import { copyText } from '@/platform/clipboard';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { MocOrderService } from '@/service/moc_order_service';
import { msg, scripted } from '@/testing/replies';
import { waitFor } from '@/testing/screen_env';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { openidFor } from '../../../server/db/identity';

import { MyOrderPage } from './my_order_page';
import { OrderPixelDetailController } from './order_goods_detail_controller';
import { OrderPixelDetailPage } from './order_pixel_detail_page';

// Jest lifts this call above the imports, so the page gets the mocked copyText as well. It returns
// a resolved promise because the toast about copying follows a successful copy.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

const { env } = setUpLocalServerEnv();
beforeEach(() => {
  // The mock is shared by the tests of the file. mockClear drops the recorded calls but keeps the
  // implementation; a reset would remove the promise too.
  (copyText as jest.Mock).mockClear();
});

/**
 * A full, consistent reply: 3 at 12900 fen make the 38700 of totalFee. The pixel data has a space
 * and an empty entry on purpose. The overrides are spread last so that they win, and are typed
 * unknown so that a test can pass any value.
 */
function detail(fields: Partial<Record<keyof OrderPixelDetailResponse, unknown>> = {}): OrderPixelDetailResponse {
  return msg(OrderPixelDetailResponse, {
    name: '张小砖', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', other: '科苑路 1 号', title: 'MOC像素画作品',
    filename: 'abcdefghij.jpg', priceFee: 12900, imgUrl: 'https://img/pixel/m.png', rawImgUrl: 'https://img/raw.jpg', pixelImgUrl: 'https://img/pixel.png',
    pixelData: '1, 2,,3', cnt: 3, totalFee: 38700, outTradeNo: 'Z2025000009', state: 'send', ts: '1700000000', shippingInfos: '',
    ...fields,
  });
}

/**
 * Answers whatever id is asked for. The spy is returned so that a test can check whether a request
 * went out.
 */
function serve(d: OrderPixelDetailResponse) {
  return jest.spyOn(MocOrderService, 'getOrderPixelDetail').mockResolvedValue(d);
}

/**
 * The reply must be in place before rendering, as the page asks when it starts. The returned
 * queries see only the card, so the same text elsewhere on the page cannot satisfy a check.
 */
async function open(d: OrderPixelDetailResponse) {
  serve(d);
  env.render(<OrderPixelDetailPage id="5" />);
  await waitFor(() => expect(screen.getByTestId('order-pixel-card')).toBeTruthy());
  return within(screen.getByTestId('order-pixel-card'));
}

const pixels = () => env.registry.get(PixelImgListProvide);

test('the card shows the kit price, the count and "（包邮）"; a tap makes the mosaic current and opens its instructions', async () => {
  const card = await open(detail({ shippingInfos: '顺丰速运|SF1' }));
  expect(card.getByText('MOC像素画作品')).toBeTruthy();
  expect(card.getByText('现货')).toBeTruthy();
  expect(card.queryByText('正品')).toBeNull();
  expect(card.getByText('¥129.00/件 x3')).toBeTruthy();
  expect(card.getByText('实付款：¥387.00（包邮）')).toBeTruthy();
  expect(card.getByText('待发货')).toBeTruthy();
  expect(screen.getByTestId('field-shipping')).toHaveTextContent('物流信息：顺丰速运|SF1（点击该行复制）');
  // Still undefined: showing the order alone must not replace the current mosaic, only the tap
  // does.
  expect(pixels().current).toBeUndefined();

  fireEvent.press(screen.getByTestId('order-pixel-card'));
  expect(env.opened).toEqual(['/pixel_instruction']);
  expect(pixels().current).toMatchObject({ filename: 'abcdefghij.jpg', rawImgUrl: 'https://img/raw.jpg', pixelImgUrl: 'https://img/pixel.png' });
  // '1, 2,,3' becomes three ids: the space is ignored and the empty entry is dropped instead of
  // turning into a zero.
  expect(pixels().currentPixelData).toEqual([1, 2, 3]);

  fireEvent.press(screen.getByTestId('field-shipping'));
  // The toast appears only after the promise of the copy has resolved, hence the wait.
  await waitFor(() => expect(env.toasts).toEqual([{ text: '内容已复制', gravity: 'bottom' }]));
  expect(copyText).toHaveBeenCalledWith('顺丰速运|SF1');
});

// A name of 10 characters shows whole. One of 12 is cut to its first 7 plus three dots, which
// again makes 10.
test.each([
  ['abcdefghij', 'ID-abcdefghij'],
  ['abcdefghijkl', 'ID-abcdefg...'],
])('the name %p shows as %p', async (filename, chip) => {
  const card = await open(detail({ filename }));
  expect(card.getByText(chip)).toBeTruthy();
});

// Empty data is a valid mosaic without ids and not a parse failure, so the tap still leads on.
test('empty pixel data still opens the instructions, with a mosaic of no colour ids', async () => {
  await open(detail({ pixelData: '' }));
  fireEvent.press(screen.getByTestId('order-pixel-card'));
  expect(env.opened).toEqual(['/pixel_instruction']);
  expect(pixels().current?.filename).toBe('abcdefghij.jpg');
  expect(pixels().currentPixelData).toEqual([]);
});

test('pixel data that does not parse leaves the current mosaic as it was and opens nothing', async () => {
  // Something has to be current beforehand, or the test could not tell "kept" from "never set".
  pixels().setCurItem('before.jpg', 'r', 'p', '7,8');
  const before = pixels().current;
  // Only the last entry is bad, yet the whole text is refused; a partial [1, 2] must not be
  // stored.
  await open(detail({ pixelData: '1,2,x3' }));
  fireEvent.press(screen.getByTestId('order-pixel-card'));
  expect(env.opened).toEqual([]);
  // toBe compares identity, so even an equal copy written over the old item would fail.
  expect(pixels().current).toBe(before);
  expect(pixels().currentPixelData).toEqual([7, 8]);
  expect(env.logs).toContain('------- setCurItem failed --------');
});

// Number() would turn both '5 ' and '0x5' into 5, so these rows require a check of the text itself
// and not just a conversion.
test.each([undefined, '', '5 ', '0x5'])('id %p sends nothing', async (id) => {
  const ask = serve(detail());
  env.render(<OrderPixelDetailPage id={id} />);
  // Leaves 20 ms for a request that might be sent late; without it the check below could pass too
  // early.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(ask).not.toHaveBeenCalled();
  expect(screen.queryByTestId('order-pixel-detail')).toBeNull();
});

// Runs the controller without a page. The order matters: start sends the request, close comes
// while it is pending, and only then is the reply released.
test('a reply after the screen closed changes nothing', async () => {
  const calls = scripted<OrderPixelDetailResponse>(MocOrderService, 'getOrderPixelDetail');
  const ctl = new OrderPixelDetailController('5', pixels());
  const seen = jest.fn();
  ctl.addListener(seen);
  ctl.start();
  ctl.close();
  calls[0].resolve(detail());
  // Lets the promise callbacks run first; checked at once, the state would be unchanged in any
  // case.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // A count of 0 means that the listener heard nothing from start or close either.
  expect([ctl.loaded, ctl.orderDetail, seen.mock.calls.length]).toEqual([false, undefined, 0]);
});

describe('the sample user on the local server', () => {
  async function mosaicOrder() {
    UserConfig.openid = openidFor('demo');
    const list = await MocOrderService.getOrderList(UserConfig.openid, '', 0, 50);
    // The position is kept because the card's testID on the list page is built from it. The check
    // after this makes a sample user without a mosaic order fail here, not as a missing card.
    const index = list.items.findIndex((o) => o.orderType === 'pixel');
    expect(index).toBeGreaterThanOrEqual(0);
    return { index, order: list.items[index] };
  }

  test('the order list opens a mosaic order in its own detail', async () => {
    const { index, order } = await mosaicOrder();
    env.render(<MyOrderPage />);
    // the list asks its next pages as its last card is built
    await waitFor(() => expect(screen.getByTestId(`order-card-0-${index}`)).toBeTruthy(), { timeout: 10000 });
    fireEvent.press(screen.getByTestId(`order-card-0-${index}`));
    expect(env.opened).toEqual([`/order_pixel_detail?id=${order.id}`]);
  });

  test('its detail hands the whole grid over', async () => {
    const { order } = await mosaicOrder();
    // The page takes its id as text, as it comes from a route, so the numeric id is converted.
    env.render(<OrderPixelDetailPage id={String(order.id)} />);
    await waitFor(() => expect(screen.getByTestId('order-pixel-card')).toBeTruthy(), { timeout: 10000 });
    expect(screen.getByTestId('field-no')).toHaveTextContent(`订单号：${order.outTradeNo}（点击该行复制）`);
    fireEvent.press(screen.getByTestId('order-pixel-card'));
    expect(env.opened).toEqual(['/pixel_instruction']);
    // Checks only that the grid arrives at its full length, not which ids it holds.
    expect(pixels().currentPixelData).toHaveLength(2304);
  });
});
