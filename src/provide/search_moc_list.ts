// State of the MOC search: query, order, theme and instruction filters, paging
// and query history.

import type { MocItem } from '../model/zentrel_grpc.pb';
import { ChangeNotifier } from './change_notifier';
import { storeQuery } from './search_history_write';

export class SearchMocListProvide extends ChangeNotifier {
  list: MocItem[] = [];
  /** The search words, written directly by the search screens. */
  query = '';
  /** Written directly by the search screens. */
  page = 0;
  pageSize = 10;
  isDefaultOrder = true;
  isTimeOrder = false;
  isPartOrder = false;
  isAscOrder = false;
  themeIdFilter = new Set<number>();
  noMore = false;
  /** Only MOCs with instructions; kept by `reset`. */
  filterInstruction = false;
  /** Newest first. */
  queryHistory: string[] = [];

  private setOrder(which: 'default' | 'time' | 'part', isAsc: boolean): void {
    this.isDefaultOrder = which === 'default';
    this.isTimeOrder = which === 'time';
    this.isPartOrder = which === 'part';
    this.isAscOrder = isAsc;
  }

  reset(): void {
    this.list = [];
    this.query = '';
    this.page = 0;
    this.pageSize = 10;
    this.setOrder('default', false);
    this.themeIdFilter.clear();
    this.noMore = false;
    this.notifyListeners();
  }

  firstList(items: MocItem[]): void {
    this.noMore = false;
    this.list = items;
    if (items.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  moreList(items: MocItem[]): void {
    this.noMore = false;
    this.list.push(...items);
    if (items.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  defaultOrder(): void {
    this.setOrder('default', false);
    this.notifyListeners();
  }

  timeOrder(isAsc: boolean): void {
    this.setOrder('time', isAsc);
    this.notifyListeners();
  }

  partOrder(isAsc: boolean): void {
    this.setOrder('part', isAsc);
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

  resetFilter(): void {
    this.themeIdFilter.clear();
    this.notifyListeners();
  }

  reloadFilter(): void {
    this.page = 0;
    this.noMore = false;
    this.notifyListeners();
  }

  setFilterInstruction(onlyWithInstruction: boolean): void {
    this.filterInstruction = onlyWithInstruction;
    this.notifyListeners();
  }

  addQueryHistory(query: string): void {
    storeQuery(query, 'moc');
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
