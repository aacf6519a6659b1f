/*
 * Checks the holders behind the user's settings, sharing and mosaics: what each stores, how often
 * it notifies, and whether it keeps its own copy of a list. Most tests attach a counter, call the
 * holder's methods, then compare fields and count together. UserConfig and PixelImgSqlite are
 * shared by the whole module, so the UserConfig tests put back what they changed, and the last
 * mosaic test compares the holder with the store directly.
 */
import { UserConfig } from '@/config/user_config';
import { PixelImgSqlite } from '@/db/pixel_img_db';
import { PartCountItem, UserPartItem } from '@/model/zentrel_grpc.pb';
import type { ChangeNotifier } from '@/provide/change_notifier';
import { CurrentIndexProvide, ME_TAB_INDEX } from '@/provide/current_index';
import { DiscoverLikesProvide } from '@/provide/discover_likes';
import { ImgListProvide } from '@/provide/img_list';
import { decodePixelData, PixelImgListProvide } from '@/provide/pixel_img_list';
import { ShareInfoProvide } from '@/provide/share_info';
import { UserInfoProvide } from '@/provide/user_info';
import { quietConsoleLog } from '@/testing/quiet_console';
import { setUpStoreFolder } from '@/testing/store_folder';

/**
 * Returns an object because the listener goes on counting after the return; a plain number would
 * stay at 0 for the caller.
 */
function watch(holder: ChangeNotifier): { count: number } {
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return seen;
}

setUpStoreFolder('zentrel-mosaic-');
quietConsoleLog();

describe('one-field setters', () => {
  test('changeIndex notifies also for the tab already selected', () => {
    const h = new CurrentIndexProvide();
    const seen = watch(h);
    h.changeIndex(0);
    h.changeIndex(ME_TAB_INDEX);
    expect([h.currentIndex, seen.count]).toEqual([4, 2]);
  });

  test('setImgs, setLike', () => {
    const imgs = new ImgListProvide();
    const likes = new DiscoverLikesProvide();
    const seen = [watch(imgs), watch(likes)];
    imgs.setImgs(['a.jpg', 'b.jpg']);
    likes.setLike('12345', true);
    likes.setLike('75192-1', true);
    likes.setLike('12345', false);
    expect(imgs.list).toEqual(['a.jpg', 'b.jpg']);
    // A Map keeps a key at its first position when it is set again, so 12345 stays first with its
    // new value. The three calls give three notifications.
    expect([...likes.likeMap]).toEqual([
      ['12345', false],
      ['75192-1', true],
    ]);
    expect(seen.map((s) => s.count)).toEqual([1, 3]);
  });

  test.each([
    ['a MOC', ['m.jpg', ['o1.jpg', 'o2.jpg'], '城堡', 1200, 'MOC-42', true, '设计师'], ['m.jpg', 'o1.jpg', 'o2.jpg']],
    ['a set without other images', ['s.jpg', [], '千年隼', 7541, 'LEGO-75192-1', false, ''], ['s.jpg']],
  ] as const)('setShareInfo for %s', (_n, args, imgList) => {
    const h = new ShareInfoProvide();
    const seen = watch(h);
    const others: string[] = [...args[1]];
    h.setShareInfo(args[0], others, args[2], args[3], args[4], args[5], args[6]);
    // Changing the caller's array after the call shows that the holder built its own list;
    // otherwise later.jpg would appear at the end of imgList.
    others.push('later.jpg');
    expect(h.imgList).toEqual(imgList);
    expect([h.name, h.numParts, h.idLabel, h.isMoc, h.designer, seen.count]).toEqual([args[2], args[3], args[4], args[5], args[6], 1]);
  });
});

describe('UserInfoProvide', () => {
  // UserConfig is static, so its settings and inventory would otherwise carry over into the next
  // test.
  afterEach(() => {
    UserConfig.updateConfig(false, true, true, []);
    UserConfig.reset();
  });

  test('passes each change to UserConfig and notifies after it', () => {
    const h = new UserInfoProvide();
    const seen: number[] = [];
    // Reads the total during the notification, which shows that UserConfig has changed by then: 6
    // after the part list, 6 - 2 = 4 after the set leaves, 4 again after the settings change, and
    // 0 after the reset.
    h.addListener(() => seen.push(UserConfig.getTotalPartCnt('3001')));
    const item = new UserPartItem();
    item.partNum = '3001';
    item.fromPartCnt = 6;
    h.updatePartList([item]);
    const p = new PartCountItem();
    p.partNum = '3001';
    p.quantity = 2;
    h.updateSetMocPartList([p], -1);
    h.updateConfig(true, false, false, [5, 6]);
    expect([UserConfig.bIgnoreColor, UserConfig.bIgnoreAlias, UserConfig.bIgnoreCat, [...UserConfig.ignoreCatSet]]).toEqual([true, false, false, [5, 6]]);
    UserConfig.openid = 'o_stays';
    h.reset();
    expect(seen).toEqual([6, 4, 4, 0]);
    expect(UserConfig.openid).toBe('o_stays');
    // The reset keeps the openid, so afterEach would not clear it.
    UserConfig.openid = '';
  });
});

describe('mosaic pixel data', () => {
  // Blank entries are skipped and white space around a number is dropped, so the fourth row gives
  // three ids from five pieces. A sign and leading zeros are accepted: 0012 is 12.
  test.each([
    ['', []],
    ['1,2,3', [1, 2, 3]],
    ['1, 2, 3', [1, 2, 3]],
    [' 7 ,, 8,\t9 ,', [7, 8, 9]],
    [',,,', []],
    ['+4,-1,0012', [4, -1, 12]],
  ])('%p decodes to %p', (text, ids) => {
    expect(decodePixelData(text)).toEqual(ids);
  });

  test('a full 48 × 48 grid', () => {
    // 48 × 48 is 2304 entries, with ids running from 0 to 39 over and over; the last is 2303 % 40
    // = 23.
    const text = Array.from({ length: 2304 }, (_, i) => String(i % 40)).join(',');
    const ids = decodePixelData(text);
    expect(ids).toHaveLength(2304);
    expect(ids[2303]).toBe(2303 % 40);
  });

  // A blank inside an entry does not separate numbers, so '1 2' is refused although blanks around
  // a number are fine.
  test.each(['1,x,3', '1,2.5', '1;2', '1 2'])('%p is refused', (text) => {
    expect(() => decodePixelData(text)).toThrow(SyntaxError);
  });
});

describe('PixelImgListProvide', () => {
  test('setCurItem makes the mosaic current with its colour ids; empty data still notifies', () => {
    const h = new PixelImgListProvide();
    const seen = watch(h);
    expect(h.current).toBeUndefined();
    h.setCurItem('o:1.jpg', 'raw', 'px', ' 3, 4,,5,');
    expect([h.current?.filename, h.current?.pixelData, h.currentPixelData]).toEqual(['o:1.jpg', ' 3, 4,,5,', [3, 4, 5]]);
    h.setCurItem('o:2.jpg', 'raw', 'px', '');
    expect([h.current?.filename, h.currentPixelData, seen.count]).toEqual(['o:2.jpg', [], 2]);
  });

  test('malformed pixel data fails and leaves the previous mosaic current, untouched, without a notification', () => {
    const h = new PixelImgListProvide();
    h.setCurItem('o:1.jpg', 'raw1', 'px1', '1,2,3');
    const before = h.current;
    // The counter is attached after the valid item is set, so the expected 0 covers the failing
    // call alone.
    const seen = watch(h);
    expect(() => h.setCurItem('o:2.jpg', 'raw2', 'px2', '4,5,oops,6')).toThrow(SyntaxError);
    // Compares identity, so an equal item built anew would not pass.
    expect(h.current).toBe(before);
    expect([h.current?.filename, h.currentPixelData, seen.count]).toEqual(['o:1.jpg', [1, 2, 3], 0]);
  });

  test('insertItem and deleteItem show the change at once, as a copy of the store list', async () => {
    const h = new PixelImgListProvide();
    const seen = watch(h);
    h.insertItem('o:100.jpg', 'raw', 'px100', '1');
    h.insertItem('o:200.jpg', 'raw', 'px200', '2');
    expect(h.items.map((p) => p.filename)).toEqual(['o:200.jpg', 'o:100.jpg']);
    expect(h.items).not.toBe(PixelImgSqlite.items);
    // Deletion goes by the third argument of insertItem, not by the file name. The list has the
    // newest first, so o:200.jpg remains.
    h.deleteItem('px100');
    expect(h.items.map((p) => p.filename)).toEqual(['o:200.jpg']);
    expect(seen.count).toBe(3);

    // The inserts and the delete were not awaited; the pause gives their writes time to finish
    // before the list is read back from the database.
    await PixelImgSqlite.getDb();
    await new Promise((r) => setTimeout(r, 10));
    await PixelImgSqlite.loadItems();
    expect(PixelImgSqlite.items.map((p) => p.filename)).toEqual(['o:200.jpg']);

    // The list must equal the store's but be a separate array, so changing one does not change the
    // other. This is the fourth notification, after two inserts and a delete.
    h.loadDbItems(PixelImgSqlite.items);
    expect(h.items).toEqual(PixelImgSqlite.items);
    expect(h.items).not.toBe(PixelImgSqlite.items);
    expect(seen.count).toBe(4);
  });
});
