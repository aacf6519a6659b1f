// "已解锁图纸" and "已投票图纸" without their views: the MOCs whose instructions
// the user unlocked with points or voted for, paged by offset (the cards held)
// until an empty page.

import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import type { ListModel } from '@/page/shared/list_model';
import { PersonalScreenController } from '@/page/shared/personal_screen_controller';
import { ZentrelService } from '@/service/zentrel_service';

import { personalList } from './personal_list';

export interface InstructionMocsScreen {
  title: string;
  fetch: (openid: string, offset: number, cnt: number) => Promise<{ items: MocItem[] }>;
  /** The right-hand text of a card whose MOC has no instructions yet. */
  noInstructionText: string;
}

export const UNLOCKED_MOCS: InstructionMocsScreen = {
  title: '已解锁图纸',
  fetch: (openid, offset, cnt) => ZentrelService.getUserUnlockMocList(openid, offset, cnt),
  noInstructionText: '图纸投票',
};

export const VOTED_MOCS: InstructionMocsScreen = {
  title: '已投票图纸',
  fetch: (openid, offset, cnt) => ZentrelService.getUserVoteMocList(openid, offset, cnt),
  noInstructionText: '已投票',
};

export class InstructionMocsController extends PersonalScreenController {
  readonly list: ListModel<MocItem>;

  constructor(readonly screen: InstructionMocsScreen) {
    super();
    this.list = personalList<MocItem>({
      fetch: async ({ page, offset, pageSize }) => {
        const items = (await screen.fetch(UserConfig.openid, offset, pageSize)).items;
        if (page === 0) console.log(`first data, length : ${items.length}`);
        else if (items.length === 0) console.log(`no more data, length : ${offset}`);
        return items;
      },
    });
  }

  protected override onEntered(): void {
    this.list.start();
  }

  protected override onClose(): void {
    this.list.close();
  }
}
