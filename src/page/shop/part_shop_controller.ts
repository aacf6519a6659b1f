// The parts shop without its views: one load of the offers for the target
// list, then every switch re-matches the loaded reply without a request.
import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { BotPartShopItem, PartCountItem } from '@/model/zentrel_grpc.pb';
import { ChangeNotifier } from '@/provide/change_notifier';
import { ZentrelService } from '@/service/zentrel_service';

import { defaultSwitches, PartShopMatch, sortTargets } from './part_shop_match';

export class PartShopController extends ChangeNotifier {
  readonly switches = defaultSwitches();
  targetList: PartCountItem[] = [];
  allList: BotPartShopItem[] = [];
  readonly match = new PartShopMatch();
  private closed = false;

  start(): void {
    this.closed = false;
    void this.loadData();
  }

  close(): void {
    this.closed = true;
  }

  async loadData(): Promise<void> {
    this.targetList = sortTargets(UserConfig.botParts);
    this.notifyListeners();
    if (this.targetList.length === 0) return;
    try {
      const res = await ZentrelService.getBotPartShop(this.targetList);
      if (this.closed) return;
      this.allList = [...res.items];
      this.calcAll();
    } catch (e) {
      logError('getBotPartShop', e);
    }
  }

  calcAll(): void {
    this.match.calcAll(this.targetList, this.allList, UserConfig.myPartCntMap, this.switches);
    this.notifyListeners();
  }

  /** After the offer chooser changed a line. */
  calcFee(): void {
    this.match.calcFee();
    this.notifyListeners();
  }

  setLegoFirst(legoFirst: boolean): void {
    this.switches.legoFirst = legoFirst;
    this.calcAll();
  }

  toggleIgnoreOwned(): void {
    this.switches.ignoreOwned = !this.switches.ignoreOwned;
    this.calcAll();
  }
}
