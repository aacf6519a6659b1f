// The user's own pieces against a part list, counted one way for every screen
// that compares them (the owned share of the details and the assistant, what
// the assistant still needs, the parts shop keeping owned pieces): a line draws
// on the stock of its part number (its alias while aliases are ignored) in its
// colour (any colour while colours are ignored), and each owned piece goes to
// one line only, in the order of the list.

import { UserConfig } from '@/config/user_config';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';

/** Categories that never count towards a model's owned share while categories are ignored. */
const FIXED_IGNORED_CATS = [13, 27, 59, 60, 61, 62, 63, 64, 65, 58, 48, 42, 13, 28];

/** The owned pieces each line gets, in the order of `lines`. */
export function ownedPerLine(lines: readonly Pick<PartCountItem, 'partNum' | 'colorId' | 'quantity'>[]): number[] {
  const used = new Map<string, number>();
  return lines.map((line) => {
    const { key, cnt } = UserConfig.ownedStock(line.partNum, line.colorId);
    const taken = used.get(key) ?? 0;
    const take = Math.max(0, Math.min(line.quantity, cnt - taken));
    used.set(key, taken + take);
    return take;
  });
}

/**
 * The share (0 to 1) of a model's needed pieces that the user owns. While
 * categories are ignored, the decorative ones count neither as needed nor as owned.
 */
export function ownedShare(parts: readonly PartCountItem[]): number {
  console.log('===== ignoreCatSet ==== ');
  for (const id of FIXED_IGNORED_CATS) UserConfig.ignoreCatSet.add(id);
  console.log(`{${[...UserConfig.ignoreCatSet].join(', ')}}`);

  const counted = UserConfig.bIgnoreCat ? parts.filter((p) => !UserConfig.ignoreCatSet.has(p.partCatId)) : parts;
  let total = 0;
  for (const part of counted) total += part.quantity;
  if (total < 1) return 0.0;
  const have = ownedPerLine(counted).reduce((s, n) => s + n, 0);
  return have / total;
}
