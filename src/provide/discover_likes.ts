// Like marks set on the detail pages, keyed by the MOC id as text or the set
// number; they override the like mark of the matching feed items.

import { ChangeNotifier } from './change_notifier';

export class DiscoverLikesProvide extends ChangeNotifier {
  likeMap = new Map<string, boolean>();

  setLike(key: string, liked: boolean): void {
    this.likeMap.set(key, liked);
    this.notifyListeners();
  }
}
