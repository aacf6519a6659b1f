// The quick entry of parts without its views: the catalogue, then the
// reference part whose colours every part is offered in, one after the other;
// the entry dialog's counts and selection; and the saves, one colour after
// another, each counted only when the server took it.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { PartDetailResponse, PartsAddCatItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

export const PART_ADD_PAGE = 'part_add_page';
export const REF_PART_NUM = '3023';
export const SAVE_STOPPED_TOAST = '录入中断，其余颜色没有保存';

export interface EntryLine {
  colorId: number;
  count: number;
}

export interface EntryDialog {
  partNum: string;
  partName: string;
  /** The visit's sum for this part when the dialog opened. */
  added: number;
  /** One line per colour of the reference part, in its order. */
  entries: EntryLine[];
  posMap: Map<number, number>;
  selPos: number;
  selColorId: number;
  /** What the number field shows; an empty or cut text keeps the count. */
  fieldText: string;
}

export class PartAddController extends ScreenController {
  bLoaded = false;
  cats: PartsAddCatItem[] = [];
  refPartDetail: PartDetailResponse | undefined = undefined;
  /** Per part number, the counts the server took during this visit. */
  readonly addedCntMap = new Map<string, number>();
  dialog: EntryDialog | undefined = undefined;

  constructor(private readonly toast: (text: string) => void) {
    super(PART_ADD_PAGE);
  }

  protected override onStart(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    console.log('_getPartsAddCat');
    const cats = await this.runStep('_loadData', () => ZentrelService.getPartsAddCat());
    if (cats === undefined) return;
    await this.runStep('_loadData', () => ZentrelService.getPartDetail(REF_PART_NUM), (detail) => {
      this.cats = cats.items;
      this.refPartDetail = detail;
      this.bLoaded = true;
    });
  }

  get colorIds(): readonly number[] {
    return this.refPartDetail?.colorIds ?? [];
  }

  added(partNum: string): number | undefined {
    return this.addedCntMap.get(partNum);
  }

  openDialog(partNum: string, partName: string): void {
    const ids = this.colorIds;
    const posMap = new Map<number, number>();
    ids.forEach((c, i) => {
      if (!posMap.has(c)) posMap.set(c, i);
    });
    // The first colour the reference part has, so field and buttons act on an entry.
    const selColorId = ids.length > 0 ? ids[0] : 0;
    this.dialog = {
      partNum,
      partName,
      added: this.addedCntMap.get(partNum) ?? 0,
      entries: ids.map((colorId) => ({ colorId, count: 0 })),
      posMap,
      selPos: 0,
      selColorId,
      fieldText: '0',
    };
    this.changed();
  }

  closeDialog(): void {
    this.dialog = undefined;
    this.changed();
  }

  private selected(): EntryLine | undefined {
    const d = this.dialog;
    if (!d) return undefined;
    const pos = d.posMap.get(d.selColorId);
    return pos === undefined ? undefined : d.entries[pos];
  }

  /** The count at the selected position. */
  get shownCount(): number {
    const d = this.dialog;
    return d?.entries[d.selPos]?.count ?? 0;
  }

  get totalEntered(): number {
    return this.dialog?.entries.reduce((s, e) => s + e.count, 0) ?? 0;
  }

  /** Count of the entry of `colorId`, 0 when it has none. */
  countOf(colorId: number): number {
    const d = this.dialog;
    const pos = d?.posMap.get(colorId);
    return d && pos !== undefined ? d.entries[pos].count : 0;
  }

  selectChip(index: number): void {
    const d = this.dialog;
    if (!d || index < 0 || index >= d.entries.length) return;
    d.selPos = index;
    d.selColorId = d.entries[index].colorId;
    d.fieldText = String(this.shownCount);
    this.changed();
  }

  private setCount(count: number, fromField = false): void {
    const d = this.dialog;
    const line = this.selected();
    if (!d || !line) return;
    line.count = count;
    if (!fromField) d.fieldText = String(count);
    this.changed();
  }

  minus(): void {
    const line = this.selected();
    if (line && line.count > 0) this.setCount(line.count - 1);
  }

  plus(): void {
    const line = this.selected();
    if (line) this.setCount(line.count + 1);
  }

  /** The number field: digits only; a text that is no number keeps the count. */
  editField(text: string): void {
    const d = this.dialog;
    if (!d) return;
    const digits = text.replace(/[^0-9]/g, '');
    d.fieldText = digits;
    if (digits === '') {
      this.changed();
      return;
    }
    this.setCount(Number.parseInt(digits, 10), true);
  }

  /** "确认修改": the dialog closes at once; nobody logged in goes to the login. */
  confirm(): void {
    const d = this.dialog;
    if (!d) return;
    this.dialog = undefined;
    this.changed();
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    void this.updateModifyPart(d.partNum, d.entries.map((e) => ({ ...e })));
  }

  async updateModifyPart(partNum: string, entries: EntryLine[]): Promise<void> {
    for (let i = 0; i < entries.length; i++) {
      const { colorId, count } = entries[i];
      if (count < 1) continue;
      console.log(`${partNum} ${colorId} ${count}`);
      let ok = false;
      try {
        const reply = await ZentrelService.updateUserInPartDiff(UserConfig.openid, partNum, colorId, count);
        ok = reply.result >= 0;
        if (!ok) console.log(`------- updateUserInPartDiff refused: ${reply.result} --------`);
      } catch (e) {
        logError('updateUserInPartDiff', e);
      }
      if (!ok) {
        if (!this.isClosed) this.toast(SAVE_STOPPED_TOAST);
        return;
      }
      this.addedCntMap.set(partNum, (this.addedCntMap.get(partNum) ?? 0) + count);
      console.log(JSON.stringify(Object.fromEntries(this.addedCntMap)));
      this.changed();
    }
  }
}
