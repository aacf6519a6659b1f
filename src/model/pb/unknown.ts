// Records a message type does not know (or got with a wire type its field does not
// accept), kept so that re-encoding a parsed item carries them back to the server.
// 64-bit values are kept as bigint, which every engine the app runs on has.
import { InvalidProtocolBufferError } from './errors';
import { MAX_DEPTH, WireType } from './wire';

import type { Reader } from './reader';
import type { Writer } from './writer';

/** Values of one unknown field number, by wire type. */
export interface UnknownField {
  /**
   * Parsing stores bigints here; a string also works, since writing passes each value through
   * `BigInt`.
   */
  readonly varints: (bigint | string)[];
  readonly fixed32s: number[];
  readonly fixed64s: (bigint | string)[];
  readonly lengthDelimited: Uint8Array[];
  readonly groups: UnknownFieldSet[];
}

function newField(): UnknownField {
  return { varints: [], fixed32s: [], fixed64s: [], lengthDelimited: [], groups: [] };
}

function eof(): never {
  throw new RangeError('premature EOF');
}

function u64(lo: number, hi: number): bigint {
  // Both halves come from bitwise operators, which give signed results, so `>>> 0` makes them
  // unsigned first: a `lo` of -1 becomes 4294967295 rather than a negative bigint that would fill
  // the high half with ones.
  return (BigInt(hi >>> 0) << BigInt(32)) | BigInt(lo >>> 0);
}

/** A varint of up to 10 bytes, as an unsigned 64-bit value. */
function readVarint64(r: Reader): bigint {
  const b = r.b;
  let p = r.p;
  let lo = 0;
  let hi = 0;
  let x = 0;
  let done = false;
  // The first four bytes fill bits 0 to 27 of `lo`.
  for (let shift = 0; shift < 28 && !done; shift += 7) {
    x = b[p++];
    lo |= (x & 0x7f) << shift;
    done = (x & 0x80) === 0;
  }
  if (!done) {
    // The fifth byte straddles the halves: its low four bits finish `lo`, the next three start
    // `hi`.
    x = b[p++];
    lo |= (x & 0x0f) << 28;
    hi = (x & 0x70) >> 4;
    done = (x & 0x80) === 0;
    // Shifts 3, 10, 17, 24 and 31 allow five more bytes, ten in all; of the tenth, only the lowest
    // payload bit fits in `hi`.
    for (let shift = 3; shift <= 31 && !done; shift += 7) {
      x = b[p++];
      hi |= (x & 0x7f) << shift;
      done = (x & 0x80) === 0;
    }
    if (!done) throw new Error('invalid varint');
  }
  // Past the input `b[p++]` is undefined, which masks to 0 and so ends the varint; only this
  // position check tells that from a real last byte.
  r.p = p;
  if (p > r.len) eof();
  return u64(lo, hi);
}

function readFixed32(r: Reader): number {
  const b = r.b;
  const p = r.p;
  r.p = p + 4;
  if (r.p > r.len) eof();
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

function writeVarint64(w: Writer, v: bigint | string): void {
  // Negative values wrap to 64-bit two's complement, so -1 is written as ten bytes.
  const n = BigInt.asUintN(64, BigInt(v));
  let lo = Number(n & BigInt(0xffffffff));
  let hi = Number(n >> BigInt(32));
  // 300 goes out as 0xAC, then 0x02: the low seven bits with the continuation bit, then the rest.
  while (hi > 0 || lo > 0x7f) {
    w.byte((lo & 0x7f) | 0x80);
    // The low seven bits of `hi` move into the top of `lo`; `>>> 0` keeps `lo` positive for the
    // loop's comparison.
    lo = ((lo >>> 7) | (hi << 25)) >>> 0;
    hi >>>= 7;
  }
  w.byte(lo);
}

function writeFixed32(w: Writer, v: number): void {
  for (let i = 0; i < 4; i++) w.byte((v >>> (8 * i)) & 0xff);
}

function writeFixed64(w: Writer, v: bigint | string): void {
  const n = BigInt.asUintN(64, BigInt(v));
  writeFixed32(w, Number(n & BigInt(0xffffffff)));
  writeFixed32(w, Number(n >> BigInt(32)));
}

function tag(w: Writer, no: number, wt: number): void {
  // Field numbers from 2^28 up reach the sign bit when shifted, hence `>>> 0`.
  w.varint(((no << 3) | wt) >>> 0);
}

export class UnknownFieldSet {
  /** Keyed by field number, in the order the numbers were first met. */
  readonly fields = new Map<number, UnknownField>();

  get isEmpty(): boolean {
    return this.fields.size === 0;
  }

  private field(no: number): UnknownField {
    let f = this.fields.get(no);
    if (!f) {
      f = newField();
      this.fields.set(no, f);
    }
    return f;
  }

  /** @internal Reads one value of wire type `wt` (0, 1, 2, 3 or 5) for field `no`. */
  $read(r: Reader, no: number, wt: number, depth: number): void {
    switch (wt) {
      case WireType.Varint:
        this.field(no).varints.push(readVarint64(r));
        return;
      case WireType.Fixed32:
        this.field(no).fixed32s.push(readFixed32(r));
        return;
      case WireType.Fixed64: {
        // The low word comes first on the wire, so it must be read before the high one.
        const lo = readFixed32(r);
        this.field(no).fixed64s.push(u64(lo, readFixed32(r)));
        return;
      }
      case WireType.LengthDelimited:
        // `bytes()` returns a view into the input; the copy keeps the record independent of that
        // buffer.
        this.field(no).lengthDelimited.push(r.bytes().slice());
        return;
      case WireType.StartGroup: {
        // `depth` continues the count of the enclosing messages, so messages and groups share one
        // limit.
        if (depth >= MAX_DEPTH) throw new InvalidProtocolBufferError(`Protocol message nested deeper than ${MAX_DEPTH}`);
        const g = new UnknownFieldSet();
        g.$readGroup(r, no, depth + 1);
        this.field(no).groups.push(g);
        return;
      }
      default:
        throw new InvalidProtocolBufferError(`Protocol message contained a tag with invalid wire type ${wt}`);
    }
  }

  private $readGroup(r: Reader, groupNo: number, depth: number): void {
    for (;;) {
      // This tests the end of the whole input, not of the enclosing message; `mergeBody` catches a
      // group that overruns its message by comparing positions afterwards.
      if (r.p >= r.len) throw new InvalidProtocolBufferError('Truncated group: no end-group record');
      const t = r.uint32();
      const no = t >>> 3;
      const wt = t & 7;
      if (no === 0) throw new InvalidProtocolBufferError('Protocol message contained an invalid tag (zero)');
      if (wt === WireType.EndGroup) {
        if (no !== groupNo) throw new InvalidProtocolBufferError('Protocol message end-group tag did not match');
        return;
      }
      this.$read(r, no, wt, depth);
    }
  }

  /** @internal */
  $write(w: Writer): void {
    // Numbers keep their first-met order, but values of one number are regrouped by wire type:
    // varint, bytes, varint comes out as varint, varint, bytes.
    for (const [no, f] of this.fields) {
      for (const v of f.varints) {
        tag(w, no, WireType.Varint);
        writeVarint64(w, v);
      }
      for (const v of f.fixed32s) {
        tag(w, no, WireType.Fixed32);
        writeFixed32(w, v);
      }
      for (const v of f.fixed64s) {
        tag(w, no, WireType.Fixed64);
        writeFixed64(w, v);
      }
      for (const v of f.lengthDelimited) {
        tag(w, no, WireType.LengthDelimited);
        w.varint(v.length);
        w.raw(v);
      }
      for (const g of f.groups) {
        // A group carries no length; the end tag must repeat its number, as `$readGroup` checks.
        tag(w, no, WireType.StartGroup);
        g.$write(w);
        tag(w, no, WireType.EndGroup);
      }
    }
  }

  clone(): UnknownFieldSet {
    const c = new UnknownFieldSet();
    for (const [no, f] of this.fields) {
      // Numbers, bigints and strings are immutable, so copying their arrays is enough; byte arrays
      // and groups need copies of their own.
      c.fields.set(no, {
        varints: f.varints.slice(),
        fixed32s: f.fixed32s.slice(),
        fixed64s: f.fixed64s.slice(),
        lengthDelimited: f.lengthDelimited.map((b) => b.slice()),
        groups: f.groups.map((g) => g.clone()),
      });
    }
    return c;
  }
}
