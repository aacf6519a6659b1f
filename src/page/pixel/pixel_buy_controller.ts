// The mosaic kit order ("/pixel_buy") without its views: the address choice,
// the quantity, the discount code and the payment of the kit held in
// `PixelCartProvide`.
//
// Prices and quantity come from the cart only; a link that opens the page
// without a filled cart has nothing to pay. The code and pay buttons each run
// one request at a time, and neither runs while the other does, so an order
// is always placed with the total the page shows. Once the page has closed,
// no reply changes anything.

import { UserConfig } from '@/config/user_config';
import type { OrderPixelResponse, UseDiscountCodeResponse } from '@/model/moc_order_grpc.pb';
import { loadCheckoutAddress, shipTo } from '@/page/order/checkout_address';
import { GoodsCheckoutController, type PayHolders } from '@/page/order/checkout_controller';
import { addressProblem, payToast, pointAward, type OrderToPlace } from '@/page/order/payment_flow';
import type { PixelCartProvide } from '@/provide/pixel_cart';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { MocOrderService } from '@/service/moc_order_service';

import { hubToast } from './pixel_controller';

export const CODE_LENGTH = 32;
export const CODE_INVALID_TOAST = '优惠码已失效';
export const CODE_ACCEPTED_TOAST = '优惠码兑换成功';
export const FREE_ORDER_TOAST = '恭喜购买成功，可查看订单！';
export const NOTHING_TO_PAY_TOAST = '没有需要支付的商品！';

/** What the code field keeps of a typed or pasted text: letters and digits, 32 at most. */
export function codeFieldText(text: string): string {
  return text.replace(/[^0-9a-zA-Z]/g, '').slice(0, CODE_LENGTH);
}

/** What is left to pay of `groupTotalFee` after a discount (never below 0). */
export function payableFee(groupTotalFee: number, discountFee: number | undefined): number {
  if (discountFee === undefined) return groupTotalFee;
  return discountFee < groupTotalFee ? groupTotalFee - discountFee : 0;
}

/** The values of the page's query. */
export interface PixelBuyQuery {
  imgUrl?: string;
  title?: string;
  filename?: string;
}

export class PixelBuyController extends GoodsCheckoutController<OrderPixelResponse> {
  discountCode = '';
  discountResponse: UseDiscountCodeResponse | undefined = undefined;
  bDiscountUsed = false;
  /** A code check is out. */
  codeBusy = false;

  constructor(
    readonly query: PixelBuyQuery,
    readonly cart: PixelCartProvide,
    holders: PayHolders,
  ) {
    super(holders, {
      report: (outTradeNo, success) => MocOrderService.reportPixelPay(UserConfig.openid, outTradeNo, success ? 1 : 0),
      balanceFromServer: true,
      nothingToPay: async (_paid, page) => {
        payToast(FREE_ORDER_TOAST);
        page.closePage();
        Application.router.navigateTo(Routers.myOrderPage);
      },
    });
  }

  /** The cart's address counts as set when it has a name. */
  get bHasAddress(): boolean {
    return (this.cart.address.name ?? '') !== '';
  }

  /** The kit of this page is in the cart with a price: only then is there something to order. */
  get bFilled(): boolean {
    const c = this.cart;
    const named = this.query.filename === undefined || this.query.filename === c.filename;
    return c.filename !== '' && named && c.unitGroupTotalFee > 0 && c.cnt >= 1;
  }

  /** The discount of an accepted code, in fen; undefined without one. */
  get discountFee(): number | undefined {
    return this.bDiscountUsed ? (this.discountResponse?.discountFee ?? 0) : undefined;
  }

  /** What the user pays now, in fen. */
  get payable(): number {
    return payableFee(this.cart.groupTotalFee, this.discountFee);
  }

  /** The part of the total the code takes off. */
  get discountShown(): number {
    return this.cart.groupTotalFee - this.payable;
  }

  get points(): number {
    return pointAward(this.payable);
  }

  /** Either button while a code check or a payment is under way. */
  get busy(): boolean {
    return this.codeBusy || this.payment.busy;
  }

  protected firstLoads(): void {
    void this.loadAddressData();
  }

  // ---- address and quantity ----

  async loadAddressData(): Promise<void> {
    const outcome = await loadCheckoutAddress(this.addresses, this.cart, () => this.bHasAddress, () => !this.isClosed);
    if (outcome === 'taken') this.changed();
  }

  increase(): void {
    if (this.isClosed || this.busy) return;
    this.cart.setCnt(this.cart.cnt + 1);
  }

  decrease(): void {
    if (this.isClosed || this.busy || this.cart.cnt < 2) return;
    this.cart.setCnt(this.cart.cnt - 1);
  }

  // ---- the code ----

  setCode(text: string): void {
    if (this.bDiscountUsed) return;
    this.discountCode = codeFieldText(text);
    this.changed();
  }

  async checkCode(): Promise<void> {
    if (this.isClosed || this.bDiscountUsed || this.busy) return;
    if (this.discountCode.length !== CODE_LENGTH) {
      hubToast(CODE_INVALID_TOAST);
      this.bDiscountUsed = false;
      this.changed();
      return;
    }
    const code = this.discountCode;
    const total = this.cart.groupTotalFee;
    await this.runStep(
      'useDiscountCode',
       
      () => MocOrderService.useDiscountCode(UserConfig.openid, code, total),
      (reply) => {
        this.discountResponse = reply;
        this.bDiscountUsed = reply.result >= 0;
        hubToast(this.bDiscountUsed ? CODE_ACCEPTED_TOAST : CODE_INVALID_TOAST);
      },
      { busy: 'codeBusy' },
    );
  }

  // ---- paying ----

  override async pay(): Promise<void> {
    if (this.codeBusy) return;
    await this.payment.pay();
  }

  protected prepareOrder(): OrderToPlace<OrderPixelResponse> | string {
    if (!this.bFilled) return NOTHING_TO_PAY_TOAST;
    const problem = addressProblem(this.bHasAddress, this.cart.address.province);
    if (problem) return problem;
    const c = this.cart;
    const a = c.address;
    const code = this.bDiscountUsed ? this.discountResponse : undefined;
    const payable = this.payable;
    const args: Parameters<typeof MocOrderService.orderPixel> = [
      ...shipTo(a),
      this.query.title ?? c.title,
      this.query.filename ?? c.filename,
      c.unitTotalFee,
      c.unitGroupTotalFee,
      c.pixelImgUrl,
      c.cnt,
      c.groupTotalFee,
      code?.discountCode ?? '',
      code?.discountFee ?? 0,
      payable,
    ];
    return { totalFee: payable, what: JSON.stringify(args), place: () => MocOrderService.orderPixel(...args) };
  }
}
