// The point purchase ("/buy_point?point=N") without its views: the price
// tiers, the count and its field, and the payment through the shared flow.
//
// The total always belongs to the count on show: every change of the count
// reprices (typed digits too), and before the tiers arrive the count is priced
// at the base price. A pay tap waits for the tier request, takes a count still
// being typed (raised to the floor) and orders that count at its own total.

import { UserConfig } from '@/config/user_config';
import type { OrderPointResponse, PointDiscountItem } from '@/model/moc_order_grpc.pb';
import type { UserPointProvide } from '@/provide/user_point';
import { MocOrderService } from '@/service/moc_order_service';

import { CheckoutController } from './checkout_controller';
import { PaymentFlow, reloadPointsAndClose } from './payment_flow';

/** The smallest count the buttons and the field's completion allow. */
export const MIN_POINT_COUNT = 5;
/** Price of one point in fen when no tier is reached. */
export const BASE_POINT_FEE = 20;

export interface PointPrice {
  unitFee: number;
  detail: string;
}

/**
 * The tier walk: from the first tier on, each tier the count reaches is taken;
 * the walk ends at the first tier it does not reach. The last taken wins.
 */
export function pointPrice(tiers: readonly PointDiscountItem[], cnt: number): PointPrice {
  let price: PointPrice = { unitFee: BASE_POINT_FEE, detail: '' };
  for (const tier of tiers) {
    if (cnt < tier.maxPoint) break;
    price = { unitFee: tier.pointFee, detail: tier.detail };
  }
  return price;
}

/** Digits only, as the field keeps them. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The field's whole-number value, or undefined when it holds none (empty, or too large to be exact). */
function fieldValue(text: string): number | undefined {
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class BuyPointController extends CheckoutController<OrderPointResponse> {
  cnt: number;
  unitFee = BASE_POINT_FEE;
  totalFee: number;
  detail = '';
  discountItems: PointDiscountItem[] = [];
  /** The count field's text. */
  cntText: string;
  readonly payment: PaymentFlow<OrderPointResponse>;

  private tiers: Promise<void> = Promise.resolve();
  // The count of each order placed, by trade number: the toast names what was paid.
  private readonly ordered = new Map<string, number>();

  constructor(point: number, points: UserPointProvide, closePage: () => void) {
    super();
    this.cnt = Number.isSafeInteger(point) && point > 0 ? point : MIN_POINT_COUNT;
    this.cntText = String(this.cnt);
    this.totalFee = this.unitFee * this.cnt;
    this.payment = new PaymentFlow<OrderPointResponse>(
      {
        prepare: () => this.prepareOrder(),
        report: (outTradeNo, success) => MocOrderService.reportPointPay(UserConfig.openid, outTradeNo, success ? 1 : 0),
        confirmed: (paid, page) => reloadPointsAndClose(points, this.ordered.get(paid.outTradeNo) ?? 0)(paid, page),
      },
      closePage,
    );
  }

  protected firstLoads(): void {
    this.tiers = this.loadPointDiscountData();
  }

  async loadPointDiscountData(): Promise<void> {
    await this.runStep('getPointDiscount', () => MocOrderService.getPointDiscount(), (reply) => {
      this.discountItems = [...reply.items];
      this.reprice();
    });
  }

  calcTotalFee(): void {
    this.reprice();
    this.changed();
  }

  private reprice(): void {
    const price = pointPrice(this.discountItems, this.cnt);
    this.unitFee = price.unitFee;
    this.detail = price.detail;
    this.totalFee = this.unitFee * this.cnt;
  }

  private setCount(cnt: number): void {
    this.cnt = cnt;
    this.cntText = String(cnt);
    this.calcTotalFee();
  }

  plus(): void {
    this.setCount(this.cnt + 1);
  }

  minus(): void {
    this.setCount(this.cnt > MIN_POINT_COUNT ? this.cnt - 1 : this.cnt);
  }

  /** Typing: the field keeps digits only; a whole number becomes the count and is priced. */
  typeCount(text: string): void {
    this.cntText = digitsOnly(text);
    const n = fieldValue(this.cntText);
    if (n === undefined) {
      this.changed();
      return;
    }
    this.cnt = n;
    this.calcTotalFee();
  }

  /** Editing completed: a count under the floor is raised to it. An empty field keeps the last count. */
  completeCount(): void {
    const n = fieldValue(this.cntText);
    if (n === undefined) return;
    this.setCount(Math.max(n, MIN_POINT_COUNT));
  }

  /** The pay button: takes a count still being typed, then pays through the flow. */
  override pay(): Promise<void> {
    if (this.payment.busy || this.isClosed) return Promise.resolve();
    this.completeCount();
    return this.payment.pay();
  }

  private async prepareOrder() {
    // The total is not final before the tier request has ended.
    await this.tiers;
    this.calcTotalFee();
    const point = this.cnt;
    const totalFee = this.totalFee;
    const openid = UserConfig.openid;
    return {
      totalFee,
      what: JSON.stringify([openid, point, totalFee]),
      place: async () => {
        const reply = await MocOrderService.orderPoint(openid, point, totalFee);
        this.ordered.set(reply.outTradeNo, point);
        return reply;
      },
    };
  }
}
