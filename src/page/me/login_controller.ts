// The login page ("/login") without its views. It asks WeChat for nothing: it
// waits for the login that the Me tab asked for and closes once logged in.
// Normally the Me tab completes that login and the page only sees it done;
// it exchanges the code itself only when no Me tab took it.

import { UserConfig } from '@/config/user_config';
import type { LoginResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';
import { ZentrelService } from '@/service/zentrel_service';

import { LOGIN_CHECK_MS, LOGIN_FAILED_TOAST } from './me_controller';
import { wechatLogin as appLogin, type WechatLogin } from './wechat_login';

export const PAGE_NAME = 'login_page';

export class LoginController {
  /** A login was stored while the page is open. */
  isLogin = false;
  /** This page sent a login code. */
  isSendToSvr = false;

  private loginTimer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private started = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private closePage: () => void = () => {};

  constructor(private readonly login: WechatLogin = appLogin) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    if (this.closed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** How the page is taken off the screen (the view knows its navigator). */
  setClosePage(closePage: () => void): void {
    this.closePage = closePage;
  }

  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    this.stops.push(this.login.addTaker('login_page', (state, code) => this.take(state, code)));
    this.stops.push(
      this.login.onLogin(() => {
        this.isLogin = true;
        this.changed();
      }),
    );
    this.loginTimer = setInterval(() => this.checkLogin(), LOGIN_CHECK_MS);
    analytics.onPageStart(PAGE_NAME);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.loginTimer !== undefined) clearInterval(this.loginTimer);
    this.loginTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    analytics.onPageEnd(PAGE_NAME);
  }

  private take(state: string, code: string): boolean {
    if (this.closed || this.isSendToSvr) return false;
    this.isSendToSvr = true;
    void this.sendToSvr(state, code);
    return true;
  }

  private async sendToSvr(state: string, code: string): Promise<void> {
    console.log('_login');
    let reply: LoginResponse;
    try {
      reply = await ZentrelService.login(state, code);
    } catch (e) {
      console.log('------- _login failed --------');
      console.error(e);
      this.failed();
      return;
    }
    if (this.closed) return;
    if (reply.result < 0 || reply.openid === '') {
      console.log(`---- login refused: ${reply.result} -----`);
      this.failed();
      return;
    }
    void UserConfig.updateUser(reply.openid, reply.nickname, reply.headImgUrl, reply.unionId);
    this.isLogin = true;
    this.changed();
  }

  private failed(): void {
    this.isSendToSvr = false;
    if (this.closed) return;
    showToast(LOGIN_FAILED_TOAST, { gravity: 'center' });
    this.changed();
  }

  private checkLogin(): void {
    console.log(`check login == ${this.isLogin}`);
    if (!this.isLogin) return;
    if (this.loginTimer !== undefined) clearInterval(this.loginTimer);
    this.loginTimer = undefined;
    this.closePage();
  }
}
