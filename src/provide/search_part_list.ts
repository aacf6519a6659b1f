// State of the part search: query, order, category filter, paging and the
// queries added in this run.

import type { PartItem } from '@/model/zentrel_grpc.pb';

import { SearchListProvide } from './search_list';

export class SearchPartListProvide extends SearchListProvide<PartItem> {
  /** Order by number of MOCs. */
  isMocOrder = false;
  /** Order by number of sets. */
  isSetOrder = false;
  isPriceOrder = false;
  catIdFilter = new Set<number>();

  protected readonly historyType = 'part';

  protected clearOrderFlags(): void {
    this.isMocOrder = false;
    this.isSetOrder = false;
    this.isPriceOrder = false;
  }

  protected clearFilter(): void {
    this.catIdFilter.clear();
  }

  mocOrder(isAsc: boolean): void {
    this.selectOrder(() => (this.isMocOrder = true), isAsc);
    this.notifyListeners();
  }

  setOrder(isAsc: boolean): void {
    this.selectOrder(() => (this.isSetOrder = true), isAsc);
    this.notifyListeners();
  }

  priceOrder(isAsc: boolean): void {
    this.selectOrder(() => (this.isPriceOrder = true), isAsc);
    this.notifyListeners();
  }

  addFilterCatId(catId: number): void {
    this.catIdFilter.add(catId);
    this.notifyListeners();
  }

  removeFilterCatId(catId: number): void {
    this.catIdFilter.delete(catId);
    this.notifyListeners();
  }
}
