// Random and mutated bytes fed to deep reply types: the only allowed outcomes are a
// parsed message (which then re-encodes stably) or the layer's parse error.
import * as order from '../moc_order_grpc.pb';
import { InvalidProtocolBufferError } from '../pb/errors';
import { fill, rng } from '../testing/fill';
import * as zentrel from '../zentrel_grpc.pb';

import type { MessageType } from '../pb/message';

const targets: MessageType[] = [
  zentrel.BotPartShopResponse,
  zentrel.MocDetailResponse,
  zentrel.CommonPixelImgDetailResponse,
  zentrel.FeedListResponse,
  order.OrderPartDetailResponse,
  order.ShippingDetailResponse,
];

function mutate(src: Uint8Array, next: () => number): Uint8Array {
  const b = Array.from(src);
  const edits = 1 + Math.floor(next() * 4);
  for (let e = 0; e < edits; e++) {
    const at = Math.floor(next() * (b.length + 1));
    switch (Math.floor(next() * 5)) {
      case 0: // flip bits
        if (b.length) b[at % b.length] ^= 1 << Math.floor(next() * 8);
        break;
      case 1: // truncate
        b.length = at;
        break;
      case 2: // insert random bytes
        b.splice(at, 0, ...Array.from({ length: 1 + Math.floor(next() * 6) }, () => Math.floor(next() * 256)));
        break;
      case 3: // delete a run
        b.splice(at, 1 + Math.floor(next() * 8));
        break;
      default: // set a byte to a boundary value
        if (b.length) b[at % b.length] = [0x00, 0x7f, 0x80, 0xff, 0x0c, 0x0f][Math.floor(next() * 6)];
    }
  }
  return new Uint8Array(b);
}

function attempt(type: MessageType, bytes: Uint8Array): 'parsed' | 'rejected' {
  let m;
  try {
    m = type.fromBinary(bytes);
  } catch (e) {
    if (e instanceof InvalidProtocolBufferError) return 'rejected';
    throw new Error(`${type.fullName} threw ${String(e)} for ${Buffer.from(bytes).toString('hex')}`);
  }
  // whatever was accepted must re-encode to bytes that parse back to the same bytes
  const once = m.toBinary();
  const twice = type.fromBinary(once).toBinary();
  if (Buffer.compare(once, twice) !== 0) throw new Error(`${type.fullName} re-encodes unstably`);
  return 'parsed';
}

test.each(targets.map((t) => [t.fullName, t] as const))('%s survives mutated and random input', (_, type) => {
  const next = rng(type.fullName.length * 977);
  const seed = fill(new type(), 11, { listLength: 3 }).toBinary();
  const seen = { parsed: 0, rejected: 0 };
  for (let i = 0; i < 2500; i++) seen[attempt(type, mutate(seed, next))]++;
  for (let i = 0; i < 500; i++) {
    const len = Math.floor(next() * 64);
    seen[attempt(type, new Uint8Array(Array.from({ length: len }, () => Math.floor(next() * 256))))]++;
  }
  // both outcomes must actually occur, or the corpus is not probing anything
  expect(seen.parsed).toBeGreaterThan(50);
  expect(seen.rejected).toBeGreaterThan(50);
});
