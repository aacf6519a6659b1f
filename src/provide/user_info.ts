// Tells the screens that the part-matching settings or the part inventory in
// UserConfig changed. It holds no state of its own.

import { UserConfig } from '@/config/user_config';
import type { PartCountItem, UserPartItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';

export class UserInfoProvide extends ChangeNotifier {
  /** Logout: empties the inventory; the identity stays. */
  reset(): void {
    UserConfig.reset();
    this.notifyListeners();
  }

  updateConfig(ignoreColor: boolean, ignoreAlias: boolean, ignoreCat: boolean, ignoreCatList: Iterable<number>): void {
    UserConfig.updateConfig(ignoreColor, ignoreAlias, ignoreCat, ignoreCatList);
    this.notifyListeners();
  }

  updatePartList(items: UserPartItem[]): void {
    UserConfig.updatePartList(items);
    this.notifyListeners();
  }

  /** `sign` 1: the set or MOC joined the collection; -1: it left. */
  updateSetMocPartList(parts: PartCountItem[], sign: number): void {
    UserConfig.updateSetMocPartList(parts, sign);
    this.notifyListeners();
  }
}
