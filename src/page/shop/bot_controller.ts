// The assembly assistant without its views: the split at start, then the bot
// and the shop asked side by side; each reply is taken over whenever it comes,
// and none after the screen has closed.
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { BotPartShopItem, BotResponse, PartCountItem } from '@/model/zentrel_grpc.pb';
import { ownedPerLine, ownedShare } from '@/page/shared/owned_parts';
import { ScreenController } from '@/page/shared/screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

import { asksBot, ratioText, splitBotParts } from './bot_analysis';
import { cartRequest, showCartReply } from './part_shop_controller';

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
    this.partRatio = ownedShare(parts);
    this.partRatioStr = ratioText(this.partRatio);
    const s = splitBotParts(parts, ownedPerLine(parts));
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
    await this.runStep('bot', () => ZentrelService.bot(this.fromSetParts), (res) => {
      this.botResponse = res;
      this.spareCnt = res.spareItems.reduce((s, p) => s + p.quantity, 0);
      this.setCnt = res.items.reduce((s, it) => s + it.cnt, 0);
      this.setTotalPrice = res.items.reduce((s, it) => s + it.price * it.cnt, 0);
      this.botLoaded = true;
    });
  }

  /** "一键购买": the shop's lines into the cart; one request at a time. */
  async buyAll(): Promise<void> {
    if (this.buying || this.isClosed) return;
    const items = cartRequest(this.botPartShopItems, BUY_ALL_MAX_LINES);
    if (items === undefined) return;
    await this.runStep('updatePartShopCart', () => ZentrelService.updatePartShopCart(UserConfig.openid, items), showCartReply, { busy: 'buying' });
  }

  async loadBotPartShop(): Promise<void> {
    await this.runStep('getBotPartShop', () => ZentrelService.getBotPartShop(this.shopParts), (res) => {
      this.botPartShopItems = [...res.items];
      const fen = this.botPartShopItems.reduce((s, it) => s + it.targetItem.quantity * it.shopItem.priceFee, 0);
      this.fromPartTotalPriceStr = Utils.getPriceStr(fen / 100);
      this.partShopLoaded = true;
    });
  }
}
