// State of the MOC search: query, order, theme and instruction filters, paging
// and query history.

import type { MocItem } from '@/model/zentrel_grpc.pb';

import { ThemeSearchListProvide } from './search_list';

export class SearchMocListProvide extends ThemeSearchListProvide<MocItem> {
  /** Only MOCs with instructions; kept by `reset`. */
  filterInstruction = false;

  protected readonly historyType = 'moc';

  setFilterInstruction(onlyWithInstruction: boolean): void {
    this.filterInstruction = onlyWithInstruction;
    this.notifyListeners();
  }
}
