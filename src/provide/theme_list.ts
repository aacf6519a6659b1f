// The table of set themes.

import type { ThemeItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';

export class ThemeListProvide extends ChangeNotifier {
  list: ThemeItem[] = [];

  getThemeList(themes: ThemeItem[]): void {
    this.list = themes;
    this.notifyListeners();
  }

  /** Chinese name of the first theme with that id; empty when none has it (or the table has not arrived). */
  getThemeName(themeId: number): string {
    return this.list.find((t) => t.id === themeId)?.chineseName ?? '';
  }
}
