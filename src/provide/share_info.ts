// What a share poster shows ("/share", "/set_share").

import { ChangeNotifier } from './change_notifier';

/**
 * Holds one poster's data, replaced as a whole by a single call that notifies once, after the last
 * field is set.
 */
export class ShareInfoProvide extends ChangeNotifier {
  imgList: string[] = [];
  name = '';
  numParts = 0;
  /** "MOC-<id>" or "LEGO-<set number>". */
  idLabel = '';
  isMoc = false;
  designer = '';

  setShareInfo(
    mainImgUrl: string,
    otherImgUrls: string[],
    name: string,
    numParts: number,
    idLabel: string,
    isMoc: boolean,
    designer: string,
  ): void {
    // The main picture comes first, in a new array separate from the caller's list.
    this.imgList = [mainImgUrl, ...otherImgUrls];
    this.name = name;
    this.numParts = numParts;
    this.idLabel = idLabel;
    this.isMoc = isMoc;
    this.designer = designer;
    this.notifyListeners();
  }
}
