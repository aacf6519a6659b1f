// The group-buy offer of a set and the purchase of a group-buy set: the offer
// is asked once for the set detail page, and a purchase hands the set to the
// order-pay page.

import { UserConfig } from '@/config/user_config';
import type { PddSetResponse } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { Provides } from '@/platform/provide_registry';
import { OrderItem, OrderPayProvide } from '@/provide/order_pay';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { pddHasOffer, pddQuerySetNum, pddSetOrderFields, type PddOrderFields } from './pdd_logic';

/**
 * Hands a set to the order-pay page. The holder takes it first, also when
 * nobody is logged in, so the purchase can go on after the login.
 */
export function buyPddSet(fields: PddOrderFields): void {
  Provides.get(OrderPayProvide).setItem(new OrderItem(fields));
  if (UserConfig.openid === '') {
    redirectToLogin();
    return;
  }
  Application.router.navigateTo('/order_pay');
}

/** The group-buy offer of a set, loaded once; a reply after the page closed is dropped. */
export class PddOfferController extends ScreenController {
  /** The offer reply; undefined until it has arrived (and for good when the call failed). */
  pddSet: PddSetResponse | undefined = undefined;

  constructor(private readonly setNum: string | undefined) {
    super();
  }

  get bHasPdd(): boolean {
    return pddHasOffer(this.pddSet);
  }

  protected override onStart(): void {
    // Without a set number there is no offer to ask for.
    const setNum = this.setNum;
    if (setNum === undefined) return;
    void this.runStep(
      'getPddSet',
      () => ZentrelService.getPddSet(pddQuerySetNum(setNum)),
      (reply) => {
        this.pddSet = reply;
      },
    );
  }

  /** The buy action of the offer row and of the "团" button. */
  readonly buy = (): void => {
    if (this.pddSet && this.bHasPdd) buyPddSet(pddSetOrderFields(this.pddSet));
  };
}
