// The part grid of the parts tab.

import type { PartItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';

export class PartListProvide extends ChangeNotifier {
  list: PartItem[] = [];
  /** Written directly by the part grid; no mutator touches it. */
  noMore = false;

  firstList(items: PartItem[]): void {
    this.list = items;
    this.notifyListeners();
  }

  moreList(items: PartItem[]): void {
    this.list.push(...items);
    this.notifyListeners();
  }
}
