// The part-matching settings without their views. Nothing is sent before the
// stored settings arrived (the defaults must not overwrite them); one change is
// out at a time, and a change asked for meanwhile is sent after it with what
// the first one stored. A refused change leaves the switch as it was.

import { UserConfig } from '@/config/user_config';
import type { UserConfigResponse } from '@/model/zentrel_grpc.pb';
import { parseIgnoreCatList } from '@/page/home/index_controller';
import { PersonalScreenController } from '@/page/shared/personal_screen_controller';
import { showToast } from '@/platform/toast';
import type { UserInfoProvide } from '@/provide/user_info';
import { ZentrelService } from '@/service/zentrel_service';

export const PAGE_NAME = 'setting_page';
export const COLOR_FIXED_TOAST = '暂不支持修改此选项';
export const DEFAULT_IGNORE_CAT_LIST = '13,27,59,60,61,62,63,64,65,58,48,42,13,28';

type Switch = 'alias' | 'cat';

export class SettingController extends PersonalScreenController {
  ignoreColor = true;
  ignoreAlias = true;
  ignoreCat = true;
  ignoreCatIds: number[] = [];
  ignoreCatList = DEFAULT_IGNORE_CAT_LIST;
  /** The stored settings have arrived. */
  loaded = false;

  private sending = false;
  private queued: { which: Switch; value: boolean }[] = [];

  constructor(private readonly userInfo: UserInfoProvide) {
    super(PAGE_NAME);
  }

  // Only a user has settings: without one the screen sends to the login.
  protected override onEntered(): void {
    void this.loadData();
  }

  protected override onClose(): void {
    this.queued = [];
  }

  private async loadData(): Promise<void> {
    console.log('_loadUserConfig');
    await this.runStep('getUserConfig', () => ZentrelService.getUserConfig(UserConfig.openid), (r) => this.takeConfig(r));
  }

  private takeConfig(r: UserConfigResponse): void {
    this.ignoreColor = r.ignoreColor >= 1;
    this.ignoreAlias = r.ignoreAlias >= 1;
    this.ignoreCat = r.ignoreCat >= 1;
    this.ignoreCatList = r.ignoreCatList;
    const pieces = r.ignoreCatList.split(',');
    console.log(pieces, pieces.length);
    pieces.forEach((p, i) => console.log(i, p));
    try {
      this.ignoreCatIds = parseIgnoreCatList(r.ignoreCatList);
    } catch (err) {
      console.error(err);
      this.ignoreCatIds = [];
    }
    this.loaded = true;
    this.userInfo.updateConfig(this.ignoreColor, this.ignoreAlias, this.ignoreCat, this.ignoreCatIds);
  }

  tapColor(): void {
    showToast(COLOR_FIXED_TOAST, { gravity: 'center' });
  }

  tapAlias(): void {
    this.change('alias');
  }

  tapCat(): void {
    this.change('cat');
  }

  private change(which: Switch): void {
    if (!this.loaded || this.isClosed) return;
    if (this.sending) {
      // Flips what will be shown once the change ahead of it has been stored.
      const last = [...this.queued].reverse().find((q) => q.which === which);
      const shown = last ? last.value : which === 'alias' ? this.ignoreAlias : this.ignoreCat;
      this.queued.push({ which, value: !shown });
      return;
    }
    void this.send(which, !(which === 'alias' ? this.ignoreAlias : this.ignoreCat));
  }

  private async send(which: Switch, value: boolean): Promise<void> {
    const a = which === 'alias' ? value : this.ignoreAlias;
    const c = which === 'cat' ? value : this.ignoreCat;
    await this.runStep(
      'updateUserConfig',
      () => ZentrelService.updateUserConfig(UserConfig.openid, this.ignoreColor ? 1 : 0, a ? 1 : 0, c ? 1 : 0, this.ignoreCatList),
      (r) => {
        if (r.result < 0) return;
        if (which === 'alias') this.ignoreAlias = value;
        else this.ignoreCat = value;
        this.userInfo.updateConfig(this.ignoreColor, this.ignoreAlias, this.ignoreCat, this.ignoreCatIds);
      },
      { busy: 'sending' },
    );
    while (!this.isClosed && this.queued.length > 0) {
      const next = this.queued.shift()!;
      const current = next.which === 'alias' ? this.ignoreAlias : this.ignoreCat;
      if (current !== next.value) {
        void this.send(next.which, next.value);
        return;
      }
    }
  }
}
