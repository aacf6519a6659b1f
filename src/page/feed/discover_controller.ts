// The Discover page without its views: the square feed paged by cursor with
// the designer-topic lookup of each batch, the daily sign-in, and the bot tab
// (the captures of the followed bots paged by offset, the recommended bots and
// their follow buttons). The page lives as long as the home screen; once it
// has closed no reply changes anything.

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import type { FeedItem, TopicFeedItem, TopicItem } from '@/model/zentrel_grpc.pb';
import { canSignToday, DAY_SIGN_TOAST, takeDaySign, type DaySignOutcome } from '@/page/shared/day_sign';
import { ListModel } from '@/page/shared/list_model';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';
import type { UserPointProvide } from '@/provide/user_point';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { BATCH_SIZE, designerNames } from './feed_logic';

export const PAGE_NAME = 'discover_page';
/** The bot tab and the sign-in state load this long after the page starts. */
export const DELAYED_START_MS = 1000;
export const BOT_END_TOAST = '哥们，我已经到底了';

export interface BotCapture {
  feed: TopicFeedItem;
  /** The bot that captured it; none when the reply's parallel list falls short. */
  topic: TopicItem | undefined;
}

export class DiscoverController extends ScreenController {
  readonly batchSize = BATCH_SIZE;
  /** 2, or 1 with the user functions off (no bot tab). */
  tabCount = 2;

  /** The `feedSeq` of the last item of the latest non-empty batch; 0 before the first. */
  curFeedSeq = 0;
  /** Designer name to topic, for the designers named by the current feed. */
  designerTopics = new Map<string, TopicItem>();
  /** The "签" button shows: somebody is logged in and has not signed in today. */
  bCanSign = false;

  recommendTopics: TopicItem[] = [];
  /** One entry per recommended bot: 0 shows "+ 关注", 1 "已关注". */
  recommendFollowed: number[] = [];
  /** The bot tab's loads have started (one second after the page). */
  bBotStarted = false;

  /** Bot ids with a follow call out. */
  readonly following = new Set<number>();

  /** The square feed by cursor; it has no end: an empty batch changes nothing, and the next pull asks again. */
  readonly feedList: ListModel<FeedItem>;
  /** The captures of the followed bots, by the number held. */
  readonly botList: ListModel<BotCapture>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Bumped by each first batch or refresh: lookups of older batches are dropped.
  private lookupGeneration = 0;
  private recommendGeneration = 0;
  // Bumped by each taken sign-in: a query asked before it is out of date.
  private signGeneration = 0;

  constructor(private readonly points: UserPointProvide) {
    super(PAGE_NAME);
    // Both lists: every refresh is asked, also right after an empty one; a
    // pull-up without a first batch in place asks the first batch again.
    this.feedList = new ListModel<FeedItem>({
      pageSize: this.batchSize,
      emptyPauseMs: 0,
      ends: 'never',
      retryFirst: 'always',
      firstOnStart: false,
      firstStep: 'getFeedList',
      step: 'getFeedList',
      fetch: async () => (await ZentrelService.getFeedList(UserConfig.openid, this.curFeedSeq, this.batchSize)).items,
      onPage: (items, page) => this.applyFeedBatch(items, page === 0),
    });
    this.botList = new ListModel<BotCapture>({
      pageSize: this.batchSize,
      emptyPauseMs: 0,
      ends: 'never',
      retryFirst: 'always',
      firstOnStart: false,
      firstStep: 'getUserTopicFeeds',
      step: 'getUserTopicFeeds',
      fetch: async ({ offset }) => {
        const reply = await ZentrelService.getUserTopicFeeds(UserConfig.openid, offset, this.batchSize);
        const topics = reply.topicItems;
        return reply.feedItems.map((feed, i) => ({ feed, topic: i < topics.length ? topics[i] : undefined }));
      },
      onPage: (items, page) => {
        if (page > 0 && items.length === 0) showToast(BOT_END_TOAST, { gravity: 'center' });
      },
    });
    this.feedList.addListener(() => this.changed());
    this.botList.addListener(() => this.changed());
  }

  get feedItems(): readonly FeedItem[] {
    return this.feedList.items;
  }

  // ---- start and end ----

  protected override onStart(): void {
    this.tabCount = UserConfig.bDisableUser ? 1 : 2;
    this.feedList.start();
    this.botList.start();
    void this.firstData();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      console.log('延时1s执行');
      this.bBotStarted = true;
      void this.firstBotData();
      void this.refreshRecommandTopicData();
      void this.loadUserSignData();
    }, DELAYED_START_MS);
  }

  protected override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.feedList.close();
    this.botList.close();
  }

  // ---- the square feed ----

  /** The batch after the cursor in place of the list (the start and every refresh). */
  firstData(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    console.log('_onRefresh feed');
    return this.feedList.refresh().then(() => undefined);
  }

  /** The batch after the cursor, appended. Answers false when a request of the feed is already out. */
  moreData(): boolean {
    if (this.isClosed || this.feedList.loading) return false;
    console.log('_onLoad feed');
    void this.feedList.nextPage();
    return true;
  }

  /** Pull-down: a new batch and the sign-in state; the indicator ends at once. */
  onFeedRefresh(): void {
    void this.firstData();
    void this.loadUserSignData();
    analytics.onEvent('discover_page_refresh', PAGE_NAME);
  }

  /** Pull-up at the list's end. */
  onFeedLoad(): void {
    if (this.moreData()) analytics.onEvent('discover_page_more', PAGE_NAME);
  }

  private applyFeedBatch(items: readonly FeedItem[], first: boolean): void {
    if (first) {
      this.lookupGeneration++;
      this.designerTopics = new Map();
    }
    if (items.length > 0) this.curFeedSeq = items[items.length - 1].feedSeq;
    void this.loadDesignerTopicData(items);
  }

  /** Looks up the topics of the designers named by a batch. */
  async loadDesignerTopicData(items: readonly FeedItem[]): Promise<void> {
    console.log('_loadDesignerTopicData');
    const names = designerNames(items);
    const generation = this.lookupGeneration;
    await this.runStep('getDesignerTopicBatch', () => ZentrelService.getDesignerTopicBatch(names), (reply) => {
      if (generation !== this.lookupGeneration) return;
      const next = new Map(this.designerTopics);
      for (const entry of reply.items) {
        if (entry.result > 0) next.set(entry.designer, entry.item);
      }
      this.designerTopics = next;
    });
  }

  // ---- the daily sign-in ----

  async loadUserSignData(): Promise<void> {
    console.log('_loadUserSignData');
    const openid = UserConfig.openid;
    if (openid === '' || this.isClosed) return;
    const generation = this.signGeneration;
    await this.runStep('getUserDaySign', () => canSignToday(openid), (can) => {
      if (generation === this.signGeneration) this.bCanSign = can;
    });
  }

  /** The "签" button. */
  async signIn(): Promise<DaySignOutcome> {
    const outcome = await takeDaySign(UserConfig.openid, this.points, () => !this.isClosed);
    if (outcome !== 'taken' || this.isClosed) return outcome;
    this.signGeneration++;
    this.bCanSign = false;
    this.changed();
    showToast(DAY_SIGN_TOAST, { gravity: 'center', backgroundColor: Colors.orange, textColor: Colors.white });
    return outcome;
  }

  // ---- the bot tab ----

  firstBotData(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.botList.refresh().then(() => undefined);
  }

  /** The next captures from the number held. Answers false when a request of the tab is already out. */
  moreBotData(): boolean {
    if (this.isClosed || this.botList.loading) return false;
    void this.botList.nextPage();
    return true;
  }

  onBotRefresh(): void {
    void this.firstBotData();
    void this.refreshRecommandTopicData();
    analytics.onEvent('discover_bot_page_refresh', PAGE_NAME);
  }

  onBotLoad(): void {
    // Before the tab's own start there is nothing to page on from.
    if (!this.bBotStarted) return;
    if (this.moreBotData()) analytics.onEvent('discover_bot_page_more', PAGE_NAME);
  }

  async refreshRecommandTopicData(): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.recommendGeneration;
    await this.runStep('getRecommandTopics', () => ZentrelService.getRecommandTopics(UserConfig.openid), (reply) => {
      // The newest reload stands.
      if (generation !== this.recommendGeneration) return;
      this.recommendTopics = [...reply.items];
      this.recommendFollowed = this.recommendTopics.map(() => 0);
    });
  }

  /** "+ 关注" of recommended bot `index`. */
  async follow(index: number): Promise<void> {
    const topic = this.recommendTopics[index];
    if (!topic || this.isClosed) return;
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    const id = topic.id;
    if (this.following.has(id)) return;
    this.following.add(id);
    this.changed();
    await this.runStep(
      'updateUserTopic',
      () => ZentrelService.updateUserTopic(UserConfig.openid, id, 1).finally(() => this.following.delete(id)),
      // The bot it was sent for, wherever the row holds it now.
      () => {
        this.recommendFollowed = this.recommendTopics.map((t, i) => (t.id === id ? 1 : this.recommendFollowed[i]));
      },
    );
  }
}
