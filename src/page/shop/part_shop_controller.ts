// The parts shop without its views: one load of the offers for the target
// list, then every switch re-matches the loaded reply without a request.
import { UserConfig } from '@/config/user_config';
import {
  UpdatePartShopCartItem,
  type BotPartShopItem,
  type PartCountItem,
  type UniqPartShopItem,
  type UniqPartShopResponse,
  type UpdatePartShopCartResponse,
} from '@/model/zentrel_grpc.pb';
import { ownedPerLine } from '@/page/shared/owned_parts';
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

/** The cart lines of a list: only lines with an offer and a count, as the server refuses a request with any other. */
export function cartItemsOf(lines: readonly BotPartShopItem[]): UpdatePartShopCartItem[] {
  return lines
    .filter((l) => l.shopItem.partShopId > 0 && l.targetItem.quantity > 0)
    .map((l) => Object.assign(new UpdatePartShopCartItem(), { partShopId: l.shopItem.partShopId, diff: l.targetItem.quantity }));
}

/**
 * What one tap of a one-click add sends, shared with the assistant: nothing
 * without a login (the login redirect instead), past `maxLines` lines (a
 * toast) or when no line is left to send.
 */
export function cartRequest(lines: readonly BotPartShopItem[], maxLines: number): UpdatePartShopCartItem[] | undefined {
  if (UserConfig.openid === '') {
    redirectToLogin();
    return undefined;
  }
  const items = cartItemsOf(lines);
  if (items.length > maxLines) {
    showToast(TOO_MANY_TOAST);
    return undefined;
  }
  return items.length > 0 ? items : undefined;
}

export function showCartReply(res: UpdatePartShopCartResponse): void {
  showToast(res.result < 0 ? CART_FULL_TOAST : ADDED_TOAST);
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
    await this.runStep('getBotPartShop', () => ZentrelService.getBotPartShop(this.targetList), (res) => {
      this.allList = [...res.items];
      this.calcAll();
    });
  }

  calcAll(): void {
    this.match.calcAll(this.targetList, this.allList, ownedPerLine, this.switches);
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
    const items = cartRequest(bRight ? this.match.rightList : this.match.partRightList, ADD_ALL_MAX_LINES);
    if (items === undefined) return;
    await this.runStep('updatePartShopCart', () => ZentrelService.updatePartShopCart(UserConfig.openid, items), showCartReply, { busy: 'adding' });
  }

  /** "修改": the part's offers, then the chooser; one chooser at a time. */
  async changeLine(bRight: boolean, index: number): Promise<void> {
    const line = (bRight ? this.match.rightList : this.match.partRightList)[index];
    if (!line || this.offerChoice) return;
    await this.runStep(
      'getUniqPartShop',
      () => ZentrelService.getUniqPartShop(line.targetItem.partNum),
      (reply) => {
        this.offerChoice = { bRight, index, line, reply };
      },
      { busy: 'offersLoading' },
    );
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
