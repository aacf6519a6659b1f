// The set collection value screen's controller: one load of the user's set
// values when the screen starts with a user.

import { UserConfig } from '@/config/user_config';
import type { UserSetsMoneyResponse } from '@/model/zentrel_grpc.pb';
import { PersonalScreenController } from '@/page/shared/personal_screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

export const MY_SETS_MONEY_PAGE = 'my_sets_money_page';

export class MySetsMoneyController extends PersonalScreenController {
  bLoaded = false;
  moneyResponse: UserSetsMoneyResponse | undefined = undefined;

  constructor() {
    super(MY_SETS_MONEY_PAGE);
  }

  // Only a user has sets: without one the screen sends to the login.
  protected override onEntered(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    console.log('_loadUserSetsMoney');
    await this.runStep('_loadUserSetsMoney', () => ZentrelService.getUserSetsMoney(UserConfig.openid), (reply) => {
      this.moneyResponse = reply;
      this.bLoaded = true;
    });
  }
}
