// The sets tab's paged list, hot query words, statistics and filter themes.

import type { SetItem, SetStatResponse } from '@/model/zentrel_grpc.pb';

import { CatalogueListProvide } from './catalogue_list';

export class SetListProvide extends CatalogueListProvide<SetItem> {
  /** Set number of the first set of the latest first page. */
  firstSetNum = '';
  /** Absent until the statistics arrived. */
  setStat: SetStatResponse | undefined = undefined;

  protected noteFirst(item: SetItem): void {
    this.firstSetNum = item.setNum;
  }

  getSetStat(stat: SetStatResponse): void {
    this.setStat = stat;
    this.notifyListeners();
  }
}
