// State of the set search: query, order (also by price), theme filter, paging
// and query history.

import type { SetItem } from '@/model/zentrel_grpc.pb';

import { ThemeSearchListProvide } from './search_list';

export class SearchSetListProvide extends ThemeSearchListProvide<SetItem> {
  protected readonly historyType = 'set';

  priceOrder(isAsc: boolean): void {
    this.pickOrder('price', isAsc);
  }
}
