// Test support: moves values between our message classes and the independent
// protobuf-es classes of the local server, field by field through the field tables.
import { create, type DescMessage, type Message as EsMessage } from '@bufbuild/protobuf';

import * as esOrder from '../../../server/gen/moc_order_grpc_pb';
import * as esZentrel from '../../../server/gen/zentrel_grpc_pb';
import { fieldValue, type Message, type MessageType } from '../pb/message';

/**
 * Filled once when the module loads, keyed by the full type name that `MessageType.fullName` is
 * looked up with. If both modules exported the same type name, the entry from `esOrder` would
 * stand, as it comes second.
 */
const schemas = new Map<string, DescMessage>();
for (const mod of [esZentrel, esOrder] as Record<string, unknown>[]) {
  for (const v of Object.values(mod)) {
    const d = v as DescMessage;
    // The modules may export values other than messages, so `kind` decides; the truthiness test
    // comes first because `typeof null` is also 'object'.
    if (d && typeof d === 'object' && d.kind === 'message') schemas.set(d.typeName, d);
  }
}

export function esSchema(type: MessageType): DescMessage {
  const s = schemas.get(type.fullName);
  if (!s) throw new Error(`no protobuf-es schema for ${type.fullName}`);
  return s;
}

/**
 * Fields are paired by number, so the two sides may spell a name differently; `localName` is the
 * property key protobuf-es uses.
 */
function esName(schema: DescMessage, no: number): string {
  const f = schema.fields.find((x) => x.number === no);
  if (!f) throw new Error(`${schema.typeName} has no field ${no}`);
  return f.localName;
}

/** A protobuf-es message holding the same set fields as `m`. */
export function toEs(m: Message): EsMessage {
  const type = m.constructor as MessageType;
  const schema = esSchema(type);
  const init: Record<string, unknown> = {};
  for (const f of type.info.fields) {
    const v = fieldValue(m, f);
    // An unset field stays out of `init`, so it is unset in the result too.
    if (v === undefined) continue;
    const name = esName(schema, f.number);
    // 'repeatedMessage' must be tested before the 'repeated' prefix, which it also matches: there
    // the elements would be copied unconverted.
    if (f.kind === 'message') init[name] = toEs(v as Message);
    else if (f.kind === 'repeatedMessage') init[name] = (v as Message[]).map(toEs);
    else if (f.kind.startsWith('repeated')) init[name] = [...(v as unknown[])];
    else init[name] = v;
  }
  return create(schema, init as never) as EsMessage;
}

/** The values of a protobuf-es message in the shape of `snapshot()` for our type. */
export function esSnapshot(type: MessageType, es: EsMessage | undefined): unknown {
  const schema = esSchema(type);
  // A missing message reads as an empty record, so its scalars come out as '' or 0 and its lists
  // as [].
  const rec = (es ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of type.info.fields) {
    const v = rec[esName(schema, f.number)];
    switch (f.kind) {
      case 'string':
        out[f.name] = v ?? '';
        break;
      case 'int32':
      case 'double':
        out[f.name] = v ?? 0;
        break;
      case 'message':
        out[f.name] = esSnapshot(f.itemType!, v as EsMessage | undefined);
        break;
      case 'repeatedMessage':
        out[f.name] = ((v as EsMessage[] | undefined) ?? []).map((x) => esSnapshot(f.itemType!, x));
        break;
      default:
        out[f.name] = [...((v as unknown[] | undefined) ?? [])];
    }
  }
  return out;
}
