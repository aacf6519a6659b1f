// Figures of a set's group-buy offer, kept apart from the views that draw them.

import type { PddSetResponse, PddTopItem } from '@/model/zentrel_grpc.pb';

/** A set number with a version suffix (A-B) asks for the offer of A. */
export function pddQuerySetNum(setNum: string): string {
  const dash = setNum.indexOf('-');
  return dash < 0 ? setNum : setNum.substring(0, dash);
}

export function pddHasOffer(pddSet: PddSetResponse | undefined): boolean {
  return pddSet !== undefined && pddSet.result > 0;
}

/** The sales-tip badge shows for any tip but the text "0". */
export function pddShowsSalesTip(pddSet: PddSetResponse | undefined): boolean {
  return pddHasOffer(pddSet) && pddSet!.salesTip !== '0';
}

/**
 * The fee (fen) the offer is sold at: the group price for a top listing or when
 * the normal price is no more than 0.10 yuan, else the normal price. The row
 * shows this price and the order carries it, so both always agree.
 */
export function pddOfferFee(pddSet: PddSetResponse): number {
  const useGroup = pddSet.isTop > 0 || pddSet.minNormalPriceFee / 100 <= 0.1;
  return useGroup ? pddSet.minGroupPriceFee : pddSet.minNormalPriceFee;
}

export interface PddOfferFigures {
  /** Offer price, yuan. */
  offer: number;
  /** Global (BrickLink) price, yuan. */
  global: number;
  /** What the offer saves against the global price, yuan; null when it saves nothing. */
  saving: number | null;
}

export function pddOfferFigures(pddSet: PddSetResponse, globalPrice: number): PddOfferFigures {
  const offer = pddOfferFee(pddSet) / 100;
  const saving = globalPrice - offer > 0 ? globalPrice - offer : null;
  return { offer, global: globalPrice, saving };
}

/** The set bought directly through "/order_pay". */
export interface PddOrderFields {
  imgUrl: string;
  goodsName: string;
  goodsId: string;
  setNum: string;
  priceFee: number;
}

export function pddSetOrderFields(pddSet: PddSetResponse): PddOrderFields {
  return {
    imgUrl: pddSet.imgUrl,
    goodsName: pddSet.goodsName,
    goodsId: pddSet.goodsId,
    setNum: pddSet.setNum,
    priceFee: pddOfferFee(pddSet),
  };
}

export function pddTopOrderFields(item: PddTopItem): PddOrderFields {
  return {
    imgUrl: item.hdThumbUrl,
    goodsName: item.goodsName,
    goodsId: item.goodsId,
    setNum: item.setNum,
    priceFee: item.priceFee,
  };
}
