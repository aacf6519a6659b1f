// The base of the pay pages' controllers (the cart, the set order, the point
// purchase, the mosaic kit): the page's payment lives and ends with the page,
// its steps redraw the page, and the page's first loads follow its start.

import { ScreenController } from '@/page/shared/screen_controller';

import type { PaymentFlow, PayOrderReply } from './payment_flow';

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
