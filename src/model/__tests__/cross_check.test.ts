// Every message type against protobuf-es code generated from the same proto files:
// each side must read what the other writes, with equal field values.
import { fromBinary, toBinary } from '@bufbuild/protobuf';

import * as order from '../moc_order_grpc.pb';
import { esSchema, esSnapshot, toEs } from '../testing/es_peer';
import { fill, snapshot } from '../testing/fill';
import * as zentrel from '../zentrel_grpc.pb';

import type { MessageType } from '../pb/message';

const types: MessageType[] = [...zentrel.MESSAGE_TYPES, ...order.MESSAGE_TYPES];

describe.each(types.map((t) => [t.fullName, t] as const))('%s', (_, type) => {
  // The seed comes from the name's length, so a type gets the same seed on each run: the 20
  // characters of zentrel_grpc.SetItem give 20 * 131 + 7 = 2627. Both tests share this one
  // message.
  const filled = fill(new type(), type.fullName.length * 131 + 7, { listLength: 3 });

  test('protobuf-es reads what we write', () => {
    const es = fromBinary(esSchema(type), filled.toBinary());
    expect(esSnapshot(type, es)).toEqual(snapshot(filled));
  });

  test('we read what protobuf-es writes', () => {
    const bytes = toBinary(esSchema(type), toEs(filled));
    // Field values are compared rather than bytes, because protobuf-es writes a negative int32 in
    // ten bytes and this layer in five.
    expect(snapshot(type.fromBinary(bytes))).toEqual(snapshot(filled));
  });
});

test('the filled fixtures exercise negative int32, zero, Chinese text and nesting', () => {
  const m = fill(new zentrel.BotPartShopResponse(), 3, { listLength: 3 });
  // Flattening the snapshot to text lets one pattern find a value at whatever depth it sits.
  const json = JSON.stringify(snapshot(m));
  expect(json).toMatch(/-\d/);
  expect(json).toMatch(/乐高|系列/);
  expect(m.items[0].targetItem.partNum).not.toBe('');
});
