// The encoder's output buffer. One buffer is reused from call to call (encoding is
// synchronous and runs no outside code), so a large reply is not regrown each time;
// strings are written as UTF-8 straight into it, without TextEncoder calls.

const START = 1024;
/** A buffer grown beyond this is not kept for the next encode. */
const KEEP = 1 << 20;

const NAN_BYTES = [0, 0, 0, 0, 0, 0, 0xf8, 0x7f];

function varintSize(v: number): number {
  return v < 0x80 ? 1 : v < 0x4000 ? 2 : v < 0x200000 ? 3 : v < 0x10000000 ? 4 : 5;
}

export class Writer {
  private static spare: Writer | undefined;

  b = new Uint8Array(START);
  p = 0;
  private view = new DataView(this.b.buffer);

  /** A writer for one encode: the kept one when it is free. */
  static take(): Writer {
    const w = Writer.spare;
    if (w === undefined) return new Writer();
    Writer.spare = undefined;
    return w;
  }

  /** The bytes written, as a new array; the writer goes back for reuse. */
  finish(): Uint8Array {
    const out = this.b.slice(0, this.p);
    this.p = 0;
    if (this.b.length <= KEEP) Writer.spare = this;
    return out;
  }

  /** Makes room for `n` more bytes. */
  need(n: number): void {
    if (this.p + n <= this.b.length) return;
    let size = this.b.length * 2;
    while (size < this.p + n) size *= 2;
    const b = new Uint8Array(size);
    b.set(this.b.subarray(0, this.p));
    this.b = b;
    this.view = new DataView(b.buffer);
  }

  /** An unsigned 32-bit varint. */
  varint(v: number): void {
    if (this.p + 5 > this.b.length) this.need(5);
    const b = this.b;
    let p = this.p;
    while (v > 0x7f) {
      b[p++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    b[p++] = v;
    this.p = p;
  }

  byte(v: number): void {
    if (this.p + 1 > this.b.length) this.need(1);
    this.b[this.p++] = v;
  }

  double(v: number): void {
    if (this.p + 8 > this.b.length) this.need(8);
    if (v !== v) {
      for (let i = 0; i < 8; i++) this.b[this.p + i] = NAN_BYTES[i];
    } else {
      this.view.setFloat64(this.p, v, true);
    }
    this.p += 8;
  }

  raw(bytes: Uint8Array): void {
    this.need(bytes.length);
    this.b.set(bytes, this.p);
    this.p += bytes.length;
  }

  /** Length prefix and UTF-8 bytes; a lone surrogate becomes U+FFFD. */
  string(s: string): void {
    const n = s.length;
    const room = n * 3 + 5;
    if (this.p + room > this.b.length) this.need(room);
    const b = this.b;
    const start = this.p;
    // Most texts are ASCII, so their byte count is their length: guess the prefix
    // from that and move the bytes only when the guess was short.
    const guess = varintSize(n);
    let p = start + guess;
    for (let i = 0; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        b[p++] = c;
      } else if (c < 0x800) {
        b[p++] = 0xc0 | (c >> 6);
        b[p++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
            b[p++] = 0xf0 | (c >> 18);
            b[p++] = 0x80 | ((c >> 12) & 0x3f);
            b[p++] = 0x80 | ((c >> 6) & 0x3f);
            b[p++] = 0x80 | (c & 0x3f);
            continue;
          }
          c = 0xfffd;
        }
        b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 0x3f);
        b[p++] = 0x80 | (c & 0x3f);
      }
    }
    const len = p - start - guess;
    const size = varintSize(len);
    if (size !== guess) {
      b.copyWithin(start + size, start + guess, p);
      p += size - guess;
    }
    this.p = start;
    this.varint(len);
    this.p = p;
  }

  /** Reserves a one-byte length for a nested message; returns where it starts. */
  fork(): number {
    if (this.p + 1 > this.b.length) this.need(1);
    return this.p++;
  }

  /** Writes the length of the nested message begun at `at`, widening it if needed. */
  join(at: number): void {
    const len = this.p - at - 1;
    if (len < 0x80) {
      this.b[at] = len;
      return;
    }
    const size = varintSize(len);
    this.need(size - 1);
    const end = this.p;
    this.b.copyWithin(at + size, at + 1, end);
    this.p = at;
    this.varint(len);
    this.p = end + size - 1;
  }
}
