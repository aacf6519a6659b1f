// The feedback screen without its view: the gallery permission asked at the
// start, and the QR card kept in the gallery, through the posters' capture and
// save.

import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';

import { captureToGallery, requestGalleryPermission } from './capture_save';

import type { View } from 'react-native';

export const PAGE_NAME = 'feedback_page';
export const SAVED_TOAST = '二维码图片已保存！';

export class FeedbackController extends ScreenController {
  /** The card's laid-out size in logical pixels. */
  cardSize = { width: 0, height: 0 };

  constructor() {
    super(PAGE_NAME);
  }

  protected override onStart(): void {
    requestGalleryPermission().then(
      (status) => console.log(`permission status is ${status}`),
      (err: unknown) => console.log(`permission status is failed: ${String(err)}`),
    );
  }

  setCardSize(width: number, height: number): void {
    this.cardSize = { width, height };
  }

  /** "保存二维码图片": each tap saves once; the toast only once the picture is in the gallery. */
  saveQr(card: View | null): void {
    void this.capturePng(card);
    analytics.onEvent('feedback_page_qrcode', PAGE_NAME);
  }

  private async capturePng(card: View | null): Promise<string | undefined> {
    const outcome = await captureToGallery(card, this.cardSize);
    if (!outcome.ok) return undefined;
    showToast(SAVED_TOAST);
    return outcome.base64;
  }
}
