// What the collection screens work out without drawing: the links their
// pictures open and the colour a part id is drawn with.

import { sizedImgUrl } from '@/page/shared/image_urls';

export { mocDetailPath, partDetailPath, setDetailPath } from '@/page/part/part_logic';

/** The owned sets' and MOCs' pictures, also handed on to their detail pages. */
export function collectionImgUrl(url: string): string {
  return sizedImgUrl(url, 200, 200);
}

/** Colour ids of 9999 and above are not in the colour table: they draw as colour 0. */
export function shownColorId(colorId: number): number {
  return colorId < 9999 ? colorId : 0;
}

export const ZERO_STEP_TOAST = '为0的不允许再操作';

