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
  MocDetailResponse,
  MocInstructionFilesResponse,
  MocInstructionImgsResponse,
  PartCountItem,
  TopicItem,
  VoteUserItem,
} from '@/model/zentrel_grpc.pb';
import { groupPartsByCategory } from '@/page/shared/detail_logic';
import { DetailMarksController, type DetailMarksApi } from '@/page/shared/detail_marks';
import { ScreenController } from '@/page/shared/screen_controller';
import type { UserPointProvide } from '@/provide/user_point';
import { integerOrNone } from '@/service/args';
import { ZentrelService } from '@/service/zentrel_service';

import { designerTopicOf, hasVoted, unlockNeed, VOTE_POINTS } from './moc_logic';

export const PAGE_NAME = 'moc_detail_page';

export interface MocDetailArgs {
  id?: string;
  imgUrl?: string;
  chineseName?: string;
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
  /** The like and own figures of the bottom bar. */
  readonly marks = new DetailMarksController();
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
  private api: DetailMarksApi | undefined;

  constructor(
    readonly args: MocDetailArgs,
    private readonly points: UserPointProvide,
  ) {
    super(PAGE_NAME);
    // The page redraws with the marks.
    this.marks.addListener(() => this.changed());
  }

  /** The calls of the bottom bar's like and owned count; none before the detail. */
  get marksApi(): DetailMarksApi | undefined {
    const detail = this.detail;
    if (!detail) return undefined;
    this.api ??= {
      likeKey: String(detail.id),
      updateLike: (openid, isLike) => ZentrelService.updateUserLikeMoc(openid, detail.id, isLike),
      updateOwned: (openid, cnt) => ZentrelService.updateUserMoc(openid, detail.id, cnt),
    };
    return this.api;
  }

  // ---- start and end ----

  protected override onStart(): void {
    void this.loadData();
    if (this.args.id !== undefined) {
      const visit = new VisitHistoryItem();
      visit.mocVisit(this.args.id, this.args.imgUrl ?? '', this.args.chineseName ?? '');
      VisitHistorySqlite.insertItem(visit).catch((e: unknown) => logError('visit record', e));
    }
  }

  protected override onClose(): void {
    this.marks.close();
  }

  // ---- the load sequence ----

  async loadData(): Promise<void> {
    const id = this.args.id;
    if (id === undefined) return;
    const version = UserConfig.packageInfo.version;
    // The instructions need only the MOC's number, the route's id: asked beside
    // the detail, one round trip for the three. An id that is no number fails the detail.
    const asked = integerOrNone(id);
    const [detail, imgs, files] = await Promise.all([
      this.runStep('getMocDetail', () => ZentrelService.getMocDetail(id)),
      // Without its instructions the MOC is shown all the same.
      asked === undefined ? undefined : this.runStep('getMocInstructionImgs', () => ZentrelService.getMocInstructionImgs(asked, version)),
      asked === undefined ? undefined : this.runStep('getMocInstructionFiles', () => ZentrelService.getMocInstructionFiles(asked, version)),
    ]);
    if (!detail || this.isClosed) return;
    const mocId = detail.id;
    const groups = groupPartsByCategory(detail.partCountItem);
    this.detail = detail;
    this.instructionImgs = imgs;
    this.instructionFiles = files;
    this.partCatMap = groups.partCatMap;
    this.partCatIds = groups.partCatIds;
    this.bLoaded = true;
    this.changed();

    // Public, and independent of the user's own figures.
    void this.loadDesignerTopicData();
    void this.loadVoteData();

    const openid = UserConfig.openid;
    await this.runStep(
      'like and own figures',
      async () => [await ZentrelService.getUserLikeMoc(openid, mocId), await ZentrelService.getUserMoc(openid, mocId)] as const,
      ([like, own]) => this.marks.setLoaded({ bLiked: like.isLike > 0, likeCnt: like.likeCnt, baseLikeCnt: like.baseLikeCnt, ownedCnt: own.cnt }),
    );
    if (this.isClosed) return;
    await this.runStep(
      'getUserUnlockMoc',
      () => ZentrelService.getUserUnlockMoc(openid, mocId),
      (unlock) => {
        if (unlock.isUnlock > 0) this.bUnlocked = true;
      },
    );
  }

  // ---- designer ----

  async loadDesignerTopicData(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const reply = await this.runStep(
      'getDesignerTopicBatch',
      () => ZentrelService.getDesignerTopicBatch([detail.designerName]),
      (r) => {
        console.log('======= designerTopic ====== ', r);
        const topic = designerTopicOf(r);
        this.designerTopicState = topic ? 1 : -1;
        this.designerTopic = topic;
        this.bDesignerLoaded = true;
      },
    );
    if (reply) void this.loadLikeData();
  }

  async loadLikeData(): Promise<void> {
    console.log('_loadLikeData feed');
    const topic = this.designerTopic;
    if (this.designerTopicState <= 0 || !topic) return;
    await this.runStep(
      'getUserTopic',
      () => ZentrelService.getUserTopic(UserConfig.openid, topic.id),
      (reply) => {
        // A follow started meanwhile knows better.
        if (!this.following) this.designerFollow = reply.isLike > 0 ? 1 : 0;
      },
    );
  }

  /** Follow or stop following the designer's topic (the caller has checked the login). */
  async toggleFollow(): Promise<void> {
    const topic = this.designerTopic;
    if (this.designerTopicState <= 0 || !topic) return;
    const next = 1 - this.designerFollow;
    await this.runStep(
      'updateUserTopic',
      () => ZentrelService.updateUserTopic(UserConfig.openid, topic.id, next),
      () => {
        this.designerFollow = next;
      },
      { busy: 'following' },
    );
  }

  // ---- voters ----

  async loadVoteData(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    await this.runStep(
      'getMocVoteList',
      () => ZentrelService.getMocVoteList(detail.id),
      (reply) => {
        this.voteUsers = [...reply.items];
        // A count of 0 or less says nothing about the goal: keep the one shown.
        if (reply.needVoteCnt > 0) this.needVoteCnt = reply.needVoteCnt;
        if (hasVoted(this.voteUsers, UserConfig.openid)) this.bVoted = true;
      },
    );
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
    // Dialogs opened while the balance is out wait for the same reply.
    this.pointsLoad ??= this.runStep('getUserPoint', () => ZentrelService.getUserPoint(UserConfig.openid), (reply) => {
      this.points.setPoints(reply.point);
      this.pointsLoaded = true;
    }).then((reply) => {
      this.pointsLoad = undefined;
      return reply !== undefined;
    });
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
    return this.spend(
      'updateUserVoteMoc',
      () => ZentrelService.updateUserVoteMoc(UserConfig.openid, detail.id, balance, VOTE_POINTS),
      'voting',
      () => void this.loadVoteData(),
    );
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
    return this.spend(
      'updateUserUnlockMoc',
      () => ZentrelService.updateUserUnlockMoc(UserConfig.openid, detail.id, balance, need),
      'unlocking',
      () => {
        this.bUnlocked = true;
      },
    );
  }

  /** A spend the server may refuse; once taken, its balance after the spend is stored without a notification. */
  private async spend(
    name: string,
    call: () => Promise<{ result: number; userPoint: number }>,
    busy: 'voting' | 'unlocking',
    taken: () => void,
  ): Promise<SpendOutcome> {
    const reply = await this.runStep(
      name,
      call,
      (r) => {
        if (r.result < 0) return;
        this.points.points = r.userPoint;
        taken();
      },
      { busy },
    );
    if (!reply) return 'failed';
    return reply.result < 0 ? 'refused' : 'done';
  }
}
