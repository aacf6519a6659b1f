// The table of set themes, loaded once for the screens that show them (the
// MOC and sets tabs both ask for it at their start).

import type { ThemeItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';
import { TableLoad } from './table_load';

export class ThemeListProvide extends ChangeNotifier {
  list: ThemeItem[] = [];
  private readonly table = new TableLoad<ThemeItem>((items) => this.getThemeList(items));

  getThemeList(themes: ThemeItem[]): void {
    this.list = themes;
    this.table.arrived();
    this.notifyListeners();
  }

  /** The table by `ask`, once: a load while one is out joins it, and one after it has arrived asks nothing. */
  load(ask: () => Promise<readonly ThemeItem[]>): Promise<void> {
    return this.table.load(ask);
  }

  /** Chinese name of the first theme with that id; empty when none has it (or the table has not arrived). */
  getThemeName(themeId: number): string {
    return this.list.find((t) => t.id === themeId)?.chineseName ?? '';
  }
}
