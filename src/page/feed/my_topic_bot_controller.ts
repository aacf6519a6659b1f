// The followed bots without their views: twelve per request from the number
// held (a short later batch ends the paging), edit mode, and stopping to
// follow a bot, one call out per bot. A delete removes its bot by id, in
// whatever order the replies come. Once the page has closed no reply changes
// anything.

import { UserConfig } from '@/config/user_config';
import type { TopicItem } from '@/model/zentrel_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { ScreenController } from '@/page/shared/screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

import { FOLLOWED_PAGE_SIZE } from './my_topic_bot_ahead';

export const PAGE_NAME = 'my_topic_bot_page';

export class MyTopicBotController extends ScreenController {
  readonly pageSize = FOLLOWED_PAGE_SIZE;
  bEdit = false;
  followedTopics: TopicItem[] = [];
  /** Bot ids with a delete call out. */
  readonly deleting = new Set<number>();

  /** The bots in `followedTopics`: a delete takes its bot out of them. */
  readonly list: ListModel<TopicItem>;

  constructor() {
    super(PAGE_NAME);
    const held = () => this.followedTopics;
    this.list = new ListModel<TopicItem>({
      pageSize: this.pageSize,
      emptyPauseMs: 0,
      // The first batch never ends the paging, however short; a later short one does.
      firstEnds: 'never',
      ends: 'short',
      firstStep: 'getUserTopics',
      step: 'getUserTopics',
      store: {
        get items() {
          return held();
        },
        firstPage: (items) => {
          this.followedTopics = items;
        },
        nextPage: (items) => {
          this.followedTopics = [...this.followedTopics, ...items];
        },
      },
      fetch: async ({ offset }) => (await ZentrelService.getUserTopics(UserConfig.openid, offset, this.pageSize)).items,
    });
    this.list.addListener(() => this.changed());
  }

  protected override onStart(): void {
    this.list.start();
  }

  protected override onClose(): void {
    this.list.close();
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
    await this.runStep(
      'updateUserTopic',
      () => ZentrelService.updateUserTopic(UserConfig.openid, id, 0).finally(() => this.deleting.delete(id)),
      () => {
        this.followedTopics = this.followedTopics.filter((t) => t.id !== id);
      },
    );
  }
}
