// Set card prices, grid tiles, refresh toasts, detail figures and the shared
// detail figures, checked rule by rule.

import { PartCountItem, SetItem } from '@/model/zentrel_grpc.pb';
import { groupPartsByCategory, likeNumberText, partRatioText } from '@/page/shared/detail_logic';

import { detailFigures, detailTabLabels, firstPageToasts, instructionPageUrls, priceLine } from './set_logic';

/**
 * Fields left out keep the message's own defaults; the "no offer" rows rely on this, since they
 * set no fee and expect the BrickLink price.
 */
function setItem(fields: Partial<Pick<SetItem, 'price' | 'pddIsTop' | 'pddNormalPriceFee' | 'pddGroupPriceFee' | 'setNum'>>): SetItem {
  return Object.assign(new SetItem(), fields);
}

function part(partNum: string, partCatId: number, quantity: number): PartCountItem {
  return Object.assign(new PartCountItem(), { partNum, partCatId, quantity });
}

describe('set card price line', () => {
  // Fees are in fen and `price` in yuan. 8000 fen is 80.00, below 0.98 × 100 = 98, so the note
  // gives the ratio, 8.0折. 9800 fen is exactly 98.00 and takes the group price note, because the
  // limit itself is included.
  test.each([
    ['group price of a top offer at 99 % of BrickLink', { price: 100, pddIsTop: 1, pddGroupPriceFee: 9900 }, true, '99.00', '（现货 拼团价）'],
    ['group price well below BrickLink', { price: 100, pddIsTop: 1, pddGroupPriceFee: 8000 }, true, '80.00', '（8.0折 现货）'],
    ['single price of a plain offer wins over the group price', { price: 100, pddIsTop: 0, pddNormalPriceFee: 12000, pddGroupPriceFee: 9000 }, true, '120.00', '（现货 拼团价）'],
    ['a plain offer without single price falls back to the group price', { price: 100, pddIsTop: 0, pddNormalPriceFee: 0, pddGroupPriceFee: 9000 }, true, '90.00', '（9.0折 现货）'],
    ['no offer: the BrickLink price', { price: 123.456, pddIsTop: 0 }, false, '123.46', '（bricklink价格）'],
    ['no offer and a price under 0.05', { price: 0.04 }, false, '--', '（bricklink价格）'],
    ['an offer at exactly 98 % counts as the group price', { price: 100, pddIsTop: 1, pddGroupPriceFee: 9800 }, true, '98.00', '（现货 拼团价）'],
  ])('%s', (_, fields, offer, price, note) => {
    expect(priceLine(setItem(fields))).toEqual({ offer, price, note });
  });
});

describe('recommended grid', () => {
  test.each([
    ['a refresh whose first set is the remembered one owes both toasts', 's1', true, { refresh: '为你更新了10条数据', latest: '已经是最新数据了' }],
    ['a refresh that starts with another set owes only the count', 's9', true, { refresh: '为你更新了10条数据' }],
    ['a plain first page that repeats the remembered set says it is the latest', 's1', false, { latest: '已经是最新数据了' }],
    ['a first load owes nothing', '', false, {}],
  ])('%s', (_, remembered, isRefresh, toasts) => {
    // The page holds s1 to s10, so the count in the toast is 10. The remembered s9 is on the page
    // too but not in front, which shows that the first set alone is compared.
    const items = Array.from({ length: 10 }, (__, i) => setItem({ setNum: `s${i + 1}` }));
    expect(firstPageToasts(items, isRefresh, remembered)).toEqual(toasts);
  });

  test('an empty first page owes no toast, even during a refresh', () => {
    expect(firstPageToasts([], true, '')).toEqual({});
  });
});

describe('detail figures', () => {
  // Kinds count the lines and pieces add up the quantities: 4 + 1 + 10 = 15, and 300 / 15 = 20.00
  // a piece. With no price or no pieces the share is 0, shown as "--", so nothing is divided by
  // zero.
  test.each([
    ['three lines of 4, 1 and 10 pieces at 300.0', [4, 1, 10], 300, '共 3种（15个）零件', '折合 ¥20.00/零件'],
    ['no price', [4, 1], 0, '共 2种（5个）零件', '折合 ¥--/零件'],
    ['no parts', [], 300, '共 0种（0个）零件', '折合 ¥--/零件'],
  ])('%s', (_, quantities, price, kinds, perPart) => {
    // `setNum` is there because the argument needs it; `toMatchObject` leaves its tag unchecked
    // here.
    const detail = { partCountItem: quantities.map((q, i) => part(`p${i}`, 1, q)), price, setNum: '10295-1' };
    expect(detailFigures(detail)).toMatchObject({ partKindsTag: kinds, pricePerPartTag: perPart });
  });

  test('a 16-character set number is cut to 11 characters and "..."', () => {
    // The limit of 14 includes the three dots, which leaves 11 characters of the number.
    expect(detailFigures({ partCountItem: [], price: 0, setNum: '1234567890abcdef' }).setNumTag).toBe('ID-1234567890a...');
  });

  // Before the data the counts are ignored even when given. Afterwards the parts label shows a
  // zero, while the instructions label drops its number.
  test.each([
    ['before the data', false, 3, 12, ['详情', '零件', '图纸']],
    ['with parts and pages', true, 3, 12, ['详情', '零件#3', '图纸#12']],
    ['without parts or pages', true, 0, 0, ['详情', '零件#0', '图纸']],
  ])('tab labels %s', (_, loaded, parts, imgCnt, labels) => {
    const list = Array.from({ length: parts }, (__, i) => part(`p${i}`, 1, 1));
    expect(detailTabLabels(loaded, list, { imgCnt })).toEqual(labels);
  });

  test('instruction pages: numbered pictures and main.jpg last', () => {
    // With three pages the numbering runs from 001 to 002, and the third address is the end
    // picture's own name instead of 003.
    const urls = instructionPageUrls({ cosUrlPrefix: 'https://cos/i/', startImgUrl: '001.jpg', endImgUrl: 'main.jpg', imgCnt: 3 });
    expect(urls).toEqual(['https://cos/i/001.jpg', 'https://cos/i/002.jpg', 'https://cos/i/main.jpg']);
    expect(instructionPageUrls({ cosUrlPrefix: 'p/', startImgUrl: '', endImgUrl: '', imgCnt: 2 })).toEqual(['', '']);
  });

  test('parts are grouped by category in order of first appearance', () => {
    const a = part('a', 5, 1);
    const b = part('b', 2, 1);
    const c = part('c', 5, 1);
    const d = part('d', 7, 1);
    const { partCatIds, partCatMap } = groupPartsByCategory([a, b, c, d]);
    // Category 5 leads because part a comes first; c joins that group later without moving it.
    expect(partCatIds).toEqual([5, 2, 7]);
    expect(partCatMap.get(5)).toEqual([a, c]);
  });

  // The sum of both numbers decides: 990 + 9 = 999 is still written out, 900 + 100 = 1000 becomes
  // "999+".
  test.each([
    [999, 0, '999'],
    [990, 9, '999'],
    [900, 100, '999+'],
    [0, 0, '0'],
  ])('likes %i + base %i show %s', (likeCnt, base, text) => {
    expect(likeNumberText(likeCnt, base)).toBe(text);
  });

  // The percentage is padded to two characters, so 0.07 gives a space and a 7, while 100 simply
  // runs to three.
  test.each([
    [0, ' 0'],
    [0.07, ' 7'],
    [0.5, '50'],
    [1, '100'],
  ])('owned share %f shows "%s"', (ratio, text) => {
    expect(partRatioText(ratio)).toBe(text);
  });
});
