// What the set, MOC and part searches share: the query, paging, the default order
// and its direction, the id filter's reset, and the query history.

import type { SearchType } from '@/db/search_history_db';

import { ChangeNotifier } from './change_notifier';
import { storeQuery } from './search_history_write';

export abstract class SearchListProvide<T> extends ChangeNotifier {
  list: T[] = [];
  /** The search words, written directly by the search screens. */
  query = '';
  /** Written directly by the search screens. */
  page = 0;
  pageSize = 10;
  isDefaultOrder = true;
  isAscOrder = false;
  noMore = false;
  /** Newest first. */
  queryHistory: string[] = [];

  protected abstract readonly historyType: SearchType;
  /** Clears the search's own order flags (all but the default one). */
  protected abstract clearOrderFlags(): void;
  /** Empties the search's id filter. */
  protected abstract clearFilter(): void;

  /** Selects one order: `raise` sets its flag, none means the default order. */
  protected selectOrder(raise: (() => void) | undefined, isAsc: boolean): void {
    this.clearOrderFlags();
    this.isDefaultOrder = raise === undefined;
    raise?.();
    this.isAscOrder = isAsc;
  }

  reset(): void {
    this.list = [];
    this.query = '';
    this.page = 0;
    this.pageSize = 10;
    this.selectOrder(undefined, false);
    this.clearFilter();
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

  defaultOrder(): void {
    this.selectOrder(undefined, false);
    this.notifyListeners();
  }

  resetFilter(): void {
    this.clearFilter();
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
