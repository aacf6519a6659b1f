// The want list without its views: the one load, edit mode and the deletes.
// A delete removes its tile only when the server took it; a second tap on a
// delete still out is ignored, and a tile leaves the list once.

import { UserConfig } from '@/config/user_config';
import type { UserWantItem } from '@/model/zentrel_grpc.pb';
import { PersonalScreenController } from '@/page/shared/personal_screen_controller';
import { ZentrelService } from '@/service/zentrel_service';


export const MY_WANT_PAGE = 'my_want_page';

export class MyWantController extends PersonalScreenController {
  bEdit = false;
  wantList: UserWantItem[] = [];
  private readonly deleting = new Set<string>();

  constructor() {
    super(MY_WANT_PAGE);
  }

  protected override onEntered(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.runStep('_loadData', () => ZentrelService.getUserWantList(UserConfig.openid), (reply) => {
      this.wantList = reply.items;
    });
  }

  toggleEdit(): void {
    this.bEdit = !this.bEdit;
    this.changed();
  }

  isDeleting(partNum: string): boolean {
    return this.deleting.has(partNum);
  }

  async remove(partNum: string): Promise<void> {
    if (this.deleting.has(partNum)) return;
    this.deleting.add(partNum);
    this.changed();
    await this.runStep(
      'updateUserWant',
      () => this.storeRemove(partNum).finally(() => this.deleting.delete(partNum)),
      (ok) => {
        const at = ok ? this.wantList.findIndex((p) => p.partNum === partNum) : -1;
        if (at >= 0) this.wantList.splice(at, 1);
      },
    );
  }

  private async storeRemove(partNum: string): Promise<boolean> {
    const reply = await ZentrelService.updateUserWant(UserConfig.openid, partNum, 0);
    if (reply.result < 0) console.log(`------- updateUserWant refused: ${reply.result} --------`);
    return reply.result >= 0;
  }
}
