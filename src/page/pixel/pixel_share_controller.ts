// The mosaic poster's controller: the posters' start steps, led by a look at
// the gallery permission, then the share link; capture and share as on every
// poster. The image switch only counts: nothing on this poster changes with it.

import { logError } from '@/common/log_error';
import { PosterController } from '@/page/me/poster_controller';
import { posterDevice } from '@/platform/poster_device';
import type { ShareInfoProvide } from '@/provide/share_info';

export const PIXEL_SHARE_NAMES = { page: 'share_page', shareLabel: 'share_page', reportsPageEnd: true } as const;

export class PixelShareController extends PosterController {
  private askedStatus = false;

  constructor(shareInfo: ShareInfoProvide) {
    super(PIXEL_SHARE_NAMES, shareInfo);
  }

  override start(): void {
    if (!this.askedStatus) {
      this.askedStatus = true;
      posterDevice.savePermissionStatus().then(
        (status) => console.log(`permission status is ${status}`),
        (e: unknown) => logError('permission status', e),
      );
    }
    super.start();
  }
}
