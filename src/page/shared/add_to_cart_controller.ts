// What the quick add-to-cart sheet shows and does: the offers of the part asked
// for last, and one cart change at a time (a second tap on an offer must not
// add its count twice). Once the page has closed, no reply opens or closes anything.

import { UserConfig } from '@/config/user_config';
import { UpdatePartShopCartItem, type SuggestPartShopResponse, type UniqPartShopItem } from '@/model/zentrel_grpc.pb';
import { showToast } from '@/platform/toast';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { ScreenController } from './screen_controller';

export interface OpenSheet {
  reply: SuggestPartShopResponse;
  /** The parts line's whole quantity: what taking an offer puts into the cart. */
  count: number;
}

export class AddToCartController extends ScreenController {
  open: OpenSheet | null = null;
  /** A cart change is out. */
  sending = false;

  /** The "+购物车" button of a parts line. */
  readonly showAddToCart = (partNum: string, colorId: number, quantity: number): void => {
    void this.runStep(
      'getSuggestPartShop',
      () => ZentrelService.getSuggestPartShop(partNum, colorId),
      (reply) => {
        console.log(`ColorId[${colorId}]`);
        this.open = { reply, count: quantity };
      },
    );
  };

  readonly dismiss = (): void => {
    this.open = null;
    this.changed();
  };

  readonly takeOffer = (offer: UniqPartShopItem, count: number): void => {
    if (UserConfig.openid === '') {
      this.dismiss();
      redirectToLogin();
      return;
    }
    const change = new UpdatePartShopCartItem();
    change.partShopId = offer.partShopId;
    change.diff = count;
    void this.runStep(
      'updatePartShopCart',
      () => ZentrelService.updatePartShopCart(UserConfig.openid, [change]),
      (reply) => {
        showToast(reply.result < 0 ? '添加失败' : '已加入零件购物车', { gravity: 'bottom' });
        this.open = null;
      },
      { busy: 'sending' },
    );
  };
}
