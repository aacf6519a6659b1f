// The page of one topic bot without its views: the captures five at a time
// (a short first batch or an empty later one ends the paging), the follow
// state and its toggle, one change out at a time. Once the page has closed no
// reply changes anything.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { TopicItem, type TopicFeedItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { BatchList } from './batch_list';
import { parseTopicId, TOPIC_PAGE_SIZE } from './feed_logic';

export const PAGE_NAME = 'topic_bot_page';

export interface TopicBotArgs {
  id?: string;
  imgUrl?: string;
  name?: string;
}

function badId(text: string | undefined): Error {
  return new Error(`topic id "${text ?? ''}" is not a decimal integer`);
}

export class TopicBotController extends ScreenController {
  readonly pageSize = TOPIC_PAGE_SIZE;
  /** The bot as the first reply describes it. */
  pageTopic: TopicItem | undefined = undefined;
  topicFeedItems: TopicFeedItem[] = [];
  /** 1 when the user follows the bot. */
  followed = 0;
  /** The first reply has arrived: the tags band shows. */
  bLoaded = false;
  bNoMore = false;
  /** A follow change is out. */
  toggling = false;

  private readonly topicId: number | undefined;
  private readonly list: BatchList<TopicFeedItem>;
  private firstTopic: TopicItem | undefined;
  // A toggle started: a follow-state reply asked before it is out of date.
  private toggledSince = false;

  constructor(readonly args: TopicBotArgs) {
    super(PAGE_NAME);
    this.topicId = parseTopicId(args.id);
    this.list = new BatchList<TopicFeedItem>({
      pageSize: this.pageSize,
      fetch: async (first) => {
        const id = this.requireId();
        const reply = await ZentrelService.getTopicFeeds(id, first ? 0 : this.topicFeedItems.length, this.pageSize);
        const items = [...reply.feedItems];
        if (first) this.firstTopic = reply.topicItem;
        // A short first batch ends the paging; later only an empty one does.
        return { items, more: first ? items.length >= this.pageSize : items.length > 0 };
      },
      onBatch: (items, first) => this.applyBatch(items, first),
      onChange: () => this.changed(),
    });
  }

  private requireId(): number {
    if (this.topicId === undefined) throw badId(this.args.id);
    return this.topicId;
  }

  protected override onStart(): void {
    this.list.refresh().catch((e: unknown) => logError('getTopicFeeds', e));
    void this.loadLikeData();
  }

  protected override onClose(): void {
    this.list.dispose();
  }

  /** The last entry came into view: the captures after those held, unless paging has ended or a request is out. */
  moreData(): void {
    if (this.isClosed || this.bNoMore || !this.bLoaded) return;
    this.list.loadMore().catch((e: unknown) => logError('getTopicFeeds', e));
  }

  private applyBatch(items: TopicFeedItem[], first: boolean): void {
    if (first) {
      this.pageTopic = this.firstTopic ?? new TopicItem();
      this.topicFeedItems = items;
      this.bLoaded = true;
      if (items.length < this.pageSize) this.bNoMore = true;
    } else {
      this.topicFeedItems = [...this.topicFeedItems, ...items];
      if (items.length === 0) this.bNoMore = true;
    }
    this.changed();
  }

  async loadLikeData(): Promise<void> {
    try {
      const reply = await ZentrelService.getUserTopic(UserConfig.openid, this.requireId());
      if (this.isClosed || this.toggledSince) return;
      this.followed = reply.isLike >= 1 ? 1 : 0;
      this.changed();
    } catch (e) {
      logError('getUserTopic', e);
    }
  }

  /** The follow toggle in the header. */
  async toggleFollow(): Promise<void> {
    analytics.onEvent('topic_bot_modify', PAGE_NAME);
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    if (this.toggling || this.isClosed) return;
    const next = 1 - this.followed;
    this.toggling = true;
    this.toggledSince = true;
    this.changed();
    try {
      await ZentrelService.updateUserTopic(UserConfig.openid, this.requireId(), next);
      if (!this.isClosed) this.followed = next;
    } catch (e) {
      logError('updateUserTopic', e);
    } finally {
      this.toggling = false;
      this.changed();
    }
  }
}
