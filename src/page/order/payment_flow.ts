// One payment from the pay button to its end, written once for every pay page
// (the parts cart, the set order, the point purchase, the mosaic kit): the
// page's checks, its order call, WeChat Pay, its report call and what a
// confirmed report does.
//
// A page's controller makes one `PaymentFlow` with its own steps, starts and
// closes it with the page and redraws on its changes (`CheckoutController`);
// the page draws the pay button from `busy` and pays through the controller:
//
//   const flow = new PaymentFlow({
//     prepare: async () => problem ?? { totalFee, place: () => MocOrderService.orderSet(...) },
//     report: (outTradeNo, success) => MocOrderService.reportPay(UserConfig.openid, outTradeNo, 0, success ? 1 : 0),
//     confirmed: creditPointsAndOpenOrders(points),
//   }, closePage);
//
// The mosaic kit adds `nothingToPay` (an order its discount code covers is
// finished on the server's positive order reply, without WeChat Pay) and
// credits with the balance read from the server.
//
// Each payment waits for the result of its own prepay id only, once, and
// reports it against its own trade number: a result of another page's
// payment, a repeated or a late one is never reported here. One payment at a
// time: the button is busy from the tap until the result has been handled or
// the order or its start failed. Order replies (pay parameters, signature)
// and the user's identity are never written to the console.
//
// A tap after a payment that did not go through (cancelled, failed, never
// started) pays the order already placed again when the page orders the very
// same thing (`OrderToPlace.what`): the server holds a discount code for the
// first order that carries it and has no cancel, so a new order would lose it.
// Anything changed in what is bought places a new order.

import { Colors } from '@/common/colors';
import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { showToast } from '@/platform/toast';
import { requestWechatPay, wechat, WECHAT_OK, type WechatApi, type WechatPayParams, type WechatPayResponse } from '@/platform/wechat';
import { ChangeNotifier } from '@/provide/change_notifier';
import type { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { ZentrelService } from '@/service/zentrel_service';

export const ORDER_FAILED_TOAST = '支付失败，请返回重新下单！';
export const PAY_FAILED_TOAST = '支付失败，请重新支付或下单！';
export const NO_ADDRESS_TOAST = '请先添加地址！';
export const REFUSED_REGION_TOAST = '该地区库存不够，暂时无法下单，请修改其他地址！';
/** The tag of the points a paid order earns. */
export const ORDER_POINT_TAG = '购物车';

/** Regions the shop does not deliver to (the names exactly as the address holds them). */
export const REFUSED_PROVINCES: readonly string[] = [
  '新疆维吾尔自治区',
  '西藏自治区',
  '甘肃省',
  '宁夏回族自治区',
  '青海省',
  '内蒙古自治区',
  '台湾省',
  '香港特别行政区',
  '澳门特别行政区',
];

/** The address checks of the cart and the set order: the toast of the first that fails. */
export function addressProblem(hasAddress: boolean, province: string): string | undefined {
  if (!hasAddress) return NO_ADDRESS_TOAST;
  if (REFUSED_PROVINCES.includes(province)) return REFUSED_REGION_TOAST;
  return undefined;
}

/** One point per whole yuan of an order total in fen. */
export function pointAward(totalFee: number): number {
  return Math.floor(totalFee / 100);
}

/** The toasts of the pay pages: short, at the top, white on orange. */
export function payToast(text: string): void {
  showToast(text, { gravity: 'top', backgroundColor: Colors.orange, textColor: Colors.white });
}

/** What every order reply carries: its result, the WeChat Pay parameters and the trade number. */
export interface PayOrderReply extends WechatPayParams {
  readonly result: number;
  readonly outTradeNo: string;
}

/** An order that passed the checks, with its values read at that moment. */
export interface OrderToPlace<R extends PayOrderReply> {
  /** What this order costs in fen; a confirmed payment's award is taken from it. */
  totalFee: number;
  /**
   * Everything the order buys, as sent (goods, count, code, address, amounts).
   * The same text after an unpaid payment pays that order again; without it
   * every tap places a new order.
   */
  what?: string;
  place(): Promise<R>;
}

/** A payment the server confirmed. */
export interface PaidOrder {
  outTradeNo: string;
  totalFee: number;
}

/** The page a flow runs on, as the confirmed step sees it. */
export interface PayPage {
  readonly isClosed: boolean;
  closePage(): void;
}

export interface CheckoutSteps<R extends PayOrderReply> {
  /**
   * The checks in their order, then the order to place; a text is the toast of
   * the check that failed, and nothing is sent. May ask the server (a fee).
   */
  prepare(): Promise<OrderToPlace<R> | string>;
  /** Reports the payment of that trade number; a result above 0 is the server's confirmation. */
  report(outTradeNo: string, success: boolean): Promise<{ result: number }>;
  /** What a confirmed payment does (it ends the page one way or another). */
  confirmed(paid: PaidOrder, page: PayPage): Promise<void>;
  /**
   * What an order of a total of 0 that the server placed does instead of a
   * payment (the server marks such an order paid itself). Without it, such an
   * order is paid like any other.
   */
  nothingToPay?(paid: PaidOrder, page: PayPage): Promise<void>;
}

export type PayStep = 'idle' | 'ordering' | 'paying' | 'reporting' | 'confirming';

export class PaymentFlow<R extends PayOrderReply> extends ChangeNotifier implements PayPage {
  /** The reply of the last order placed, whatever its result. */
  orderResponse: R | undefined = undefined;
  /** "pay :true" or "pay :false" for the last payment result. */
  payResult = '';
  step: PayStep = 'idle';

  private closed = false;
  private pending: { cancel(): void } | undefined;
  // The last order placed while no payment of it went through.
  private unpaid: { what: string; totalFee: number; reply: R } | undefined;

  constructor(
    private readonly steps: CheckoutSteps<R>,
    private readonly closeScreen: () => void,
    private readonly api: WechatApi = wechat,
  ) {
    super();
  }

  /** From the tap until the payment's result is handled: further taps do nothing. */
  get busy(): boolean {
    return this.step !== 'idle';
  }

  get isClosed(): boolean {
    return this.closed;
  }

  closePage(): void {
    if (!this.closed) this.closeScreen();
  }

  /** The page (re)started. */
  start(): void {
    this.closed = false;
  }

  /** The page ended: a payment still out is no longer listened to, and no reply changes anything. */
  close(): void {
    this.closed = true;
    this.pending?.cancel();
    this.pending = undefined;
  }

  private to(step: PayStep): void {
    this.step = step;
    if (!this.closed) this.notifyListeners();
  }

  /** The pay button. */
  async pay(): Promise<void> {
    if (this.busy || this.closed) return;
    this.to('ordering');
    try {
      await this.run();
    } catch (e) {
      logError('pay', e);
    } finally {
      this.pending = undefined;
      this.to('idle');
    }
  }

  private async run(): Promise<void> {
    const order = await this.steps.prepare();
    if (this.closed) return;
    if (typeof order === 'string') {
      payToast(order);
      return;
    }
    const held = this.unpaid;
    const again = held && held.what === order.what && held.totalFee === order.totalFee ? held : undefined;
    const reply = again?.reply ?? (await this.placeOrder(order));
    if (reply === undefined) return;
    // This payment's own trade number and total, whatever later orders hold.
    const paid: PaidOrder = { outTradeNo: reply.outTradeNo, totalFee: order.totalFee };
    if (!again && order.totalFee <= 0 && this.steps.nothingToPay) {
      this.to('confirming');
      await this.steps.nothingToPay(paid, this);
      return;
    }
    if (order.what !== undefined) this.unpaid = { what: order.what, totalFee: order.totalFee, reply };
    this.to('paying');
    const payment = requestWechatPay(reply, this.api);
    this.pending = payment;
    void payment.sent.then((sent) => console.log(`----------》${sent}`));
    const response: WechatPayResponse = await payment.result;
    this.pending = undefined;
    if (this.closed) return;
    const success = response.errCode === WECHAT_OK;
    // Paid in WeChat: never paid a second time, whatever the report says.
    if (success) this.unpaid = undefined;
    this.payResult = `pay :${success}`;
    this.notifyListeners();
    console.log(`-------- wxpay result ${this.payResult}`);
    await this.reportPay(paid, success);
  }

  /** A new order: its reply when the server placed it, else undefined (after the toast). */
  private async placeOrder(order: OrderToPlace<R>): Promise<R | undefined> {
    this.unpaid = undefined;
    const reply = await order.place();
    if (this.closed) return undefined;
    this.orderResponse = reply;
    this.notifyListeners();
    if (reply.result <= 0) {
      payToast(ORDER_FAILED_TOAST);
      return undefined;
    }
    return reply;
  }

  private async reportPay(paid: PaidOrder, success: boolean): Promise<void> {
    this.to('reporting');
    const report = await this.steps.report(paid.outTradeNo, success);
    if (this.closed) return;
    if (report.result <= 0) {
      payToast(PAY_FAILED_TOAST);
      return;
    }
    this.unpaid = undefined;
    this.to('confirming');
    await this.steps.confirmed(paid, this);
  }
}

/**
 * The confirmed step of a part, set or mosaic order: its award (from the total
 * of the order that was paid) goes to the server with the trade number; the
 * balance and the toast follow a successful answer. The page then closes and
 * the order list opens, also when the point update failed.
 */
export function creditPointsAndOpenOrders(
  points: UserPointProvide,
  options: { balanceFromServer?: boolean } = {},
): CheckoutSteps<PayOrderReply>['confirmed'] {
  return async (paid, page) => {
    const award = pointAward(paid.totalFee);
    try {
      // With `balanceFromServer` the previous balance sent is the server's, read
      // right before the credit, not whatever the app last held.
      const lastPoint = options.balanceFromServer ? (await ZentrelService.getUserPoint(UserConfig.openid)).point : points.points;
      if (page.isClosed) return;
      const reply = await ZentrelService.updateUserPoint(UserConfig.openid, lastPoint, award, ORDER_POINT_TAG, paid.outTradeNo);
      if (page.isClosed) return;
      if (reply.result >= 0) {
        points.credited(reply.point);
        payToast(`恭喜购买成功，获得${award}个金砖，可查看订单！`);
      }
    } catch (e) {
      logError('updateUserPoint', e);
      if (page.isClosed) return;
    }
    page.closePage();
    Application.router.navigateTo(Routers.myOrderPage);
  };
}

/**
 * The confirmed step of a point purchase: the server credited the points with
 * the confirmation, so the balance is read again; then the page closes.
 */
export function reloadPointsAndClose(points: UserPointProvide, bought: number): CheckoutSteps<PayOrderReply>['confirmed'] {
  return async (_paid, page) => {
    let balance: number | undefined;
    try {
      balance = (await ZentrelService.getUserPoint(UserConfig.openid)).point;
    } catch (e) {
      logError('getUserPoint', e);
    }
    if (page.isClosed) return;
    // Credited also when the balance could not be read: the log has the new line.
    points.credited(balance);
    payToast(`充值成功，获得${bought}个金砖，可查看金砖记录！`);
    page.closePage();
  };
}
