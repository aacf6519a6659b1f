// The assistant's split of what a target list still misses into parts to buy
// and parts to take from sets. Pure: owned counts and the share come in as
// arguments.
import { mergePartNum } from '@/common/part_num';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';

/** Set entries the bot is asked about, at most. */
export const BOT_MAX_SET_ENTRIES = 10;

export interface BotSplit {
  fromPartParts: PartCountItem[];
  fromSetParts: PartCountItem[];
  shopParts: PartCountItem[];
  fromPartCnt: number;
  fromSetCnt: number;
}

/** Leading digits of a part number, or the whole number when it starts otherwise. */
export const partAlias = mergePartNum;

/** A copy with every field of the part; merging into it never changes the target list. */
export function copyPart(p: PartCountItem): PartCountItem {
  return p.clone();
}

/** "%2.0f" of the share in percent. */
export function ratioText(ratio: number): string {
  const x = ratio * 100;
  // printf rounds an exact half to even (12.5 → "12"); toFixed would round it up.
  const floor = Math.floor(x);
  const n = x - floor === 0.5 ? (floor % 2 === 0 ? floor : floor + 1) : Math.round(x);
  return String(n).padStart(2, ' ');
}

/** A copy of `p` asking for `quantity` pieces. */
function missingPart(p: PartCountItem, quantity: number): PartCountItem {
  const copy = copyPart(p);
  copy.quantity = quantity;
  return copy;
}

/**
 * `owned[i]` is how many pieces of `targets[i]` the user owns (`ownedPerLine`);
 * every entry asks for the missing pieces only.
 */
export function splitBotParts(targets: readonly PartCountItem[], owned: readonly number[]): BotSplit {
  const out: BotSplit = { fromPartParts: [], fromSetParts: [], shopParts: [], fromPartCnt: 0, fromSetCnt: 0 };
  const partIdx = new Map<string, number>();
  const setIdx = new Map<string, number>();
  targets.forEach((target, i) => {
    const q = target.quantity - (owned[i] ?? 0);
    if (q <= 0) return;
    const alias = partAlias(target.partNum);
    const pi = partIdx.get(alias);
    if (target.gdsEshopPriceStr !== '') {
      // the shop list keeps its own copy so merging never raises what is asked of the shop
      out.shopParts.push(missingPart(target, q));
      if (pi !== undefined) {
        out.fromPartParts[pi].quantity += q;
      } else {
        partIdx.set(alias, out.fromPartParts.length);
        out.fromPartParts.push(missingPart(target, q));
      }
      out.fromPartCnt += q;
      return;
    }
    const si = setIdx.get(alias);
    if (pi !== undefined) {
      out.fromPartParts[pi].quantity += q;
      out.fromPartCnt += q;
    } else if (si !== undefined) {
      out.fromSetParts[si].quantity += q;
      out.fromSetCnt += q;
    } else {
      setIdx.set(alias, out.fromSetParts.length);
      out.fromSetParts.push(missingPart(target, q));
      out.fromSetCnt += q;
    }
  });
  return out;
}

export function asksBot(split: BotSplit): boolean {
  const n = split.fromSetParts.length;
  return n >= 1 && n <= BOT_MAX_SET_ENTRIES;
}
