// The user's mosaics (a copy of the local mosaic store after each change) and
// the current mosaic with its colour ids decoded.

import { logError } from '@/common/log_error';
import { hideMosaicOwner } from '@/common/log_text';
import { Utils } from '@/common/utils';
import { PixelImgItem, PixelImgSqlite } from '@/db/pixel_img_db';

import { ChangeNotifier } from './change_notifier';

/** Decodes mosaic pixel data: comma-separated colour ids, blanks and empty pieces ignored. */
export function decodePixelData(pixelData: string): number[] {
  const ids: number[] = [];
  for (const raw of pixelData.split(',')) {
    const piece = raw.trim();
    if (piece === '') continue;
    if (!/^[+-]?[0-9]+$/.test(piece)) throw new SyntaxError(`Invalid colour id in pixel data: "${piece}"`);
    ids.push(Number(piece));
  }
  return ids;
}

export class PixelImgListProvide extends ChangeNotifier {
  /** Newest first. */
  items: PixelImgItem[] = [];
  /** The mosaic the mosaic screens show; absent until one was chosen. */
  current: PixelImgItem | undefined = undefined;
  /** The colour ids of `current`, column by column. */
  currentPixelData: number[] = [];

  insertItem(filename: string, rawImgUrl: string, pixelImgUrl: string, pixelData: string): void {
    const item = new PixelImgItem(filename, rawImgUrl, pixelImgUrl, pixelData, Utils.getTimestamp());
    PixelImgSqlite.insertItem(item).catch((e: unknown) => logError('insert mosaic', e, hideMosaicOwner));
    this.items = [...PixelImgSqlite.items];
    this.notifyListeners();
  }

  deleteItem(pixelImgUrl: string): void {
    PixelImgSqlite.deleteItem(pixelImgUrl).catch((e: unknown) => logError('delete mosaic', e, hideMosaicOwner));
    this.items = [...PixelImgSqlite.items];
    this.notifyListeners();
  }

  /** Deletes only the mosaic of that name, also when others share its picture. */
  deleteItemByName(filename: string): void {
    PixelImgSqlite.deleteByName(filename).catch((e: unknown) => logError('delete mosaic', e, hideMosaicOwner));
    this.items = [...PixelImgSqlite.items];
    this.notifyListeners();
  }

  loadDbItems(list: PixelImgItem[]): void {
    this.items = [...list];
    this.notifyListeners();
  }

  /**
   * Makes the mosaic current and decodes its colour ids. Malformed pixel data
   * throws a SyntaxError and leaves the previous mosaic current, untouched.
   */
  setCurItem(filename: string, rawImgUrl: string, pixelImgUrl: string, pixelData: string): void {
    const ids = decodePixelData(pixelData);
    this.current = new PixelImgItem(filename, rawImgUrl, pixelImgUrl, pixelData, Utils.getTimestamp());
    this.currentPixelData = ids;
    this.notifyListeners();
  }
}
