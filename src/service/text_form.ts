// The text form of a message for diagnostics: one "name: value" line per set field,
// a nested message as a "name: {" block indented two more blanks and closed by "}".
// Presence is taken from the message's own encoding, so only fields that were set show.
import type { FieldInfo, Message, MessageType } from '@/model/pb/message';
import { Reader } from '@/model/pb/reader';

const VARINT = 0;
const FIXED64 = 1;
const LENGTH_DELIMITED = 2;
const START_GROUP = 3;
const END_GROUP = 4;
const FIXED32 = 5;

// The message layer's own cursor, with the few reads a walk over any field needs.
function tag(r: Reader): [number, number] {
  const t = r.uint32();
  return [t >>> 3, t & 7];
}

function advance(r: Reader, n: number): void {
  if (r.p + n > r.len) throw new RangeError('premature EOF');
  r.p += n;
}

function readBytes(r: Reader): Uint8Array {
  const n = r.uint32();
  const start = r.p;
  advance(r, n);
  return r.b.subarray(start, start + n);
}

function skip(r: Reader, wt: number, no: number): void {
  switch (wt) {
    case VARINT:
      r.uint32();
      return;
    case FIXED64:
      advance(r, 8);
      return;
    case LENGTH_DELIMITED:
      advance(r, r.uint32());
      return;
    case FIXED32:
      advance(r, 4);
      return;
    case START_GROUP:
      for (;;) {
        const [n, w] = tag(r);
        if (w === END_GROUP) {
          if (n !== no) throw new Error('invalid end group tag');
          return;
        }
        skip(r, w, n);
      }
    default:
      throw new Error(`cannot skip wire type ${wt}`);
  }
}

function lines(type: MessageType, bytes: Uint8Array, indent: string, omit: ReadonlySet<string>, out: string[]): void {
  const byNumber = new Map<number, FieldInfo>(type.info.fields.map((f) => [f.number, f]));
  const r = new Reader(bytes);
  while (r.p < r.len) {
    const [no, wt] = tag(r);
    const f = byNumber.get(no);
    if (!f || omit.has(f.name)) {
      skip(r, wt, no);
      continue;
    }
    const name = `${indent}${f.schemaName}: `;
    switch (f.kind) {
      case 'string':
      case 'repeatedString':
        out.push(name + r.string());
        break;
      case 'int32':
      case 'repeatedInt32':
        if (wt === LENGTH_DELIMITED) {
          const end = r.uint32() + r.p;
          while (r.p < end) out.push(name + r.int32());
        } else {
          out.push(name + r.int32());
        }
        break;
      case 'double':
        out.push(name + r.double());
        break;
      case 'message':
      case 'repeatedMessage':
        out.push(`${name}{`);
        lines(f.itemType!, readBytes(r), `${indent}  `, new Set(), out);
        out.push(`${indent}}`);
        break;
    }
  }
}

/** The text form of `m`, leaving out the named top-level fields (such as the user's openid). */
export function textForm(m: Message, omit: readonly string[] = []): string {
  const out: string[] = [];
  lines(m.constructor as MessageType, m.toBinary(), '', new Set(omit), out);
  return out.join('\n');
}
