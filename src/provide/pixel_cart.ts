// The mosaic kit being bought. Money in fen.

import { UserAddressItem } from '@/model/zentrel_grpc.pb';

import { ChangeNotifier } from './change_notifier';

export class PixelCartProvide extends ChangeNotifier {
  pixelImgUrl = '';
  title = '';
  /** The mosaic's name. */
  filename = '';
  /** Price of one kit. */
  unitTotalFee = 0;
  /** Group price of one kit. */
  unitGroupTotalFee = 0;
  totalFee = 0;
  groupTotalFee = 0;
  cnt = 1;
  address = new UserAddressItem();

  /** Does not notify: the buy screen reads the holder when it is built, right after this. */
  setItem(pixelImgUrl: string, title: string, filename: string, totalFee: number, groupTotalFee: number): void {
    this.pixelImgUrl = pixelImgUrl;
    this.title = title;
    this.filename = filename;
    this.unitTotalFee = totalFee;
    this.unitGroupTotalFee = groupTotalFee;
    this.cnt = 1;
    this.totalFee = totalFee;
    this.groupTotalFee = groupTotalFee;
  }

  setCnt(cnt: number): void {
    this.cnt = cnt;
    this.totalFee = this.unitTotalFee * cnt;
    this.groupTotalFee = this.unitGroupTotalFee * cnt;
    this.notifyListeners();
  }

  setAddressItem(address: UserAddressItem): void {
    this.address = address;
    this.notifyListeners();
  }
}
