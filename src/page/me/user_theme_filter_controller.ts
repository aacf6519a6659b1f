// The preferred themes without their views. Every tap stores the whole choice.
// Only one update is out at a time: taps meanwhile change the choice, and when
// the update returns the choice is sent again if it moved on, so the server
// ends with the choice shown.

import { UserConfig } from '@/config/user_config';
import type { RootThemeItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import type { MocListProvide } from '@/provide/moc_list';
import type { SetListProvide } from '@/provide/set_list';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

export const PAGE_NAME = 'user_theme_filter_page';

export class UserThemeFilterController extends ScreenController {
  rootThemes: RootThemeItem[] = [];
  /** The preferred themes, in the order they were chosen. */
  readonly themeIdSet = new Set<number>();

  private sending = false;
  private dirty = false;

  constructor(private readonly mocList: MocListProvide, private readonly setList: SetListProvide) {
    super(PAGE_NAME);
  }

  protected override onStart(): void {
    void this.loadData();
    void this.loadFilterData();
  }


  private async loadData(): Promise<void> {
    await this.runStep('getRootThemes', () => ZentrelService.getRootThemes(), (r) => {
      this.rootThemes = r.items;
    });
  }

  private async loadFilterData(): Promise<void> {
    if (UserConfig.openid === '') return;
    await this.runStep('getUserThemeFilter', () => ZentrelService.getUserThemeFilter(UserConfig.openid), (r) => {
      this.themeIdSet.clear();
      for (const item of r.items) this.themeIdSet.add(item.id);
      this.feedHolders([...this.themeIdSet]);
    });
  }

  private feedHolders(ids: number[]): void {
    this.mocList.getThemeFilters([...ids]);
    this.setList.getThemeFilters([...ids]);
  }

  isChosen(id: number): boolean {
    return this.themeIdSet.has(id);
  }

  tap(index: number): void {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    const theme = this.rootThemes[index];
    if (!theme || this.isClosed) return;
    if (this.themeIdSet.has(theme.id)) this.themeIdSet.delete(theme.id);
    else this.themeIdSet.add(theme.id);
    this.notifyListeners();
    if (this.sending) {
      this.dirty = true;
      return;
    }
    void this.send();
  }

  private async send(): Promise<void> {
    this.dirty = false;
    const ids = [...this.themeIdSet];
    await this.runStep(
      'updateUserThemeFilter',
      () => ZentrelService.updateUserThemeFilter(UserConfig.openid, ids),
      (r) => {
        if (r.result >= 0) this.feedHolders(ids);
      },
      { busy: 'sending' },
    );
    if (!this.isClosed && this.dirty) void this.send();
  }
}
