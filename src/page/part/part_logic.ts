// What the parts tab and the part detail page work out without drawing: link
// paths, the tile's price row, tab labels, the preselected offer.

import { Utils } from '@/common/utils';
import type { PartDetailResponse, PartItem, UniqPartShopItem, UniqPartShopResponse } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/image_urls';

export const PART_PAGE = 'part_page';
export const PART_DETAIL_PAGE = 'part_detail_page';
export const NO_MORE_TOAST = '没有找到更多数据';

const enc = encodeURIComponent;

export function partDetailPath(partNum: string, imgUrl: string, chineseName: string): string {
  return `/part_detail?part_num=${enc(partNum)}&img_url=${enc(imgUrl)}&chinese_name=${enc(chineseName)}`;
}

export function mocDetailPath(id: number, imgUrl: string, chineseName: string): string {
  return `/moc_detail?id=${enc(String(id))}&img_url=${enc(imgUrl)}&chinese_name=${enc(chineseName)}`;
}

export function setDetailPath(setNum: string, imgUrl: string, chineseName: string): string {
  return `/set_detail?set_num=${enc(setNum)}&img_url=${enc(imgUrl)}&chinese_name=${enc(chineseName)}`;
}

/** The tile's picture; the tile hands the same address on to the detail page. */
export function partTileImgUrl(part: PartItem): string {
  return sizedImgUrl(part.partImgCosUrl, 250, 250);
}

export interface PriceRow {
  price: string;
  label: '（现货）' | '（全球价）';
  /** The shop sells it: the row is red, else grey. */
  shop: boolean;
}

/** The shop's lowest price when it has one, else the catalogue price. */
export function priceRow(part: PartItem): PriceRow {
  if (part.uniqMinPriceFee > 0) return { price: Utils.getPriceStr(part.uniqMinPriceFee / 100), label: '（现货）', shop: true };
  return { price: Utils.getPriceStr(part.price), label: '（全球价）', shop: false };
}

export interface GridView {
  /** Scroll offset of the grid. */
  offset: number;
  /** The grid's measured height; 0 while it was not laid out. */
  height: number;
  rows: number;
  rowHeight: number;
  /** Space above the first row. */
  top: number;
}

/** Whether the grid's last row has come inside the measured grid. */
export function gridEndShown({ offset, height, rows, rowHeight, top }: GridView): boolean {
  if (height <= 0 || rows === 0) return false;
  return offset + height > top + (rows - 1) * rowHeight;
}

/** The detail page's tab labels: counts once loaded; no set tab with the user functions off. */
export function detailTabLabels(bLoaded: boolean, detail: PartDetailResponse | undefined, disableUser: boolean): string[] {
  const labels = ['零件详情', bLoaded && detail ? `MOC#${detail.mocCnt}` : '关联MOC'];
  if (!disableUser) labels.push(bLoaded && detail ? `套装#${detail.setCnt}` : '关联套装');
  return labels;
}

export interface OfferSelection {
  bLegoSelected: boolean;
  selectedColorId: number;
  selectedColorIndex: number;
}

/** The offer selected after the load: the second brand's first offer, else LEGO's; none without offers. */
export function preselection(shop: UniqPartShopResponse): OfferSelection | undefined {
  if (shop.gdsItems.length > 0) return { bLegoSelected: false, selectedColorId: shop.gdsItems[0].colorId, selectedColorIndex: 0 };
  if (shop.legoItems.length > 0) return { bLegoSelected: true, selectedColorId: shop.legoItems[0].colorId, selectedColorIndex: 0 };
  return undefined;
}

export function brandOffers(shop: UniqPartShopResponse | undefined, bLegoSelected: boolean): readonly UniqPartShopItem[] {
  if (!shop) return [];
  return bLegoSelected ? shop.legoItems : shop.gdsItems;
}

export function hasOffers(shop: UniqPartShopResponse | undefined): boolean {
  return shop !== undefined && (shop.legoItems.length > 0 || shop.gdsItems.length > 0);
}
