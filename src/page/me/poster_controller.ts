// What the share posters have in common apart from their cards: the start
// steps, the share link, the image switch and the capture-and-share. Each
// poster's controller adds its own loads on top.
//
// Once the screen has closed no reply changes anything; a capture already
// under way still saves and shares, and only its redraw is skipped.

import { logError } from '@/common/log_error';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';
import { wechat, type WechatScene, type WechatShareImage } from '@/platform/wechat';
import type { ShareInfoProvide } from '@/provide/share_info';
import { ZentrelService } from '@/service/zentrel_service';

import { CAPTURE_RATIO, captureToGallery, requestGalleryPermission } from './capture_save';
import { nextImageIndex } from './poster_logic';

import type { View } from 'react-native';

export const SAVED_TOAST = '图片已保存，可以去微信分享了！';
export const NOT_SAVED_TOAST = '图片未能保存，请重试';
export const SHARE_EVENT = 'share_page_qrcode';

export interface PosterNames {
  /** Analytics page name. */
  page: string;
  /** Label of the share event. */
  shareLabel: string;
  /** Whether leaving the screen reports the page end. */
  reportsPageEnd: boolean;
}

export { CAPTURE_RATIO };

export class PosterController extends ScreenController {
  /** The capture boundary, once drawn. */
  posterKey: View | null = null;
  /** The boundary's laid-out size in logical pixels. */
  posterSize = { width: 0, height: 0 };
  screenWidth = 0.0;
  bodyHeight = 0.0;
  imageIndex = 0;
  shareUrl = '';
  shareImage: WechatShareImage | undefined = undefined;
  readonly shareScene: WechatScene = 'session';

  constructor(
    readonly names: PosterNames,
    /** The model the poster shows, for the posters with an image list. */
    readonly shareInfo?: ShareInfoProvide,
  ) {
    super();
  }

  // The page start is reported here, before the loads, not by the base.
  protected override onStart(): void {
    requestGalleryPermission().catch((e: unknown) => logError('permission request', e));
    analytics.onPageStart(this.names.page);
    void this._loadData();
    this.startOwnLoads();
  }

  /** The poster's own loads, started after the share link. */
  protected startOwnLoads(): void {}

  protected override onClose(): void {
    if (this.names.reportsPageEnd) analytics.onPageEnd(this.names.page);
  }

  async _loadData(): Promise<void> {
    await this.runStep('_loadData', () => ZentrelService.getShareInfo(), (reply) => {
      this.shareUrl = reply.shareUrl;
      console.log(`------share_url : ${this.shareUrl}`);
    });
  }

  /** Called at every draw with the screen's size. */
  setMetrics(screenWidth: number, bodyHeight: number): void {
    this.screenWidth = screenWidth;
    this.bodyHeight = bodyHeight;
    console.log(`width: ${screenWidth}, height: ${bodyHeight}`);
  }

  /** The boundary's callback ref. */
  readonly attachPoster = (view: View | null): void => {
    this.posterKey = view;
  };

  setPosterSize(width: number, height: number): void {
    this.posterSize = { width, height };
  }

  get imageCount(): number {
    return this.shareInfo?.imgList.length ?? 0;
  }

  /** The image switch (app-bar button, and a tap on the picture). */
  switchImage(): void {
    this.imageIndex = nextImageIndex(this.imageIndex, this.imageCount);
    this.changed();
  }

  /** The app-bar action "微信分享". */
  share(): void {
    void this._capturePng();
    analytics.onEvent(SHARE_EVENT, this.names.shareLabel);
  }

  /** Renders the poster at three pixels per logical pixel, saves it and hands it to WeChat. */
  async _capturePng(): Promise<string | undefined> {
    const outcome = await captureToGallery(this.posterKey, this.posterSize);
    if (!outcome.ok) {
      // Nothing was saved, so nothing is shared.
      if (outcome.step === 'save') showToast(NOT_SAVED_TOAST, { gravity: 'bottom' });
      return undefined;
    }
    const { base64 } = outcome;
    showToast(SAVED_TOAST, { gravity: 'bottom', backgroundColor: 'rgba(0,0,0,0.7)', textColor: '#FFFFFF' });
    this.shareImage = { image: `data:image/png;base64,${base64}`, scene: this.shareScene };
    void this._wxShareImage();
    this.changed();
    return base64;
  }

  async _wxShareImage(): Promise<void> {
    const image = this.shareImage;
    if (image === undefined) return;
    try {
      await wechat.shareImage(image);
    } catch (e) {
      logError('_wxShareImage', e);
    }
  }
}
