// Rules of the search screens that do not depend on drawing: which history
// entries get a chip, how a read-back history meets the searches made
// meanwhile, what a tap on an order button asks for, and what a result row's
// price line says.

import type { SetItem } from '@/model/zentrel_grpc.pb';

/** The held query "全部" stands for "everything" and goes out as the empty text. */
export function sentQuery(held: string): string {
  return held === '全部' ? '' : held;
}

export interface HistoryChip {
  text: string;
  /** Position of the entry in the held history (newest first). */
  index: number;
}

/** At most this many chips, newest distinct queries first. */
export const HISTORY_CHIP_LIMIT = 5;

/** The chips of the history row: newest first, one per distinct text, at most `limit`. */
export function historyChips(history: readonly string[], limit = HISTORY_CHIP_LIMIT): HistoryChip[] {
  const seen = new Set<string>();
  const chips: HistoryChip[] = [];
  for (let i = 0; i < history.length && chips.length < limit; i++) {
    const text = history[i];
    if (seen.has(text)) continue;
    seen.add(text);
    chips.push({ text, index: i });
  }
  return chips;
}

/**
 * The held history after a read-back: the stored queries, behind those searched
 * while the read was under way that it did not see yet. Those are the newest,
 * stored one after the other, so the read holds an oldest run of them at its head.
 */
export function mergeHistory(added: readonly string[], stored: readonly string[]): string[] {
  for (let seen = Math.min(added.length, stored.length); seen > 0; seen--) {
    const tail = added.slice(added.length - seen);
    if (tail.every((q, i) => stored[i] === q)) return [...added.slice(0, added.length - seen), ...stored];
  }
  return [...added, ...stored];
}

/** The order bar's places. */
export type OrderKey = 'default' | 'time' | 'part' | 'price';

export interface OrderFlags {
  isDefaultOrder: boolean;
  isTimeOrder: boolean;
  isPartOrder: boolean;
  /** Only the set search orders by price. */
  isPriceOrder?: boolean;
  isAscOrder: boolean;
}

export function activeOrder(flags: OrderFlags): OrderKey {
  if (flags.isTimeOrder) return 'time';
  if (flags.isPartOrder) return 'part';
  if (flags.isPriceOrder) return 'price';
  return 'default';
}

/**
 * The direction a tap on an order button asks for: a newly chosen order starts
 * descending, a tap on the active one flips it; "综合" has no direction.
 */
export function tappedOrderAsc(flags: OrderFlags, key: OrderKey): boolean {
  if (key === 'default') return false;
  return activeOrder(flags) === key ? !flags.isAscOrder : false;
}

/** The arrow an order button carries: none for "综合" and for inactive buttons. */
export function orderArrow(flags: OrderFlags, key: OrderKey): 'up' | 'down' | null {
  if (key === 'default' || activeOrder(flags) !== key) return null;
  return flags.isAscOrder ? 'up' : 'down';
}

export interface SetPriceLine {
  /** Group-buy price in fen when the set is on offer, else 0. */
  fee: number;
  /** The amount shown after "¥", in yuan. */
  amount: number;
  label: '（拼团价）' | '（全球价）';
  onOffer: boolean;
}

/**
 * The price line of a set row: the offer price when the set is on group buy
 * (the single price unless the offer is a top offer or has none), else the
 * global BrickLink price.
 */
export function setPriceLine(item: SetItem): SetPriceLine {
  const fee = item.pddIsTop <= 0 && item.pddNormalPriceFee >= 1 ? item.pddNormalPriceFee : item.pddGroupPriceFee;
  if (fee >= 1) return { fee, amount: fee / 100, label: '（拼团价）', onOffer: true };
  return { fee: 0, amount: item.price, label: '（全球价）', onOffer: false };
}
