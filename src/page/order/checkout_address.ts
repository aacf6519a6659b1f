// The address step of the checkouts (the cart, the set order, the mosaic
// kit) and of the address list: the user's addresses from the server, and
// which one a checkout takes when it opens.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { UserAddressItem, UserAddressListResponse } from '@/model/zentrel_grpc.pb';
import type { AddressListProvide } from '@/provide/address_list';
import { ZentrelService } from '@/service/zentrel_service';

/** The address list reply; undefined when the call failed. */
export async function requestAddressList(): Promise<UserAddressListResponse | undefined> {
  try {
    return await ZentrelService.getUserAddressList(UserConfig.openid);
  } catch (e) {
    logError('getUserAddressList', e);
    return undefined;
  }
}

/** A holder of the address a checkout ships to. */
export interface CheckoutAddressHolder {
  setAddressItem(address: UserAddressItem): unknown;
}

/**
 * Every default is applied in turn: with several, the last one stays. With
 * none flagged, a checkout without an address takes the first.
 */
export function preselectAddress(items: readonly UserAddressItem[], holder: CheckoutAddressHolder, hasAddress: () => boolean): void {
  let applied = false;
  for (const item of items) {
    if (item.isDefault > 0) {
      void holder.setAddressItem(item);
      applied = true;
    }
  }
  if (!applied && !hasAddress() && items.length > 0) void holder.setAddressItem(items[0]);
}

/**
 * The addresses into the list holder and the checkout's address chosen:
 * 'taken', or 'refused' when the server refused, or 'dropped' when the call
 * failed or `isCurrent` says the reply is no longer wanted (the page closed,
 * or a newer load stands).
 */
export async function loadCheckoutAddress(
  addresses: AddressListProvide,
  holder: CheckoutAddressHolder,
  hasAddress: () => boolean,
  isCurrent: () => boolean,
): Promise<'taken' | 'refused' | 'dropped'> {
  const reply = await requestAddressList();
  if (!reply || !isCurrent()) return 'dropped';
  if (reply.result < 0) return 'refused';
  addresses.setAddressList(reply.items);
  preselectAddress(reply.items, holder, hasAddress);
  return 'taken';
}

/** Who orders and where it goes, as the order calls take them: the openid, then the address's fields. */
export function shipTo(
  a: UserAddressItem,
): [openid: string, addressId: number, name: string, phone: string, country: string, province: string, city: string, area: string, other: string] {
  return [UserConfig.openid, a.id, a.name, a.phone, a.country, a.province, a.city, a.area, a.other];
}
