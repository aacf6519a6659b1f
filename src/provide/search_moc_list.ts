// State of the MOC search: query, order, theme and instruction filters, paging
// and query history.

import type { MocItem } from '@/model/zentrel_grpc.pb';

import { SearchListProvide } from './search_list';

export class SearchMocListProvide extends SearchListProvide<MocItem> {
  isTimeOrder = false;
  isPartOrder = false;
  themeIdFilter = new Set<number>();
  /** Only MOCs with instructions; kept by `reset`. */
  filterInstruction = false;

  protected readonly historyType = 'moc';

  protected clearOrderFlags(): void {
    this.isTimeOrder = false;
    this.isPartOrder = false;
  }

  protected clearFilter(): void {
    this.themeIdFilter.clear();
  }

  timeOrder(isAsc: boolean): void {
    this.selectOrder(() => (this.isTimeOrder = true), isAsc);
    this.notifyListeners();
  }

  partOrder(isAsc: boolean): void {
    this.selectOrder(() => (this.isPartOrder = true), isAsc);
    this.notifyListeners();
  }

  addFilterThemeId(themeId: number): void {
    this.themeIdFilter.add(themeId);
    this.notifyListeners();
  }

  removeFilterThemeId(themeId: number): void {
    this.themeIdFilter.delete(themeId);
    this.notifyListeners();
  }

  setFilterInstruction(onlyWithInstruction: boolean): void {
    this.filterInstruction = onlyWithInstruction;
    this.notifyListeners();
  }
}
