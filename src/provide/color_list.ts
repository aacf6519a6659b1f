// The table of part colours, loaded once for the screens that show them (the
// MOC and sets tabs both ask for it at their start).

import type { ColorItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';
import { TableLoad } from './table_load';

export class ColorListProvide extends ChangeNotifier {
  list: ColorItem[] = [];
  private readonly table = new TableLoad<ColorItem>((items) => this.getColorList(items));

  getColorList(colors: ColorItem[]): void {
    this.list = colors;
    this.table.arrived();
    this.notifyListeners();
  }

  /** The table by `ask`, once: a load while one is out joins it, and one after it has arrived asks nothing. */
  load(ask: () => Promise<readonly ColorItem[]>): Promise<void> {
    return this.table.load(ask);
  }

  /** The first colour with that id; undefined when none has it or the table has not arrived yet. */
  getColorItem(colorId: number): ColorItem | undefined {
    return this.list.find((c) => c.id === colorId);
  }
}
