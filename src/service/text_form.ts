// The text form of a message for diagnostics: one "name: value" line per set field,
// a nested message as a "name: {" block indented two more blanks and closed by "}".
// Presence is taken from the message's own encoding, so only fields that were set show.
import type { FieldInfo, Message, MessageType } from '@/model/pb/message';
import { Reader } from '@/model/pb/reader';
import { UnknownFieldSet } from '@/model/pb/unknown';
import { WireType } from '@/model/pb/wire';

/** Passes over a record the text form leaves out: read as an unknown field would be, then dropped. */
function skip(r: Reader, no: number, wt: number): void {
  new UnknownFieldSet().$read(r, no, wt, 0);
}

function lines(type: MessageType, bytes: Uint8Array, indent: string, omit: ReadonlySet<string>, out: string[]): void {
  const byNumber = new Map<number, FieldInfo>(type.info.fields.map((f) => [f.number, f]));
  const r = new Reader(bytes);
  while (r.p < r.len) {
    const t = r.uint32();
    const no = t >>> 3;
    const wt = t & 7;
    const f = byNumber.get(no);
    if (!f || omit.has(f.name)) {
      skip(r, no, wt);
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
        if (wt === WireType.LengthDelimited) {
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
        lines(f.itemType!, r.bytes(), `${indent}  `, new Set(), out);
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
