// The Me tab without its views: the stored identity, the user's figures, the
// WeChat login and the logout. The view watches it and redraws on every change.
//
// A login's code is exchanged once (see wechat_login.ts). A failed login lets
// the user log in again at once. Replies that arrive after the tab closed, or
// after the identity they were asked for has changed (a logout, another login),
// change nothing.
//
// The version check at the start stores its reply for the update screen; a
// forced update prompts five seconds later, unless the tab has ended by then.

import { logError } from '@/common/log_error';
import { UserConfig, type PackageInfo } from '@/config/user_config';
import type { LoginResponse, UserDetailResponse, VersionResponse } from '@/model/zentrel_grpc.pb';
import { parseIgnoreCatList } from '@/page/home/index_controller';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { showToast } from '@/platform/toast';
import type { AddressListProvide } from '@/provide/address_list';
import type { OrderPayProvide } from '@/provide/order_pay';
import type { UserInfoProvide } from '@/provide/user_info';
import type { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';
import { pushDialog } from '@/router/navigation';
import { ZentrelService } from '@/service/zentrel_service';

import { updateDialog } from './update_dialog';
import { wechatLogin as appLogin, type WechatLogin } from './wechat_login';

export const PAGE_NAME = 'me_page';
export const LOGIN_NEEDED_TOAST = '登录后，该功能才能正常使用';
export const LOGIN_FAILED_TOAST = '登录失败，请重新登录';
export const LOGIN_CHECK_MS = 1000;
/** Delay of the forced-update prompt after the version reply. */
export const UPDATE_PROMPT_MS = 5000;

export interface MeHolders {
  userInfo: UserInfoProvide;
  points: UserPointProvide;
  orderPay: OrderPayProvide;
  addressList: AddressListProvide;
}

/** The login toast of this tab: it never redirects. */
export function showLoginNeeded(): void {
  showToast(LOGIN_NEEDED_TOAST, { gravity: 'center' });
}

/** Opens `path`, or shows the login toast when it needs a login and nobody is logged in. */
export function openEntry(path: string, needLogin: boolean): void {
  if (needLogin && UserConfig.openid === '') {
    showLoginNeeded();
    return;
  }
  Application.router.navigateTo(path);
}

export class MeController extends ScreenController {
  /** A user detail has arrived for the user now logged in. */
  isLoadDetail = false;
  /** The last detail reply: the source of the card's figures. */
  userDetail: UserDetailResponse | undefined = undefined;
  /** A login code is out to the server, or its login succeeded. */
  isSendToSvr = false;

  private loginTimer: ReturnType<typeof setInterval> | undefined;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped by each login and logout: a reply asked for before belongs to someone else.
  private epoch = 0;
  private loading = 0;
  private stopTaking: (() => void) | undefined;

  constructor(
    private readonly holders: MeHolders,
    private readonly login: WechatLogin = appLogin,
  ) {
    super(PAGE_NAME);
  }

  get isLoggedIn(): boolean {
    return UserConfig.openid !== '';
  }

  get isLoginCheckRunning(): boolean {
    return this.loginTimer !== undefined;
  }

  // ---- start and end ----

  protected override onStart(): void {
    // The stored identity arrives after the first draw; the redraw then shows
    // the card and starts the figures.
    UserConfig.loadUser().then(
      () => this.changed(),
      (e: unknown) => logError('loadUser', e),
    );
    void this.loadUserDetail();
    this.stopTaking = this.login.addTaker('me', (state, code) => this.takeLogin(state, code));
    void this.checkAppUpgrade();
  }

  protected override onClose(): void {
    this.stopLoginCheck();
    if (this.updateTimer !== undefined) clearTimeout(this.updateTimer);
    this.updateTimer = undefined;
    this.stopTaking?.();
    this.stopTaking = undefined;
  }

  /** After each draw: a logged-in user without figures gets them loaded (one load at a time). */
  drawn(): void {
    if (this.isClosed || !this.isLoggedIn || this.isLoadDetail || this.loading > 0) return;
    void this.loadUserDetail();
  }

  // ---- figures ----

  /** The user detail, then the points balance; dropped when the identity changed meanwhile. */
  async loadUserDetail(): Promise<void> {
    const openid = UserConfig.openid;
    if (openid === '') return;
    const epoch = this.epoch;
    const current = () => !this.isClosed && this.epoch === epoch && UserConfig.openid === openid;
    let detail: UserDetailResponse;
    let point: number;
    this.loading++;
    try {
      detail = await ZentrelService.getUserDetail(openid);
      if (!current()) return;
      point = (await ZentrelService.getUserPoint(openid)).point;
    } catch (e) {
      logError('_loadUserDetail', e);
      return;
    } finally {
      this.loading--;
    }
    if (!current()) return;
    this.isLoadDetail = true;
    this.userDetail = detail;
    UserConfig.userDetail = detail;
    this.holders.points.setPoints(point);
    this.changed();
  }

  // ---- version check ----

  /** Asks whether this build is current; the reply waits for the update screen. */
  async checkAppUpgrade(): Promise<void> {
    let reply: VersionResponse;
    let info: PackageInfo;
    try {
      info = await device.getPackageInfo();
      console.log(`appName: ${info.appName}`);
      console.log(`packageName: ${info.packageName}`);
      console.log(`version: ${info.version}`);
      console.log(`buildNumber: ${info.buildNumber}`);
      reply = await ZentrelService.getVersion(UserConfig.openid, info.version, UserConfig.bIsIos ? 1 : 0);
    } catch (e) {
      logError('_checkAppUpgrade', e);
      return;
    }
    if (this.isClosed) return;
    // The package information is kept with the reply that was asked for it.
    UserConfig.packageInfo = info;
    UserConfig.versionResponse = reply;
    console.log(`---- needupdate = ${reply.needUpdate}`);
    console.log(`---- targetversion = ${reply.targetVersion}`);
    console.log(`---- forceupdate = ${reply.forceUpdate}`);
    this.changed();
    if (reply.forceUpdate > 0) {
      if (this.updateTimer !== undefined) clearTimeout(this.updateTimer);
      this.updateTimer = setTimeout(() => {
        this.updateTimer = undefined;
        this.forceUpdate(reply.targetDesc);
      }, UPDATE_PROMPT_MS);
    }
  }

  /** The update prompt, above whatever screen is in front. */
  private forceUpdate(desc: string): void {
    if (this.isClosed) return;
    pushDialog(updateDialog(desc));
  }

  // ---- taps ----

  /** The login button. */
  tapLogin(): void {
    const loggedIn = this.isLoggedIn;
    if (loggedIn) {
      // The stored identity arrived after the last draw.
      this.changed();
    } else {
      this.login.request();
    }
    analytics.onEvent(`login_${loggedIn}`, 'login');
  }

  /** The user card outside its own controls: new figures and the wealth poster. */
  tapCard(openPath: string): void {
    void this.loadUserDetail();
    Application.router.navigateTo(openPath);
  }

  // ---- login ----

  private takeLogin(state: string, code: string): boolean {
    if (this.isClosed || this.isSendToSvr) return false;
    this.isSendToSvr = true;
    void this.sendLogin(state, code);
    this.stopLoginCheck();
    this.loginTimer = setInterval(() => this.checkLogin(), LOGIN_CHECK_MS);
    return true;
  }

  private async sendLogin(state: string, code: string): Promise<void> {
    console.log('_login');
    let reply: LoginResponse;
    try {
      reply = await ZentrelService.login(state, code);
    } catch (e) {
      logError('_login', e);
      this.loginFailed();
      return;
    }
    if (this.isClosed) return;
    if (reply.result < 0 || reply.openid === '') {
      console.log(`---- login refused: ${reply.result} -----`);
      this.loginFailed();
      return;
    }
    this.epoch++;
    const epoch = this.epoch;
    const openid = reply.openid;
    void UserConfig.updateUser(openid, reply.nickname, reply.headImgUrl, reply.unionId);
    this.changed();
    this.login.loggedIn();
    const current = () => !this.isClosed && this.epoch === epoch && UserConfig.openid === openid;

    try {
      console.log('_loadUserParts');
      const parts = await ZentrelService.getUserPartList(openid);
      if (!current()) return;
      this.holders.userInfo.updatePartList(parts.items);
    } catch (e) {
      logError('_loadUserParts', e);
      return;
    }
    try {
      console.log('_getUserConfig');
      const config = await ZentrelService.getUserConfig(openid);
      if (!current()) return;
      const ids = parseIgnoreCatList(config.ignoreCatList);
      console.log('---- ignoreCatList -----');
      console.log(`[${ids.join(', ')}]`);
      this.holders.userInfo.updateConfig(config.ignoreColor >= 1, config.ignoreAlias >= 1, config.ignoreCat >= 1, ids);
    } catch (e) {
      logError('_getUserConfig', e);
    }
  }

  private loginFailed(): void {
    this.isSendToSvr = false;
    this.stopLoginCheck();
    if (this.isClosed) return;
    showToast(LOGIN_FAILED_TOAST, { gravity: 'center' });
    this.changed();
  }

  private checkLogin(): void {
    const loggedIn = this.isLoggedIn;
    console.log(`check login == ${loggedIn}`);
    if (!loggedIn) return;
    this.stopLoginCheck();
    this.changed();
    void this.loadUserDetail();
  }

  private stopLoginCheck(): void {
    if (this.loginTimer !== undefined) clearInterval(this.loginTimer);
    this.loginTimer = undefined;
  }

  // ---- logout ----

  logout(): void {
    void UserConfig.updateUser('', '', '', '');
    this.holders.userInfo.reset();
    this.holders.orderPay.reset();
    this.holders.addressList.reset();
    // Nothing of this user stays for the next one on the device.
    this.epoch++;
    this.isLoadDetail = false;
    this.userDetail = undefined;
    UserConfig.userDetail = undefined;
    this.holders.points.setPoints(0);
    this.isSendToSvr = false;
    this.stopLoginCheck();
    console.log('logout false');
    this.changed();
  }
}
