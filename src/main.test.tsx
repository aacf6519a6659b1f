/*
 * Exercises the whole app from start-up to navigation by rendering AppRoot with hand-made start-up
 * dependencies and watching the shared UserConfig, the analytics record and the captured console
 * lines. A test builds its dependencies with deps, changes them where needed, renders, and then
 * waits for the tab bar, which stands for a finished start. UserConfig, analytics and
 * navigationRef are module-wide, so the hooks put the first two back before each test. The hidden
 * tabs go on loading after the tab bar appears; settleTabs waits for them so that their updates
 * land while a test is still waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from './config/user_config';
import { AppRoot, EarlyStart, type StartupDeps } from './main';
import { IosOnlineStateResponse, UserConfigResponse, UserPartItem, UserPartListResponse } from './model/zentrel_grpc.pb';
import { analytics } from './platform/analytics';
import { installRegistry } from './platform/provide_registry';
import { DevWechat } from './platform/wechat';
import { createProvideRegistry } from './provide/all_provides';
import { CurrentIndexProvide } from './provide/current_index';
import { navigationRef } from './router/app_stack';
import { Application } from './router/application';
import { LOGIN_REDIRECT_TOAST, redirectToLogin } from './router/login_redirect';
import { ZentrelService } from './service/zentrel_service';
import { holdAllCalls } from './testing/screen_env';

import type { DeviceApi, PlatformName } from './platform/device';

// The native inset provider renders nothing until the device reports insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The Discover tab counts its mounts, to show that switching tabs never rebuilds one.
let mockDiscoverMounts = 0;
/**
 * The mock prefix is required: jest moves jest.mock above the imports and refuses factories that
 * refer to outside variables without it. Both counters are touched just inside effects, by which
 * time they have been initialised.
 */
let mockDiscoverUnmounts = 0;
// The factory can run before this module's imports are set, so it fetches React and the Text
// component itself through requireActual.
jest.mock('./page/feed/discover_page', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DiscoverPage: function DiscoverPage() {
      // The empty dependency list ties the counts to mounting and unmounting; a mere re-render
      // changes neither number.
      useEffect(() => {
        mockDiscoverMounts++;
        return () => {
          mockDiscoverUnmounts++;
        };
      }, []);
      return <Text>DiscoverPage</Text>;
    },
  };
});

/**
 * Taken while the module loads, before a test has run a start-up. The copy is shallow, which is
 * enough for packageInfo because start-up replaces that object and does not write into it.
 */
const START = {
  bIsIos: UserConfig.bIsIos,
  bIsIpad: UserConfig.bIsIpad,
  bIsWechatInstalled: UserConfig.bIsWechatInstalled,
  bDisableUser: UserConfig.bDisableUser,
  packageInfo: UserConfig.packageInfo,
};

/**
 * The version '2.3.0' and build number '41' given here are the values the tests later expect in
 * the iOS online-state query and in the log.
 */
function fakeDevice(platform: PlatformName, model = 'iPhone 15'): DeviceApi {
  return {
    platform: () => platform,
    getPackageInfo: async () => ({ appName: 'Zentrel', packageName: 'com.zentrel.app', version: '2.3.0', buildNumber: '41' }),
    getModel: async () => model,
    setStatusBarTransparent: () => {},
  };
}

/**
 * What a test varies about the device and the server. Left out, installed counts as true,
 * disableUser as 0 and the model as 'iPhone 15'. When onlineState is given it replaces the whole
 * reply, so disableUser then has no effect on its own.
 */
interface Setup {
  platform: PlatformName;
  installed?: boolean;
  disableUser?: number;
  model?: string;
  onlineState?: () => Promise<IosOnlineStateResponse>;
}

function deps(setup: Setup) {
  const wechat = new DevWechat();
  wechat.installed = setup.installed ?? true;
  const getIosOnlineState = jest.fn(
    setup.onlineState ??
      (async () => {
        const r = new IosOnlineStateResponse();
        r.disableUser = setup.disableUser ?? 0;
        return r;
      }),
  );
  // The keys are recognisable made-up values, so the log test can search the printed lines for
  // them.
  const d: StartupDeps = {
    analytics,
    wechat,
    device: fakeDevice(setup.platform, setup.model),
    getIosOnlineState,
    keys: { umengAndroidKey: 'a'.repeat(24), umengIosKey: 'b'.repeat(24), wechatAppId: 'wx00000000000000aa', wechatUniversalLink: 'https://example.invalid/app/' },
  };
  return { d, wechat, analytics, getIosOnlineState };
}

/**
 * The registry handed to the tree is also the installed one and is returned, so a test can read or
 * change a holder that the rendered screens use.
 */
function renderApp(d: StartupDeps) {
  const registry = createProvideRegistry();
  installRegistry(registry);
  return { registry, ...render(<AppRoot registry={registry} deps={d} />) };
}

/**
 * getAllByRole throws while there is no tab, so inside waitFor this keeps retrying through the
 * blank phase and compares labels, in order, once the tab bar is there.
 */
const tabLabels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);

// The tab screens' loads stay unanswered: these tests are about start-up and
// navigation, and no reply may land after a test has ended.
beforeAll(() => {
  holdAllCalls();
});

let logs: string[];
beforeEach(() => {
  // Needed because start-up sets bIsWechatInstalled to false but does not set it back to true:
  // after a case without WeChat, the next test would otherwise start with the user functions off.
  Object.assign(UserConfig, START);
  analytics.clear();
  mockDiscoverMounts = 0;
  mockDiscoverUnmounts = 0;
  UserConfig.openid = '';
  logs = [];
  // Several arguments become one string joined by spaces, and toContain on the array then compares
  // whole lines, not parts of them.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // Set again for each test, since restoreAllMocks in afterEach takes the spies away. Tests with
  // their own reply override it before they render.
  jest.spyOn(ZentrelService, 'getUserConfig').mockResolvedValue(new UserConfigResponse());
  jest.spyOn(ZentrelService, 'getUserPartList').mockResolvedValue(new UserPartListResponse());
  // Keeps the stored identity out of the tests; the first-launch test puts the real method back.
  jest.spyOn(UserConfig, 'loadUser').mockResolvedValue();
});
// The hidden tabs are built once the selected one is drawn and start their own
// loads (the Me tab reads the stored identity): a test ends once they have,
// inside the waiting, so that no update lands outside it. The tests that act on
// the home screen settle it first; the blocks that end on it settle it at the
// end (before the renderer's own clean-up).
async function settleTabs(): Promise<void> {
  // The number of tab buttons tells how many tab screens to expect, five or four. With no tab bar
  // there is nothing to settle, and waiting would only time out.
  const tabs = screen.queryAllByRole('tab').length;
  if (tabs === 0) return;
  await waitFor(() => expect(screen.queryAllByTestId(/^home-tab-screen-/, { includeHiddenElements: true })).toHaveLength(tabs));
  // The containers being there does not mean their loads have ended, so another 50 ms pass on the
  // real clock. Waiting through waitFor, and not a bare timer, lets the updates of that time be
  // handled by the test renderer.
  const until = Date.now() + 50;
  await waitFor(() => expect(Date.now()).toBeGreaterThanOrEqual(until));
}
// An afterEach inside a describe block runs before this outer one, so settleTabs still finds the
// service and console spies in place.
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  afterEach(settleTabs);

  test('blank until ready, with the route table already usable; then the home screen', async () => {
    let answer!: (r: IosOnlineStateResponse) => void;
    // The reply is held open: answer gets its value when the query is called, not when this line
    // runs.
    const { d } = deps({ platform: 'ios', onlineState: () => new Promise((r) => (answer = r)) });
    renderApp(d);
    expect(screen.getByTestId('startup-placeholder')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // MyApp rebuilds the router on each render, before it checks for readiness, so the full table
    // exists while the placeholder is on show.
    expect(Application.router.routePaths).toHaveLength(49);

    // The query comes after the package information and the WeChat steps. Calling answer earlier
    // would fail, as it is unassigned until then.
    await waitFor(() => expect(d.getIosOnlineState).toHaveBeenCalled());
    await act(async () => answer(new IosOnlineStateResponse()));
    await waitFor(() => expect(tabLabels()).toEqual(['发现', 'MOC', '套装', '零件', '我']));
  });

  // Each row gives a name, the setup, the expected bDisableUser and the tab labels. On iOS a reply
  // of 1 or more turns the user functions off, so 1 and 2 do and 0 and -1 do not. A missing WeChat
  // is applied after the reply and wins: with a reply of 0 the flag is first false, then true.
  test.each<[string, Setup, boolean, string[]]>([
    ['Android with WeChat', { platform: 'android' }, false, ['发现', 'MOC', '套装', '零件', '我']],
    ['Android without WeChat', { platform: 'android', installed: false }, true, ['发现', 'MOC', '零件', '更多']],
    ['iOS, server answers 0', { platform: 'ios', disableUser: 0 }, false, ['发现', 'MOC', '套装', '零件', '我']],
    ['iOS, server answers 1', { platform: 'ios', disableUser: 1 }, true, ['发现', 'MOC', '零件', '更多']],
    ['iOS, server answers 2', { platform: 'ios', disableUser: 2 }, true, ['发现', 'MOC', '零件', '更多']],
    ['iOS, server answers -1', { platform: 'ios', disableUser: -1 }, false, ['发现', 'MOC', '套装', '零件', '我']],
    ['iOS without WeChat, server answers 0', { platform: 'ios', installed: false, disableUser: 0 }, true, ['发现', 'MOC', '零件', '更多']],
    ['a browser', { platform: 'web' }, false, ['发现', 'MOC', '套装', '零件', '我']],
  ])('%s', async (_name, setup, disabled, tabs) => {
    const { d, getIosOnlineState, wechat } = deps(setup);
    renderApp(d);
    await waitFor(() => expect(tabLabels()).toEqual(tabs));

    expect(UserConfig.bDisableUser).toBe(disabled);
    expect(UserConfig.bIsIos).toBe(setup.platform === 'ios');
    expect(UserConfig.bIsWechatInstalled).toBe(setup.installed ?? true);
    expect(wechat.isRegistered).toBe(true);
    if (setup.platform === 'ios') {
      // The query carries the package information read first, never the start values.
      expect(getIosOnlineState).toHaveBeenCalledWith('2.3.0', '41');
      // Logged before setReady, so the line is already there once the tabs are up and needs no
      // wait of its own.
      expect(logs).toContain('-------------- ios online state --------------');
    } else {
      // Off iOS the query is skipped, and bDisableUser is set to false without asking the server.
      expect(getIosOnlineState).not.toHaveBeenCalled();
    }
    // For rows that leave installed out, undefined === false is false, so the line must be absent.
    expect(logs.includes('------- wechat is not installed, so disable user')).toBe(setup.installed === false);
  });

  test('a first launch with no stored identity starts logged out: settings and parts are asked for nobody', async () => {
    // Takes off the stub from beforeEach; the new spy below calls through to the real loadUser and
    // just records the calls.
    (UserConfig.loadUser as jest.Mock).mockRestore();
    const load = jest.spyOn(UserConfig, 'loadUser');
    const { d } = deps({ platform: 'android' });
    renderApp(d);
    await waitFor(() => expect(ZentrelService.getUserPartList).toHaveBeenCalled());
    // The home screen reads it, and so does the Me tab when it is built.
    expect(load).toHaveBeenCalled();
    expect(UserConfig.openid).toBe('');
    expect(ZentrelService.getUserConfig).toHaveBeenCalledWith('');
    expect(ZentrelService.getUserPartList).toHaveBeenCalledWith('');
    expect(tabLabels()).toEqual(['发现', 'MOC', '套装', '零件', '我']);
  });

  test('the package information is stored and printed; the app keys never reach the log', async () => {
    const { d, analytics } = deps({ platform: 'android' });
    renderApp(d);
    await screen.findAllByRole('tab');
    // This is the last line of the analytics chain, which runs beside the package information
    // chain. Once it is there, the earlier lines of that chain are too.
    await waitFor(() => expect(logs).toContain('platformVersion OK'));
    expect(UserConfig.packageInfo).toEqual({ appName: 'Zentrel', packageName: 'com.zentrel.app', version: '2.3.0', buildNumber: '41' });
    expect(logs).toEqual(expect.arrayContaining(['appName: Zentrel', 'packageName: com.zentrel.app', 'version: 2.3.0', 'buildNumber: 41']));
    expect(logs).toContain('Umeng initialized.');
    expect(logs).toContain('----- isIos : false, isAndroid : true');
    // toEqual compares the whole record, so an init entry that also carried the keys would fail
    // here.
    expect(analytics.calls[0]).toEqual({ kind: 'init' });
    const secrets = [d.keys.umengAndroidKey, d.keys.umengIosKey, d.keys.wechatAppId, d.keys.wechatUniversalLink];
    for (const line of logs) for (const s of secrets) expect(line).not.toContain(s);
  });

  // The mixed-case rows show that the model is matched without regard to case: 'IPAD mini' counts
  // as an iPad as well.
  test.each([
    ['iPad Pro (12.9-inch)', true],
    ['IPAD mini', true],
    ['iPhone 15', false],
  ])('on iOS the model %p sets bIsIpad %p after the home screen shows', async (model, ipad) => {
    const { d } = deps({ platform: 'ios', model });
    renderApp(d);
    await screen.findAllByRole('tab');
    // The iPad check begins after setReady, so the home screen can be up before the flag has its
    // answer; hence the wait.
    await waitFor(() => expect(UserConfig.bIsIpad).toBe(ipad));
    expect(logs).toContain(`--------- info : ${model}`);
  });

  test('when the iOS online-state query fails, the home screen shows with the user functions off', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection lands in the catch of initPackageInfo, which turns the user functions off and
    // still calls setReady, so the four-tab home screen appears and not a lasting placeholder.
    const { d } = deps({ platform: 'ios', onlineState: () => Promise.reject(new Error('unavailable')) });
    renderApp(d);
    await waitFor(() => expect(tabLabels()).toEqual(['发现', 'MOC', '零件', '更多']));
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'unavailable' }));
    // The failure path returns before the iPad check, so the flag keeps its start value.
    expect(UserConfig.bIsIpad).toBe(false);
  });

  test('a failed analytics start leaves the rest of start-up alone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { d, analytics } = deps({ platform: 'android' });
    // Has to be set before rendering, because init is called from the mount effect.
    analytics.failNextInit = new Error('no sdk');
    renderApp(d);
    await waitFor(() => expect(tabLabels()).toHaveLength(5));
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'no sdk' }));
    // The rejected init skips the rest of initPlatformState, this line included. The package
    // information chain does not wait for it, so the five tabs still come.
    expect(logs).not.toContain('Umeng initialized.');
  });
});

describe('start-up begun before the root mounts', () => {
  afterEach(settleTabs);

  // No deps are passed: MyApp takes them from the early start, and with early given its mount
  // effect begins no sequence of its own.
  function renderEarly(early: EarlyStart) {
    const registry = createProvideRegistry();
    installRegistry(registry);
    return render(<AppRoot registry={registry} early={early} />);
  }

  test('a start that has settled draws the home screen in the first render, with its logs and no second start', async () => {
    const { d, wechat } = deps({ platform: 'android' });
    // The spy has to be in place before the next line, since the EarlyStart constructor already
    // starts both chains.
    const register = jest.spyOn(wechat, 'registerApp');
    const early = new EarlyStart(d);
    // Nothing is mounted yet; the empty act just gives the pending promises time to run, so that
    // the start is ready before the first render.
    await act(async () => {});
    expect(early.ready).toBe(true);
    renderEarly(early);
    expect(screen.queryByTestId('startup-placeholder')).toBeNull();
    expect(tabLabels()).toEqual(['发现', 'MOC', '套装', '零件', '我']);
    await waitFor(() => expect(logs).toContain('platformVersion OK'));
    // One registration and one analytics init in total: those of the constructor, with none added
    // by the mount.
    expect(register).toHaveBeenCalledTimes(1);
    expect(analytics.calls.filter((c) => c.kind === 'init')).toHaveLength(1);
  });

  test('an identity read before the root mounts lets a screen opened by path show at once', async () => {
    const { d } = deps({ platform: 'android' });
    // Set before the constructor runs, because the early start calls readIdentity at the moment it
    // becomes ready.
    d.readIdentity = () => Promise.resolve();
    const early = new EarlyStart(d);
    await act(async () => {});
    // MyApp takes its first identityRead value from this flag, so no waiting state is drawn for a
    // screen opened by path.
    expect(early.identitySettled).toBe(true);
    renderEarly(early);
    // Straight away, before anything else has had a turn.
    act(() => {
      Application.router.navigateTo('/no_such_screen?x=1');
    });
    expect(screen.queryByTestId('identity-wait')).toBeNull();
    expect(await screen.findByTestId('route-not-found')).toBeTruthy();
  });

  test.each<[string, Setup, string[]]>([
    ['the user functions on', { platform: 'ios', disableUser: 0 }, ['发现', 'MOC', '套装', '零件', '我']],
    ['the user functions off', { platform: 'ios', disableUser: 1 }, ['发现', 'MOC', '零件', '更多']],
  ])('a start still waiting for the iOS online state keeps the root blank, then shows the home screen with %s', async (_name, setup, tabs) => {
    let answer!: () => void;
    const { d } = deps({
      ...setup,
      // Comes after the spread so that it replaces any reply from the setup; the row's disableUser
      // is used when answer is called.
      onlineState: () =>
        new Promise((resolve) => {
          answer = () => resolve(Object.assign(new IosOnlineStateResponse(), { disableUser: setup.disableUser ?? 0 }));
        }),
    });
    const early = new EarlyStart(d);
    // Rendered with no await after the constructor, so the start cannot be ready yet. The root
    // later draws again through its subscription to the early start's step count.
    renderEarly(early);
    expect(screen.getByTestId('startup-placeholder')).toBeTruthy();
    await waitFor(() => expect(d.getIosOnlineState).toHaveBeenCalledWith('2.3.0', '41'));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => answer());
    await waitFor(() => expect(tabLabels()).toEqual(tabs));
  });
});

describe('home screen', () => {

  test('tab taps report index_tabN with the label and switch the shown tab, also for the shown tab', async () => {
    const { d, analytics } = deps({ platform: 'android' });
    const { registry } = renderApp(d);
    await screen.findAllByRole('tab');
    await settleTabs();
    const current = registry.get(CurrentIndexProvide);
    const notified = jest.fn();
    // Counts change notifications, which shows that pressing the tab already on show is not
    // swallowed.
    current.addListener(notified);

    fireEvent.press(screen.getByTestId('home-tab-3'));
    expect(current.currentIndex).toBe(3);
    expect(screen.getByRole('tab', { name: '零件' })).toBeSelected();
    fireEvent.press(screen.getByTestId('home-tab-3'));
    fireEvent.press(screen.getByTestId('home-tab-0'));

    // Three presses, on tabs 3, 3 and 0, give three notifications and, below, three events in the
    // same order.
    expect(notified).toHaveBeenCalledTimes(3);
    const events = analytics.calls.filter((c) => c.kind === 'event');
    expect(events).toEqual([
      { kind: 'event', event: 'index_tab3', label: 'index_tab' },
      { kind: 'event', event: 'index_tab3', label: 'index_tab' },
      { kind: 'event', event: 'index_tab0', label: 'index_tab' },
    ]);
    expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'index_page' });
  });

  test('every tab screen is built with the home screen and stays mounted; only the selected one shows', async () => {
    const { d } = deps({ platform: 'android' });
    renderApp(d);
    await screen.findAllByRole('tab');
    await settleTabs();
    const tabScreen = (i: number) => screen.getByTestId(`home-tab-screen-${i}`, { includeHiddenElements: true });
    // The hidden tabs follow once the selected one is drawn.
    await waitFor(() => {
      // The containers are there before their content, so having children is what shows that a
      // hidden tab has been built.
      for (let i = 0; i < 5; i++) expect(tabScreen(i).children.length).toBeGreaterThan(0);
    });
    expect(mockDiscoverMounts).toBe(1);
    expect(screen.getByTestId('home-tab-screen-0')).toBeVisible();
    // Queries leave out hidden elements by default, so null here means hidden, not unmounted;
    // tabScreen finds the same element by including them.
    expect(screen.queryByTestId('home-tab-screen-4')).toBeNull();

    fireEvent.press(screen.getByTestId('home-tab-4'));
    expect(screen.getByTestId('home-tab-screen-4')).toBeVisible();
    expect(screen.queryByTestId('home-tab-screen-0')).toBeNull();
    fireEvent.press(screen.getByTestId('home-tab-0'));
    expect(screen.getByTestId('home-tab-screen-0')).toBeVisible();
    // Switching shows and hides; the tab screen is never built again.
    expect(mockDiscoverMounts).toBe(1);
    expect(mockDiscoverUnmounts).toBe(0);
  });

  test('the local stores open once the tab on show has been drawn, and a fresh home screen opens them no more', async () => {
    const { d } = deps({ platform: 'android' });
    // -1 marks that the stores were not opened. The callback copies the mount count at the moment
    // of the call, so the 1 expected below proves that Discover was mounted first.
    let discoverMountsAtOpen = -1;
    d.openStores = jest.fn(() => {
      discoverMountsAtOpen = mockDiscoverMounts;
    });
    renderApp(d);
    await screen.findAllByRole('tab');
    await settleTabs();
    expect(d.openStores).toHaveBeenCalledTimes(1);
    expect(discoverMountsAtOpen).toBe(1);

    act(() => redirectToLogin());
    await waitFor(() => expect(mockDiscoverMounts).toBe(2));
    await settleTabs();
    // The redirect replaces the home screen but not MyApp, whose storesAsked ref still holds true,
    // so the second settled screen asks for nothing.
    expect(d.openStores).toHaveBeenCalledTimes(1);
  });

  test('with the user functions off, the Parts tab is index 2 and a Me-tab index shows the first tab', async () => {
    const { d, analytics } = deps({ platform: 'android', installed: false });
    const { registry } = renderApp(d);
    await screen.findAllByRole('tab');
    await settleTabs();
    // With four tabs the list is 发现, MOC, 零件, 更多, so this one sits at index 2; with five tabs it
    // is at 3.
    fireEvent.press(screen.getByRole('tab', { name: '零件' }));
    expect(analytics.calls.filter((c) => c.kind === 'event')).toEqual([{ kind: 'event', event: 'index_tab2', label: 'index_tab' }]);
    expect(screen.getByTestId('home-tab-screen-2')).toBeVisible();

    fireEvent.press(screen.getByRole('tab', { name: '更多' }));
    expect(screen.getByText('建议反馈')).toBeVisible();

    // Index 4 lies outside the four tabs, whose indexes run from 0 to 3. The holder can still be
    // given it, and the home screen then falls back to tab 0.
    act(() => registry.get(CurrentIndexProvide).changeIndex(4));
    expect(screen.getByTestId('home-tab-screen-0')).toBeVisible();
    expect(screen.getByRole('tab', { name: '发现' })).toBeSelected();
  });

  test('the start of the home screen hands the matching settings and part list to UserInfoProvide', async () => {
    const config = new UserConfigResponse();
    config.ignoreColor = 1;
    config.ignoreAlias = 0;
    config.ignoreCat = 2;
    // The space after the first comma and the empty piece between two commas are deliberate: 13,
    // 27 and 59 must come out as numbers all the same.
    config.ignoreCatList = '13, 27,,59';
    // Replaces the empty default reply before rendering, as the home screen asks for the settings
    // when it starts.
    (ZentrelService.getUserConfig as jest.Mock).mockResolvedValue(config);
    const parts = new UserPartListResponse();
    const item = new UserPartItem();
    item.partNum = '3001';
    item.colorId = 5;
    item.fromPartCnt = 7;
    parts.items.push(item);
    (ZentrelService.getUserPartList as jest.Mock).mockResolvedValue(parts);

    const { d } = deps({ platform: 'android' });
    renderApp(d);
    await screen.findAllByRole('tab');
    await settleTabs();
    await waitFor(() => expect(UserConfig.myPartList).toHaveLength(1));
    // The replies 1, 0 and 2 become true, false and true, so a flag need not be exactly 1 to count
    // as set.
    expect([UserConfig.bIgnoreColor, UserConfig.bIgnoreAlias, UserConfig.bIgnoreCat]).toEqual([true, false, true]);
    expect([...UserConfig.ignoreCatSet]).toEqual(expect.arrayContaining([13, 27, 59]));
    expect(UserConfig.loadUser).toHaveBeenCalled();
    expect(logs).toContain('_loadUserParts');
  });
});

describe('navigation by path', () => {

  test('a path opens its screen above home; an unknown path opens the empty not-found screen; back returns', async () => {
    const { d } = deps({ platform: 'android' });
    renderApp(d);
    await screen.findAllByRole('tab');
    // Screens opened by path share the route name 'Route' and carry their path as a parameter.
    // Showing the path for those and the name for others makes the stack readable, such as
    // ['Home', '/feedback'].
    const stack = () => navigationRef.getRootState()?.routes.map((r) => (r.name === 'Route' ? (r.params as { path: string }).path : r.name));

    const path = '/set_detail?set_num=75192-1&chinese_name=%E5%8D%83%E5%B9%B4%E9%B9%B0%E5%8F%B7';
    act(() => {
      Application.router.navigateTo(path);
    });
    expect(stack()).toEqual(['Home', path]);

    act(() => {
      Application.router.navigateTo('/no_such_screen?x=1');
    });
    expect(await screen.findByTestId('route-not-found')).toBeTruthy();
    expect(stack()).toEqual(['Home', path, '/no_such_screen?x=1']);
    // The spelling has to match the logged text exactly, since whole lines are compared.
    expect(logs).toEqual(expect.arrayContaining(['ERROR====>ROUTER WAS NOT FONUND!!!', '{}']));

    // A query that cannot be decoded pushes nothing.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => {
      // %E5 alone is the first byte of a longer UTF-8 sequence, so decoding it throws a URIError.
      // navigateTo reports the error and returns false, and the stack keeps its three entries.
      expect(Application.router.navigateTo('/set_detail?set_num=%E5')).toBe(false);
    });
    expect(stack()).toHaveLength(3);
    expect(errors).toHaveBeenCalledWith(expect.any(URIError));

    // The system back action leaves the screens again, one at a time.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('route-not-found')).toBeNull());
    expect(stack()).toEqual(['Home', path]);
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('home-tab-screen-0')).toBeVisible();
    expect(stack()).toEqual(['Home']);
  });

  test('a screen opened by path waits until the stored identity has been read, also when the read fails', async () => {
    for (const outcome of ['read', 'failed'] as const) {
      // Assigned when MyApp calls readIdentity, in the layout effect that follows readiness; by
      // the time the tabs are found it can be called.
      let settle!: () => void;
      const { d } = deps({ platform: 'android' });
      d.readIdentity = () =>
        new Promise<void>((resolve, reject) => {
          settle = outcome === 'read' ? resolve : () => reject(new Error('no store'));
        });
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const view = renderApp(d);
      await screen.findAllByRole('tab');
      act(() => {
        Application.router.navigateTo('/no_such_screen?x=1');
      });
      // The screen is already on the stack but shows the waiting view in place of its content
      // until the read ends.
      expect(await screen.findByTestId('identity-wait')).toBeTruthy();
      expect(screen.queryByTestId('route-not-found')).toBeNull();

      await act(async () => settle());
      expect(await screen.findByTestId('route-not-found')).toBeTruthy();
      expect(screen.queryByTestId('identity-wait')).toBeNull();
      // The error must be logged in the failed round and must be absent in the other. Other
      // console errors do not count, as the message is compared.
      expect(errors.mock.calls.some(([e]) => e instanceof Error && e.message === 'no store')).toBe(outcome === 'failed');
      errors.mockRestore();
      // Both rounds use the same navigationRef, so the first tree has to go before the second is
      // rendered.
      view.unmount();
    }
  });

  test('the More page opens the feedback page and the privacy statement by path', async () => {
    // Without WeChat the user functions are off, which is what puts the 更多 tab in the bar.
    const { d } = deps({ platform: 'android', installed: false });
    renderApp(d);
    await screen.findAllByRole('tab');
    fireEvent.press(screen.getByRole('tab', { name: '更多' }));
    fireEvent.press(screen.getByText('用户协议及隐私申明'));
    expect(await screen.findByText(/十二、如何联系我们/)).toBeTruthy();
  });
});

describe('login redirect', () => {

  test('toasts, selects the Me tab and leaves a fresh home screen as the only screen', async () => {
    const { d } = deps({ platform: 'android' });
    const { registry } = renderApp(d);
    await screen.findAllByRole('tab');
    act(() => {
      Application.router.navigateTo('/my_order');
    });
    act(() => {
      Application.router.navigateTo('/my_point');
    });
    expect(navigationRef.getRootState()?.routes).toHaveLength(3);
    // Remembered before the redirect, so the check at the end asks for exactly one further load,
    // however many the first home screen made.
    const loads = (ZentrelService.getUserConfig as jest.Mock).mock.calls.length;

    act(() => redirectToLogin());

    expect(await screen.findByText(LOGIN_REDIRECT_TOAST)).toBeTruthy();
    // Index 4 is the last of the five tabs, the one labelled 我.
    expect(registry.get(CurrentIndexProvide).currentIndex).toBe(4);
    await waitFor(() => expect(screen.getByTestId('home-tab-screen-4')).toBeVisible());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: '我' })).toBeSelected();
    // A fresh home screen starts again: page start and the user's data once more.
    const home = (kind: string) => analytics.calls.filter((c) => c.kind === kind && 'page' in c && c.page === 'index_page');
    // The first home screen started and ended and the fresh one has started, which makes two
    // starts and one end.
    expect(home('pageStart')).toHaveLength(2);
    expect(home('pageEnd')).toHaveLength(1);
    await waitFor(() => expect((ZentrelService.getUserConfig as jest.Mock).mock.calls.length).toBe(loads + 1));
  });

  test('with the user functions off no missing Me tab is selected', async () => {
    const { d } = deps({ platform: 'android', installed: false });
    const { registry } = renderApp(d);
    await screen.findAllByRole('tab');
    fireEvent.press(screen.getByRole('tab', { name: 'MOC' }));
    act(() => {
      Application.router.navigateTo('/feedback');
    });
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);

    act(() => redirectToLogin());
    // Still the index chosen by pressing MOC: with four tabs there is no Me tab to select, so the
    // redirect leaves the selection alone but still clears the stack.
    expect(registry.get(CurrentIndexProvide).currentIndex).toBe(1);
    await waitFor(() => expect(screen.getByTestId('home-tab-screen-1')).toBeVisible());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    // The fresh home screen builds its hidden tabs after its selected one, as the first one did.
    const tabScreen = (i: number) => screen.getByTestId(`home-tab-screen-${i}`, { includeHiddenElements: true });
    await waitFor(() => {
      for (let i = 0; i < 4; i++) expect(tabScreen(i).children.length).toBeGreaterThan(0);
    });
  });
});
