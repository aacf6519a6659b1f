// The base of the pay pages' controllers (the cart, the set order, the point
// purchase, the mosaic kit): the page's payment lives and ends with the page,
// its steps redraw the page, and the page's first loads follow its start.
// The goods pages (all but the points) also share how their payment runs.

import { ScreenController } from '@/page/shared/screen_controller';
import type { AddressListProvide } from '@/provide/address_list';
import type { UserPointProvide } from '@/provide/user_point';

import { creditPointsAndOpenOrders, PaymentFlow, type CheckoutSteps, type OrderToPlace, type PayOrderReply } from './payment_flow';

export abstract class CheckoutController<R extends PayOrderReply> extends ScreenController {
  abstract readonly payment: PaymentFlow<R>;

  /** What the page asks the server for when it opens. */
  protected abstract firstLoads(): void;

  /** The pay button. */
  pay(): Promise<void> {
    return this.payment.pay();
  }

  private unwatchPayment: (() => void) | undefined;

  protected override onStart(): void {
    this.payment.start();
    this.unwatchPayment = this.payment.subscribe(() => this.changed());
    this.firstLoads();
  }

  protected override onClose(): void {
    this.unwatchPayment?.();
    this.payment.close();
  }
}

/** What the goods pay pages take from the app: the address list, the points a paid order credits, and the page's close. */
export interface PayHolders {
  addresses: AddressListProvide;
  points: UserPointProvide;
  closePage: () => void;
}

export interface GoodsPaySteps<R extends PayOrderReply> {
  report: CheckoutSteps<R>['report'];
  /** The credit reads the balance from the server first (the mosaic kit). */
  balanceFromServer?: boolean;
  nothingToPay?: CheckoutSteps<R>['nothingToPay'];
}

/** The cart, the set order and the mosaic kit: the page's checks place the order, and a confirmed payment credits its points and opens the orders. */
export abstract class GoodsCheckoutController<R extends PayOrderReply> extends CheckoutController<R> {
  readonly payment: PaymentFlow<R>;
  protected readonly addresses: AddressListProvide;

  constructor(holders: PayHolders, options: GoodsPaySteps<R>) {
    super();
    this.addresses = holders.addresses;
    const steps: CheckoutSteps<R> = {
      prepare: () => Promise.resolve(this.prepareOrder()),
      report: options.report,
      confirmed: creditPointsAndOpenOrders(holders.points, { balanceFromServer: options.balanceFromServer }),
    };
    if (options.nothingToPay) steps.nothingToPay = options.nothingToPay;
    this.payment = new PaymentFlow<R>(steps, holders.closePage);
  }

  /** The checks in their order, then the order to place; a text is the toast of the check that failed. */
  protected abstract prepareOrder(): OrderToPlace<R> | string | Promise<OrderToPlace<R> | string>;
}
