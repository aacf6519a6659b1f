// The table of part colours.

import type { ColorItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';

export class ColorListProvide extends ChangeNotifier {
  list: ColorItem[] = [];

  getColorList(colors: ColorItem[]): void {
    this.list = colors;
    this.notifyListeners();
  }

  /** The first colour with that id; undefined when none has it or the table has not arrived yet. */
  getColorItem(colorId: number): ColorItem | undefined {
    return this.list.find((c) => c.id === colorId);
  }
}
