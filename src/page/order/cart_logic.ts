// The texts of the parts cart, from the holder's figures (money in fen).

import { Utils } from '@/common/utils';
import { settings } from '@/config/settings';
import type { PartShopCartItem, UserAddressItem } from '@/model/zentrel_grpc.pb';
import { LEGO_BRAND } from '@/provide/shopping_cart';
import { Routers } from '@/router/routers';

import { pointAward } from './payment_flow';

export const NO_PARTS_TOAST = '请先添加零件！';

/** "¥" and the price text of an amount in fen. */
export function yuanText(fen: number): string {
  return `¥${Utils.getPriceStr(fen / 100)}`;
}

/** The fee beside the amount: "（¥8.50）", "（¥--）" under 5 fen, "（¥0）" for none. */
export function shippingFeeText(shippingFee: number): string {
  return `（¥${shippingFee >= 1 ? Utils.getPriceStr(shippingFee / 100) : '0'}）`;
}

/** "共2种/4个": lines and pieces. */
export function kindsText(kinds: number, pieces: number): string {
  return `共${kinds}种/${pieces}个`;
}

/** The pay button's second line: the points the payment of `totalFee` earns. */
export function earnText(totalFee: number): string {
  return `获得${pointAward(totalFee)}个金砖`;
}

export function isLego(line: PartShopCartItem): boolean {
  return line.brand === LEGO_BRAND;
}

/** Goods value of the lines held, without shipping. */
export function goodsFee(lines: readonly PartShopCartItem[]): number {
  let sum = 0;
  for (const l of lines) sum += l.priceFee * l.cnt;
  return sum;
}

/** Where the object store keeps the picture of a sold part. */
export function partImgUrl(uniqPartNum: string): string {
  return `${settings.objectStoreUrl}/default/part/${uniqPartNum}?imageView2/1/w/224/h/224/q/100`;
}

/** The thumbnail asks a second, smaller size behind the first. */
export function thumbImgUrl(uniqPartNum: string): string {
  return `${partImgUrl(uniqPartNum)}?imageView2/1/w/200/h/200/q/100`;
}

export function partDetailPath(uniqPartNum: string): string {
  const e = encodeURIComponent;
  return `${Routers.partDetailPage}?part_num=${e(uniqPartNum)}&img_url=${e(partImgUrl(uniqPartNum))}&chinese_name=${e(uniqPartNum)}`;
}

/** Province, city, area and street joined by blanks. */
export function regionLine(a: UserAddressItem): string {
  return [a.province, a.city, a.area, a.other].join(' ');
}
