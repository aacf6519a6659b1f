// What the sets tab and the MOC tab share: the paged recommended list, the hot
// query words and the user's filter themes.

import { ChangeNotifier } from './change_notifier';

export abstract class CatalogueListProvide<T> extends ChangeNotifier {
  list: T[] = [];
  /** Written directly by the tab when it loads a further page. */
  page = 0;
  pageSize = 10;
  hotQueryList: string[] = [];
  themeFilters: number[] = [];

  /** Keeps the key of the first item of a non-empty first page. */
  protected abstract noteFirst(item: T): void;

  firstList(items: T[]): void {
    this.list = items;
    if (items.length > 0) this.noteFirst(items[0]);
    this.notifyListeners();
  }

  moreList(items: T[]): void {
    this.list.push(...items);
    this.notifyListeners();
  }

  getHotQueryList(words: string[]): void {
    this.hotQueryList = words;
    this.notifyListeners();
  }

  getThemeFilters(themeIds: number[]): void {
    this.themeFilters = themeIds;
    this.notifyListeners();
  }
}
