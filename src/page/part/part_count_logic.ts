// The own-count editor without its views: copies of the user's holding of a
// part, one entry per colour, and the edits on the chosen colour. Only the hand
// count moves; the counts from sets and MOCs are the server's and stay.

import { UserPartItem } from '@/model/zentrel_grpc.pb';

const INT32_MAX = 2147483647;

/** A typed decimal number, or undefined for a text that is none (the empty field). */
export function parseCount(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  return Number(text);
}

export function isInt32(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= INT32_MAX;
}

/** Colour ids from 9999 on are drawn in colour 0's colour. */
export function drawingColorId(colorId: number): number {
  return colorId < 9999 ? colorId : 0;
}

export function totalOf(item: UserPartItem | undefined): number {
  return item ? item.fromPartCnt + item.fromSetCnt + item.fromMocCnt : 0;
}

function copyItem(src: UserPartItem): UserPartItem {
  const item = new UserPartItem();
  item.partNum = src.partNum;
  item.colorId = src.colorId;
  item.fromPartCnt = src.fromPartCnt;
  item.fromSetCnt = src.fromSetCnt;
  item.fromMocCnt = src.fromMocCnt;
  return item;
}

export class CountEdit {
  readonly editItems: UserPartItem[];
  readonly editIndexMap = new Map<number, number>();
  curIndex = 0;
  curColorId: number;

  /** `colorIds` are the grid's cells: the editor starts on the colour of the first one. */
  constructor(
    items: readonly UserPartItem[],
    private readonly partNum: string,
    colorIds: readonly number[],
  ) {
    this.editItems = items.map(copyItem);
    this.editItems.forEach((item, i) => this.editIndexMap.set(item.colorId, i));
    this.curColorId = colorIds.length > 0 ? colorIds[0] : 0;
  }

  /** The entry of a colour, none when it has none. */
  entryOf(colorId: number): UserPartItem | undefined {
    const i = this.editIndexMap.get(colorId);
    return i === undefined ? undefined : this.editItems[i];
  }

  get entry(): UserPartItem | undefined {
    return this.entryOf(this.curColorId);
  }

  get hand(): number {
    return this.entry?.fromPartCnt ?? 0;
  }

  /** Pieces of the chosen colour from sets and MOCs: the floor of its total. */
  get fixed(): number {
    const e = this.entry;
    return e ? e.fromSetCnt + e.fromMocCnt : 0;
  }

  get total(): number {
    return totalOf(this.entry);
  }

  choose(index: number, colorId: number): void {
    this.curIndex = index;
    this.curColorId = colorId;
  }

  private append(n: number): void {
    const item = new UserPartItem();
    item.partNum = this.partNum;
    item.colorId = this.curColorId;
    item.fromPartCnt = n;
    item.fromSetCnt = 0;
    item.fromMocCnt = 0;
    this.editItems.push(item);
    this.editIndexMap.set(this.curColorId, this.editItems.length - 1);
  }

  /** Returns whether anything changed. */
  minus(): boolean {
    const e = this.entry;
    if (!e || e.fromPartCnt < 1) return false;
    e.fromPartCnt -= 1;
    return true;
  }

  plus(): boolean {
    if (!isInt32(this.hand + 1)) return false;
    if (this.total < 1) this.append(1);
    else this.entry!.fromPartCnt += 1;
    return true;
  }

  /** The field stands for the colour's total; returns whether the edit was taken. */
  type(text: string): boolean {
    const n = parseCount(text);
    if (n === undefined || n < this.fixed) return false;
    if (this.total < 1) {
      // Nothing held and nothing typed: no entry to save.
      if (n === 0 || !isInt32(n)) return false;
      this.append(n);
      return true;
    }
    const hand = n - this.fixed;
    if (!isInt32(hand)) return false;
    this.entry!.fromPartCnt = hand;
    return true;
  }
}
