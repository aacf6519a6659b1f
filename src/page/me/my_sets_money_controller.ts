// The set collection value screen's controller: one load of the user's set
// values when the screen starts.

import { UserConfig } from '@/config/user_config';
import type { UserSetsMoneyResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';
import { ZentrelService } from '@/service/zentrel_service';

import { logStepError } from './poster_controller';

export const MY_SETS_MONEY_PAGE = 'my_sets_money_page';

export class MySetsMoneyController extends ChangeNotifier {
  bLoaded = false;
  moneyResponse: UserSetsMoneyResponse | undefined = undefined;
  private closed = false;
  private started = false;

  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this._loadData();
    analytics.onPageStart(MY_SETS_MONEY_PAGE);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    analytics.onPageEnd(MY_SETS_MONEY_PAGE);
  }

  async _loadData(): Promise<void> {
    console.log('_loadUserSetsMoney');
    try {
      const reply = await ZentrelService.getUserSetsMoney(UserConfig.openid);
      if (this.closed) return;
      this.moneyResponse = reply;
      this.bLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logStepError('_loadUserSetsMoney', e);
    }
  }
}
