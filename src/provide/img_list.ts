// The images handed to the gallery ("/imgs_view").

import { ChangeNotifier } from './change_notifier';

export class ImgListProvide extends ChangeNotifier {
  list: string[] = [];

  setImgs(urls: string[]): void {
    this.list = urls;
    this.notifyListeners();
  }
}
