// The assistant's split of a target list into parts to buy and parts to take
// from sets. Pure: owned counts and the share come in as arguments.
import { PartCountItem } from '@/model/zentrel_grpc.pb';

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
export function partAlias(partNum: string): string {
  const m = /^\d+/.exec(partNum);
  return m ? m[0] : partNum;
}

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

export function splitBotParts(
  targets: readonly PartCountItem[],
  owned: ReadonlyMap<string, number>,
): BotSplit {
  const out: BotSplit = { fromPartParts: [], fromSetParts: [], shopParts: [], fromPartCnt: 0, fromSetCnt: 0 };
  const partIdx = new Map<string, number>();
  const setIdx = new Map<string, number>();
  for (const target of targets) {
    if ((owned.get(target.partNum) ?? 0) >= target.quantity) continue;
    const alias = partAlias(target.partNum);
    const q = target.quantity;
    const pi = partIdx.get(alias);
    if (target.gdsEshopPriceStr !== '') {
      // the shop list keeps its own copy so merging never raises what is asked of the shop
      out.shopParts.push(copyPart(target));
      if (pi !== undefined) {
        out.fromPartParts[pi].quantity += q;
      } else {
        partIdx.set(alias, out.fromPartParts.length);
        out.fromPartParts.push(copyPart(target));
      }
      out.fromPartCnt += q;
      continue;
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
      out.fromSetParts.push(copyPart(target));
      out.fromSetCnt += q;
    }
  }
  return out;
}

export function asksBot(split: BotSplit): boolean {
  const n = split.fromSetParts.length;
  return n >= 1 && n <= BOT_MAX_SET_ENTRIES;
}
