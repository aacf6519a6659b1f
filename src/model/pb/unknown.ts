// Records a message type does not know (or got with a wire type its field does not
// accept), kept so that re-encoding a parsed item carries them back to the server.
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

import { InvalidProtocolBufferError } from './errors';

/** Values of one unknown field number, by wire type. */
export interface UnknownField {
  readonly varints: (bigint | string)[];
  readonly fixed32s: number[];
  readonly fixed64s: (bigint | string)[];
  readonly lengthDelimited: Uint8Array[];
  readonly groups: UnknownFieldSet[];
}

const MAX_DEPTH = 64;

function newField(): UnknownField {
  return { varints: [], fixed32s: [], fixed64s: [], lengthDelimited: [], groups: [] };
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
  $read(r: BinaryReader, no: number, wt: number, depth: number): void {
    switch (wt) {
      case WireType.Varint:
        this.field(no).varints.push(r.uint64());
        return;
      case WireType.Bit32:
        this.field(no).fixed32s.push(r.fixed32());
        return;
      case WireType.Bit64:
        this.field(no).fixed64s.push(r.fixed64());
        return;
      case WireType.LengthDelimited:
        this.field(no).lengthDelimited.push(r.bytes().slice());
        return;
      case WireType.StartGroup: {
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

  private $readGroup(r: BinaryReader, groupNo: number, depth: number): void {
    for (;;) {
      if (r.pos >= r.len) throw new InvalidProtocolBufferError('Truncated group: no end-group record');
      const tag = r.uint32();
      const no = tag >>> 3;
      const wt = tag & 7;
      if (no === 0) throw new InvalidProtocolBufferError('Protocol message contained an invalid tag (zero)');
      if (wt === WireType.EndGroup) {
        if (no !== groupNo) throw new InvalidProtocolBufferError('Protocol message end-group tag did not match');
        return;
      }
      this.$read(r, no, wt, depth);
    }
  }

  /** @internal */
  $write(w: BinaryWriter): void {
    for (const [no, f] of this.fields) {
      for (const v of f.varints) w.tag(no, WireType.Varint).uint64(v);
      for (const v of f.fixed32s) w.tag(no, WireType.Bit32).fixed32(v);
      for (const v of f.fixed64s) w.tag(no, WireType.Bit64).fixed64(v);
      for (const v of f.lengthDelimited) w.tag(no, WireType.LengthDelimited).bytes(v);
      for (const g of f.groups) {
        w.tag(no, WireType.StartGroup);
        g.$write(w);
        w.tag(no, WireType.EndGroup);
      }
    }
  }

  clone(): UnknownFieldSet {
    const c = new UnknownFieldSet();
    for (const [no, f] of this.fields) {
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
