// Test support for the mosaic screens: the shared screen environment, the
// openid of the local server's demo account, and the local mosaic store held
// in memory (the device database is not there under Jest).

import { PixelImgSqlite, type PixelImgItem } from '@/db/pixel_img_db';

import { openidFor } from '../../../../server/db/identity';

export { restoreEnv, screenEnv, startLocalServer, waitFor, type ScreenEnv } from '@/testing/screen_env';

export const DEMO_OPENID = openidFor('demo');

/** The store's list in memory, with its limit of 20; `rows` starts it off. */
export function memoryStore(rows: PixelImgItem[] = []): void {
  PixelImgSqlite.items.splice(0, PixelImgSqlite.items.length, ...rows);
  jest.spyOn(PixelImgSqlite, 'loadItems').mockResolvedValue(undefined);
  jest.spyOn(PixelImgSqlite, 'insertItem').mockImplementation(async (item) => {
    const at = PixelImgSqlite.items.findIndex((p) => p.filename === item.filename);
    if (at >= 0) PixelImgSqlite.items.splice(at, 1);
    PixelImgSqlite.items.unshift(item);
    if (PixelImgSqlite.items.length > 20) PixelImgSqlite.items.splice(20, 1);
  });
  jest.spyOn(PixelImgSqlite, 'deleteByName').mockImplementation(async (filename) => {
    const at = PixelImgSqlite.items.findIndex((p) => p.filename === filename);
    if (at >= 0) PixelImgSqlite.items.splice(at, 1);
  });
}
