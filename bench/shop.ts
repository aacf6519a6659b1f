// The parts shop's matching and the assistant's split on a large seeded list
// and inventory, beside nested-loop forms of the same rules in the same run
// (each target's key looked up by scanning the reply, each alias by scanning
// the merged list). Both forms count owned pieces with the app's own counter, so
// the ratio is the lookups alone. Both forms are checked equal first, under each
// colour/alias setting; prints medians, the ratio and the goal.
//   npm run bench:shop -- [runs, default 15]
import { UserConfig } from '../src/config/user_config';
import { BotPartShopItem, PartCountItem, UniqPartShopItem, UserPartItem } from '../src/model/zentrel_grpc.pb';
import { ownedPerLine } from '../src/page/shared/owned_parts';
import { splitBotParts, partAlias, copyPart, type BotSplit } from '../src/page/shop/bot_analysis';
import { PartShopMatch, type OwnedCounter, type ShopSwitches } from '../src/page/shop/part_shop_match';

const RUNS = Number(process.argv[2] ?? 15);
const TARGETS = 5000;
const OFFERS = 20000;
const GOAL = 20;

/** mulberry32: the same list on every run. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = rng(20240601);
const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

// ---- the seeded list ----

const COLORS = 80;
const bases = Array.from({ length: 1500 }, (_, i) => String(3000 + i * 7));
const targets: PartCountItem[] = [];
for (let i = 0; i < TARGETS; i++) {
  const base = pick(bases);
  const r = rand();
  // plain numbers, a letter variant, printed variants
  const partNum = r < 0.6 ? base : r < 0.75 ? `${base}b` : `${base}pr${String(int(1, 300)).padStart(4, '0')}`;
  targets.push(
    Object.assign(new PartCountItem(), {
      partNum,
      colorId: int(0, COLORS - 1),
      quantity: int(1, 20),
      chineseName: `零件${partNum}`,
      gdsEshopPriceStr: rand() < 0.7 ? `${(rand() * 3).toFixed(2)}` : '',
    }),
  );
}
// Three in ten target numbers owned, mostly in the target's colour, some in
// another; the colours come from a stream of their own so that the offers and
// the reply below are drawn as before.
const colorRand = rng(20240602);
const inventory: UserPartItem[] = [];
for (const t of targets) {
  if (rand() >= 0.3) continue;
  const fromPartCnt = int(1, 25);
  const colorId = colorRand() < 0.7 ? t.colorId : Math.floor(colorRand() * COLORS);
  inventory.push(Object.assign(new UserPartItem(), { partNum: t.partNum, colorId, fromPartCnt }));
}
UserConfig.updatePartList(inventory);

const offers = Array.from({ length: OFFERS }, (_, i) =>
  Object.assign(new UniqPartShopItem(), {
    partShopId: i + 1,
    partNum: pick(bases),
    colorId: int(0, COLORS - 1),
    priceFee: rand() < 0.05 ? 0 : int(1, 500),
    stock: int(0, 100),
    brand: i % 2 === 0 ? 'lego' : 'gds',
  }),
);
offers.forEach((o) => (o.uniqPartNum = o.partNum));
const byBrandColor = new Map<string, UniqPartShopItem[]>();
for (const o of offers) {
  const k = `${o.brand}_${o.colorId}`;
  let l = byBrandColor.get(k);
  if (!l) byBrandColor.set(k, (l = []));
  l.push(o);
}
const lego = offers.filter((o) => o.brand === 'lego');
const gds = offers.filter((o) => o.brand !== 'lego');
const absent = () => new UniqPartShopItem();
/** An offer of the brand: in the target's colour half of the time, absent now and then. */
function offerFor(brand: 'lego' | 'gds', colorId: number): UniqPartShopItem {
  const r = rand();
  if (r < 0.15) return absent();
  if (r < 0.6) return pick(byBrandColor.get(`${brand}_${colorId}`) ?? (brand === 'lego' ? lego : gds));
  return pick(brand === 'lego' ? lego : gds);
}

interface ReplyLine {
  target: PartCountItem;
  lego: UniqPartShopItem;
  gds: UniqPartShopItem;
  shop: UniqPartShopItem;
}
// Nine in ten targets are answered, echoed as the server does.
const replyLines: ReplyLine[] = [];
for (const t of targets) {
  if (rand() >= 0.9) continue;
  const l = offerFor('lego', t.colorId);
  const g = offerFor('gds', t.colorId);
  replyLines.push({ target: copyPart(t), lego: l, gds: g, shop: l.partNum !== '' ? l : g });
}

/** A fresh reply: own line objects and echoed targets, shared offers. */
function reply(): BotPartShopItem[] {
  return replyLines.map((r) =>
    Object.assign(new BotPartShopItem(), { targetItem: copyPart(r.target), legoItem: r.lego, gdsItem: r.gds, shopItem: r.shop }),
  );
}

const SWITCHES: ShopSwitches[] = [
  { legoFirst: false, ignoreOwned: true },
  { legoFirst: true, ignoreOwned: true },
  { legoFirst: false, ignoreOwned: false },
  { legoFirst: true, ignoreOwned: false },
];

// ---- the nested-loop forms ----

/** The same matching, each target's answered key found by scanning the whole reply. */
class ScanMatch extends PartShopMatch {
  override calcAll(ts: readonly PartCountItem[], all: readonly BotPartShopItem[], owned: OwnedCounter, sw: ShopSwitches): void {
    // The unanswered targets by a scan of the reply per target...
    const unanswered: PartCountItem[] = [];
    for (const t of ts) {
      let answered = false;
      for (const line of all) {
        if (line.targetItem.partNum === t.partNum && line.targetItem.colorId === t.colorId) {
          answered = true;
          break;
        }
      }
      if (!answered) unanswered.push(t);
    }
    // ...lines and counters by the module's own rules, against no targets; the
    // owned pieces are handed out once, to the lines first, then to those targets...
    let unansweredOwned: number[] = [];
    super.calcAll([], all, (lines) => {
      const n = owned([...lines, ...unanswered]);
      unansweredOwned = n.slice(lines.length);
      return n.slice(0, lines.length);
    }, sw);
    // ...and the out-of-stock list from them.
    this.notList = [];
    this.notTotalCnt = 0;
    unanswered.forEach((t, i) => {
      const missing = t.quantity - (unansweredOwned[i] ?? 0);
      if (!sw.ignoreOwned && missing <= 0) return;
      this.notList.push(missing === t.quantity ? t : Object.assign(t.clone(), { quantity: missing }));
      this.notTotalCnt += missing;
    });
  }
}

/** A copy of `p` asking for `quantity` pieces. */
const missingCopy = (p: PartCountItem, quantity: number): PartCountItem => Object.assign(copyPart(p), { quantity });

/** The position of the entry of `alias` in a merged list, found by scanning it; -1 when none. */
function scanFor(list: readonly PartCountItem[], alias: string): number {
  for (let i = 0; i < list.length; i++) if (partAlias(list[i].partNum) === alias) return i;
  return -1;
}

/** The same split, each alias found by scanning the merged lists. */
function scanSplit(ts: readonly PartCountItem[], owned: readonly number[]): BotSplit {
  const out: BotSplit = { fromPartParts: [], fromSetParts: [], shopParts: [], fromPartCnt: 0, fromSetCnt: 0 };
  ts.forEach((t, i) => {
    const q = t.quantity - (owned[i] ?? 0);
    if (q <= 0) return;
    const alias = partAlias(t.partNum);
    const pi = scanFor(out.fromPartParts, alias);
    if (t.gdsEshopPriceStr !== '') {
      out.shopParts.push(missingCopy(t, q));
      if (pi >= 0) out.fromPartParts[pi].quantity += q;
      else out.fromPartParts.push(missingCopy(t, q));
      out.fromPartCnt += q;
      return;
    }
    const si = scanFor(out.fromSetParts, alias);
    if (pi >= 0) {
      out.fromPartParts[pi].quantity += q;
      out.fromPartCnt += q;
    } else if (si >= 0) {
      out.fromSetParts[si].quantity += q;
      out.fromSetCnt += q;
    } else {
      out.fromSetParts.push(missingCopy(t, q));
      out.fromSetCnt += q;
    }
  });
  return out;
}

/** The same scan with each entry's alias kept beside its list, so a scan compares texts only. */
function scanSplitKeptAliases(ts: readonly PartCountItem[], owned: readonly number[]): BotSplit {
  const out: BotSplit = { fromPartParts: [], fromSetParts: [], shopParts: [], fromPartCnt: 0, fromSetCnt: 0 };
  const partAliases: string[] = [];
  const setAliases: string[] = [];
  ts.forEach((t, i) => {
    const q = t.quantity - (owned[i] ?? 0);
    if (q <= 0) return;
    const alias = partAlias(t.partNum);
    const pi = partAliases.indexOf(alias);
    if (t.gdsEshopPriceStr !== '') {
      out.shopParts.push(missingCopy(t, q));
      if (pi >= 0) out.fromPartParts[pi].quantity += q;
      else {
        partAliases.push(alias);
        out.fromPartParts.push(missingCopy(t, q));
      }
      out.fromPartCnt += q;
      return;
    }
    const si = setAliases.indexOf(alias);
    if (pi >= 0) {
      out.fromPartParts[pi].quantity += q;
      out.fromPartCnt += q;
    } else if (si >= 0) {
      out.fromSetParts[si].quantity += q;
      out.fromSetCnt += q;
    } else {
      setAliases.push(alias);
      out.fromSetParts.push(missingCopy(t, q));
      out.fromSetCnt += q;
    }
  });
  return out;
}

// ---- equal first ----

function snapshot(m: PartShopMatch, all: readonly BotPartShopItem[]): string {
  const pos = new Map(all.map((l, i) => [l, i]));
  const tpos = new Map(targets.map((t, i) => [t, i]));
  return JSON.stringify({
    right: m.rightList.map((l) => pos.get(l)),
    half: m.partRightList.map((l) => pos.get(l)),
    // a target owned in part is listed as a copy asking for the rest
    not: m.notList.map((t) => tpos.get(t) ?? [t.partNum, t.colorId, t.quantity]),
    shop: all.map((l) => l.shopItem.partShopId),
    asked: all.map((l) => l.targetItem.quantity),
    counters: [m.right, m.partRight, m.notTotalCnt],
  });
}

function matchingRun(m: PartShopMatch, all: BotPartShopItem[], check?: (step: number) => void): void {
  SWITCHES.forEach((sw, i) => {
    m.calcAll(targets, all, ownedPerLine, sw);
    check?.(i);
  });
  // an edit in the chooser, then the recount
  all[0].targetItem.quantity += 1;
  m.calcFee();
  check?.(SWITCHES.length);
}

// bIgnoreColor, bIgnoreAlias; the app's default first
const OWNED_SETTINGS: [string, boolean, boolean][] = [
  ['by alias and colour', false, true],
  ['by number and colour', false, false],
  ['by alias, any colour', true, true],
  ['by number, any colour', true, false],
];

function applySetting(ignoreColor: boolean, ignoreAlias: boolean): void {
  UserConfig.updateConfig(ignoreColor, ignoreAlias, UserConfig.bIgnoreCat, [...UserConfig.ignoreCatSet]);
}

function checkEqual(setting: string): void {
  const a = reply();
  const b = reply();
  const fast = new PartShopMatch();
  const scan = new ScanMatch();
  const seen: string[] = [];
  matchingRun(fast, a, () => seen.push(snapshot(fast, a)));
  let step = 0;
  matchingRun(scan, b, () => {
    if (snapshot(scan, b) !== seen[step]) throw new Error(`matching differs from the nested loop at step ${step}`);
    step++;
  });
  const owned = ownedPerLine(targets);
  const s1 = splitBotParts(targets, owned);
  const s2 = scanSplit(targets, owned);
  const flat = (s: BotSplit) =>
    JSON.stringify([s.fromPartCnt, s.fromSetCnt, ...[s.fromPartParts, s.fromSetParts, s.shopParts].map((l) => l.map((p) => [p.partNum, p.colorId, p.quantity]))]);
  if (flat(s1) !== flat(s2) || flat(s1) !== flat(scanSplitKeptAliases(targets, owned))) throw new Error('the split differs from a nested loop');
  console.log(
    `checked equal, ${setting}: ${owned.reduce((x, n) => x + n, 0)} pieces owned; lists ${fast.rightList.length}/${fast.partRightList.length}/${fast.notList.length}; ` +
      `split ${s1.fromPartParts.length} shop entries, ${s1.fromSetParts.length} set entries, ${s1.shopParts.length} shop parts`,
  );
}

// ---- timing ----

function median(xs: number[]): number {
  const s = [...xs].sort((x, y) => x - y);
  const n = s.length;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** Median ms of `f` over the runs, each on fresh input from `setup` (not timed). */
function time<T>(setup: () => T, f: (input: T) => void, runs: number): number {
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const input = setup();
    const t0 = performance.now();
    f(input);
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

function report(label: string, fastMs: number, scanMs: number): void {
  const ratio = scanMs / fastMs;
  console.log(
    `${label.padEnd(34)} ${fastMs.toFixed(2).padStart(8)} ms   nested loop ${scanMs.toFixed(2).padStart(9)} ms   ratio ${ratio.toFixed(1).padStart(6)}×   goal ≥ ${GOAL}× ${ratio >= GOAL ? 'met' : 'NOT met'}`,
  );
}

for (const [name, ignoreColor, ignoreAlias] of OWNED_SETTINGS) {
  applySetting(ignoreColor, ignoreAlias);
  checkEqual(name);
}
// timed under the default setting
const [timedSetting, timedColor, timedAlias] = OWNED_SETTINGS[0];
applySetting(timedColor, timedAlias);
/** The assistant's split as its screen runs it: owned pieces counted, then split. */
const split = (f: (ts: readonly PartCountItem[], owned: readonly number[]) => BotSplit) => f(targets, ownedPerLine(targets));
// warm-up
for (let i = 0; i < 3; i++) {
  matchingRun(new PartShopMatch(), reply());
  split(splitBotParts);
}
const runs = Math.max(3, RUNS);
// The nested loops take long: fewer of their runs, each median alike.
const scanRuns = Math.max(3, Math.ceil(runs / 3));
const matchFast = time(reply, (all) => matchingRun(new PartShopMatch(), all), runs);
const matchScan = time(reply, (all) => matchingRun(new ScanMatch(), all), scanRuns);
const splitFast = time(() => undefined, () => split(splitBotParts), runs);
const splitScan = time(() => undefined, () => split(scanSplit), scanRuns);
console.log(
  `\n${TARGETS} targets, ${replyLines.length} reply lines, ${OFFERS} offers, ${inventory.length} owned entries (${timedSetting}); ` +
    `medians of ${runs} runs (nested loop: ${scanRuns})`,
);
report('matching: 4 switch settings + recount', matchFast, matchScan);
console.log(`${''.padEnd(34)} ${(matchFast / (SWITCHES.length + 1)).toFixed(2).padStart(8)} ms per matching run`);
report('split, owned counted first', splitFast, splitScan);
const keptScan = time(() => undefined, () => split(scanSplitKeptAliases), scanRuns);
console.log(`${''.padEnd(34)} (a nested loop that keeps the aliases beside its lists: ${keptScan.toFixed(2)} ms, ratio ${(keptScan / splitFast).toFixed(1)}×)`);
