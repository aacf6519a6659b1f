// The followed bots without their views: twelve per request from the number
// held (a short later batch ends the paging), edit mode, and stopping to
// follow a bot, one call out per bot. A delete removes its bot by id, in
// whatever order the replies come. Once the page has closed no reply changes
// anything.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { TopicItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

import { BatchList } from './batch_list';
import { FOLLOWED_PAGE_SIZE } from './feed_logic';

export const PAGE_NAME = 'my_topic_bot_page';

export class MyTopicBotController extends ScreenController {
  readonly pageSize = FOLLOWED_PAGE_SIZE;
  bEdit = false;
  followedTopics: TopicItem[] = [];
  bNoMore = false;
  /** The first reply has arrived. */
  bLoaded = false;
  /** Bot ids with a delete call out. */
  readonly deleting = new Set<number>();

  private readonly list: BatchList<TopicItem>;

  constructor() {
    super(PAGE_NAME);
    this.list = new BatchList<TopicItem>({
      pageSize: this.pageSize,
      fetch: async (first) => {
        const reply = await ZentrelService.getUserTopics(UserConfig.openid, first ? 0 : this.followedTopics.length, this.pageSize);
        const items = [...reply.items];
        // The first batch never ends the paging, however short.
        return { items, more: first || items.length >= this.pageSize };
      },
      onBatch: (items, first) => {
        if (first) {
          this.followedTopics = items;
          this.bLoaded = true;
        } else {
          this.followedTopics = [...this.followedTopics, ...items];
          if (items.length < this.pageSize) this.bNoMore = true;
        }
        this.changed();
      },
      onChange: () => this.changed(),
    });
  }

  protected override onStart(): void {
    this.list.refresh().catch((e: unknown) => logError('getUserTopics', e));
  }

  protected override onClose(): void {
    this.list.dispose();
  }

  /** The last entry came into view. */
  moreData(): void {
    if (this.isClosed || this.bNoMore || !this.bLoaded) return;
    this.list.loadMore().catch((e: unknown) => logError('getUserTopics', e));
  }

  toggleEdit(): void {
    this.bEdit = !this.bEdit;
    this.changed();
  }

  /** "删除" of a bot: stops following it. */
  async remove(topic: TopicItem): Promise<void> {
    if (UserConfig.openid === '' || this.isClosed) return;
    const id = topic.id;
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    this.changed();
    try {
      await ZentrelService.updateUserTopic(UserConfig.openid, id, 0);
      if (!this.isClosed) this.followedTopics = this.followedTopics.filter((t) => t.id !== id);
    } catch (e) {
      logError('updateUserTopic', e);
    } finally {
      this.deleting.delete(id);
      this.changed();
    }
  }
}
