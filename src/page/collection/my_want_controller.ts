// The want list without its views: the one load, edit mode and the deletes.
// A delete removes its tile only when the server took it; a second tap on a
// delete still out is ignored, and a tile leaves the list once.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { UserWantItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { loggedInAtEntry } from './collection_logic';

export const MY_WANT_PAGE = 'my_want_page';

export class MyWantController extends ScreenController {
  bEdit = false;
  wantList: UserWantItem[] = [];
  private readonly deleting = new Set<string>();

  constructor(private readonly entryGate: () => Promise<boolean> = () => loggedInAtEntry()) {
    super(MY_WANT_PAGE);
  }

  protected override onStart(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.entryGate())) {
      if (!this.isClosed) redirectToLogin();
      return;
    }
    await this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await ZentrelService.getUserWantList(UserConfig.openid);
      if (this.isClosed) return;
      this.wantList = reply.items;
      this.changed();
    } catch (e) {
      logError('_loadData', e);
    }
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
    let ok = false;
    try {
      const reply = await ZentrelService.updateUserWant(UserConfig.openid, partNum, 0);
      ok = reply.result >= 0;
      if (!ok) console.log(`------- updateUserWant refused: ${reply.result} --------`);
    } catch (e) {
      logError('updateUserWant', e);
    } finally {
      this.deleting.delete(partNum);
    }
    if (this.isClosed) return;
    if (ok) {
      const at = this.wantList.findIndex((p) => p.partNum === partNum);
      if (at >= 0) this.wantList.splice(at, 1);
    }
    this.changed();
  }
}
