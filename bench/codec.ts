// Encode and decode two large replies with our message layer and with protobuf-es
// (the local server's generated code) in one run; prints ops/s and our/their ratio.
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

function opsPerSecond(fn: () => unknown, ms = 1500): number {
  for (let i = 0; i < 20; i++) fn(); // warm-up
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 10; i++) fn();
    n += 10;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

function bench(label: string, ours: Message): void {
  const type = ours.constructor as MessageType;
  const schema: DescMessage = esSchema(type);
  const es: EsMessage = toEs(ours);
  const bytes = ours.toBinary();
  const esBytes = toBinary(schema, es);
  const encOurs = opsPerSecond(() => ours.toBinary());
  const encEs = opsPerSecond(() => toBinary(schema, es));
  const decOurs = opsPerSecond(() => type.fromBinary(bytes));
  const decEs = opsPerSecond(() => fromBinary(schema, esBytes));
  const row = (dir: string, a: number, b: number) =>
    console.log(
      `${label.padEnd(34)} ${dir}  ours ${a.toFixed(0).padStart(8)} ops/s  protobuf-es ${b.toFixed(0).padStart(8)} ops/s  ratio ${(a / b).toFixed(2)}`,
    );
  console.log(`${label}: ${bytes.length} bytes`);
  row('encode', encOurs, encEs);
  row('decode', decOurs, decEs);
}

bench('SetListResponse x 1000 SetItem', setList(1000));
bench('BotPartShopResponse x 1000 items', botShop(1000));
