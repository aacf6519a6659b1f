/*
 * Checks which bought mosaics are picked for a store of limited size, and how the order link is
 * built. The merge cases compare names only, in order.
 */
import { PixelImgItem } from '@/db/pixel_img_db';

import { mosaicsToMerge, pixelBuyPath, STORE_LIMIT, type MosaicValues } from './pixel_logic';

const mosaic = (filename: string): MosaicValues => ({ filename, rawImgUrl: `r/${filename}`, pixelImgUrl: `p/${filename}`, pixelData: '1,2' });
/**
 * The falling number, 1000 then 999 and so on, makes the list run from newest to oldest.
 */
const held = (...names: string[]) => names.map((n, i) => new PixelImgItem(n, '', `p/${n}`, '', 1000 - i));

describe('merge of bought mosaics', () => {
  test('adds each missing name once, in reply order, and nothing already held', () => {
    const added = mosaicsToMerge(held('a', 'b'), [mosaic('b'), mosaic('c'), mosaic('c'), mosaic('d')]);
    expect(added.map((m) => m.filename)).toEqual(['c', 'd']);
  });

  test('a full store of device mosaics takes no bought one', () => {
    const own = Array.from({ length: STORE_LIMIT }, (_, i) => `own${i}`);
    expect(mosaicsToMerge(held(...own), [mosaic('x'), mosaic('y')])).toEqual([]);
  });

  test('a full store makes room only by pushing out bought mosaics', () => {
    // Newest first: the two oldest entries are bought ones from an earlier visit.
    const names = [...Array.from({ length: STORE_LIMIT - 2 }, (_, i) => `own${i}`), 'old1', 'old2'];
    // The reply names old1 and old2, which marks them as bought and replaceable. That frees two
    // places, so x and y fit and z is left out.
    const added = mosaicsToMerge(held(...names), [mosaic('old1'), mosaic('old2'), mosaic('x'), mosaic('y'), mosaic('z')]);
    expect(added.map((m) => m.filename)).toEqual(['x', 'y']);
  });
});

test('the kit order link encodes every value', () => {
  // Colons, slashes and the inner query are escaped, so the image address stays one parameter; the
  // fees remain in fen.
  expect(pixelBuyPath('http://h/p/o:1.jpg.png?a=1', 'MOC像素画作品', 'o:1.jpg', 15900, 12900)).toBe(
    '/pixel_buy?img_url=http%3A%2F%2Fh%2Fp%2Fo%3A1.jpg.png%3Fa%3D1&title=MOC%E5%83%8F%E7%B4%A0%E7%94%BB%E4%BD%9C%E5%93%81' +
      '&filename=o%3A1.jpg&total_fee=15900&group_total_fee=12900',
  );
});
