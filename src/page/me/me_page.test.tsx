// The Me tab against the local server and the scriptable WeChat layer: the
// user view's three states and the figures, the entries with and without a
// login, the WeChat login with stray results, failed logins, logout and the
// next account, and the identity read back after a cold start.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Colors } from '@/common/colors';
import { changeFigure, moneyText } from '@/common/money_text';
import { UserConfig } from '@/config/user_config';
import { LoginResponse, UserAddressItem, UserConfigResponse, UserDetailResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { devWechat, WECHAT_OK } from '@/platform/wechat';
import { AddressListProvide } from '@/provide/address_list';
import { OrderItem, OrderPayProvide } from '@/provide/order_pay';
import { UserInfoProvide } from '@/provide/user_info';
import { UserPointProvide } from '@/provide/user_point';
import { Routers } from '@/router/routers';
import { ZentrelService } from '@/service/zentrel_service';

import { LOGIN_FAILED_TOAST, LOGIN_NEEDED_TOAST } from './me_controller';
import { MePage } from './me_page';
import { accountEnv, openidOf, setUpAccountEnv, waitFor, type ScreenEnv } from './testing/account_env';
import { plainItems, secureItems } from './testing/device_stores';

// The phone's stores, in memory (jest moves these above the imports).
jest.mock('expo-secure-store', () => jest.requireActual('./testing/device_stores').secureStoreModule);
// The factories and the import of `secureItems` and `plainItems` reach the same module, so what a
// test puts in these maps is what the code under test reads back.
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./testing/device_stores').asyncStorageModule);

const account = setUpAccountEnv();
// A test may start a second environment part way (a cold start).
let env: ScreenEnv;

let demoNickname = '';

// `env` is taken anew for each test because the cold-start test replaces it. `||=` runs the login
// only while the nickname is still empty, so one successful call serves the whole run. That call
// goes straight to the service and prints no `_login`, which keeps it out of `loginCount`.
beforeEach(async () => {
  env = account.env;
  // Asked here, where the console is recorded: the first call prints its port.
  demoNickname ||= (await ZentrelService.login('zentrel_login_test', 'devwx:demo')).nickname;
});

const DEMO = openidOf('demo');

type Method = 'login' | 'getUserDetail' | 'getUserPoint' | 'getUserPartList' | 'getUserConfig';

/** Records the facade calls of the account flow, in order, and lets them through. */
function recordCalls(): string[] {
  // A name is pushed before the real method runs, so the list holds the order in which calls
  // started, not the order of their replies. Each real method is bound before its spy goes in;
  // otherwise the mock would call itself.
  const calls: string[] = [];
  const methods: Method[] = ['login', 'getUserDetail', 'getUserPoint', 'getUserPartList', 'getUserConfig'];
  for (const name of methods) {
    const real = (ZentrelService[name] as unknown as (...args: string[]) => Promise<unknown>).bind(ZentrelService);
    jest.spyOn(ZentrelService, name).mockImplementation(((...args: string[]) => {
      calls.push(name);
      return real(...args);
    }) as never);
  }
  return calls;
}

/** Holds every detail reply until `open` is called. */
function holdDetails(): { open: () => void } {
  // All calls share one gate, and the server is asked only once it opens. After `open`, later
  // calls pass straight through, so a test can still fetch the detail for its own comparison.
  const real = ZentrelService.getUserDetail.bind(ZentrelService);
  // The `!` is sound because a promise runs its executor at once: `open` is assigned before the
  // function returns.
  let open!: () => void;
  const gate = new Promise<void>((r) => {
    open = r;
  });
  jest.spyOn(ZentrelService, 'getUserDetail').mockImplementation(async (openid) => {
    await gate;
    return real(openid);
  });
  return { open };
}

/**
 * Fields that are not given keep the defaults of a new message.
 */
function detail(fields: Partial<Pick<UserDetailResponse, 'joinDayCnt' | 'setCnt' | 'curSetMoney' | 'lastSetMoney'>>): UserDetailResponse {
  return Object.assign(new UserDetailResponse(), fields);
}

/** A user stored on the device by an earlier run; answers the stored nickname. */
async function storeUser(account: string): Promise<string> {
  // Writes to the secure store and leaves `UserConfig` alone, so the tab must read the identity
  // itself, as after a real start. The four keys are the ones a login writes, which the cold-start
  // test checks.
  const r = await ZentrelService.login('zentrel_login_test', `devwx:${account}`);
  secureItems.set('openid', r.openid);
  secureItems.set('nickname', r.nickname);
  secureItems.set('head_img_url', r.headImgUrl);
  secureItems.set('union_id', r.unionId);
  return r.nickname;
}

/**
 * Works for a text whose only child is one string; with several children this would be an array
 * and the comparisons would fail.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const figure = (name: string) => text(`me-figure-${name}-value`);
/**
 * The style is a list in which later entries win, so the colour is read from the last one.
 */
const figureColor = (name: string) => (screen.getByTestId(`me-figure-${name}-value`).props.style as { color: string }[]).at(-1)?.color;

/**
 * Returns once the card is drawn, which happens as soon as the identity is set. The inventory, the
 * settings and the figures are still on their way then, so a test that needs them waits for them
 * separately.
 */
async function tapLogin(): Promise<void> {
  fireEvent.press(screen.getByTestId('me-login-button'));
  await screen.findByTestId('me-user-card');
}

/**
 * The figures appear after both the detail and the points have arrived, since the controller
 * publishes the two together.
 */
async function figuresShown(): Promise<void> {
  await screen.findByTestId('me-figures');
}

/**
 * The controller prints `_login` just before it sends a code, so this counts exchanges started,
 * whether they succeed or not. The match is exact, which leaves out the longer line that reports a
 * failure.
 */
const loginCount = (env: ScreenEnv) => env.logs.filter((l) => l === '_login').length;
const settle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('the user view', () => {
  test('logged out: the login button and no logout bar; the tab reports me_page', async () => {
    const view = env.render(<MePage />);
    expect(screen.getByText('我')).toBeTruthy();
    expect(screen.getByText('微信授权登录')).toBeTruthy();
    // Gives the read of the empty store time to finish, so the missing card is not merely a card
    // that has yet to come.
    await settle(50);
    expect(screen.queryByTestId('me-user-card')).toBeNull();
    expect(screen.queryByTestId('me-logout')).toBeNull();
    expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'me_page' });
    view.unmount();
    expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'me_page' });
  });

  test('a stored user: login button at the first draw, then the card without figures, then the figures', async () => {
    const nickname = await storeUser('demo');
    // With the detail held back, the state between identity and figures lasts long enough to be
    // checked. The days read 0 there because no detail exists yet.
    const held = holdDetails();
    env.render(<MePage />);
    expect(screen.getByTestId('me-login-button')).toBeTruthy();

    await screen.findByTestId('me-user-card');
    expect(text('me-nickname')).toBe(nickname);
    expect(text('me-join-days')).toBe('已加入Zentrel0天');
    expect(screen.queryByTestId('me-figures')).toBeNull();
    expect(screen.getByText('（仅计算官方套装价值，不含散件）')).toBeTruthy();
    expect(screen.getByTestId('me-logout')).toBeTruthy();

    held.open();
    await figuresShown();
    // The expected values come from the server, not from constants, so the test does not depend on
    // what the demo account owns. The gate is open by now, so this call is not held.
    const server = await ZentrelService.getUserDetail(DEMO);
    const point = (await ZentrelService.getUserPoint(DEMO)).point;
    expect(text('me-join-days')).toBe(`已加入Zentrel${server.joinDayCnt}天`);
    expect([figure('points'), figure('sets'), figure('money'), figure('change')]).toEqual([
      String(point),
      String(server.setCnt),
      moneyText(server.curSetMoney),
      changeFigure(server.curSetMoney, server.lastSetMoney).text,
    ]);
    expect(UserConfig.userDetail?.setCnt).toBe(server.setCnt);
    expect(env.registry.get(UserPointProvide).points).toBe(point);
  });

  // The change is measured against the previous value: 1500 against 1000 is 500 / 1000, so
  // +50.00%. A zero on either side gives +0.00%, neither a division by zero nor -100%. For 99.999
  // against 100 the change is -0.001%, which rounds to zero but keeps its minus sign and the brown
  // colour.
  test.each([
    // current, previous, money text, change text, change colour
    [90, 100, '¥90.0', '-10.00%', Colors.brown],
    [1500, 1000, '¥1500.0', '+50.00%', Colors.white],
    [860.5, 0, '¥860.5', '+0.00%', Colors.white],
    [0, 100, '¥0.0', '+0.00%', Colors.white],
    [268.5, 268.5, '¥268.5', '+0.00%', Colors.white],
    // The exact double 5.26499… rounds down, where the half-up price rule would give 5.27.
    [105.265, 100, '¥105.265', '+5.26%', Colors.white],
    [99.999, 100, '¥99.999', '-0.00%', Colors.brown],
  ])('value %p against %p shows %s and %s', async (cur, last, money, change, color) => {
    await storeUser('demo');
    // Answers all detail calls, not just the first, so another load cannot bring in the server's
    // own figures.
    jest.spyOn(ZentrelService, 'getUserDetail').mockResolvedValue(detail({ joinDayCnt: 3, setCnt: 2, curSetMoney: cur, lastSetMoney: last }));
    env.render(<MePage />);
    await figuresShown();
    expect(figure('money')).toBe(money);
    expect(figure('change')).toBe(change);
    expect(figureColor('change')).toBe(color);
  });

  test('a failed detail keeps the figures hidden and the next draw tries again; the points figure follows its holder', async () => {
    await storeUser('demo');
    const real = ZentrelService.getUserDetail.bind(ZentrelService);
    // Rejects until it is replaced, not just once: the version reply also redraws the tab, and
    // that draw may start another load. A failed load does not itself redraw, so failures do not
    // chase each other.
    const spy = jest.spyOn(ZentrelService, 'getUserDetail').mockRejectedValue(new Error('unavailable'));
    env.render(<MePage />);
    await waitFor(() => expect(env.logs).toContain('------- _loadUserDetail failed --------'));
    await settle(50);
    expect(screen.queryByTestId('me-figures')).toBeNull();

    // Any redraw of the body while no figures are loaded starts another load.
    spy.mockImplementation(real);
    // The new part list is beside the point; its notice redraws the body, and `drawn()` then finds
    // no figures and loads again.
    act(() => env.registry.get(UserInfoProvide).updatePartList([]));
    await figuresShown();
    const calls = spy.mock.calls.length;

    // The points figure follows the holder directly, so it changes without a call to the server.
    // The redraw after it starts no load because `isLoadDetail` is now true, and the call count
    // stays where it was.
    act(() => env.registry.get(UserPointProvide).setPoints(77));
    expect(figure('points')).toBe('77');
    act(() => env.registry.get(UserInfoProvide).updatePartList([]));
    await settle(50);
    expect(spy.mock.calls.length).toBe(calls);
  });

  test('a tap on the card reloads the figures and opens the wealth poster; the share button only opens it', async () => {
    await storeUser('demo');
    const calls = recordCalls();
    env.render(<MePage />);
    await figuresShown();
    await waitFor(() => expect(calls.filter((c) => c === 'getUserPoint')).toHaveLength(1));

    // The share button lies on the card, so its tap must not count as a card tap too. The final
    // count shows this: two detail calls are the first load and the card's reload, and a reload by
    // the share button would make three.
    fireEvent.press(screen.getByTestId('me-share'));
    expect(env.opened).toEqual([Routers.meSharePage]);
    fireEvent.press(screen.getByText('已加入Zentrel', { exact: false }));
    expect(env.opened).toEqual([Routers.meSharePage, Routers.meSharePage]);
    // The points call is the last step of a load, so once two are recorded both detail calls have
    // been made and can be counted.
    await waitFor(() => expect(calls.filter((c) => c === 'getUserPoint')).toHaveLength(2));
    expect(calls.filter((c) => c === 'getUserDetail')).toHaveLength(2);
  });
});

describe('entries', () => {
  // Label, route and whether a login is needed. The order matters: the logged-in test taps the
  // entries in turn and expects the routes in this same order.
  const ENTRIES: [string, string, boolean][] = [
    ['金砖充值', Routers.myPointPage, true],
    ['购物订单', Routers.myOrderPage, true],
    ['售后', Routers.feedbackPage, false],
    ['收货地址', Routers.myAddressPage, true],
    ['MOC像素画', Routers.pixelPage, true],
    ['浏览记录', Routers.myVisitPage, true],
    ['已解锁图纸', Routers.myUnlockMocsPage, true],
    ['已投票图纸', Routers.myVoteMocsPage, true],
    ['零件购物车', Routers.myShoppingCartPage, true],
    ['追踪机器人', Routers.myTopicBotPage, true],
    ['想要清单', Routers.myWantPage, true],
    ['喜欢', Routers.myLikePage, true],
    ['我的套装', Routers.mySetsPage, true],
    ['我的MOC', Routers.myMocsPage, true],
    ['我的零件', Routers.myPartsPage, true],
    ['匹配设置', Routers.settingPage, true],
    ['用户协议', Routers.privacyPage, false],
    ['版本信息', Routers.appUpdatePage, false],
  ];

  test('logged out: only 售后, 用户协议 and 版本信息 open; the others and the order title show the login toast', async () => {
    env.render(<MePage />);
    // The stored identity (none) is read a turn after the first draw.
    await settle(50);
    for (const [label, path, needLogin] of ENTRIES) {
      // The arrays are emptied in place because the environment goes on recording into the same
      // ones.
      env.opened.length = 0;
      env.toasts.length = 0;
      fireEvent.press(screen.getByText(label));
      // The label is part of both objects so that a failure inside the loop names its entry.
      expect({ label, opened: env.opened, toasts: env.toasts }).toEqual({
        label,
        opened: needLogin ? [] : [path],
        toasts: needLogin ? [{ text: LOGIN_NEEDED_TOAST, gravity: 'center' }] : [],
      });
    }
    env.opened.length = 0;
    env.toasts.length = 0;
    fireEvent.press(screen.getByTestId('me-order-title'));
    expect(env.opened).toEqual([]);
    expect(env.toasts).toEqual([{ text: LOGIN_NEEDED_TOAST, gravity: 'center' }]);
  });

  test('logged in: every entry, the order title and the figures open their screens without a toast', async () => {
    await storeUser('demo');
    env.render(<MePage />);
    await figuresShown();
    for (const [label] of ENTRIES) fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByTestId('me-order-title'));
    // The points figure leads to the points screen and the other three to the same money screen,
    // hence its three repeats at the end of the expected list.
    for (const name of ['points', 'sets', 'money', 'change']) fireEvent.press(screen.getByTestId(`me-figure-${name}`));
    expect(env.opened).toEqual([
      ...ENTRIES.map(([, path]) => path),
      Routers.myOrderPage,
      Routers.myPointPage,
      Routers.mySetsMoneyPage,
      Routers.mySetsMoneyPage,
      Routers.mySetsMoneyPage,
    ]);
    expect(env.toasts).toEqual([]);
  });
});

describe('WeChat login', () => {
  test('asks WeChat with a fresh state, logs in, reloads inventory and settings, then the figures; nothing of the identity is logged', async () => {
    // The empty piece between the two commas must be skipped, not read as a category, so the
    // expected list is 13 and 27.
    await ZentrelService.updateUserConfig(DEMO, 0, 1, 1, '13,,27');
    const calls = recordCalls();
    env.render(<MePage />);
    await tapLogin();

    expect(devWechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^zentrel_login_[0-9a-f]{32}$/) }]);
    // The event carries the state before the tap, so a login that then succeeds is still reported
    // as `login_false`.
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'login_false', label: 'login' });
    expect(text('me-nickname')).toBe(demoNickname);
    expect(UserConfig.openid).toBe(DEMO);

    await figuresShown();
    // Two categories in the set show that the settings step, the last one of the login, has been
    // applied.
    await waitFor(() => expect(UserConfig.ignoreCatSet.size).toBe(2));
    await waitFor(() => expect(env.logs).toContain('check login == true'));
    expect([...UserConfig.ignoreCatSet]).toEqual([13, 27]);
    expect(UserConfig.myPartList).toEqual((await act(() => ZentrelService.getUserPartList(DEMO))).items);
    // The login first; the inventory before the settings; the points after the detail.
    expect(calls[0]).toBe('login');
    // Inventory and settings form one chain, started by the login reply; detail and points form
    // another, started by the redraw. The two run side by side, so order is asserted within each
    // chain and not between them. `indexOf` finds the tab's own inventory call, which came before
    // the one this test made for its comparison.
    expect(calls.indexOf('getUserPartList')).toBeLessThan(calls.indexOf('getUserConfig'));
    expect(calls.indexOf('getUserDetail')).toBeLessThan(calls.indexOf('getUserPoint'));
    expect(calls.filter((c) => c === 'login')).toHaveLength(1);

    const at = env.logs.indexOf('---- ignoreCatList -----');
    expect(env.logs.slice(at, at + 2)).toEqual(['---- ignoreCatList -----', '[13, 27]']);
    expect(env.logs).toEqual(expect.arrayContaining(['_login', '_loadUserParts', '_getUserConfig']));
    const log = env.logs.join('\n');
    expect(log).not.toContain(DEMO);
    expect(log).not.toContain(UserConfig.unionId);
    expect(log).not.toContain('devwx:');

    // Stored in the secure store only.
    await waitFor(() => expect(secureItems.get('openid')).toBe(DEMO));
    expect(plainItems.size).toBe(0);
    // Replaces the `13,,27` written at the start, so that list does not stay on the account.
    await ZentrelService.updateUserConfig(DEMO, 0, 1, 1, '13,27,59,60,61,62,63,64,65,58,48,42,13,28');
  });

  test.each([
    ['', []],
    ['8, 9 ,', [8, 9]],
  ])('the category text %p gives %p', async (catText, ids) => {
    // Category 99 is a marker: its disappearance shows that the reply was applied. With the empty
    // text the new set is empty, and without the marker that would look the same as no reply at
    // all.
    UserConfig.updateConfig(false, true, true, [99]);
    jest
      .spyOn(ZentrelService, 'getUserConfig')
      .mockResolvedValueOnce(Object.assign(new UserConfigResponse(), { ignoreColor: 1, ignoreAlias: 0, ignoreCat: 2, ignoreCatList: catText }));
    env.render(<MePage />);
    await tapLogin();
    await waitFor(() => expect(UserConfig.ignoreCatSet.has(99)).toBe(false));
    expect([...UserConfig.ignoreCatSet]).toEqual(ids);
    // A flag is on from 1 upwards: 1 and 2 give true, 0 gives false. All three differ from the
    // values set at the start or confirm them after the marker has gone.
    expect([UserConfig.bIgnoreColor, UserConfig.bIgnoreAlias, UserConfig.bIgnoreCat]).toEqual([true, false, true]);
  });

  test('a category text that is not a list fails the settings step; the identity and the inventory stay', async () => {
    UserConfig.updateConfig(false, true, true, [99]);
    jest
      .spyOn(ZentrelService, 'getUserConfig')
      .mockResolvedValueOnce(Object.assign(new UserConfigResponse(), { ignoreColor: 1, ignoreAlias: 1, ignoreCat: 1, ignoreCatList: '13,x' }));
    env.render(<MePage />);
    await tapLogin();
    // `13,x` makes the parsing throw before `updateConfig` is called, so the old set with 99
    // survives whole instead of being half replaced. The inventory was stored in the step before,
    // which has its own error handling.
    await waitFor(() => expect(env.logs).toContain('------- _getUserConfig failed --------'));
    expect(UserConfig.openid).toBe(DEMO);
    expect(UserConfig.myPartList.length).toBeGreaterThan(0);
    expect([...UserConfig.ignoreCatSet]).toEqual([99]);
  });

  // Each row gives a name, the WeChat answer scripted before the tap, something to do after it,
  // and whether a login is expected. The last row sends the state of the request just answered, so
  // even a matching state is worth nothing once its request is over.
  test.each([
    [
      'a duplicated result is exchanged once',
      () => devWechat.scriptAuth({ outcome: 'ok', times: 2 }),
      async () => {},
      true,
    ],
    [
      'a late result still counts while its request is pending',
      () => devWechat.scriptAuth({ outcome: 'ok', delayMs: 300 }),
      async () => {},
      true,
    ],
    [
      'a cancelled login sends nothing',
      () => devWechat.scriptAuth({ outcome: 'cancel' }),
      async () => {},
      false,
    ],
    [
      'a result with a foreign state is dropped',
      () => devWechat.scriptAuth({ outcome: 'ok', state: 'zentrel_login', account: 'mallory' }),
      async () => {},
      false,
    ],
    [
      'an unsolicited result after the answered request is dropped',
      () => devWechat.scriptAuth({ outcome: 'deny' }),
      async () => devWechat.emit({ kind: 'auth', errCode: WECHAT_OK, code: 'devwx:mallory', state: devWechat.authRequests[0].state }),
      false,
    ],
  ])('%s', async (_name, script, after, loggedIn) => {
    script();
    env.render(<MePage />);
    fireEvent.press(screen.getByTestId('me-login-button'));
    await waitFor(() => expect(devWechat.authRequests).toHaveLength(1));
    // Outlasts the longest scripted delay, 300 ms, so a late or repeated result has arrived before
    // the exchanges are counted.
    await settle(400);
    await after();
    await settle(50);
    expect(loginCount(env)).toBe(loggedIn ? 1 : 0);
    expect(UserConfig.openid).toBe(loggedIn ? DEMO : '');
    expect(screen.queryByTestId(loggedIn ? 'me-user-card' : 'me-login-button')).not.toBeNull();
    // For the rows that sent nothing, the retry gets the unscripted answer and logs in as demo. A
    // count of 1 after it confirms that the first attempt exchanged no code.
    if (loggedIn) return;
    // The user can log in again at once.
    await tapLogin();
    expect(UserConfig.openid).toBe(DEMO);
    expect(loginCount(env)).toBe(1);
  });

  test('results without a pending request, and a superseded request\'s result, log in nobody', async () => {
    env.render(<MePage />);
    act(() => devWechat.emit({ kind: 'auth', errCode: WECHAT_OK, code: 'devwx:mallory', state: 'zentrel_login' }));
    // The first request's answer comes late, after a second tap.
    devWechat.scriptAuth({ outcome: 'ok', account: 'mallory', delayMs: 300 });
    fireEvent.press(screen.getByTestId('me-login-button'));
    // This answer comes at 600 ms and the other account's at 300, so the superseded result arrives
    // while the second request is still pending. Only its state tells it apart from the awaited
    // one.
    devWechat.scriptAuth({ outcome: 'ok', delayMs: 600 });
    fireEvent.press(screen.getByTestId('me-login-button'));
    await waitFor(() => expect(devWechat.authRequests).toHaveLength(2));
    await screen.findByTestId('me-user-card');
    // Leaves time for a further exchange to show up in the count below.
    await settle(400);
    expect(UserConfig.openid).toBe(DEMO);
    expect(loginCount(env)).toBe(1);
  });

  test('a result arriving after the tab has gone is exchanged by nobody', async () => {
    devWechat.scriptAuth({ outcome: 'ok', delayMs: 200 });
    const view = env.render(<MePage />);
    fireEvent.press(screen.getByTestId('me-login-button'));
    await waitFor(() => expect(devWechat.authRequests).toHaveLength(1));
    // The tab closes before the answer comes at 200 ms, and closing removes its taker. The
    // listener count of 0 at the end shows that nothing still waits on WeChat.
    view.unmount();
    await settle(400);
    expect(loginCount(env)).toBe(0);
    expect(UserConfig.openid).toBe('');
    expect(devWechat.listenerCount).toBe(0);
  });

  // Bound while the tests are being collected, before any of them installs a spy, so the mocks
  // below can call it without calling themselves.
  const real = ZentrelService.login.bind(ZentrelService);
  // Each failure is a function, so its spy is installed inside the test that uses it. It affects
  // one call, which lets the retry reach the real service.
  const failures: [string, () => jest.SpyInstance][] = [
    ['the login call fails', () => jest.spyOn(ZentrelService, 'login').mockRejectedValueOnce(new Error('unavailable'))],
    [
      'the reply is negative though it carries an identity',
      () => jest.spyOn(ZentrelService, 'login').mockImplementationOnce(async (state, code) => Object.assign(await real(state, code), { result: -1 })),
    ],
    [
      'the reply carries no identity',
      () => jest.spyOn(ZentrelService, 'login').mockImplementationOnce(async () => Object.assign(new LoginResponse(), { result: 1 })),
    ],
  ];

  // The boundary of the refusal: a result below 0 is refused, so 0 with an openid counts as a
  // success.
  test('a reply with result 0 is a login', async () => {
    jest.spyOn(ZentrelService, 'login').mockImplementationOnce(async (state, code) => Object.assign(await real(state, code), { result: 0 }));
    env.render(<MePage />);
    await tapLogin();
    expect(UserConfig.openid).toBe(DEMO);
    expect(env.toasts).toEqual([]);
  });

  test.each(failures)('%s: a failure toast, the login check stops, and a retry logs in', async (_name, fail) => {
    env.render(<MePage />);
    const spy = fail();
    fireEvent.press(screen.getByTestId('me-login-button'));
    await waitFor(() => expect(env.toasts).toEqual([{ text: LOGIN_FAILED_TOAST, gravity: 'center' }]));
    expect(UserConfig.openid).toBe('');
    expect(screen.getByTestId('me-login-button')).toBeTruthy();
    // The check starts as soon as a code is taken and would first print after 1000 ms. Silence
    // past that point shows that the failure stopped it.
    await settle(1100);
    expect(env.logs.filter((l) => l.startsWith('check login =='))).toEqual([]);

    await tapLogin();
    expect(UserConfig.openid).toBe(DEMO);
    expect(spy).toHaveBeenCalledTimes(2);
    await figuresShown();
  });
});

describe('logout', () => {
  test('clears the identity and the holders, and the last user\'s figures; the next account sees only its own', async () => {
    env.render(<MePage />);
    await tapLogin();
    await figuresShown();
    // Kept for the last line of the test: the second account's 0 sets prove something only if
    // demo's figure was not 0 as well.
    const demoSets = figure('sets');
    const orderPay = env.registry.get(OrderPayProvide);
    const addresses = env.registry.get(AddressListProvide);
    // The holders are filled by hand, since a login alone puts nothing in them, and a reset of
    // empty holders would show nothing.
    orderPay.item = new OrderItem({ setNum: '75192-1' });
    orderPay.cnt = 3;
    addresses.setAddressList([Object.assign(new UserAddressItem(), { id: 1, name: '张三' })]);
    await waitFor(() => expect(UserConfig.myPartList.length).toBeGreaterThan(0));

    fireEvent.press(screen.getByText('退 出 登 录'));
    // No waiting here: the logout clears the identity in memory and redraws within the tap.
    // Emptying the secure store takes longer, so that is waited for further down.
    expect(screen.getByTestId('me-login-button')).toBeTruthy();
    expect(screen.queryByTestId('me-logout')).toBeNull();
    expect([UserConfig.openid, UserConfig.nickname, UserConfig.headImgUrl, UserConfig.unionId]).toEqual(['', '', '', '']);
    expect(UserConfig.myPartList).toEqual([]);
    expect([orderPay.item.setNum, orderPay.cnt, addresses.list]).toEqual([undefined, 1, []]);
    expect(env.registry.get(UserPointProvide).points).toBe(0);
    expect(UserConfig.userDetail).toBeUndefined();
    expect(env.logs).toContain('logout false');
    await waitFor(() => expect(secureItems.size).toBe(0));

    devWechat.account = 'second_user';
    // Holds back the second account's detail so that its card can be seen without figures.
    // Anything left over from demo would show at this moment.
    const held = holdDetails();
    await tapLogin();
    expect(text('me-nickname')).toBe('积木玩家second_user');
    expect(text('me-join-days')).toBe('已加入Zentrel0天');
    expect(screen.queryByTestId('me-figures')).toBeNull();
    held.open();
    await figuresShown();
    expect([figure('points'), figure('sets'), figure('money')]).toEqual(['20', '0', '¥0.0']);
    expect(demoSets).not.toBe('0');
  });

  test('a detail reply that arrives after the logout is dropped', async () => {
    await storeUser('demo');
    const held = holdDetails();
    env.render(<MePage />);
    await screen.findByTestId('me-user-card');
    // The request has to be out before the logout. Its reply then meets a changed identity and is
    // dropped before the points are even asked for.
    await waitFor(() => expect(ZentrelService.getUserDetail).toHaveBeenCalled());
    fireEvent.press(screen.getByText('退 出 登 录'));
    held.open();
    await settle(300);
    expect(screen.queryByTestId('me-figures')).toBeNull();
    expect(env.registry.get(UserPointProvide).points).toBe(0);
    expect(UserConfig.userDetail).toBeUndefined();
  });
});

describe('cold start', () => {
  test('the identity written at login is read back from the secure store by a new Me tab', async () => {
    const first = env.render(<MePage />);
    await tapLogin();
    await figuresShown();
    // All four keys must be in the store before the tab goes, because the write runs on its own
    // after the login.
    await waitFor(() => expect([...secureItems.keys()].sort()).toEqual(['head_img_url', 'nickname', 'openid', 'union_id']));
    const stored = Object.fromEntries(secureItems);
    first.unmount();

    // A new process: nothing in memory, the device's stores kept.
    env = await accountEnv();
    env.render(<MePage />);
    // The stored identity is read asynchronously, so even a known user sees the login button at
    // the first draw.
    expect(screen.getByTestId('me-login-button')).toBeTruthy();
    await screen.findByTestId('me-user-card');
    expect(UserConfig.openid).toBe(stored.openid);
    expect(text('me-nickname')).toBe(demoNickname);
    await figuresShown();
    // Neither the login nor the read after the restart put anything in the plain store.
    expect(plainItems.size).toBe(0);
  });
});
