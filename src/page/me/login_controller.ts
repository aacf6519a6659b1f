// The login page ("/login") without its views. It asks WeChat for nothing: it
// waits for the login that the Me tab asked for and closes once logged in.
// Normally the Me tab completes that login and the page only sees it done;
// it exchanges the code itself only when no Me tab took it.

import { UserConfig } from '@/config/user_config';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { ZentrelService } from '@/service/zentrel_service';

import { LOGIN_CHECK_MS, LOGIN_FAILED_TOAST } from './me_controller';
import { wechatLogin as appLogin, type WechatLogin } from './wechat_login';

export const PAGE_NAME = 'login_page';

export class LoginController extends ScreenController {
  /** A login was stored while the page is open. */
  isLogin = false;
  /** This page sent a login code. */
  isSendToSvr = false;

  private loginTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stops: (() => void)[] = [];
  private closePage: () => void = () => {};

  constructor(private readonly login: WechatLogin = appLogin) {
    super(PAGE_NAME);
  }

  /** How the page is taken off the screen (the view knows its navigator). */
  setClosePage(closePage: () => void): void {
    this.closePage = closePage;
  }

  protected override onStart(): void {
    this.stops.push(this.login.addTaker('login_page', (state, code) => this.take(state, code)));
    this.stops.push(
      this.login.onLogin(() => {
        this.isLogin = true;
        this.changed();
      }),
    );
    this.loginTimer = setInterval(() => this.checkLogin(), LOGIN_CHECK_MS);
  }

  protected override onClose(): void {
    if (this.loginTimer !== undefined) clearInterval(this.loginTimer);
    this.loginTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  private take(state: string, code: string): boolean {
    if (this.isClosed || this.isSendToSvr) return false;
    this.isSendToSvr = true;
    void this.sendToSvr(state, code);
    return true;
  }

  private async sendToSvr(state: string, code: string): Promise<void> {
    console.log('_login');
    await this.runStep(
      '_login',
      () => ZentrelService.login(state, code),
      (reply) => {
        if (reply.result < 0 || reply.openid === '') {
          console.log(`---- login refused: ${reply.result} -----`);
          this.failed();
          return;
        }
        void UserConfig.updateUser(reply.openid, reply.nickname, reply.headImgUrl, reply.unionId);
        this.isLogin = true;
      },
      { failed: () => this.failed() },
    );
  }

  private failed(): void {
    this.isSendToSvr = false;
    if (this.isClosed) return;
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
