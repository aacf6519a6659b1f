// The set collection value screen's controller: one load of the user's set
// values when the screen starts.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { UserSetsMoneyResponse } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { ZentrelService } from '@/service/zentrel_service';


export const MY_SETS_MONEY_PAGE = 'my_sets_money_page';

export class MySetsMoneyController extends ScreenController {
  bLoaded = false;
  moneyResponse: UserSetsMoneyResponse | undefined = undefined;

  constructor() {
    super(MY_SETS_MONEY_PAGE);
  }

  protected override onStart(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    console.log('_loadUserSetsMoney');
    try {
      const reply = await ZentrelService.getUserSetsMoney(UserConfig.openid);
      if (this.isClosed) return;
      this.moneyResponse = reply;
      this.bLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logError('_loadUserSetsMoney', e);
    }
  }
}
