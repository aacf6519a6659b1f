// How a colour id of the colour table is drawn on the part and mosaic screens:
// its rgb as an opaque colour, the colour of a mark or text laid on it, and its
// name. An id the table lacks (the table stays empty until the Set or MOC tab
// has loaded it) or an rgb that is not six hexadecimal digits draws one neutral
// grey without a name.

import { Colors } from '@/common/colors';
import type { ColorItem } from '@/model/zentrel_grpc.pb';

import { rgbColor } from './detail_logic';

export interface DrawnColor {
  /** The fill, opaque. */
  color: string;
  /** A check mark, count or label drawn on the fill. */
  markColor: string;
  /** The colour's Chinese name; empty for the fallback. */
  name: string;
}

export const FALLBACK_COLOR: DrawnColor = { color: Colors.lightGrey, markColor: Colors.black, name: '' };

/** Only these two near-whites carry black marks; every other colour white ones. */
const LIGHT_RGBS = new Set(['FFFFFF', 'FCFCFC']);

export function drawnColor(item: ColorItem | undefined): DrawnColor {
  const color = rgbColor(item?.rgb);
  if (item === undefined || color === undefined) return FALLBACK_COLOR;
  return { color, markColor: LIGHT_RGBS.has(item.rgb) ? Colors.black : Colors.white, name: item.chineseName };
}

/** The colour of `colorId` in a colour table such as `ColorListProvide`. */
export function colorOfId(table: { getColorItem(colorId: number): ColorItem | undefined }, colorId: number): DrawnColor {
  return drawnColor(table.getColorItem(colorId));
}
