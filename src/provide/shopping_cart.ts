// The parts cart: its lines (first brand first), the per-brand sums and the
// shipping fee of both brands together. Money in fen.

import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { UserAddressItem, type PartShopCartItem } from '@/model/zentrel_grpc.pb';
import { MocOrderService } from '@/service/moc_order_service';

import { ChangeNotifier } from './change_notifier';

export const LEGO_BRAND = 'lego';

/** Pieces, lines and goods value of the lines of brand "lego" and of those of every other brand. */
function brandSums(items: readonly PartShopCartItem[]) {
  const lego = { cnt: 0, kinds: 0, fee: 0 };
  const other = { cnt: 0, kinds: 0, fee: 0 };
  for (const line of items) {
    const sum = line.brand === LEGO_BRAND ? lego : other;
    sum.cnt += line.cnt;
    sum.kinds += 1;
    sum.fee += line.priceFee * line.cnt;
  }
  return { lego, other };
}

export class ShoppingCartProvide extends ChangeNotifier {
  items: PartShopCartItem[] = [];
  /** Pieces, lines and goods value of brand "lego". */
  legoCnt = 0;
  legoKinds = 0;
  legoFee = 0;
  /** The same for every line of any other brand (shown as "zu"). */
  gdsCnt = 0;
  gdsKinds = 0;
  gdsFee = 0;
  address = new UserAddressItem();
  /** Shipping fee of both brands together. */
  shippingFee = 0;

  private reloadSeq = 0;

  /** Fills the cart from the two lists of the cart reply; notifies twice. */
  setItems(legoItems: PartShopCartItem[], gdsItems: PartShopCartItem[]): void {
    this.items = [...legoItems, ...gdsItems];
    // Nothing to ship costs nothing: an emptied cart keeps no fee of its old lines.
    if (this.items.length === 0) this.shippingFee = 0;
    this.reCalcPartFee();
    this.notifyListeners();
  }

  reCalcPartFee(): void {
    const { lego, other } = brandSums(this.items);
    [this.legoCnt, this.legoKinds, this.legoFee] = [lego.cnt, lego.kinds, lego.fee];
    [this.gdsCnt, this.gdsKinds, this.gdsFee] = [other.cnt, other.kinds, other.fee];
    this.notifyListeners();
  }

  /** Goods value of all lines plus the shipping fee. */
  getTotalFee(): number {
    const { lego, other } = brandSums(this.items);
    return lego.fee + other.fee + this.shippingFee;
  }

  getTitle(): string {
    const { lego, other } = brandSums(this.items);
    return `共计${lego.cnt + other.cnt}个零件，其中${lego.cnt}个乐高零件，${other.cnt}个zu零件`;
  }

  /** Image of the first line's part, for the order; empty for an empty cart. */
  getImgUrl(): string {
    if (this.items.length === 0) return '';
    return `${settings.objectStoreUrl}/default/part/${this.items[0].uniqPartNum}?imageView2/1/w/224/h/224/q/100`;
  }

  async setAddressItem(address: UserAddressItem): Promise<void> {
    this.address = address;
    this.notifyListeners();
  }

  /**
   * Asks the fee of each brand's goods, one after the other, and keeps their sum
   * when both answer positively. Of overlapping reloads only the latest one sets the fee.
   * Answers whether this reload stored an answered fee.
   */
  async reloadShippingFee(): Promise<boolean> {
    const seq = ++this.reloadSeq;
    const { lego, other } = brandSums(this.items);
    const a = this.address;
    const feeOf = (goods: number) => MocOrderService.getShippingFee(UserConfig.openid, a.id, a.country, a.province, a.city, a.area, 1, goods);
    const r1 = await feeOf(lego.fee);
    const r2 = await feeOf(other.fee);
    const stored = seq === this.reloadSeq && r1.result > 0 && r2.result > 0;
    if (stored) this.shippingFee = r1.shippingFee + r2.shippingFee;
    this.notifyListeners();
    return stored;
  }
}
