// The parts cart ("/my_shopping_cart") without its views: the load of cart,
// address and fee, delete, clear, the shipping note, the offers of a line
// for the offer chooser, and the payment of the whole cart.
//
// The lines, sums, address and fee live in `ShoppingCartProvide`, which
// outlives the page. Of overlapping loads the newest reply stands; once the
// page has closed, no reply changes anything.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { OrderPartResponse } from '@/model/moc_order_grpc.pb';
import { UpdatePartShopCartItem, type PartShopCartItem, type UniqPartShopItem, type UniqPartShopResponse } from '@/model/zentrel_grpc.pb';
import { MAX_COUNT } from '@/page/shop/offer_chooser_state';
import { showToast } from '@/platform/toast';
import type { ShoppingCartProvide } from '@/provide/shopping_cart';
import { MocOrderService } from '@/service/moc_order_service';
import { ZentrelService } from '@/service/zentrel_service';

import { goodsFee, NO_PARTS_TOAST } from './cart_logic';
import { loadCheckoutAddress, shipTo } from './checkout_address';
import { GoodsCheckoutController, type PayHolders } from './checkout_controller';
import { addressProblem, ORDER_FAILED_TOAST, payToast, type OrderToPlace } from './payment_flow';

export const DELETED_TOAST = '删除成功！';
export const CLEARED_TOAST = '清空成功！';
export const CHANGE_FAILED_TOAST = '修改失败，请重试！';
export const CHANGED_TOAST = '已修改成功！';

/** The offers of one line, for the offer chooser. */
export interface OfferChoice {
  index: number;
  /** The line itself: a reload meanwhile may put another line at the index. */
  line: PartShopCartItem;
  reply: UniqPartShopResponse;
}

export class MyShoppingCartController extends GoodsCheckoutController<OrderPartResponse> {
  /** The first cart reply has arrived: the list shows. */
  bLoaded = false;
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** The shipping note on show. */
  shippingAds: string | undefined = undefined;
  /** The line whose "修 改" was tapped, with its offers. */
  offerChoice: OfferChoice | undefined = undefined;
  /** The chooser's delete and add are under way. */
  changing = false;

  private loadSeq = 0;
  private cartShownSeq = 0;
  private addressShownSeq = 0;
  private readonly deleting = new Set<number>();
  private clearing = false;
  private noteLoading = false;
  private offersLoading = false;

  constructor(
    readonly cart: ShoppingCartProvide,
    holders: PayHolders,
  ) {
    super(holders, { report: (outTradeNo, success) => MocOrderService.reportPay(UserConfig.openid, outTradeNo, 1, success ? 1 : 0) });
  }

  /** The cart's address counts as set when it has a name. */
  get bHasAddress(): boolean {
    return this.cart.address.name !== '';
  }

  protected firstLoads(): void {
    void this.loadAllData();
  }

  // ---- loading ----

  /** Cart, then address, then the fee; also after a delete or a clear. */
  async loadAllData(): Promise<void> {
    const seq = ++this.loadSeq;
    if (!(await this.loadPartShopCart(seq))) return;
    await this.loadAddressData(seq);
  }

  async refresh(): Promise<void> {
    this.refreshing = true;
    this.changed();
    try {
      await this.loadAllData();
    } finally {
      this.refreshing = false;
      this.changed();
    }
  }

  private async loadPartShopCart(seq: number): Promise<boolean> {
    const reply = await this.runStep('getPartShopCart', () => ZentrelService.getPartShopCart(UserConfig.openid));
    // A newer load has shown its cart: this one goes no further.
    if (reply === undefined || seq < this.cartShownSeq) return false;
    this.cartShownSeq = seq;
    this.cart.setItems(reply.legoItems, reply.gdsItems);
    this.bLoaded = true;
    this.changed();
    return true;
  }

  private async loadAddressData(seq: number): Promise<void> {
    const current = () => !this.isClosed && seq >= this.addressShownSeq;
    const outcome = await loadCheckoutAddress(this.addresses, this.cart, () => this.bHasAddress, current);
    if (outcome === 'dropped') return;
    this.addressShownSeq = seq;
    this.cart.reloadShippingFee().catch((e: unknown) => logError('reloadShippingFee', e));
  }

  // ---- line actions ----

  /** The close icon of a line: no confirmation. */
  async deleteLine(index: number): Promise<void> {
    const line = this.cart.items[index];
    if (!line || this.isClosed || this.deleting.has(line.partShopId)) return;
    this.deleting.add(line.partShopId);
    const reply = await this.runStep('delPartShopCart', () => ZentrelService.delPartShopCart(UserConfig.openid, line.partShopId));
    this.deleting.delete(line.partShopId);
    if (reply === undefined) return;
    if (reply.result >= 0) payToast(DELETED_TOAST);
    void this.loadAllData();
  }

  /** "修 改": the line's offers in every colour, for the offer chooser. */
  async changeLine(index: number): Promise<void> {
    const line = this.cart.items[index];
    if (!line || this.offerChoice) return;
    await this.runStep(
      'getUniqPartShop',
      () => ZentrelService.getUniqPartShop(line.uniqPartNum),
      (reply) => {
        this.offerChoice = { index, line, reply };
      },
      { busy: 'offersLoading' },
    );
  }

  closeOfferChoice(): void {
    this.offerChoice = undefined;
    this.changed();
  }

  /**
   * "确认修改": the old line out of the server cart, the chosen offer in with
   * the count, then the line on the device. Nothing is sent unless the
   * replacement can be: a count of 0 would make the server drop the line.
   */
  async confirmOfferChange(offer: UniqPartShopItem, count: number): Promise<void> {
    const choice = this.offerChoice;
    if (!choice) return;
    if (!Number.isSafeInteger(count) || count < 1 || count > MAX_COUNT) return;
    // Its own calls log their failures: the step itself never fails.
    await this.runStep('replaceLine', () => this.replaceLine(choice, choice.line, offer, count), undefined, { busy: 'changing' });
  }

  private async replaceLine(choice: OfferChoice, line: PartShopCartItem, offer: UniqPartShopItem, count: number): Promise<void> {
    const openid = UserConfig.openid;
    let del;
    try {
      del = await ZentrelService.delPartShopCart(openid, line.partShopId);
    } catch (e) {
      logError('delPartShopCart', e);
      return;
    }
    if (del.result < 0) {
      if (this.isClosed) return;
      showToast(CHANGE_FAILED_TOAST);
      this.endChoice(choice);
      return;
    }
    // The old line is gone from the server: the add goes out even after the page closed.
    const item = Object.assign(new UpdatePartShopCartItem(), { partShopId: offer.partShopId, diff: count });
    let add;
    try {
      add = await ZentrelService.updatePartShopCart(openid, [item]);
    } catch (e) {
      logError('updatePartShopCart', e);
    }
    if (this.isClosed) return;
    if (!add || add.result < 0) {
      // The server no longer holds the line the screen shows: show what it holds.
      if (add) showToast(CHANGE_FAILED_TOAST);
      this.endChoice(choice);
      void this.loadAllData();
      return;
    }
    if (!this.cart.items.includes(line)) {
      // A reload meanwhile replaced the lines: ask the server again rather than guess.
      showToast(CHANGED_TOAST);
      this.endChoice(choice);
      void this.loadAllData();
      return;
    }
    line.partShopId = offer.partShopId;
    line.uniqPartNum = offer.uniqPartNum;
    line.priceFee = offer.priceFee;
    line.colorId = offer.colorId;
    line.brand = offer.brand;
    line.cnt = count;
    this.cart.reCalcPartFee();
    try {
      await this.cart.reloadShippingFee();
    } catch (e) {
      logError('reloadShippingFee', e);
    }
    if (this.isClosed) return;
    showToast(CHANGED_TOAST);
    this.endChoice(choice);
  }

  private endChoice(choice: OfferChoice): void {
    if (this.offerChoice === choice) this.offerChoice = undefined;
  }

  /** "确定" of the clear dialog; answers whether the dialog closes (not when the call failed). */
  async resetCart(): Promise<boolean> {
    const reply = await this.runStep('resetPartShopCart', () => ZentrelService.resetPartShopCart(UserConfig.openid), undefined, { busy: 'clearing' });
    if (reply === undefined) return false;
    if (reply.result >= 0) payToast(CLEARED_TOAST);
    void this.loadAllData();
    return true;
  }

  /** The amount block: the shipping note from the server. */
  async showShippingNote(): Promise<void> {
    await this.runStep(
      'getShippingAds',
      () => MocOrderService.getShippingAds(UserConfig.openid),
      (reply) => {
        this.shippingAds = reply.ads;
      },
      { busy: 'noteLoading' },
    );
  }

  closeShippingNote(): void {
    this.shippingAds = undefined;
    this.changed();
  }

  // ---- paying ----

  private orderProblem(): string | undefined {
    // The lines decide, not the total: a fee alone is nothing to order.
    if (goodsFee(this.cart.items) <= 0) return NO_PARTS_TOAST;
    return addressProblem(this.bHasAddress, this.cart.address.province);
  }

  /**
   * The checks, then the fee asked again for the address and lines held now:
   * only an answered fee is sent, with the values read right after it.
   */
  protected async prepareOrder(): Promise<OrderToPlace<OrderPartResponse> | string> {
    const before = this.orderProblem();
    if (before) return before;
    if (!(await this.cart.reloadShippingFee())) return ORDER_FAILED_TOAST;
    const after = this.orderProblem();
    if (after) return after;
    const cart = this.cart;
    const a = cart.address;
    const title = cart.getTitle();
    const imgUrl = cart.getImgUrl();
    const shippingFee = cart.shippingFee;
    const totalFee = cart.getTotalFee();
    const args: Parameters<typeof MocOrderService.orderPart> = [...shipTo(a), title, imgUrl, shippingFee, totalFee];
    // The server orders its own cart: the lines belong to what is bought.
    const lines = cart.items.map((l) => [l.partShopId, l.cnt, l.priceFee]);
    return { totalFee, what: JSON.stringify([args, lines]), place: () => MocOrderService.orderPart(...args) };
  }
}
