// The set bought directly ("/order_pay") without its views: the address
// choice and the payment of the set held in `OrderPayProvide`.
//
// The holder outlives the page (quantity and address stay for the next
// visit). Once the page has closed, no reply changes anything.

import { UserConfig } from '@/config/user_config';
import type { OrderSetResponse } from '@/model/moc_order_grpc.pb';
import type { OrderPayProvide } from '@/provide/order_pay';
import { MocOrderService } from '@/service/moc_order_service';

import { loadCheckoutAddress, shipTo } from './checkout_address';
import { GoodsCheckoutController, type PayHolders } from './checkout_controller';
import { addressProblem, type OrderToPlace } from './payment_flow';

/** Goods and fee of the held order, in fen. */
export function setOrderTotal(order: OrderPayProvide): number {
  return (order.item.priceFee ?? 0) * order.cnt + order.shippingFee;
}

/** The fee under "含运费": "（¥0.00）" for none. */
export function setFeeText(shippingFee: number, priceStr: (yuan: number) => string): string {
  return `（¥${shippingFee <= 0 ? '0.00' : priceStr(shippingFee / 100)}）`;
}

export class OrderPayController extends GoodsCheckoutController<OrderSetResponse> {
  constructor(
    readonly order: OrderPayProvide,
    holders: PayHolders,
  ) {
    super(holders, { report: (outTradeNo, success) => MocOrderService.reportPay(UserConfig.openid, outTradeNo, 0, success ? 1 : 0) });
  }

  /** The order's address counts as set when it has a name. */
  get bHasAddress(): boolean {
    return (this.order.address.name ?? '') !== '';
  }

  protected firstLoads(): void {
    void this.loadAddressData();
  }

  /** "+" without a bound; the minus cell only from 2 on. */
  increase(): void {
    this.order.setCnt(this.order.cnt + 1);
  }

  decrease(): void {
    if (this.order.cnt >= 2) this.order.setCnt(this.order.cnt - 1);
  }

  async loadAddressData(): Promise<void> {
    const outcome = await loadCheckoutAddress(this.addresses, this.order, () => this.bHasAddress, () => !this.isClosed);
    if (outcome === 'taken') this.changed();
  }

  protected prepareOrder(): OrderToPlace<OrderSetResponse> | string {
    const problem = addressProblem(this.bHasAddress, this.order.address.province);
    if (problem) return problem;
    const o = this.order;
    const a = o.address;
    const item = o.item;
    const goodsName = item.goodsName ?? '';
    const priceFee = item.priceFee ?? 0;
    const cnt = o.cnt;
    const shippingFee = o.shippingFee;
    const totalFee = priceFee * cnt + shippingFee;
    const args: Parameters<typeof MocOrderService.orderSet> = [
      ...shipTo(a),
      item.goodsId ?? '',
      item.setNum ?? '',
      goodsName,
      goodsName,
      item.imgUrl ?? '',
      cnt,
      priceFee,
      shippingFee,
      totalFee,
    ];
    return { totalFee, what: JSON.stringify(args), place: () => MocOrderService.orderSet(...args) };
  }
}
