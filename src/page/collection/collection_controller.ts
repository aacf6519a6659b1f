// The owned-collection grids (sets, MOCs, parts) without their views: the one
// whole-list load, edit mode, the count dialog and its steps, the confirmed
// clear and the inventory reloads.
//
// A step changes the entry it was opened for, found by its key, never by an
// index; one step per entry is out at a time and taps meanwhile are ignored,
// so the count shown is the count last stored. A failed or refused step
// changes nothing; on My parts an accepted one moves the owned counts with it.
// Once the screen has closed, replies change nothing on screen; an inventory
// that arrives, or an accepted step, is still stored.

import { Colors } from '@/common/colors';
import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { UserMocItem, UserPartItem, UserSetItem } from '@/model/zentrel_grpc.pb';
import { PersonalScreenController } from '@/page/shared/personal_screen_controller';
import { showToast } from '@/platform/toast';
import type { UserInfoProvide } from '@/provide/user_info';
import { ZentrelService } from '@/service/zentrel_service';

import { ZERO_STEP_TOAST } from './collection_logic';

/** Loose: what a step moves; total: what the dialog shows. Equal for sets and MOCs. */
export interface Counts {
  loose: number;
  total: number;
}

export interface CollectionKind<T> {
  pageName: string;
  /** Console line of the load, when the screen writes one. */
  loadLine?: string;
  load(openid: string): Promise<T[]>;
  key(item: T): string;
  counts(item: T): Counts;
  /** Stores the new loose count. */
  send(openid: string, item: T, loose: number): Promise<{ result: number }>;
  setLoose(item: T, loose: number): void;
  clear(openid: string): Promise<{ result: number }>;
  clearToast: string;
  /** Sets and MOCs: each change reloads the part inventory. */
  reloadsInventory: boolean;
  /** My parts: the list is the inventory; a clear loads it anew. */
  isInventory: boolean;
}

export interface CountDialog {
  key: string;
  loose: number;
  total: number;
  /** Pieces from sets and MOCs, fixed when the dialog opens. */
  others: number;
}

export interface CollectionToasts {
  refused(text: string): void;
  cleared(text: string): void;
}

const collectionToasts: CollectionToasts = {
  refused: (text) => showToast(text, { gravity: 'center', backgroundColor: 'rgba(0,0,0,0.26)' }),
  cleared: (text) => showToast(text, { gravity: 'center', backgroundColor: Colors.orange }),
};

export class CollectionController<T> extends PersonalScreenController {
  bEdit = false;
  list: T[] = [];
  dialog: CountDialog | undefined = undefined;
  /** The clear waits for the user's yes. */
  bConfirmClear = false;
  /** A clear is out. */
  clearing = false;
  private readonly inFlight = new Set<string>();

  constructor(
    readonly kind: CollectionKind<T>,
    private readonly userInfo: UserInfoProvide,
    private readonly toasts: CollectionToasts = collectionToasts,
  ) {
    super(kind.pageName);
  }

  protected override onEntered(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    if (this.kind.loadLine !== undefined) console.log(this.kind.loadLine);
    await this.runStep('_loadData', () => this.loadStored(), (items) => {
      this.list = items;
    });
  }

  /** The inventory is stored even when nobody looks any more; the same list object. */
  private async loadStored(): Promise<T[]> {
    const items = await this.kind.load(UserConfig.openid);
    if (this.kind.isInventory) this.userInfo.updatePartList(items as UserPartItem[]);
    return items;
  }

  refreshPartList(): Promise<void> {
    console.log('_refreshPartList');
    return ZentrelService.getUserPartList(UserConfig.openid).then(
      (reply) => this.userInfo.updatePartList(reply.items),
      (e: unknown) => logError('_refreshPartList', e),
    );
  }

  toggleEdit(): void {
    this.bEdit = !this.bEdit;
    this.changed();
  }

  openDialog(item: T): void {
    const c = this.kind.counts(item);
    this.dialog = { key: this.kind.key(item), loose: c.loose, total: c.total, others: c.total - c.loose };
    this.changed();
  }

  closeDialog(): void {
    this.dialog = undefined;
    this.changed();
  }

  /** A step of the open dialog is out: its cells ignore taps. */
  get stepping(): boolean {
    return this.dialog !== undefined && this.inFlight.has(this.dialog.key);
  }

  private find(key: string): number {
    return this.list.findIndex((item) => this.kind.key(item) === key);
  }

  /** "-" (-1) or "+" (1) in the open dialog. */
  async step(dir: -1 | 1): Promise<void> {
    const d = this.dialog;
    if (!d || this.inFlight.has(d.key)) return;
    if (dir < 0 && d.loose < 1) return;
    if (dir > 0 && d.total < 1) {
      this.toasts.refused(ZERO_STEP_TOAST);
      return;
    }
    const index = this.find(d.key);
    if (index < 0) return;
    const item = this.list[index];
    const loose = d.loose + dir;
    const total = d.total + dir;
    this.inFlight.add(d.key);
    this.changed();
    await this.runStep(
      'step',
      () => this.storeStep(item, d.key, loose, total).finally(() => this.inFlight.delete(d.key)),
      (ok) => {
        if (ok && this.dialog?.key === d.key) this.dialog = { ...this.dialog, loose, total };
      },
    );
  }

  /** An accepted step changes the entry and what is counted from it, also once the screen has closed. */
  private async storeStep(item: T, key: string, loose: number, total: number): Promise<boolean> {
    const reply = await this.kind.send(UserConfig.openid, item, loose);
    if (reply.result < 0) {
      console.log(`------- step refused: ${reply.result} --------`);
      return false;
    }
    if (this.kind.reloadsInventory) void this.refreshPartList();
    const at = this.find(key);
    if (at >= 0) {
      if (total > 0) this.kind.setLoose(this.list[at], loose);
      else this.list.splice(at, 1);
    }
    // The owned counts follow the step, as a reload would give them.
    if (this.kind.isInventory) this.userInfo.updatePartList(this.list as UserPartItem[]);
    return true;
  }

  askClear(): void {
    this.bConfirmClear = true;
    this.changed();
  }

  cancelClear(): void {
    this.bConfirmClear = false;
    this.changed();
  }

  async confirmClear(): Promise<void> {
    this.bConfirmClear = false;
    this.changed();
    await this.runStep(
      'clear',
      () => this.storeClear(),
      (ok) => {
        if (!ok) return;
        this.list = [];
        this.toasts.cleared(this.kind.clearToast);
        if (this.kind.isInventory) void this.loadData();
      },
      { busy: 'clearing' },
    );
  }

  private async storeClear(): Promise<boolean> {
    if ((await this.kind.clear(UserConfig.openid)).result < 0) return false;
    if (this.kind.isInventory) {
      // The loose pieces are gone: what stays comes from sets and MOCs, stored
      // with its counts at once, so list and count maps agree until the reload.
      const rest = UserConfig.myPartList.filter((p) => p.fromSetCnt + p.fromMocCnt > 0);
      for (const p of rest) p.fromPartCnt = 0;
      this.userInfo.updatePartList(rest);
    } else if (this.kind.reloadsInventory) {
      void this.refreshPartList();
    }
    return true;
  }
}

// ---- the three collections ----

/** Sets and MOCs are counted in copies; a step or a clear changes the parts they bring, so the inventory is loaded again. */
function copiesKind<T extends { cnt: number }>(kind: Omit<CollectionKind<T>, 'counts' | 'setLoose' | 'reloadsInventory' | 'isInventory'>): CollectionKind<T> {
  return {
    ...kind,
    counts: (item) => ({ loose: item.cnt, total: item.cnt }),
    setLoose: (item, cnt) => {
      item.cnt = cnt;
    },
    reloadsInventory: true,
    isInventory: false,
  };
}

export const setKind = copiesKind<UserSetItem>({
  pageName: 'my_sets_page',
  load: async (openid) => (await ZentrelService.getUserSetList(openid)).items,
  key: (s) => s.setNum,
  send: (openid, s, cnt) => ZentrelService.updateUserSet(openid, s.setNum, cnt),
  clear: (openid) => ZentrelService.clearUserSet(openid),
  clearToast: '已清空套装，以及对应的零件',
});

export const mocKind = copiesKind<UserMocItem>({
  pageName: 'my_mocs_page',
  loadLine: '_loadUserParts',
  load: async (openid) => (await ZentrelService.getUserMocList(openid)).items,
  key: (m) => String(m.mocId),
  send: (openid, m, cnt) => ZentrelService.updateUserMoc(openid, m.mocId, cnt),
  clear: (openid) => ZentrelService.clearUserMoc(openid),
  clearToast: '已清空MOC，以及对应的零件',
});

export const partKind: CollectionKind<UserPartItem> = {
  pageName: 'my_parts_page',
  loadLine: '_loadUserParts',
  load: async (openid) => (await ZentrelService.getUserPartList(openid)).items,
  key: (p) => `${p.partNum}|${p.colorId}`,
  counts: (p) => ({ loose: p.fromPartCnt, total: p.fromPartCnt + p.fromSetCnt + p.fromMocCnt }),
  send: (openid, p, loose) => ZentrelService.updateUserPart(openid, p.partNum, p.colorId, loose, p.fromSetCnt, p.fromMocCnt),
  setLoose: (p, loose) => {
    p.fromPartCnt = loose;
  },
  clear: (openid) => ZentrelService.clearUserPart(openid),
  clearToast: '已清空不属于套装和MOC的散件',
  reloadsInventory: false,
  isInventory: true,
};
