// The one shape of the set, MOC and part searches' state: the query, the rows
// and their paging, the order picked and its direction, the ids the search is
// narrowed to (themes or categories, in the order picked), and the query
// history. Each search names its orders and its filter in its own words.

import type { SearchType } from '@/db/search_history_db';

import { ChangeNotifier } from './change_notifier';
import { storeQuery } from './search_history_write';

/** The orders of the searches; "default" is "综合". */
export type SearchOrder = 'default' | 'time' | 'part' | 'price' | 'moc' | 'set';

export abstract class SearchListProvide<T> extends ChangeNotifier {
  list: T[] = [];
  /** The search words, written directly by the search screens. */
  query = '';
  /** Written directly by the search screens. */
  page = 0;
  pageSize = 10;
  noMore = false;
  order: SearchOrder = 'default';
  isAscOrder = false;
  /** The ids picked in the filter drawer, in the order picked. */
  readonly filterIds = new Set<number>();
  /** Newest first. */
  queryHistory: string[] = [];

  protected abstract readonly historyType: SearchType;

  get isDefaultOrder(): boolean {
    return this.order === 'default';
  }

  get isPriceOrder(): boolean {
    return this.order === 'price';
  }

  /** One order and its direction; the default order has none. */
  pickOrder(order: SearchOrder, isAsc: boolean): void {
    this.order = order;
    this.isAscOrder = order === 'default' ? false : isAsc;
    this.notifyListeners();
  }

  defaultOrder(): void {
    this.pickOrder('default', false);
  }

  reset(): void {
    this.list = [];
    this.query = '';
    this.page = 0;
    this.pageSize = 10;
    this.order = 'default';
    this.isAscOrder = false;
    this.filterIds.clear();
    this.noMore = false;
    this.notifyListeners();
  }

  firstList(items: T[]): void {
    this.noMore = false;
    this.list = items;
    if (items.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  moreList(items: T[]): void {
    this.noMore = false;
    this.list.push(...items);
    if (items.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  addFilterId(id: number): void {
    this.filterIds.add(id);
    this.notifyListeners();
  }

  removeFilterId(id: number): void {
    this.filterIds.delete(id);
    this.notifyListeners();
  }

  resetFilter(): void {
    this.filterIds.clear();
    this.notifyListeners();
  }

  reloadFilter(): void {
    this.page = 0;
    this.noMore = false;
    this.notifyListeners();
  }

  addQueryHistory(query: string): void {
    storeQuery(query, this.historyType);
    this.queryHistory.unshift(query);
    this.notifyListeners();
  }

  setQueryHistory(queries: string[]): void {
    const copy = [...queries];
    this.queryHistory.length = 0;
    this.queryHistory.push(...copy);
    this.notifyListeners();
  }
}

/** The set and MOC searches: time and part orders, and themes to narrow to. */
export abstract class ThemeSearchListProvide<T> extends SearchListProvide<T> {
  get isTimeOrder(): boolean {
    return this.order === 'time';
  }

  get isPartOrder(): boolean {
    return this.order === 'part';
  }

  get themeIdFilter(): Set<number> {
    return this.filterIds;
  }

  timeOrder(isAsc: boolean): void {
    this.pickOrder('time', isAsc);
  }

  partOrder(isAsc: boolean): void {
    this.pickOrder('part', isAsc);
  }

  addFilterThemeId(themeId: number): void {
    this.addFilterId(themeId);
  }

  removeFilterThemeId(themeId: number): void {
    this.removeFilterId(themeId);
  }
}
