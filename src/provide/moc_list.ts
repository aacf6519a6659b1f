// The MOC tab's paged list, hot query words, statistics and filter themes.

import type { MocItem, MocStatResponse } from '@/model/zentrel_grpc.pb';

import { CatalogueListProvide } from './catalogue_list';

export class MocListProvide extends CatalogueListProvide<MocItem> {
  /** Id of the first MOC of the latest first page. */
  firstId = 0;
  /** Absent until the statistics arrived. */
  mocStat: MocStatResponse | undefined = undefined;

  protected noteFirst(item: MocItem): void {
    this.firstId = item.id;
  }

  getMocStat(stat: MocStatResponse): void {
    this.mocStat = stat;
    this.notifyListeners();
  }
}
