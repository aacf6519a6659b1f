// The address list and chooser ("/my_address") without its views: the load,
// delete, the default change, and handing an address to the editor or to the
// three checkouts (cart, set order, mosaic kit).
//
// The cards are the very objects of `AddressListProvide`; the checkouts get
// these objects too, so the editor's change in place reaches every holder.
// Once the page has closed, no reply changes anything.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import type { AddressListProvide } from '@/provide/address_list';
import type { OrderPayProvide } from '@/provide/order_pay';
import type { PixelCartProvide } from '@/provide/pixel_cart';
import type { ShoppingCartProvide } from '@/provide/shopping_cart';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { ZentrelService } from '@/service/zentrel_service';

import { requestAddressList } from './checkout_address';

export interface CheckoutHolders {
  orderPay: OrderPayProvide;
  cart: ShoppingCartProvide;
  pixelCart: PixelCartProvide;
}

export class MyAddressController extends ScreenController {
  /** A list reply with a result of 0 or more has arrived: the body shows. */
  bLoaded = false;
  /** Id of the address whose radio is on; 0 while none is known. */
  defaultId = 0;
  refreshing = false;

  private changingDefault = false;
  private readonly deleting = new Set<UserAddressItem>();

  constructor(
    readonly addresses: AddressListProvide,
    private readonly holders: CheckoutHolders,
    private readonly closePage: () => void,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadData();
  }

  // ---- loading ----

  /** The start's load and the pull-to-refresh. */
  async loadData(): Promise<void> {
    const items = await this.fetchList();
    if (!items) return;
    this.bLoaded = true;
    this.takeDefault(items);
    this.changed();
  }

  async refresh(): Promise<void> {
    this.refreshing = true;
    this.changed();
    try {
      await this.loadData();
    } finally {
      this.refreshing = false;
      this.changed();
    }
  }

  /** The last flagged address has the radio; none flagged keeps the one there was. */
  private takeDefault(items: readonly UserAddressItem[]): void {
    for (const item of items) if (item.isDefault > 0) this.defaultId = item.id;
  }

  private async reloadList(walkDefaults: boolean): Promise<void> {
    const items = await this.fetchList();
    if (!items) return;
    if (walkDefaults) this.takeDefault(items);
    this.changed();
  }

  /** The list the server holds, now in the list holder; undefined when failed, refused or closed. */
  private async fetchList(): Promise<readonly UserAddressItem[] | undefined> {
    const reply = await requestAddressList();
    if (!reply || this.isClosed || reply.result < 0) return undefined;
    this.addresses.setAddressList(reply.items);
    return reply.items;
  }

  // ---- actions of a card ----

  /** The × of a card: at once, without a confirmation. */
  async deleteAddress(address: UserAddressItem): Promise<void> {
    if (this.isClosed || this.deleting.has(address)) return;
    this.deleting.add(address);
    const reply = await this.runStep('setUserAddress del', () => ZentrelService.setUserAddress(UserConfig.openid, 'del', address));
    this.deleting.delete(address);
    if (reply === undefined || reply.result < 0) return;
    this.dropFromCheckouts(address.id);
    await this.reloadList(false);
  }

  /** A deleted address is no checkout's address any more; the cart's fee follows. */
  private dropFromCheckouts(id: number): void {
    const { orderPay, cart, pixelCart } = this.holders;
    if (orderPay.address.id === id) orderPay.clearAddress();
    if (cart.address.id === id) {
      void cart.setAddressItem(new UserAddressItem());
      cart.reloadShippingFee().catch((e: unknown) => logError('reloadShippingFee', e));
    }
    if (pixelCart.address.id === id) pixelCart.setAddressItem(new UserAddressItem());
  }

  /**
   * A tap on a radio that is off. The previous default is the address with the
   * remembered id in the list held now (none remembered: the first address);
   * each flag is changed in place before its request and put back when that
   * request is refused or fails.
   */
  async setDefault(address: UserAddressItem): Promise<void> {
    if (this.isClosed || this.changingDefault || address.id === this.defaultId) return;
    const list = this.addresses.list;
    const previous = this.defaultId === 0 ? list[0] : list.find((a) => a.id === this.defaultId);
    this.changingDefault = true;
    try {
      if (previous && previous !== address) {
        const was = previous.isDefault;
        previous.isDefault = 0;
        const first = await this.sendUpdate(previous);
        if (first === undefined || first < 0) previous.isDefault = was;
        if (first === undefined) return;
        if (this.isClosed) return;
      }
      const was = address.isDefault;
      address.isDefault = 1;
      const second = await this.sendUpdate(address);
      if (second === undefined || second < 0) {
        address.isDefault = was;
        this.changed();
        return;
      }
      if (this.isClosed) return;
      await this.reloadList(true);
    } finally {
      this.changingDefault = false;
      this.changed();
    }
  }

  /** The update's result, or undefined when the call failed. */
  private async sendUpdate(address: UserAddressItem): Promise<number | undefined> {
    try {
      return (await ZentrelService.setUserAddress(UserConfig.openid, 'update', address)).result;
    } catch (e) {
      logError('setUserAddress update', e);
      return undefined;
    }
  }

  /** "编辑": the editor works on this very object, and so do the checkouts holding it. */
  edit(address: UserAddressItem): void {
    this.addresses.setCurItem(address, 'update');
    const { orderPay, cart, pixelCart } = this.holders;
    if (orderPay.address.id === address.id) orderPay.setAddressItem(address);
    if (cart.address.id === address.id) void cart.setAddressItem(address);
    if (pixelCart.address.id === address.id) pixelCart.setAddressItem(address);
    Application.router.navigateTo(`${Routers.setAddressPage}?op=update`);
  }

  /** "使用": the address of all three checkouts, whichever screen opened the list; then back. */
  use(address: UserAddressItem): void {
    if (this.isClosed) return;
    const { orderPay, cart, pixelCart } = this.holders;
    orderPay.setAddressItem(address);
    void cart.setAddressItem(address);
    cart.reloadShippingFee().catch((e: unknown) => logError('reloadShippingFee', e));
    pixelCart.setAddressItem(address);
    this.closePage();
  }

  /** "新增地址": the editor with an empty address. */
  add(): void {
    this.addresses.setCurItem(new UserAddressItem(), 'add');
    Application.router.navigateTo(`${Routers.setAddressPage}?op=add`);
  }
}
