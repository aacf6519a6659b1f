/*
 * Pins the message layer's behaviour: the shape of its field tables, the exact bytes an encode
 * gives, what a parse accepts or rejects, and how reads, writes, lists and copies act on a
 * message. Expected bytes are written as spaced hex or built with the library's BinaryWriter, so
 * the encoder is not checked against itself. Field numbers that a case does not spell out are
 * looked up in the type's info table. Each test builds its own messages; what they share is the
 * types and their read-only default instances, which must stay unchanged.
 */
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

import * as order from '../moc_order_grpc.pb';
import { ArgumentError, InvalidProtocolBufferError, UnsupportedError } from '../pb/errors';
import * as zentrel from '../zentrel_grpc.pb';

import type { MessageType } from '../pb/message';

const {
  BotPartShopItem,
  BotPartShopResponse,
  CommonPixelImgDetailResponse,
  FilterSetListRequest,
  PartCountItem,
  PartDetailResponse,
  PartItem,
  PartListRequest,
  SetItem,
  SetListRequest,
  SetListResponse,
  SetPricesResponse,
  VersionRequest,
  FeedListRequest,
} = zentrel;

/**
 * A space follows each byte pair except the last, which the lookahead skips: [8, 5] becomes '0805'
 * and then '08 05'. The bytes helper removes the spaces again, so the two are inverses.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').replace(/(..)(?!$)/g, '$1 ');
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));

function allTypes(): MessageType[] {
  return [...zentrel.MESSAGE_TYPES, ...order.MESSAGE_TYPES];
}

describe('the two packages', () => {
  test('hold 266 types with 1,018 fields of the seven kinds', () => {
    const types = allTypes();
    expect(types).toHaveLength(266);
    expect(types.filter((t) => t.fullName.startsWith('zentrel_grpc.'))).toHaveLength(225);
    const kinds: Record<string, number> = {};
    // Tallies the kinds over both packages. The seven expected counts add up to 1,018, so a field
    // that changes kind shifts two of them while the sum stays the same.
    for (const t of types) for (const f of t.info.fields) kinds[f.kind] = (kinds[f.kind] ?? 0) + 1;
    expect(kinds).toEqual({
      string: 522,
      int32: 377,
      double: 21,
      message: 12,
      repeatedMessage: 69,
      repeatedString: 10,
      repeatedInt32: 7,
    });
    for (const t of types) {
      // Field numbers must run 1, 2, 3 and so on without gaps and in table order, so the entry at
      // index i has number i + 1.
      expect(t.info.fields.map((f) => f.number)).toEqual(t.info.fields.map((_, i) => i + 1));
    }
  });

  test('field tables carry names, schema names and item types', () => {
    const t = PartItem.info;
    expect(t.fullName).toBe('zentrel_grpc.PartItem');
    expect(t.packageName).toBe('zentrel_grpc');
    expect(t.fields[10]).toMatchObject({ number: 11, name: 'partImgCosUrl', schemaName: 'part_img_cos_url', kind: 'string' });
    // Two schema spellings, isIos and is_ios, lead to the same property name, so the schema name
    // has to be stored and cannot be worked out from the property.
    expect(VersionRequest.info.fields.find((f) => f.name === 'isIos')?.schemaName).toBe('isIos');
    expect(FeedListRequest.info.fields.find((f) => f.name === 'isIos')?.schemaName).toBe('is_ios');
    expect(SetListResponse.info.fields[0].itemType).toBe(SetItem);
    // toBe compares identity: reading info twice must give the same object, not an equal one built
    // again.
    expect(SetListResponse.info).toBe(SetListResponse.info);
  });
});

describe('encoding', () => {
  const fieldless = [
    zentrel.ColorRequest,
    zentrel.CommonPixelImgDetailRequest,
    zentrel.MocHotQueryRequest,
    zentrel.MocStatRequest,
    zentrel.PartCategoryRequest,
    zentrel.PartsAddCatRequest,
    zentrel.RootThemeRequest,
    zentrel.SetHotQueryRequest,
    zentrel.SetStatRequest,
    zentrel.ShareInfoRequest,
    zentrel.ThemeRequest,
    order.PointDiscountRequest,
  ];
  test.each(fieldless.map((t) => [t.fullName, t] as const))('%s has no fields and encodes to nothing', (_, t) => {
    expect(t.info.fields).toHaveLength(0);
    expect(new t().toBinary()).toHaveLength(0);
  });

  // A tag is the field number shifted left by three, plus the wire type: price is field 9 with
  // wire type 1, so 9 * 8 + 1 = 0x49. Writing a field is what makes it go out, so an assigned zero
  // or empty text still produces a record while an untouched field produces none. Negative int32
  // values take five bytes here, not ten.
  test.each([
    ['PartListRequest 5/0/12', () => Object.assign(new PartListRequest(), { partCatId: 5, page: 0, pageSize: 12 }), '08 05 10 00 18 0c'],
    ['written zero and empty text', () => Object.assign(new SetItem(), { setNum: '', year: 0, price: 0 }), '0a 00 18 00 49 00 00 00 00 00 00 00 00'],
    ['unwritten fields', () => new SetItem(), ''],
    ['negative int32 in five bytes', () => Object.assign(new SetListRequest(), { page: -1 }), '08 ff ff ff ff 0f'],
    ['int32 minimum', () => Object.assign(new SetListRequest(), { page: -2147483648 }), '08 80 80 80 80 08'],
    ['double little-endian', () => Object.assign(new SetItem(), { price: 1.5 }), '49 00 00 00 00 00 00 f8 3f'],
    ['NaN pattern', () => Object.assign(new SetItem(), { price: NaN }), '49 00 00 00 00 00 00 f8 7f'],
    ['UTF-8 text', () => Object.assign(new SetItem(), { chineseName: '乐高' }), '52 06 e4 b9 90 e9 ab 98'],
    [
      'repeated int32 never packed',
      () => {
        const r = new FilterSetListRequest();
        // Each element gets its own tag 18: 1 is 01, -1 is ff ff ff ff 0f, and 300 is ac 02 (low
        // seven bits 2c with the continuation bit, then 2).
        r.themeIds.push(1, -1, 300);
        return r;
      },
      '18 01 18 ff ff ff ff 0f 18 ac 02',
    ],
    [
      'attached but empty list writes nothing',
      () => {
        const r = new FilterSetListRequest();
        // Reading the property is enough to attach a list to the message. That alone must not
        // count as content, since an empty repeated field has no form on the wire.
        void r.themeIds;
        return r;
      },
      '',
    ],
  ] as const)('%s', (_, make, want) => {
    expect(hex(make().toBinary())).toBe(want);
  });

  test('an empty nested message that was written goes out as tag and length 0', () => {
    const r = Object.assign(new CommonPixelImgDetailResponse(), { pixelItem: new PartItem() });
    const no = CommonPixelImgDetailResponse.info.fields.find((f) => f.name === 'pixelItem')!.number;
    // The tag is built as a single byte, which holds while the field number is at most 15; from 16
    // on a tag needs two bytes.
    expect(hex(r.toBinary())).toBe(hex(new Uint8Array([(no << 3) | 2, 0])));
  });

  test('fields go out in ascending number whatever the write order', () => {
    const r = new PartListRequest();
    // Assigned as fields 3, 2, 1, yet expected as 1, 2, 3: the output follows the field numbers
    // and not the history of the writes.
    r.pageSize = 12;
    r.page = 0;
    r.partCatId = 5;
    expect(hex(r.toBinary())).toBe('08 05 10 00 18 0c');
  });
});

describe('parsing', () => {
  test('zero bytes give a reply whose fields read as defaults', () => {
    const r = SetListResponse.fromBinary(new Uint8Array());
    expect(r.items).toHaveLength(0);
    const d = order.OrderPartResponse.fromBinary(new Uint8Array());
    for (const f of order.OrderPartResponse.info.fields) {
      // The expected default is either empty text or 0, so this loop fits a type with just string
      // and number fields; a list or nested message would need its own case.
      expect((d as unknown as Record<string, unknown>)[f.name]).toBe(f.kind === 'string' ? '' : 0);
    }
  });

  // Each row reads field 1. In the wide varint the last byte 10 contributes 16 * 2^28 = 2^32,
  // which lies wholly above the low 32 bits, so 0 remains. The five-byte and ten-byte forms of -1
  // agree for the same reason: the bits above 32 are dropped.
  test.each([
    ['ten-byte negative int32', '08 ff ff ff ff ff ff ff ff ff 01', -1],
    ['five-byte negative int32', '08 ff ff ff ff 0f', -1],
    ['low 32 bits of a wide varint', '08 80 80 80 80 10', 0],
    ['last value wins', '08 01 08 02', 2],
  ] as const)('%s', (_, h, want) => {
    expect(SetListRequest.fromBinary(bytes(h)).page).toBe(want);
  });

  test('packed and unpacked repeated int32 read the same list', () => {
    const no = PartDetailResponse.info.fields.find((f) => f.name === 'colorIds')!.number;
    const unpacked = new BinaryWriter();
    for (const v of [4, 300, -1]) unpacked.tag(no, WireType.Varint).int32(v);
    const packed = new BinaryWriter();
    // fork starts a nested buffer and join writes its length before it, so the three values share
    // one tag and one length.
    packed.tag(no, WireType.LengthDelimited).fork().int32(4).int32(300).int32(-1).join();
    const a = PartDetailResponse.fromBinary(unpacked.finish());
    const b = PartDetailResponse.fromBinary(packed.finish());
    expect([...a.colorIds]).toEqual([4, 300, -1]);
    expect([...b.colorIds]).toEqual([4, 300, -1]);
    // The form a list arrived in is not remembered: both messages encode to the same bytes.
    expect(hex(b.toBinary())).toBe(hex(a.toBinary()));
  });

  test('a nested message met twice is merged, a list record appends', () => {
    const w = new BinaryWriter();
    const pixelNo = CommonPixelImgDetailResponse.info.fields.find((f) => f.name === 'pixelItem')!.number;
    w.tag(pixelNo, WireType.LengthDelimited).bytes(Object.assign(new PartItem(), { partNum: '3001', price: 1 }).toBinary());
    // The second record holds just a price. Merging overwrites price 1 with 2 and leaves partNum
    // from the first record; replacing the nested message would have lost '3001'.
    w.tag(pixelNo, WireType.LengthDelimited).bytes(Object.assign(new PartItem(), { price: 2 }).toBinary());
    const r = CommonPixelImgDetailResponse.fromBinary(w.finish());
    expect(r.pixelItem.partNum).toBe('3001');
    expect(r.pixelItem.price).toBe(2);
  });

  test('invalid UTF-8 reads with replacement characters', () => {
    const r = SetItem.fromBinary(bytes('0a 05 61 ff 62 e4 b9'));
    // The lone ff gives one replacement character, and the cut-off three-byte sequence e4 b9 gives
    // one for both of its bytes.
    expect(r.setNum).toBe('a\ufffdb\ufffd');
  });

  test('unknown numbers and mismatched wire types are kept and written last', () => {
    // field 1 (setNum) as a varint is a mismatch; 99 and 50 are unknown
    const w = new BinaryWriter();
    // The records are mixed on purpose: numbers 99, 1 and 50 each appear twice with different wire
    // types, and the known year sits between them, so the order of the output cannot be mistaken
    // for the order of arrival.
    w.tag(99, WireType.LengthDelimited).string('x');
    w.tag(1, WireType.Varint).int32(7);
    w.tag(3, WireType.Varint).int32(2021);
    w.tag(50, WireType.Bit32).fixed32(5);
    w.tag(99, WireType.Varint).int32(1);
    w.tag(50, WireType.StartGroup).tag(1, WireType.Varint).int32(3).tag(50, WireType.EndGroup);
    w.tag(1, WireType.Bit64).fixed64(9);
    const item = SetItem.fromBinary(w.finish());
    expect(item.setNum).toBe('');
    expect(item.year).toBe(2021);
    const want = new BinaryWriter();
    // The known field comes first. The kept numbers follow in the order they were first met: 99,
    // 1, 50. Within a number the records are grouped by wire type, which is why the varint of 99
    // precedes its text although the text arrived earlier.
    want.tag(3, WireType.Varint).int32(2021);
    want.tag(99, WireType.Varint).int32(1).tag(99, WireType.LengthDelimited).string('x');
    want.tag(1, WireType.Varint).int32(7).tag(1, WireType.Bit64).fixed64(9);
    want.tag(50, WireType.Bit32).fixed32(5);
    want.tag(50, WireType.StartGroup).tag(1, WireType.Varint).int32(3).tag(50, WireType.EndGroup);
    expect(hex(item.toBinary())).toBe(hex(want.finish()));
    // an item taken from a reply carries them into a request, and through a copy
    const request = new zentrel.SetListResponse();
    request.items.push(item.clone());
    expect(hex(request.items[0].toBinary())).toBe(hex(item.toBinary()));
    const copy = item.clone();
    copy.year = 1999;
    expect(item.year).toBe(2021);
    // Six kept records fall under three numbers, and the map has one entry per number.
    expect(item.unknownFields?.fields.size).toBe(3);
    // The copy needs its own container; a shared one would let a change to the copy's unknown
    // fields reach the original.
    expect(copy.unknownFields).not.toBe(item.unknownFields);
  });

  // The tags decode by the same shift: 0c is field 1 with wire type 4 (end group), and 0e and 0f
  // carry types 6 and 7, which the format does not define. 1b opens a group on field 3, so the
  // closing 24, an end tag for field 4, does not match it. The negative length is -1 written as a
  // ten-byte varint.
  const fails: [string, string][] = [
    ['field number 0', '00 01'],
    ['a stray end-group record', '0c'],
    ['wire type 6', '0e 00'],
    ['wire type 7', '0f 00'],
    ['a truncated varint', '08 ff'],
    ['a truncated double', '49 00 00 00'],
    ['a length past the end', '0a 05 61 62'],
    ['a negative length', '0a ff ff ff ff ff ff ff ff ff 01 61'],
    ['a varint over 10 bytes', '08 ff ff ff ff ff ff ff ff ff ff 01'],
    ['an unterminated group', '1b 08 01'],
    ['a mismatched end group', '1b 08 01 24'],
  ];
  test.each(fails)('%s fails the parse', (_, h) => {
    expect(() => SetItem.fromBinary(bytes(h))).toThrow(InvalidProtocolBufferError);
  });

  test('a nested record running past its enclosing record fails', () => {
    // BotPartShopResponse.items[0] claims 2 bytes but its string needs 4
    const no = BotPartShopResponse.info.fields.find((f) => f.kind === 'repeatedMessage')!.number;
    const w = new BinaryWriter();
    // All four bytes of the string record are present in the input, so a check against the end of
    // the buffer would pass. The reader has to stop at the declared length of 2.
    w.tag(no, WireType.LengthDelimited).uint32(2).raw(bytes('0a 02 61 62'));
    expect(() => BotPartShopResponse.fromBinary(w.finish())).toThrow(InvalidProtocolBufferError);
  });

  test('nesting deeper than 64 fails; 64 is accepted', () => {
    // Works from the inside out: each pass wraps the previous bytes in a start and end tag, so
    // nest(64) holds 64 groups within one another. The depth limit therefore covers skipped groups
    // as well as nested messages.
    const nest = (levels: number) => {
      let inner = new Uint8Array();
      for (let i = 0; i < levels; i++) {
        const w = new BinaryWriter();
        w.tag(90, WireType.StartGroup).raw(inner).tag(90, WireType.EndGroup);
        inner = w.finish();
      }
      return inner;
    };
    expect(() => SetItem.fromBinary(nest(64))).not.toThrow();
    expect(() => SetItem.fromBinary(nest(65))).toThrow(InvalidProtocolBufferError);
  });

  test('input over 64 MiB fails before reading', () => {
    // The input is one byte over the limit. Its zero bytes would also fail as field number 0, so
    // matching the message text is what shows that the size check came first.
    expect(() => SetListResponse.fromBinary(new Uint8Array(64 * 1024 * 1024 + 1))).toThrow(/larger than/);
  });
});

describe('reads and writes', () => {
  test('an unset nested message reads as the shared read-only empty instance', () => {
    const r = new CommonPixelImgDetailResponse();
    const item = r.pixelItem;
    expect(item).toBe(PartItem.defaultInstance);
    expect(item.partNum).toBe('');
    expect(item.price).toBe(0);
    expect(() => {
      // Without the refusal this write would land in the instance that unset pixelItem fields
      // share, and every such message would then appear to hold '3001'.
      item.partNum = '3001';
    }).toThrow(new UnsupportedError('Attempted to change a read-only message (zentrel_grpc.PartItem)'));
    expect(() => (item as unknown as { frameItems: never }).frameItems).not.toThrow();
    // Reading pixelItem must not attach it, or the message would now encode an empty nested
    // record.
    expect(r.toBinary()).toHaveLength(0);
    expect(PartItem.defaultInstance.partNum).toBe('');
  });

  test('lists of a read-only message are empty and cannot change', () => {
    const d = SetListResponse.defaultInstance;
    expect(d.items).toHaveLength(0);
    expect(() => d.items.push(new SetItem())).toThrow(UnsupportedError);
    expect(() => FilterSetListRequest.defaultInstance.themeIds.push(1)).toThrow(UnsupportedError);
    expect(d.items).toHaveLength(0);
  });

  test.each([
    ['above int32', 2147483648],
    ['below int32', -2147483649],
    ['a fraction', 1.5],
    ['NaN', NaN],
  ])('writing %s into an int32 fails and keeps the value', (_, v) => {
    const r = new SetListRequest();
    // Starts from 3 and not from the default, so a setter that reset the field to 0 on failure
    // would be noticed.
    r.page = 3;
    expect(() => {
      r.page = v;
    }).toThrow(ArgumentError);
    expect(r.page).toBe(3);
    // The assertion above already proved that this write throws, so the catch block is reached and
    // its check on the field name, number and type does run.
    try {
      r.page = v;
    } catch (e) {
      expect((e as Error).message).toContain('page (1) of zentrel_grpc.SetListRequest');
    }
  });

  // A missing value is refused, not taken as a request to clear the field. The casts get the wrong
  // values past the compiler, so the runtime check is what gets tested.
  test.each([
    ['string', (m: Record<string, unknown>) => (m.setNum = undefined)],
    ['int32', (m: Record<string, unknown>) => (m.year = null)],
    ['double', (m: Record<string, unknown>) => (m.price = undefined)],
  ])('a missing %s value fails with an argument error', (_, write) => {
    expect(() => write(new SetItem() as unknown as Record<string, unknown>)).toThrow(ArgumentError);
  });

  test('a message field rejects a missing value and a message of another type', () => {
    const r = new CommonPixelImgDetailResponse() as unknown as Record<string, unknown>;
    expect(() => (r.pixelItem = undefined)).toThrow(ArgumentError);
    expect(() => (r.pixelItem = new SetItem())).toThrow(ArgumentError);
  });

  test('list appends are checked as a whole', () => {
    const r = new FilterSetListRequest();
    r.themeIds.push(1);
    // The 2 is valid, yet it must not be added: all arguments are checked before the list changes,
    // so it stays at [1]. The range failure is a RangeError here, and the missing value below is
    // an ArgumentError.
    expect(() => r.themeIds.push(2, 2147483648)).toThrow(RangeError);
    expect(() => r.themeIds.unshift(null as unknown as number)).toThrow(ArgumentError);
    expect([...r.themeIds]).toEqual([1]);
    const list = new SetListResponse().items;
    expect(() => list.push(undefined as unknown as InstanceType<typeof SetItem>)).toThrow(ArgumentError);
    expect(() => list.splice(0, 0, new PartItem() as never)).toThrow(ArgumentError);
    expect(list).toHaveLength(0);
  });

  test('list operations keep the field’s list and return plain arrays', () => {
    const r = new SetListResponse();
    const a = Object.assign(new SetItem(), { setNum: '1' });
    r.items.push(a, Object.assign(new SetItem(), { setNum: '2' }));
    // Repeated reads must return the same list, or a push would go to an object the message does
    // not hold.
    expect(r.items).toBe(r.items);
    expect(r.items[0]).toBe(a);
    const mapped = r.items.map((s) => s.setNum);
    // By default, map on an Array subclass builds its result with that subclass. A plain prototype
    // shows that the strings are not put into a list that checks for SetItem.
    expect(Object.getPrototypeOf(mapped)).toBe(Array.prototype);
    expect(mapped).toEqual(['1', '2']);
    r.items.splice(0, 1);
    expect(r.items.map((s) => s.setNum)).toEqual(['2']);
  });

  test('nested messages are held by reference; a copy is deep', () => {
    const shop = new BotPartShopResponse();
    const item = new BotPartShopItem();
    shop.items.push(item);
    const target = Object.assign(new PartCountItem(), { partNum: '3001', quantity: 4 });
    item.targetItem = target;
    // Changed after it was attached: the shop sees 5 and not 4, because assignment stores the
    // reference.
    target.quantity = 5;
    expect(shop.items[0].targetItem.quantity).toBe(5);
    const copy = shop.clone();
    // Changes the copy at its deepest level and then its list; the original keeps quantity 5 and
    // one item.
    copy.items[0].targetItem.quantity = 6;
    copy.items.push(new BotPartShopItem());
    expect(target.quantity).toBe(5);
    expect(shop.items).toHaveLength(1);
    expect(hex(copy.items[0].clone().toBinary())).toBe(hex(copy.items[0].toBinary()));
  });

  test('a copy of a read-only instance is writable', () => {
    // Cloning must drop the read-only state, which makes it the way to get a writable message from
    // a default instance.
    const c = SetPricesResponse.defaultInstance.clone();
    c.setNum = '10294-1';
    expect(c.setNum).toBe('10294-1');
  });
});
