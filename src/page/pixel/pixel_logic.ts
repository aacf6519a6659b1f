// Pieces of the mosaic screens that need no screen: image addresses, the
// selected mosaic, the merge of bought mosaics and the kit order link.

import type { PixelImgItem } from '@/db/pixel_img_db';

/** The mosaic screens ask for thumbnails 250 pixels wide; an empty address yields no image. */
export function mosaicThumb(url: string): string | undefined {
  return url === '' ? undefined : `${url}?imageMogr2/thumbnail/250x`;
}

export interface MosaicValues {
  filename: string;
  rawImgUrl: string;
  pixelImgUrl: string;
  pixelData: string;
}

export const STORE_LIMIT = 20;

/**
 * Which bought mosaics to add to the own list, in the order to insert them. A
 * name already held, or seen earlier in the reply, adds nothing. When the store
 * is full, a mosaic is added only while the entry it would push out is itself a
 * bought one, so no mosaic made on this device is lost to the merge.
 */
export function mosaicsToMerge(held: readonly PixelImgItem[], orders: readonly MosaicValues[]): MosaicValues[] {
  const bought = new Set(orders.map((o) => o.filename));
  const list = held.map((p) => p.filename);
  const added: MosaicValues[] = [];
  for (const order of orders) {
    if (list.includes(order.filename)) continue;
    if (list.length >= STORE_LIMIT) {
      // The insert drops the entry at index 20 after putting the new one first.
      const pushedOut = list[STORE_LIMIT - 1];
      if (pushedOut === undefined || !bought.has(pushedOut)) continue;
      list.splice(STORE_LIMIT - 1, 1);
    }
    list.unshift(order.filename);
    added.push(order);
  }
  return added;
}

/** "/pixel_buy?…" with each value percent-encoded. */
export function pixelBuyPath(pixelImgUrl: string, title: string, filename: string, priceFee: number, groupPriceFee: number): string {
  const q = (v: string | number) => encodeURIComponent(String(v));
  return (
    `/pixel_buy?img_url=${q(pixelImgUrl)}&title=${q(title)}&filename=${q(filename)}` +
    `&total_fee=${q(priceFee)}&group_total_fee=${q(groupPriceFee)}`
  );
}
