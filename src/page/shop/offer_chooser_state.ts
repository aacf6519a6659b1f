// What the offer chooser holds while it is open: the brand, the offer list,
// the selection, the count and the price figures. Pure: the dialog draws it,
// its hosts decide what a confirmation does.
import type { BotPartShopItem, PartShopCartItem, UniqPartShopItem, UniqPartShopResponse } from '@/model/zentrel_grpc.pb';

import { LEGO_BRAND } from './part_shop_match';

/** Largest count the 32-bit `diff` and `quantity` fields carry. */
export const MAX_COUNT = 2 ** 31 - 1;

export interface ChooserStart {
  /** Part number of the title and the image. */
  partNum: string;
  /** Colour of the title. */
  colorId: number;
  count: number;
  unitPrice: number;
  selectedColor: number;
  lego: boolean;
}

export function cartStart(line: PartShopCartItem): ChooserStart {
  return {
    partNum: line.uniqPartNum,
    colorId: line.colorId,
    count: line.cnt,
    unitPrice: line.priceFee,
    selectedColor: line.colorId,
    lego: line.brand === LEGO_BRAND,
  };
}

/** The title keeps the colour the model needs, not the offer's. */
export function shopStart(line: BotPartShopItem): ChooserStart {
  return {
    partNum: line.targetItem.partNum,
    colorId: line.targetItem.colorId,
    count: line.targetItem.quantity,
    unitPrice: line.shopItem.priceFee,
    selectedColor: line.shopItem.colorId,
    lego: line.shopItem.brand === LEGO_BRAND,
  };
}

export class OfferChooserState {
  lego: boolean;
  offers: UniqPartShopItem[];
  selected: number;
  selectedColor: number;
  count: number;
  unitPrice: number;
  total: number;

  constructor(
    readonly start: ChooserStart,
    readonly reply: UniqPartShopResponse,
  ) {
    this.lego = start.lego;
    this.offers = this.listOf(start.lego);
    this.selected = this.offers.findIndex((o) => o.colorId === start.selectedColor);
    this.selectedColor = start.selectedColor;
    this.count = start.count;
    this.unitPrice = start.unitPrice;
    this.total = this.count * this.unitPrice;
  }

  private listOf(lego: boolean): UniqPartShopItem[] {
    return lego ? this.reply.legoItems : this.reply.gdsItems;
  }

  private recount(): void {
    this.total = this.count * this.unitPrice;
  }

  /** A brand chip: that brand's first offer. */
  chooseBrand(lego: boolean): void {
    this.lego = lego;
    this.offers = this.listOf(lego);
    this.selected = 0;
    const first = this.offers[0];
    if (first) {
      this.selectedColor = first.colorId;
      this.unitPrice = first.priceFee;
    } else {
      this.selected = -1;
    }
    this.recount();
  }

  chooseOffer(index: number): void {
    const offer = this.offers[index];
    if (!offer) return;
    this.selected = index;
    this.selectedColor = offer.colorId;
    this.unitPrice = offer.priceFee;
    this.recount();
  }

  minus(): void {
    if (this.count <= 1) return;
    this.count -= 1;
    this.recount();
  }

  plus(): void {
    this.count += 1;
    this.recount();
  }

  /** The field's text, digits only; a text that is no number changes nothing. */
  typeCount(text: string): void {
    const digits = text.replace(/\D/g, '');
    if (digits === '') return;
    this.count = Number(digits);
    this.recount();
  }

  get selectedOffer(): UniqPartShopItem | undefined {
    return this.selected >= 0 ? this.offers[this.selected] : undefined;
  }

  /**
   * The offer to confirm, or undefined while there is none to send: no offer
   * selected, or a count outside `minCount` to the 32-bit limit.
   */
  confirmable(minCount: number): UniqPartShopItem | undefined {
    const c = this.count;
    if (!Number.isSafeInteger(c) || c < minCount || c > MAX_COUNT) return undefined;
    return this.selectedOffer;
  }
}

/** Keeps the digits of a typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
