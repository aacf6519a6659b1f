// Figures that the set and MOC detail pages work out the same way: the part
// list by category, the like number, the owned-share text, the colour table's
// colours (the picture addresses are in image_urls.ts).

import { fixedHalfUp } from '@/common/utils';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';

export interface PartGroups {
  /** Category id to its lines, each list in the order of the part list. */
  partCatMap: Map<number, PartCountItem[]>;
  /** Category ids in the order of their first appearance. */
  partCatIds: number[];
}

export function groupPartsByCategory(items: readonly PartCountItem[]): PartGroups {
  const partCatMap = new Map<number, PartCountItem[]>();
  const partCatIds: number[] = [];
  for (const item of items) {
    let list = partCatMap.get(item.partCatId);
    if (!list) {
      list = [];
      partCatMap.set(item.partCatId, list);
      partCatIds.push(item.partCatId);
    }
    list.push(item);
  }
  return { partCatMap, partCatIds };
}

/** Likes shown under the heart: the server's count plus its base number, capped at "999+". */
export function likeNumberText(likeCnt: number, baseLikeCnt: number): string {
  const sum = likeCnt + baseLikeCnt;
  return sum >= 1000 ? '999+' : String(sum);
}

/** The owned share in percent without decimals, padded to two characters (" 7", "50", "100"). */
export function partRatioText(partRatio: number): string {
  return fixedHalfUp(partRatio * 100, 0).padStart(2, ' ');
}

/** Total pieces of a part list. */
export function totalQuantity(items: readonly PartCountItem[]): number {
  let n = 0;
  for (const item of items) n += item.quantity;
  return n;
}

/** A colour of the colour table as a drawable colour; "0xff" + rgb means opaque. */
export function rgbColor(rgb: string | undefined): string | undefined {
  if (rgb === undefined || !/^[0-9a-fA-F]{6}$/.test(rgb)) return undefined;
  return `#${rgb}`;
}
