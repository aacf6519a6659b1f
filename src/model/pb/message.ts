// The message runtime under the generated classes in src/model/*.pb.ts.
// Bytes go through @bufbuild/protobuf's wire reader and writer; everything else
// (presence, defaults, checks, unknown fields, copies) is ours.
import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';

import { ArgumentError, InvalidProtocolBufferError, UnsupportedError } from './errors';
import { UnknownFieldSet } from './unknown';
import { decodeUtf8 } from './utf8';

export { BinaryReader, BinaryWriter };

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
/** Deepest nesting a parse accepts below the top message. */
export const MAX_DEPTH = 64;

export abstract class Message {
  /** @internal Unrecognised records kept from parsing. */
  $unknown: UnknownFieldSet | undefined = undefined;
  /** @internal Set only on the shared empty instances. */
  $ro = false;

  /** @internal */
  abstract $write(w: BinaryWriter): void;
  /** @internal Reads records up to `end` into this message, merging with what it holds. */
  abstract $merge(r: BinaryReader, end: number, depth: number): void;

  abstract clone(): Message;

  toBinary(): Uint8Array {
    const w = new BinaryWriter();
    this.$write(w);
    return w.finish();
  }

  /** Unrecognised fields kept from parsing, if any. */
  get unknownFields(): UnknownFieldSet | undefined {
    return this.$unknown;
  }
}

type FieldRow = readonly [number, string, string, FieldKind, (() => MessageType)?];

/** Builds a type's field table; called once, the first time the table is needed. */
export function table(packageName: string, messageName: string, rows: readonly FieldRow[]): FieldTable {
  const fields: FieldInfo[] = [];
  const t: FieldTable = { messageName, packageName, fullName: `${packageName}.${messageName}`, fields };
  for (const [number, name, schemaName, kind, item] of rows) {
    fields.push(Object.freeze({ number, name, schemaName, kind, itemType: item?.(), table: t }));
  }
  Object.freeze(fields);
  return Object.freeze(t);
}

function typeOf(m: Message): MessageType {
  return m.constructor as MessageType;
}

function fieldOf(m: Message, no: number): FieldInfo {
  const f = typeOf(m).info.fields.find((x) => x.number === no);
  if (!f) throw new Error(`no field ${no} in ${typeOf(m).fullName}`);
  return f;
}

function describe(f: FieldInfo): string {
  return `field ${f.name} (${f.number}) of ${f.table.fullName}`;
}

function readOnlyWrite(m: Message): never {
  throw new UnsupportedError(`Attempted to change a read-only message (${typeOf(m).fullName})`);
}

function missing(m: Message, no: number): never {
  throw new ArgumentError(`Illegal to set ${describe(fieldOf(m, no))} to a missing value`);
}

function bad(m: Message, no: number, v: unknown, why: string): never {
  throw new ArgumentError(`Illegal to set ${describe(fieldOf(m, no))} to value (${String(v)}): ${why}`);
}

/** Checked write of an int32 field: returns the value to store. */
export function wInt32(m: Message, no: number, v: number): number {
  if (m.$ro) readOnlyWrite(m);
  if ((v | 0) === v) return v;
  if (v == null) missing(m, no);
  if (typeof v !== 'number' || !Number.isInteger(v)) bad(m, no, v, 'not an integer');
  return bad(m, no, v, 'out of range for int32');
}

export function wString(m: Message, no: number, v: string): string {
  if (m.$ro) readOnlyWrite(m);
  if (typeof v === 'string') return v;
  if (v == null) missing(m, no);
  return bad(m, no, v, 'not a string');
}

export function wDouble(m: Message, no: number, v: number): number {
  if (m.$ro) readOnlyWrite(m);
  if (typeof v === 'number') return v;
  if (v == null) missing(m, no);
  return bad(m, no, v, 'not a number');
}

export function wMessage<T extends Message>(m: Message, no: number, v: T, type: MessageType<T>): T {
  if (m.$ro) readOnlyWrite(m);
  if (v instanceof type) return v;
  if (v == null) missing(m, no);
  return bad(m, no, v, `not a ${type.fullName}`);
}

/** Marks the shared empty instance of a type. */
export function readOnly<T extends Message>(m: T): T {
  m.$ro = true;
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

export function int32List(type: MessageType, index: number): Int32List {
  return own(new Int32List(), type.info.fields[index]);
}

export function stringList(type: MessageType, index: number): StringList {
  return own(new StringList(), type.info.fields[index]);
}

export function messageList<T extends Message>(type: MessageType, index: number): MessageList<T> {
  return own(new MessageList<T>(), type.info.fields[index]);
}

export const EMPTY_INT32_LIST = Object.freeze(own(new Int32List(), RO_FIELD)) as Int32List;
export const EMPTY_STRING_LIST = Object.freeze(own(new StringList(), RO_FIELD)) as StringList;
export const EMPTY_MESSAGE_LIST = Object.freeze(own(new MessageList<never>(), RO_FIELD)) as MessageList<never>;

/** Element-wise copy of a list of messages. */
export function cloneMessages<T extends Message>(src: MessageList<T>, dst: MessageList<T>): MessageList<T> {
  for (let i = 0; i < src.length; i++) dst[i] = src[i].clone() as T;
  return dst;
}

export function cloneValues<V, L extends PbList<V>>(src: L, dst: L): L {
  for (let i = 0; i < src.length; i++) dst[i] = src[i];
  return dst;
}

// ---- encoding ----

const NAN_BYTES = new Uint8Array([0, 0, 0, 0, 0, 0, 0xf8, 0x7f]);

export function writeDouble(w: BinaryWriter, tag: number, v: number): void {
  w.uint32(tag);
  if (v !== v) w.raw(NAN_BYTES);
  else w.double(v);
}

export function writeMessage(w: BinaryWriter, tag: number, m: Message): void {
  w.uint32(tag).fork();
  m.$write(w);
  w.join();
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
    const r = new BinaryReader(bytes, decodeUtf8);
    m.$merge(r, r.len, 0);
  } catch (e) {
    if (e instanceof InvalidProtocolBufferError) throw e;
    const why = e instanceof Error ? e.message : String(e);
    fail(`Failed to parse ${type.fullName}: ${why}`);
  }
  return m;
}

/** Reads a length-delimited nested message into `m` (merging) and returns it. */
export function readMessage<T extends Message>(r: BinaryReader, end: number, depth: number, m: T): T {
  const len = r.uint32();
  const e = r.pos + len;
  if (e > end) fail('A nested message runs past the end of its enclosing record');
  if (depth >= MAX_DEPTH) fail(`Protocol message nested deeper than ${MAX_DEPTH}`);
  m.$merge(r, e, depth + 1);
  return m;
}

/** Reads a packed run of int32 values into `list`. */
export function readPackedInt32(r: BinaryReader, end: number, list: Int32List): void {
  const len = r.uint32();
  const e = r.pos + len;
  if (e > end) fail('A packed field runs past the end of its enclosing record');
  while (r.pos < e) list[list.length] = r.int32();
  if (r.pos !== e) fail('A packed field ends inside a value');
}

/** Called by `$merge` when a record runs past the message's end. */
export function overrun(): never {
  return fail('A field runs past the end of its enclosing record');
}

/** A record that is not a known field with an accepted wire type. */
export function readUnknown(m: Message, r: BinaryReader, tag: number, depth: number): void {
  const no = tag >>> 3;
  const wt = tag & 7;
  if (no === 0) fail('Protocol message contained an invalid tag (zero)');
  if (wt === 4) fail('Protocol message contained an end-group tag without a matching start');
  if (wt > 5) fail(`Protocol message contained a tag with invalid wire type ${wt}`);
  (m.$unknown ??= new UnknownFieldSet()).$read(r, no, wt, depth);
}
