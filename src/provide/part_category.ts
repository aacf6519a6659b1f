// The category column of the parts tab and the page of the grid within it.

import type { PartCategoryItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';

export class PartCategoryProvide extends ChangeNotifier {
  /** Position in `list` of the selected category (not its id). */
  curIndex = 0;
  /** Page of the part grid within the category, advanced directly by the grid. */
  page = 0;
  pageSize = 12;
  list: PartCategoryItem[] = [];

  updateCategory(categories: PartCategoryItem[], index: number): void {
    this.curIndex = index;
    this.page = 0;
    this.list = categories;
    this.notifyListeners();
  }

  changeCategory(index: number): void {
    this.curIndex = index;
    this.page = 0;
    this.notifyListeners();
  }

  /** Chinese name of the first category with that id; empty when none has it. */
  getCategoryName(catId: number): string {
    return this.list.find((c) => c.id === catId)?.chineseName ?? '';
  }
}
