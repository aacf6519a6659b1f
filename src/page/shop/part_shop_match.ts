// Sorting the shop reply into full match, half match and out of stock, and the
// fee/piece/line counters the parts shop shows. Pure: no React, no calls; the
// owned pieces come in as a counter.
import type { BotPartShopItem, PartCountItem, UniqPartShopItem } from '@/model/zentrel_grpc.pb';

export const LEGO_BRAND = 'lego';
// No colour id is this, so an absent offer never matches by colour.
const NO_COLOR = -100;

export interface ShopCounter {
  fee: number;
  cnt: number;
  kind: number;
}

export interface ShopGroup {
  all: ShopCounter;
  lego: ShopCounter;
  gds: ShopCounter;
}

export interface ShopSwitches {
  legoFirst: boolean;
  ignoreOwned: boolean;
}

export const defaultSwitches = (): ShopSwitches => ({ legoFirst: false, ignoreOwned: true });

const counter = (): ShopCounter => ({ fee: 0, cnt: 0, kind: 0 });
const group = (): ShopGroup => ({ all: counter(), lego: counter(), gds: counter() });

export function partKey(partNum: string, colorId: number): string {
  return `${partNum}_${colorId}`;
}

function offerColor(offer: UniqPartShopItem): number {
  return offer.partNum === '' ? NO_COLOR : offer.colorId;
}

function addLine(g: ShopGroup, line: BotPartShopItem): void {
  const count = line.targetItem.quantity;
  const fee = line.shopItem.priceFee * count;
  const brand = line.shopItem.brand === LEGO_BRAND ? g.lego : g.gds;
  for (const c of [g.all, brand]) {
    c.cnt += count;
    c.fee += fee;
    c.kind += 1;
  }
}

/** The owned pieces of each line, in order (`ownedPerLine`). */
export type OwnedCounter = (lines: readonly PartCountItem[]) => number[];

/** The parts shop's lists and counters; owns the lists, shares the line objects. */
export class PartShopMatch {
  rightList: BotPartShopItem[] = [];
  partRightList: BotPartShopItem[] = [];
  notList: PartCountItem[] = [];
  right: ShopGroup = group();
  partRight: ShopGroup = group();
  notTotalCnt = 0;
  // While owned pieces are kept, the lines ask only for the missing ones: what
  // was taken off each, given back before the next match.
  private readonly ownedTaken = new Map<BotPartShopItem, number>();

  /**
   * Fills the three lists and all counters; writes the chosen offer into each
   * kept line. While owned pieces are kept, each line's count is what it misses.
   */
  calcAll(
    targets: readonly PartCountItem[],
    allList: readonly BotPartShopItem[],
    owned: OwnedCounter,
    sw: ShopSwitches,
  ): void {
    this.rightList = [];
    this.partRightList = [];
    this.notList = [];
    for (const [line, n] of this.ownedTaken) line.targetItem.quantity += n;
    this.ownedTaken.clear();
    const answered = new Set<string>();
    for (const line of allList) answered.add(partKey(line.targetItem.partNum, line.targetItem.colorId));
    const unanswered = targets.filter((t) => !answered.has(partKey(t.partNum, t.colorId)));
    const ownedCnt = sw.ignoreOwned ? [] : owned([...allList.map((l) => l.targetItem), ...unanswered]);
    allList.forEach((line, i) => {
      const n = ownedCnt[i] ?? 0;
      if (n <= 0) return;
      line.targetItem.quantity -= n;
      this.ownedTaken.set(line, n);
    });

    for (const line of allList) {
      const t = line.targetItem;
      if (!sw.ignoreOwned && t.quantity <= 0) continue;
      const legoColor = offerColor(line.legoItem);
      const gdsColor = offerColor(line.gdsItem);
      const c = t.colorId;
      if (sw.legoFirst && c === legoColor) {
        line.shopItem = line.legoItem;
        this.rightList.push(line);
      } else if (!sw.legoFirst && c === gdsColor) {
        line.shopItem = line.gdsItem;
        this.rightList.push(line);
      } else {
        if (c === gdsColor) line.shopItem = line.gdsItem;
        else if (c === legoColor) line.shopItem = line.legoItem;
        else if (sw.legoFirst && line.legoItem.partNum !== '') line.shopItem = line.legoItem;
        else if (!sw.legoFirst && line.gdsItem.partNum !== '') line.shopItem = line.gdsItem;
        // else: keep the offer the line holds (the server's suggestion on the first run)
        this.partRightList.push(line);
      }
    }
    this.calcFee();

    this.notTotalCnt = 0;
    unanswered.forEach((target, i) => {
      const missing = target.quantity - (ownedCnt[allList.length + i] ?? 0);
      if (!sw.ignoreOwned && missing <= 0) return;
      this.notList.push(missing === target.quantity ? target : Object.assign(target.clone(), { quantity: missing }));
      this.notTotalCnt += missing;
    });
  }

  /** Recomputes the counters from the two match lists as they stand. */
  calcFee(): void {
    this.right = group();
    this.partRight = group();
    for (const line of this.rightList) addLine(this.right, line);
    for (const line of this.partRightList) addLine(this.partRight, line);
  }
}

/** Targets sorted by colour id, the same objects. */
export function sortTargets(parts: readonly PartCountItem[]): PartCountItem[] {
  return [...parts].sort((a, b) => a.colorId - b.colorId);
}
