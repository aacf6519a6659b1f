// The wealth poster's controller: the frame's steps, then the user's detail
// and points, written together in one redraw when both have answered.

import { UserConfig } from '@/config/user_config';
import type { UserPointProvide } from '@/provide/user_point';
import { ZentrelService } from '@/service/zentrel_service';

import { PosterController } from './poster_controller';

export const ME_SHARE_NAMES = { page: 'share_page', shareLabel: 'me_share_page', reportsPageEnd: true } as const;

export class MeShareController extends PosterController {
  constructor(private readonly points: UserPointProvide) {
    super(ME_SHARE_NAMES);
  }

  protected override startOwnLoads(): void {
    void this._loadUserDetail();
  }

  async _loadUserDetail(): Promise<void> {
    const openid = UserConfig.openid;
    if (openid === '') return;
    await this.runStep(
      '_loadUserDetail',
      async () => ({ detail: await ZentrelService.getUserDetail(openid), point: await ZentrelService.getUserPoint(openid) }),
      ({ detail, point }) => {
        UserConfig.userDetail = detail;
        this.points.setPoints(point.point);
      },
    );
  }
}
