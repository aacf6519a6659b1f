// The encoder's and the parser's own fast paths (length guesses, ASCII shortcuts,
// the reused output buffer) against @bufbuild/protobuf's reader and writer.
import { toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

import { esSchema, toEs } from '../testing/es_peer';
import { BotPartShopItem, BotPartShopResponse, PartCountItem, SetItem } from '../zentrel_grpc.pb';

/**
 * Looked up in the field table so the library's writer below uses the same number as the type
 * under test.
 */
const NAME = SetItem.info.fields.find((f) => f.name === 'name')!.number;

/**
 * The lengths sit around points where a shortcut or a length prefix changes. Fifty Chinese
 * characters take 150 bytes, so a prefix sized from the 50 characters would be one byte where two
 * are needed. 20000 exceeds 16383, the largest length that fits in two bytes.
 */
const texts: [string, string][] = [
  ['empty', ''],
  ['short ASCII', '75192-1'],
  ['64 ASCII bytes', 'a'.repeat(64)],
  ['65 ASCII bytes', 'b'.repeat(65)],
  ['127 and 128 bytes', `${'c'.repeat(127)}|${'d'.repeat(128)}`],
  ['Chinese whose byte count needs a longer prefix than its length', '乐'.repeat(50)],
  ['long ASCII with a three-byte prefix', 'x'.repeat(20000)],
  ['surrogate pairs', '积木🧱 and 🚀'],
  ['two- and three-byte forms at the edges', '\u0080\u07ff\u0800\uffff'],
];

describe.each(texts)('text: %s', (_, text) => {
  test('is written as the library writes it and read back', () => {
    const ours = Object.assign(new SetItem(), { name: text }).toBinary();
    const want = new BinaryWriter().tag(NAME, WireType.LengthDelimited).string(text).finish();
    expect(Buffer.from(ours).equals(Buffer.from(want))).toBe(true);
    expect(SetItem.fromBinary(ours).name).toBe(text);
  });
});

test('lone surrogates are written as U+FFFD, as the library writes them', () => {
  // None of the three surrogates forms a pair: the first is followed by b, and the last two stand
  // in low-high order. Each becomes its own U+FFFD, so the text does not survive the round trip
  // unchanged.
  const text = 'a\ud800b\udc00\ud83e';
  const bytes = Object.assign(new SetItem(), { name: text }).toBinary();
  const want = new BinaryWriter().tag(NAME, WireType.LengthDelimited).string(text).finish();
  expect(Buffer.from(bytes).equals(Buffer.from(want))).toBe(true);
  expect(SetItem.fromBinary(bytes).name).toBe('a\ufffdb\ufffd\ufffd');
});

test.each([
  ['short', [0x61, 0xc3, 0x28, 0x62]],
  ['past the ASCII path', [...Array.from({ length: 70 }, () => 0x61), 0xff]],
])('invalid UTF-8 in a %s text reads with replacement characters', (_, raw) => {
  // Written as raw bytes, since the writer's string method could not produce invalid UTF-8. In the
  // short case c3 expects a continuation byte but meets 28, giving one replacement character
  // before the bracket.
  const w = new BinaryWriter().tag(NAME, WireType.LengthDelimited).bytes(new Uint8Array(raw));
  expect(SetItem.fromBinary(w.finish()).name).toBe(new TextDecoder().decode(new Uint8Array(raw)));
});

describe('nested messages', () => {
  const shop = (partNumLength: number) => {
    const r = new BotPartShopResponse();
    const item = new BotPartShopItem();
    item.targetItem = Object.assign(new PartCountItem(), { partNum: 'p'.repeat(partNumLength), quantity: -3 });
    // The second item is left empty. It must still go out as a record of length 0, or the list
    // would come back with one entry.
    r.items.push(item, new BotPartShopItem());
    return r;
  };
  test.each([
    ['under 128 bytes', 10],
    ['with a two-byte length', 200],
    ['with a three-byte length', 20000],
  ])('%s encode as protobuf-es encodes them', (_, n) => {
    const m = shop(n);
    const ours = m.toBinary();
    // protobuf-es writes a negative int32 in ten bytes; compare on a copy without it
    const plain = m.clone();
    // Only the clone is changed, so the bytes already taken from m still carry -3, which the
    // checks below read back.
    plain.items[0].targetItem.quantity = 3;
    expect(Buffer.from(plain.toBinary()).equals(Buffer.from(toBinary(esSchema(BotPartShopResponse), toEs(plain))))).toBe(true);
    const back = BotPartShopResponse.fromBinary(ours);
    expect(back.items[0].targetItem.partNum).toHaveLength(n);
    expect(back.items[0].targetItem.quantity).toBe(-3);
    expect(back.items).toHaveLength(2);
  });
});

test('an encode does not change the bytes an earlier encode returned', () => {
  const small = Object.assign(new SetItem(), { setNum: '10294-1' });
  const first = small.toBinary();
  // Buffer.from copies the bytes of a Uint8Array. Had it been a view, an overwrite would change
  // both sides and the comparison would still pass.
  const copy = Buffer.from(first);
  // a large encode grows (and then drops) the shared buffer; a small one reuses it
  Object.assign(new SetItem(), { name: 'z'.repeat(3 << 20) }).toBinary();
  Object.assign(new SetItem(), { setNum: 'other' }).toBinary();
  expect(Buffer.from(first).equals(copy)).toBe(true);
  expect(Buffer.from(small.toBinary()).equals(copy)).toBe(true);
});

test('unknown 64-bit and 32-bit values keep every bit through a parse and an encode', () => {
  // This is 2^64 - 1, kept as text because a JavaScript number cannot hold it exactly.
  const max = '18446744073709551615';
  const w = new BinaryWriter();
  w.tag(60, WireType.Varint).uint64(max);
  w.tag(61, WireType.Bit64).fixed64(max);
  w.tag(62, WireType.Bit32).fixed32(0xffffffff);
  // 2^35 + 1 has bits above and below the 32-bit line, so losing either half would show.
  w.tag(63, WireType.Varint).uint64(2 ** 35 + 1);
  w.tag(64, WireType.LengthDelimited).bytes(new Uint8Array(300).fill(7));
  const bytes = w.finish();
  const item = SetItem.fromBinary(bytes);
  const u = item.unknownFields!.fields;
  // 64-bit values are held as BigInt to keep them exact, while a 32-bit value fits in a plain
  // number.
  expect(u.get(60)!.varints).toEqual([BigInt(max)]);
  expect(u.get(61)!.fixed64s).toEqual([BigInt(max)]);
  expect(u.get(62)!.fixed32s).toEqual([0xffffffff]);
  expect(u.get(63)!.varints).toEqual([BigInt(2 ** 35 + 1)]);
  // Byte equality is possible here because each number occurs once and arrives in the order it is
  // written back.
  expect(Buffer.from(item.toBinary()).equals(Buffer.from(bytes))).toBe(true);
});
