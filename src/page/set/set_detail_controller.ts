// The set detail page without its views: the load sequence (the detail, its
// instruction pages, then the user's like and owned figures; the price
// history beside them, then the follow state of its price topic), the visit
// record, the group-buy offer, and the follow action of the price topic.
//
// A failed call ends the load that waited for it and leaves the rest of the
// page as it was; once the page has closed, no reply changes anything.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { VisitHistoryItem, VisitHistorySqlite } from '@/db/visit_history_db';
import type { SetDetailResponse, SetInstructionImgsResponse, SetPricesResponse } from '@/model/zentrel_grpc.pb';
import { groupPartsByCategory, type PartGroups } from '@/page/shared/detail_logic';
import { DetailMarksController, type DetailMarksApi } from '@/page/shared/detail_marks';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { PddOfferController } from './pdd_offer_controller';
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
  private api: DetailMarksApi | undefined;

  constructor(readonly args: SetDetailArgs) {
    super(PAGE_NAME);
    this.pdd = new PddOfferController(args.setNum);
    // The page redraws with the offer and the marks.
    this.pdd.addListener(() => this.changed());
    this.marks.addListener(() => this.changed());
  }

  /** The detail and its instruction pages have arrived: the tabs show them. */
  get bLoaded(): boolean {
    return this.detail !== undefined;
  }

  /** The calls of the bottom bar's like and owned count; none before the detail. */
  get marksApi(): DetailMarksApi | undefined {
    const detail = this.detail;
    if (!detail) return undefined;
    this.api ??= {
      likeKey: detail.setNum,
      updateLike: (openid, isLike) => ZentrelService.updateUserLikeSet(openid, detail.setNum, isLike),
      updateOwned: (openid, cnt) => ZentrelService.updateUserSet(openid, detail.setNum, cnt),
    };
    return this.api;
  }

  protected override onStart(): void {
    const setNum = this.args.setNum;
    // Without a set number there is nothing to load or to remember.
    if (setNum !== undefined) {
      void this.loadData(setNum);
      void this.loadPriceData(setNum);
      const visit = new VisitHistoryItem();
      visit.setVisit(setNum, this.args.imgUrl ?? '', this.args.chineseName ?? '');
      VisitHistorySqlite.insertItem(visit).catch((err: unknown) => logError('visit record', err));
    }
    this.pdd.start();
  }

  protected override onClose(): void {
    this.marks.close();
    this.pdd.close();
  }

  /** The detail with its instruction pages (asked together), then the user's like and owned figures. */
  async loadData(setNum: string): Promise<void> {
    console.log('_loadSetDetail');
    // Both need only the set number: one round trip instead of two. Shown once both are in.
    const [detail, imgs] = await Promise.all([
      this.runStep('getSetDetail', () => ZentrelService.getSetDetail(setNum)),
      this.runStep('getSetInstructionImgs', () => ZentrelService.getSetInstructionImgs(setNum)),
    ]);
    if (!detail || !imgs || this.isClosed) return;
    this.detail = detail;
    this.instructionImgs = imgs;
    this.groups = groupPartsByCategory(detail.partCountItem);
    this.changed();
    this.priceBarShown();
    const openid = UserConfig.openid;
    const like = await this.runStep('getUserLikeSet', () => ZentrelService.getUserLikeSet(openid, detail.setNum));
    if (!like) return;
    const own = await this.runStep('getUserSet', () => ZentrelService.getUserSet(openid, detail.setNum));
    if (!own) return;
    console.log('get user like set ---------');
    this.marks.setLoaded({ bLiked: like.isLike > 0, likeCnt: like.likeCnt, baseLikeCnt: like.baseLikeCnt, ownedCnt: own.cnt });
  }

  /** The price history; with enough real prices the price bar shows. */
  async loadPriceData(setNum: string): Promise<void> {
    const prices = await this.runStep(
      'getSetPrices',
      () => ZentrelService.getSetPrices(setNum),
      (reply) => {
        this.setPrices = reply;
        if (shouldShowPrice(reply.items)) this.bShowPrice = true;
      },
    );
    if (prices) this.priceBarShown();
  }

  /** The price bar sits in the detail's summary card: once both are there, it asks for its topic's follow state. */
  private priceBarShown(): void {
    if (this.topicAsked || !this.bLoaded || !this.bShowPrice) return;
    this.topicAsked = true;
    void this.loadTopicLike();
  }

  async loadTopicLike(): Promise<void> {
    const topic = this.setPrices?.topic;
    if (!topic) return;
    console.log('_loadTopicLikeData');
    await this.runStep(
      'getUserTopic',
      () => ZentrelService.getUserTopic(UserConfig.openid, topic.id),
      (reply) => {
        this.topicLike = reply.isLike;
      },
    );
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
    if (!topic) return;
    const next = 1 - this.topicLike;
    void this.runStep(
      'updateUserTopic',
      () => ZentrelService.updateUserTopic(UserConfig.openid, topic.id, next),
      () => {
        this.topicLike = next;
      },
      { busy: 'following' },
    );
  };
}
