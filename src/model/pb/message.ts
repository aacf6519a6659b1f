// The message runtime under the generated tables in src/model/*.pb.ts. A generated
// type is a name and a field list; the first use of the type (making one, reading
// its table, its empty instance or parsing) builds its field table and installs the
// accessors on its prototype. Encoding and parsing walk the table: no code is
// generated at run time, so a strict content-security policy does not get in the way.
import { ArgumentError, InvalidProtocolBufferError, UnsupportedError } from './errors';
import { Reader } from './reader';
import { UnknownFieldSet } from './unknown';
import { MAX_DEPTH, WireType } from './wire';
import { Writer } from './writer';

export { MAX_DEPTH };

export type FieldKind =
  | 'string'
  | 'int32'
  | 'double'
  | 'message'
  | 'repeatedMessage'
  | 'repeatedString'
  | 'repeatedInt32';

export interface FieldInfo {
  readonly number: number;
  /** Accessor name, lower camel case. */
  readonly name: string;
  /** Name in the proto schema, used only by text forms. */
  readonly schemaName: string;
  readonly kind: FieldKind;
  readonly itemType: MessageType | undefined;
  readonly table: FieldTable;
}

export interface FieldTable {
  readonly messageName: string;
  readonly packageName: string;
  readonly fullName: string;
  /** In field-number order. */
  readonly fields: readonly FieldInfo[];
}

export interface MessageType<T extends Message = Message> {
  new (): T;
  readonly fullName: string;
  readonly info: FieldTable;
  readonly defaultInstance: T;
  fromBinary(bytes: Uint8Array): T;
}

/** Largest input a parse accepts. */
export const MAX_INPUT_BYTES = 64 * 1024 * 1024;

// Kind codes of the compiled table; the parse table keeps (index << 4 | code) per tag.
const STRING = 1;
const INT32 = 2;
const DOUBLE = 3;
const MESSAGE = 4;
const R_MESSAGE = 5;
const R_STRING = 6;
const R_INT32 = 7;
const R_INT32_PACKED = 8;

const KIND_CODE: Record<FieldKind, number> = {
  string: STRING,
  int32: INT32,
  double: DOUBLE,
  message: MESSAGE,
  repeatedMessage: R_MESSAGE,
  repeatedString: R_STRING,
  repeatedInt32: R_INT32,
};
const WIRE: readonly number[] = [0, 2, 0, 1, 2, 2, 2, 0];

/** @internal What the runtime derives from a type's table at its first use. */
interface Plan {
  readonly table: FieldTable;
  readonly fields: readonly FieldInfo[];
  /** Kind code per field index. */
  readonly kinds: Uint8Array;
  /** Encoded tag per field index. */
  readonly tags: Uint32Array;
  /** Item type per field index (message kinds only). */
  readonly items: readonly (MessageType | undefined)[];
  /** Tag → (field index << 4 | kind code); 0 for a record the type does not take. */
  readonly byTag: Uint32Array;
}

/** The type's plan, kept on its prototype once the type is in use. */
function planOf(m: Message): Plan {
  return (m as unknown as { $p: Plan }).$p;
}

/** @internal The statics the runtime keeps on each generated constructor. */
interface TypeData extends MessageType {
  $spec: string;
  $pkg: Package;
  $p: Plan | undefined;
  $d: Message | undefined;
}

/** The base of every message type; the types themselves are made by `Package.type`. */
export abstract class Message {
  /** @internal Field values by field index; `undefined` is unset. */
  $v!: unknown[];
  /** @internal Unrecognised records kept from parsing. */
  $unknown: UnknownFieldSet | undefined;
  /** @internal Set only on the shared empty instances. */
  $ro!: boolean;

  /** The shared read-only empty instance of the type. */
  static get defaultInstance(): Message {
    const t = this as unknown as TypeData;
    if (t.$p === undefined) install(t);
    return (t.$d ??= readOnly(new t()));
  }

  /** The type's field table. */
  static get info(): FieldTable {
    const t = this as unknown as TypeData;
    return (t.$p ?? install(t)).table;
  }

  static fromBinary(bytes: Uint8Array): Message {
    return parse(this as unknown as MessageType, bytes);
  }

  toBinary(): Uint8Array {
    const w = Writer.take();
    writeBody(w, this);
    return w.finish();
  }

  /** A deep copy: nested and listed messages and unrecognised fields are copied too. */
  clone(): this {
    const p = planOf(this);
    const c = new (this.constructor as new () => this)();
    const v = this.$v;
    const cv = c.$v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (x === undefined) continue;
      switch (p.kinds[i]) {
        case MESSAGE:
          cv[i] = (x as Message).clone();
          break;
        case R_MESSAGE: {
          const src = x as MessageList<Message>;
          const dst = own(new MessageList<Message>(), p.fields[i]);
          for (let j = 0; j < src.length; j++) dst[j] = src[j].clone();
          cv[i] = dst;
          break;
        }
        case R_STRING:
          cv[i] = copyValues(x as StringList, own(new StringList(), p.fields[i]));
          break;
        case R_INT32:
          cv[i] = copyValues(x as Int32List, own(new Int32List(), p.fields[i]));
          break;
        default:
          cv[i] = x;
      }
    }
    if (this.$unknown !== undefined) c.$unknown = this.$unknown.clone();
    return c;
  }

  /** Unrecognised fields kept from parsing, if any. */
  get unknownFields(): UnknownFieldSet | undefined {
    return this.$unknown;
  }
}

// ---- packages and types ----

/** The message types of one proto package, as the generated file declares them. */
export class Package {
  readonly types: MessageType[] = [];
  private readonly byName = new Map<string, MessageType>();

  constructor(readonly name: string) {}

  /**
   * Declares a message type. `spec` lists its fields in number order, blank-separated:
   * `name` is a string, `name:i` an int32, `name:d` a double, `name:Item` a message,
   * `name:Item[]`, `name:s[]` and `name:i[]` lists; `=schema_name` follows when the
   * schema name is not the snake case of the name, `@n` when the number is not the
   * previous one plus 1.
   */
  type<T extends Message>(name: string, spec = ''): MessageType<T> {
    // A plain constructor function rather than a subclass: making a message is the
    // hot part of parsing, and this skips the base-class call.
    let plan: Plan | undefined;
    const t = function (this: Message) {
      if (!new.target) throw new TypeError(`${name} must be called with new`);
      this.$v = new Array((plan ??= install(t)).fields.length);
      this.$unknown = undefined;
      this.$ro = false;
    } as unknown as TypeData;
    Object.setPrototypeOf(t, Message);
    t.prototype = Object.create(Message.prototype, { constructor: { value: t, writable: true, configurable: true } });
    Object.defineProperty(t, 'name', { value: name });
    Object.defineProperty(t, 'fullName', { value: `${this.name}.${name}`, enumerable: true });
    t.$spec = spec;
    t.$pkg = this;
    this.types.push(t);
    this.byName.set(name, t);
    return t as unknown as MessageType<T>;
  }

  /** @internal */
  $get(name: string): MessageType {
    const t = this.byName.get(name);
    if (!t) throw new Error(`no message ${name} in package ${this.name}`);
    return t;
  }
}

function snake(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function buildTable(t: TypeData): FieldTable {
  const pkg = t.$pkg;
  const fields: FieldInfo[] = [];
  const table: FieldTable = { messageName: t.name, packageName: pkg.name, fullName: t.fullName, fields };
  let number = 0;
  for (const entry of t.$spec.split(' ')) {
    if (entry === '') continue;
    const m = /^(\w+)(?::(\w+)(\[\])?)?(?:=(\w+))?(?:@(\d+))?$/.exec(entry);
    if (!m) throw new Error(`bad field ${entry} in ${t.fullName}`);
    const [, name, type = 's', list, schema, at] = m;
    number = at ? Number(at) : number + 1;
    let kind: FieldKind;
    let itemType: MessageType | undefined;
    if (type === 's') kind = list ? 'repeatedString' : 'string';
    else if (type === 'i') kind = list ? 'repeatedInt32' : 'int32';
    else if (type === 'd' && !list) kind = 'double';
    else {
      kind = list ? 'repeatedMessage' : 'message';
      itemType = pkg.$get(type);
    }
    fields.push(Object.freeze({ number, name, schemaName: schema ?? snake(name), kind, itemType, table }));
  }
  Object.freeze(fields);
  return Object.freeze(table);
}

/** Builds the type's table and plan and installs its accessors; once per type. */
function install(t: TypeData): Plan {
  if (t.$p !== undefined) return t.$p;
  const table = buildTable(t);
  const fields = table.fields;
  const n = fields.length;
  const kinds = new Uint8Array(n);
  const tags = new Uint32Array(n);
  const items: (MessageType | undefined)[] = [];
  let maxTag = 0;
  fields.forEach((f, i) => {
    kinds[i] = KIND_CODE[f.kind];
    tags[i] = ((f.number << 3) | WIRE[kinds[i]]) >>> 0;
    items.push(f.itemType);
    maxTag = Math.max(maxTag, (f.number << 3) | 7);
  });
  const byTag = new Uint32Array(maxTag + 1);
  fields.forEach((f, i) => {
    byTag[tags[i]] = (i << 4) | kinds[i];
    if (kinds[i] === R_INT32) byTag[(f.number << 3) | 2] = (i << 4) | R_INT32_PACKED;
  });
  const plan: Plan = { table, fields, kinds, tags, items, byTag };
  const proto = t.prototype as object;
  Object.defineProperty(proto, '$p', { value: plan });
  fields.forEach((f, i) => Object.defineProperty(proto, f.name, accessor(f, i)));
  t.$p = plan;
  return plan;
}

// ---- accessors ----

function describe(f: FieldInfo): string {
  return `field ${f.name} (${f.number}) of ${f.table.fullName}`;
}

function readOnlyWrite(m: Message): never {
  throw new UnsupportedError(`Attempted to change a read-only message (${planOf(m).table.fullName})`);
}

function missing(f: FieldInfo): never {
  throw new ArgumentError(`Illegal to set ${describe(f)} to a missing value`);
}

function bad(f: FieldInfo, v: unknown, why: string): never {
  throw new ArgumentError(`Illegal to set ${describe(f)} to value (${String(v)}): ${why}`);
}

/**
 * The accessors of a single field: an unset field reads as `empty()`; a write is
 * refused with the reason `wrong` gives for the value, if any.
 */
function single(f: FieldInfo, i: number, empty: () => unknown, wrong: (v: unknown) => string | undefined): PropertyDescriptor {
  return {
    get(this: Message) {
      const v = this.$v[i];
      return v === undefined ? empty() : v;
    },
    set(this: Message, v: unknown) {
      if (this.$ro) readOnlyWrite(this);
      const why = wrong(v);
      if (why !== undefined) {
        if (v == null) missing(f);
        bad(f, v, why);
      }
      this.$v[i] = v;
    },
  };
}

const noText = () => '';
const zero = () => 0;

function accessor(f: FieldInfo, i: number): PropertyDescriptor {
  switch (f.kind) {
    case 'string':
      return single(f, i, noText, (v) => (typeof v === 'string' ? undefined : 'not a string'));
    case 'int32':
      return single(f, i, zero, (v) => {
        if (((v as number) | 0) === v) return undefined;
        return typeof v !== 'number' || !Number.isInteger(v) ? 'not an integer' : 'out of range for int32';
      });
    case 'double':
      return single(f, i, zero, (v) => (typeof v === 'number' ? undefined : 'not a number'));
    case 'message': {
      const item = f.itemType!;
      return single(f, i, () => item.defaultInstance, (v) => (v instanceof item ? undefined : `not a ${item.fullName}`));
    }
    default: {
      const empty = f.kind === 'repeatedMessage' ? EMPTY_MESSAGE_LIST : f.kind === 'repeatedString' ? EMPTY_STRING_LIST : EMPTY_INT32_LIST;
      return {
        get(this: Message) {
          const v = this.$v[i];
          if (v !== undefined) return v;
          return this.$ro ? empty : (this.$v[i] = newList(f));
        },
      };
    }
  }
}

/** Marks the shared empty instance of a type. */
function readOnly<T extends Message>(m: T): T {
  m.$ro = true;
  Object.freeze(m.$v);
  return Object.freeze(m);
}

// ---- lists ----

const RO_FIELD: unique symbol = Symbol('read-only');
type ListOwner = FieldInfo | typeof RO_FIELD;

function listRef(owner: ListOwner): string {
  return owner === RO_FIELD ? 'a read-only message' : describe(owner);
}

function readOnlyList(): never {
  throw new UnsupportedError('Attempted to change a list of a read-only message');
}

/**
 * The list of a repeated field: a real array whose adding operations check their
 * elements, all before any is added. Index assignment is not checked.
 */
export abstract class PbList<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** @internal Which field owns the list; set once when the list is made. */
  get $owner(): ListOwner {
    return (this as unknown as { $o: ListOwner }).$o;
  }

  /** @internal Throws when `v` may not be added. */
  abstract $check(v: unknown): void;

  /** @internal */
  $checkAll(items: readonly unknown[]): void {
    if (this.$owner === RO_FIELD) readOnlyList();
    for (let i = 0; i < items.length; i++) this.$check(items[i]);
  }

  /** @internal */
  $mutable(): void {
    if (this.$owner === RO_FIELD) readOnlyList();
  }

  override push(...items: T[]): number {
    this.$checkAll(items);
    return super.push(...items);
  }

  override unshift(...items: T[]): number {
    this.$checkAll(items);
    return super.unshift(...items);
  }

  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    this.$checkAll(items);
    const splice = Array.prototype.splice as (this: T[], ...a: unknown[]) => T[];
    return arguments.length < 2 ? splice.call(this, start) : splice.call(this, start, deleteCount, ...items);
  }

  override fill(value: T, start?: number, end?: number): this {
    this.$checkAll([value]);
    return super.fill(value, start, end);
  }

  override pop(): T | undefined {
    this.$mutable();
    return super.pop();
  }

  override shift(): T | undefined {
    this.$mutable();
    return super.shift();
  }

  override reverse(): T[] {
    this.$mutable();
    return super.reverse();
  }

  override sort(compareFn?: (a: T, b: T) => number): this {
    this.$mutable();
    return super.sort(compareFn);
  }

  override copyWithin(target: number, start: number, end?: number): this {
    this.$mutable();
    return super.copyWithin(target, start, end as number);
  }
}

export class Int32List extends PbList<number> {
  $check(v: unknown): void {
    if (typeof v === 'number' && (v | 0) === v) return;
    if (v == null) throw new ArgumentError(`Illegal to add a missing element to ${listRef(this.$owner)}`);
    throw new RangeError(`Value (${String(v)}) not in int32 range for ${listRef(this.$owner)}`);
  }
}

export class StringList extends PbList<string> {
  $check(v: unknown): void {
    if (typeof v === 'string') return;
    if (v == null) throw new ArgumentError(`Illegal to add a missing element to ${listRef(this.$owner)}`);
    throw new ArgumentError(`Illegal to add (${String(v)}) to ${listRef(this.$owner)}: not a string`);
  }
}

export class MessageList<T extends Message> extends PbList<T> {
  $check(v: unknown): void {
    const owner = this.$owner;
    if (owner === RO_FIELD) readOnlyList();
    if (owner.itemType && v instanceof owner.itemType) return;
    if (v == null) throw new ArgumentError(`Illegal to add a missing element to ${listRef(owner)}`);
    throw new ArgumentError(`Illegal to add (${String(v)}) to ${listRef(owner)}: not a ${owner.itemType?.fullName}`);
  }
}

function own<L extends PbList<unknown>>(l: L, owner: ListOwner): L {
  Object.defineProperty(l, '$o', { value: owner });
  return l;
}

function newList(f: FieldInfo): PbList<unknown> {
  if (f.kind === 'repeatedMessage') return own(new MessageList(), f);
  if (f.kind === 'repeatedString') return own(new StringList(), f);
  return own(new Int32List(), f);
}

const EMPTY_INT32_LIST = Object.freeze(own(new Int32List(), RO_FIELD)) as Int32List;
const EMPTY_STRING_LIST = Object.freeze(own(new StringList(), RO_FIELD)) as StringList;
const EMPTY_MESSAGE_LIST = Object.freeze(own(new MessageList<never>(), RO_FIELD)) as MessageList<never>;

function copyValues<V, L extends PbList<V>>(src: L, dst: L): L {
  for (let i = 0; i < src.length; i++) dst[i] = src[i];
  return dst;
}

/** The value slot of a field: `undefined` while the field is unset. */
export function fieldValue(m: Message, f: FieldInfo): unknown {
  return m.$v[f.table.fields.indexOf(f)];
}

// ---- encoding ----

function writeBody(w: Writer, m: Message): void {
  const p = planOf(m);
  const kinds = p.kinds;
  const tags = p.tags;
  const v = m.$v;
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    if (x === undefined) continue;
    const tag = tags[i];
    switch (kinds[i]) {
      case STRING:
        w.varint(tag);
        w.string(x as string);
        break;
      case INT32:
        w.varint(tag);
        w.varint((x as number) >>> 0);
        break;
      case DOUBLE:
        w.varint(tag);
        w.double(x as number);
        break;
      case MESSAGE:
        writeNested(w, tag, x as Message);
        break;
      case R_MESSAGE: {
        const l = x as Message[];
        for (let j = 0; j < l.length; j++) writeNested(w, tag, l[j]);
        break;
      }
      case R_STRING: {
        const l = x as string[];
        for (let j = 0; j < l.length; j++) {
          w.varint(tag);
          w.string(l[j]);
        }
        break;
      }
      default: {
        const l = x as number[];
        for (let j = 0; j < l.length; j++) {
          w.varint(tag);
          w.varint(l[j] >>> 0);
        }
      }
    }
  }
  if (m.$unknown !== undefined) m.$unknown.$write(w);
}

function writeNested(w: Writer, tag: number, m: Message): void {
  w.varint(tag);
  const at = w.fork();
  writeBody(w, m);
  w.join(at);
}

// ---- parsing ----

function fail(why: string): never {
  throw new InvalidProtocolBufferError(why);
}

/** Parses `bytes` into a new message of `type`; no partial message escapes a failure. */
export function parse<T extends Message>(type: MessageType<T>, bytes: Uint8Array): T {
  if (bytes.length > MAX_INPUT_BYTES) {
    fail(`Protocol message of ${type.fullName} is larger than ${MAX_INPUT_BYTES} bytes`);
  }
  const m = new type();
  try {
    const r = new Reader(bytes);
    mergeBody(m, r, r.len, 0);
  } catch (e) {
    if (e instanceof InvalidProtocolBufferError) throw e;
    const why = e instanceof Error ? e.message : String(e);
    fail(`Failed to parse ${type.fullName}: ${why}`);
  }
  return m;
}

/** Reads records up to `end` into `m`, merging with what it holds. */
function mergeBody(m: Message, r: Reader, end: number, depth: number): void {
  const p = planOf(m);
  const byTag = p.byTag;
  const v = m.$v;
  const b = r.b;
  while (r.p < end) {
    // Tags of fields 1 to 15 take one byte.
    let t = b[r.p];
    if (t < 0x80) r.p++;
    else t = r.uint32();
    const c = t < byTag.length ? byTag[t] : 0;
    if (c === 0) {
      readUnknown(m, r, t, depth);
      continue;
    }
    const i = c >>> 4;
    switch (c & 15) {
      case STRING:
        v[i] = r.string();
        break;
      case INT32:
        v[i] = r.int32();
        break;
      case DOUBLE:
        v[i] = r.double();
        break;
      case MESSAGE:
        v[i] = readNested(r, end, depth, (v[i] as Message | undefined) ?? new p.items[i]!());
        break;
      case R_MESSAGE: {
        const l = (v[i] ??= newList(p.fields[i])) as Message[];
        l[l.length] = readNested(r, end, depth, new p.items[i]!());
        break;
      }
      case R_STRING: {
        const l = (v[i] ??= newList(p.fields[i])) as string[];
        l[l.length] = r.string();
        break;
      }
      case R_INT32: {
        const l = (v[i] ??= newList(p.fields[i])) as number[];
        l[l.length] = r.int32();
        break;
      }
      default:
        readPacked(r, end, (v[i] ??= newList(p.fields[i])) as number[]);
    }
  }
  if (r.p !== end) fail('A field runs past the end of its enclosing record');
}

/** Reads a length-delimited nested message into `m` (merging) and returns it. */
function readNested<T extends Message>(r: Reader, end: number, depth: number, m: T): T {
  const len = r.uint32();
  const e = r.p + len;
  if (e > end) fail('A nested message runs past the end of its enclosing record');
  if (depth >= MAX_DEPTH) fail(`Protocol message nested deeper than ${MAX_DEPTH}`);
  mergeBody(m, r, e, depth + 1);
  return m;
}

/** Reads a packed run of int32 values into `list`. */
function readPacked(r: Reader, end: number, list: number[]): void {
  const len = r.uint32();
  const e = r.p + len;
  if (e > end) fail('A packed field runs past the end of its enclosing record');
  while (r.p < e) list[list.length] = r.int32();
  if (r.p !== e) fail('A packed field ends inside a value');
}

/** A record that is not a known field with an accepted wire type. */
function readUnknown(m: Message, r: Reader, tag: number, depth: number): void {
  const no = tag >>> 3;
  const wt = tag & 7;
  if (no === 0) fail('Protocol message contained an invalid tag (zero)');
  if (wt === WireType.EndGroup) fail('Protocol message contained an end-group tag without a matching start');
  if (wt > WireType.Fixed32) fail(`Protocol message contained a tag with invalid wire type ${wt}`);
  (m.$unknown ??= new UnknownFieldSet()).$read(r, no, wt, depth);
}
