// Encode and decode two large replies with our message layer and with protobuf-es
// (the local server's generated code) in one run; prints ops/s and our/their ratio
// per goal.
//   npm run bench:codec -- [rounds, default 81] [ms per round and side, default 25]
import { fromBinary, toBinary, type DescMessage, type Message as EsMessage } from '@bufbuild/protobuf';

import { esSchema, toEs } from '../src/model/testing/es_peer';
import {
  BotPartShopItem,
  BotPartShopResponse,
  PartCountItem,
  SetItem,
  SetListResponse,
  UniqPartShopItem,
} from '../src/model/zentrel_grpc.pb';

import type { Message, MessageType } from '../src/model/pb/message';

/**
 * Every field derives from the index alone, so each run encodes the same bytes. For i = 36 the
 * year is 1990 + 1 = 1991, the theme 136 and the part count 100 + 1332 = 1432.
 */
function setList(n: number): SetListResponse {
  const r = new SetListResponse();
  for (let i = 0; i < n; i++) {
    const s = new SetItem();
    s.setNum = `${10000 + i}-1`;
    s.name = `Set number ${i}`;
    s.year = 1990 + (i % 35);
    s.themeId = 100 + (i % 50);
    s.numParts = 100 + ((i * 37) % 4000);
    s.setImgUrl = `https://img.example.com/sets/${10000 + i}-1.jpg`;
    s.setUrl = `https://example.com/sets/${10000 + i}-1`;
    s.updateTime = '2024-05-01 12:00:00';
    s.price = 199.99 + i;
    // Chinese characters take three UTF-8 bytes each, so both codecs must also handle text outside
    // ASCII.
    s.chineseName = `城市系列 消防局 ${i}号`;
    s.setImgCosUrl = `https://cos.example.com/set/${10000 + i}-1.png`;
    s.rootThemeId = 1 + (i % 20);
    s.pddNormalPriceFee = 39900 + i;
    s.pddGroupPriceFee = 35900 + i;
    s.pddIsTop = i % 2;
    r.items.push(s);
  }
  return r;
}

/**
 * For i = 85 this gives part "3005pr85", colour 5, quantity 2, category 36 and a price of about
 * 1.20.
 */
function partCount(i: number): PartCountItem {
  const p = new PartCountItem();
  p.partNum = `300${i % 10}pr${i}`;
  p.colorId = i % 80;
  p.quantity = 1 + (i % 12);
  p.isSpare = 0;
  p.name = `Brick 2 x ${i % 8}`;
  p.partCatId = 11 + (i % 30);
  p.partMaterialId = 1;
  p.price = 0.35 + i / 100;
  p.chineseName = `积木砖 2 x ${i % 8}`;
  p.partImgCosUrl = `https://cos.example.com/part/${i}.png`;
  p.gdsEshopPriceStr = '0.28';
  p.gdsPriceStr = '0.25';
  return p;
}

function offer(i: number, brand: string): UniqPartShopItem {
  const u = new UniqPartShopItem();
  u.partShopId = 5000 + i;
  u.partNum = `300${i % 10}pr${i}`;
  u.uniqPartNum = `${300 + (i % 10)}-${i % 80}`;
  u.colorId = i % 80;
  u.priceFee = 25 + (i % 300);
  u.stock = 100 + i;
  u.brand = brand;
  return u;
}

/**
 * The nested case: each item holds four submessages, so 1000 items make 4000 inner messages.
 * Offers are shifted by one and two, so the three in an item differ.
 */
function botShop(n: number): BotPartShopResponse {
  const r = new BotPartShopResponse();
  for (let i = 0; i < n; i++) {
    const item = new BotPartShopItem();
    item.targetItem = partCount(i);
    item.shopItem = offer(i, 'lego');
    item.legoItem = offer(i + 1, 'lego');
    item.gdsItem = offer(i + 2, 'gds');
    r.items.push(item);
  }
  return r;
}

/**
 * With the defaults, each of the four comparisons takes about 2 s of warm-up plus 81 × 2 × 25 ms,
 * some 6 s.
 */
const ROUNDS = Number(process.argv[2] ?? 81);
const ROUND_MS = Number(process.argv[3] ?? 25);
const GOAL = 1.0;

/** Calls per second of `fn` over about `ms` milliseconds. */
function opsPerSecond(fn: () => unknown, ms: number): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  do {
    fn();
    n++;
    now = performance.now();
  } while (now - start < ms);
  // Divides by the time really elapsed, since the last call may overrun: calls of 10 ms in a 25 ms
  // round give 3 calls in 30 ms, so 100 per second.
  return (n * 1000) / (now - start);
}

function median(xs: number[]): number {
  // Sorts a copy, because the arrays in a row must stay in round order.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The middle half of `xs`, as "low–high". */
function spread(xs: number[], digits: number): string {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank, without interpolation: of 81 sorted values it takes indexes 20 and 60.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))];
  return `${at(0.25).toFixed(digits)}–${at(0.75).toFixed(digits)}`;
}

/**
 * Index r in all three arrays belongs to the same round.
 */
interface Row {
  label: string;
  ours: number[];
  es: number[];
  ratios: number[];
}

/**
 * Many short rounds, each timing both sides back to back (which goes first
 * alternates) and taking the ratio within the round: load from elsewhere on the
 * machine then falls on both alike, and the median of the rounds is the figure.
 */
function compare(label: string, ours: () => unknown, es: () => unknown): Row {
  for (const fn of [ours, es]) opsPerSecond(fn, 1000); // warm-up: JIT and heap
  const row: Row = { label, ours: [], es: [], ratios: [] };
  for (let r = 0; r < ROUNDS; r++) {
    let a: number;
    let b: number;
    if (r % 2) {
      b = opsPerSecond(es, ROUND_MS);
      a = opsPerSecond(ours, ROUND_MS);
    } else {
      a = opsPerSecond(ours, ROUND_MS);
      b = opsPerSecond(es, ROUND_MS);
    }
    row.ours.push(a);
    row.es.push(b);
    // Above 1 means our side was faster in this round: 1200 against 1000 ops/s gives 1.2.
    row.ratios.push(a / b);
  }
  return row;
}

function bench(label: string, ours: Message): Row[] {
  const type = ours.constructor as MessageType;
  const schema: DescMessage = esSchema(type);
  // Converted once, outside the timed closures, so the encode figure covers serialising only.
  const es: EsMessage = toEs(ours);
  const bytes = ours.toBinary();
  const esBytes = toBinary(schema, es);
  // Stops before any timing unless both encodings match byte for byte, so both decoders later read
  // identical input.
  if (Buffer.compare(bytes, esBytes) !== 0) throw new Error(`${label}: the two sides encode differently`);
  console.log(`${label}: ${bytes.length} bytes`);
  return [
    compare(`${label} encode`, () => ours.toBinary(), () => toBinary(schema, es)),
    compare(`${label} decode`, () => type.fromBinary(bytes), () => fromBinary(schema, esBytes)),
  ];
}

const rows = [...bench('SetListResponse x 1000 SetItem', setList(1000)), ...bench('BotPartShopResponse x 1000 items', botShop(1000))];
console.log(`\n${ROUNDS} rounds of ${ROUND_MS} ms a side after 1 s warm-up; median ops/s; ratio ours/protobuf-es: median of rounds (middle half)`);
for (const r of rows) {
  // This can differ from the quotient of the two medians printed beside it: rounds of 1/1, 2/4 and
  // 3/3 give 1.00, though the medians are 2 and 3.
  const ratio = median(r.ratios);
  // The verdict uses the unrounded ratio, so 0.996 prints as 1.00 and still reads "NOT met".
  console.log(
    `${r.label.padEnd(40)} ours ${median(r.ours).toFixed(0).padStart(6)}  protobuf-es ${median(r.es).toFixed(0).padStart(6)}  ratio ${ratio.toFixed(2)} (${spread(r.ratios, 2)})  goal ≥ ${GOAL.toFixed(1)} ${ratio >= GOAL ? 'met' : 'NOT met'}`,
  );
}
