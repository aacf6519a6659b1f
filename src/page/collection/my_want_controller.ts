// The want list without its views: the one load, edit mode and the deletes.
// A delete removes its tile only when the server took it; a second tap on a
// delete still out is ignored, and a tile leaves the list once.

import { UserConfig } from '@/config/user_config';
import type { UserWantItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { loggedInAtEntry } from './collection_logic';

export const MY_WANT_PAGE = 'my_want_page';

function logError(step: string, err: unknown): void {
  console.log(`------- ${step} failed --------`);
  console.error(err);
}

export class MyWantController extends ChangeNotifier {
  bEdit = false;
  wantList: UserWantItem[] = [];
  private readonly deleting = new Set<string>();
  private closed = false;
  private started = false;

  constructor(private readonly entryGate: () => Promise<boolean> = () => loggedInAtEntry()) {
    super();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.enter();
    analytics.onPageStart(MY_WANT_PAGE);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    analytics.onPageEnd(MY_WANT_PAGE);
  }

  private async enter(): Promise<void> {
    if (!(await this.entryGate())) {
      if (!this.closed) redirectToLogin();
      return;
    }
    await this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await ZentrelService.getUserWantList(UserConfig.openid);
      if (this.closed) return;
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
    if (this.closed) return;
    if (ok) {
      const at = this.wantList.findIndex((p) => p.partNum === partNum);
      if (at >= 0) this.wantList.splice(at, 1);
    }
    this.changed();
  }
}
