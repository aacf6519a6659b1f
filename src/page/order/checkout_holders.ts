// The holders the checkout screens hand their controllers, gathered once per
// screen: the pay pages' and the address pages'.

import { useProvider } from '@/platform/provide_registry';
import { AddressListProvide } from '@/provide/address_list';
import { OrderPayProvide } from '@/provide/order_pay';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { UserPointProvide } from '@/provide/user_point';

import { useClosePage } from './close_page';

import type { PayHolders } from './checkout_controller';
import type { CheckoutHolders } from './my_address_controller';

export function usePayHolders(): PayHolders {
  // A screen keeps its navigator: the closer made at the first draw stays right.
  const closePage = useClosePage();
  return { addresses: useProvider(AddressListProvide), points: useProvider(UserPointProvide), closePage };
}

/** The checkouts whose address an address page sets. */
export function useCheckoutHolders(): CheckoutHolders {
  return { orderPay: useProvider(OrderPayProvide), cart: useProvider(ShoppingCartProvide), pixelCart: useProvider(PixelCartProvide) };
}
