// The MOC tab's paged list, hot query words, statistics and filter themes.

import type { MocItem, MocStatResponse } from '../model/zentrel_grpc.pb';
import { ChangeNotifier } from './change_notifier';

export class MocListProvide extends ChangeNotifier {
  list: MocItem[] = [];
  /** Written directly by the MOC tab when it loads a further page. */
  page = 0;
  pageSize = 10;
  /** Id of the first MOC of the latest first page. */
  firstId = 0;
  hotQueryList: string[] = [];
  /** Absent until the statistics arrived. */
  mocStat: MocStatResponse | undefined = undefined;
  themeFilters: number[] = [];

  firstList(items: MocItem[]): void {
    this.list = items;
    if (items.length > 0) this.firstId = items[0].id;
    this.notifyListeners();
  }

  moreList(items: MocItem[]): void {
    this.list.push(...items);
    this.notifyListeners();
  }

  getMocStat(stat: MocStatResponse): void {
    this.mocStat = stat;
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
