// Emits src/model/<package>.pb.ts: one class per message over the runtime in src/model/pb.
import { fieldsOf, type FieldModel } from './descriptors';

import type { DescFile, DescMessage } from '@bufbuild/protobuf';


const TS_TYPE: Record<string, string> = { string: 'string', int32: 'number', double: 'number' };

function tag(no: number, wt: number): number {
  return ((no << 3) | wt) >>> 0;
}

function slot(f: FieldModel): string {
  return `$${f.number}`;
}

function slotType(f: FieldModel): string {
  switch (f.kind) {
    case 'message':
      return f.item!;
    case 'repeatedMessage':
      return `MessageList<${f.item}>`;
    case 'repeatedString':
      return 'StringList';
    case 'repeatedInt32':
      return 'Int32List';
    default:
      return TS_TYPE[f.kind];
  }
}

function accessors(m: DescMessage, f: FieldModel, index: number): string[] {
  const s = `this.${slot(f)}`;
  const n = f.number;
  switch (f.kind) {
    case 'string':
      return [
        `  get ${f.name}(): string { return ${s} ?? ''; }`,
        `  set ${f.name}(v: string) { ${s} = wString(this, ${n}, v); }`,
      ];
    case 'int32':
      return [
        `  get ${f.name}(): number { return ${s} ?? 0; }`,
        `  set ${f.name}(v: number) { ${s} = wInt32(this, ${n}, v); }`,
      ];
    case 'double':
      return [
        `  get ${f.name}(): number { return ${s} ?? 0; }`,
        `  set ${f.name}(v: number) { ${s} = wDouble(this, ${n}, v); }`,
      ];
    case 'message':
      return [
        `  get ${f.name}(): ${f.item} { return ${s} ?? ${f.item}.defaultInstance; }`,
        `  set ${f.name}(v: ${f.item}) { ${s} = wMessage(this, ${n}, v, ${f.item}); }`,
      ];
    case 'repeatedMessage':
      return [
        `  get ${f.name}(): MessageList<${f.item}> {`,
        `    return ${s} ?? (this.$ro ? EMPTY_MESSAGE_LIST : (${s} = messageList(${m.name}, ${index})));`,
        `  }`,
      ];
    case 'repeatedString':
      return [
        `  get ${f.name}(): StringList {`,
        `    return ${s} ?? (this.$ro ? EMPTY_STRING_LIST : (${s} = stringList(${m.name}, ${index})));`,
        `  }`,
      ];
    case 'repeatedInt32':
      return [
        `  get ${f.name}(): Int32List {`,
        `    return ${s} ?? (this.$ro ? EMPTY_INT32_LIST : (${s} = int32List(${m.name}, ${index})));`,
        `  }`,
      ];
  }
}

function writeLines(f: FieldModel): string[] {
  const s = `this.${slot(f)}`;
  const n = f.number;
  switch (f.kind) {
    case 'string':
      return [`    if (${s} !== undefined) w.uint32(${tag(n, 2)}).string(${s});`];
    case 'int32':
      return [`    if (${s} !== undefined) w.uint32(${tag(n, 0)}).uint32(${s} >>> 0);`];
    case 'double':
      return [`    if (${s} !== undefined) writeDouble(w, ${tag(n, 1)}, ${s});`];
    case 'message':
      return [`    if (${s} !== undefined) writeMessage(w, ${tag(n, 2)}, ${s});`];
    case 'repeatedMessage':
      return [
        `    if ((l = ${s}) !== undefined) for (let i = 0; i < l.length; i++) writeMessage(w, ${tag(n, 2)}, l[i]);`,
      ];
    case 'repeatedString':
      return [`    if ((l = ${s}) !== undefined) for (let i = 0; i < l.length; i++) w.uint32(${tag(n, 2)}).string(l[i]);`];
    case 'repeatedInt32':
      return [`    if ((l = ${s}) !== undefined) for (let i = 0; i < l.length; i++) w.uint32(${tag(n, 0)}).uint32(l[i] >>> 0);`];
  }
}

function readCases(m: DescMessage, f: FieldModel, index: number): string[] {
  const s = `this.${slot(f)}`;
  const n = f.number;
  const list = (make: string) => `(${s} ??= ${make}(${m.name}, ${index}))`;
  switch (f.kind) {
    case 'string':
      return [`        case ${tag(n, 2)}: ${s} = r.string(); break;`];
    case 'int32':
      return [`        case ${tag(n, 0)}: ${s} = r.int32(); break;`];
    case 'double':
      return [`        case ${tag(n, 1)}: ${s} = r.double(); break;`];
    case 'message':
      return [`        case ${tag(n, 2)}: ${s} = readMessage(r, end, depth, ${s} ?? new ${f.item}()); break;`];
    case 'repeatedMessage':
      return [
        `        case ${tag(n, 2)}: l = ${list('messageList')}; l[l.length] = readMessage(r, end, depth, new ${f.item}()); break;`,
      ];
    case 'repeatedString':
      return [`        case ${tag(n, 2)}: l = ${list('stringList')}; l[l.length] = r.string(); break;`];
    case 'repeatedInt32':
      return [
        `        case ${tag(n, 0)}: l = ${list('int32List')}; l[l.length] = r.int32(); break;`,
        `        case ${tag(n, 2)}: readPackedInt32(r, end, ${list('int32List')}); break;`,
      ];
  }
}

function cloneLines(m: DescMessage, f: FieldModel, index: number): string[] {
  const s = slot(f);
  switch (f.kind) {
    case 'string':
    case 'int32':
    case 'double':
      return [`    c.${s} = this.${s};`];
    case 'message':
      return [`    if (this.${s} !== undefined) c.${s} = this.${s}.clone();`];
    case 'repeatedMessage':
      return [`    if (this.${s} !== undefined) c.${s} = cloneMessages(this.${s}, messageList(${m.name}, ${index}));`];
    case 'repeatedString':
      return [`    if (this.${s} !== undefined) c.${s} = cloneValues(this.${s}, stringList(${m.name}, ${index}));`];
    case 'repeatedInt32':
      return [`    if (this.${s} !== undefined) c.${s} = cloneValues(this.${s}, int32List(${m.name}, ${index}));`];
  }
}

function messageClass(file: DescFile, m: DescMessage): string {
  const fields = fieldsOf(m);
  const pkg = file.proto.package;
  const hasList = fields.some((f) => f.kind.startsWith('repeated'));
  const listType = hasList
    ? [...new Set(fields.filter((f) => f.kind.startsWith('repeated')).map(slotType))].join(' | ')
    : '';
  const out: string[] = [];
  out.push(`export class ${m.name} extends Message {`);
  out.push(`  static readonly fullName = '${pkg}.${m.name}';`);
  out.push(`  private static $t: FieldTable | undefined;`);
  out.push(`  static get info(): FieldTable {`);
  if (fields.length === 0) {
    out.push(`    return (${m.name}.$t ??= table('${pkg}', '${m.name}', []));`);
  } else {
    out.push(`    return (${m.name}.$t ??= table('${pkg}', '${m.name}', [`);
    for (const f of fields) {
      const item = f.item ? `, () => ${f.item}` : '';
      out.push(`      [${f.number}, '${f.name}', '${f.schemaName}', '${f.kind}'${item}],`);
    }
    out.push(`    ]));`);
  }
  out.push(`  }`);
  out.push(`  private static $d: ${m.name} | undefined;`);
  out.push(`  /** The shared read-only empty instance. */`);
  out.push(`  static get defaultInstance(): ${m.name} { return (${m.name}.$d ??= readOnly(new ${m.name}())); }`);
  out.push(`  static fromBinary(bytes: Uint8Array): ${m.name} { return parse(${m.name}, bytes); }`);
  out.push('');
  for (const f of fields) out.push(`  /** @internal */ ${slot(f)}: ${slotType(f)} | undefined = undefined;`);
  if (fields.length) out.push('');
  fields.forEach((f, i) => out.push(...accessors(m, f, i)));
  if (fields.length) out.push('');
  // encode
  out.push(`  /** @internal */`);
  out.push(`  $write(w: BinaryWriter): void {`);
  if (hasList) out.push(`    let l: ${listType} | undefined;`);
  fields.forEach((f) => out.push(...writeLines(f)));
  out.push(`    if (this.$unknown !== undefined) this.$unknown.$write(w);`);
  out.push(`  }`);
  out.push('');
  // decode
  out.push(`  /** @internal */`);
  out.push(`  $merge(r: BinaryReader, end: number, depth: number): void {`);
  if (hasList) out.push(`    let l: ${listType};`);
  out.push(`    while (r.pos < end) {`);
  out.push(`      const t = r.uint32();`);
  if (fields.length === 0) {
    out.push(`      readUnknown(this, r, t, depth);`);
  } else {
    out.push(`      switch (t) {`);
    fields.forEach((f, i) => out.push(...readCases(m, f, i)));
    out.push(`        default: readUnknown(this, r, t, depth);`);
    out.push(`      }`);
  }
  out.push(`    }`);
  out.push(`    if (r.pos !== end) overrun();`);
  out.push(`  }`);
  out.push('');
  // copy
  out.push(`  clone(): ${m.name} {`);
  out.push(`    const c = new ${m.name}();`);
  fields.forEach((f, i) => out.push(...cloneLines(m, f, i)));
  out.push(`    if (this.$unknown !== undefined) c.$unknown = this.$unknown.clone();`);
  out.push(`    return c;`);
  out.push(`  }`);
  out.push(`}`);
  return out.join('\n');
}

export function generateMessages(file: DescFile): string {
  const header = [
    `// Generated by scripts/gen-proto.ts from proto/${file.name}.proto. Do not edit.`,
    '/* eslint-disable */',
    'import {',
    '  BinaryReader,',
    '  BinaryWriter,',
    '  EMPTY_INT32_LIST,',
    '  EMPTY_MESSAGE_LIST,',
    '  EMPTY_STRING_LIST,',
    '  type FieldTable,',
    '  Int32List,',
    '  Message,',
    '  MessageList,',
    '  type MessageType,',
    '  StringList,',
    '  cloneMessages,',
    '  cloneValues,',
    '  int32List,',
    '  messageList,',
    '  overrun,',
    '  parse,',
    '  readMessage,',
    '  readOnly,',
    '  readPackedInt32,',
    '  readUnknown,',
    '  stringList,',
    '  table,',
    '  wDouble,',
    '  wInt32,',
    '  wMessage,',
    '  wString,',
    '  writeDouble,',
    '  writeMessage,',
    "} from './pb/message';",
    '',
    `export const PACKAGE = '${file.proto.package}';`,
    '',
  ];
  const body = file.messages.map((m) => messageClass(file, m));
  const registry = [
    '',
    '/** Every message type of the package, in declaration order. */',
    'export const MESSAGE_TYPES: readonly MessageType[] = [',
    ...file.messages.map((m) => `  ${m.name},`),
    '];',
  ];
  return header.join('\n') + body.join('\n\n') + '\n' + registry.join('\n') + '\n';
}
