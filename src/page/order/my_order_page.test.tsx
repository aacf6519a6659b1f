// The order list with scripted list replies: first pages in order, paging to
// the end, refresh, the card's labels, chips and fee texts, and the taps.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { OrderListItem, OrderListResponse } from '@/model/moc_order_grpc.pb';
import { MocOrderService } from '@/service/moc_order_service';
import { msg, scripted } from '@/testing/replies';
import { holdAllCalls, recordWire, waitFor } from '@/testing/screen_env';
import { setUpScreenEnv } from '@/testing/screen_suite';

import { askMyOrderAhead } from './my_order_ahead';
import { MyOrderPage } from './my_order_page';
import { orderStateLabel, shortYuan, timeText } from './order_logic';

// The lists laid out as drawn, as in the browser: a card asks only on the measures the test gives.
jest.mock('@shopify/flash-list', () => jest.requireActual('@/testing/laid_out_list').flashListLaidOut(700));

let asked: [string, number][];

beforeAll(() => {
  holdAllCalls();
});
const env = setUpScreenEnv();
beforeEach(() => {
  asked = [];
});

function order(id: number, fields: Partial<Record<keyof OrderListItem, unknown>> = {}): OrderListItem {
  return msg(OrderListItem, { id, title: `订单${id}`, imgUrl: 'https://img/x.png', totalCnt: 2, shippingFee: 500, totalFee: 2500, state: 'send', ts: '1700000000', orderType: 'set', ...fields });
}

/** Serves `lists[filter]` in pages, recording each request. */
function serve(lists: Record<string, OrderListItem[]>) {
  jest.spyOn(MocOrderService, 'getOrderList').mockImplementation(async (_openid, filter, offset, cnt) => {
    asked.push([filter, offset]);
    return msg(OrderListResponse, { items: (lists[filter] ?? []).slice(offset, offset + cnt) });
  });
}

const cards = (tab: number) => screen.queryAllByTestId(new RegExp(`^order-card-${tab}-\\d+$`)).length;

/** The list of `tab` measured, scrolled to `offset` of a `content` tall list in a 700 high view. */
const scrollTo = (tab: number, offset: number, content: number) =>
  // a tab not on show is hidden from queries; its list still scrolls
  fireEvent.scroll(screen.getByTestId(`order-list-${tab}`, { includeHiddenElements: true }), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: 700 } },
  });
/** All of the list's cards fit the view: its last card is on screen. */
const endOnScreen = (tab: number) => scrollTo(tab, 0, 600);
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

test.each([
  [850, '8.5'],
  [500, '5.0'],
  [0, '0.0'],
  [1299, '12.99'],
])('fee %p fen reads %p', (fen, text) => expect(shortYuan(fen)).toBe(text));

test.each([
  ['send', '待发货', Colors.lightBlue],
  ['recv', '待收货', Colors.lightBlue],
  ['succ', '已完成', Colors.lightGrey],
  ['', '其它', Colors.lightBlue],
  ['paid', '其它', Colors.lightBlue],
])('state %p is %p', (state, text, color) => expect(orderStateLabel(state)).toEqual({ text, color }));

test('a time that does not convert shows empty', () => {
  expect(timeText('abc')).toBe('');
  expect(timeText('1700000000')).not.toBe('');
});

test('first pages one after the other, then the cards; a tab pages to its end', async () => {
  const all = Array.from({ length: 7 }, (_, i) => order(i + 1));
  serve({ '': all, send: all.slice(0, 3), recv: [] });
  env.render(<MyOrderPage />);
  await waitFor(() => expect(cards(0)).toBeGreaterThan(0));
  expect(asked.slice(0, 3)).toEqual([['', 0], ['send', 0], ['recv', 0]]);
  // the last of the five rows on screen asks offset 5, then the short page is asked past once
  endOnScreen(0);
  await waitFor(() => expect(cards(0)).toBe(7));
  endOnScreen(0);
  await waitFor(() => expect(asked.filter(([f]) => f === '')).toEqual([['', 0], ['', 5], ['', 7]]));
  endOnScreen(0);
  await settle();
  expect(asked.filter(([f]) => f === '')).toHaveLength(3);
  expect(screen.getByTestId('order-card-0-0')).toHaveTextContent(/实付款：¥25.00（含运费¥5.0）/);
  expect(screen.getByTestId('order-card-0-0')).toHaveTextContent(/总共数量：2个/);
  expect(screen.getByTestId('order-card-0-0')).toHaveTextContent(/正品现货/);
});

// The calls stay unanswered here: the screen's first page is the one asked ahead, and nothing follows it.
test('its first call sent ahead, as when it is pushed, is the one it makes: it goes out once; without a user nothing goes', async () => {
  const sent = recordWire();
  expect(askMyOrderAhead()).toBeUndefined();
  expect(sent).toEqual([]);
  UserConfig.openid = 'user-1';
  void askMyOrderAhead();
  await waitFor(() => expect(sent).toEqual(['GetOrderList']));
  const list = jest.spyOn(MocOrderService, 'getOrderList');
  env.render(<MyOrderPage />);
  await waitFor(() => expect(list).toHaveBeenCalledWith('user-1', '', 0, 5));
  // The screen's call took the reply asked ahead.
  expect(sent).toEqual(['GetOrderList']);
});

describe('requests per screen open', () => {
  test('each first page once; no next page for a card below the screen or a tab not on show', async () => {
    const all = Array.from({ length: 8 }, (_, i) => order(i + 1));
    serve({ '': all, send: all.slice(0, 3), recv: all.slice(0, 2) });
    env.render(<MyOrderPage />);
    await waitFor(() => expect(cards(0)).toBe(5));
    // five cards of 180 in a 700 high view: the last one starts below it
    scrollTo(0, 0, 900);
    await settle();
    expect(asked).toEqual([['', 0], ['send', 0], ['recv', 0]]);
    scrollTo(0, 150, 900);
    await waitFor(() => expect(cards(0)).toBe(8));
    // the three new cards are drawn but not yet measured: nothing more until they are
    await settle();
    expect(asked).toHaveLength(4);
    scrollTo(0, 150, 1440);
    await settle();
    expect(asked).toHaveLength(4);
    scrollTo(0, 740, 1440);
    await waitFor(() => expect(asked).toHaveLength(5));
    endOnScreen(1);
    await settle();
    expect(asked).toHaveLength(5);
    fireEvent.press(screen.getByTestId('order-tab-1'));
    endOnScreen(1);
    await waitFor(() => expect(asked).toHaveLength(6));
    endOnScreen(0);
    endOnScreen(1);
    await settle();
    expect(asked).toEqual([['', 0], ['send', 0], ['recv', 0], ['', 5], ['', 8], ['send', 3]]);
  });
});

test('no orders: every tab reads "空空如也"', async () => {
  serve({});
  env.render(<MyOrderPage />);
  await waitFor(() => expect(screen.getAllByText('空空如也').length).toBeGreaterThan(0));
  fireEvent.press(screen.getByTestId('order-tab-1'));
  expect(screen.getAllByText('空空如也').length).toBeGreaterThan(0);
});

test.each([
  ['set', ['正品', '现货'], '/order_set_detail?id=9'],
  ['part', ['零件散装'], '/order_part_detail?id=9'],
  ['pixel', ['折扣', '现货'], '/order_pixel_detail?id=9'],
  ['other', [], undefined],
])('a %p order: its chips and its detail', async (orderType, chips, path) => {
  serve({ '': [order(9, { orderType })] });
  env.render(<MyOrderPage />);
  await waitFor(() => expect(cards(0)).toBe(1));
  for (const c of chips) expect(screen.getAllByText(c).length).toBeGreaterThan(0);
  if (chips.length === 0) expect(screen.queryByText('零件散装') ?? screen.queryByText('正品')).toBeNull();
  fireEvent.press(screen.getByTestId('order-card-0-0'));
  expect(env.opened).toEqual(path ? [path] : []);
});

test('a refresh shows the new first page with its toast', async () => {
  const lists: Record<string, OrderListItem[]> = { '': [order(1)] };
  serve(lists);
  env.render(<MyOrderPage />);
  await waitFor(() => expect(cards(0)).toBe(1));
  lists[''] = [order(2), order(1)];
  const list = screen.getByTestId('order-list-0');
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(cards(0)).toBe(2));
  expect(env.toasts.map((t) => t.text)).toEqual(['已更新为最新数据']);
  expect(env.toasts[0].gravity).toBe('top');
});

test('a failed first page leaves every tab empty', async () => {
  jest.spyOn(MocOrderService, 'getOrderList').mockRejectedValue(new Error('down'));
  const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  env.render(<MyOrderPage />);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByText('空空如也')).toBeNull();
  expect(err).toHaveBeenCalled();
});

test('one request out per tab; a next page that arrives after a refresh is dropped', async () => {
  const calls = scripted<OrderListResponse>(MocOrderService, 'getOrderList');
  const page = (ids: number[]) => msg(OrderListResponse, { items: ids.map((id) => order(id)) });
  const args = () => calls.map((c) => [c.args[1], c.args[2]]);
  env.render(<MyOrderPage />);
  for (const [k, ids] of [[0, [1, 2, 3, 4, 5]], [1, []], [2, []]] as const) {
    await waitFor(() => expect(calls).toHaveLength(k + 1));
    await act(async () => calls[k].resolve(page([...ids])));
  }
  // the last card on screen asks the next page once, however often the list redraws
  endOnScreen(0);
  endOnScreen(0);
  await waitFor(() => expect(args()).toContainEqual(['', 5]));
  fireEvent.press(screen.getByTestId('order-tab-1'));
  fireEvent.press(screen.getByTestId('order-tab-0'));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(args()).toEqual([['', 0], ['send', 0], ['recv', 0], ['', 5]]);
  const late = calls[3];

  let refreshed: Promise<void> = Promise.resolve();
  await act(async () => {
    refreshed = screen.getByTestId('order-list-0').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(calls).toHaveLength(5));
  expect(args()[4]).toEqual(['', 0]);
  await act(async () => {
    calls[4].resolve(page([11, 12, 13, 14, 15]));
    await refreshed;
  });
  // the old next page comes back last: it would follow the new first page
  await act(async () => late.resolve(page([6])));
  await waitFor(() => expect(screen.getByTestId('order-card-0-0')).toHaveTextContent(/订单11/));
  expect(screen.queryByText('订单6')).toBeNull();
  expect(screen.queryByText('订单1')).toBeNull();
  expect(cards(0)).toBe(5);
});
