// The share posters and the set value page against the local server: footers
// and share link, image switch, model header, the set poster's modes, swipes
// and login redirect, the price header and chart, the user cards with and
// without a detail, the capture with a scripted device, and the value rows.

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { UserDetailResponse, UserSetsMoneyItem, UserSetsMoneyResponse } from '@/model/zentrel_grpc.pb';
import { PriceRow } from '@/page/set/price_logic';
import { analytics } from '@/platform/analytics';
import { posterDevice } from '@/platform/poster_device';
import { devWechat } from '@/platform/wechat';
import { CurrentIndexProvide } from '@/provide/current_index';
import { ShareInfoProvide } from '@/provide/share_info';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import * as navigation from '@/router/navigation';
import { Routers } from '@/router/routers';
import { ZentrelService } from '@/service/zentrel_service';
import { recordWire } from '@/testing/screen_env';

import { MeSharePage } from './me_share_page';
import { askMySetsMoneyAhead } from './my_sets_money_ahead';
import { MySetsMoneyPage } from './my_sets_money_page';
import { NOT_SAVED_TOAST, SAVED_TOAST } from './poster_controller';
import { MODEL_SLOGANS, WEALTH_SLOGANS } from './poster_frame';
import { SetShareController } from './set_share_controller';
import { priceHeader, SetSharePage } from './set_share_page';
import { SharePage } from './share_page';
import { openidOf, setUpAccountEnv, waitFor } from './testing/account_env';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);

const { env } = setUpAccountEnv();
/**
 * Both values are fetched from the local server by the first beforeEach and kept for the whole
 * run; the expectations compare against them instead of fixed texts.
 */
let shareUrl = '';
let ownedSetNum = '';
const DEMO = openidOf('demo');

/**
 * Creates a real instance first, so fields a test does not name keep the defaults of the message
 * class.
 */
const make = <T extends object>(type: new () => T, fields: Partial<T>): T => Object.assign(new type(), fields);

/** The device side of a capture: every call recorded, the save scriptable. */
const device = { captures: [] as { width: number; height: number }[], saves: [] as string[], failSave: false };

// Clears the recordings and sets up the device spies again before each test, so that no capture,
// save or failure setting carries over.
beforeEach(async () => {
  // ||= asks the server only while the value is still empty.
  shareUrl ||= (await ZentrelService.getShareInfo()).shareUrl;
  // Needs the demo user to own at least one set.
  ownedSetNum ||= (await ZentrelService.getUserSetsMoney(DEMO)).items[0].setNum;
  device.captures = [];
  device.saves = [];
  device.failSave = false;
  jest.spyOn(posterDevice, 'requestSavePermission').mockResolvedValue('granted');
  // Each result is named after its position, png1 then png2, so a save or a share can be traced
  // back to its capture.
  jest.spyOn(posterDevice, 'capture').mockImplementation(async (_view, size) => {
    device.captures.push(size);
    return `png${device.captures.length}`;
  });
  jest.spyOn(posterDevice, 'saveToGallery').mockImplementation(async (data) => {
    // The short delay keeps a save pending long enough for a second tap or an unmount to fall in
    // the middle of it.
    await new Promise((r) => setTimeout(r, 5));
    if (device.failSave) throw new Error('gallery write permission refused');
    device.saves.push(data);
  });
  // Replaced so that a login redirect can be counted without leaving the screen under test.
  jest.spyOn(navigation, 'resetToFreshHome').mockImplementation(() => undefined);
});

function shareInfo(): ShareInfoProvide {
  return env.registry.get(ShareInfoProvide);
}

/**
 * The first picture counts as an image too: with the two in the list, the switch shows three. The
 * default of 450 parts gives 3 stars.
 */
function fillMoc(numParts = 450, designer = 'brickfan'): void {
  shareInfo().setShareInfo('https://cos.test/moc/1.png', ['https://cos.test/moc/1b.png', 'https://cos.test/moc/1c.png'], '城堡', numParts, 'MOC-1', true, designer);
}

/**
 * The image list is empty and the designer is a word that must not show up on the poster.
 */
function fillSet(setNum: string): void {
  shareInfo().setShareInfo(`https://cos.test/set/${setNum}.png`, [], '套装', 900, `LEGO-${setNum}`, false, 'ignored');
}

/**
 * Reads the link from the QR box's accessibility text, since the drawn code cannot be compared as
 * text.
 */
const qrText = () => screen.getByTestId('poster-qr').props['aria-valuetext'] as string;
const figure = (label: string) => screen.getByLabelText(label).props.accessibilityValue.text as string;
/**
 * Finds the value's text inside the figure and flattens its style list, where the colour is the
 * later entry.
 */
const figureColor = (label: string) => {
  const value = within(screen.getByLabelText(label)).getByText(figure(label));
  return (StyleSheet.flatten(value.props.style) as { color?: string }).color;
};

/**
 * The last total is 0, so the total's chip reads "+0.00%" whatever total is passed.
 */
function moneyReply(total: number, items: Partial<UserSetsMoneyItem>[]): UserSetsMoneyResponse {
  const reply = make(UserSetsMoneyResponse, { curTotalMoney: total, lastTotalMoney: 0 });
  for (const item of items) reply.items.push(make(UserSetsMoneyItem, item));
  return reply;
}

/**
 * The test renderer does no layout, so the size has to be reported by hand; without this call a
 * capture stops early.
 */
function layOutPoster(): void {
  fireEvent(screen.getByTestId('poster-boundary'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
}

describe('MOC poster', () => {
  test('footer, share link, image switch and its wrap, header, analytics start only', async () => {
    fillMoc();
    const view = env.render(<SharePage />);
    for (const s of MODEL_SLOGANS) expect(screen.getByText(s)).toBeTruthy();
    expect(screen.getByText('Zentrel')).toBeTruthy();
    // The first draw comes before the reply, so the link is still empty here; the next line waits
    // for it.
    expect(qrText()).toBe('');
    await waitFor(() => expect(qrText()).toBe(shareUrl));
    expect(env.logs).toContain(`------share_url : ${shareUrl}`);

    expect(screen.getByText('编号ID：MOC-1')).toBeTruthy();
    expect(screen.getByText('MOC大神：')).toBeTruthy();
    expect(screen.getByText('brickfan')).toBeTruthy();
    expect(screen.getByTestId('poster-stars').props.accessibilityValue.now).toBe(3);

    const labels: string[] = [];
    for (let k = 0; k < 4; k++) {
      const button = screen.getByRole('button', { name: /^换一张图 / });
      labels.push(button.props.accessibilityLabel as string);
      // The third tap goes to the picture instead of the button, which shows that both step the
      // same index. Each label is read before its tap, so the fourth one shows the wrap to 0.
      fireEvent.press(k === 2 ? screen.getByTestId('poster-picture') : button);
    }
    expect(labels).toEqual(['换一张图 0/3', '换一张图 1/3', '换一张图 2/3', '换一张图 0/3']);
    expect(env.logs).toContain('https://cos.test/moc/1c.png?imageView2/1/w/700/h/520/q/100');

    view.unmount();
    // Share events are filtered out; what remains is one page start and no page end, even after
    // the unmount.
    expect(analytics.calls.filter((c) => c.kind !== 'event')).toEqual([{ kind: 'pageStart', page: 'share_page' }]);
  });

  test('a share card of a set names the brand, whatever designer it carries', () => {
    fillSet('75192-1');
    env.render(<SharePage />);
    expect(screen.getByText('出品方：')).toBeTruthy();
    expect(screen.getByText('乐高官方')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    // With an empty list the set's own picture is still there, hence one image.
    expect(screen.getByRole('button', { name: '换一张图 0/1' })).toBeTruthy();
  });
});

describe('capture and share', () => {
  test('saves at three pixels per logical pixel, then the toast and the WeChat share', async () => {
    fillMoc();
    env.render(<SharePage />);
    await waitFor(() => expect(qrText()).toBe(shareUrl));
    // Must come before the tap, because the capture takes the poster's size at that moment.
    layOutPoster();
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    await waitFor(() => expect(devWechat.shares).toHaveLength(1));
    // Three times the laid-out 390 × 700.
    expect(device.captures).toEqual([{ width: 1170, height: 2100 }]);
    expect(device.saves).toEqual(['png1']);
    expect(env.toasts).toEqual([{ text: SAVED_TOAST, gravity: 'bottom' }]);
    expect(devWechat.shares[0]).toEqual({ image: 'data:image/png;base64,png1', scene: 'session' });
    expect(env.logs).toEqual(expect.arrayContaining(['inside', 'png done', 'File Saved to Gallery']));
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'share_page_qrcode', label: 'share_page' });
  });

  test('two quick taps give two saves, two toasts and two shares', async () => {
    fillMoc();
    env.render(<SharePage />);
    layOutPoster();
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    await waitFor(() => expect(devWechat.shares).toHaveLength(2));
    // Sorted because the two saves run side by side and nothing fixes which ends first.
    expect(device.saves.sort()).toEqual(['png1', 'png2']);
    expect(env.toasts.filter((t) => t.text === SAVED_TOAST)).toHaveLength(2);
  });

  test('a failed save says so and shares nothing', async () => {
    fillMoc();
    device.failSave = true;
    env.render(<SharePage />);
    layOutPoster();
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    await waitFor(() => expect(env.toasts).toEqual([{ text: NOT_SAVED_TOAST, gravity: 'bottom' }]));
    // A share would follow the save by a moment; waiting 20 ms gives a wrong one time to appear
    // before it is ruled out.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(devWechat.shares).toHaveLength(0);
    expect(env.logs).not.toContain('File Saved to Gallery');
  });

  test('a capture under way when the poster closes still saves and shares', async () => {
    fillMoc();
    const view = env.render(<SharePage />);
    layOutPoster();
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    // Closes the poster while the save is still pending. The redraw is skipped, but the save and
    // the share are expected to finish.
    view.unmount();
    await waitFor(() => expect(devWechat.shares).toHaveLength(1));
    expect(device.saves).toEqual(['png1']);
  });

  test('a capture before the poster is laid out stops without a save', async () => {
    fillMoc();
    env.render(<SharePage />);
    // No layout has been reported, so the capture gives up before the save step; the toast for a
    // failed save belongs to that step alone and stays away.
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    await waitFor(() => expect(env.logs).toContain('------- _capturePng failed --------'));
    expect(device.saves).toEqual([]);
    expect(env.toasts).toEqual([]);
  });
});

describe('wealth poster', () => {
  test('without any detail the card draws with empty figures, then fills from its own load', async () => {
    UserConfig.openid = DEMO;
    UserConfig.nickname = '演示用户';
    env.render(<MeSharePage />);
    for (const s of WEALTH_SLOGANS) expect(screen.getByText(s)).toBeTruthy();
    expect(screen.getByText('演示用户')).toBeTruthy();
    expect(figure('套装数量')).toBe('');
    expect(screen.queryByTestId('user-card-joined')).toBeNull();
    // The test asks for the detail and the points itself to learn the expected figures; the screen
    // makes its own requests.
    const detail = await act(() => ZentrelService.getUserDetail(DEMO));
    const point = await act(() => ZentrelService.getUserPoint(DEMO));
    await waitFor(() => expect(figure('套装数量')).toBe(String(detail.setCnt)));
    expect(figure('金砖数量')).toBe(String(point.point));
    expect(screen.getByTestId('user-card-joined')).toBeTruthy();
    // The loaded detail is also stored for the rest of the app, not just drawn.
    expect(UserConfig.userDetail?.setCnt).toBe(detail.setCnt);
  });

  // A zero on either side counts as no change, so 0 against 250 reads "+0.00%" and not a loss of
  // 100 %. 99.999 against 100 rounds to "-0.00%" but keeps the colour of a loss.
  test.each([
    [110, 100, '+10.00%', Colors.white],
    [99.999, 100, '-0.00%', Colors.brown],
    [500, 0, '+0.00%', Colors.white],
    [0, 250, '+0.00%', Colors.white],
  ])('current %p against %p shows %s', (cur, last, text, color) => {
    // Set before the render, so the first draw already has the figures and nothing needs awaiting.
    UserConfig.userDetail = make(UserDetailResponse, { curSetMoney: cur, lastSetMoney: last, setCnt: 3, joinDayCnt: 9 });
    env.render(<MeSharePage />);
    expect(figure('今日盈亏')).toBe(text);
    expect(figureColor('今日盈亏')).toBe(color);
  });

  test('2000 yuan shows as ¥2000.0 in the gauge and the figures; the share label is its own', () => {
    UserConfig.userDetail = make(UserDetailResponse, { curSetMoney: 2000, lastSetMoney: 0, setCnt: 1, joinDayCnt: 1 });
    const view = env.render(<MeSharePage />);
    expect(screen.getByTestId('gauge-text').props.children).toBe('¥2000.0');
    expect(figure('乐高财富')).toBe('¥2000.0');
    fireEvent.press(screen.getByRole('button', { name: '微信分享' }));
    view.unmount();
    // This poster reports the same page name as the MOC poster but also its end; the event label
    // is what tells their shares apart.
    expect(analytics.calls).toEqual(
      expect.arrayContaining([
        { kind: 'pageStart', page: 'share_page' },
        { kind: 'event', event: 'share_page_qrcode', label: 'me_share_page' },
        { kind: 'pageEnd', page: 'share_page' },
      ]),
    );
  });
});

describe('set poster', () => {
  test('logged out: the chips ask for a login, the value chip redirects', () => {
    fillSet(ownedSetNum);
    env.render(<SetSharePage />);
    expect(screen.getByText('（需登录）')).toBeTruthy();
    for (const s of MODEL_SLOGANS) expect(screen.getByText(s)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '乐高财富' }));
    // The redirect has two visible parts, a toast in the centre and a reset to the home screen,
    // and both are checked.
    expect(env.toasts).toEqual([{ text: LOGIN_REDIRECT_TOAST, gravity: 'center' }]);
    expect(navigation.resetToFreshHome).toHaveBeenCalledTimes(1);
  });

  // Each inner list is one drag starting at 0, given as finger positions; then come the login
  // state, the expected mode and the number of redirects. Modes run from 0 to 2 and do not wrap: a
  // swipe right at 0 and a third swipe left at 2 change nothing. Reaching mode 2 logged out still
  // sets the mode but redirects once.
  const drags: [string, number[][], boolean, number, number][] = [
    ['a swipe right in the picture mode', [[60]], false, 0, 0],
    ['one drag of 300 to the left', [[-100, -200, -300]], false, 1, 0],
    ['60 left then 100 back right', [[-60, 40]], false, 0, 0],
    ['a drag of exactly 40', [[-40]], false, 0, 0],
    ['two swipes left, logged out', [[-60], [-60]], false, 2, 1],
    ['two swipes left, logged in', [[-60], [-60]], true, 2, 0],
    ['three swipes left, logged in', [[-60], [-60], [-60]], true, 2, 0],
  ];
  test.each(drags)('%s', (_, dragList, loggedIn, mode, redirects) => {
    fillSet(ownedSetNum);
    UserConfig.openid = loggedIn ? DEMO : '';
    // The controller is driven directly, without a screen or a start, so no load interferes with
    // the swipes.
    const ctl = new SetShareController(shareInfo());
    for (const drag of dragList) {
      ctl.dragBegin(0);
      for (const x of drag) ctl.dragMove(x);
      ctl.dragEnd();
    }
    expect(ctl.shareMode).toBe(mode);
    expect(navigation.resetToFreshHome).toHaveBeenCalledTimes(redirects);
  });

  /** A finger put down at `from` and moved by `to - from` in steps of 3 pixels, through the responder calls of the swipe area. */
  function fingerDrag(from: number, to: number): void {
    const area = screen.getByTestId('swipe-area');
    let ts = 1;
    let prev = from;
    const touch = (x: number) => {
      // The touch record has the shape React Native's PanResponder reads its distances from:
      // start, previous and current position, each with a time stamp.
      const track = { touchActive: true, startPageX: from, startPageY: 300, startTimeStamp: 1, currentPageX: x, currentPageY: 300, currentTimeStamp: ts, previousPageX: prev, previousPageY: 300, previousTimeStamp: ts - 1 };
      return { nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: 300 }, touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: ts, touchBank: [track] } };
    };
    // Puts the finger down, which resets the gesture before the first move.
    area.props.onStartShouldSetResponderCapture(touch(from));
    let granted = false;
    const step = Math.sign(to - from) * 3;
    for (let x = from + step; Math.abs(x - from) <= Math.abs(to - from); x += step) {
      // Each step needs a new time stamp, because PanResponder ignores a move whose time it has
      // already accounted for.
      ts += 1;
      act(() => {
        // Until the swipe area claims the touch, every step asks again; the claiming step goes to
        // the grant, and the later ones arrive as moves.
        if (!granted && area.props.onMoveShouldSetResponderCapture(touch(x))) {
          granted = true;
          area.props.onResponderGrant(touch(x));
        } else if (granted) area.props.onResponderMove(touch(x));
      });
      prev = x;
    }
    act(() => area.props.onResponderRelease(touch(prev)));
  }

  // In steps of 3 pixels, 39 stays below the limit and 42 is the first position past it. The swipe
  // area claims the touch only after some movement, so -42 gives a swipe only if the distance
  // counts from where the finger went down. 45 to the right finds no mode before the first.
  test.each([
    // sideways drag, mode after it
    [-39, 0],
    [-42, 1],
    [-45, 1],
    [45, 0],
  ])('a finger dragged by %p on the poster: a swipe past 40 from where it went down', (by, mode) => {
    fillSet(ownedSetNum);
    UserConfig.openid = DEMO;
    env.render(<SetSharePage />);
    fingerDrag(200, 200 + by);
    expect(screen.getByRole('button', { name: ['套装图片', '价格走势', '乐高财富'][mode] })).toHaveProp('accessibilityState', { selected: true });
  });

  test('with user functions off the redirect selects no tab', () => {
    UserConfig.bDisableUser = true;
    const ctl = new SetShareController(shareInfo());
    const before = env.registry.get(CurrentIndexProvide).currentIndex;
    ctl.selectMode(2);
    // The selected tab is compared with its earlier value, while the reset to the home screen
    // still happens.
    expect(env.registry.get(CurrentIndexProvide).currentIndex).toBe(before);
    expect(navigation.resetToFreshHome).toHaveBeenCalledTimes(1);
  });

  test('the price trend: loaded when first drawn, header from the last two rows, one series', async () => {
    fillSet(ownedSetNum);
    const prices = jest.spyOn(ZentrelService, 'getSetPrices');
    env.render(<SetSharePage />);
    // Opening the poster in picture mode asks for no prices; the request belongs to the first draw
    // of the trend.
    expect(prices).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '价格走势' }));
    await waitFor(() => expect(screen.getByTestId('price-chart-area')).toBeTruthy());
    expect(prices).toHaveBeenCalledWith(ownedSetNum);
    const reply = await ZentrelService.getSetPrices(ownedSetNum);
    const last = reply.items.at(-1)!.avgPriceNew;
    // Whole numbers get a ".0", so 245 is shown as ¥245.0, while a price with decimals stays as it
    // is.
    expect(screen.getByTestId('price-now').props.children).toBe(`¥${String(last).includes('.') ? last : `${last}.0`}`);
    expect(screen.getByText('数据来源于bricklink，以平均价格为准')).toBeTruthy();
    // Counted only now because the test's own request above went through the same spy. Leaving the
    // trend and coming back must not add another.
    const calls = prices.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: '套装图片' }));
    fireEvent.press(screen.getByRole('button', { name: '价格走势' }));
    expect(prices.mock.calls.length).toBe(calls);
  });

  test('a price day that does not parse is skipped and logged', async () => {
    fillSet(ownedSetNum);
    jest.spyOn(ZentrelService, 'getSetPrices').mockResolvedValue({
      items: [
        { day: '2026-01-01', avgPriceNew: 200 },
        { day: 'soon', avgPriceNew: 999 },
        { day: '2026-01-03', avgPriceNew: 210 },
      ],
    } as never);
    const ctl = new SetShareController(shareInfo());
    await ctl._loadPriceData();
    expect(ctl.priceRows.map((r) => r.price)).toEqual([200, 210]);
    expect(ctl.seriesList.map((s) => [s.id, s.data.length])).toEqual([['Cost', 2]]);
    expect(env.logs).toContain('skip price day "soon"');
    // The skipped day takes no part in the change: 200 to 210 is 10 / 200 = 5 %.
    expect(priceHeader(ctl)).toEqual({ price: '¥210.0', change: '+5.00%' });
  });

  // The change compares the last two prices: 210 to 200 is -10 / 210 = -4.76 %. With fewer than
  // two rows, or a previous price of 0, it stays at "+0.00%"; with no rows the price is a bare
  // "¥0".
  test.each<[number[], string, string]>([
    [[], '¥0', '+0.00%'],
    [[245], '¥245.0', '+0.00%'],
    [[210, 200], '¥200.0', '-4.76%'],
    [[0, 150], '¥150.0', '+0.00%'],
    [[100, 99.999], '¥99.999', '-0.00%'],
  ])('price header of %p', (prices, price, change) => {
    const rows = prices.map((p, i) => new PriceRow(new Date(2026, 0, i + 1), p));
    expect(priceHeader({ priceRows: rows })).toEqual({ price, change });
  });

  test('a price reply after the poster closed changes nothing', async () => {
    fillSet(ownedSetNum);
    const ctl = new SetShareController(shareInfo());
    ctl.start();
    // Closed before the load is called, so its reply arrives at a closed controller and must be
    // dropped.
    ctl.close();
    await ctl._loadPriceData();
    expect(ctl.seriesList).toEqual([]);
  });

  test('the value card: empty figures without a detail, then the detail loaded at start', async () => {
    fillSet(ownedSetNum);
    UserConfig.openid = DEMO;
    const points = jest.spyOn(ZentrelService, 'getUserPoint');
    env.render(<SetSharePage />);
    expect(screen.queryByText('（需登录）')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '乐高财富' }));
    expect(env.toasts).toEqual([]);
    const detail = await act(() => ZentrelService.getUserDetail(DEMO));
    await waitFor(() => expect(figure('套装数量')).toBe(String(detail.setCnt)));
    expect(figure('零件数量')).toBe(String(detail.partCnt));
    // The value card has no figure for points, so unlike the wealth poster this one does not
    // request them.
    expect(points).not.toHaveBeenCalled();
  });

  test.each([
    [110, 100, '+10.00%', Colors.yellow],
    [99.999, 100, '-0.00%', Colors.brown],
  ])('value card: current %p against %p', (cur, last, text, color) => {
    fillSet(ownedSetNum);
    UserConfig.userDetail = make(UserDetailResponse, { curSetMoney: cur, lastSetMoney: last, setCnt: 2, partCnt: 800, joinDayCnt: 3 });
    env.render(<SetSharePage />);
    // Set after the render, so the poster starts without a user and loads no detail over the
    // prepared one, but before the tap, which would otherwise redirect to the login.
    UserConfig.openid = 'someone';
    fireEvent.press(screen.getByRole('button', { name: '乐高财富' }));
    expect(figure('今日盈亏')).toBe(text);
    expect(figureColor('今日盈亏')).toBe(color);
    expect(figure('零件数量')).toBe('800');
  });
});

describe('set collection value', () => {
  // The screen opens for a user only.
  beforeEach(() => {
    UserConfig.openid = DEMO;
  });

  test('the total, one row per set with its chip, and both share controls', async () => {
    const reply = await ZentrelService.getUserSetsMoney(DEMO);
    env.render(<MySetsMoneyPage />);
    expect(screen.getByText('乐高财富')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('total-box')).toBeTruthy());
    // One chip for each set and one more for the total.
    expect(screen.getAllByTestId('change-chip')).toHaveLength(reply.items.length + 1);
    const first = reply.items[0];
    expect(screen.getByText(`LEGO-${first.setNum}`)).toBeTruthy();
    expect(screen.getByText(`${first.setCnt}x${first.name}`)).toBeTruthy();
    fireEvent.press(screen.getByText(`LEGO-${first.setNum}`));
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    fireEvent.press(screen.getByRole('button', { name: '分享乐高财富' }));
    // Three taps, three paths, in the order of the taps: the set's detail, then the wealth poster
    // from the app bar and from the floating button.
    expect(env.opened).toEqual([
      `/set_detail?set_num=${encodeURIComponent(first.setNum)}&img_url=${encodeURIComponent(first.imgUrl)}&chinese_name=${encodeURIComponent(first.name)}`,
      Routers.meSharePage,
      Routers.meSharePage,
    ]);
    expect(env.logs).toContain('_loadUserSetsMoney');
  });

  test('its first call sent ahead, as when it is pushed, is the one it makes: it goes out once; without a user nothing goes', async () => {
    const sent = recordWire();
    UserConfig.openid = '';
    // Without a user the early request returns undefined and sends nothing.
    expect(askMySetsMoneyAhead()).toBeUndefined();
    expect(sent).toEqual([]);
    UserConfig.openid = DEMO;
    void askMySetsMoneyAhead();
    expect(sent).toEqual(['GetUserSetsMoney']);
    // Installed after the early request, so the spy sees the screen's own call only. The wire
    // record, which covers both, must still show a single message at the end.
    const asked = jest.spyOn(ZentrelService, 'getUserSetsMoney');
    env.render(<MySetsMoneyPage />);
    await waitFor(() => expect(screen.getByTestId('total-box')).toBeTruthy());
    // The screen's call took the reply asked ahead.
    expect(asked).toHaveBeenCalledWith(DEMO);
    expect(sent).toEqual(['GetUserSetsMoney']);
  });

  // The colour goes by the sign of the exact change and the text by its rounded value, so the
  // first and last rows share "+0.00%" but not the colour.
  test.each([
    [100.001, 100, Colors.deepOrange, '+0.00%'],
    [99.999, 100, Colors.blueGrey, '-0.00%'],
    [500, 0, Colors.blueGrey, '+0.00%'],
  ])('a set at %p against %p has a %s chip', async (cur, last, color, text) => {
    jest.spyOn(ZentrelService, 'getUserSetsMoney').mockResolvedValue(
      moneyReply(0, [{ setNum: '1-1', imgUrl: 'u', name: 'n', setCnt: 1, curMoney: cur, lastMoney: last }]),
    );
    env.render(<MySetsMoneyPage />);
    await waitFor(() => expect(screen.getAllByTestId('change-chip')).toHaveLength(2));
    // Index 0 is the total's chip; the only row's chip comes after it.
    const chip = screen.getAllByTestId('change-chip')[1];
    expect(chip.props.accessibilityValue.text).toBe(color);
    // The total's chip may show the same text, so more than one match is allowed.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  test('an empty collection keeps the total box and shows one untappable row', async () => {
    jest.spyOn(ZentrelService, 'getUserSetsMoney').mockResolvedValue(moneyReply(0, []));
    env.render(<MySetsMoneyPage />);
    await waitFor(() => expect(screen.getByText('空空如也～')).toBeTruthy());
    expect(screen.getByText('¥0.0')).toBeTruthy();
    expect(screen.getByText('添加你的套装，跟踪价格走势')).toBeTruthy();
    fireEvent.press(screen.getByText('空空如也～'));
    // A tap on the placeholder text leads nowhere.
    expect(env.opened).toEqual([]);
  });
});
