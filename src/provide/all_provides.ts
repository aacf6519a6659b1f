// The 20 shared state holders in their registration order: the entry point and
// the screen tests make their registries from this one list.

import { ProvideRegistry } from '@/platform/provide_registry';

import { AddressListProvide } from './address_list';
import { ColorListProvide } from './color_list';
import { CurrentIndexProvide } from './current_index';
import { DiscoverLikesProvide } from './discover_likes';
import { ImgListProvide } from './img_list';
import { MocListProvide } from './moc_list';
import { OrderPayProvide } from './order_pay';
import { PartCategoryProvide } from './part_category';
import { PartListProvide } from './part_list';
import { PixelCartProvide } from './pixel_cart';
import { PixelImgListProvide } from './pixel_img_list';
import { SearchMocListProvide } from './search_moc_list';
import { SearchPartListProvide } from './search_part_list';
import { SearchSetListProvide } from './search_set_list';
import { SetListProvide } from './set_list';
import { ShareInfoProvide } from './share_info';
import { ShoppingCartProvide } from './shopping_cart';
import { ThemeListProvide } from './theme_list';
import { UserInfoProvide } from './user_info';
import { UserPointProvide } from './user_point';

import type { ChangeNotifier } from './change_notifier';

/**
 * Registration follows this order from top to bottom. The element type asks for a constructor
 * without parameters, so a holder that needs an argument, or an abstract base such as
 * CatalogueListProvide, does not fit here. A new holder needs its import, an entry here and, if
 * others import it through this module, a name in the export list below.
 */
export const PROVIDE_TYPES: readonly (new () => ChangeNotifier)[] = [
  PartCategoryProvide,
  PartListProvide,
  SearchPartListProvide,
  MocListProvide,
  SearchMocListProvide,
  SetListProvide,
  SearchSetListProvide,
  ThemeListProvide,
  ColorListProvide,
  ImgListProvide,
  UserInfoProvide,
  ShareInfoProvide,
  DiscoverLikesProvide,
  OrderPayProvide,
  AddressListProvide,
  ShoppingCartProvide,
  UserPointProvide,
  PixelImgListProvide,
  PixelCartProvide,
  CurrentIndexProvide,
];

/** A registry holding one new instance of each holder. */
export function createProvideRegistry(): ProvideRegistry {
  const registry = new ProvideRegistry();
  // The class itself is the key and a fresh instance the value, so two registries share no holder,
  // and a test that fills one leaves the others untouched.
  for (const type of PROVIDE_TYPES) registry.register(type, new type());
  return registry;
}

/**
 * These are the same class objects as in the holders' own modules, so a class imported from either
 * place matches the key used at registration.
 */
export {
  AddressListProvide,
  ColorListProvide,
  CurrentIndexProvide,
  DiscoverLikesProvide,
  ImgListProvide,
  MocListProvide,
  OrderPayProvide,
  PartCategoryProvide,
  PartListProvide,
  PixelCartProvide,
  PixelImgListProvide,
  SearchMocListProvide,
  SearchPartListProvide,
  SearchSetListProvide,
  SetListProvide,
  ShareInfoProvide,
  ShoppingCartProvide,
  ThemeListProvide,
  UserInfoProvide,
  UserPointProvide,
};
