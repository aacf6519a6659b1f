// The set detail page without its views: the load sequence (the detail, its
// instruction pages, then the user's like and owned figures; the price
// history beside them, then the follow state of its price topic), the visit
// record, the group-buy offer, and the follow action of the price topic.
//
// A failed call ends the load that waited for it and leaves the rest of the
// page as it was; once the page has closed, no reply changes anything.

import { UserConfig } from '@/config/user_config';
import { VisitHistoryItem, VisitHistorySqlite } from '@/db/visit_history_db';
import type { SetDetailResponse, SetInstructionImgsResponse, SetPricesResponse } from '@/model/zentrel_grpc.pb';
import { groupPartsByCategory, type PartGroups } from '@/page/shared/detail_logic';
import { DetailMarksController } from '@/page/shared/detail_marks';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { PddOfferController } from './pdd_set_card';
import { shouldShowPrice } from './price_logic';

export const PAGE_NAME = 'set_detail_page';

export interface SetDetailArgs {
  setNum?: string;
  imgUrl?: string;
  chineseName?: string;
}

const NO_GROUPS: PartGroups = { partCatMap: new Map(), partCatIds: [] };

export class SetDetailController extends ScreenController {
  detail: SetDetailResponse | undefined = undefined;
  instructionImgs: SetInstructionImgsResponse | undefined = undefined;
  groups: PartGroups = NO_GROUPS;
  setPrices: SetPricesResponse | undefined = undefined;
  /** The price history has enough real prices to show the price bar. */
  bShowPrice = false;
  /** 1 when the user follows the set's price topic. */
  topicLike = 0;
  /** The like and owned figures of the bottom bar. */
  readonly marks = new DetailMarksController();
  readonly pdd: PddOfferController;
  private following = false;
  private topicAsked = false;

  constructor(readonly args: SetDetailArgs) {
    super();
    this.pdd = new PddOfferController(args.setNum);
  }

  /** The detail and its instruction pages have arrived: the tabs show them. */
  get bLoaded(): boolean {
    return this.detail !== undefined;
  }

  /** Applies a reply's effect unless the page has closed meanwhile. */
  private live(apply: () => void): boolean {
    if (this.isClosed) return false;
    apply();
    this.notifyListeners();
    return true;
  }

  // The page start is reported here, between the loads and the visit record, and
  // the end only after a start: not by the base.
  protected override onStart(): void {
    const setNum = this.args.setNum;
    // Without a set number there is nothing to load or to remember.
    if (setNum !== undefined) {
      this.loadData(setNum).catch((err: unknown) => console.error(err));
      this.loadPriceData(setNum).catch((err: unknown) => console.error(err));
    }
    analytics.onPageStart(PAGE_NAME);
    if (setNum !== undefined) {
      const visit = new VisitHistoryItem();
      visit.setVisit(setNum, this.args.imgUrl ?? '', this.args.chineseName ?? '');
      VisitHistorySqlite.insertItem(visit).catch((err: unknown) => console.error(err));
    }
    this.pdd.start();
  }

  protected override onClose(): void {
    this.marks.close();
    this.pdd.close();
    if (this.isStarted) analytics.onPageEnd(PAGE_NAME);
  }

  /** The detail, its instruction pages, then the user's like and owned figures. */
  async loadData(setNum: string): Promise<void> {
    console.log('_loadSetDetail');
    const detail = await ZentrelService.getSetDetail(setNum);
    if (this.isClosed) return;
    const imgs = await ZentrelService.getSetInstructionImgs(setNum);
    const groups = groupPartsByCategory(detail.partCountItem);
    const shown = this.live(() => {
      this.detail = detail;
      this.instructionImgs = imgs;
      this.groups = groups;
    });
    if (!shown) return;
    this.priceBarShown();
    const openid = UserConfig.openid;
    const like = await ZentrelService.getUserLikeSet(openid, detail.setNum);
    if (this.isClosed) return;
    const own = await ZentrelService.getUserSet(openid, detail.setNum);
    if (this.isClosed) return;
    console.log('get user like set ---------');
    this.marks.setLoaded({ bLiked: like.isLike > 0, likeCnt: like.likeCnt, baseLikeCnt: like.baseLikeCnt, ownedCnt: own.cnt });
  }

  /** The price history; with enough real prices the price bar shows. */
  async loadPriceData(setNum: string): Promise<void> {
    const prices = await ZentrelService.getSetPrices(setNum);
    const applied = this.live(() => {
      this.setPrices = prices;
      if (shouldShowPrice(prices.items)) this.bShowPrice = true;
    });
    if (applied) this.priceBarShown();
  }

  /** The price bar sits in the detail's summary card: once both are there, it asks for its topic's follow state. */
  private priceBarShown(): void {
    if (this.topicAsked || !this.bLoaded || !this.bShowPrice) return;
    this.topicAsked = true;
    this.loadTopicLike().catch((err: unknown) => console.error(err));
  }

  async loadTopicLike(): Promise<void> {
    const topic = this.setPrices?.topic;
    if (!topic) return;
    console.log('_loadTopicLikeData');
    const reply = await ZentrelService.getUserTopic(UserConfig.openid, topic.id);
    this.live(() => {
      this.topicLike = reply.isLike;
    });
  }

  /** The follow button of the price bar: one update at a time; the button follows the reply. */
  readonly toggleTopicFollow = (): void => {
    analytics.onEvent('topic_bot_add', PAGE_NAME);
    const topic = this.setPrices?.topic;
    if (UserConfig.openid === '') {
      // With user functions off there is no login to go to.
      if (!UserConfig.bDisableUser) redirectToLogin();
      return;
    }
    // A second tap would send the same value again.
    if (!topic || this.following) return;
    this.following = true;
    const next = 1 - this.topicLike;
    ZentrelService.updateUserTopic(UserConfig.openid, topic.id, next)
      .then(() => {
        this.live(() => {
          this.topicLike = next;
        });
      })
      .catch((err: unknown) => console.error(err))
      .finally(() => {
        this.following = false;
      });
  };
}
