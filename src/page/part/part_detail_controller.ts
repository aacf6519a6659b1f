// The part detail page without its views: the load sequence (detail, shop
// offers, the preselected offer, the base part of a suffixed number, then the
// user's want mark and holding), and the brand and colour choice. The page
// watches it and redraws on every change.
//
// The calls run one after the other. A failed want or holding call leaves the
// mark and the counts at their defaults but still shows the part; a reply
// that arrives after the page has closed changes nothing.

import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { PartDetailResponse, UniqPartShopItem, UniqPartShopResponse, UserPartItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';
import { ZentrelService } from '@/service/zentrel_service';


import { brandOffers, hasOffers, PART_DETAIL_PAGE, preselection } from './part_logic';

export interface PartDetailArgs {
  partNum?: string;
  imgUrl?: string;
  chineseName?: string;
}

function logError(step: string, err: unknown): void {
  console.log(`------- ${step} failed --------`);
  console.error(err);
}

export class PartDetailController extends ChangeNotifier {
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

  private closed = false;
  private started = false;

  constructor(readonly args: PartDetailArgs) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The page starts: the load (not awaited), then the page start. No visit is recorded. */
  start(): void {
    if (this.started && !this.closed) return;
    this.closed = false;
    if (!this.started) {
      this.started = true;
      void this.loadData();
    }
    analytics.onPageStart(PART_DETAIL_PAGE);
  }

  close(): void {
    if (this.closed || !this.started) return;
    this.closed = true;
    analytics.onPageEnd(PART_DETAIL_PAGE);
  }

  /** Applies a change with a redraw, unless the page has closed. */
  private redraw(apply: () => void): boolean {
    if (this.closed) return false;
    apply();
    this.notifyListeners();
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
    try {
      const detail = await ZentrelService.getPartDetail(partNum);
      if (this.closed) return;
      this.partDetail = detail;
      const shop = await ZentrelService.getUniqPartShop(partNum);
      if (this.closed) return;
      this.partShop = shop;
      const pre = preselection(shop);
      if (pre) this.redraw(() => Object.assign(this, pre));

      const alias = Utils.getMergePartNum(detail.partNum);
      if (alias !== detail.partNum) {
        const main = await ZentrelService.getPartDetail(alias);
        if (this.closed) return;
        this.mainPartDetail = main;
        this.bHasMainPart = main.partNum === alias;
        if (this.bHasMainPart) console.log('---- alias has main part ----');
      }
    } catch (e) {
      logError('part detail load', e);
      return;
    }

    const openid = UserConfig.openid;
    if (openid !== '') {
      try {
        const want = await ZentrelService.getUserWant(openid, this.partDetail.partNum);
        if (this.closed) return;
        const holding = await ZentrelService.getUserPart(openid, this.partDetail.partNum);
        this.redraw(() => {
          this.bWant = want.isWant >= 1;
          this.setPartItems([...holding.items]);
        });
      } catch (e) {
        // The part itself is shown all the same; the mark and counts keep their defaults.
        logError('want and holding', e);
      }
    }
    this.redraw(() => {
      // The plain colour list shows at least one cell: colour id 0 for a part without colours.
      if (this.showsPlainColors && this.partDetail && this.partDetail.colorIds.length === 0) this.partDetail.colorIds.push(0);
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
}
