// The parts shop without its views: one load of the offers for the target
// list, then every switch re-matches the loaded reply without a request.
import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import {
  UpdatePartShopCartItem,
  type BotPartShopItem,
  type PartCountItem,
  type UniqPartShopItem,
  type UniqPartShopResponse,
} from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { MAX_COUNT } from './offer_chooser_state';
import { defaultSwitches, PartShopMatch, sortTargets } from './part_shop_match';

/** Lines one tap of "一键加购" sends, at most. */
export const ADD_ALL_MAX_LINES = 400;
export const TOO_MANY_TOAST = '数量太多，请单个添加！';
export const CART_FULL_TOAST = '失败，数量已达购物车上限，请先清空！';
export const ADDED_TOAST = '已加入零件购物车';

/** The line whose "修改" was tapped, with the part's offers. */
export interface ShopOfferChoice {
  bRight: boolean;
  index: number;
  line: BotPartShopItem;
  reply: UniqPartShopResponse;
}

/** The whole list into the server cart in one request; shared with the assistant. */
export async function addLinesToCart(lines: readonly BotPartShopItem[], maxLines: number, isClosed: () => boolean): Promise<void> {
  if (UserConfig.openid === '') {
    redirectToLogin();
    return;
  }
  if (lines.length > maxLines) {
    showToast(TOO_MANY_TOAST);
    return;
  }
  const items = lines.map((l) => Object.assign(new UpdatePartShopCartItem(), { partShopId: l.shopItem.partShopId, diff: l.targetItem.quantity }));
  try {
    const res = await ZentrelService.updatePartShopCart(UserConfig.openid, items);
    if (isClosed()) return;
    showToast(res.result < 0 ? CART_FULL_TOAST : ADDED_TOAST);
  } catch (e) {
    logError('updatePartShopCart', e);
  }
}

export class PartShopController extends ScreenController {
  readonly switches = defaultSwitches();
  targetList: PartCountItem[] = [];
  allList: BotPartShopItem[] = [];
  readonly match = new PartShopMatch();
  offerChoice: ShopOfferChoice | undefined = undefined;
  /** A one-click add is under way. */
  adding = false;
  private offersLoading = false;

  protected override onStart(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.targetList = sortTargets(UserConfig.botParts);
    this.notifyListeners();
    if (this.targetList.length === 0) return;
    try {
      const res = await ZentrelService.getBotPartShop(this.targetList);
      if (this.isClosed) return;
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

  /** "一键加购" of a match tab: one request at a time. */
  async addAll(bRight: boolean): Promise<void> {
    if (this.adding || this.isClosed) return;
    this.adding = true;
    this.notifyListeners();
    try {
      await addLinesToCart(bRight ? this.match.rightList : this.match.partRightList, ADD_ALL_MAX_LINES, () => this.isClosed);
    } finally {
      this.adding = false;
      this.changed();
    }
  }

  /** "修改": the part's offers, then the chooser; one chooser at a time. */
  async changeLine(bRight: boolean, index: number): Promise<void> {
    const line = (bRight ? this.match.rightList : this.match.partRightList)[index];
    if (!line || this.isClosed || this.offersLoading || this.offerChoice) return;
    this.offersLoading = true;
    try {
      const reply = await ZentrelService.getUniqPartShop(line.targetItem.partNum);
      if (this.isClosed) return;
      this.offerChoice = { bRight, index, line, reply };
      this.notifyListeners();
    } catch (e) {
      logError('getUniqPartShop', e);
    } finally {
      this.offersLoading = false;
    }
  }

  closeOfferChoice(): void {
    this.offerChoice = undefined;
    this.changed();
  }

  /** "确认修改": the line's offer and count on the device, then the recount. */
  applyOfferChoice(offer: UniqPartShopItem, count: number): void {
    const choice = this.offerChoice;
    if (!choice || this.isClosed) return;
    if (!Number.isSafeInteger(count) || count < 0 || count > MAX_COUNT) return;
    choice.line.targetItem.quantity = count;
    choice.line.shopItem = offer;
    this.offerChoice = undefined;
    this.calcFee();
  }
}
