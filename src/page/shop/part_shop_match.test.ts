/*
 * Checks how `PartShopMatch` places shop lines in the right, partial and out-of-stock lists, and
 * which offer each line ends up with. The helpers build targets, offers and lines by hand, and
 * owned pieces come from a counter function passed to `calcAll`, so no inventory or service is
 * needed. Several tests run `calcAll` repeatedly on the same line objects, because the match
 * writes the chosen offer and count into them and later runs must respect edits made there.
 * `checkInvariants` ties the totals back to the lists.
 */
import { BotPartShopItem, PartCountItem, UniqPartShopItem } from '@/model/zentrel_grpc.pb';

import { type OwnedCounter, PartShopMatch, partKey, type ShopGroup, sortTargets } from './part_shop_match';

const target = (partNum: string, colorId: number, quantity: number) =>
  Object.assign(new PartCountItem(), { partNum, colorId, quantity });
const offer = (id: number, partNum: string, colorId: number, priceFee: number, brand: string) =>
  Object.assign(new UniqPartShopItem(), { partShopId: id, partNum, uniqPartNum: partNum, colorId, priceFee, brand });
/**
 * An empty offer, used where a brand has none. It is made anew at each call, so lines do not share
 * one object.
 */
const none = () => new UniqPartShopItem();
/** Owns nothing. */
const noneOwned: OwnedCounter = (lines) => lines.map(() => 0);
/** Owns `have` pieces per part and colour, handed out in the order of the lines. */
const owning = (have: Record<string, number>): OwnedCounter => (lines) => {
  // Copied at each call, so every `calcAll` starts from the full stock; without the copy a second
  // run would find the pieces already used up.
  const left = { ...have };
  return lines.map((l) => {
    const k = partKey(l.partNum, l.colorId);
    // Hands out no more than the line needs and no more than is left. With 3 owned, a line of 5
    // gets 3 and a later line of the same key gets 0.
    const n = Math.min(l.quantity, left[k] ?? 0);
    left[k] = (left[k] ?? 0) - n;
    return n;
  });
};

/**
 * `targetItem` is the given object itself. Where a test also passes it in the target list, an edit
 * of the line's quantity shows in both.
 */
function line(t: PartCountItem, lego: UniqPartShopItem, gds: UniqPartShopItem, shop = none()) {
  return Object.assign(new BotPartShopItem(), { targetItem: t, legoItem: lego, gdsItem: gds, shopItem: shop });
}

/**
 * Holds after `calcAll`: in both lists the overall figures are the sum of the two brands, they
 * equal what the lines themselves add up to, and no line is in both lists.
 */
function checkInvariants(m: PartShopMatch) {
  for (const [g, list] of [[m.right, m.rightList], [m.partRight, m.partRightList]] as [ShopGroup, BotPartShopItem[]][]) {
    for (const k of ['fee', 'cnt', 'kind'] as const) expect(g.all[k]).toBe(g.lego[k] + g.gds[k]);
    expect(g.all.kind).toBe(list.length);
    expect(g.all.cnt).toBe(list.reduce((s, l) => s + l.targetItem.quantity, 0));
    // Uses each line's chosen offer, so a wrong `shopItem` shows up here as a wrong fee.
    expect(g.all.fee).toBe(list.reduce((s, l) => s + l.targetItem.quantity * l.shopItem.priceFee, 0));
  }
  for (const l of m.rightList) expect(m.partRightList).not.toContain(l);
}

type Where = 'right' | 'half' | 'none';
const where = (m: PartShopMatch, l: BotPartShopItem): Where =>
  m.rightList.includes(l) ? 'right' : m.partRightList.includes(l) ? 'half' : 'none';

describe('matching one line', () => {
  const L5 = offer(1, '3001', 5, 30, 'lego');
  const G5 = offer(2, '3001', 5, 10, 'gds');
  const L7 = offer(3, '3001', 7, 40, 'lego');
  const G7 = offer(4, '3001', 7, 20, 'gds');
  // The offer the line already carries as `shopItem`. Its colour 9 and price 99 differ from the
  // other offers, so it cannot be mistaken for one of them.
  const S = offer(9, '3001', 9, 99, 'gds');
  // The columns are legoFirst, lego offer, gds offer, expected list and expected offer; the target
  // colour is 5. A full match needs the preferred brand in that colour. The other brand in colour
  // 5 is taken next, but as a partial match. Failing both, the preferred brand's other colour is
  // used, and if that brand has no offer, S stays.
  test.each([
    ['gds colour, default', false, L7, G5, 'right', G5],
    ['lego colour alone, default', false, L5, G7, 'half', L5],
    ['gds colour alone, lego first', true, L7, G5, 'half', G5],
    ['both in colour, lego first', true, L5, G5, 'right', L5],
    ['both in colour, gds first', false, L5, G5, 'right', G5],
    ['other colours, lego first', true, L7, G7, 'half', L7],
    ['other colours, gds first', false, L7, G7, 'half', G7],
    ['preferred brand absent → suggestion', true, none(), G7, 'half', S],
    ['gds preferred absent → suggestion', false, L7, none(), 'half', S],
    ['both absent → suggestion', false, none(), none(), 'half', S],
  ] as const)('%s', (_n, legoFirst, lego, gds, place, chosen) => {
    const t = target('3001', 5, 2);
    const l = line(t, lego, gds, S);
    const m = new PartShopMatch();
    m.calcAll([t], [l], noneOwned, { legoFirst, ignoreOwned: true });
    expect(where(m, l)).toBe(place);
    // `toBe` checks for the same object, so the line must hold the offer itself and not an equal
    // copy.
    expect(l.shopItem).toBe(chosen);
    expect(m.notList).toEqual([]);
    checkInvariants(m);
  });

  test('target colour 0 does not match an absent offer', () => {
    // A target of colour 0 could be taken for the colour of an empty offer if colours alone were
    // compared. The gds offer has colour 3, so neither brand fits and S has to stay.
    const t = target('3001', 0, 1);
    const l = line(t, none(), offer(2, '3001', 3, 10, 'gds'), S);
    const m = new PartShopMatch();
    m.calcAll([t], [l], noneOwned, { legoFirst: true, ignoreOwned: true });
    expect(where(m, l)).toBe('half');
    expect(l.shopItem).toBe(S);
  });
});

describe('owned, out of stock and counters', () => {
  // The columns are ignoreOwned, pieces owned out of 5, expected list and pieces left to buy.
  test.each([
    ['ignored: owned in full still matched', true, 5, 'right', 5],
    ['kept: owned 3 of 5 → a line of the 2 missing', false, 3, 'right', 2],
    ['kept: owned 5 of 5 → left out', false, 5, 'none', 0],
  ] as const)('%s', (_n, ignoreOwned, own, place, cnt) => {
    const t = target('3001', 5, 5);
    const l = line(t, none(), offer(2, '3001', 5, 10, 'gds'));
    const m = new PartShopMatch();
    m.calcAll([t], [l], owning({ '3001_5': own }), { legoFirst: false, ignoreOwned });
    expect(where(m, l)).toBe(place);
    // Pieces already owned must not be counted as out of stock, even when the line is left out.
    expect(m.notTotalCnt).toBe(0);
    expect(m.right.all.cnt).toBe(cnt);
    checkInvariants(m);
    // Owned pieces ignored again: the line asks for all its pieces.
    m.calcAll([t], [l], owning({ '3001_5': own }), { legoFirst: false, ignoreOwned: true });
    expect([where(m, l), l.targetItem.quantity]).toEqual(['right', 5]);
  });

  // Owning 3 of 5 leaves 2 to buy. The edit to 4 must survive a brand switch, and ignoring owned
  // pieces then adds the 3 back: 4 + 3 = 7.
  test('kept owned pieces: a count edited meanwhile stays the count to buy, across the switches', () => {
    const t = target('3001', 5, 5);
    const l = line(t, none(), offer(2, '3001', 5, 10, 'gds'));
    const m = new PartShopMatch();
    const run = (ignoreOwned: boolean, legoFirst = false) => m.calcAll([t], [l], owning({ '3001_5': 3 }), { legoFirst, ignoreOwned });
    run(false);
    expect(l.targetItem.quantity).toBe(2);
    l.targetItem.quantity = 4; // edited in the chooser: 4 to buy
    m.calcFee();
    run(false, true);
    // With lego first, a gds offer alone is only a partial match, so the 4 pieces are now counted
    // there.
    expect([l.targetItem.quantity, m.partRight.all.cnt]).toEqual([4, 4]);
    run(true);
    expect(l.targetItem.quantity).toBe(7);
  });

  test('unanswered keys are out of stock unless owned in full with owned kept', () => {
    const a = target('3001', 5, 4);
    const b = target('3002', 1, 2);
    const c = target('3001', 6, 3); // same part, other colour: its own key
    // The line gets its own target object, equal to `a` but not the same, so the reply must be
    // matched by part and colour and not by identity.
    const l = line(target('3001', 5, 4), none(), offer(2, '3001', 5, 10, 'gds'));
    const m = new PartShopMatch();
    m.calcAll([a, b, c], [l], noneOwned, { legoFirst: false, ignoreOwned: true });
    expect(m.notList).toEqual([b, c]);
    // Two pieces of `b` and three of `c`.
    expect(m.notTotalCnt).toBe(5);
    m.calcAll([a, b, c], [l], owning({ '3002_1': 2, '3001_6': 1 }), { legoFirst: false, ignoreOwned: false });
    // `b` is owned in full and drops out. One of the three pieces of `c` is owned, which leaves 2.
    expect(m.notList.map((t) => [t.partNum, t.colorId, t.quantity])).toEqual([['3001', 6, 2]]);
    expect(m.notTotalCnt).toBe(2);
    // The reduced count must sit on another object; lowering the caller's target would shrink it
    // again at the next run.
    expect(c.quantity).toBe(3);
  });

  test('zero price adds pieces and a line but no fee; brands counted apart', () => {
    const t1 = target('1', 1, 3);
    const t2 = target('2', 1, 2);
    const l1 = line(t1, none(), offer(1, '1', 1, 0, 'gds'));
    const l2 = line(t2, offer(2, '2', 1, 50, 'lego'), none());
    const m = new PartShopMatch();
    m.calcAll([t1, t2], [l1, l2], noneOwned, { legoFirst: true, ignoreOwned: true });
    // Fee is 2 * 50 = 100 for the lego line.
    expect(m.right.lego).toEqual({ fee: 100, cnt: 2, kind: 1 });
    // The free offer still counts its 3 pieces and one line.
    expect(m.partRight.gds).toEqual({ fee: 0, cnt: 3, kind: 1 });
    checkInvariants(m);
  });

  // Part 2 has no gds offer, so gds first keeps what the line holds at that moment. That is S in
  // the first run, but L2 after the lego-first run has chosen it, so switching back does not bring
  // S back.
  test('brand switched and back: same lists, rule-5 offer kept, edited count kept', () => {
    const ta = target('1', 1, 2);
    const tb = target('2', 1, 2);
    const G1 = offer(1, '1', 1, 10, 'gds');
    const L2 = offer(2, '2', 3, 20, 'lego');
    const S = offer(3, '2', 4, 30, 'gds');
    const la = line(ta, none(), G1);
    const lb = line(tb, L2, none(), S);
    const m = new PartShopMatch();
    const run = (legoFirst: boolean) => m.calcAll([ta, tb], [la, lb], noneOwned, { legoFirst, ignoreOwned: true });
    run(false);
    expect([where(m, la), where(m, lb), lb.shopItem]).toEqual(['right', 'half', S]);
    run(true);
    expect(lb.shopItem).toBe(L2);
    la.targetItem.quantity = 7; // edited in the chooser
    m.calcFee();
    run(false);
    expect([where(m, la), where(m, lb)]).toEqual(['right', 'half']);
    expect(lb.shopItem).toBe(L2);
    // The 7 edited pieces of the first line, not its original 2.
    expect(m.right.all.cnt).toBe(7);
    checkInvariants(m);
  });

  // `calcFee` adds up the lists as they stand and does not place lines again. The lego offer has
  // colour 2 and the target colour 1, yet the line stays in the right list; only its figures move
  // to lego, with 4 * 10 = 40.
  test('recount moves an edited line to its new brand, keeps it in its list', () => {
    const t = target('1', 1, 2);
    const l = line(t, offer(1, '1', 2, 10, 'lego'), offer(2, '1', 1, 5, 'gds'));
    const m = new PartShopMatch();
    m.calcAll([t], [l], noneOwned, { legoFirst: false, ignoreOwned: true });
    l.shopItem = l.legoItem;
    l.targetItem.quantity = 4;
    m.calcFee();
    expect(m.rightList).toEqual([l]);
    expect(m.right.lego).toEqual({ fee: 40, cnt: 4, kind: 1 });
    // The old brand must fall back to zero, so the recount starts afresh and does not add to
    // earlier figures.
    expect(m.right.gds).toEqual({ fee: 0, cnt: 0, kind: 0 });
  });

  test('targets sort by colour, same objects', () => {
    const a = target('a', 3, 1);
    const b = target('b', 1, 1);
    const s = sortTargets([a, b]);
    // Identity matters: the sorted list holds the caller's own objects, not copies.
    expect(s[0]).toBe(b);
    expect(s[1]).toBe(a);
  });
});
