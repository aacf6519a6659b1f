// The entry point and the root screen with the start-up sequence.

import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WEB_MAX_WIDTH } from '@/common/screen_util';

import { settings } from './config/settings';
import { UserConfig } from './config/user_config';
import { analytics, type AnalyticsApi } from './platform/analytics';
import { device, isIpad, type DeviceApi } from './platform/device';
import { installListScheduling } from './platform/list_scheduling';
import { installRegistry, RegistryRoot, type ProvideRegistry } from './platform/provide_registry';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import { ToastHost } from './platform/toast';
import { wechat, type WechatApi } from './platform/wechat';
import { createStartRegistry, registerRemainingProvides } from './provide/start_provides';
import { FirstScreenSettledContext } from './router/first_screen_settled';
import { IdentityReadContext } from './router/identity_read';
import { askStartPage, rebuildAppRouter } from './router/route_table';
import { StackHost } from './router/stack_host';
import { addressedScreen } from './router/web_linking';
import { ZentrelService } from './service/zentrel_service';

import type { IosOnlineStateResponse } from './model/zentrel_grpc.pb';

// ---------------------------------------------------------------------------
// Start-up

export interface StartupDeps {
  analytics: AnalyticsApi;
  wechat: WechatApi;
  device: DeviceApi;
  getIosOnlineState: (version: string, buildNumber: string) => Promise<IosOnlineStateResponse>;
  /** The first read of the stored identity; screens opened by path wait for it. */
  readIdentity?: () => Promise<void>;
  /** Starts opening the local stores, once the first screen is up. */
  openStores?: () => void;
  /**
   * Asks the first page of the tab the home screen shows at the start, once
   * the identity is read and the home screen is what the page opens on: that
   * tab draws it before its own code is in, and its first ask takes the reply.
   */
  askStartPage?: () => void;
  keys: { umengAndroidKey: string; umengIosKey: string; wechatAppId: string; wechatUniversalLink: string };
}

export const defaultStartupDeps: StartupDeps = {
  analytics,
  wechat,
  device,
  // The catalogue service is start-up code: the first feed cards come with the first page asked at the start.
  getIosOnlineState: (version, buildNumber) => ZentrelService.getIosOnlineState(version, buildNumber),
  readIdentity: () => UserConfig.whenUserRead(),
  openStores: () => {
    import('./db/open_stores')
      .then(({ openLocalStores }) => openLocalStores())
      .catch((err: unknown) => console.error(err));
  },
  askStartPage: () => {
    // A page opened at a screen's address shows that screen first: its own loads come first.
    const opensScreen = Platform.OS === 'web' && addressedScreen(window.location.pathname + window.location.search) !== undefined;
    if (!opensScreen) askStartPage();
  },
  keys: settings,
};

interface RootHooks {
  isMounted(): boolean;
  rebuild(): void;
  setReady(): void;
}

/** Starts analytics; a failed start stops only this chain. */
export async function initPlatformState(deps: StartupDeps, root: RootHooks): Promise<void> {
  const ok = await deps.analytics.init(deps.keys.umengAndroidKey, deps.keys.umengIosKey);
  const platform = deps.device.platform();
  console.log('Umeng initialized.');
  console.log(`----- isIos : ${platform === 'ios'}, isAndroid : ${platform === 'android'}`);
  if (!root.isMounted()) return;
  root.rebuild();
  console.log(`platformVersion ${ok ? 'OK' : 'ERROR'}`);
}

async function initWeChat(deps: StartupDeps): Promise<void> {
  await deps.wechat.registerApp({
    appId: deps.keys.wechatAppId,
    universalLink: deps.keys.wechatUniversalLink,
    doOnAndroid: true,
    doOnIOS: true,
  });
  const installed: unknown = await deps.wechat.isWeChatInstalled();
  if (typeof installed !== 'boolean') throw new Error('WeChat gave no answer to the installed check');
  if (!installed) {
    console.log('------- wechat is not installed, so disable user');
    UserConfig.bIsWechatInstalled = false;
  }
}

async function initIosOnlineState(deps: StartupDeps, root: RootHooks): Promise<void> {
  UserConfig.bIsIos = deps.device.platform() === 'ios';
  if (UserConfig.bIsIos) {
    const reply = await deps.getIosOnlineState(UserConfig.packageInfo.version, UserConfig.packageInfo.buildNumber);
    UserConfig.bDisableUser = reply.disableUser >= 1;
    console.log('-------------- ios online state --------------');
    const { textForm } = await import('./service/text_form');
    console.log(textForm(reply));
  } else {
    UserConfig.bDisableUser = false;
  }
  if (UserConfig.bIsWechatInstalled !== true) UserConfig.bDisableUser = true;
  root.setReady();
}

/**
 * Package information, WeChat, the iOS online state, then ready; lastly the
 * iPad check on iOS. When a step fails the error goes to the debug console and
 * the home screen still shows, with the user functions off: without a settled
 * answer the app does not offer login, buying or sharing.
 */
export async function initPackageInfo(deps: StartupDeps, root: RootHooks): Promise<void> {
  try {
    const info = await deps.device.getPackageInfo();
    UserConfig.packageInfo = info;
    console.log(`appName: ${info.appName}`);
    console.log(`packageName: ${info.packageName}`);
    console.log(`version: ${info.version}`);
    console.log(`buildNumber: ${info.buildNumber}`);
    await initWeChat(deps);
    await initIosOnlineState(deps, root);
  } catch (err) {
    console.error(err);
    UserConfig.bIsIos = deps.device.platform() === 'ios';
    UserConfig.bDisableUser = true;
    root.setReady();
    return;
  }
  if (UserConfig.bIsIos) {
    try {
      UserConfig.bIsIpad = await isIpad(deps.device);
    } catch (err) {
      console.error(err);
      UserConfig.bIsIpad = false;
    }
  }
}

// ---------------------------------------------------------------------------
// The root screen

/**
 * The start-up sequence begun before the root screen mounts, so that its
 * answers (read in microtasks in a browser) are in when the first frame is
 * drawn: the home screen then comes up in the first render, not after a blank
 * one. The root screen picks up what it has reached and follows the rest.
 */
export class EarlyStart {
  private isReady = false;
  private steps = 0;
  private readonly listeners = new Set<() => void>();
  private identity: Promise<void> | undefined;
  private identityDone = false;

  constructor(readonly deps: StartupDeps = defaultStartupDeps) {
    const root: RootHooks = {
      // The app's root lives as long as the page: a step that ends before it mounts is picked up at mount.
      isMounted: () => true,
      rebuild: () => this.step(),
      setReady: () => {
        this.isReady = true;
        // Read before the root mounts: the first page is asked as soon as the
        // home screen's first frame is committed.
        this.identity = deps.readIdentity?.();
        this.identity?.then(
          () => (this.identityDone = true),
          () => {},
        );
        this.step();
      },
    };
    initPlatformState(deps, root).catch((err: unknown) => console.error(err));
    void initPackageInfo(deps, root);
  }

  get ready(): boolean {
    return this.isReady;
  }

  /** The identity's read, begun once the start was ready (undefined before, or without a read). */
  get identityRead(): Promise<void> | undefined {
    return this.identity;
  }

  /** Whether that read has ended well (a failed one is reported by the root). */
  get identitySettled(): boolean {
    return this.identityDone;
  }

  /** How many steps have asked the root screen to build again. */
  readonly stepCount = (): number => this.steps;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private step(): void {
    this.steps++;
    for (const l of this.listeners) l();
  }
}

const noSteps = () => 0;
const noSubscription = () => () => {};

export function MyApp({ deps: givenDeps, early }: { deps?: StartupDeps; early?: EarlyStart }) {
  const deps = early?.deps ?? givenDeps ?? defaultStartupDeps;
  const [readyHere, setReady] = useState(false);
  // An early start has mostly read it before the root's first draw: no second draw for it then.
  const [identityRead, setIdentityRead] = useState(() => deps.readIdentity === undefined || early?.identitySettled === true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // A start begun before the root mounted builds it again at each of its steps.
  useSyncExternalStore(early?.subscribe ?? noSubscription, early?.stepCount ?? noSteps);
  const ready = early ? early.ready : readyHere;

  // Every build makes a new router with the whole table.
  rebuildAppRouter();

  useEffect(() => {
    mounted.current = true;
    if (!early) {
      const root: RootHooks = { isMounted: () => mounted.current, rebuild, setReady: () => setReady(true) };
      initPlatformState(deps, root).catch((err: unknown) => console.error(err));
      void initPackageInfo(deps, root);
    }
    return () => {
      mounted.current = false;
    };
  }, [deps, early]);

  // The identity is read beside the home screen, once it is up (an early
  // start has begun the read): a screen opened by path waits for it. Then the
  // tab on show asks its first page, as the first frame is committed: before
  // it is painted, which a plain effect would wait for, and after it is
  // drawn, so that the reply's handling does not hold that frame up.
  useLayoutEffect(() => {
    if (!ready) return;
    const read = early ? early.identityRead : deps.readIdentity?.();
    // A failed read leaves the identity empty: the screens go on without it.
    read
      ?.catch((err: unknown) => console.error(err))
      .finally(() => {
        if (mounted.current) setIdentityRead(true);
      });
    deps.askStartPage?.();
  }, [ready, deps, early]);

  // The stores open once the first screen has settled: no home tab reads them,
  // and a write that comes earlier waits for its store.
  const storesAsked = useRef(false);
  const onFirstScreenSettled = useCallback(() => {
    if (storesAsked.current || !mounted.current) return;
    storesAsked.current = true;
    deps.openStores?.();
  }, [deps]);

  if (!ready) return <View style={styles.fill} testID="startup-placeholder" />;

  return (
    <IdentityReadContext.Provider value={identityRead}>
      <FirstScreenSettledContext.Provider value={onFirstScreenSettled}>
        <StackHost />
      </FirstScreenSettledContext.Provider>
    </IdentityReadContext.Provider>
  );
}

/** The app inside its registry; in a browser a phone-wide column. */
export function AppRoot({ registry, deps, early }: { registry: ProvideRegistry; deps?: StartupDeps; early?: EarlyStart }) {
  return (
    <RegistryRoot registry={registry}>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <View style={styles.page}>
          <View style={styles.frame}>
            <MyApp deps={deps} early={early} />
            <ToastHost />
          </View>
        </View>
      </SafeAreaProvider>
    </RegistryRoot>
  );
}

export function main(): void {
  installListScheduling();
  const registry = createStartRegistry();
  installRegistry(registry);
  const early = new EarlyStart();
  registerRootComponent(function Root() {
    return <AppRoot registry={registry} early={early} />;
  });
  device.setStatusBarTransparent();
  // The other holders come with the first screen that may use them.
  registerRemainingProvides(registry);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#DDDDDD' : '#FFFFFF', alignItems: 'center' },
  frame: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? WEB_MAX_WIDTH : undefined, backgroundColor: '#FFFFFF' },
});
