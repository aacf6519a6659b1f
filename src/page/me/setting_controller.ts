// The part-matching settings without their views. Nothing is sent before the
// stored settings arrived (the defaults must not overwrite them); one change is
// out at a time, and a change asked for meanwhile is sent after it with what
// the first one stored. A refused change leaves the switch as it was.

import { UserConfig } from '@/config/user_config';
import { parseIgnoreCatList } from '@/page/home/index_page';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';
import { ChangeNotifier } from '@/provide/change_notifier';
import type { UserInfoProvide } from '@/provide/user_info';
import { ZentrelService } from '@/service/zentrel_service';

export const PAGE_NAME = 'setting_page';
export const COLOR_FIXED_TOAST = '暂不支持修改此选项';
export const DEFAULT_IGNORE_CAT_LIST = '13,27,59,60,61,62,63,64,65,58,48,42,13,28';

type Switch = 'alias' | 'cat';

export class SettingController extends ChangeNotifier {
  ignoreColor = true;
  ignoreAlias = true;
  ignoreCat = true;
  ignoreCatIds: number[] = [];
  ignoreCatList = DEFAULT_IGNORE_CAT_LIST;
  /** The stored settings have arrived. */
  loaded = false;

  private closed = false;
  private sending = false;
  private queued: { which: Switch; value: boolean }[] = [];

  constructor(private readonly userInfo: UserInfoProvide) {
    super();
  }

  start(): void {
    void this.loadData();
    analytics.onPageStart(PAGE_NAME);
  }

  close(): void {
    this.closed = true;
    this.queued = [];
    analytics.onPageEnd(PAGE_NAME);
  }

  private async loadData(): Promise<void> {
    console.log('_loadUserConfig');
    let r;
    try {
      r = await ZentrelService.getUserConfig(UserConfig.openid);
    } catch (err) {
      console.log('------- getUserConfig failed --------');
      console.error(err);
      return;
    }
    if (this.closed) return;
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
    this.notifyListeners();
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
    if (!this.loaded || this.closed) return;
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
    this.sending = true;
    const a = which === 'alias' ? value : this.ignoreAlias;
    const c = which === 'cat' ? value : this.ignoreCat;
    try {
      const r = await ZentrelService.updateUserConfig(UserConfig.openid, this.ignoreColor ? 1 : 0, a ? 1 : 0, c ? 1 : 0, this.ignoreCatList);
      if (!this.closed && r.result >= 0) {
        if (which === 'alias') this.ignoreAlias = value;
        else this.ignoreCat = value;
        this.userInfo.updateConfig(this.ignoreColor, this.ignoreAlias, this.ignoreCat, this.ignoreCatIds);
        this.notifyListeners();
      }
    } catch (err) {
      console.log('------- updateUserConfig failed --------');
      console.error(err);
    } finally {
      this.sending = false;
    }
    while (!this.closed && this.queued.length > 0) {
      const next = this.queued.shift()!;
      const current = next.which === 'alias' ? this.ignoreAlias : this.ignoreCat;
      if (current !== next.value) {
        void this.send(next.which, next.value);
        return;
      }
    }
  }
}
