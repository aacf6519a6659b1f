/*
 * Checks the search rules as plain functions, with tables of inputs and expected results and no
 * screen, store or service. Most cases are a single call, but the order buttons are played as a
 * series of taps, each starting from the flags the one before left. The history cases treat index
 * 0 as the newest entry, for the chips and for the merge alike.
 */
import { SetItem } from '@/model/zentrel_grpc.pb';

import { historyChips, mergeHistory, orderArrow, sentQuery, setPriceLine, tappedOrderAsc, type OrderFlags, type OrderKey } from './search_logic';

describe('history chips', () => {
  // Chips are written as text:index, the index being the place in the full history, so skipped
  // duplicates leave gaps. In the fourth case the fifth chip is e at 7, and the loop stops before
  // it reaches f.
  test.each([
    ['empty history', [], []],
    ['newest first, one chip per text, in the place of the newest entry', ['b', 'a', 'b', 'b', 'c'], ['b:0', 'a:1', 'c:4']],
    ['eight distinct queries: the five newest', ['8', '7', '6', '5', '4', '3', '2', '1'], ['8:0', '7:1', '6:2', '5:3', '4:4']],
    ['duplicates do not use up the five', ['a', 'a', 'b', 'a', 'c', 'd', 'b', 'e', 'f'], ['a:0', 'b:2', 'c:4', 'd:5', 'e:7']],
    ['the empty query is a chip of its own', ['', 'x', ''], [':0', 'x:1']],
  ])('%s', (_, history, chips) => {
    expect(historyChips(history).map((c) => `${c.text}:${c.index}`)).toEqual(chips);
  });
});

// Only the exact text is replaced; the last row has a leading space and goes out unchanged, since
// nothing is trimmed.
test.each([
  ['全部', ''],
  ['', ''],
  ['75192', '75192'],
  [' 全部', ' 全部'],
])('the held query %p goes out as %p', (held, sent) => {
  expect(sentQuery(held)).toBe(sent);
});

describe('order buttons', () => {
  const start: OrderFlags = { isDefaultOrder: true, isTimeOrder: false, isPartOrder: false, isPriceOrder: false, isAscOrder: false };

  // Plays a tap as the holder would record it: one order active, with the direction the rule gave.
  function tap(flags: OrderFlags, key: OrderKey): OrderFlags {
    // Must read the flags from before the tap: the rule flips the direction only if this key was
    // already the active order.
    const asc = tappedOrderAsc(flags, key);
    return { isDefaultOrder: key === 'default', isTimeOrder: key === 'time', isPartOrder: key === 'part', isPriceOrder: key === 'price', isAscOrder: asc };
  }

  // From the default order, the first tap on 时间 gives descending, the second flips it to ascending
  // and the third flips it back. Leaving for 零件 forgets the direction, so 时间 starts down again.
  test.each<[string, OrderKey[], (string | null)[]]>([
    ['时间 three times: down, up, down', ['time', 'time', 'time'], ['time:down', 'time:up', 'time:down']],
    ['价格 up, then 零件 starts down', ['price', 'price', 'part'], ['price:down', 'price:up', 'part:down']],
    ['综合 again stays without arrow', ['default', 'default'], [null, null]],
    ['back to 时间 after another order starts down again', ['time', 'time', 'part', 'time'], ['time:down', 'time:up', 'part:down', 'time:down']],
  ])('%s', (_, taps, arrows) => {
    let flags = start;
    const seen: (string | null)[] = [];
    for (const key of taps) {
      flags = tap(flags, key);
      const a = orderArrow(flags, key);
      seen.push(a === null ? null : `${key}:${a}`);
      // Inactive buttons never carry an arrow.
      for (const other of ['default', 'time', 'part', 'price'] as OrderKey[]) {
        if (other !== key) expect(orderArrow(flags, other)).toBeNull();
      }
    }
    expect(seen).toEqual(arrows);
  });
});

describe('price line of a set row', () => {
  // Both fees are in fen and the price is in yuan, which is why 12000 is expected as 120 but 150.5
  // stays as it is.
  function item(pddNormalPriceFee: number, pddGroupPriceFee: number, pddIsTop: number, price: number): SetItem {
    const s = new SetItem();
    s.pddNormalPriceFee = pddNormalPriceFee;
    s.pddGroupPriceFee = pddGroupPriceFee;
    s.pddIsTop = pddIsTop;
    s.price = price;
    return s;
  }

  test.each([
    ['single price of a normal offer', item(12000, 9000, 0, 150), 120, '（拼团价）'],
    ['group price of a top offer, even with a single price', item(12000, 9000, 1, 150), 90, '（拼团价）'],
    ['group price when there is no single price', item(0, 9000, 0, 150), 90, '（拼团价）'],
    ['global price without any offer', item(0, 0, 0, 150.5), 150.5, '（全球价）'],
    ['global price of 0', item(0, 0, 0, 0), 0, '（全球价）'],
  ])('%s', (_, s, amount, label) => {
    const line = setPriceLine(s);
    expect(line.amount).toBe(amount);
    expect(line.label).toBe(label);
  });
});

describe('history read back while searching', () => {
  // The longest overlap is tried first. With n2, n1 added and n1, a stored, two entries do not
  // match, but the last added one equals the stored head, so just n2 is put in front. In the last
  // case x differs from the stored head b, so nothing is dropped and a stays twice.
  test.each([
    ['nothing searched meanwhile', [], ['a', 'b'], ['a', 'b']],
    ['two searches the read did not see', ['n2', 'n1'], ['a'], ['n2', 'n1', 'a']],
    ['the older of two already stored', ['n2', 'n1'], ['n1', 'a'], ['n2', 'n1', 'a']],
    ['both already stored', ['n2', 'n1'], ['n2', 'n1', 'a'], ['n2', 'n1', 'a']],
    ['a repeat of a stored query, not yet stored', ['a', 'x'], ['b', 'a'], ['a', 'x', 'b', 'a']],
  ])('%s', (_, added, stored, held) => {
    expect(mergeHistory(added, stored)).toEqual(held);
  });
});
