// The assembly assistant without its views: the split at start, then the bot
// and the shop asked side by side; each reply is taken over whenever it comes,
// and none after the screen has closed.
import { logError } from '@/common/log_error';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { BotPartShopItem, BotResponse, PartCountItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

import { asksBot, ratioText, splitBotParts } from './bot_analysis';
import { addLinesToCart } from './part_shop_controller';

export const PAGE_NAME = 'bot_page';
/** Lines one tap of "一键购买" sends, at most. */
export const BUY_ALL_MAX_LINES = 300;

export class BotController extends ScreenController {
  fromPartParts: PartCountItem[] = [];
  fromSetParts: PartCountItem[] = [];
  shopParts: PartCountItem[] = [];
  botPartShopItems: BotPartShopItem[] = [];
  fromPartTotalPriceStr = '0';
  fromPartCnt = 0;
  fromSetCnt = 0;
  spareCnt = 0;
  setCnt = 0;
  setTotalPrice = 0;
  partRatio = 0;
  partRatioStr = '0';
  botResponse: BotResponse | undefined = undefined;
  partShopLoaded = false;
  botLoaded = false;
  /** A one-click purchase is under way. */
  buying = false;

  constructor() {
    super(PAGE_NAME);
  }

  protected override onStart(): void {
    this.calcParts();
    // The share and the remaining parts are drawn before any reply.
    this.notifyListeners();
    void this.loadData();
    void this.loadBotPartShop();
  }

  calcParts(): void {
    const parts = UserConfig.botParts;
    this.partRatio = UserConfig.getPartRatio(parts);
    this.partRatioStr = ratioText(this.partRatio);
    const s = splitBotParts(parts, UserConfig.myPartCntMap);
    this.fromPartParts = s.fromPartParts;
    this.fromSetParts = s.fromSetParts;
    this.shopParts = s.shopParts;
    this.fromPartCnt = s.fromPartCnt;
    this.fromSetCnt = s.fromSetCnt;
    this.botPartShopItems = [];
  }

  async loadData(): Promise<void> {
    if (!asksBot(this)) {
      console.log(`too much or too less from set parts , fromSetParts[${this.fromSetParts.length}]`);
      return;
    }
    try {
      const res = await ZentrelService.bot(this.fromSetParts);
      if (this.isClosed) return;
      this.botResponse = res;
      this.spareCnt = res.spareItems.reduce((s, p) => s + p.quantity, 0);
      this.setCnt = res.items.reduce((s, it) => s + it.cnt, 0);
      this.setTotalPrice = res.items.reduce((s, it) => s + it.price * it.cnt, 0);
      this.botLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logError('bot', e);
    }
  }

  /** "一键购买": the shop's lines into the cart; one request at a time. */
  async buyAll(): Promise<void> {
    if (this.buying || this.isClosed) return;
    this.buying = true;
    this.notifyListeners();
    try {
      await addLinesToCart(this.botPartShopItems, BUY_ALL_MAX_LINES, () => this.isClosed);
    } finally {
      this.buying = false;
      this.changed();
    }
  }

  async loadBotPartShop(): Promise<void> {
    try {
      const res = await ZentrelService.getBotPartShop(this.shopParts);
      if (this.isClosed) return;
      this.botPartShopItems = [...res.items];
      const fen = this.botPartShopItems.reduce((s, it) => s + it.targetItem.quantity * it.shopItem.priceFee, 0);
      this.fromPartTotalPriceStr = Utils.getPriceStr(fen / 100);
      this.partShopLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logError('getBotPartShop', e);
    }
  }
}
