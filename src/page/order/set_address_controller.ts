// The address editor ("/set_address?op=") without its views. The form is a
// copy: the current address (and the checkouts holding it) take the values
// only once the server accepted the save. One save at a time.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import { UserAddressItem } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import type { AddressListProvide } from '@/provide/address_list';
import { ZentrelService } from '@/service/zentrel_service';

import type { CheckoutHolders } from './my_address_controller';

export const SAVED_TOAST = '更新成功';

/** The operations a link may ask for; anything else closes the editor unsent. */
export function editorOp(op: string | undefined): 'add' | 'update' | undefined {
  return op === 'add' || op === 'update' ? op : undefined;
}

/** The first failing check's toast, in the editor's order. */
export function formProblem(name: string, phone: string, other: string): string | undefined {
  if (name === '') return '姓名不能为空！';
  if (phone.length < 11 || phone.length > 13) return '请填写正确的国内手机号码！';
  if (other.length < 2) return '请填写详细地址！';
  return undefined;
}

function alertTips(message: string): void {
  showToast(message, { gravity: 'top' });
}

export class SetAddressController extends ScreenController {
  name = '';
  phone = '';
  country = '中国';
  province = '';
  city = '';
  area = '';
  other = '';
  saving = false;
  readonly op: 'add' | 'update' | undefined;

  constructor(
    op: string | undefined,
    private readonly addresses: AddressListProvide,
    private readonly holders: CheckoutHolders,
    private readonly closePage: () => void,
  ) {
    super();
    this.op = editorOp(op);
    const a = addresses.current;
    this.name = a.name;
    this.phone = a.phone;
    // A new address carries the country; an edited one keeps its own.
    if (this.op === 'update' || a.country !== '') this.country = a.country;
    this.province = a.province;
    this.city = a.city;
    this.area = a.area;
    this.other = a.other;
  }

  /** A link with an op the editor does not know closes it unsent. */
  protected override onStart(): void {
    if (!this.op) this.closePage();
  }

  get regionText(): string {
    return this.province === '' ? '请选择地域信息' : `[修改] ${[this.province, this.city, this.area].join(' ')}`;
  }

  setName(v: string): void {
    this.name = v;
    this.changed();
  }

  setPhone(v: string): void {
    this.phone = v.replace(/\D/g, '');
    this.changed();
  }

  setOther(v: string): void {
    this.other = v;
    this.changed();
  }

  /** The picker's choice; a dismissed picker changes nothing. */
  pickRegion(region: { province: string; city: string; area: string } | undefined): void {
    if (!region || region.province === '') return;
    this.province = region.province;
    this.city = region.city;
    this.area = region.area;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.saving || this.isClosed || !this.op) return;
    const problem = formProblem(this.name, this.phone, this.other);
    if (problem) {
      alertTips(problem);
      return;
    }
    const current = this.addresses.current;
    const sent = new UserAddressItem();
    if (this.op === 'update') {
      sent.id = current.id;
      sent.isDefault = current.isDefault;
    }
    Object.assign(sent, { name: this.name, phone: this.phone, country: this.country, province: this.province, city: this.city, area: this.area, other: this.other });
    const op = this.op;
    await this.runStep('setUserAddress', () => this.send(op, current, sent), undefined, { busy: 'saving' });
  }

  /** The save, then the list reloaded and the editor closed; the editor stays busy throughout. */
  private async send(op: 'add' | 'update', current: UserAddressItem, sent: UserAddressItem): Promise<void> {
    const reply = await ZentrelService.setUserAddress(UserConfig.openid, op, sent);
    if (this.isClosed || reply.result < 0) return;
    if (op === 'update') this.applySaved(current, sent);
    alertTips(SAVED_TOAST);
    const list = await ZentrelService.getUserAddressList(UserConfig.openid);
    if (this.isClosed) return;
    if (list.result >= 0) this.addresses.setAddressList(list.items);
    this.closePage();
  }

  /** The saved values into the shared object; the checkouts holding it ask their fee again. */
  private applySaved(current: UserAddressItem, sent: UserAddressItem): void {
    const { name, phone, country, province, city, area, other } = sent;
    Object.assign(current, { name, phone, country, province, city, area, other });
    const { orderPay, cart, pixelCart } = this.holders;
    if (orderPay.address === current || orderPay.address.id === current.id) orderPay.setAddressItem(current);
    if (cart.address === current || cart.address.id === current.id) {
      void cart.setAddressItem(current);
      cart.reloadShippingFee().catch((e: unknown) => logError('reloadShippingFee', e));
    }
    if (pixelCart.address === current || pixelCart.address.id === current.id) pixelCart.setAddressItem(current);
  }
}
