// The set screens' own figures and texts, kept apart from the views so that
// each rule can be checked on its own.

import { Utils } from '@/common/utils';
import type { PartCountItem, SetInstructionImgsResponse, SetItem } from '@/model/zentrel_grpc.pb';
import { totalQuantity } from '@/page/shared/detail_logic';
import { firstPageToasts as gridFirstPageToasts, type OwedToasts } from '@/page/shared/grid_first_page';

// ---- the set card's price line ----

export interface PriceLine {
  /** true: a group-buy offer in deep orange; false: the BrickLink price in grey. */
  offer: boolean;
  price: string;
  note: string;
}

/** The fee of the set's group-buy offer in fen: the single price unless it is a top offer. */
export function offerFee(item: Pick<SetItem, 'pddIsTop' | 'pddNormalPriceFee' | 'pddGroupPriceFee'>): number {
  return item.pddIsTop <= 0 && item.pddNormalPriceFee >= 1 ? item.pddNormalPriceFee : item.pddGroupPriceFee;
}

export function priceLine(item: Pick<SetItem, 'price' | 'pddIsTop' | 'pddNormalPriceFee' | 'pddGroupPriceFee'>): PriceLine {
  const fee = offerFee(item);
  if (fee <= 0) return { offer: false, price: Utils.getPriceStr(item.price), note: '（bricklink价格）' };
  const offer = fee / 100;
  const note = offer >= 0.98 * item.price ? '（现货 拼团价）' : `（${Utils.getPriceRatioStr(offer, item.price)}折 现货）`;
  return { offer: true, price: Utils.getPriceStr(offer), note };
}

/** The route path that opens a set's detail page. */
export function setDetailPath(setNum: string, imgUrl: string, chineseName: string): string {
  return (
    `/set_detail?set_num=${encodeURIComponent(setNum)}` +
    `&img_url=${encodeURIComponent(imgUrl)}` +
    `&chinese_name=${encodeURIComponent(chineseName)}`
  );
}

/** Toasts owed when a first page arrives: the refresh count on top, "latest" in the centre. */
export function firstPageToasts(
  items: readonly Pick<SetItem, 'setNum'>[],
  isRefresh: boolean,
  firstSetNum: string,
): OwedToasts {
  return gridFirstPageToasts(items, isRefresh, (first) => first.setNum === firstSetNum);
}

// ---- the detail page ----

export interface DetailFigures {
  partKindsTag: string;
  pricePerPartTag: string;
  setNumTag: string;
}

export function detailFigures(detail: { readonly partCountItem: readonly PartCountItem[]; readonly price: number; readonly setNum: string }): DetailFigures {
  const kinds = detail.partCountItem.length;
  const n = totalQuantity(detail.partCountItem);
  const perPart = n > 0 && detail.price > 0 ? detail.price / n : 0;
  return {
    partKindsTag: `共 ${kinds}种（${n}个）零件`,
    pricePerPartTag: `折合 ¥${Utils.getPriceStr(perPart)}/零件`,
    setNumTag: `ID-${Utils.getShortStr(detail.setNum, 14)}`,
  };
}

export function detailTabLabels(
  loaded: boolean,
  parts: readonly PartCountItem[] | undefined,
  instructionImgs: Pick<SetInstructionImgsResponse, 'imgCnt'> | undefined,
): [string, string, string] {
  if (!loaded) return ['详情', '零件', '图纸'];
  const imgCnt = instructionImgs?.imgCnt ?? 0;
  return ['详情', `零件#${parts?.length ?? 0}`, imgCnt >= 1 ? `图纸#${imgCnt}` : '图纸'];
}

/** Every instruction page address, in page order. */
export function instructionPageUrls(imgs: Pick<SetInstructionImgsResponse, 'cosUrlPrefix' | 'startImgUrl' | 'endImgUrl' | 'imgCnt'>): string[] {
  const urls: string[] = [];
  for (let i = 0; i < imgs.imgCnt; i++) {
    urls.push(Utils.getInstructionImgUrl(imgs.cosUrlPrefix, imgs.startImgUrl, imgs.endImgUrl, imgs.imgCnt, i));
  }
  return urls;
}

export function galleryPath(index: number, heroTag: string, title: string): string {
  return `/imgs_view?index=${encodeURIComponent(String(index))}&hero_tag=${encodeURIComponent(heroTag)}&title=${encodeURIComponent(title)}`;
}

