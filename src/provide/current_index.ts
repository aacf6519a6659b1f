// The selected bottom tab of the home screen (4: the Me tab).

import { ChangeNotifier } from './change_notifier';

export const ME_TAB_INDEX = 4;

export class CurrentIndexProvide extends ChangeNotifier {
  currentIndex = 0;

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
