// "喜欢" without its views: the liked MOCs and the liked sets, each a list of
// its own paged by page number. The MOC tab's first page is asked first and
// the set tab's once it has answered; each tab keeps what it received, also
// when the other tab's page failed.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { UserLikeMocItem, UserLikeSetItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

import { PagedList } from './paged_list';

export const MY_LIKE_PAGE = 'my_like_page';

export type LikeKind = 'moc' | 'set';

export class MyLikeController extends ScreenController {
  readonly mocs = new PagedList<UserLikeMocItem>({
    fetch: async ({ page, pageSize }) => (await ZentrelService.getUserLikeMocList(UserConfig.openid, page, pageSize)).items,
    step: '_moreData(moc)',
  });

  readonly sets = new PagedList<UserLikeSetItem>({
    fetch: async ({ page, pageSize }) => (await ZentrelService.getUserLikeSetList(UserConfig.openid, page, pageSize)).items,
    step: '_moreData(set)',
  });

  constructor() {
    super(MY_LIKE_PAGE);
  }

  protected override onStart(): void {
    void this.loadData();
  }

  protected override onClose(): void {
    this.mocs.close();
    this.sets.close();
  }

  private async loadData(): Promise<void> {
    console.log('_loadUserLikeMoc');
    await this.mocs.first().catch((e: unknown) => logError('_loadUserLikeMoc', e));
    await this.sets.first().catch((e: unknown) => logError('_loadUserLikeSet', e));
  }
}
