// State of the part search: query, order by MOCs, sets or price, category
// filter, paging and the queries added in this run.

import type { PartItem } from '@/model/zentrel_grpc.pb';

import { SearchListProvide } from './search_list';

export class SearchPartListProvide extends SearchListProvide<PartItem> {
  protected readonly historyType = 'part';

  /** Ordered by number of MOCs. */
  get isMocOrder(): boolean {
    return this.order === 'moc';
  }

  /** Ordered by number of sets. */
  get isSetOrder(): boolean {
    return this.order === 'set';
  }

  get catIdFilter(): Set<number> {
    return this.filterIds;
  }

  mocOrder(isAsc: boolean): void {
    this.pickOrder('moc', isAsc);
  }

  setOrder(isAsc: boolean): void {
    this.pickOrder('set', isAsc);
  }

  priceOrder(isAsc: boolean): void {
    this.pickOrder('price', isAsc);
  }

  addFilterCatId(catId: number): void {
    this.addFilterId(catId);
  }

  removeFilterCatId(catId: number): void {
    this.removeFilterId(catId);
  }
}
