// The update screen without its view: the version question, then on Android
// the install permission, the download with its progress, the package check
// and the installer; in a browser the download only; on iOS a pointer to the
// App Store. Until its own reply has come the screen draws from the Me tab's.
//
// A package is fetched only over https or from the app's own server, into one
// fixed file; it is installed only when the platform vouches for it. Every
// step that stops tells the user why. Once the screen has closed the download
// is cancelled and nothing redraws or installs.

import { logError } from '@/common/log_error';
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import type { VersionResponse } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { APP_ID } from '@/platform/app_package';
import { appUpdater as platformUpdater, DownloadBusyError, type AppUpdaterApi, type DownloadedPackage } from '@/platform/app_updater';
import { ZentrelService } from '@/service/zentrel_service';

export const NOTE_IOS = '请前往 App Store 更新到最新版本';
export const NOTE_REFUSED_ADDRESS = '更新地址不安全，已停止更新';
export const NOTE_PERMISSION = '未获得安装应用的权限，无法更新';
export const NOTE_BUSY = '更新正在下载中，请稍候';
export const NOTE_DOWNLOAD_FAILED = '下载失败，请稍后重试';
export const NOTE_CHECK_FAILED = '安装包校验未通过，未安装';
export const NOTE_INSTALL_CANCELLED = '已取消安装';
export const NOTE_INSTALL_FAILED = '安装失败，请稍后重试';
export const NOTE_BROWSER = '安装包已下载完成，请在安卓手机上安装新版本';

/** `percent` × 100 as "%2.0f": no decimals, a leading blank below 10. */
export function percentText(percent: number): string {
  return String(Math.round(percent * 100)).padStart(2, ' ');
}

/** Update packages come over https, or from the server the app is built against. */
export function isUpdateAddress(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:') return true;
  try {
    return u.origin === new URL(settings.webEndpoint).origin;
  } catch {
    return false;
  }
}

export class AppUpdateController extends ScreenController {
  percent = 0.0;
  percentText = '0';
  /** What stopped the update, or the browser's notice. */
  note: string | undefined = undefined;

  private readonly abort = new AbortController();

  constructor(private readonly updater: AppUpdaterApi = platformUpdater) {
    super();
  }

  /** The reply the body draws from: this screen's once it has come, else the Me tab's. */
  get reply(): VersionResponse | undefined {
    return UserConfig.versionResponse;
  }

  get needsUpdate(): boolean {
    return (this.reply?.needUpdate ?? 0) > 0;
  }

  private stop(note: string): void {
    this.note = note;
    this.changed();
  }

  protected override onStart(): void {
    void this._checkAppUpgrade();
  }

  protected override onClose(): void {
    this.abort.abort();
  }

  async _checkAppUpgrade(): Promise<void> {
    const reply = await this.runStep(
      '_checkAppUpgrade',
      () => ZentrelService.getVersion(UserConfig.openid, UserConfig.packageInfo.version, UserConfig.bIsIos ? 1 : 0),
      (r) => {
        UserConfig.versionResponse = r;
        console.log(`---- needupdate = ${r.needUpdate}`);
        console.log(`---- targetversion = ${r.targetVersion}`);
      },
    );
    if (reply === undefined || reply.needUpdate <= 0) return;
    if (UserConfig.bIsIos) return this.stop(NOTE_IOS);
    if (!isUpdateAddress(reply.targetUrl)) {
      console.log('---- update address refused -----');
      return this.stop(NOTE_REFUSED_ADDRESS);
    }

    // Asked before anything is fetched: without it the package would be of no use.
    const granted = await this.runStep('permission request', () => this.updater.requestPermission());
    if (this.isClosed) return;
    if (granted !== true) {
      console.log('Permission request fail!');
      return this.stop(NOTE_PERMISSION);
    }

    let pkg: DownloadedPackage;
    try {
      pkg = await this.updater.download(reply.targetUrl, (received, total) => this.progress(received, total), this.abort.signal);
    } catch (e) {
      if (this.isClosed) return;
      if (e instanceof DownloadBusyError) return this.stop(NOTE_BUSY);
      logError('download', e);
      return this.stop(NOTE_DOWNLOAD_FAILED);
    }
    if (this.isClosed) {
      this.updater.discard(pkg);
      return;
    }
    if (!this.updater.installs) return this.stop(NOTE_BROWSER);
    await this.install(pkg);
  }

  private async install(pkg: DownloadedPackage): Promise<void> {
    let check;
    try {
      check = await this.updater.verify(pkg, UserConfig.packageInfo.version);
    } catch (e) {
      logError('package check', e);
      check = 'unreadable';
    }
    if (this.isClosed || check !== 'ok') {
      console.log(`---- package refused: ${check} -----`);
      this.updater.discard(pkg);
      if (check !== 'ok') this.stop(NOTE_CHECK_FAILED);
      return;
    }
    let outcome;
    try {
      outcome = await this.updater.install(pkg, APP_ID);
      console.log(`install apk ${outcome}`);
    } catch (e) {
      console.log('install apk error: ');
      console.error(e);
      outcome = 'failed';
    }
    if (outcome === 'cancelled') this.stop(NOTE_INSTALL_CANCELLED);
    else if (outcome === 'failed') this.stop(NOTE_INSTALL_FAILED);
  }

  private progress(received: number, total: number): void {
    // Without a known length the bar waits for the end.
    if (total === -1 || !(total > 0) || this.isClosed) return;
    console.log(`${received},${total}`);
    this.percent = Math.min(1, Math.max(0, received / total));
    this.percentText = percentText(this.percent);
    this.changed();
  }
}
