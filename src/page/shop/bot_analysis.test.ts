/*
 * Checks the split of missing pieces into parts to buy and parts to take from sets, using plain
 * part lists and owned counts. Priced lines go to the shop side and unpriced ones to the set side,
 * with entries of one alias merged in list order. The rest covers the limit for asking the bot,
 * the alias and the percent text.
 */
import { PartCountItem } from '@/model/zentrel_grpc.pb';

import { asksBot, partAlias, ratioText, splitBotParts } from './bot_analysis';

/**
 * An empty price text puts a line on the set side; any other text counts as priced.
 */
const part = (partNum: string, quantity: number, price = '', colorId = 1) =>
  Object.assign(new PartCountItem(), { partNum, colorId, quantity, gdsEshopPriceStr: price });

describe('split of the target list', () => {
  test('all owned: nothing missing', () => {
    const s = splitBotParts([part('3001', 2, '1.0'), part('3002', 1)], [2, 1]);
    expect([s.fromPartParts, s.fromSetParts, s.shopParts, s.fromPartCnt, s.fromSetCnt]).toEqual([[], [], [], 0, 0]);
  });

  test('a line owned in part asks for its missing pieces only, in every list', () => {
    const targets = [part('3001', 5), part('3002', 4, '¥1'), part('3003', 2)];
    // Missing are 5-3=2, 4-1=3 and 2-0=2, so the sets get 2+2=4 pieces and the shop 3.
    const s = splitBotParts(targets, [3, 1, 0]);
    expect(s.fromSetParts.map((p) => [p.partNum, p.quantity])).toEqual([['3001', 2], ['3003', 2]]);
    expect(s.shopParts.map((p) => [p.partNum, p.quantity])).toEqual([['3002', 3]]);
    expect(s.fromPartParts.map((p) => [p.partNum, p.quantity])).toEqual([['3002', 3]]);
    expect([s.fromSetCnt, s.fromPartCnt]).toEqual([4, 3]);
    // The entries are copies, so lowering their quantities leaves the targets as they were.
    expect(targets.map((p) => p.quantity)).toEqual([5, 4, 2]);
  });

  test('two unpriced parts of one alias become one set entry', () => {
    // An empty owned list counts as nothing owned. The entry keeps colour 5 of its first line and
    // grows to 2+3=5; with 3002 the count is 6.
    const s = splitBotParts([part('3001', 2, '', 5), part('3002', 1), part('3001pr1', 3, '', 7)], []);
    expect(s.fromSetParts.map((p) => [p.partNum, p.colorId, p.quantity])).toEqual([['3001', 5, 5], ['3002', 1, 1]]);
    expect(s.fromSetCnt).toBe(6);
    expect(s.fromPartParts).toEqual([]);
  });

  // An unpriced line joins a priced entry of its alias only if that entry already exists, so the
  // same two parts give 3 and 2 pieces in one order, 5 and 0 in the other.
  test.each([
    ['unpriced before priced → sets', [part('3001b', 2), part('3001', 3, '¥1')], 3, 2, 2, 1],
    ['unpriced after priced → shop entry', [part('3001', 3, '¥1'), part('3001b', 2)], 5, 0, 1, 0],
  ])('alias order: %s', (_n, list, partCnt, setCnt, partEntryQty, setEntries) => {
    const s = splitBotParts(list, []);
    expect(s.fromPartCnt).toBe(partCnt);
    expect(s.fromSetCnt).toBe(setCnt);
    expect(s.fromSetParts.length).toBe(setEntries);
    expect(s.shopParts.map((p) => [p.partNum, p.quantity])).toEqual([['3001', 3]]);
    if (partEntryQty === 1) expect(s.fromPartParts[0].quantity).toBe(5);
  });

  test('colours merge into the first entry; shop list and targets keep their own quantities', () => {
    const a = part('3001', 2, 'x', 5);
    const b = part('3001pr1', 3, 'any text', 7);
    const s = splitBotParts([a, b], []);
    expect(s.fromPartParts).toHaveLength(1);
    expect(s.fromPartParts[0]).toMatchObject({ partNum: '3001', colorId: 5, quantity: 5 });
    expect(s.shopParts.map((p) => [p.partNum, p.colorId, p.quantity])).toEqual([['3001', 5, 2], ['3001pr1', 7, 3]]);
    expect(a.quantity).toBe(2);
    // A shared object would let the merge raise the shop's 2 pieces to 5.
    expect(s.shopParts[0]).not.toBe(s.fromPartParts[0]);
  });

  test.each([[10, true], [11, false], [0, false]])('%i set entries ask the bot: %s', (n, asks) => {
    // These numbers start with a letter, so none share an alias and n lines give n entries. The
    // 100 pieces each show that entries are counted, not pieces.
    const list = Array.from({ length: n }, (_, i) => part(`p${i}`, 100));
    expect(asksBot(splitBotParts(list, []))).toBe(asks);
  });

  test.each([
    ['3001pr0012', '3001'],
    ['x3001', 'x3001'],
    ['973c01', '973'],
  ])('alias of %s is %s', (n, a) => expect(partAlias(n)).toBe(a));

  // Exact halves go to the even number: 12.5 reads 12 and 37.5 reads 38. Single digits are padded
  // to two places.
  test.each([[0, ' 0'], [0.5, '50'], [1, '100'], [0.034, ' 3'], [0.125, '12'], [0.375, '38']])('share %f reads "%s"', (r, t) =>
    expect(ratioText(r)).toBe(t));
});
