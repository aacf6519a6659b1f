// The MOC detail page without its views: the load sequence, the designer's
// topic and follow state, the voters and the vote, the unlock, and the
// user's point balance. Screens watch it and redraw on every change.
//
// The MOC's public content (detail, instruction pages and files, voters,
// designer) is shown whatever the user-specific calls do; a call that fails
// leaves its own part as it was. Once the page has closed, no reply changes
// anything. Vote, unlock and follow each have at most one call out.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { VisitHistoryItem, VisitHistorySqlite } from '@/db/visit_history_db';
import type {
  DesignerTopicBatchResponse,
  MocDetailResponse,
  MocInstructionFilesResponse,
  MocInstructionImgsResponse,
  PartCountItem,
  TopicItem,
  VoteUserItem,
} from '@/model/zentrel_grpc.pb';
import { groupPartsByCategory } from '@/page/shared/detail_logic';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import type { UserPointProvide } from '@/provide/user_point';
import { ZentrelService } from '@/service/zentrel_service';

import { hasVoted, unlockNeed, VOTE_POINTS } from './moc_logic';

export const PAGE_NAME = 'moc_detail_page';

export interface MocDetailArgs {
  id?: string;
  imgUrl?: string;
  chineseName?: string;
}

/** The like and own figures for the bottom bar. */
export interface MocMarks {
  bLiked: boolean;
  likeCnt: number;
  baseLikeCnt: number;
  ownedCnt: number;
}

/** What a vote or unlock tap came to. */
export type SpendOutcome =
  /** Done: the page shows the new state. */
  | 'done'
  /** The server refused it: nothing changed. */
  | 'refused'
  /** Not enough points: the point page is the way on. */
  | 'short'
  /** The call failed or another is still out: the dialog stays. */
  | 'failed'
  | 'busy';

export class MocDetailController extends ScreenController {
  detail: MocDetailResponse | undefined = undefined;
  partCatMap = new Map<number, PartCountItem[]>();
  partCatIds: number[] = [];
  /** The MOC's public content has arrived: the tabs show it. */
  bLoaded = false;
  /** Undefined until the instruction replies have arrived (or for good when they failed). */
  instructionImgs: MocInstructionImgsResponse | undefined = undefined;
  instructionFiles: MocInstructionFilesResponse | undefined = undefined;
  /** The like and own figures, once their replies are in. */
  marks: MocMarks | undefined = undefined;
  bUnlocked = false;

  bDesignerLoaded = false;
  /** 0: not loaded; -1: the designer has no topic; 1: the designer has one. */
  designerTopicState = 0;
  designerTopic: TopicItem | undefined = undefined;
  /** 1 when the user follows the designer's topic. */
  designerFollow = 0;

  bVoted = false;
  voteUsers: VoteUserItem[] = [];
  needVoteCnt = 5;

  /** The balance in `UserPointProvide` has been read from the server by this page. */
  pointsLoaded = false;

  voting = false;
  unlocking = false;
  following = false;

  private pointsLoad: Promise<boolean> | undefined;

  constructor(
    readonly args: MocDetailArgs,
    private readonly points: UserPointProvide,
  ) {
    super();
  }

  /** Applies a reply's effect unless the page has closed meanwhile. */
  private live(apply: () => void): boolean {
    if (this.isClosed) return false;
    apply();
    this.changed();
    return true;
  }

  // ---- start and end ----

  // The page start is reported here, before the visit record, not by the base.
  protected override onStart(): void {
    void this.loadData();
    analytics.onPageStart(PAGE_NAME);
    if (this.args.id !== undefined) {
      const visit = new VisitHistoryItem();
      visit.mocVisit(this.args.id, this.args.imgUrl ?? '', this.args.chineseName ?? '');
      VisitHistorySqlite.insertItem(visit).catch((e: unknown) => logError('visit record', e));
    }
  }

  protected override onClose(): void {
    analytics.onPageEnd(PAGE_NAME);
  }

  // ---- the load sequence ----

  async loadData(): Promise<void> {
    const id = this.args.id;
    if (id === undefined) return;
    let detail: MocDetailResponse;
    try {
      detail = await ZentrelService.getMocDetail(id);
    } catch (e) {
      logError('getMocDetail', e);
      return;
    }
    if (this.isClosed) return;
    const mocId = detail.id;
    const version = UserConfig.packageInfo.version;
    const imgs = await ZentrelService.getMocInstructionImgs(mocId, version).catch((e: unknown) => logError('getMocInstructionImgs', e));
    if (this.isClosed) return;
    const files = await ZentrelService.getMocInstructionFiles(mocId, version).catch((e: unknown) => logError('getMocInstructionFiles', e));
    const groups = groupPartsByCategory(detail.partCountItem);
    const shown = this.live(() => {
      this.detail = detail;
      this.instructionImgs = imgs ?? undefined;
      this.instructionFiles = files ?? undefined;
      this.partCatMap = groups.partCatMap;
      this.partCatIds = groups.partCatIds;
      this.bLoaded = true;
    });
    if (!shown) return;

    // Public, and independent of the user's own figures.
    void this.loadDesignerTopicData();
    void this.loadVoteData();

    const openid = UserConfig.openid;
    try {
      const like = await ZentrelService.getUserLikeMoc(openid, mocId);
      const own = await ZentrelService.getUserMoc(openid, mocId);
      this.live(() => {
        this.marks = { bLiked: like.isLike > 0, likeCnt: like.likeCnt, baseLikeCnt: like.baseLikeCnt, ownedCnt: own.cnt };
      });
    } catch (e) {
      logError('like and own figures', e);
    }
    if (this.isClosed) return;
    try {
      const unlock = await ZentrelService.getUserUnlockMoc(openid, mocId);
      this.live(() => {
        if (unlock.isUnlock > 0) this.bUnlocked = true;
      });
    } catch (e) {
      logError('getUserUnlockMoc', e);
    }
  }

  // ---- designer ----

  async loadDesignerTopicData(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    let reply: DesignerTopicBatchResponse;
    try {
      reply = await ZentrelService.getDesignerTopicBatch([detail.designerName]);
    } catch (e) {
      logError('getDesignerTopicBatch', e);
      return;
    }
    console.log('======= designerTopic ====== ', reply);
    const applied = this.live(() => {
      if (reply.items.length === 0) {
        this.designerTopicState = -1;
      } else {
        this.designerTopicState = 1;
        this.designerTopic = reply.items[0].item;
      }
      this.bDesignerLoaded = true;
    });
    if (applied) void this.loadLikeData();
  }

  async loadLikeData(): Promise<void> {
    console.log('_loadLikeData feed');
    const topic = this.designerTopic;
    if (this.designerTopicState <= 0 || !topic) return;
    try {
      const reply = await ZentrelService.getUserTopic(UserConfig.openid, topic.id);
      this.live(() => {
        // A follow started meanwhile knows better.
        if (!this.following) this.designerFollow = reply.isLike > 0 ? 1 : 0;
      });
    } catch (e) {
      logError('getUserTopic', e);
    }
  }

  /** Follow or stop following the designer's topic (the caller has checked the login). */
  async toggleFollow(): Promise<void> {
    const topic = this.designerTopic;
    if (this.designerTopicState <= 0 || !topic || this.following) return;
    const next = 1 - this.designerFollow;
    this.following = true;
    this.changed();
    try {
      await ZentrelService.updateUserTopic(UserConfig.openid, topic.id, next);
      this.live(() => {
        this.designerFollow = next;
      });
    } catch (e) {
      logError('updateUserTopic', e);
    } finally {
      this.following = false;
      this.changed();
    }
  }

  // ---- voters ----

  async loadVoteData(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    try {
      const reply = await ZentrelService.getMocVoteList(detail.id);
      this.live(() => {
        this.voteUsers = [...reply.items];
        // A count of 0 or less says nothing about the goal: keep the one shown.
        if (reply.needVoteCnt > 0) this.needVoteCnt = reply.needVoteCnt;
        if (hasVoted(this.voteUsers, UserConfig.openid)) this.bVoted = true;
      });
    } catch (e) {
      logError('getMocVoteList', e);
    }
  }

  // ---- points ----

  /**
   * Makes sure the balance in `UserPointProvide` comes from the server before a
   * dialog judges it: loaded once per page, later changes by other screens
   * or by this page's own replies are kept in the holder.
   */
  ensurePoints(): Promise<boolean> {
    if (this.pointsLoaded) return Promise.resolve(true);
    if (UserConfig.openid === '') return Promise.resolve(false);
    this.pointsLoad ??= ZentrelService.getUserPoint(UserConfig.openid).then(
      (reply) => {
        this.pointsLoad = undefined;
        if (this.isClosed) return false;
        this.points.setPoints(reply.point);
        this.pointsLoaded = true;
        this.changed();
        return true;
      },
      (e: unknown) => {
        this.pointsLoad = undefined;
        logError('getUserPoint', e);
        return false;
      },
    );
    return this.pointsLoad;
  }

  get balance(): number {
    return this.points.points;
  }

  // ---- vote and unlock ----

  /** The vote dialog's button (login checked by the caller, balance loaded). */
  async vote(): Promise<SpendOutcome> {
    const detail = this.detail;
    if (!detail || this.voting || this.isClosed) return 'busy';
    const balance = this.points.points;
    if (balance < VOTE_POINTS) return 'short';
    this.voting = true;
    this.changed();
    try {
      const reply = await ZentrelService.updateUserVoteMoc(UserConfig.openid, detail.id, balance, VOTE_POINTS);
      if (this.isClosed) return 'failed';
      if (reply.result < 0) return 'refused';
      // The server's balance after the vote, stored without a notification.
      this.points.points = reply.userPoint;
      void this.loadVoteData();
      return 'done';
    } catch (e) {
      logError('updateUserVoteMoc', e);
      return 'failed';
    } finally {
      this.voting = false;
      this.changed();
    }
  }

  /** Points the unlock asks for: the fee less the voter's discount. */
  get unlockNeed(): number {
    return unlockNeed(this.detail?.instructionFee ?? 0, this.bVoted);
  }

  /** The unlock dialog's button (login checked by the caller, balance loaded). */
  async unlock(): Promise<SpendOutcome> {
    const detail = this.detail;
    if (!detail || this.unlocking || this.isClosed) return 'busy';
    if (this.bUnlocked) return 'done';
    const need = this.unlockNeed;
    const balance = this.points.points;
    if (balance < need) return 'short';
    this.unlocking = true;
    this.changed();
    try {
      const reply = await ZentrelService.updateUserUnlockMoc(UserConfig.openid, detail.id, balance, need);
      if (this.isClosed) return 'failed';
      if (reply.result < 0) return 'refused';
      this.bUnlocked = true;
      // The server's balance after the unlock, stored without a notification.
      this.points.points = reply.userPoint;
      return 'done';
    } catch (e) {
      logError('updateUserUnlockMoc', e);
      return 'failed';
    } finally {
      this.unlocking = false;
      this.changed();
    }
  }
}
