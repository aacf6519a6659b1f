// The sets tab's paged list, hot query words, statistics and filter themes.

import type { SetItem, SetStatResponse } from '../model/zentrel_grpc.pb';
import { ChangeNotifier } from './change_notifier';

export class SetListProvide extends ChangeNotifier {
  list: SetItem[] = [];
  /** Written directly by the sets tab when it loads a further page. */
  page = 0;
  pageSize = 10;
  /** Set number of the first set of the latest first page. */
  firstSetNum = '';
  hotQueryList: string[] = [];
  /** Absent until the statistics arrived. */
  setStat: SetStatResponse | undefined = undefined;
  themeFilters: number[] = [];

  firstList(items: SetItem[]): void {
    this.list = items;
    if (items.length > 0) this.firstSetNum = items[0].setNum;
    this.notifyListeners();
  }

  moreList(items: SetItem[]): void {
    this.list.push(...items);
    this.notifyListeners();
  }

  getSetStat(stat: SetStatResponse): void {
    this.setStat = stat;
    this.notifyListeners();
  }

  getHotQueryList(words: string[]): void {
    this.hotQueryList = words;
    this.notifyListeners();
  }

  getThemeFilters(themeIds: number[]): void {
    this.themeFilters = themeIds;
    this.notifyListeners();
  }
}
