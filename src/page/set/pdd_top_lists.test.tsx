/*
 * Runs the three group-buy top lists against a real `PddTopController`, with the server calls held
 * open until a case answers them. The controller asks for the lists one at a time, so the recorded
 * calls appear in the order hot, good, price, and each exists only once the one before has been
 * settled. The cases check when the lists appear, what an entry row shows, where its taps lead,
 * and how a failed load or refresh leaves the lists. Drawn rows are counted by test id, header
 * card included.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, View } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { ShippingFeeResponse } from '@/model/moc_order_grpc.pb';
import { PddTopItem, PddTopResponse } from '@/model/zentrel_grpc.pb';
import { useScreen } from '@/page/shared/use_screen';
import { showToast } from '@/platform/toast';
import { OrderPayProvide } from '@/provide/order_pay';
import { redirectToLogin } from '@/router/login_redirect';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';
import { scripted, type PendingCall } from '@/testing/replies';
import { restoreEnv, screenEnv, type ScreenEnv } from '@/testing/screen_env';

import { PDD_TOP_TYPES, PddTopController } from './pdd_top_controller';
import { PddTopView } from './pdd_top_lists';

jest.mock('@/router/login_redirect', () => ({ redirectToLogin: jest.fn() }));
// Replaced so that cases can tell a refresh that brought data, which shows a toast, from a failed
// one, which shows none.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

let app: ScreenEnv;
/**
 * Indexed by the order of asking: 0 to 2 are the first load, and 3 is the first pull-to-refresh
 * after it.
 */
let calls: PendingCall<PddTopResponse>[];

beforeEach(() => {
  jest.spyOn(MocOrderService, 'getShippingFee').mockResolvedValue(new ShippingFeeResponse());
  app = screenEnv();
  calls = scripted(ZentrelService, 'getPddTop');
  UserConfig.openid = 'user-1';
});

afterEach(() => {
  restoreEnv();
  (redirectToLogin as jest.Mock).mockClear();
  (showToast as jest.Mock).mockClear();
  UserConfig.openid = '';
});

/**
 * `i` counts from 0 while the rank and most names count from 1: `entry(4)` has index 5, goods id
 * "g5" and set number "10004".
 */
function entry(i: number, fields: Partial<PddTopItem> = {}): PddTopItem {
  return Object.assign(new PddTopItem(), {
    index: i + 1,
    pddSetNum: `P${i + 1}`,
    setNum: `${10000 + i}`,
    goodsName: `拼团套装${i + 1}`,
    goodsId: `g${i + 1}`,
    priceFee: 9900,
    salesTip: `已拼${i + 1}件`,
    hdThumbUrl: `https://img.example.com/hd${i + 1}.jpg`,
    name: `套装${i + 1}`,
    imgUrl: `https://img.example.com/set${i + 1}.jpg`,
    priceBricklink: 129.99,
    ...fields,
  });
}

function reply(items: PddTopItem[]): PddTopResponse {
  const r = new PddTopResponse();
  r.items.push(...items);
  return r;
}

/**
 * All three views share one controller, since the load order and the moment the lists appear
 * belong to it and not to a single list.
 */
function Tabs() {
  const top = useScreen(() => new PddTopController());
  return (
    <View>
      {PDD_TOP_TYPES.map((type) => (
        <PddTopView key={type} type={type} top={top} />
      ))}
    </View>
  );
}

/** Rows of each list (header card included), by type; null while the list is not drawn. */
function rowCounts(): Record<string, number | null> {
  // Null and 1 mean different things: null is a list not drawn yet, 1 is a drawn list with its
  // header card and no entries.
  const out: Record<string, number | null> = { hot: null, good: null, price: null };
  for (const type of PDD_TOP_TYPES) {
    const list = screen.queryByTestId(`pdd-top-${type}`);
    out[type] = list ? within(list).queryAllByTestId(/^pdd-top-(header|item)$/).length : null;
  }
  return out;
}

/** The rank badges of a list's entries, in the order drawn. */
function ranks(type: string): number[] {
  // The pattern accepts only text made of digits alone, which leaves out prices and "ID-" texts,
  // so the one match in a row is its rank.
  return within(screen.getByTestId(`pdd-top-${type}`))
    .queryAllByTestId('pdd-top-item')
    .map((row) => Number(within(row).getByText(/^\d+$/).props.children));
}

/**
 * The replies have to be given one by one, each in its own awaited `act`: `calls[1]` does not
 * exist until the controller has taken the reply to `calls[0]`.
 */
async function loadAll(hot: PddTopItem[], good: PddTopItem[], price: PddTopItem[]) {
  render(app.wrap(<Tabs />));
  for (const [i, items] of [hot, good, price].entries()) await act(async () => calls[i].resolve(reply(items)));
}

test('the three lists are asked for one after the other, and all three stay empty until the third has come', async () => {
  render(app.wrap(<Tabs />));
  expect(calls.map((c) => c.args)).toEqual([['hot']]);
  await act(async () => calls[0].resolve(reply([entry(0)])));
  expect(calls.map((c) => c.args)).toEqual([['hot'], ['good']]);
  await act(async () => calls[1].resolve(reply([entry(0)])));
  expect(calls.map((c) => c.args)).toEqual([['hot'], ['good'], ['price']]);
  // Two replies are in by now, yet nothing is drawn, because `topLoaded` turns true only after the
  // loop over all types has ended.
  expect(rowCounts()).toEqual({ hot: null, good: null, price: null });
  for (const type of PDD_TOP_TYPES) expect(screen.getByTestId(`pdd-top-${type}-empty`)).toBeTruthy();

  // An empty reply also completes the load. Hot and good then count 2, one entry plus the header
  // card, and price counts 1 for its header alone.
  await act(async () => calls[2].resolve(reply([])));
  expect(rowCounts()).toEqual({ hot: 2, good: 2, price: 1 });
  expect(screen.getByText('今日热销榜')).toBeTruthy();
  expect(screen.getByText('今日好评榜')).toBeTruthy();
  expect(screen.getByText('今日降价榜')).toBeTruthy();
});

test('20 entries give the header card and 20 rows in server order', async () => {
  const items = Array.from({ length: 20 }, (_, i) => entry(i));
  await loadAll(items, [], []);
  expect(rowCounts().hot).toBe(21);
  expect(ranks('hot')).toEqual(items.map((e) => e.index));
});

describe('an entry row', () => {
  // The saving is 129.99 - 99.00 = 30.99. The 14-letter number keeps its first 9 letters before
  // the dots. A BrickLink price of 0 puts "--" in place of both the saving and the struck price.
  test.each([
    ['group price and saving', entry(0), ['¥99.00', ' ¥30.99 ', 'ID-P1'], '¥129.99 '],
    ['a long group-buy set number is cut after "ID-"', entry(0, { pddSetNum: 'ABCDEFGHIJKLMN' }), ['ID-ABCDEFGHI...'], '¥129.99 '],
    ['no BrickLink price', entry(0, { priceBricklink: 0 }), [' ¥-- '], '¥-- '],
  ])('%s', async (_, e, texts, struck) => {
    await loadAll([e], [], []);
    const row = within(screen.getByTestId('pdd-top-item'));
    // The default normalizer trims text and collapses spaces; this one changes nothing, so the
    // spaces around the amounts are part of the comparison.
    const asIs = { normalizer: (t: string) => t };
    for (const t of texts) expect(row.getByText(t, asIs)).toBeTruthy();
    expect(row.getByText(struck, asIs).props.style).toMatchObject({ textDecorationLine: 'line-through' });
    expect(row.getByText('1')).toBeTruthy();
    expect(row.getByText(' 已拼1件', asIs)).toBeTruthy();
    expect(row.getByText('正品')).toBeTruthy();
    expect(row.getByText('现货')).toBeTruthy();
  });

  test('a tap opens the set detail with the entry\'s set number, image and name', async () => {
    // The two set numbers differ to show that the path takes `setNum`, and takes it whole: the
    // "-1" suffix is not cut here as it is when an offer is asked for.
    await loadAll([entry(0, { setNum: '75192-1', pddSetNum: 'PDD-9', name: '千年隼 UCS' })], [], []);
    fireEvent.press(screen.getByTestId('pdd-top-item'));
    expect(app.opened).toEqual([`/set_detail?set_num=75192-1&img_url=${encodeURIComponent('https://img.example.com/set1.jpg')}&chinese_name=${encodeURIComponent('千年隼 UCS')}`]);
  });

  test('buying logged in hands the entry to the order page', async () => {
    await loadAll([], [entry(4)], []);
    fireEvent.press(screen.getByTestId('pdd-top-buy'));
    // The order gets the `hdThumbUrl` picture and `goodsName`, not the `imgUrl` and `name` that
    // the detail page is opened with.
    expect({ ...app.registry.get(OrderPayProvide).item }).toEqual({
      imgUrl: 'https://img.example.com/hd5.jpg',
      goodsName: '拼团套装5',
      goodsId: 'g5',
      setNum: '10004',
      priceFee: 9900,
    });
    // The buy button sits inside the entry's row, so this also shows that pressing it does not
    // open the set detail as well.
    expect(app.opened).toEqual(['/order_pay']);
    expect(redirectToLogin).not.toHaveBeenCalled();
  });

  test('buying logged out keeps the entry for the order page and runs the login redirect', async () => {
    UserConfig.openid = '';
    await loadAll([entry(0)], [], []);
    fireEvent.press(screen.getByTestId('pdd-top-buy'));
    expect(app.registry.get(OrderPayProvide).item.goodsId).toBe('g1');
    expect(redirectToLogin).toHaveBeenCalledTimes(1);
    expect(app.opened).toEqual([]);
  });
});

describe('failures', () => {
  // Looked up again at each use, because the `refreshing` value of an element found earlier would
  // belong to an older render.
  function refreshOf(type: string) {
    return within(screen.getByTestId(`pdd-top-${type}`)).UNSAFE_getByType(RefreshControl);
  }

  test('one failed list leaves the others shown and is loaded again by its pull-to-refresh', async () => {
    render(app.wrap(<Tabs />));
    await act(async () => calls[0].resolve(reply([entry(0)])));
    // The loop goes on after the failure, which is why the price list is still asked for and
    // `calls[2]` exists.
    await act(async () => calls[1].reject(new Error('unavailable')));
    expect(calls.map((c) => c.args)).toEqual([['hot'], ['good'], ['price']]);
    await act(async () => calls[2].resolve(reply([entry(0), entry(1)])));
    expect(rowCounts()).toEqual({ hot: 2, good: 1, price: 3 });

    // This `act` is not awaited and the call is left open, so the indicator can be seen running
    // before the reply comes.
    act(() => refreshOf('good').props.onRefresh());
    expect(refreshOf('good').props.refreshing).toBe(true);
    expect(calls[3].args).toEqual(['good']);
    await act(async () => calls[3].resolve(reply([entry(0), entry(1), entry(2)])));
    // Only the refreshed list changes: three entries and the header card make 4, while the other
    // two keep their counts.
    expect(rowCounts()).toEqual({ hot: 2, good: 4, price: 3 });
    expect(refreshOf('good').props.refreshing).toBe(false);
    expect(showToast).toHaveBeenCalledWith('已更新为最新数据', expect.objectContaining({ gravity: 'top' }));
  });

  test('a failed refresh leaves its list as it was, without a toast, and stops the indicator', async () => {
    await loadAll([entry(0)], [], []);
    act(() => refreshOf('hot').props.onRefresh());
    // The entry loaded first stays, so the count is still 2. The toast depends on `pull()`
    // reporting success, which a rejected call does not do.
    await act(async () => calls[3].reject(new Error('unavailable')));
    expect(rowCounts().hot).toBe(2);
    expect(refreshOf('hot').props.refreshing).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});
