// State of the part search: query, order, category filter, paging and the
// queries added in this run.

import type { PartItem } from '../model/zentrel_grpc.pb';
import { ChangeNotifier } from './change_notifier';
import { storeQuery } from './search_history_write';

export class SearchPartListProvide extends ChangeNotifier {
  list: PartItem[] = [];
  /** The search words, written directly by the search screens. */
  query = '';
  /** Written directly by the search screens. */
  page = 0;
  pageSize = 10;
  isDefaultOrder = true;
  /** Order by number of MOCs. */
  isMocOrder = false;
  /** Order by number of sets. */
  isSetOrder = false;
  isPriceOrder = false;
  isAscOrder = false;
  catIdFilter = new Set<number>();
  noMore = false;
  /** Newest first. */
  queryHistory: string[] = [];

  private setOrderFlags(which: 'default' | 'moc' | 'set' | 'price', isAsc: boolean): void {
    this.isDefaultOrder = which === 'default';
    this.isMocOrder = which === 'moc';
    this.isSetOrder = which === 'set';
    this.isPriceOrder = which === 'price';
    this.isAscOrder = isAsc;
  }

  reset(): void {
    this.list = [];
    this.query = '';
    this.page = 0;
    this.pageSize = 10;
    this.setOrderFlags('default', false);
    this.catIdFilter.clear();
    this.noMore = false;
    this.notifyListeners();
  }

  firstList(items: PartItem[]): void {
    this.noMore = false;
    this.list = items;
    if (items.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  moreList(items: PartItem[]): void {
    this.noMore = false;
    this.list.push(...items);
    if (items.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  defaultOrder(): void {
    this.setOrderFlags('default', false);
    this.notifyListeners();
  }

  mocOrder(isAsc: boolean): void {
    this.setOrderFlags('moc', isAsc);
    this.notifyListeners();
  }

  setOrder(isAsc: boolean): void {
    this.setOrderFlags('set', isAsc);
    this.notifyListeners();
  }

  priceOrder(isAsc: boolean): void {
    this.setOrderFlags('price', isAsc);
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

  resetFilter(): void {
    this.catIdFilter.clear();
    this.notifyListeners();
  }

  reloadFilter(): void {
    this.page = 0;
    this.noMore = false;
    this.notifyListeners();
  }

  addQueryHistory(query: string): void {
    storeQuery(query, 'part');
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
