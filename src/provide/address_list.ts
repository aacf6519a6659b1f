// The user's shipping addresses and the one open in the editor.

import { UserAddressItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';

export class AddressListProvide extends ChangeNotifier {
  list: UserAddressItem[] = [];
  /** The address opened in the editor. */
  current = new UserAddressItem();
  /** "add" or "update" for the editor. */
  op = '';

  setAddressList(items: UserAddressItem[]): void {
    this.list = items;
    this.notifyListeners();
  }

  setCurItem(item: UserAddressItem, op: string): void {
    this.current = item;
    this.op = op;
    this.notifyListeners();
  }

  reset(): void {
    this.list = [];
    this.current = new UserAddressItem();
    this.op = '';
    this.notifyListeners();
  }
}
