// The set bought directly: the set, how many, the address and the shipping fee.

import { UserConfig } from '@/config/user_config';
import { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { MocOrderService } from '@/service/moc_order_service';

import { ChangeNotifier } from './change_notifier';

/** The set being bought; the set pages fill it, the order-pay page reads it. */
export class OrderItem {
  imgUrl?: string;
  goodsName?: string;
  goodsId?: string;
  setNum?: string;
  /** Fen per set. */
  priceFee?: number;

  constructor(init?: Partial<OrderItem>) {
    if (init) Object.assign(this, init);
  }
}

export class OrderPayProvide extends ChangeNotifier {
  item = new OrderItem();
  cnt = 1;
  address = new UserAddressItem();
  shippingFee = 0;

  private reloadSeq = 0;

  setItem(item: OrderItem): void {
    this.item = item;
    this.startReload();
    this.notifyListeners();
  }

  setCnt(cnt: number): void {
    this.cnt = cnt;
    this.startReload();
    this.notifyListeners();
  }

  setAddressItem(address: UserAddressItem): void {
    this.address = address;
    this.startReload();
    this.notifyListeners();
  }

  /** The held address is gone (deleted): an empty one, without asking a fee. */
  clearAddress(): void {
    this.address = new UserAddressItem();
    this.notifyListeners();
  }

  /** Logout: back to the start values; a fee still on its way is dropped. */
  reset(): void {
    this.reloadSeq++;
    this.item = new OrderItem();
    this.address = new UserAddressItem();
    this.cnt = 1;
    this.shippingFee = 0;
    this.notifyListeners();
  }

  /**
   * Asks the fee of `cnt` sets to the address. Of overlapping reloads only the
   * latest one sets the fee, whatever order the replies arrive in.
   */
  async reloadShippingFee(): Promise<void> {
    const seq = ++this.reloadSeq;
    const a = this.address;
    const r = await MocOrderService.getShippingFee(UserConfig.openid, a.id, a.country, a.province, a.city, a.area, this.cnt, 0);
    if (seq === this.reloadSeq && r.result > 0) this.shippingFee = r.shippingFee;
    this.notifyListeners();
  }

  // The setters do not wait for the fee: a failure only reaches the console.
  private startReload(): void {
    this.reloadShippingFee().catch((e: unknown) => {
      console.log(`------- reloadShippingFee failed: ${e instanceof Error ? e.message : String(e)} --------`);
    });
  }
}
