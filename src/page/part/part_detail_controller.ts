// The part detail page without its views: the load sequence (detail, shop
// offers, the preselected offer, the base part of a suffixed number, then the
// user's want mark and holding), and the brand and colour choice. The page
// watches it and redraws on every change.
//
// The calls run one after the other. A failed want or holding call leaves the
// mark and the counts at their defaults but still shows the part; a reply
// that arrives after the page has closed changes nothing.

import { Colors } from '@/common/colors';
import { logError } from '@/common/log_error';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { UpdatePartShopCartItem, type PartDetailResponse, type UniqPartShopItem, type UniqPartShopResponse, type UserPartItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { brandOffers, hasOffers, PART_DETAIL_PAGE, preselection } from './part_logic';

export interface PartDetailArgs {
  partNum?: string;
  imgUrl?: string;
  chineseName?: string;
}

export class PartDetailController extends ScreenController {
  partDetail: PartDetailResponse | undefined = undefined;
  partShop: UniqPartShopResponse | undefined = undefined;
  mainPartDetail: PartDetailResponse | undefined = undefined;
  bHasMainPart = false;
  bLoaded = false;
  bWant = false;
  myFromPartCnt = 0;
  myFromSetCnt = 0;
  myFromMocCnt = 0;
  myPartItems: UserPartItem[] = [];
  bLegoSelected = false;
  selectedColorId = -1;
  selectedColorIndex = 0;

  /** A want change is out: a second tap waits for it, so the mark cannot end opposite to the server. */
  private wanting = false;

  constructor(readonly args: PartDetailArgs) {
    super(PART_DETAIL_PAGE);
  }

  // The load is not awaited; no visit is recorded.
  protected override onStart(): void {
    void this.loadData();
  }

  /** Applies a change with a redraw, unless the page has closed. */
  private redraw(apply: () => void): boolean {
    if (this.isClosed) return false;
    apply();
    this.changed();
    return true;
  }

  /** The selected brand's offers, one per colour. */
  get offers(): readonly UniqPartShopItem[] {
    return brandOffers(this.partShop, this.bLegoSelected);
  }

  /** No offers, or user functions off: the tab lists the part's colours without a choice. */
  get showsPlainColors(): boolean {
    return !hasOffers(this.partShop) || UserConfig.bDisableUser;
  }

  async loadData(): Promise<void> {
    const partNum = this.args.partNum ?? '';
    const step = 'part detail load';
    // Both need only the part number: one round trip instead of two.
    const [detail, shop] = await Promise.all([
      this.runStep(step, () => ZentrelService.getPartDetail(partNum), (reply) => {
        this.partDetail = reply;
      }),
      this.runStep(step, () => ZentrelService.getUniqPartShop(partNum)),
    ]);
    if (!detail || !shop) return;
    const shown = this.redraw(() => {
      this.partShop = shop;
      const pre = preselection(shop);
      if (pre) Object.assign(this, pre);
    });
    if (!shown) return;
    const alias = Utils.getMergePartNum(detail.partNum);
    if (alias !== detail.partNum) {
      const main = await this.runStep(step, () => ZentrelService.getPartDetail(alias), (reply) => {
        this.mainPartDetail = reply;
        this.bHasMainPart = reply.partNum === alias;
        if (this.bHasMainPart) console.log('---- alias has main part ----');
      });
      if (!main) return;
    }

    const openid = UserConfig.openid;
    if (openid !== '') {
      // On a failure the part is shown all the same; the mark and counts keep their defaults.
      await this.runStep(
        'want and holding',
        async () => {
          const [want, holding] = await Promise.all([ZentrelService.getUserWant(openid, detail.partNum), ZentrelService.getUserPart(openid, detail.partNum)]);
          return { want, holding };
        },
        (mine) => {
          this.bWant = mine.want.isWant >= 1;
          this.setPartItems([...mine.holding.items]);
        },
      );
    }
    this.redraw(() => {
      // The plain colour list shows at least one cell: colour id 0 for a part without colours.
      if (this.showsPlainColors && detail.colorIds.length === 0) detail.colorIds.push(0);
      this.bLoaded = true;
    });
  }

  /** Replaces the holding and its three sums together. */
  setPartItems(items: UserPartItem[]): void {
    this.myPartItems = items;
    let part = 0;
    let set = 0;
    let moc = 0;
    for (const item of items) {
      part += item.fromPartCnt;
      set += item.fromSetCnt;
      moc += item.fromMocCnt;
    }
    this.myFromPartCnt = part;
    this.myFromSetCnt = set;
    this.myFromMocCnt = moc;
  }

  // ---- the brand and colour choice ----

  /** A brand chip: that brand and its first offer; the chip of the selected brand selects its first offer again. */
  selectBrand(lego: boolean): void {
    const offers = brandOffers(this.partShop, lego);
    if (offers.length === 0) return;
    this.redraw(() => {
      this.bLegoSelected = lego;
      this.selectedColorId = offers[0].colorId;
      this.selectedColorIndex = 0;
    });
  }

  /** A colour cell of the selected brand's offers. */
  selectColor(index: number): void {
    const offer = this.offers[index];
    if (!offer) return;
    this.redraw(() => {
      this.selectedColorId = offer.colorId;
      this.selectedColorIndex = index;
    });
  }

  // ---- the bottom bar's actions ----

  /** The selected brand's offer at the selected colour; none before the offers or without them. */
  get selectedOffer(): UniqPartShopItem | undefined {
    return this.offers[this.selectedColorIndex];
  }

  /** The want toggle: the mark flips once the server has taken the change. */
  toggleWant(): void {
    const openid = UserConfig.openid;
    if (openid === '') {
      redirectToLogin();
      return;
    }
    const detail = this.partDetail;
    if (!detail) return;
    const was = this.bWant;
    void this.runStep(
      'want change',
      () => ZentrelService.updateUserWant(openid, detail.partNum, was ? 0 : 1),
      (reply) => {
        if (reply.result >= 0) this.bWant = !was;
      },
      { busy: 'wanting' },
    );
  }

  /**
   * Adds `count` pieces of an offer to the user's cart. 'stopped': nothing was
   * sent (a count the change item cannot carry, or none); 'failed': the call failed.
   */
  async addToCart(partShopId: number, count: number): Promise<'added' | 'refused' | 'failed' | 'stopped'> {
    const change = new UpdatePartShopCartItem();
    try {
      change.partShopId = partShopId;
      change.diff = count;
    } catch (e) {
      logError('cart change', e);
      return 'stopped';
    }
    if (count <= 0) return 'stopped';
    let result: number;
    try {
      result = (await ZentrelService.updatePartShopCart(UserConfig.openid, [change])).result;
    } catch (e) {
      logError('cart change', e);
      return 'failed';
    }
    if (this.isClosed) return result < 0 ? 'refused' : 'added';
    showToast(result < 0 ? '添加失败' : '已加入零件购物车', { gravity: 'bottom', backgroundColor: Colors.orangeAccent, textColor: Colors.white });
    return result < 0 ? 'refused' : 'added';
  }

  /**
   * Saves the edited holding colour by colour, one call after the other, then
   * reloads it into the page. A failed or refused update stops the save; the
   * holding is reloaded all the same, so the page shows what the server holds.
   */
  async saveHolding(edited: readonly UserPartItem[]): Promise<boolean> {
    const detail = this.partDetail;
    if (!detail) return false;
    const openid = UserConfig.openid;
    const stored = this.myPartItems;
    let saved = true;
    try {
      for (const e of edited) {
        const o = stored.find((item) => item.colorId === e.colorId);
        let changed: boolean;
        if (o) {
          console.log(`${e.colorId} ${e.fromPartCnt} ${o.fromPartCnt}`);
          changed = e.fromPartCnt !== o.fromPartCnt;
        } else {
          // A colour not held: only a count to store is a change.
          changed = e.fromPartCnt !== 0;
        }
        console.log(`${e.colorId} ${e.fromPartCnt} ${changed}`);
        if (!changed) continue;
        const reply = await ZentrelService.updateUserPart(openid, detail.partNum, e.colorId, e.fromPartCnt, e.fromSetCnt, e.fromMocCnt);
        if (reply.result < 0) {
          saved = false;
          break;
        }
      }
    } catch (e) {
      logError('holding update', e);
      saved = false;
    }
    try {
      const reply = await ZentrelService.getUserPart(openid, detail.partNum);
      this.redraw(() => this.setPartItems([...reply.items]));
    } catch (e) {
      logError('holding reload', e);
    }
    if (!saved && !this.isClosed) showToast('修改失败', { gravity: 'bottom', backgroundColor: Colors.orangeAccent, textColor: Colors.white });
    return saved;
  }
}
