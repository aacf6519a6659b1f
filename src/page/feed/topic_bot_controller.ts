// The page of one topic bot without its views: the captures five at a time
// (a short first page or an empty later one ends the paging), the follow
// state and its toggle, one change out at a time. Once the page has closed no
// reply changes anything.

import { UserConfig } from '@/config/user_config';
import { TopicItem, type TopicFeedItem } from '@/model/zentrel_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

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
  /** 1 when the user follows the bot. */
  followed = 0;
  /** A follow change is out. */
  toggling = false;

  private readonly topicId: number | undefined;
  private firstTopic: TopicItem | undefined;
  // A toggle started: a follow-state reply asked before it is out of date.
  private toggledSince = false;

  /** The captures; a short first page ends the paging, later only an empty one does. */
  readonly list: ListModel<TopicFeedItem>;

  constructor(readonly args: TopicBotArgs) {
    super(PAGE_NAME);
    this.topicId = parseTopicId(args.id);
    this.list = new ListModel<TopicFeedItem>({
      pageSize: this.pageSize,
      emptyPauseMs: 0,
      firstEnds: 'short',
      ends: 'empty',
      firstStep: 'getTopicFeeds',
      step: 'getTopicFeeds',
      fetch: async ({ page, offset }) => {
        const reply = await ZentrelService.getTopicFeeds(this.requireId(), offset, this.pageSize);
        if (page === 0) this.firstTopic = reply.topicItem;
        return reply.feedItems;
      },
      onPage: (_items, page) => {
        if (page === 0) this.pageTopic = this.firstTopic ?? new TopicItem();
      },
    });
    // The header's tags band shows with the first page.
    this.list.addListener(() => this.changed());
  }

  /** The first reply has arrived: the tags band shows. */
  get bLoaded(): boolean {
    return this.list.firstPages > 0;
  }

  private requireId(): number {
    if (this.topicId === undefined) throw badId(this.args.id);
    return this.topicId;
  }

  protected override onStart(): void {
    this.list.start();
    void this.loadLikeData();
  }

  protected override onClose(): void {
    this.list.close();
  }

  async loadLikeData(): Promise<void> {
    await this.runStep('getUserTopic', () => ZentrelService.getUserTopic(UserConfig.openid, this.requireId()), (reply) => {
      if (!this.toggledSince) this.followed = reply.isLike >= 1 ? 1 : 0;
    });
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
    this.toggledSince = true;
    await this.runStep(
      'updateUserTopic',
      () => ZentrelService.updateUserTopic(UserConfig.openid, this.requireId(), next),
      () => {
        this.followed = next;
      },
      { busy: 'toggling' },
    );
  }
}
