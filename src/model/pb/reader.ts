// The parser's input cursor: the wire reads the message layer needs, with the same
// bounds rules as @bufbuild/protobuf's BinaryReader (a read past the input fails,
// a varint may take at most 10 bytes); short ASCII texts skip the UTF-8 decoder.
import { decodeUtf8 } from './utf8';

/** Longest text read on the ASCII path; longer ones go to the decoder. */
const SHORT = 64;
// One array of char codes per length, reused: the ASCII path allocates only the string.
const CODES: number[][] = [];
for (let n = 0; n <= SHORT; n++) CODES.push(new Array<number>(n).fill(0));

export class Reader {
  readonly b: Uint8Array;
  /** Read position. */
  p = 0;
  readonly len: number;
  private readonly view: DataView;

  constructor(b: Uint8Array) {
    this.b = b;
    this.len = b.length;
    this.view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  private eof(): never {
    throw new RangeError('premature EOF');
  }

  /** An unsigned varint, of which the low 32 bits are kept. */
  uint32(): number {
    const b = this.b;
    let p = this.p;
    let x = b[p++];
    if (x < 0x80) {
      this.p = p;
      if (p > this.len) this.eof();
      return x;
    }
    let v = x & 0x7f;
    x = b[p++];
    v |= (x & 0x7f) << 7;
    if (x >= 0x80) {
      x = b[p++];
      v |= (x & 0x7f) << 14;
      if (x >= 0x80) {
        x = b[p++];
        v |= (x & 0x7f) << 21;
        if (x >= 0x80) {
          x = b[p++];
          v |= (x & 0x0f) << 28;
          for (let n = 5; x >= 0x80 && n < 10; n++) x = b[p++];
          if (x >= 0x80) throw new Error('invalid varint');
          v >>>= 0;
        }
      }
    }
    // A read past the end gave undefined, which ends the loop above.
    this.p = p;
    if (p > this.len) this.eof();
    return v;
  }

  int32(): number {
    return this.uint32() | 0;
  }

  double(): number {
    const p = this.p;
    this.p = p + 8;
    if (this.p > this.len) this.eof();
    return this.view.getFloat64(p, true);
  }

  /** A length-delimited value, as a view into the input. */
  bytes(): Uint8Array {
    const n = this.uint32();
    const start = this.p;
    if (start + n > this.len) this.eof();
    this.p = start + n;
    return this.b.subarray(start, this.p);
  }

  string(): string {
    const n = this.uint32();
    const start = this.p;
    const end = start + n;
    if (end > this.len) this.eof();
    this.p = end;
    const b = this.b;
    if (n <= SHORT) {
      const codes = CODES[n];
      for (let i = 0; i < n; i++) {
        const c = b[start + i];
        if (c > 0x7f) return decodeUtf8(b.subarray(start, end));
        codes[i] = c;
      }
      return String.fromCharCode.apply(null, codes);
    }
    return decodeUtf8(b.subarray(start, end));
  }
}
