// State of the set search: query, order, theme filter, paging and query history.

import type { SetItem } from '@/model/zentrel_grpc.pb';

import { SearchListProvide } from './search_list';

export class SearchSetListProvide extends SearchListProvide<SetItem> {
  isTimeOrder = false;
  isPartOrder = false;
  isPriceOrder = false;
  themeIdFilter = new Set<number>();

  protected readonly historyType = 'set';

  protected clearOrderFlags(): void {
    this.isTimeOrder = false;
    this.isPartOrder = false;
    this.isPriceOrder = false;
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

  priceOrder(isAsc: boolean): void {
    this.selectOrder(() => (this.isPriceOrder = true), isAsc);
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
}
