// "喜欢" without its views: the liked MOCs and the liked sets, each a list of
// its own paged by page number until an empty page. The MOC tab's first page
// is asked first and the set tab's once it has answered; each tab keeps what
// it received, also when the other tab's page failed.

import { UserConfig } from '@/config/user_config';
import type { UserLikeMocItem, UserLikeSetItem } from '@/model/zentrel_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { PersonalScreenController } from '@/page/shared/personal_screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

import { LIKE_PAGE_SIZE } from './my_like_ahead';
import { personalList } from './personal_list';

export const MY_LIKE_PAGE = 'my_like_page';

export type LikeKind = 'moc' | 'set';

export class MyLikeController extends PersonalScreenController {
  readonly mocs: ListModel<UserLikeMocItem> = personalList({
    pageSize: LIKE_PAGE_SIZE,
    fetch: async ({ page, pageSize }) => (await ZentrelService.getUserLikeMocList(UserConfig.openid, page, pageSize)).items,
    firstStep: '_loadUserLikeMoc',
    step: '_moreData(moc)',
    firstOnStart: false,
  });

  readonly sets: ListModel<UserLikeSetItem> = personalList({
    pageSize: LIKE_PAGE_SIZE,
    fetch: async ({ page, pageSize }) => (await ZentrelService.getUserLikeSetList(UserConfig.openid, page, pageSize)).items,
    firstStep: '_loadUserLikeSet',
    step: '_moreData(set)',
    firstOnStart: false,
  });

  constructor() {
    super(MY_LIKE_PAGE);
  }

  protected override onEntered(): void {
    void this.loadData();
  }

  protected override onClose(): void {
    this.mocs.close();
    this.sets.close();
  }

  private async loadData(): Promise<void> {
    console.log('_loadUserLikeMoc');
    this.mocs.start();
    this.sets.start();
    await this.mocs.refresh();
    await this.sets.refresh();
  }
}
